import type { LatLng } from '../../advertising/domain/entities/location_model';

/** Logical pixels from the top left corner of the screen. */
export interface ScreenOffset {
  readonly x: number;
  readonly y: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A camera as the controllers reason about it. Its zoom counts 256-pixel tiles, the numbers the map
 * settings and rules are given in (11, 14, 16, 18 …); MapLibre counts 512-pixel tiles, one less, and
 * the map boundary module converts both ways, so no controller ever sees a MapLibre zoom.
 */
export interface CameraPosition {
  readonly center: LatLng;
  readonly zoom: number;
}

/**
 * The map view that the map screen hands to its controller once the view is ready. Everything the
 * controller does with the camera goes through it, so the camera rules run without a map in tests.
 */
export interface MapViewPort {
  /** The camera as it stands now. */
  readonly camera: CameraPosition;
  /** Logical size of the whole screen: the visible bounds are taken at its corners. */
  readonly screenSize: ScreenSize;
  /** The map point under a screen offset. */
  pointAt(offset: ScreenOffset): LatLng;
  /** Puts the camera there at once, without animation. */
  moveTo(center: LatLng, zoom: number): void;
  /**
   * Animates the camera there with an ease-in-out curve over the given time; completes when the
   * animation has ended, also when a gesture cut it short.
   */
  easeTo(center: LatLng, zoom: number, durationMs: number): Promise<void>;
}

/** The visible area: the screen's four corners as points and the extremes of those and the centre. */
export interface MapBounds {
  readonly topLeft: LatLng;
  readonly topRight: LatLng;
  readonly bottomLeft: LatLng;
  readonly bottomRight: LatLng;
  readonly maxLat: number;
  readonly maxLon: number;
  readonly minLat: number;
  readonly minLon: number;
}

/** The inset of a camera fit, in logical pixels. */
export interface FitPadding {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A map view that can also fit its camera to a set of points (the group map's). */
export interface FittableMapView extends MapViewPort {
  /** Fits the bounds of the points with the inset, at most `maxZoom` (256-pixel tiles), animated by default. */
  fitBounds(
    points: readonly LatLng[],
    options: { padding: FitPadding; maxZoom: number; animate?: boolean },
  ): void;
}
