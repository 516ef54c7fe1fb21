import { NoParams } from '../../../../core/base/use_case';
import { registry } from '../../../../core/di/registry';
import { AdType } from '../../../../core/enums/ad_type';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { CreationFormPort } from '../../../create_advertising/domain/creation_form_port';
import { DisplayAdsPromptsKey } from '../services/display_ads_prompts';
import type { AdPage } from './ad_page';
import { takeOverArguments } from './display_ads_values';

/**
 * A promotion billboard: its first-view sheet once per account, and the button that lets the
 * creation form take the billboard over with its views and price.
 */
export class PromotionTakeOver {
  constructor(private readonly page: AdPage) {}

  private get isPromotion(): boolean {
    return this.page.ad.value.type === AdType.promotion.serverValue;
  }

  /** The first-view sheet of a promotion billboard, once per account (the user's preference document). */
  async _handlePromotionFirstTimeBottomSheet(): Promise<void> {
    if (!this.isPromotion) return;
    const seen = await this.page.useCases.getPromotionBottomSheetSeenComponent.call(new NoParams());
    if (this.page.isClosed || seen.isLeft() || seen.value === true) return;
    void registry.find(DisplayAdsPromptsKey).showPromotionFirstTimeSheet();
    void this.page.useCases.patchPromotionBottomSheetSeenComponent.call(true);
  }

  /** The promotion button: the creation form takes the billboard over with its views and price. */
  async goToCreateBillboardForPromotion(): Promise<void> {
    const uuid = this.page.ad.value.uuid ?? '';
    if (!this.isPromotion || uuid === '') return;
    const form = registry.maybeFind(CreationFormPort);
    const detail = form ? await form.getPromotionCapturingDetail(uuid) : undefined;
    if (this.page.isClosed) return;
    const args = takeOverArguments(uuid, detail);
    form?.resetFillForm();
    form?.setupPromotionCaptureFlow(
      args.promotionFreeCreditToman,
      args.promotionInitialCount,
      args.promotionInitialPriceToman,
      uuid,
    );
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.createBillboard, { arguments: args });
  }
}
