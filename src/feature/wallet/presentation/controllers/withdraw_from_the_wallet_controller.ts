import { signal, type Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { isJsonMap } from '../../../../core/base/json';
import { NoParams } from '../../../../core/base/use_case';
import { Constants } from '../../../../core/constants/constants';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { fill } from '../../../../core/localization/define_texts';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { isHttpError } from '../../../../core/network/http_error';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import { isValidNationalCode } from '../../../../utils/national_code_validator';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController, collapsed } from '../../../../widgets/text_fields/text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import { BalancePort } from '../../domain/balance_port';
import type { CalculateCommissionModel } from '../../domain/entities/calculate_commission_model';
import type { CardBankModel } from '../../domain/entities/card_bank_model';
import {
  DeleteCardParams,
  NumberCardParams,
  ParamsCalculateCommission,
  UpdateNationalCodeParams,
} from '../../domain/params/wallet_params';
import type {
  CalculateCommissionWithdrawComponent,
  DeleteNumberCardComponent,
  GetListNumberCardComponent,
  GetNationalCodeComponent,
  PostNumberCardComponent,
  UpdateNationalCodeComponent,
} from '../../domain/usecases/wallet_use_cases';
import type { WalletDataSource } from '../../domain/wallet_data_source';
import type { SheetHandle } from '../sheets/sheet_handle';
import { bankInfoTable, type BankInfo } from '../withdraw/bank_info';
import { WithdrawSheetsKey, withdrawTimings, type WithdrawSheets } from '../withdraw/withdraw_sheets';
import { latinDigits } from '../../../../utils/numbers_util';
import { persianDigits } from './wallet_controller';

/** The first withdrawal's amount, in Toman, when the configuration names no minimum. */
export const fallbackMinWithdrawalToman = 30_000;

/** The step of the amount field's plus and minus, in Toman. */
const amountStep = 1_000;

/** The largest amount the field reads (a signed 64-bit integer). */
const maxAmount = 2n ** 63n - 1n;

/** The status of an update the settlement service refuses because the code is another account's. */
export const nationalCodeOfAnotherAccountStatus = 409;

const faGrouping = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0, useGrouping: true });

/** Groups a decimal text of digits in threes from the right with ",". */
function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The Luhn check of a 16-character card number; a character other than a Latin digit counts as 0. */
export function isLuhnValid(text: string): boolean {
  if (text.length !== 16) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    const ch = text[15 - i];
    let v = ch >= '0' && ch <= '9' ? ch.charCodeAt(0) - 48 : 0;
    if (i % 2 === 1) {
      v *= 2;
      if (v > 9) v = (v % 10) + 1;
    }
    sum += v;
  }
  return sum % 10 === 0;
}

/** The phone number as the national-code sheet shows it: "+98…" as "0…", none as "'Anonymous'". */
export function convertPlus98ToZero(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) return currentL10n().nationalCodeAnonymous;
  return phone.startsWith('+98') ? `0${phone.slice(3)}` : phone;
}

/**
 * The wallet's withdrawals, bank cards and national code: the amount sheet with its quick amounts
 * and checks, the fee quote, the detail sheet and the withdrawal itself; the saved cards and their
 * sheet; the national-code checks and sheets; and the first-withdrawal form.
 */
export class WithdrawFromTheWalletController extends Controller {
  readonly ibanController = new TextEditingController();
  /** Toman, Persian digits grouped by ",". */
  readonly withdrawAmountController = new TextEditingController();
  readonly withdrawCardNumberController = new TextEditingController();
  readonly nationalCodeController = new TextEditingController();
  readonly cardNumberController = new TextEditingController();

