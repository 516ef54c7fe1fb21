import type { ReadonlySignal } from '@preact/signals-core';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { MapBounds } from '../../domain/map_view_port';

/** What the marker controller uses of the map controller that drives it. */
export interface MarkerHost {
  readonly userLocation: ReadonlySignal<LatLng | undefined>;
  /** A position had ahead of the first fix, where the map opened: the live position until that fix. */
  readonly openedAhead?: LatLng | undefined;
  /** Zooms of 256-pixel tiles. */
  readonly currentZoom: ReadonlySignal<number>;
  readonly midZoom: ReadonlySignal<number>;
  readonly rewardDistance: ReadonlySignal<number>;
  /** The visible bounds; none while no map view is drawn. */
  getBounds(): MapBounds | undefined;
  animateToLocation(point: LatLng, recompute?: boolean, customZoom?: number): Promise<void>;
  /** The user moved the camera: start-up flights leave it alone. */
  takeCamera(): void;
  toggleIsSheetExpanded(v?: boolean): void;
  showPOIBottomSheet(ad: AdvertisingModel): Promise<void>;
}
