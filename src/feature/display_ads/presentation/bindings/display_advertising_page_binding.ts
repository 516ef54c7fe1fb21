import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { GetPromotionBottomSheetSeenComponent } from '../../../config/domain/usecases/get_promotion_bottom_sheet_seen_component';
import { PatchPromotionBottomSheetSeenComponent } from '../../../config/domain/usecases/patch_promotion_bottom_sheet_seen_component';
import {
  FinishVisitAdvertisingComponent,
  GetListCommentsComponent,
  PostBookMarkAdsComponent,
  PostCommentAdsComponent,
  PostCommentReplyAdsComponent,
  ReactionCommentComponent,
  ReportDisplayComponent,
  ReactionAdvertisingComponent,
  TutorialBillboardComponent,
  VisitAdvertisingComponent,
} from '../../domain/usecases/display_ads_use_cases';
import { DisplayAdsController } from '../controllers/display_ads_controller';

/** The advertisement page's controller, built on first use from the registered use cases, closed with its route. */
export class DisplayAdvertisingPageBinding implements Bindings {
  /**
   * Registers the builder unless one is registered (a controller whose page is leaving gives its
   * place to the new page's, as every lazy registration does).
   */
  dependencies(): void {
    registry.lazyPut(
      DisplayAdsController,
      () =>
        new DisplayAdsController({
          finishVisitAdvertisingComponent: registry.find(FinishVisitAdvertisingComponent),
          visitAdvertisingComponent: registry.find(VisitAdvertisingComponent),
          reactionAdvertisingComponent: registry.find(ReactionAdvertisingComponent),
          postBookMarkAdsComponent: registry.find(PostBookMarkAdsComponent),
          tutorialBillboardComponent: registry.find(TutorialBillboardComponent),
          getPromotionBottomSheetSeenComponent: registry.find(GetPromotionBottomSheetSeenComponent),
          patchPromotionBottomSheetSeenComponent: registry.find(PatchPromotionBottomSheetSeenComponent),
          getListCommentsComponent: registry.find(GetListCommentsComponent),
          postCommentAdsComponent: registry.find(PostCommentAdsComponent),
          postCommentReplyAdsComponent: registry.find(PostCommentReplyAdsComponent),
          reactionCommentComponent: registry.find(ReactionCommentComponent),
          reportDisplayComponent: registry.find(ReportDisplayComponent),
        }),
    );
  }

  /** Drops a registered controller, so that the next page starts from a fresh one. */
  static async inDependencies(): Promise<void> {
    registry.delete(DisplayAdsController);
  }
}
