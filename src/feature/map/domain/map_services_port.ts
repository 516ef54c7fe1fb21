import { token } from '../../../core/di/registry';

/** The text the reverse geocoding gives when nothing is found there (the same in every language). */
export const addressNotFoundText = 'آدرس یافت نشد';

/**
 * Reverse geocoding at the outside map service: the address of a point, "آدرس یافت نشد" when the
 * service knows none, or the interface language's connection-error text on any failure (callers tell
 * the failure by comparing with that text). Never an empty text.
 */
export interface ReverseGeocoder {
  getAddressFromLatLng(apiKey: string, latitude: number, longitude: number): Promise<string>;
}

export const ReverseGeocoder = token<ReverseGeocoder>('ReverseGeocoder');

/** Hands a point to a navigation app (or a web map page), with a label for the place. */
export interface DirectionsLauncher {
  showDirectionSheet(label: string, latitude: number, longitude: number): Promise<void>;
}

export const DirectionsLauncher = token<DirectionsLauncher>('DirectionsLauncher');
