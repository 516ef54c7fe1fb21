import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';

/** The paging parameters of the own, visited and bookmarked billboard lists. */
export class BillboardListParams {
  /** Index of the first billboard wanted; left out of the request when unset. */
  readonly offset: number | undefined;
  /** How many billboards are wanted; always sent. */
  readonly limit: number;
  /** Own list only: the state group wanted; left out when unset. */
  readonly stateOrdering: number | undefined;
  /** Visited and bookmarked lists only; left out when unset (false is sent). */
  readonly bookmark: boolean | undefined;

  constructor(f: { offset?: number; limit: number; stateOrdering?: number; bookmark?: boolean }) {
    this.offset = f.offset;
    this.limit = f.limit;
    this.stateOrdering = f.stateOrdering;
    this.bookmark = f.bookmark;
  }

  equals(o: BillboardListParams | undefined): boolean {
    return (
      o !== undefined &&
      this.offset === o.offset &&
      this.limit === o.limit &&
      this.stateOrdering === o.stateOrdering &&
      this.bookmark === o.bookmark
    );
  }
}

/** One page of a billboard list: the billboards in the service's order and the answer's total "count", as given. */
export interface BillboardListResult {
  readonly ads: AdvertisingModel[];
  readonly count: unknown;
}
