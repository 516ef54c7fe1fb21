import { haversineMeters } from '../../../core/utils/haversine';
import type { LatLng } from '../../advertising/domain/entities/location_model';
import type { LocationModel } from '../../advertising/domain/entities/location_model';

export function distanceBetween(a: LatLng, b: LatLng): number {
  return haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);
}

/**
 * Distance between an advertisement and the user as the neighbourhood list measures it: a missing
 * number on either side counts as 0, so without a position every advertisement lies far away.
 */
export function findDistanceUserWithAds(
  adLat: number | undefined,
  adLon: number | undefined,
  userLat: number | undefined,
  userLon: number | undefined,
): number {
  return haversineMeters(userLat ?? 0, userLon ?? 0, adLat ?? 0, adLon ?? 0);
}

/** The position of a GeoJSON point read as [longitude, latitude], when both numbers are there. */
export function pointOf(location: LocationModel | undefined): LatLng | undefined {
  return location?.latLng;
}
