import type { Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Constants } from '../../../../core/constants/constants';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { GetPromotionBottomSheetSeenComponent } from '../../../config/domain/usecases/get_promotion_bottom_sheet_seen_component';
import type { PatchPromotionBottomSheetSeenComponent } from '../../../config/domain/usecases/patch_promotion_bottom_sheet_seen_component';
import type { AdvertisingModel } from '../../../map/domain/entities/advertising_model';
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
 * What each part of the advertisement page shares: the advertisement shown, the use cases, whether
 * the page has closed (an answer arriving later changes nothing), and timers that end with the page.
 */
export interface AdPage {
  readonly ad: Signal<AdvertisingModel>;
  readonly useCases: DisplayAdsUseCases;
  readonly isClosed: boolean;
  after(ms: number, fn: () => void): () => void;
}

/** The text of a failure's payload for a warning: its message when it carries one, else the payload as text. */
export function failureText(f: GeneralFailure): string {
  const e = f.error;
  if (typeof e === 'string') return e;
  if (e !== null && typeof e === 'object' && !Array.isArray(e)) {
    for (const key of ['message', 'detail', 'error']) {
      const v = (e as Record<string, unknown>)[key];
      if (typeof v === 'string' && v.trim() !== '') return v;
    }
  }
  try {
    return JSON.stringify(e) ?? Constants.textGeneralError;
  } catch {
    return Constants.textGeneralError;
  }
}

/** A warning with the failure's own text (a refused like or reaction). */
export function warnWithFailure(f: GeneralFailure): void {
  AppSnackBar.show(failureText(f), { type: SnackBarType.warning });
}

/** Takes the keyboard focus away (the browser's focused field). */
export function blurFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active && 'blur' in active && typeof active.blur === 'function') (active as HTMLElement).blur();
}
