/*
 * Renders the referral page: a picture, one sentence around the reward figure, and two buttons
 * whose taps go straight to the controller taken from the registry. The reward is read once per
 * mount and kept as component state, while texts, digits and drawer side are worked out again on
 * each render. The page holds no other state of its own. The bare import is needed for its side
 * effect: it hooks signals into Preact, so a component that reads a signal's value renders again
 * when it changes.
 */
import '@preact/signals';
import { useState } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { ButtonType } from '../../../../widgets/buttons/button_type';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors } from '../../../../widgets/theme/tokens';
import { InviteFriendsController, rewardTextOf } from '../controllers/invite_friends_controller';
import './invite_friends_screen.css';

/** "/invite_friends_screen": the referral plan's reward, and the invitation to copy or share. */
export function InviteFriendsScreen() {
  const controller = registry.find(InviteFriendsController);
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  // One drawer goes to just one of the scaffold's two slots: `endDrawer` when the language runs
  // right to left, `drawer` otherwise. Filling both would put the same menu on both sides.
  const drawer = shellDrawer();
  // The reward line is taken from the plan held when the page is built; a plan arriving later does
  // not change it while the page is open.
  const [reward] = useState(() => rewardTextOf(controller.referralPromotion.peek()));
  // The state holds the reward as the controller gave it, and the digits are converted here, so a
  // render in another language shows the same amount in that language's digits: "50" becomes "۵۰"
  // for `fa`. The `bdi` keeps the figure from reordering the sentence around it. Both button
  // actions drop the returned promise, so the buttons stay enabled and show no progress while the
  // controller works.
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.inviteFriendsTitle, { isShowDrawer: true, backgroundColor: KitColors.white })}
      background={KitColors.white}
      drawer={isRTL ? undefined : drawer}
      endDrawer={isRTL ? drawer : undefined}
    >
      <div class="invite-page" data-page="invite-friends">
        <div class="invite-page__top">
          <div class="invite-page__picture">
            <AppImageLoader path="assets/images/invite_friends_image.svg" type={ImageTypeLoader.assetSvg} />
          </div>
          <p class="invite-page__reward text-medium-md" data-invite-reward>
            {l10n.inviteFriendsRewardBefore}
            {/* the plan's figure in the digits of the interface */}
            <bdi class="invite-page__amount">{l10n.localeName === 'fa' ? toPersianDigit(reward) : reward}</bdi>
            {l10n.inviteFriendsRewardAfter}
          </p>
        </div>
        <div class="invite-page__actions">
          <PrimaryButton
            text={l10n.inviteFriendsCopyLink}
            type={ButtonType.primary}
            height={48}
            width="100%"
            enabled
            loading={false}
            leading={<AppImageLoader path="assets/icons/copyIcon.svg" type={ImageTypeLoader.assetSvg} size={22} />}
            action={() => void controller.copyInviteLinkToClipboard()}
          />
          <PrimaryButton
            text={l10n.inviteFriendsShare}
            type={ButtonType.secondary}
            height={48}
            width="100%"
            enabled
            loading={false}
            leading={<AppImageLoader path="assets/icons/shareIcon.svg" type={ImageTypeLoader.assetSvg} size={22} />}
            action={() => void controller.sharedInviteCode()}
          />
        </div>
      </div>
    </AppScaffold>
  );
}