  /** The quick amount tapped last, Toman in Latin digits. */
  readonly selectedSuggestAmount: Signal<string> = signal('');
  readonly isCardListOpen: Signal<boolean> = signal(false);
  readonly cardList: Signal<CardBankModel[]> = signal([]);
  readonly isCardLoading: Signal<boolean> = signal(false);
  readonly cardNumberError: Signal<string> = signal('');
  readonly selectedCardUuid: Signal<string> = signal('');
  readonly hasIban: Signal<boolean> = signal(false);
  readonly isWithdrawing: Signal<boolean> = signal(false);
  readonly isWithdrawFormValid: Signal<boolean> = signal(false);
  readonly isFeeLoading: Signal<boolean> = signal(false);
  readonly commissionWithdraw: Signal<CalculateCommissionModel | undefined> = signal(undefined);
  readonly nationalCode: Signal<string> = signal('');
  /** A national-code read or update runs (the Withdraw button is busy meanwhile). */
  readonly isNationalCodeLoading: Signal<boolean> = signal(false);
  /** The national-code check before adding a card runs (the wallet page shows its spinner meanwhile). */
  readonly isCheckingNationalCodeForCard: Signal<boolean> = signal(false);
  readonly nationalCodeError: Signal<string> = signal('');
  isCheckingFirstWithdrawal = false;
  readonly isFirstWithdrawFormValid: Signal<boolean> = signal(false);
  readonly isNationalCodeValid: Signal<boolean> = signal(false);
  readonly isCardNumberValid: Signal<boolean> = signal(false);

  readonly mainController: BalancePort;
  readonly accountService: AccountPort;

  readonly bankIcon: Signal<string> = signal('');
  /** The minimum line under the amount (Persian in every language). */
  readonly withdrawAmountError: Signal<string> = signal('');
  isFormattingAmount = false;
  readonly bankInfo: ReadonlyMap<string, BankInfo> = bankInfoTable;

  /** The sheets of this controller's flows while they are open. */
  private amountSheet: SheetHandle | undefined;
  private topSheet: SheetHandle | undefined;
  private nationalCodeSheet: SheetHandle | undefined;
  private existingCodeSheet: SheetHandle | undefined;
  private firstWithdrawalForm: SheetHandle | undefined;

  constructor(
    readonly postNumberCardComponent: PostNumberCardComponent,
    readonly getListNumberCardComponent: GetListNumberCardComponent,
    readonly deleteNumberCardComponent: DeleteNumberCardComponent,
    readonly calculateCommissionWithdrawComponent: CalculateCommissionWithdrawComponent,
    readonly getNationalCodeComponent: GetNationalCodeComponent,
    readonly updateNationalCodeComponent: UpdateNationalCodeComponent,
    readonly walletDataSource: WalletDataSource,
  ) {
    super();
    this.mainController = registry.find(BalancePort);
    this.accountService = registry.find(AccountPort);
  }

  override onInit(): void {
    // a guest has no balance to read; the wallet's entries give the guest the sign-in dialog instead
    if (this.accountService.isLogin.value) void this.currentMain().getBalance();
    this.listen(this.ibanController, () => {
      this.hasIban.value = this.ibanController.text !== '';
    });
    this.listen(this.nationalCodeController, () => {
      this.validateNationalCode(this.nationalCodeController.text);
      this.checkFormValidity();
    });
    this.listen(this.cardNumberController, () => {
      const text = this.cardNumberController.text;
      this.validateCardNumber(text);
      this.updateBankIcon(text);
      this.checkFormValidity();
    });
    // every edit of the amount, typed or set by the sheet's controls, is normalised and checked
    this.listen(this.withdrawAmountController, () => this.formatWithdrawalAmountInput());
    this.checkFormValidity();
  }

  override onClose(): void {
    for (const c of [
      this.ibanController,
      this.withdrawAmountController,
      this.withdrawCardNumberController,
      this.nationalCodeController,
      this.cardNumberController,
    ])
      c.dispose();
  }

  private listen(controller: TextEditingController, listener: () => void): void {
    controller.addListener(listener);
    this.own(() => controller.removeListener(listener));
  }

  /** The accounts service's calls; needed only for an IBAN update, so found when used. */
  get authDatasource(): AuthDatasource {
    return registry.find(AuthDatasource);
  }

  private get sheets(): WithdrawSheets {
    return registry.find(WithdrawSheetsKey);
  }

