/*
 * Lets other features open billboard creation or reach its form without handling the controller
 * class themselves. A request for a new billboard only navigates, while the other modes first fill
 * the shared controller and then push the page, which reads its state from there.
 */
import { Service } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import type { CreateAdvertisingFormPort } from '../../domain/create_advertising_port';
import type { CreateBillboardPort, OpenCreateBillboard } from '../../domain/create_billboard_port';
import { CreateAdvertisingController, promotionDefaults } from '../controllers/create_advertising_controller';
import { CreateAdvertisingPageBinding } from '../bindings/create_advertising_page_binding';

/** Whole and at least 1, else 0. */
function atLeastOne(v: number | undefined): number {
  // Undefined, NaN and anything below 1 give 0, and fractions are cut: 3.9 becomes 3.
  return v !== undefined && v >= 1 ? Math.trunc(v) : 0;
}

/** The other features' way into billboard creation. */
export class CreateBillboardLauncher extends Service implements CreateBillboardPort {
  form(): CreateAdvertisingFormPort {
    // The binding runs first so that `find` has a controller to return even if the creation page
    // was never opened.
    new CreateAdvertisingPageBinding().dependencies();
    return registry.find(CreateAdvertisingController);
  }

  peekForm(): CreateAdvertisingFormPort | undefined {
    const c = registry.peek(CreateAdvertisingController);
    // Never registers a controller, and treats a closed one as absent.
    return c && !c.isClosed ? c : undefined;
  }

  async openCreateBillboard(request: OpenCreateBillboard = { mode: 'new' }): Promise<void> {
    const nav = NavigationService.navigatorKey.currentState;
    // Checked before the form is touched, so a request without a navigator changes nothing.
    if (!nav) return;
    if (request.mode === 'new') {
      void nav.push(AppRoutes.createBillboard);
      return;
    }
    if (request.mode === 'promotion') {
      const form = this.form();
      const detail = await form.getPromotionCapturingDetail(request.sourceAdUuid);
      // The defaults apply only when no detail came back. A detail with a missing or too small
      // count gives 0, not the default.
      const count = detail ? atLeastOne(detail.rewardCount) : promotionDefaults.count;
      // The reward amount is ten times the toman price: 25000 becomes 2500, and with a count of 4
      // the credit is 10000. An amount of 5 becomes 0.5 and so 0.
      const price = detail ? atLeastOne(detail.rewardAmount === undefined ? undefined : detail.rewardAmount / 10) : promotionDefaults.priceToman;
      const credit = detail ? count * price : promotionDefaults.freeCreditToman;
      // The reset must come before the setup, or it could wipe the promotion values just set.
      form.resetFillForm();
      form.setupPromotionCaptureFlow(credit, count, price, request.sourceAdUuid);
      void nav.push(AppRoutes.createBillboard, {
        arguments: {
          isPromotionCapture: true,
          promotionSourceAdUuid: request.sourceAdUuid,
          promotionFreeCreditToman: credit,
          promotionInitialCount: count,
          promotionInitialPriceToman: price,
        },
      });
      return;
    }
    // Awaited so that the page opens on a filled form. If filling fails, the error reaches the
    // caller and no page is pushed.
    await this.form().fillEditForm(request.billboard, request.mode);
    void nav.push(AppRoutes.createBillboard);
  }
}
