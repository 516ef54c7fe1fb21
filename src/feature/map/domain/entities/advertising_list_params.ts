/**
 * The query of the advertisement-list calls. A field without a value is not sent; the keys go out in
 * one fixed order, decimals in their shortest text with ".0" kept on whole numbers (51 → "51.0"),
 * integers without a fraction, and the ordering as one "ordering" entry per element.
 */
export interface AdvertisingListParams {
  /** Latitude of the point around which to search. */
  locationLat?: number;
  locationLon?: number;
  /** The user's present position. */
  liveLat?: number;
  liveLon?: number;
  /** Edges of the visible map. */
  maxLat?: number;
  maxLon?: number;
  minLat?: number;
  minLon?: number;
  /** Radius around the search point, whole metres. */
  locationDst?: number;
  search?: string;
  ordering?: string[];
  limit?: number;
  offset?: number;
}

/** The query of the cluster calls: the live position and the visible edges. */
export interface ClusterAdsListParams {
  liveLat?: number;
  liveLon?: number;
  maxLat?: number;
  maxLon?: number;
  minLat?: number;
  minLon?: number;
}

/** A decimal as the services expect it: shortest text, a whole number keeps ".0". */
export function decimalText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

function integerText(n: number): string {
  return String(Math.trunc(n));
}

/** The query entries of a list call, in their order; the ordering repeats its key. */
export function advertisingListQuery(p: AdvertisingListParams): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const dec = (key: string, v: number | undefined) => {
    if (v !== undefined && v !== null) out.push([key, decimalText(v)]);
  };
  const int = (key: string, v: number | undefined) => {
    if (v !== undefined && v !== null) out.push([key, integerText(v)]);
  };
  dec('max_lat', p.maxLat);
  dec('max_lon', p.maxLon);
  dec('min_lat', p.minLat);
  dec('min_lon', p.minLon);
  int('location_dst', p.locationDst);
  dec('location_lat', p.locationLat);
  dec('location_lon', p.locationLon);
  dec('live_lat', p.liveLat);
  dec('live_lon', p.liveLon);
  if (p.search !== undefined && p.search !== null) out.push(['search', p.search]);
  int('limit', p.limit);
  int('offset', p.offset);
  for (const o of p.ordering ?? []) out.push(['ordering', o]);
  return out;
}

/** The query entries of a cluster call, in their order. */
export function clusterAdsListQuery(p: ClusterAdsListParams): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const dec = (key: string, v: number | undefined) => {
    if (v !== undefined && v !== null) out.push([key, decimalText(v)]);
  };
  dec('max_lat', p.maxLat);
  dec('max_lon', p.maxLon);
  dec('min_lat', p.minLat);
  dec('min_lon', p.minLon);
  dec('live_lat', p.liveLat);
  dec('live_lon', p.liveLon);
  return out;
}
