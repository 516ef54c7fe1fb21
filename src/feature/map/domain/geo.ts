import type { LatLng } from '../../advertising/domain/entities/location_model';
import type { LocationModel } from '../../advertising/domain/entities/location_model';

/** Radius of the sphere on which the app measures distances (the equatorial radius, metres). */
export const earthRadiusMeters = 6_378_137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance by the haversine formula, metres. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(a)));
}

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
