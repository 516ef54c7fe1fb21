/*
 * Shows the signed-in account beside three counters that load independently, and leads on to the
 * edit, avatar and billboard pages. The name and counts come from the shared ProfileController,
 * the phone number and avatar from the account; all are signals read during render, so a change
 * redraws the page. Pulling down runs the controller's initPage again, while coming through a
 * counter row refetches only that row's count. The log-out button opens a sheet, and only its
 * "Yes" answer reaches signOut. A ProfileController has to be registered before the page renders.
 */
import '@preact/signals';
import type { Signal } from '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { Constants } from '../../../../core/constants/constants';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { AppRoutes } from '../../../../core/routes/app_routes';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { signOutLocally } from '../../../../core/services/session';
import { buildShimmerText } from '../../../../widgets/app_shimmer_loading';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { ProfileImageWidget } from '../../../../widgets/images/profile_image_widget';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh/pull_to_refresh';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors } from '../../../../widgets/theme/tokens';
import { AccountPort } from '../../../auth/domain/account_port';
import { ProfileController } from '../controllers/profile_controller';
import { LogOutBottomSheet } from '../widgets/log_out_bottom_sheet';
import { ProfileIcon, type ProfileIconName } from '../widgets/profile_icons';
import '../profile.css';

/** "Yes": the sheet closes, then this device signs out (the stored token and the held account go). */
function signOut(nav: AppNavigator): void {
  // Going back comes first, while the sheet is still what a step back closes; signing out then
  // runs without being waited for.
  nav.back();
  // A rejection is caught here and only logged, since no caller holds this promise. The sheet is
  // already closed by then.
  signOutLocally().catch((e: unknown) => console.warn('Signing out failed', e));
}

/**
 * The navigator is passed in because useNavigator is a hook and may be called only while a
 * component renders, not from a click handler. "No" closes the sheet and changes nothing else.
 */
function openLogOutSheet(nav: AppNavigator): void {
  void AppBottomSheet.show(<LogOutBottomSheet onYes={() => signOut(nav)} onNo={() => closeOverlay()} />);
}

