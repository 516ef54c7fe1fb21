import { signal, type Signal } from '@preact/signals-core';
import { Constants } from '../../../../core/constants/constants';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { isHttpError } from '../../../../core/network/http_error';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import type { AccountPort } from '../../../auth/domain/account_port';
import type { AuthDatasource } from '../../../auth/domain/auth_datasource';
import type { BalancePort } from '../../domain/balance_port';
import type { CalculateCommissionModel } from '../../domain/entities/calculate_commission_model';
import type { CardBankModel } from '../../domain/entities/card_bank_model';
import { ParamsCalculateCommission } from '../../domain/params/wallet_params';
import type { CalculateCommissionWithdrawComponent } from '../../domain/usecases/wallet_use_cases';
import type { WalletDataSource } from '../../domain/wallet_data_source';
import type { SheetHandle } from '../sheets/sheet_handle';
import { withdrawTimings, type WithdrawSheets } from '../withdraw/withdraw_sheets';
import type { BankCards } from './bank_cards';
import { closeSheet } from './national_code';
import { latinDigits } from '../../../../utils/numbers_util';
import { WithdrawalAmount } from './withdrawal_amount';

function warn(text: string): void {
  AppSnackBar.show(text, { type: SnackBarType.warning });
}

export interface WithdrawalFlowDeps {
  readonly account: AccountPort;
  readonly cards: BankCards;
  readonly sheets: () => WithdrawSheets;
  /** The main controller in force (balance). */
  readonly main: () => BalancePort;
  /** The accounts service's calls (an IBAN update). */
  readonly authDatasource: () => AuthDatasource;
  readonly pause: (ms: number) => Promise<void>;
}

/**
 * One withdrawal: the amount sheet (its field, quick amounts and checks), the card it goes to, the
 * fee quote, the detail sheet and the withdrawal request.
 */
export class WithdrawalFlow {
  /** The amount field, its quick amounts and its check. */
  readonly amount: WithdrawalAmount;
  readonly ibanController = new TextEditingController();
  readonly withdrawCardNumberController = new TextEditingController();
  readonly hasIban: Signal<boolean> = signal(false);
  readonly isWithdrawing: Signal<boolean> = signal(false);
  readonly isFeeLoading: Signal<boolean> = signal(false);
  readonly commissionWithdraw: Signal<CalculateCommissionModel | undefined> = signal(undefined);

  private amountSheet: SheetHandle | undefined;
  /** The sheet of the flow on top (the amount, the detail or the first withdrawal's confirmation). */
  private topSheet: SheetHandle | undefined;

  constructor(
    private readonly calculateCommissionWithdrawComponent: CalculateCommissionWithdrawComponent,
    private readonly walletDataSource: WalletDataSource,
    private readonly deps: WithdrawalFlowDeps,
  ) {
    this.amount = new WithdrawalAmount({
      minWithdrawalAmount: () => deps.account.appMapConfig.value.minWithdrawalAmount ?? undefined,
      balanceRials: () => deps.main().balance.value.balance ?? 0,
      cardNumberLength: () => latinDigits(this.withdrawCardNumberController.text).length,
    });
  }

  /** Before the withdrawal sheet, each time: the sheet's state reset. */
  resetWithdrawal(): void {
    const amount = this.amount;
    this.deps.cards.isCardListOpen.value = false;
    amount.selectedSuggestAmount.value = '';
    this.withdrawCardNumberController.clear();
    amount.withdrawAmountController.clear();
    amount.withdrawAmountError.value = '';
    amount.isWithdrawFormValid.value = false;
    this.deps.cards.bankIcon.value = '';
  }

  /** The amount sheet anew (the national code is on record). */
  openWithdrawal(): void {
    this.resetWithdrawal();
    this.openAmountSheet();
  }

  /** Opens the amount sheet, remembered as the flow's top sheet. */
  openAmountSheet(): void {
    const sheet = this.deps.sheets().amount();
    this.amountSheet = sheet;
    this.topSheet = sheet;
  }

  /** A sheet of another step of the flow on top (the first withdrawal's confirmation). */
  showOnTop(sheet: SheetHandle): void {
    this.topSheet = sheet;
  }

  /** "Edit" of the detail sheet: back to the amount sheet with what it held. */
  async editWithdrawal(): Promise<void> {
    await closeSheet(this.topSheet);
    this.openAmountSheet();
  }

  /** "Edit" of the first withdrawal's confirmation: only that sheet closes. */
  closeTopSheet(): void {
    this.topSheet?.close();
    this.topSheet = undefined;
  }

