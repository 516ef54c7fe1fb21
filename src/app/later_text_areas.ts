import { AppLocalizations } from '../core/localization/app_localizations';
import { appBarTexts } from '../widgets/app_bar/app_bar_texts';
import { shareTexts } from '../utils/urls/share_texts';
import { updateTexts } from '../widgets/bottom_sheet/update_texts';
import { languageTexts } from '../feature/setting/presentation/language_texts';
import { guardTexts } from '../feature/main/presentation/guards/guard_texts';
import { mainTexts } from '../feature/main/presentation/main_texts';
import { drawerTexts } from '../feature/main/presentation/drawer_texts';
import { mainScreenTexts } from '../feature/main/presentation/main_screen_texts';
import { reportTexts } from '../feature/report/presentation/report_texts';
import { mapTexts } from '../feature/map/presentation/map_texts';
import { mapScreenTexts } from '../feature/map/presentation/map_screen_texts';
import { profileTexts } from '../feature/profile/presentation/profile_texts';
import { notificationTexts } from '../feature/notification/presentation/notification_texts';
import { supportTexts } from '../feature/support/presentation/support_texts';
import { inviteFriendsTexts } from '../feature/invite_friends/presentation/invite_friends_texts';
import { findTexts } from '../feature/map/presentation/find_texts';
import { billboardsTexts } from '../feature/billboards/presentation/billboards_texts';
import { pickerTexts } from '../core/utils/picker/picker_texts';
import { mediaTexts } from '../feature/create_advertising/presentation/media/media_texts';
import { videoEditorTexts } from '../feature/video_editor/presentation/video_editor_texts';
import { savedPlacesTexts } from '../feature/map/presentation/saved_places_texts';

/**
 * The text areas of everything past sign-in. Their code comes with the main side (the first route
 * past the first screens), which installs them before any of its screens is built; the first
 * screens' areas are in text_areas.ts, those of the groups loaded on first use in
 * group_text_areas.ts. An area is listed in one of the three.
 */
export const laterTextAreas = [
  appBarTexts,
  shareTexts,
  updateTexts,
  languageTexts,
  guardTexts,
  mainTexts,
  drawerTexts,
  mainScreenTexts,
  reportTexts,
  mapTexts,
  mapScreenTexts,
  profileTexts,
  notificationTexts,
  supportTexts,
  inviteFriendsTexts,
  findTexts,
  billboardsTexts,
  pickerTexts,
  mediaTexts,
  videoEditorTexts,
  savedPlacesTexts,
] as const;

/** Adds the later areas to the catalogue (once). */
export function installLaterTextAreas(): void {
  AppLocalizations.installMore(laterTextAreas);
}
