import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useL10n } from '../../../../core/localization/current_l10n';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { KitColors, TextBoldStyle, TextMediumStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import { accountHolderName, accountLine } from './known_account';
import '../sheets/wallet_sheets.css';
import './withdraw.css';

/** One row of a detail sheet: the label at one side, the value at the other. */
export function DetailRow({ name, label, children }: { name: string; label: string; children: ComponentChildren }) {
  return (
    <div class="withdraw-detail__row" data-row={name}>
      <span style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>{label}</span>
      <span style={{ ...TextMediumStyle.sm, color: KitColors.black }}>{children}</span>
    </div>
  );
}

export function DetailSection({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="withdraw-detail">
      <h3 class="withdraw-detail__title" style={{ ...TextBoldStyle.sm, color: KitColors.primary }}>
        {title}
      </h3>
      {children}
    </section>
  );
}

/** The centred progress indicator that stands in for a detail sheet while its request runs. */
export function DetailProgress({ height }: { height: number }) {
  return (
    <div class="withdraw-progress" style={{ height }} data-progress>
      <CircularSpinner size={32} color={KitColors.primary} />
    </div>
  );
}

/** Who is paid, to which card, and how much arrives after the fee; "Edit" and "Confirm". */
export function WithdrawalDetailBottomSheet({ controller }: { controller: WithdrawFromTheWalletController }) {
  const l10n = useL10n();
  if (controller.isWithdrawing.value) {
    return (
      <div class="wallet-sheet" data-sheet="withdrawal-detail">
        <DetailProgress height={100} />
      </div>
    );
  }
  const account = controller.accountService.account.value;
  // what the profile does not hold is left out rather than shown blank
  const name = accountHolderName(account);
  const line = accountLine(account);
  // read so that a new quote redraws the sheet
  void controller.commissionWithdraw.value;
  return (
    <div class="wallet-sheet" data-sheet="withdrawal-detail">
      {name !== undefined || line !== undefined ? (
        <DetailSection title={l10n.withdrawUserProfile}>
          {name !== undefined && (
            <DetailRow name="name" label={l10n.withdrawName}>
              {name}
            </DetailRow>
          )}
          {line !== undefined && (
            <DetailRow name="mobile" label={l10n.withdrawMobile}>
              {/* a number in Persian digits in the Persian interface, as the profile writes it */}
              <bdi dir="ltr">{l10n.localeName === 'fa' ? toPersianDigit(line) : line}</bdi>
            </DetailRow>
          )}
        </DetailSection>
      ) : null}
      <DetailSection title={l10n.withdrawAccountDetails}>
        <DetailRow name="card" label={l10n.withdrawCardNumber}>
          <bdi dir="ltr">{controller.withdrawCardNumberController.text}</bdi>
        </DetailRow>
        {name !== undefined && (
          <DetailRow name="holder" label={l10n.withdrawInTheNameOf}>
            {name}
          </DetailRow>
        )}
      </DetailSection>
      <DetailSection title={l10n.withdrawDetails}>
        <DetailRow name="selected" label={l10n.withdrawSelectedAmount}>
          <bdi>{controller.getFormattedAmount(controller.selectedAmountToman())}</bdi>
        </DetailRow>
        <DetailRow name="net" label={l10n.withdrawPaymentAmount}>
          <bdi>{controller.getFormattedAmount(controller.netAmountToman())}</bdi>
        </DetailRow>
      </DetailSection>
      <span style={{ ...TextRegularStyle.xs, color: KitColors.gray, marginTop: -8 }} data-commission-line>
        {l10n.withdrawCommissionLine}
      </span>
      <div class="withdraw-actions">
        <AppButtonSecondary text={l10n.withdrawEdit} isExpand action={() => void controller.editWithdrawal()} />
        <AppButtonPrimary text={l10n.withdrawConfirm} isExpand action={() => void controller.processWithdrawal()} />
      </div>
    </div>
  );
}
