/*
 * Registers how the advertisement page's controller is made, without making it. The registry holds
 * a factory; the page calls that factory with its route, and only then are the use cases looked up
 * and passed to a new controller. The use cases therefore have to be registered by the time a page
 * opens.
 */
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
import { DisplayAdsController, DisplayAdsControllerFactory, type DisplayAdsRoute } from '../controllers/display_ads_controller';

/**
 * The maker of the advertisement page's controller from the registered use cases; the page builds
 * the controller with its route, and the controller closes with that route.
 */
export class DisplayAdvertisingPageBinding implements Bindings {
  /**
   * The two arrows run at different times: the outer one gives the registry its value, the inner
   * one is that value and runs for each route. Since the lookups sit in the inner one, every call
   * builds a new controller, and a use case that is not registered shows up only when a page is
   * built, not here.
   */
  dependencies(): void {
    registry.lazyPut(
      DisplayAdsControllerFactory,
      () => (route: DisplayAdsRoute) =>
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
        }, route),
    );
  }

  /** Drops a registered controller, so that the next page starts from a fresh one. */
  static async inDependencies(): Promise<void> {
    // The key is the controller class, not the factory, so the factory registration is left in
    // place and can build the next controller.
    registry.delete(DisplayAdsController);
  }
}
