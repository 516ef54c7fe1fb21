import { lazyNumberFormat } from '../../../../core/utils/lazy_number_format';
import { signal, type Signal } from '@preact/signals-core';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import { TextEditingController, collapsed } from '../../../../widgets/text_fields/text_editing_controller';
import { latinDigits } from '../../../../utils/numbers_util';
import { groupDigits, toPersianDigit } from '../../../../utils/numbers_util';

/** The first withdrawal's amount, in Toman, when the configuration names no minimum. */
export const fallbackMinWithdrawalToman = 30_000;

/** The step of the amount field's plus and minus, in Toman. */
const amountStep = 1_000;

/** The largest amount the field reads (a signed 64-bit integer). */
const maxAmount = 2n ** 63n - 1n;

const faGrouping = lazyNumberFormat('fa-IR', { maximumFractionDigits: 0, useGrouping: true });

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface WithdrawalAmountDeps {
  /** MIN_WITHDRAWAL_AMOUNT of the configuration in force (Toman), or none. */
  readonly minWithdrawalAmount: () => number | undefined;
  /** The balance total in rials, 0 while unknown. */
  readonly balanceRials: () => number;
  /** Digits of the card field the withdrawal goes to. */
  readonly cardNumberLength: () => number;
}

/**
 * The amount sheet's amount: the field in grouped Persian digits, its plus and minus, the quick
 * amounts the balance allows, and the minimum check that enables the sheet's button.
 */
export class WithdrawalAmount {
  /** Toman, Persian digits grouped by ",". */
  readonly withdrawAmountController = new TextEditingController();
  /** The quick amount tapped last, Toman in Latin digits. */
  readonly selectedSuggestAmount: Signal<string> = signal('');
  readonly isWithdrawFormValid: Signal<boolean> = signal(false);
  /** The minimum line under the amount (Persian in every language). */
  readonly withdrawAmountError: Signal<string> = signal('');
  isFormattingAmount = false;

  constructor(private readonly deps: WithdrawalAmountDeps) {}

  get minWithdrawalAmount(): number | undefined {
    return this.deps.minWithdrawalAmount();
  }

  get minWithdrawalAmountOrFallback(): number {
    return this.minWithdrawalAmount ?? fallbackMinWithdrawalToman;
  }

  balanceRials(): number {
    return this.deps.balanceRials();
  }

  get _userBalanceToman(): number {
    return Math.trunc(this.balanceRials() / 10);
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
    return toPersianDigit(groupDigits(String(Math.trunc(value))));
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
        const shown = toPersianDigit(groupDigits(n.toString()));
        if (shown !== text)
          this.withdrawAmountController.value = { text: shown, selection: collapsed(shown.length) };
      }
      this.validateWithdrawalInputs();
    } finally {
      this.isFormattingAmount = false;
    }
  }

  validateWithdrawalInputs(): void {
    const min = this.minWithdrawalAmount;
    const amount = this._parseWithdrawalAmountToman();
    if (min === undefined || amount === undefined) {
      this.withdrawAmountError.value = '';
      this.isWithdrawFormValid.value = false;
      return;
    }
    const below = amount < min;
    // shown in Persian whatever the interface language
    this.withdrawAmountError.value = below ? `حداقل مبلغ برداشت ${this._formatToman(min)} تومان است` : '';
    this.isWithdrawFormValid.value = !below && this.deps.cardNumberLength() === 16;
  }

  /** A quick amount (Toman, Latin digits) was tapped. */
  toggleWithdrawalSelection(text: string): void {
    this.selectedSuggestAmount.value = text;
    const parsed = /^\d+$/.test(text) ? Number(text) : 0;
    const shown = toPersianDigit(rialToTomanFormatted((Number.isSafeInteger(parsed) ? parsed : 0) * 10));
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
    const shown = toPersianDigit(toman);
    this.withdrawAmountController.value = { text: shown, selection: collapsed(shown.length) };
    this.formatWithdrawalAmountInput();
  }

  /** A Toman amount as the sheets show it: Persian digits and separator, a space and the Toman word. */
  getFormattedAmount(toman: number): string {
    return toPersianDigit(`${faGrouping().format(Math.trunc(toman) + 0)} ${currentL10n().toman}`);
  }

  /** The amount field as a whole number (",", "٬" and any other non-digit ignored), or none. */
  amountFieldToman(): number | undefined {
    const t = latinDigits(this.withdrawAmountController.text.replaceAll(',', '')).trim();
    if (!/^\d+$/.test(t)) return undefined;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  /** "Selected Amount" of the detail sheets: the amount field, 0 when it does not parse. */
  selectedAmountToman(): number {
    return this.amountFieldToman() ?? 0;
  }

  dispose(): void {
    this.withdrawAmountController.dispose();
  }
}