  /** A saved card chosen in the amount sheet's panel. */
  selectCardForWithdrawal(card: CardBankModel): void {
    this.withdrawCardNumberController.text = card.pan;
    this.deps.cards.chooseCard(card);
    this.amount.validateWithdrawalInputs();
  }

  /** "Continue" of the amount sheet. */
  async checkAmountWithdraw(): Promise<void> {
    if (!this.amount.isWithdrawFormValid.value) return;
    if (this.deps.cards.isCardLoading.value || this.isFeeLoading.value) return;
    const l10n = currentL10n();
    const toman = this.amount.amountFieldToman();
    if (toman === undefined) {
      warn(l10n.withdrawAmountInvalid);
      return;
    }
    const rials = toman * 10;
    if (this.amount.balanceRials() < rials) {
      warn(l10n.withdrawInsufficientBalance);
      return;
    }
    if (!(await this.checkAndAddNewCard())) return;
    if (!(await this.calculateFee(rials))) return;
    await closeSheet(this.amountSheet);
    this.amountSheet = undefined;
    await this.deps.pause(withdrawTimings.sheetSwap);
    this.topSheet = this.deps.sheets().detail();
  }

  /** Resolves the typed card to a saved card, adding it first when it is new; sets `selectedCardUuid`. */
  checkAndAddNewCard(): Promise<boolean> {
    return this.deps.cards.resolveCard(latinDigits(this.withdrawCardNumberController.text));
  }

  /** The settlement service's fee on an amount (rials) into `commissionWithdraw`. */
  async calculateFee(rials: number): Promise<boolean> {
    this.isFeeLoading.value = true;
    try {
      const result = await this.calculateCommissionWithdrawComponent.call(new ParamsCalculateCommission(rials));
      return result.fold(
        () => this.feeFailed(),
        (quote) => {
          this.commissionWithdraw.value = quote;
          return true;
        },
      );
    } catch {
      return this.feeFailed();
    } finally {
      this.isFeeLoading.value = false;
    }
  }

  private feeFailed(): false {
    this.commissionWithdraw.value = undefined;
    AppSnackBar.show(currentL10n().withdrawCommissionError, { type: SnackBarType.info });
    return false;
  }

  /** What reaches the card after the fee, Toman; 0 without a quote. */
  netAmountToman(): number {
    const quote = this.commissionWithdraw.value;
    if (!quote) return 0;
    return Math.trunc(quote.amount / 10 - quote.commission / 10);
  }

  /**
   * "Confirm" of the detail sheet (and of the first withdrawal's confirmation): sends the amount of
   * the field to the chosen card. A failed request and an answer that names no withdrawal both say
   * so with the general error text, and the sheet stays for another try.
   */
  async processWithdrawal(): Promise<void> {
    const l10n = currentL10n();
    if (this.isWithdrawing.value) return;
    const field = this.amount.withdrawAmountController;
    if (field.text === '') {
      warn(l10n.withdrawEnterAmount);
      return;
    }
    this.isWithdrawing.value = true;
    const toman = this.amount.amountFieldToman();
    if (toman === undefined) {
      warn(l10n.withdrawEnterValidAmount);
      this.isWithdrawing.value = false;
      return;
    }
    const cards = this.deps.cards;
    try {
      const uuid = await this.walletDataSource.postWithdrawalRequest(String(toman * 10), cards.selectedCardUuid.value);
      if (this.hasIban.value) {
        const account = await this.deps.authDatasource().updateAccountIban(`IR${latinDigits(this.ibanController.text)}`);
        this.deps.account.updateAccount(account);
      }
      if (!uuid) {
        warn(Constants.textGeneralError);
        this.isWithdrawing.value = false;
        return;
      }
      await closeSheet(this.topSheet);
      this.topSheet = undefined;
      await this.deps.pause(withdrawTimings.sheetSwap);
      this.deps.sheets().result(l10n.withdrawRegistered);
      this.isWithdrawing.value = false;
      cards.selectedCardUuid.value = '';
      field.clear();
      void this.deps.main().getBalance();
    } catch (e) {
      // an HTTP failure is logged by the client already
      if (!isHttpError(e)) console.warn('The withdrawal request failed', e);
      warn(Constants.textGeneralError);
      this.isWithdrawing.value = false;
    }
  }

  dispose(): void {
    this.amount.dispose();
    this.ibanController.dispose();
    this.withdrawCardNumberController.dispose();
  }
}
