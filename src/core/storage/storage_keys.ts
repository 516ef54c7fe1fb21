import { token } from '../di/registry';
import type { SecureBox } from '../../platform/storage/secure_box';
import type { PreferencesStore } from '../../platform/storage/preferences_store';

/** Registry keys of the two stores opened at start-up. */
export const StorageKeys = {
  /** The encrypted box "secureBox". */
  secureBox: token<SecureBox>('Box'),
  /** The platform preferences store. */
  preferences: token<PreferencesStore>('SharedPreferences'),
} as const;

/** Name of the encrypted box. */
export const secureBoxName = 'secureBox';

// Entries of the encrypted box.
export const userAuthenticationKey = 'user_authentication_key';
export const isHaveOnboardingKey = 'isHaveOnboarding';
export const mapScreenTutorialKey = 'AppTutorialEnum.MAP_SCREEN_TUTORIAL';
export const maybeLaterKey = 'maybe_later';

// Entries of the preferences store.
export const languageKey = 'language';
export const appMapConfigKey = 'app_Map_Config_Key';
export const notificationClientTokenKey = 'notificationClientToken';
export const inviteFriendsCodeKey = 'inviteFriendsCode';
export const deferrerBillboardIdKey = 'deferrer_billboard_id';
export const hasShownFirstWithdrawalBottomSheetKey = 'hasShownFirstWithdrawalBottomSheet';
