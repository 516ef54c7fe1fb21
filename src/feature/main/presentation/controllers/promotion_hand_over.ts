import { registry } from '../../../../core/di/registry';
import type { PromotionsServiceModel } from '../../../auth/domain/entities/promotions_service_model';
import { InviteFriendsPort } from '../../../invite_friends/domain/invite_friends_port';
import { CustomMapPort } from '../../../map/domain/custom_map_port';

/**
 * Hands the plans just read to their receivers, each replacing what it held (also with none): the
 * first-view plan to the map, the referral plan to the invitation screen. A receiver that is not
 * registered yet is skipped, and the other still receives its plan.
 */
export function handOverPromotions(plans: PromotionsServiceModel): void {
  const map = registry.maybeFind(CustomMapPort);
  if (map) map.handOverTutorialPromotion(plans.tutorialBillboardPromotion);
  else console.debug('First-view plan not handed over: no map yet');
  const invite = registry.maybeFind(InviteFriendsPort);
  if (invite) invite.receiveReferralPromotion(plans.referralPromotion);
  else console.debug('Referral plan not handed over: no invitation screen yet');
}
