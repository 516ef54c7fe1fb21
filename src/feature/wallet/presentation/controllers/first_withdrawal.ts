import { signal, type Signal } from '@preact/signals-core';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { isHttpError } from '../../../../core/network/http_error';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { SheetHandle } from '../sheets/sheet_handle';
import { withdrawTimings, type WithdrawSheets } from '../withdraw/withdraw_sheets';
import type { BankCards } from './bank_cards';
import { closeSheet, type NationalCode } from './national_code';
import type { WithdrawalFlow } from './withdrawal_flow';

function warn(text: string): void {
  AppSnackBar.show(text, { type: SnackBarType.warning });
}

export interface FirstWithdrawalDeps {
  readonly cards: BankCards;
  readonly code: NationalCode;
  readonly flow: WithdrawalFlow;
  readonly sheets: () => WithdrawSheets;
  readonly pause: (ms: number) => Promise<void>;
}

/**
 * The first withdrawal's form: a national code (when none is on record) and a card, checked
 * together; its "Confirm" stores the code, resolves the card and hands the minimum amount to the
 * withdrawal's confirmation.
 */
export class FirstWithdrawal {
  /** The national code (or the one on record) and the card number both hold. */
  readonly isFirstWithdrawFormValid: Signal<boolean> = signal(false);
  private form: SheetHandle | undefined;

  constructor(private readonly deps: FirstWithdrawalDeps) {}

  checkFormValidity(): void {
    this.isFirstWithdrawFormValid.value = this.deps.code.isNationalCodeValid.value && this.deps.cards.isCardNumberValid.value;
  }

  /** Opens the first-withdrawal form (the suggestion's "Withdraw"). */
  openFirstWithdrawalForm(): void {
    this.form = this.deps.sheets().firstWithdrawalForm();
  }

  /** Whether the form's "Confirm" acts. */
  canConfirmFirstWithdrawal(): boolean {
    const { cards, code, flow } = this.deps;
    return (
      cards.isCardNumberValid.value &&
      (code.nationalCode.value !== '' || code.isNationalCodeValid.value) &&
      !flow.isWithdrawing.value
    );
  }

  /** Stores the national code when none is known, then resolves the card. */
  async processFirstWithdrawal(code: string, card: string): Promise<boolean> {
    const { cards, flow } = this.deps;
    try {
      if (!(await this.deps.code.saveForFirstWithdrawal(code))) return false;
      cards.isCardLoading.value = true;
      flow.withdrawCardNumberController.text = card;
      const resolved = await flow.checkAndAddNewCard();
      cards.isCardLoading.value = false;
      return resolved;
    } catch (e) {
      if (!isHttpError(e)) console.warn('Preparing the first withdrawal failed', e);
      cards.isCardLoading.value = false;
      warn(currentL10n().withdrawAddCardError);
      return false;
    }
  }

  /**
   * The form's "Confirm": the minimum amount, checked against the balance as an ordinary
   * withdrawal is, before anything is stored or sent.
   */
  async confirmFirstWithdrawal(): Promise<void> {
    if (!this.canConfirmFirstWithdrawal()) return;
    const { flow } = this.deps;
    const amount = flow.amount.minWithdrawalAmountOrFallback;
    if (flow.amount.balanceRials() < amount * 10) {
      warn(currentL10n().withdrawInsufficientBalance);
      return;
    }
    flow.isWithdrawing.value = true;
    let ready: boolean;
    try {
      ready = await this.processFirstWithdrawal(this.deps.code.nationalCodeController.text, this.deps.cards.cardNumberController.text);
    } finally {
      flow.isWithdrawing.value = false;
    }
    if (!ready) return;
    flow.amount.withdrawAmountController.text = String(amount);
    flow.amount.formatWithdrawalAmountInput();
    await closeSheet(this.form);
    this.form = undefined;
    await this.deps.pause(withdrawTimings.confirmationAfterForm);
    flow.showOnTop(this.deps.sheets().firstWithdrawalConfirmation());
  }

  /** "Edit" of the first withdrawal's confirmation: only that sheet closes. */
  closeFirstWithdrawalConfirmation(): void {
    this.deps.flow.closeTopSheet();
  }
}
