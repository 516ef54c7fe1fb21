import type { AdvertisingModel } from '../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../advertising/domain/entities/location_model';
import type { FitPadding } from './map_view_port';

/** The group map's camera rules: one point at zoom 15 at once; several fitted with this inset, at most 15.5. */
export const groupFitSinglePointZoom = 15;
export const groupFitMaxZoom = 15.5;
export const groupFitPadding: FitPadding = { left: 40, right: 40, top: 90, bottom: 90 };

export type GroupCameraFit =
  | { readonly kind: 'none' }
  | { readonly kind: 'move'; readonly center: LatLng; readonly zoom: number }
  | {
      readonly kind: 'fit';
      readonly points: readonly LatLng[];
      readonly padding: FitPadding;
      readonly maxZoom: number;
    };

/** A usable point: both coordinates present and neither exactly 0. */
function usable(p: { latitude?: number; longitude?: number } | undefined): LatLng | undefined {
  const latitude = p?.latitude;
  const longitude = p?.longitude;
  if (latitude === undefined || longitude === undefined || latitude === 0 || longitude === 0)
    return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/**
 * How the group map's camera takes in the billboards: the distinct usable points of each record's
 * location and pending new location; none, one (a move) or several (an animated fit).
 */
export function groupCameraFit(ads: readonly AdvertisingModel[]): GroupCameraFit {
  const seen = new Set<string>();
  const points: LatLng[] = [];
  for (const ad of ads) {
    for (const p of [usable(ad.location), usable(ad.newLocation)]) {
      if (!p) continue;
      const key = `${p.latitude},${p.longitude}`;
      if (seen.has(key)) continue;
      seen.add(key);
      points.push(p);
    }
  }
  if (points.length === 0) return { kind: 'none' };
  if (points.length === 1) return { kind: 'move', center: points[0]!, zoom: groupFitSinglePointZoom };
  return { kind: 'fit', points, padding: groupFitPadding, maxZoom: groupFitMaxZoom };
}
