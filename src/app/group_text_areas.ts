import { AppLocalizations } from '../core/localization/app_localizations';
import { walletTexts } from '../feature/wallet/presentation/wallet_texts';
import { withdrawTexts } from '../feature/wallet/presentation/withdraw/withdraw_texts';
import { createAdvertisingTexts } from '../feature/create_advertising/presentation/create_advertising_texts';
import { displayAdsTexts } from '../feature/display_ads/presentation/display_ads_texts';
import { engagementTexts } from '../feature/display_ads/presentation/engagement_texts';

/**
 * The text areas of the wallet, billboard creation and the advertisement page: they come with the
 * code of those groups (lazy_groups.ts), which installs them before any of their screens is built,
 * so the main side loads without them. Together, since creation reads the wallet's texts too.
 */
export const groupTextAreas = [
  walletTexts,
  withdrawTexts,
  createAdvertisingTexts,
  displayAdsTexts,
  engagementTexts,
] as const;

/** Adds these areas to the catalogue (once). */
export function installGroupTextAreas(): void {
  AppLocalizations.installMore(groupTextAreas);
}
