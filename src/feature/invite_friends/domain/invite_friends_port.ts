import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';
import type { ReferralPromotion } from '../../auth/domain/entities/promotions_service_model';

/** What the main controller hands the invitation screen: the referral plan it has read. */
export interface InviteFriendsPort {
  readonly referralPromotion: ReadonlySignal<ReferralPromotion | undefined>;
  /** Takes the plan just read in place of the one held (also none). */
  receiveReferralPromotion(plan: ReferralPromotion | undefined): void;
}

export const InviteFriendsPort = token<InviteFriendsPort>('InviteFriendsController');
