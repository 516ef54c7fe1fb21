import { token } from '../../../core/di/registry';

/** A MapLibre style document as read from a style address (kept opaque here: the map boundary reads it). */
export type MapStyleDocument = Record<string, unknown>;

/**
 * The tile service's style addresses, reached with a plain client (none of the app's headers, no
 * bearer token, no snack bars): whether an address answers, and the style document it holds.
 */
export interface MapStyleSource {
  /** HEAD with an empty body, at most 5 s: true exactly when the status is 200. Never fails. */
  isStyleAvailable(url: string): Promise<boolean>;
  /** The style document at the address; fails when it cannot be read or is not a JSON object. */
  readStyle(url: string): Promise<MapStyleDocument>;
}

export const MapStyleSource = token<MapStyleSource>('MapStyleSource');
