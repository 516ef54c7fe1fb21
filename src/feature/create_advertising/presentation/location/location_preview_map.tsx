import '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { assetUrl } from '../../../../widgets/images/asset_url';
import { AppMap } from '../../../../widgets/map/app_map';
import { KitColors } from '../../../../widgets/theme/tokens';
import { AccountPort } from '../../../auth/domain/account_port';
import { CreateAdvertisingController } from '../controllers/create_advertising_controller';
import { badgeBoxPixels, badgeMeters, defaultFormMapCenter, metersToPixels } from './location_geometry';
import './location_preview_map.css';

const formMapZoom = 18;
const formMapMinZoom = 3;
const formMapMaxZoom = 18;
/** The approximate area's fill and border are both drawn at 20 %. */
const areaOpacity = 0.2;

/** The map needs WebGL 2; a device without it gets the box without a map rather than a failure. */
function canDrawMap(): boolean {
  try {
    return document.createElement('canvas').getContext('webgl2') !== null;
  } catch {
    return false;
  }
}

function badgeElement(): { box: HTMLDivElement; badge: HTMLDivElement } {
  const box = document.createElement('div');
  box.className = 'form-map__badge-box';
  box.setAttribute('data-form-map-marker', '');
  const badge = document.createElement('div');
  badge.className = 'form-map__badge';
  const icon = document.createElement('img');
  icon.className = 'form-map__icon';
  icon.alt = '';
  icon.src = assetUrl('assets/icons/location.svg') ?? '';
  badge.appendChild(icon);
  box.appendChild(badge);
  return { box, badge };
}

/**
 * The creation form's small map: the billboard's point with its badge and the approximate area drawn
 * at its true size on the ground, over the raster tiles of the configuration, through the app's one
 * map component (tile scheme, cache and zoom conversion shared with the main map). It follows the
 * controller's redraw signal; dragging it never moves the point.
 */
export function LocationPreviewMapWithTextField() {
  const controller = registry.find(CreateAdvertisingController);
  const version = controller.viewsVersion.value;
  const zoom = controller.locationMapZoom.value;
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<AppMap | undefined>(undefined);
  const marker = useRef<{ box: HTMLDivElement; badge: HTMLDivElement; handle: ReturnType<AppMap['addDomMarker']> } | undefined>(undefined);

  useEffect(() => {
    const el = container.current;
    if (!el || !canDrawMap()) return;
    const start = controller.customMapController.userLocation.peek() ?? defaultFormMapCenter;
    const created = new AppMap(el, {
      center: start,
      zoom: formMapZoom,
      minZoom: formMapMinZoom,
      maxZoom: formMapMaxZoom,
      background: KitColors.imagePlaceholder,
      onCameraChange: (camera) => (controller.locationMapZoom.value = camera.zoom),
    });
    created.setTileLayer({
      kind: 'raster',
      url: registry.find(AccountPort).appMapConfig.peek().rasterMapUrl,
      maxZoom: formMapMaxZoom,
    });
    map.current = created;
    controller.animatedMapController.attach(created);
    return () => {
      controller.animatedMapController.attach(undefined);
      marker.current = undefined;
      map.current = undefined;
      created.destroy();
    };
  }, [controller]);

  // the point, its badge and its area, drawn again on each redraw signal
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const point = controller.selectedLocation.peek();
    if (!point) {
      marker.current?.handle.remove();
      marker.current = undefined;
      m.setRewardCircle(undefined);
      return;
    }
    if (marker.current) marker.current.handle.setPoint(point);
    else {
      const parts = badgeElement();
      marker.current = { ...parts, handle: m.addDomMarker(parts.box, point, { anchor: 'center' }) };
    }
    m.setRewardCircle({
      center: point,
      radiusMeters: controller.approximateAreaRadius.peek(),
      fill: KitColors.areaCircleFill,
      fillOpacity: areaOpacity,
      line: KitColors.areaCircleLine,
      lineOpacity: areaOpacity,
    });
  }, [version, controller]);

  // the badge stands for 300 m on the ground at the point's latitude and the map's zoom
  useEffect(() => {
    const point = controller.selectedLocation.peek();
    const parts = marker.current;
    if (!point || !parts) return;
    const radius = metersToPixels(badgeMeters, point.latitude, zoom);
    parts.badge.style.width = `${radius * 2}px`;
    parts.badge.style.height = `${radius * 2}px`;
    parts.box.style.width = `${badgeBoxPixels}px`;
    parts.box.style.height = `${badgeBoxPixels}px`;
  }, [zoom, version, controller]);

  return <div ref={container} class="form-map" data-testid="form-location-map" data-zoom={zoom.toFixed(2)} />;
}
