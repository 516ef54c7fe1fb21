import { AppKeys } from '../../../../core/di/app_keys';
import { registry } from '../../../../core/di/registry';
import type {
  PromotionsServiceModel,
  ReferralPromotion,
  TutorialBillboardPromotion,
} from '../../../auth/domain/entities/promotions_service_model';

/** The map controller's side of the hand-over: its observable first-view plan. */
export interface FirstViewPlanReceiver {
  tutorialBillboardPromotion: { value: TutorialBillboardPromotion | undefined };
}

/** The invitation controller's side of the hand-over: its observable referral plan. */
export interface ReferralPlanReceiver {
  referralPromotion: { value: ReferralPromotion | undefined };
}

/**
 * Hands the plans just read to their receivers, each replacing what it held (also with none). The
 * receivers are found in the registry; one that is missing or refuses the plan is logged and skipped,
 * and the other still receives its plan.
 */
export function handOverPromotions(plans: PromotionsServiceModel): void {
  try {
    const map = registry.find(AppKeys.CustomMapController) as unknown as FirstViewPlanReceiver;
    map.tutorialBillboardPromotion.value = plans.tutorialBillboardPromotion;
  } catch (e) {
    console.debug('First-view plan not handed over', e);
  }
  try {
    const invite = registry.find(AppKeys.InviteFriendsController) as unknown as ReferralPlanReceiver;
    invite.referralPromotion.value = plans.referralPromotion;
  } catch (e) {
    console.debug('Referral plan not handed over', e);
  }
}
