import { token } from '../../../core/di/registry';
import type { AppTutorialEnum } from '../../../core/enums/app_tutorial_enum';
import type { CustomLocation } from './entities/custom_location';

/** The signed-in user's preference document: saved places and the seen flags of tours and sheets. */
export interface PreferencesDataSource {
  /** The saved places; raises when the document cannot be read or a place in it is unreadable. */
  getUserData(): Promise<CustomLocation[]>;
  /** Writes the saved places whole; raises when the write fails. */
  putUserData(places: CustomLocation[]): Promise<string | undefined>;
  getPromotionBottomSheetSeen(): Promise<boolean>;
  patchPromotionBottomSheetSeen(seen: boolean): Promise<string | undefined>;
  getTutorialsSeen(): Promise<Record<AppTutorialEnum, boolean>>;
  patchTutorialSeen(tour: AppTutorialEnum): Promise<string | undefined>;
}
export const PreferencesDataSource = token<PreferencesDataSource>('PreferencesDataSource');
