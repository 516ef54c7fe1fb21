import { AccountPort } from '../../../auth/domain/account_port';
import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import '@preact/signals';
import { appSettings } from '../../../../core/config/app_settings';
import { appVersion } from '../../../../core/constants/app_version';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { fill } from '../../../../core/localization/define_texts';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { signOutLocally } from '../../../../core/services/session';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { Gap } from '../../../../widgets/gap';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { ProfileImageWidget } from '../../../../widgets/images/profile_image_widget';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import { useScaffold } from '../../../../widgets/scaffold/app_scaffold';
import './drawer.css';

/** Routes the drawer opens. */
export const drawerRoutes = {
  profile: AppRoutes.profile,
  notifications: AppRoutes.notifications,
  support: AppRoutes.support,
  inviteFriends: AppRoutes.inviteFriends,
  settings: AppRoutes.settingsPage,
} as const;

/** Pages of the product's web site that the drawer opens outside the app. */
export const drawerWebPages = {
  aboutUs: '/about/',
  privacy: '/privacy/',
  terms: '/terms/',
} as const;

const entryTitleColor = KitColors.drawerEntry;
const versionColor = KitColors.drawerVersion;
const dividerColor = KitColors.divider;

/** The web page's full address on the product's site. */
export function drawerWebPageUrl(path: string): string {
  return `${appSettings().webSiteUrl}${path}`;
}

/** The arrow at the far end of a row: it points away from the start of the line. */
function rowArrow(isRTL: boolean): string {
  return isRTL ? 'assets/icons/alt_arrow_left_outline.svg' : 'assets/icons/arrow_right_icon.svg';
}


function openWebPage(path: string): void {
  // The launcher shows its own snack bar when nothing can open the page; anything else is logged.
  MyLaunchUrl.launchInPlatformDefault(drawerWebPageUrl(path)).catch((e: unknown) =>
    console.warn('Opening a web page failed', e),
  );
}

/**
 * The app's side drawer for a screen's scaffold: the profile header, seven entries and the version; a
 * guest sees it veiled with one way in. It holds no state of its own, so a screen may build it as
 * often as it likes.
 */
export function getDrawer(): VNode {
  return <AppDrawer />;
}

