import type { Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { failurePayloadText } from '../../../../core/network/failure_texts';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { GetPromotionBottomSheetSeenComponent } from '../../../config/domain/usecases/get_promotion_bottom_sheet_seen_component';
import type { PatchPromotionBottomSheetSeenComponent } from '../../../config/domain/usecases/patch_promotion_bottom_sheet_seen_component';
import type { AdsStore } from '../../../advertising/domain/ads_store';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type {
  FinishVisitAdvertisingComponent,
  GetListCommentsComponent,
  PostBookMarkAdsComponent,
  PostCommentAdsComponent,
  PostCommentReplyAdsComponent,
  ReactionAdvertisingComponent,
  ReactionCommentComponent,
  ReportDisplayComponent,
  TutorialBillboardComponent,
  VisitAdvertisingComponent,
} from '../../domain/usecases/display_ads_use_cases';

/** The use cases the page's controller is built with (its binding takes them from the registry). */
export interface DisplayAdsUseCases {
  readonly visitAdvertisingComponent: VisitAdvertisingComponent;
  readonly finishVisitAdvertisingComponent: FinishVisitAdvertisingComponent;
  readonly reactionAdvertisingComponent: ReactionAdvertisingComponent;
  readonly postBookMarkAdsComponent: PostBookMarkAdsComponent;
  readonly tutorialBillboardComponent: TutorialBillboardComponent;
  readonly getPromotionBottomSheetSeenComponent: GetPromotionBottomSheetSeenComponent;
  readonly patchPromotionBottomSheetSeenComponent: PatchPromotionBottomSheetSeenComponent;
  readonly getListCommentsComponent: GetListCommentsComponent;
  readonly postCommentAdsComponent: PostCommentAdsComponent;
  readonly postCommentReplyAdsComponent: PostCommentReplyAdsComponent;
  readonly reactionCommentComponent: ReactionCommentComponent;
  readonly reportDisplayComponent: ReportDisplayComponent;
}

/**
 * What each part of the advertisement page shares: the advertisement shown, the store every list
 * reads it from, the use cases, whether the page has closed (an answer arriving later changes
 * nothing), and timers that end with the page.
 */
export interface AdPage {
  readonly ad: Signal<AdvertisingModel>;
  /** Read when needed: an answer that comes after the app let go of its registrations finds none. */
  readonly store: AdsStore | undefined;
  readonly useCases: DisplayAdsUseCases;
  readonly isClosed: boolean;
  after(ms: number, fn: () => void): () => void;
}

/** A warning with the failure's own text (a refused like or reaction). */
export function warnWithFailure(f: GeneralFailure): void {
  AppSnackBar.show(failurePayloadText(f.error), { type: SnackBarType.warning });
}

/** Takes the keyboard focus away (the browser's focused field). */
export function blurFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active && 'blur' in active && typeof active.blur === 'function') (active as HTMLElement).blur();
}
