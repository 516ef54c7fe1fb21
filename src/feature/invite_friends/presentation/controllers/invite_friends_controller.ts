import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { AccountPort } from '../../../auth/domain/account_port';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import type { ReferralPromotion } from '../../../auth/domain/entities/promotions_service_model';
import type { InviteFriendsPort } from '../../domain/invite_friends_port';

/** How the invitation leaves the app: the clipboard's text ends in two line breaks, the share sheet's in one. */
export type InvitationUse = 'copy' | 'share';

/**
 * The invitation text: the message, two line breaks, "📱 ", "Join the platform:", a line break, the
 * link, and one line break for sharing or two for copying.
 */
export function invitationText(l10n: AppLocalizations, link: string, use: InvitationUse): string {
  return `${l10n.inviteFriendsMessage}\n\n📱 ${l10n.shareJoinPlatform}\n${link}${use === 'share' ? '\n' : '\n\n'}`;
}

/** The referral plan's reward text, or the empty text without a plan, details or reward. */
export function rewardTextOf(plan: ReferralPromotion | undefined): string {
  return plan?.descriptionDetails?.promotionReward ?? '';
}

/** The user's invitation: the referral plan (handed over by the main controller) and the account's uuid. */
export class InviteFriendsController extends Controller implements InviteFriendsPort {
  readonly accountService: AccountPort;
  readonly referralPromotion: Signal<ReferralPromotion | undefined> = signal(undefined);
  /** A refresh of what the link still lacks, while one runs (tests await it). */
  completing: Promise<void> | undefined;

  constructor() {
    super();
    this.accountService = registry.find(AccountPort);
  }

  receiveReferralPromotion(plan: ReferralPromotion | undefined): void {
    this.referralPromotion.value = plan;
  }

  /** The plan's invitation link followed directly by the account's uuid; none until both are known. */
  get inviteLink(): string | undefined {
    const base = this.referralPromotion.value?.descriptionDetails?.invitationLink;
    const uuid = this.accountService.account.value.uuid;
    if (!base || !uuid) return undefined;
    return `${base}${uuid}`;
  }

  /** "Copy link": the success snack bar only after the clipboard has taken the text. */
  async copyInviteLinkToClipboard(): Promise<void> {
    const link = this.readyLink();
    if (!link) return;
    const l10n = currentL10n();
    try {
      await registry.find(PlatformKeys.clipboard).writeText(invitationText(l10n, link, 'copy'));
    } catch (e) {
      console.warn('The invitation could not be copied', e);
      return;
    }
    AppSnackBar.show(l10n.inviteFriendsCopied, { type: SnackBarType.success });
  }

  /** "Share": the system share sheet with the invitation, the message as its subject and title. */
  async sharedInviteCode(): Promise<void> {
    const link = this.readyLink();
    if (!link) return;
    const l10n = currentL10n();
    try {
      const outcome = await registry
        .find(PlatformKeys.shareSheet)
        .share({ text: invitationText(l10n, link, 'share'), title: l10n.inviteFriendsMessage });
      if (outcome === 'copied') AppSnackBar.show(l10n.shareCopiedToClipboard, { type: SnackBarType.info });
    } catch (e) {
      console.warn('Sharing failed', e);
      AppSnackBar.show(l10n.shareProblem, { type: SnackBarType.info });
    }
  }

  /**
   * The link when both parts are known. Otherwise the user is told to try again, and what is missing
   * is read again meanwhile (the plan from the promotions service, the account from the accounts
   * service), so that a link with a missing part never leaves the app.
   */
  private readyLink(): string | undefined {
    const link = this.inviteLink;
    if (link) return link;
    AppSnackBar.show(currentL10n().inviteFriendsNotReady, { type: SnackBarType.warning });
    this.completing ??= this.completeMissing().finally(() => (this.completing = undefined));
    return undefined;
  }

  private async completeMissing(): Promise<void> {
    try {
      if (!this.accountService.account.value.uuid) await this.accountService.fetchAccount();
      if (!this.referralPromotion.value?.descriptionDetails?.invitationLink) {
        const plans = await registry.find(AuthDatasource).getAllPromotions();
        if (plans.referralPromotion && !this.isClosed) this.referralPromotion.value = plans.referralPromotion;
      }
    } catch (e) {
      console.warn('The invitation link could not be completed', e);
    }
  }
}
