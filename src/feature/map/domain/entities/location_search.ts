/*
 * Models the place search's request text and its answer, read from JSON and written back under the
 * same keys. Reading runs from the outside in: the answer checks its count and list, each list
 * item reads its texts, and then its point. Absent or null optional parts become 0, empty texts or
 * empty lists, while a wrong shape raises a TypeError that nothing here catches, so one bad item
 * stops the whole read.
 */
import { asJsonMap, isJsonMap, optText, type JsonMap } from '../../../advertising/domain/entities/json_fields';

/** A place-search result's point: GeoJSON, so its coordinates are [longitude, latitude]. */
export class LocationAutoCompletedGeometryResult {
  constructor(
    readonly type: string = '',
    readonly coordinates: readonly number[] = [],
  ) {}

  /** A wrong type raises: the whole answer is then read as empty. */
  static fromJson(json: JsonMap): LocationAutoCompletedGeometryResult {
    const list = json['coordinates'];
    let coordinates: number[] = [];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"coordinates": expected a list');
      // Each element is checked by position, so the error names the culprit: [51.4, "35.7"] raises
      // '"coordinates"[1]: expected a number'. NaN and the infinities are refused too.
      coordinates = list.map((v, i) => {
        if (typeof v !== 'number' || !Number.isFinite(v))
          throw new TypeError(`"coordinates"[${i}]: expected a number`);
        return v;
      });
    }
    return new LocationAutoCompletedGeometryResult(optText(json, 'type') ?? '', coordinates);
  }

  /** The point as (latitude, longitude), or none when the coordinates do not hold two numbers. */
  get latLng(): { latitude: number; longitude: number } | undefined {
    // Longitude comes first in the list, so [51.4, 35.7] gives latitude 35.7 and longitude 51.4.
    // Numbers after the second are ignored, and an empty list or a single number gives none.
    const [longitude, latitude] = this.coordinates;
    if (this.coordinates.length < 2 || longitude === undefined || latitude === undefined) return undefined;
    return { latitude, longitude };
  }

  toJson(): JsonMap {
    // The list is copied so that changing the written JSON can't alter this point's coordinates.
    return { type: this.type, coordinates: [...this.coordinates] };
  }
}

/**
 * These keys drive the ResultText type and the loops in fromJson and toJson, and their order is
 * the order in which the texts are written. A new key also needs a field and a constructor
 * assignment of the same name, because toJson reads this[key].
 */
const resultTexts = [
  'province',
  'county',
  'district',
  'city',
  'region',
  'neighborhood',
  'title',
  'address',
  'type',
  'fclass',
] as const;
type ResultText = (typeof resultTexts)[number];

/** One place of the search: its named texts (each empty when absent) and its point. */
export class LocationAutoCompletedSearchResult {
  readonly province: string;
  readonly county: string;
  readonly district: string;
  readonly city: string;
  readonly region: string;
  readonly neighborhood: string;
  readonly title: string;
  readonly address: string;
  readonly type: string;
  readonly fclass: string;

  constructor(
    texts: Partial<Record<ResultText, string>>,
    readonly geom: LocationAutoCompletedGeometryResult,
  ) {
    this.province = texts.province ?? '';
    this.county = texts.county ?? '';
    this.district = texts.district ?? '';
    this.city = texts.city ?? '';
    this.region = texts.region ?? '';
    this.neighborhood = texts.neighborhood ?? '';
    this.title = texts.title ?? '';
    this.address = texts.address ?? '';
    this.type = texts.type ?? '';
    this.fclass = texts.fclass ?? '';
  }

  /** "geom" is required and must be an object. */
  static fromJson(json: JsonMap): LocationAutoCompletedSearchResult {
    const geom = json['geom'];
    // Unlike the texts, the point has no default: a missing or null "geom" raises. An empty object
    // passes, and gives a point with an empty type and no coordinates.
    if (!isJsonMap(geom)) throw new TypeError('"geom": an object is required');
    const texts: Partial<Record<ResultText, string>> = {};
    for (const key of resultTexts) texts[key] = optText(json, key) ?? '';
    return new LocationAutoCompletedSearchResult(texts, LocationAutoCompletedGeometryResult.fromJson(geom));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of resultTexts) out[key] = this[key];
    out['geom'] = this.geom.toJson();
    return out;
  }
}

/** The place-search answer: the count ("odata.count") and the results ("value"). */
export class LocationSearchAutoCompletedModel {
  constructor(
    readonly odataCount: number = 0,
    readonly value: readonly LocationAutoCompletedSearchResult[] = [],
  ) {}

  static empty(): LocationSearchAutoCompletedModel {
    return new LocationSearchAutoCompletedModel();
  }

  static fromJson(body: unknown): LocationSearchAutoCompletedModel {
    const json = asJsonMap(body);
    const count = json['odata.count'];
    // An absent or null count is allowed and becomes 0 below; 2.5 or the text "3" raises. The key
    // is one literal name containing a dot, not a path into a nested object.
    if (count !== undefined && count !== null && (typeof count !== 'number' || !Number.isInteger(count)))
      throw new TypeError('"odata.count": expected a whole number');
    const list = json['value'];
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('"value": expected a list');
    const value = (list ?? []).map((item: unknown, i: number) =>
      LocationAutoCompletedSearchResult.fromJson(asJsonMap(item, `"value"[${i}]`)),
    );
    // The count is taken as sent and never compared with the list: an answer with five places and
    // no "odata.count" yields a count of 0 beside five results.
    return new LocationSearchAutoCompletedModel(typeof count === 'number' ? count : 0, value);
  }

  toJson(): JsonMap {
    return { 'odata.count': this.odataCount, value: this.value.map((r) => r.toJson()) };
  }
}

/** What the place search sends: {"text": text}. */
export class SearchLocationParams {
  constructor(readonly text: string) {}
  toJson(): JsonMap {
    return { text: this.text };
  }
}
