/*
 * Fetches pages of the visited and the bookmarked advertisements over HTTP. Both public methods
 * differ only in the path they hand to fetchPage, which builds the query, sends the request,
 * checks the answer's shape and maps its entries to models. A request or a check that throws ends
 * in the same catch, so callers get a left arm to read instead of a rejected promise. No state is
 * kept between calls, so paging is up to the caller's params.
 */
import { BaseRepository } from '../../../../core/base/base_repository';
import { left, right, type Either } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { isJsonMap, isWholeNumber } from '../../../../core/base/json';
import { Constants } from '../../../../core/constants/constants';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { BillboardListParams } from '../../../profile/domain/billboard_counters';
import type { VisitMarkAdsPage, VisitMarkAdsRepository } from '../../domain/repositories/visit_mark_ads_repository';

/**
 * An error with an empty message gives its bare name, which avoids a dangling colon; a thrown
 * value that is not an Error is turned into text as it is.
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

/** Query values as text, each key only when it has a value. */
function query(params: BillboardListParams): Record<string, string> {
  const q: Record<string, string> = { limit: String(params.limit) };
  // Compared with undefined rather than tested for truth, so an offset of 0 is still sent, as "0".
  if (params.offset !== undefined) q['offset'] = String(params.offset);
  if (params.bookmark !== undefined) q['bookmark'] = String(params.bookmark);
  return q;
}

/**
 * The visited and bookmarked lists of the advertising service. Every failure, an HTTP one included,
 * is the general text with the underlying error's text and code 0.
 */
export class VisitMarkAdsRepositoryImp extends BaseRepository implements VisitMarkAdsRepository {
  fetchVisitedAdList(params: BillboardListParams): Promise<Either<GeneralFailure, VisitMarkAdsPage>> {
    return this.fetchPage('/stores/ads/visited/', params);
  }

  fetchMarkedAdList(params: BillboardListParams): Promise<Either<GeneralFailure, VisitMarkAdsPage>> {
    return this.fetchPage('/stores/ads/bookmarked/', params);
  }

  private async fetchPage(path: string, params: BillboardListParams): Promise<Either<GeneralFailure, VisitMarkAdsPage>> {
    try {
      // The await has to stay inside the try: a returned but unawaited promise would reject past
      // the catch.
      const body = await this.client.getRequest(`${Constants.baseAdsUrl}${path}`, { queryParameters: query(params) });
      if (!isJsonMap(body)) throw new TypeError('expected a JSON object');
      // A missing or null "results" counts as an empty page, while any other non-list is refused
      // below.
      const results = body['results'] ?? [];
      if (!Array.isArray(results)) throw new TypeError('"results" is not a list');
      const count = body['count'];
      // Unlike "results", the count has no default: without a whole number the page fails even
      // when its entries are good.
      if (!isWholeNumber(count)) throw new TypeError('"count" is not a whole number');
      // One bad entry throws out of the map and fails the whole page, so a caller never gets a
      // shortened list.
      const ads = results.map((r) => {
        if (!isJsonMap(r)) throw new TypeError('an entry is not a JSON object');
        return AdvertisingModel.fromJson(r);
      });
      return right({ ads, count });
    } catch (e) {
      // For a non-list "results" the detail reads: Error fetching my ads: TypeError: "results" is
      // not a list.
      return left(new GeneralFailure(Constants.textGeneralError, `Error fetching my ads: ${errorText(e)}`, 0));
    }
  }
}
