import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { registry } from '../../../../core/di/registry';
import { BillboardSharePort } from '../../../map/domain/billboard_share_port';
import { reportViewOrLike } from '../../../advertising/domain/ads_store';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import { BookMarkParams, ReactionParams } from '../../domain/entities/display_ads_params';
import { warnWithFailure, type AdPage } from './ad_page';

/** What the actions read of the page beside the advertisement. */
export interface EngagementPage extends AdPage {
  /** Stopped, finished or rejected: no like. */
  readonly isEnded: ReadonlySignal<boolean>;
  readonly isMyAd: ReadonlySignal<boolean>;
  /** The sample billboard, which is in no list. */
  readonly isTutorialBillboard: ReadonlySignal<boolean>;
  /** The list the page was opened from ("SourceAdType"); empty when none. */
  readonly sourceAdType: SourceAdType | '';
}

/**
 * The like, the bookmark and the share of the advertisement on the page. A like changes the screen
 * only with the service's answer; a bookmark changes at once and flips back when refused.
 */
export class Engagement {
  readonly isActionsExpanded = signal(false);
  /** A like is on its way: further like taps wait for its answer. */
  readonly isLikeSending = signal(false);

  constructor(private readonly page: EngagementPage) {}

  /** The like button: nothing on an ended advertisement or the viewer's own. */
  onLikeTap(): void {
    if (this.page.isEnded.value || this.page.isMyAd.value) return;
    void this.likeFunction();
  }

  /** Sends the opposite of the visit's favourite; the screen changes only with the answer. */
  async likeFunction(): Promise<void> {
    // a tap while a like is on its way would count it twice
    if (this.isLikeSending.value) return;
    const ad = this.page.ad.value;
    await this.postReaction(!(ad.visit?.favorite ?? false), ad.uuid ?? '');
  }

  async postReaction(favorite: boolean, adUuid: string): Promise<void> {
    this.isLikeSending.value = true;
    try {
      const result = await this.page.useCases.reactionAdvertisingComponent.call(new ReactionParams(adUuid, favorite));
      if (this.page.isClosed) return;
      result.fold(
        (f) => this.postReactionFailedResult(f),
        (answer) => this.postReactionSuccessResult(answer),
      );
    } finally {
      this.isLikeSending.value = false;
    }
  }

  /** The answer's favourite and reaction go into the visit; the count moves by one, never below 0. */
  postReactionSuccessResult(answer: ReactionParams): void {
    const ad = this.page.ad.value;
    const likes = ad.likesCount ?? 0;
    const visit = ad.visit
      ? new VisitModel({ ...ad.visit, favorite: answer.favorite, reaction: answer.reaction })
      : new VisitModel({ favorite: answer.favorite, reaction: answer.reaction });
    const likesCount = answer.favorite === true ? likes + 1 : Math.max(0, likes - 1);
    this.page.ad.value = ad.copyWith({ likesCount, visit });
    this.tellSourceOfLike();
  }

  /**
   * Every list takes the new favourite and count at once, through the store; the advertisement is not
   * marked seen. Opened from outside the map's lists ("MapAd"), the map also asks for its markers again.
   */
  private tellSourceOfLike(): void {
    if (this.page.isTutorialBillboard.value) return;
    const store = this.page.store;
    if (store) reportViewOrLike(store, this.page.ad.value, false);
    if (this.page.sourceAdType === SourceAdType.mapAd) registry.maybeFind(CustomMapPort)?.reloadMarkers();
  }

  postReactionFailedResult(f: GeneralFailure): void {
    warnWithFailure(f);
  }

  /** Flips the bookmark on screen at once, then sends it; a failure flips it back silently. */
  toggleBookmark(): void {
    const ad = this.page.ad.value;
    if (ad.visit) this.showBookmark(flippedBookmark(ad.visit));
    void this.postBookMark(this.page.ad.value.visit?.isBookMark ?? true, ad.uuid ?? '');
  }

  async postBookMark(bookmark: boolean, adUuid: string): Promise<void> {
    const result = await this.page.useCases.postBookMarkAdsComponent.call(new BookMarkParams(adUuid, bookmark));
    if (this.page.isClosed) return;
    if (result.isLeft()) this.postBookMarkFailedResult();
  }

  postBookMarkFailedResult(): void {
    const ad = this.page.ad.value;
    if (ad.visit) this.showBookmark(flippedBookmark(ad.visit));
  }

  /** The bookmark on this page and in every list. */
  private showBookmark(visit: VisitModel): void {
    const ad = this.page.ad.value;
    this.page.ad.value = ad.copyWith({ visit });
    if (ad.uuid) this.page.store?.setBookmarked(ad.uuid, visit.isBookMark === true);
  }

  /** The system share sheet with the advertisement's links. */
  async shareBillboard(): Promise<void> {
    const ad = this.page.ad.value;
    await registry.find(BillboardSharePort).shareBillboardItem(ad.uuid ?? '', ad.title ?? '');
  }

  toggleActionsExpanded(): void {
    this.isActionsExpanded.value = !this.isActionsExpanded.value;
  }
}

function flippedBookmark(visit: VisitModel): VisitModel {
  return new VisitModel({ ...visit, isBookMark: !(visit.isBookMark ?? false) });
}