/** "/profile_screen": the avatar, name and number, the three counters and signing out. */
export function ProfileScreen() {
  const nav = useNavigator();
  const controller = registry.find(ProfileController);
  const account = registry.find(AccountPort).account.value;
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  // the phone number and the counts in Persian digits in the Persian interface, as in the drawer
  const persian = registry.find(LanguageController).currentLanguage.value === 'fa';
  // Depends on the language code and not on isRTL, so another right-to-left language would keep
  // its digits as they are. With 'fa' a count of 12 is shown as ۱۲, otherwise as "12".
  const digits = (value: unknown) => (persian ? toPersianDigit(value) : String(value));
  const drawer = shellDrawer();
  const avatar = account.avatar;
  // An empty string counts as no avatar, just like undefined.
  const hasAvatar = avatar !== undefined && avatar !== '';
  // Read from the name field's controller, the same one the edit form is bound to, and not from
  // the account. An empty name falls back to Constants.defaultNameUser below.
  const name = controller.nameController.observable.value.text;
  // Tells for each counter whether a count can be had at all; a row without one shows a dash
  // instead of a number.
  const can = controller.canCount;

  // The page stays in place during loading: isLoading swaps only the name and phone number for
  // shimmer bars, and each counter row has its own loading signal. The promise from initPage is
  // returned to PullToRefresh.
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.profileTitle, { isShowDrawer: true, backgroundColor: KitColors.white, elevation: 5 })}
      drawer={isRTL ? undefined : drawer}
      endDrawer={isRTL ? drawer : undefined}
    >
      <PullToRefresh onRefresh={() => controller.initPage()}>
        <div class="profile-page" data-page="profile">
          <ProfileImageWidget
            size={100}
            imageUrl={avatar}
            isDefaultAvatar={!hasAvatar}
            isShowEditButton
            editIcon="assets/icons/camera_icon.svg"
            onEdit={() => void nav.push(AppRoutes.selectAvatarProfile)}
          />
          <div class="profile-page__identity">
            {controller.isLoading.value ? (
              <>
                {buildShimmerText(28, 120)}
                {buildShimmerText(24, 100)}
              </>
            ) : (
              <>
                <h2 class="profile-page__name text-bold-lg" data-profile-name>
                  {name !== '' ? name : Constants.defaultNameUser}
                </h2>
                <bdi class="profile-page__phone text-regular-sm" dir="ltr" data-profile-phone>
                  {digits(account.phone_number ?? '')}
                </bdi>
              </>
            )}
          </div>
          <button
            type="button"
            class="kit-pressable profile-page__edit text-bold-sm"
            onClick={() => void nav.push(AppRoutes.completeProfileSt1)}
          >
            <ProfileIcon name="edit" size={18} />
            {l10n.profileEditProfile}
          </button>
          {_buildAdStatsSection()}
          <button type="button" class="kit-pressable profile-card profile-page__logout" onClick={() => openLogOutSheet(nav)}>
            <AppImageLoader path="assets/icons/logout_icon.svg" type={ImageTypeLoader.assetSvg} size={24} />
            <span class="text-bold-sm profile-page__logout-text">{l10n.profileLogOut}</span>
          </button>
        </div>
      </PullToRefresh>
    </AppScaffold>
  );

  // Each row opens its list and refetches its own count once the promise from push resolves, so
  // that changes made in the list can reach the number. The saved and viewed rows share one route
  // and differ only in visit_or_mark, so the parameter and the fetch method of a row must be kept
  // matching.
  function _buildAdStatsSection() {
    return (
      <div class="profile-card profile-stats" data-profile-stats>
        {_buildAdStatItem('mapPin', l10n.profileMySpot, controller.myBillboardsCount, controller.isLoadingMyBillboards, can.myBillboards, () =>
          nav
            .push(AppRoutes.myAds)
            .then(() => controller.fetchMyBillboardsData()),
        )}
        {_buildAdStatItem('bookmark', l10n.profileSaved, controller.bookmarkedCount, controller.isLoadingBookmarked, can.bookmarked, () =>
          nav
            .push(AppRoutes.visitAndMark, { parameters: { visit_or_mark: 'mark' } })
            .then(() => controller.fetchMarkedData()),
        )}
        {_buildAdStatItem('eye', l10n.profileViews, controller.visitedCount, controller.isLoadingVisited, can.visited, () =>
          nav
            .push(AppRoutes.visitAndMark, { parameters: { visit_or_mark: 'visit' } })
            .then(() => controller.fetchVisitedData()),
        )}
      </div>
    );
  }

  // Takes the count and loading state as signals and reads them here, during the screen's own
  // render, so a change in either redraws the screen. The callback runs on a tap of the row,
  // whatever state the counter is in.
  function _buildAdStatItem(
    icon: ProfileIconName,
    label: string,
    count: Signal<number>,
    loading: Signal<boolean>,
    countable: boolean,
    open: () => void,
  ) {
    // Loading wins over both other states, then countable decides between number and dash. A count
    // of 0 with countable true shows "0", while countable false shows the dash whatever the signal
    // holds, so an unknown count isn't mistaken for zero. The chevron is mirrored to point onward
    // in the reading direction.
    return (
      <button type="button" class="kit-pressable profile-stats__row" data-stat={icon} onClick={open}>
        <span class="profile-stats__icon">
          <ProfileIcon name={icon} size={20} />
        </span>
        <span class="profile-stats__label text-medium-sm">{label}</span>
        {loading.value ? (
          <span class="profile-stats__spinner" data-stat-loading>
            <CircularSpinner size={18} color={KitColors.primary} strokeWidth={2} />
          </span>
        ) : countable ? (
          <span class="profile-stats__count text-bold-sm" data-stat-count>
            {digits(count.value)}
          </span>
        ) : (
          <span class="profile-stats__count profile-stats__count--unknown text-bold-sm" title={l10n.profileCountUnknown} aria-label={l10n.profileCountUnknown}>
            –
          </span>
        )}
        <ProfileIcon name={isRTL ? 'chevronLeft' : 'chevronRight'} size={20} style={{ color: KitColors.gray }} />
      </button>
    );
  }
}