  /** The main controller in force (the main screen may have been entered anew since this was made). */
  private currentMain(): BalancePort {
    return registry.peek(BalancePort) ?? this.mainController;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (ms <= 0) resolve();
      else this.later(ms, resolve);
    });
  }

  private warn(text: string): void {
    AppSnackBar.show(text, { type: SnackBarType.warning });
  }

  /** Closes a sheet of this flow and waits until it is gone. */
  private async closeSheet(sheet: SheetHandle | undefined): Promise<void> {
    if (!sheet?.isOpen) return;
    sheet.close();
    await sheet.closed;
  }

  // ---- amounts ---------------------------------------------------------------------------------

  /** MIN_WITHDRAWAL_AMOUNT of the configuration in force (Toman), or none. */
  get minWithdrawalAmount(): number | undefined {
    return this.accountService.appMapConfig.value.minWithdrawalAmount ?? undefined;
  }

  get minWithdrawalAmountOrFallback(): number {
    return this.minWithdrawalAmount ?? fallbackMinWithdrawalToman;
  }

  /** The balance total in rials, 0 while unknown. */
  private get balanceRials(): number {
    return this.currentMain().balance.value.balance ?? 0;
  }

  get _userBalanceToman(): number {
    return Math.trunc(this.balanceRials / 10);
  }

  get showAllButton(): boolean {
    return this._userBalanceToman >= this.minWithdrawalAmountOrFallback;
  }

  get showHalfButton(): boolean {
    return this._userBalanceToman / 2 >= this.minWithdrawalAmountOrFallback;
  }

  get showQuarterButton(): boolean {
    return this._userBalanceToman / 4 >= this.minWithdrawalAmountOrFallback;
  }

  /** The quick amounts on offer (Toman): quarter, half and all of the balance, as far as each reaches the minimum. */
  suggestedAmounts(): number[] {
    if (!this.showAllButton) return [];
    const all = this._userBalanceToman;
    const out: number[] = [];
    if (this.showQuarterButton) out.push(roundHalfAway(all / 4));
    if (this.showHalfButton) out.push(roundHalfAway(all / 2));
    out.push(all);
    return out;
  }

  _extractDigitsOnly(text: string): string {
    return text.replace(/[^0-9\u06F0-\u06F9]/g, '');
  }

  _formatToman(value: number): string {
    return persianDigits(groupDigits(String(Math.trunc(value))));
  }

  /** The amount field as a whole number of Toman; none when it holds no digits or too many. */
  _parseWithdrawalAmountToman(): number | undefined {
    const digits = latinDigits(this._extractDigitsOnly(this.withdrawAmountController.text.trim()));
    if (digits === '') return undefined;
    const n = BigInt(digits);
    return n > maxAmount ? undefined : Number(n);
  }

  /** Writes the amount field as grouped Persian digits with the caret at its end, then checks it. */
  formatWithdrawalAmountInput(): void {
    if (this.isFormattingAmount) return;
    this.isFormattingAmount = true;
    try {
      const text = this.withdrawAmountController.text;
      const digits = this._extractDigitsOnly(text);
      if (digits === '') {
        if (text !== '') this.withdrawAmountController.value = { text: '', selection: collapsed(0) };
        this.validateWithdrawalInputs();
        return;
      }
      const n = BigInt(latinDigits(digits));
      if (n <= maxAmount) {
        const shown = persianDigits(groupDigits(n.toString()));
        if (shown !== text) this.withdrawAmountController.value = { text: shown, selection: collapsed(shown.length) };
      }
      this.validateWithdrawalInputs();
    } finally {
      this.isFormattingAmount = false;
    }
  }

  validateWithdrawalInputs(): void {
    const min = this.minWithdrawalAmount;
    const amount = this._parseWithdrawalAmountToman();
    const cardLength = latinDigits(this.withdrawCardNumberController.text).length;
    if (min === undefined || amount === undefined) {
      this.withdrawAmountError.value = '';
      this.isWithdrawFormValid.value = false;
      return;
    }
    const below = amount < min;
    // shown in Persian whatever the interface language
    this.withdrawAmountError.value = below ? `حداقل مبلغ برداشت ${this._formatToman(min)} تومان است` : '';
    this.isWithdrawFormValid.value = !below && cardLength === 16;
  }

  /** A quick amount (Toman, Latin digits) was tapped. */
  toggleWithdrawalSelection(text: string): void {
    this.selectedSuggestAmount.value = text;
    const parsed = /^\d+$/.test(text) ? Number(text) : 0;
    const shown = persianDigits(rialToTomanFormatted((Number.isSafeInteger(parsed) ? parsed : 0) * 10));
    this.withdrawAmountController.value = { text: shown, selection: collapsed(shown.length) };
    this.formatWithdrawalAmountInput();
  }

  /** The amount field's digits as a number, or undefined when it holds none. */
  private typedDigits(): number | undefined {
    const digits = latinDigits(this._extractDigitsOnly(this.withdrawAmountController.text));
    if (digits === '') return undefined;
    const n = Number(digits);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  /** Plus: 1,000 Toman more; an empty field is left alone. */
  increaseAmount(): void {
    const n = this.typedDigits();
    if (n === undefined) return;
    this.setAmount(n + amountStep);
  }

  /** Minus: 1,000 Toman less, never below 0; an empty field is left alone. */
  decreaseAmount(): void {
    const n = this.typedDigits();
    if (n === undefined) return;
    this.setAmount(n > amountStep ? n - amountStep : 0);
  }

  private setAmount(toman: number): void {
    const shown = persianDigits(toman);
    this.withdrawAmountController.value = { text: shown, selection: collapsed(shown.length) };
    this.formatWithdrawalAmountInput();
  }

  /** A Toman amount as the sheets show it: Persian digits and separator, a space and the Toman word. */
  getFormattedAmount(toman: number): string {
    return persianDigits(`${faGrouping.format(Math.trunc(toman) + 0)} ${currentL10n().toman}`);
  }

  /** The amount field as a whole number (",", "٬" and any other non-digit ignored), or none. */
  private amountFieldToman(): number | undefined {
    const t = latinDigits(this.withdrawAmountController.text.replaceAll(',', '')).trim();
    if (!/^\d+$/.test(t)) return undefined;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  /** "Selected Amount" of the detail sheets: the amount field, 0 when it does not parse. */
  selectedAmountToman(): number {
    return this.amountFieldToman() ?? 0;
  }

  /** What reaches the card after the fee, Toman; 0 without a quote. */
  netAmountToman(): number {
    const quote = this.commissionWithdraw.value;
    if (!quote) return 0;
    return Math.trunc(quote.amount / 10 - quote.commission / 10);
  }

  // ---- the amount sheet and the withdrawal -------------------------------------------------------

  /** Opens the amount sheet, remembered as the flow's top sheet. */
  openAmountSheet(): void {
    const sheet = this.sheets.amount();
    this.amountSheet = sheet;
    this.topSheet = sheet;
  }

  /** "Edit" of the detail sheet: back to the amount sheet with what it held. */
  async editWithdrawal(): Promise<void> {
    await this.closeSheet(this.topSheet);
    this.openAmountSheet();
  }

  /** "Continue" of the amount sheet. */
  async checkAmountWithdraw(): Promise<void> {
    if (!this.isWithdrawFormValid.value) return;
    if (this.isCardLoading.value || this.isFeeLoading.value) return;
    const l10n = currentL10n();
    const toman = this.amountFieldToman();
    if (toman === undefined) {
      this.warn(l10n.withdrawAmountInvalid);
      return;
    }
    const rials = toman * 10;
    if (this.balanceRials < rials) {
      this.warn(l10n.withdrawInsufficientBalance);
      return;
    }
    if (!(await this.checkAndAddNewCard())) return;
    if (!(await this.calculateFee(rials))) return;
    await this.closeSheet(this.amountSheet);
    this.amountSheet = undefined;
    await this.pause(withdrawTimings.sheetSwap);
    this.topSheet = this.sheets.detail();
  }

  /** Resolves the typed card to a saved card, adding it first when it is new; sets `selectedCardUuid`. */
  async checkAndAddNewCard(): Promise<boolean> {
    const l10n = currentL10n();
    const number = latinDigits(this.withdrawCardNumberController.text);
    if (number.length !== 16) {
      this.warn(l10n.withdrawEnterValidCard);
      return false;
    }
    if (!isLuhnValid(number)) {
      this.warn(l10n.withdrawCardNotValid);
      return false;
    }
    const saved = this.cardList.value.find((c) => c.pan === number);
    if (saved) {
      this.selectedCardUuid.value = saved.uuid;
      return true;
    }
    this.isCardLoading.value = true;
    try {
      const added = await this.postNumberCardComponent.call(new NumberCardParams(number));
      if (added.isLeft()) {
        const failure = added.fold((f) => f, () => undefined);
        this.warn(failure?.code === 422 ? l10n.withdrawCardNotMatchingId : l10n.withdrawAddCardRetry);
        return false;
      }
      await this.fetchCardList();
      const fresh = this.cardList.value.find((c) => c.pan === number);
      if (!fresh) {
        this.warn(l10n.withdrawNewCardNotFound);
        return false;
      }
      this.selectedCardUuid.value = fresh.uuid;
      return true;
    } catch (e) {
      if (!isHttpError(e)) console.warn('Resolving the card failed', e);
      this.warn(l10n.withdrawAddCardError);
      return false;
    } finally {
      this.isCardLoading.value = false;
    }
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

  /**
   * "Confirm" of the detail sheet (and of the first withdrawal's confirmation): sends the amount of
   * the field to the chosen card. A failed request and an answer that names no withdrawal both say
   * so with the general error text, and the sheet stays for another try.
   */
  async processWithdrawal(): Promise<void> {
    const l10n = currentL10n();
    if (this.isWithdrawing.value) return;
    if (this.withdrawAmountController.text === '') {
      this.warn(l10n.withdrawEnterAmount);
      return;
    }
    this.isWithdrawing.value = true;
    const toman = this.amountFieldToman();
    if (toman === undefined) {
      this.warn(l10n.withdrawEnterValidAmount);
      this.isWithdrawing.value = false;
      return;
    }
    try {
      const uuid = await this.walletDataSource.postWithdrawalRequest(String(toman * 10), this.selectedCardUuid.value);
      if (this.hasIban.value) {
        const account = await this.authDatasource.updateAccountIban(`IR${latinDigits(this.ibanController.text)}`);
        this.accountService.updateAccount(account);
      }
      if (!uuid) {
        this.warn(Constants.textGeneralError);
        this.isWithdrawing.value = false;
        return;
      }
      await this.closeSheet(this.topSheet);
      this.topSheet = undefined;
      await this.pause(withdrawTimings.sheetSwap);
      this.sheets.result(l10n.withdrawRegistered);
      this.isWithdrawing.value = false;
      this.selectedCardUuid.value = '';
      this.withdrawAmountController.clear();
      void this.currentMain().getBalance();
    } catch (e) {
      // an HTTP failure is logged by the client already
      if (!isHttpError(e)) console.warn('The withdrawal request failed', e);
      this.warn(Constants.textGeneralError);
      this.isWithdrawing.value = false;
    }
  }

  // ---- bank cards --------------------------------------------------------------------------------

  async fetchCardList(): Promise<void> {
    this.isCardLoading.value = true;
    try {
      const result = await this.getListNumberCardComponent.call(new NoParams());
      result.fold(
        () => this.warn(currentL10n().cardsListError),
        (cards) => {
          this.cardList.value = cards;
        },
      );
    } catch {
      this.warn(currentL10n().cardsListError);
    } finally {
      this.isCardLoading.value = false;
    }
  }

  /** "Add" of the cards sheet, with the field's number in Latin digits. */
  async addCard(number: string): Promise<void> {
    const l10n = currentL10n();
    if (this.isCardLoading.value) return;
    if (number === '' || !isLuhnValid(number)) {
      this.cardNumberError.value = l10n.cardsInvalid;
      return;
    }
    this.isCardLoading.value = true;
    this.cardNumberError.value = '';
    let reload = false;
    try {
      const result = await this.postNumberCardComponent.call(new NumberCardParams(number));
      result.fold(
        (failure) => {
          if (failure.code === 422) this.cardNumberError.value = l10n.cardsNotMatchingId;
          else this.warn(l10n.withdrawAddCardError);
        },
        () => {
          AppSnackBar.show(l10n.cardsAdded, { type: SnackBarType.success });
          this.cardNumberController.clear();
          this.cardNumberError.value = '';
          reload = true;
        },
      );
    } catch {
      this.warn(l10n.withdrawAddCardError);
    } finally {
      this.isCardLoading.value = false;
    }
    // after the flag is down, so that the list read holds it for as long as it runs
    if (reload) void this.fetchCardList();
  }

  async deleteCard(uuid: string): Promise<void> {
    const l10n = currentL10n();
    if (this.isCardLoading.value) return;
    this.isCardLoading.value = true;
    let reload = false;
    try {
      const result = await this.deleteNumberCardComponent.call(new DeleteCardParams(uuid));
      result.fold(
        () => this.warn(l10n.cardsDeleteError),
        () => {
          AppSnackBar.show(l10n.cardsDeleted, { type: SnackBarType.success });
          reload = true;
        },
      );
    } catch {
      this.warn(l10n.cardsDeleteError);
    } finally {
      this.isCardLoading.value = false;
    }
    if (reload) void this.fetchCardList();
  }

  isLuhnValid(text: string): boolean {
    return isLuhnValid(text);
  }

  /** The cards sheet's live check of its field. */
  validateBankCardNumber(text: string): void {
    const l10n = currentL10n();
    this.cardNumberError.value = '';
    this.updateBankIcon(text);
    if (text.length >= 1 && text.length <= 15) {
      this.cardNumberError.value = l10n.cardsMustBe16;
      return;
    }
    if (text.length === 16 && !isLuhnValid(latinDigits(text))) this.cardNumberError.value = l10n.cardsNotValid;
  }

  validateCardNumber(text: string): void {
    this.isCardNumberValid.value = text !== '' && latinDigits(text).length === 16;
  }

  private bankOf(text: string): BankInfo | undefined {
    if (text.length < 6) return undefined;
    return this.bankInfo.get(latinDigits(text.slice(0, 6)));
  }

  getBankNameFromCardNumber(text: string): string {
    return this.bankOf(text)?.name ?? '';
  }

  getBankIconFromCardNumber(text: string): string {
    return this.bankOf(text)?.image ?? '';
  }

  updateBankIcon(text: string): void {
    this.bankIcon.value = this.getBankIconFromCardNumber(latinDigits(text.replaceAll(' ', '')));
  }

  checkFormValidity(): void {
    this.isFirstWithdrawFormValid.value = this.isNationalCodeValid.value && this.isCardNumberValid.value;
  }

  /** The down-arrow of a card field: the saved cards are read and shown in its place. */
  openCardListDropdown(): void {
    void this.fetchCardList();
    this.isCardListOpen.value = true;
  }

  /** A saved card chosen in the amount sheet's panel. */
  selectCardForWithdrawal(card: CardBankModel): void {
    this.withdrawCardNumberController.text = card.pan;
    this.selectedCardUuid.value = card.uuid;
    this.updateBankIcon(card.pan);
    this.validateWithdrawalInputs();
    this.isCardListOpen.value = false;
  }

  /** A saved card chosen in the first-withdrawal form's panel. */
  selectCardFromList(index: number): void {
    const card = this.cardList.value[index];
    if (index < 0 || !card) return;
    this.cardNumberController.text = card.pan;
    this.selectedCardUuid.value = card.uuid;
    this.updateBankIcon(card.pan);
    this.isCardListOpen.value = false;
    this.validateCardNumber(card.pan);
    this.checkFormValidity();
  }

  // ---- national code -----------------------------------------------------------------------------

  validateNationalCode(text: string): void {
    this.isNationalCodeValid.value = text !== '' && isValidNationalCode(text);
  }

  /** The national code on record ("" for none), and whether the read succeeded. */
  private async readNationalCode(): Promise<{ ok: boolean; code: string }> {
    const result = await this.getNationalCodeComponent.call(new NoParams());
    return result.fold<{ ok: boolean; code: string }>(
      () => ({ ok: false, code: '' }),
      (code) => ({ ok: true, code: code ?? '' }),
    );
  }

  /** Before the withdrawal sheet, each time: state of the sheet reset. */
  private resetWithdrawal(): void {
    this.isCardListOpen.value = false;
    this.selectedSuggestAmount.value = '';
    this.withdrawCardNumberController.clear();
    this.withdrawAmountController.clear();
    this.withdrawAmountError.value = '';
    this.isWithdrawFormValid.value = false;
    this.bankIcon.value = '';
  }

  /** The Withdraw button, once the service is up: the national-code sheet, or the amount sheet. */
  async checkNationalCodeBeforeWithdrawal(): Promise<void> {
    if (this.isNationalCodeLoading.value) return;
    this.isNationalCodeLoading.value = true;
    try {
      const { ok, code } = await this.readNationalCode();
      if (!ok) {
        this.warn(currentL10n().nationalCodeReadError);
        return;
      }
      if (code === '') {
        this.nationalCodeController.clear();
        this.nationalCodeError.value = '';
        this.nationalCodeSheet = this.sheets.nationalCode(false);
        return;
      }
      if (this.minWithdrawalAmount === undefined) {
        this.sheets.serviceUnavailable();
        return;
      }
      this.nationalCode.value = code;
      this.resetWithdrawal();
      this.openAmountSheet();
    } catch {
      this.warn(currentL10n().nationalCodeReadError);
    } finally {
      this.isNationalCodeLoading.value = false;
    }
  }

  /** The "Add Card" entry: the cards sheet, or the national-code sheet first. */
  async checkNationalCodeBeforeAddingCard(): Promise<void> {
    if (this.isCheckingNationalCodeForCard.value) return;
    this.isCheckingNationalCodeForCard.value = true;
    try {
      const { ok, code } = await this.readNationalCode();
      if (!ok) {
        this.warn(currentL10n().nationalCodeReadError);
        return;
      }
      if (code !== '') {
        this.nationalCode.value = code;
        this.openCardsSheet();
        return;
      }
      this.nationalCodeController.clear();
      this.nationalCodeError.value = '';
      this.nationalCodeSheet = this.sheets.nationalCode(true);
    } catch {
      this.warn(currentL10n().nationalCodeReadError);
    } finally {
      this.isCheckingNationalCodeForCard.value = false;
    }
  }

  private openCardsSheet(): void {
    this.cardNumberError.value = '';
    this.sheets.cards();
  }

  /** When the first-withdrawal form is first drawn: the code on record and the saved cards. */
  async checkNationalCodeForFirstWithdrawal(): Promise<void> {
    if (this.isCheckingFirstWithdrawal) return;
    this.isCheckingFirstWithdrawal = true;
    this.isNationalCodeLoading.value = true;
    try {
      const { code } = await this.readNationalCode();
      this.nationalCode.value = code;
      if (code !== '') this.nationalCodeController.text = code;
      else this.nationalCodeController.clear();
      await this.fetchCardList();
    } catch {
      this.nationalCode.value = '';
      this.nationalCodeController.clear();
    } finally {
      this.isNationalCodeLoading.value = false;
      this.isCheckingFirstWithdrawal = false;
    }
  }

  /** "Continue" of the national-code sheet opened before a withdrawal. */
  submitNationalCode(): Promise<void> {
    return this.saveNationalCode(false);
  }

  /** "Continue" of the national-code sheet opened from "Add Card". */
  submitNationalCodeForAddCard(): Promise<void> {
    return this.saveNationalCode(true);
  }

  private async saveNationalCode(isForAddCard: boolean): Promise<void> {
    if (this.isNationalCodeLoading.value || !this.isNationalCodeValid.value) return;
    this.isNationalCodeLoading.value = true;
    this.nationalCodeError.value = '';
    const code = latinDigits(this.nationalCodeController.text);
    try {
      const result = await this.updateNationalCodeComponent.call(new UpdateNationalCodeParams(code));
      if (result.isLeft()) {
        const failure = result.fold((f) => f, () => undefined)!;
        if (failure.code === 422) this.checkNationalCodeErrorMessage(failure);
        else if (!isForAddCard && failure.code === nationalCodeOfAnotherAccountStatus)
          void this.showExistingNationalCode();
        else this.warn(currentL10n().nationalCodeSaveError);
        return;
      }
      await this.closeSheet(this.nationalCodeSheet);
      this.nationalCodeSheet = undefined;
      this.nationalCode.value = code;
      await this.pause(withdrawTimings.sheetSwap);
      if (isForAddCard) {
        this.openCardsSheet();
      } else {
        this.isCardListOpen.value = false;
        this.selectedSuggestAmount.value = '';
        this.withdrawCardNumberController.clear();
        this.withdrawAmountController.clear();
        this.bankIcon.value = '';
        this.openAmountSheet();
      }
    } catch {
      this.warn(currentL10n().nationalCodeSaveError);
    } finally {
      this.isNationalCodeLoading.value = false;
    }
  }

  /** The code belongs to another account of this person: the sheet that leads to it. */
  private async showExistingNationalCode(): Promise<void> {
    await this.closeSheet(this.nationalCodeSheet);
    this.nationalCodeSheet = undefined;
    await this.pause(withdrawTimings.existingCodeSheet);
    this.existingCodeSheet = this.sheets.existingNationalCode(
      convertPlus98ToZero(this.accountService.account.value.username),
    );
  }

  /** The text of a refused update; sets the sheet's error line when the refusal is a known one. */
  checkNationalCodeErrorMessage(failure: GeneralFailure): string {
    const l10n = currentL10n();
    try {
      const error = failure.error;
      const message = isJsonMap(error) ? error['message'] : undefined;
      if (typeof message === 'string' && message.includes('Error:')) {
        const at = message.indexOf('Error: ');
        if (at >= 0) {
          const rest = message.slice(at + 'Error: '.length).trim();
          if (rest.includes('national_code_already_exists')) {
            this.nationalCodeError.value = l10n.nationalCodeAlreadyExists;
            return l10n.nationalCodeAlreadyExists;
          }
          if (rest.includes('unprocessable_entity')) {
            this.nationalCodeError.value = l10n.nationalCodeNotLineOwner;
            return l10n.nationalCodeNotLineOwner;
          }
        }
      }
    } catch {
      // an unreadable refusal gets the general text below
    }
    return l10n.nationalCodeSaveError;
  }

  /** The introduction of the national-code sheet, with the signed-in line's number. */
  nationalCodeIntroduction(isForAddCard: boolean): string {
    const l10n = currentL10n();
    const phone = convertPlus98ToZero(this.accountService.account.value.username);
    return fill(isForAddCard ? l10n.nationalCodeIntroCard : l10n.nationalCodeIntroWithdraw, { phone });
  }

  convertPlus98ToZero(phone: string | null | undefined): string {
    return convertPlus98ToZero(phone);
  }

  async navigateToSupport(): Promise<void> {
    await this.closeSheet(this.existingCodeSheet);
    await this.pause(withdrawTimings.sheetSwap);
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.support);
  }

  async navigateToMainAccountLogin(): Promise<void> {
    await this.closeSheet(this.existingCodeSheet);
    await this.pause(withdrawTimings.sheetSwap);
    void NavigationService.navigatorKey.currentState?.resetTo(AppRoutes.login);
  }

  // ---- the first withdrawal ----------------------------------------------------------------------

  /** Opens the first-withdrawal form (the suggestion's "Withdraw"). */
  openFirstWithdrawalForm(): void {
    this.firstWithdrawalForm = this.sheets.firstWithdrawalForm();
  }

  /** Whether the form's "Confirm" acts. */
  canConfirmFirstWithdrawal(): boolean {
    return (
      this.isCardNumberValid.value &&
      (this.nationalCode.value !== '' || this.isNationalCodeValid.value) &&
      !this.isWithdrawing.value
    );
  }

  /** Stores the national code when none is known, then resolves the card. */
  async processFirstWithdrawal(code: string, card: string): Promise<boolean> {
    const l10n = currentL10n();
    try {
      if (this.nationalCode.value === '') {
        this.isNationalCodeLoading.value = true;
        const latin = latinDigits(code);
        const result = await this.updateNationalCodeComponent.call(new UpdateNationalCodeParams(latin));
        const failure = result.fold((f) => f, () => undefined);
        this.isNationalCodeLoading.value = false;
        if (failure) {
          this.warn(failure.code === 422 ? this.checkNationalCodeErrorMessage(failure) : l10n.nationalCodeSaveError);
          return false;
        }
        this.nationalCode.value = latin;
      }
      this.isCardLoading.value = true;
      this.withdrawCardNumberController.text = card;
      const resolved = await this.checkAndAddNewCard();
      this.isCardLoading.value = false;
      return resolved;
    } catch (e) {
      if (!isHttpError(e)) console.warn('Preparing the first withdrawal failed', e);
      this.isNationalCodeLoading.value = false;
      this.isCardLoading.value = false;
      this.warn(l10n.withdrawAddCardError);
      return false;
    }
  }

  /**
   * The form's "Confirm": the minimum amount, checked against the balance as an ordinary
   * withdrawal is, before anything is stored or sent.
   */
  async confirmFirstWithdrawal(): Promise<void> {
    if (!this.canConfirmFirstWithdrawal()) return;
    const amount = this.minWithdrawalAmountOrFallback;
    if (this.balanceRials < amount * 10) {
      this.warn(currentL10n().withdrawInsufficientBalance);
      return;
    }
    this.isWithdrawing.value = true;
    let ready: boolean;
    try {
      ready = await this.processFirstWithdrawal(this.nationalCodeController.text, this.cardNumberController.text);
    } finally {
      this.isWithdrawing.value = false;
    }
    if (!ready) return;
    this.withdrawAmountController.text = String(amount);
    this.formatWithdrawalAmountInput();
    await this.closeSheet(this.firstWithdrawalForm);
    this.firstWithdrawalForm = undefined;
    await this.pause(withdrawTimings.confirmationAfterForm);
    this.topSheet = this.sheets.firstWithdrawalConfirmation();
  }

  /** "Edit" of the first withdrawal's confirmation: only that sheet closes. */
  closeFirstWithdrawalConfirmation(): void {
    this.topSheet?.close();
    this.topSheet = undefined;
  }
}
