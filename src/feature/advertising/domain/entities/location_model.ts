import { optDecimal, optText, type JsonMap } from './json_fields';

/** A point as the app reasons about it: latitude first. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A GeoJSON point. The services write its coordinates as [longitude, latitude]; this record keeps
 * them by name, so nothing past the reader ever indexes the list.
 */
export class LocationModel {
  constructor(
    readonly type?: string,
    readonly longitude?: number,
    readonly latitude?: number,
  ) {}

  /**
   * "type" as text; a non-empty "coordinates" gives the longitude (first) and latitude (second). A
   * list of exactly one number is refused: it cannot be told which of the two it is.
   */
  static fromJson(json: JsonMap): LocationModel {
    const type = optText(json, 'type');
    const coordinates = json['coordinates'];
    if (coordinates === undefined || coordinates === null) return new LocationModel(type);
    if (!Array.isArray(coordinates)) throw new TypeError('"coordinates": expected a list');
    if (coordinates.length === 0) return new LocationModel(type);
    if (coordinates.length === 1) throw new RangeError('"coordinates": one number is not a point');
    return new LocationModel(
      type,
      optDecimal(coordinates[0], '"coordinates"[0]'),
      optDecimal(coordinates[1], '"coordinates"[1]'),
    );
  }

  toJson(): JsonMap {
    return { type: this.type ?? null, coordinates: [this.longitude ?? null, this.latitude ?? null] };
  }

  /** A point at a position (GeoJSON "Point"). */
  static point(at: LatLng): LocationModel {
    return new LocationModel('Point', at.longitude, at.latitude);
  }

  /** The position when both numbers are known. */
  get latLng(): LatLng | undefined {
    if (this.latitude === undefined || this.longitude === undefined) return undefined;
    return { latitude: this.latitude, longitude: this.longitude };
  }

  equals(other: LocationModel | undefined): boolean {
    return (
      other !== undefined &&
      this.type === other.type &&
      this.longitude === other.longitude &&
      this.latitude === other.latitude
    );
  }

  toString(): string {
    return `LocationModel(${this.type}, ${this.longitude}, ${this.latitude})`;
  }
}

/** Value equality of two optional records that have `equals`. */
export function sameValue<T extends { equals(o: T | undefined): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}
