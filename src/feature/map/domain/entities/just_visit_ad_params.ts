import type { LatLng } from '../../../advertising/domain/entities/location_model';

/**
 * The body of a just-visit (a neighbourhood card was shown). Unlike the advertisement records, its
 * point is written latitude first: {"ad": uuid, "location": {"type": "Point", "coordinates": [lat, lon]}}.
 */
export class JustVisitAdParams {
  constructor(
    readonly ad: string,
    readonly location: LatLng,
  ) {}

  toJson(): { ad: string; location: { type: 'Point'; coordinates: [number, number] } } {
    return { ad: this.ad, location: visitPoint(this.location) };
  }
}

/** A point as the visit requests send it: [latitude, longitude]. */
export function visitPoint(at: LatLng): { type: 'Point'; coordinates: [number, number] } {
  return { type: 'Point', coordinates: [at.latitude, at.longitude] };
}
