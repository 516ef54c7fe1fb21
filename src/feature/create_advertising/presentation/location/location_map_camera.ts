import type { LatLng } from '../../../advertising/domain/entities/location_model';

/** What the camera moves of the small map use. */
export interface EasingMap {
  readonly camera: { readonly zoom: number };
  easeTo(center: { latitude: number; longitude: number }, zoom: number, durationMs: number): Promise<void>;
}

/** The default length of an animated camera move. */
export const cameraMoveMs = 500;

/** The small location map's animated camera: the map view attaches itself while it is shown. */
export class LocationMapCamera {
  private map: EasingMap | undefined;

  attach(map: EasingMap | undefined): void {
    this.map = map;
  }

  get isAttached(): boolean {
    return this.map !== undefined;
  }

  /** Glides to the point at the present zoom; nothing while no map is shown. */
  moveTo(point: LatLng): Promise<void> {
    const map = this.map;
    if (!map) return Promise.resolve();
    return map.easeTo({ latitude: point.latitude, longitude: point.longitude }, map.camera.zoom, cameraMoveMs);
  }
}
