/** Radius of the sphere on which the app measures distances (the equatorial radius, metres). */
export const earthRadiusMeters = 6_378_137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance between two points (degrees) by the haversine formula, in metres. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(a)));
}
