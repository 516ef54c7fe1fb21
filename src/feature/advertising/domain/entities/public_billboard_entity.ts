import { asJsonMap, optDecimal, optText, reqInt, reqText, type JsonMap } from './json_fields';
import type { LatLng } from './location_model';

/** The point of a guest advertisement: "type" and "coordinates" [longitude, latitude], both required. */
export class Location {
  constructor(
    readonly type: string,
    readonly coordinates: number[],
  ) {}

  static fromJson(json: JsonMap): Location {
    const list = json['coordinates'];
    if (!Array.isArray(list)) throw new TypeError('"coordinates": a list is required');
    return new Location(
      reqText(json, 'type'),
      list.map((v, i) => {
        const n = optDecimal(v, `"coordinates"[${i}]`);
        if (n === undefined) throw new TypeError(`"coordinates"[${i}]: a number is required`);
        return n;
      }),
    );
  }

  /** The position, only when the list has both numbers. */
  get latLng(): LatLng | undefined {
    if (this.coordinates.length < 2) return undefined;
    return { latitude: this.coordinates[1], longitude: this.coordinates[0] };
  }

  toJson(): JsonMap {
    return { type: this.type, coordinates: [...this.coordinates] };
  }
}

/** An advertisement as a guest sees it (the shared-link landing page's record; compared by identity). */
export class PublicBillboardEntity {
  constructor(
    readonly uuid: string,
    readonly title: string,
    readonly content: string,
    readonly contentType: number,
    readonly description: string | undefined,
    readonly location: Location,
    readonly banner: string,
    readonly address: string | undefined,
    readonly url: string | undefined,
    readonly tags: unknown[],
  ) {}

  /** Every required key must hold a value of its type; "tags" is kept as it came. */
  static fromJson(json: JsonMap): PublicBillboardEntity {
    const location = json['location'];
    if (location === undefined || location === null) throw new TypeError('"location": a point is required');
    const tags = json['tags'];
    if (!Array.isArray(tags)) throw new TypeError('"tags": a list is required');
    return new PublicBillboardEntity(
      reqText(json, 'uuid'),
      reqText(json, 'title'),
      reqText(json, 'content'),
      reqInt(json, 'content_type'),
      optText(json, 'description'),
      Location.fromJson(asJsonMap(location, '"location"')),
      reqText(json, 'banner'),
      optText(json, 'address'),
      optText(json, 'url'),
      [...tags],
    );
  }

  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      title: this.title,
      content: this.content,
      content_type: this.contentType,
      description: this.description ?? null,
      location: this.location.toJson(),
      banner: this.banner,
      address: this.address ?? null,
      url: this.url ?? null,
      tags: [...this.tags],
    };
  }
}
