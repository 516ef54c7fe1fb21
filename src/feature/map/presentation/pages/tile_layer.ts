import type { TileLayerSpec } from '../../../../widgets/map/app_map';
import type { CustomMapController } from '../controllers/custom_map_controller';

/** The raster tiles' deepest zoom. */
export const rasterMaxTileZoom = 18;

type TileSettings = Pick<
  CustomMapController,
  | 'mapAddressesVersion'
  | 'rasterMapUrl'
  | 'rasterMapFallbackUrl'
  | 'mapMobileMode'
  | 'vectorStyle'
  | 'isVectorStyleLoaded'
  | 'mapLibreUrl'
>;

/** The tile layer of the map mode: 1 raster, 2 the vector style once read (raster until then), 3 the native style. */
export function tileLayerOf(c: TileSettings): TileLayerSpec {
  void c.mapAddressesVersion.value;
  const raster: TileLayerSpec = {
    kind: 'raster',
    url: c.rasterMapUrl,
    fallbackUrl: c.rasterMapFallbackUrl,
    maxZoom: rasterMaxTileZoom,
  };
  switch (c.mapMobileMode.value) {
    case 1:
      return raster;
    case 2: {
      const style = c.vectorStyle.value;
      return c.isVectorStyleLoaded.value && style ? { kind: 'style', style } : raster;
    }
    case 3:
      return { kind: 'styleUrl', url: c.mapLibreUrl };
    default:
      return { kind: 'none' };
  }
}
