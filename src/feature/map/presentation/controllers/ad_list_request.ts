import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';

// What a request for the main map's advertisements may say, and the rule for markers against clusters.

export interface GetAdvertisingListOptions {
  /** Results to show instead of a request (the header search's list). */
  customAds?: readonly AdvertisingEntity[];
  /** Whether the map's veil shows while the request runs; true when not given. */
  loading?: boolean;
  maxLat?: number;
  maxLon?: number;
  minLat?: number;
  minLon?: number;
  /** The zoom (256-pixel tiles) the view is at; below the middle zoom clusters are asked for. */
  zoomLevel?: number;
  /**
   * A camera's own reload: not sent again when the same request (same kind, bounds, position and
   * account) is already on its way or its answer is the one shown.
   */
  onlyIfNew?: boolean;
}

/**
 * The one rule for markers against clusters, used by the request and by the drawing alike: single
 * markers from the middle zoom on, clusters below it (zooms of 256-pixel tiles).
 */
export function showsAdMarkers(currentZoom: number, midZoom: number): boolean {
  return currentZoom >= midZoom;
}
