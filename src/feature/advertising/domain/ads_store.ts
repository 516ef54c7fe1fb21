import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';
import type { AdvertisingEntity, AdvertisingModel } from './entities/advertising_model';
import { VisitModel } from './entities/visit_model';

/**
 * What the user did to one advertisement in this session. It is laid over every record the services
 * send until an answer shows the same (a list asked before the act does not know it yet).
 */
export interface AdActs {
  /** The rewarded visit; once seen, an advertisement stays seen. */
  readonly viewed?: VisitModel;
  readonly favorite?: boolean;
  readonly reaction?: string;
  /** The like count the like's answer led to. */
  readonly likesCount?: number;
  readonly bookmarked?: boolean;
}

/**
 * The one place the app keeps an advertisement: a record per uuid, as the last answer gave it, with
 * what the user did to it laid over. Lists (the map's markers, the neighbourhood, search, the
 * visited and bookmarked lists, the group map) hold uuids and read the records here, so an act shows
 * in all of them at once.
 *
 * A list holds the uuids it shows (`hold`) and lets go of them when it closes (`release`); a record
 * nobody holds is forgotten, what the user did to it is not.
 */
export interface AdsStore {
  /** The advertisement as the app knows it now; the same signal for a uuid while the store holds it. */
  record(uuid: string): ReadonlySignal<AdvertisingModel | undefined>;
  /** The same, read without subscribing. */
  peek(uuid: string): AdvertisingModel | undefined;
  /**
   * Takes records just read from a service: each becomes its uuid's record (the user's acts laid
   * over it) and comes back as the store holds it. Records without a uuid, or that are not models,
   * are left out.
   */
  put(records: readonly AdvertisingEntity[]): AdvertisingModel[];
  /**
   * A record that is not the service's current one (a preview, a page's argument) with the user's
   * acts laid over it; the store keeps nothing of it. Read in an effect, it follows the acts.
   */
  overlay(record: AdvertisingModel): AdvertisingModel;
  /** A rewarded view ended: the advertisement is seen, with this visit, everywhere. */
  markViewed(uuid: string, visit: VisitModel): void;
  /** A like or an unlike the service has accepted, and the like count it leads to. */
  setLiked(uuid: string, favorite: boolean, likesCount: number, reaction?: string): void;
  setBookmarked(uuid: string, bookmarked: boolean): void;
  /** The uuids a list shows now (replacing what it held before). */
  hold(owner: object, uuids: Iterable<string>): void;
  release(owner: object): void;
  /**
   * Calls the listener, once per change, with the uuids whose records changed: for lists too long to
   * subscribe to record by record (the map's pins). Returns the way to stop.
   */
  onChange(listener: (uuids: ReadonlySet<string>) => void): () => void;
}

export const AdsStore = token<AdsStore>('AdsStore');

/** The records of these uuids as the store knows them now, in order; uuids without one are left out. */
export function adsIn(store: AdsStore, uuids: readonly string[]): AdvertisingModel[] {
  const out: AdvertisingModel[] = [];
  for (const uuid of uuids) {
    const ad = store.record(uuid).value;
    if (ad) out.push(ad);
  }
  return out;
}

/** The uuids of records, in order (records without one are left out). */
export function uuidsOf(records: readonly AdvertisingEntity[]): string[] {
  const out: string[] = [];
  for (const r of records) if (r.uuid) out.push(r.uuid);
  return out;
}

/**
 * What a rewarded view (`done`) or a like did to the advertisement as the page that showed it holds
 * it: seen with its visit (a visit of its own when the advertisement had none), or the favourite,
 * reaction and like count.
 */
export function reportViewOrLike(store: AdsStore, viewed: AdvertisingEntity, done: boolean): void {
  const uuid = viewed.uuid;
  if (!uuid) return;
  const visit = viewed.visit;
  if (done) {
    store.markViewed(uuid, visit ?? new VisitModel({ ad: uuid, favorite: undefined, reaction: undefined }));
    return;
  }
  if (visit?.favorite !== undefined) store.setLiked(uuid, visit.favorite, viewed.likesCount ?? 0, visit.reaction);
}
