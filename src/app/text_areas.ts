import { AppLocalizations } from '../core/localization/app_localizations';
import type { AppTexts } from '../core/localization/app_texts';
import { commonTexts } from '../core/localization/texts/common_texts';
import { enumTexts } from '../core/localization/texts/enum_texts';
import { formatTexts } from '../core/localization/texts/format_texts';
import { httpTexts } from '../core/localization/texts/http_texts';
import { snackBarTexts } from '../core/localization/texts/snack_bar_texts';
import { kitTexts } from '../widgets/kit_texts';
import { appBarTexts } from '../widgets/app_bar/app_bar_texts';
import { linksTexts } from '../utils/urls/links_texts';
import { shareTexts } from '../utils/urls/share_texts';
import { updateTexts } from '../utils/update_texts';
import { authTexts } from '../feature/auth/presentation/auth_texts';
import { accountTexts } from '../feature/auth/presentation/account_texts';
import { connectivityTexts } from '../feature/check_internet/presentation/connectivity_texts';
import { onboardingTexts } from '../feature/onboarding/presentation/onboarding_texts';
import { languageTexts } from '../feature/setting/presentation/language_texts';
import { guardTexts } from '../feature/main/presentation/guards/guard_texts';
import { mainTexts } from '../feature/main/presentation/main_texts';
import { drawerTexts } from '../feature/main/presentation/drawer_texts';
import { mainScreenTexts } from '../feature/main/presentation/main_screen_texts';
import { walletTexts } from '../feature/wallet/presentation/wallet_texts';
import { createAdvertisingTexts } from '../feature/create_advertising/presentation/create_advertising_texts';
import { reportTexts } from '../feature/report/presentation/report_texts';
import { mapTexts } from '../feature/map/presentation/map_texts';
import { profileTexts } from '../feature/profile/presentation/profile_texts';
import { notificationTexts } from '../feature/notification/presentation/notification_texts';
import { supportTexts } from '../feature/support/presentation/support_texts';
import { inviteFriendsTexts } from '../feature/invite_friends/presentation/invite_friends_texts';
import { shellTexts } from './shell_texts';
import { pickerTexts } from '../core/utils/picker/picker_texts';
import { mediaTexts } from '../feature/create_advertising/presentation/media/media_texts';
import { videoEditorTexts } from '../feature/video_editor/presentation/video_editor_texts';

/** Every text area of the app; adding an area is one line here (and its file). */
export const textAreas = [
  commonTexts,
  enumTexts,
  formatTexts,
  httpTexts,
  snackBarTexts,
  kitTexts,
  appBarTexts,
  linksTexts,
  shareTexts,
  updateTexts,
  authTexts,
  accountTexts,
  connectivityTexts,
  onboardingTexts,
  languageTexts,
  guardTexts,
  mainTexts,
  drawerTexts,
  mainScreenTexts,
  walletTexts,
  createAdvertisingTexts,
  reportTexts,
  mapTexts,
  profileTexts,
  notificationTexts,
  supportTexts,
  inviteFriendsTexts,
  shellTexts,
  pickerTexts,
  mediaTexts,
  videoEditorTexts,
] as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type Listed = UnionToIntersection<(typeof textAreas)[number]['en']>;

/**
 * The list and the catalogue's type agree: an area that declares its texts but is not listed would
 * leave them undefined at run time, and a listed area that declares nothing could not be read.
 */
type Unlisted = Exclude<keyof AppTexts, keyof Listed>;
type Undeclared = Exclude<keyof Listed, keyof AppTexts>;
export const textAreasComplete: [Unlisted, Undeclared] extends [never, never] ? true : [Unlisted, Undeclared] = true;

/** Installs the catalogue's areas; runs once, before the first text is read. */
export function installTextAreas(): void {
  AppLocalizations.install(textAreas);
}
