import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';

// What a request for the main map's advertisements may say, and the rule for markers against clusters.

export interface GetAdvertisingListOptions {
  /** Results to show instead of a request (the header search's list). */
  customAds?: readonly AdvertisingEntity[];
  /** Whether the map's veil shows while the request runs; true when not given. */
  loading?: boolean;
  maxLat?: number;
  maxLon?: number;
  minLat?: number;
  minLon?: number;
  /** The zoom (256-pixel tiles) the view is at; below the middle zoom clusters are asked for. */
  zoomLevel?: number;
  /**
   * A camera's own reload: not sent again when the same request (same kind, bounds, position and
   * account) is already on its way or its answer is the one shown.
   */
  onlyIfNew?: boolean;
}

/**
 * The one rule for markers against clusters, used by the request and by the drawing alike: single
 * markers from the middle zoom on, clusters below it (zooms of 256-pixel tiles).
 */
export function showsAdMarkers(currentZoom: number, midZoom: number): boolean {
  return currentZoom >= midZoom;
}

/** Who asks for a list: signed in or not, and the account's uuid once its record is read. */
export interface RequestAccount {
  readonly signedIn: boolean;
  readonly uuid: string | undefined;
}

/** A request of one kind: what it asked for (kind and account aside), who asked, and its settling. */
export interface AskedRequest {
  readonly key: string;
  readonly account: RequestAccount;
  settled: Promise<void>;
}

/**
 * Whether an answer asked for by one account is the other's: the same account, or the signed-in
 * session's asked for before its record was read (the answer comes by the session's token, and the
 * record only tells the pins which advertisements are the user's own). A record gone since (a
 * sign-out) is another account.
 */
export function sameAccount(asked: RequestAccount, now: RequestAccount): boolean {
  if (asked.signedIn !== now.signedIn) return false;
  return asked.uuid === now.uuid || (asked.signedIn && !asked.uuid);
}