function AppDrawer() {
  const l10n = useL10n();
  const language = registry.find(LanguageController);
  const isRTL = language.isRTL;
  const isLogin = registry.find(AccountPort).isLogin.value === true;
  const scaffold = useScaffold();
  const navigator = useNavigator();
  const closeThen = (action: () => void) => () => {
    scaffold.closeDrawer();
    action();
  };
  const version = language.currentLanguage.value === 'fa' ? toPersianDigit(appVersion) : appVersion;
  const nav = useRef<HTMLElement>(null);
  const items = useRef<HTMLDivElement>(null);
  // The guest's way in sits below the last entry, not over it.
  useLayoutEffect(() => {
    const list = items.current;
    const box = nav.current;
    if (!list || !box) return;
    const end = list.getBoundingClientRect().bottom - box.getBoundingClientRect().top;
    box.style.setProperty('--app-drawer-entries-end', `${Math.max(0, Math.round(end))}px`);
  });

  return (
    <nav ref={nav} class="app-drawer" aria-label={l10n.drawerLabel} data-guest={isLogin ? undefined : 'true'}>
      <div class="app-drawer__content" inert={!isLogin} aria-hidden={isLogin ? undefined : 'true'}>
        <Gap height={56} />
        {_buildProfileDrawer()}
        <Gap height={4} />
        <div class="app-drawer__divider" role="separator" style={{ background: dividerColor }} />
        <Gap height={32} />
        <div ref={items} class="app-drawer__items">
          {_buildDrawerItem(
            'assets/icons/notification.svg',
            closeThen(() => void navigator.push(drawerRoutes.notifications)),
            l10n.drawerNotifications,
          )}
          {_buildDrawerItem(
            'assets/icons/support_icon.svg',
            closeThen(() => void navigator.push(drawerRoutes.support)),
            l10n.drawerSupport,
          )}
          {_buildDrawerItem(
            'assets/icons/about_us_icon.svg',
            closeThen(() => openWebPage(drawerWebPages.aboutUs)),
            l10n.drawerAboutUs,
          )}
          {_buildDrawerItem(
            'assets/icons/privacy_icon.svg',
            closeThen(() => openWebPage(drawerWebPages.privacy)),
            l10n.drawerPrivacyPolicy,
          )}
          {_buildDrawerItem(
            'assets/icons/conditions_icon.svg',
            closeThen(() => openWebPage(drawerWebPages.terms)),
            l10n.drawerTermsAndConditions,
          )}
          {_buildDrawerItem(
            'assets/icons/invite_pepole.svg',
            closeThen(() => void navigator.push(drawerRoutes.inviteFriends)),
            l10n.drawerInviteFriends,
          )}
          {_buildDrawerItem(
            'assets/icons/settings_icon.svg',
            closeThen(() => void navigator.push(drawerRoutes.settings)),
            l10n.drawerSettings,
          )}
        </div>
        <Gap height={16} />
        <div class="app-drawer__space" />
        <p
          class="app-drawer__version"
          data-drawer-version
          style={{ ...TextRegularStyle.sm, color: versionColor }}
        >
          {fill(l10n.drawerVersion, { version })}
        </p>
        <div class="app-drawer__bottom" />
      </div>
      {!isLogin && <GuestVeil />}
    </nav>
  );

  /** One entry: the icon, its title and the arrow; the whole row is the tap target. */
  function _buildDrawerItem(icon: string, action: () => void, title: string): VNode {
    return (
      <button type="button" class="app-drawer__item" data-drawer-item={icon} onClick={action}>
        <AppImageLoader path={icon} type={ImageTypeLoader.assetSvg} size={24} />
        <Gap width={15} />
        <span class="app-drawer__title" style={{ ...TextBoldStyle.sm, color: entryTitleColor }}>
          {title}
        </span>
        <AppImageLoader path={rowArrow(isRTL)} type={ImageTypeLoader.assetSvg} size={24} />
      </button>
    );
  }

  /** The profile header, redrawn with every change of the account. */
  function _buildProfileDrawer(): VNode {
    return <ProfileHeader isRTL={isRTL} onTap={closeThen(() => void navigator.push(drawerRoutes.profile))} />;
  }
}

function ProfileHeader({ isRTL, onTap }: { isRTL: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const account = registry.find(AccountPort).account.value;
  const firstName = account.first_name;
  // the placeholder follows the interface language as it changes, like every other text here
  const name =
    firstName !== undefined && firstName !== null && firstName !== '' ? firstName : l10n.defaultNameUser;
  const phone = account.phone_number ?? '';
  const persian = registry.find(LanguageController).currentLanguage.value === 'fa';
  const avatar = account.avatar;
  const hasAvatar = avatar !== undefined && avatar !== null && avatar !== '';
  return (
    <button type="button" class="app-drawer__profile" data-drawer-profile onClick={onTap}>
      <ProfileImageWidget imageUrl={avatar} size={75} isDefaultAvatar={!hasAvatar} />
      <Gap width={20} />
      <span class="app-drawer__identity">
        <span
          class="app-drawer__line"
          data-drawer-name
          style={{ ...TextBoldStyle.md, color: entryTitleColor }}
        >
          {name}
        </span>
        <span class="app-drawer__line" style={{ ...TextRegularStyle.sm }}>
          {/* A phone number reads left to right in every interface language. */}
          <bdi dir="ltr" data-drawer-phone>
            {persian ? toPersianDigit(phone) : phone}
          </bdi>
        </span>
      </span>
      <AppImageLoader path={rowArrow(isRTL)} type={ImageTypeLoader.assetSvg} size={24} />
    </button>
  );
}

/** Over the whole drawer for a guest: the content blurred behind it, and the way to sign in. */
function GuestVeil() {
  const l10n = useL10n();
  const signIn = () => void signOutLocally();
  return (
    <div class="app-drawer__veil" data-drawer-veil>
      <Gap height={24} />
      <button
        type="button"
        class="app-drawer__sign-in"
        style={{ ...TextBoldStyle.md, color: KitColors.primary }}
        onClick={signIn}
      >
        {l10n.drawerLoginRegister}
      </button>
    </div>
  );
}
