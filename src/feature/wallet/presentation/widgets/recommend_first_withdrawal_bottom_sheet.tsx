import { AppRoutes } from '../../../../core/routes/app_routes';
import { token, registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { fill, type LanguageCode } from '../../../../core/localization/define_texts';
import { appBack } from '../../../../widgets/back_operation';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors, TextRegularStyle } from '../../../../widgets/theme/tokens';

/** The binding of the wallet page, registered by the wallet feature under this key. */
export const WalletPageBindingKey = token<{ dependencies(): void }>('WalletPageBinding');

/** Opens the first-withdrawal form (national code and card); registered by the withdrawal feature. */
export const RecommendWithdrawInformationKey = token<{ show(): Promise<void> | void }>(
  'RecommendWithdrawInformation',
);


/**
 * "Withdraw": closes the suggestion, prepares the wallet page's registrations and opens the
 * first-withdrawal form (registered by the wallet group); without it, the wallet page.
 */
export async function withdrawFromSuggestion(nav: AppNavigator): Promise<void> {
  appBack();
  if (registry.isRegistered(WalletPageBindingKey)) registry.find(WalletPageBindingKey).dependencies();
  if (registry.isRegistered(RecommendWithdrawInformationKey)) {
    await registry.find(RecommendWithdrawInformationKey).show();
    return;
  }
  await nav.push(AppRoutes.wallet);
}

/** "Create Billboard": closes the suggestion and opens the creation form. */
export async function createBillboardFromSuggestion(nav: AppNavigator): Promise<void> {
  appBack();
  await nav.push(AppRoutes.createBillboard);
}

// each catalogue writes its numbers as it always has: Persian digits in Persian, "." groups in Turkish
const numberLocales: Record<LanguageCode, string> = { fa: 'fa', en: 'en', ar: 'en', tr: 'tr' };

/** The suggestion shown once a user has earned enough and never withdrawn; it states the balance (rials). */
export function RecommendFirstWithdrawalBottomSheet({ balanceRials }: { balanceRials: number }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const amount = new Intl.NumberFormat(numberLocales[l10n.localeName], { maximumFractionDigits: 0 }).format(
    Math.trunc(balanceRials / 10),
  );
  return (
    <div
      data-sheet="recommend-first-withdrawal"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: '8px 16px 24px',
      }}
    >
      <div style={{ width: 94, height: 112 }}>
        <AppImageLoader
          path="assets/images/wallet_reward.png"
          type={ImageTypeLoader.assetImage}
          fit="contain"
        />
      </div>
      <span
        style={{ ...TextRegularStyle.sm, color: KitColors.gray, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {fill(l10n.mainFirstWithdrawalText, { amount })}
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', gap: 12 }}>
        <AppButtonPrimary
          text={l10n.mainFirstWithdrawalWithdraw}
          isExpand
          action={() => void withdrawFromSuggestion(nav)}
        />
        <AppButtonSecondary
          text={l10n.mainFirstWithdrawalCreateBillboard}
          isExpand
          action={() => void createBillboardFromSuggestion(nav)}
        />
      </div>
    </div>
  );
}
