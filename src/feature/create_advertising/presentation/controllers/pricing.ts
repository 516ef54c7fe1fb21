import { signal, type ReadonlySignal } from '@preact/signals-core';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { fill } from '../../../../core/localization/define_texts';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { ValidationTextEditingController } from '../../../../widgets/text_fields/validation_text_editing_controller';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { CreationForm, FormPricing } from './creation_form';
import { parseWhole } from '../../../config/domain/entities/strict_number';

/** Moves between the steps take this long; a step back 300 ms. */
export const stepMoveMs = 500;
export const stepBackMs = 300;

/** Every character but the ASCII digits and commas goes, then the commas. */
export function extractNumber(text: string): string {
  return text.replace(/[^0-9,]/g, '').replace(/,/g, '');
}

/** The number a field shows; 0 when it shows none. */
export function readNumber(text: string): number {
  return parseWhole(extractNumber(text)) ?? 0;
}

/** "1,250" style grouping with Latin digits. */
export function groupDigits(n: number): string {
  return Math.trunc(n).toLocaleString('en-US');
}

export interface PricingDeps {
  /** Least number of rewarded views and least reward per view (Toman), read afresh at every check. */
  minima: () => { adMinVisitor: number; adMinReward: number };
  /** Moves the creation screen to a step. */
  moveToStep: (page: number) => void;
  /** The billboard's point; the form step needs one. */
  selectedLocation: ReadonlySignal<LatLng | undefined>;
  /** Opens the dialog that asks for the point again. */
  askForLocation: () => void;
}

/**
 * The numbers of the form: the amount to pay kept up to date while the count and the reward are
 * typed (in charge mode, what the raise costs beyond what the billboard holds), and the checks that
 * let the user leave the form step and the pricing step.
 */
export class Pricing implements FormPricing {
  /** Toman. */
  readonly payableAmount = signal(0);
  readonly isCountBelowCurrent = signal(false);
  readonly isPriceBelowCurrent = signal(false);

  constructor(
    private readonly form: CreationForm,
    private readonly deps: PricingDeps,
  ) {}

  /** Listens to the count and the price inputs. Returns the unsubscribe. */
  listen(): () => void {
    const count = this.form.personCountTextEditingController;
    const price = this.form.priceTextEditingController;
    count.addListener(this.onPersonCountChanged);
    price.addListener(this.onPriceChanged);
    return () => {
      count.removeListener(this.onPersonCountChanged);
      price.removeListener(this.onPriceChanged);
    };
  }

  extractNumber(text: string): string {
    return extractNumber(text);
  }

  calculateTotalPayment(countText: string, priceText: string): number {
    const count = parseWhole(extractNumber(countText)) ?? 0;
    const price = parseWhole(extractNumber(priceText));
    if (price === undefined) return 0;
    return count * price;
  }

  calculatePromotionPayable(countText: string, priceText: string): number {
    const d = this.calculateTotalPayment(countText, priceText) - this.form.promotionFreeCreditToman.value;
    return d >= 1 ? d : 0;
  }

  /** Whether the wallets (rials, a balance not read yet counting as 0) cover the amount to pay. */
  isBalanceSufficient(balanceRials: number | undefined): boolean {
    return (balanceRials ?? 0) >= this.payableAmount.value * 10;
  }

  /** The billboard's present count and reward per view (rials), 0 when it has none. */
  private current(): { count: number; amount: number } {
    const b = this.form.editedBillboard.value;
    return { count: b?.rewardCount ?? 0, amount: b?.rewardAmount ?? 0 };
  }

  /** What a charge to this count and reward per view (Toman) costs beyond what the billboard holds. */
  private chargeCost(count: number, priceToman: number): number {
    const { count: a, amount: b } = this.current();
    return Math.trunc((count * priceToman * 10 - a * b) / 10);
  }

  /**
   * In charge mode a count below the present one is put back; the total then shows what the
   * billboard will cost at the present count with the reward typed, not 0.
   */
  private readonly onPersonCountChanged = (): void => {
    if (!this.form.isChargeMode.value) return this.updatePayable();
    const a = this.current().count;
    const c = readNumber(this.form.personCountTextEditingController.text);
    const price = readNumber(this.form.priceTextEditingController.text);
    if (c < a) {
      this.isCountBelowCurrent.value = true;
      this.form.personCountTextEditingController.text = String(a);
      this.payableAmount.value = this.chargeCost(a, price);
      return;
    }
    this.isCountBelowCurrent.value = false;
    this.payableAmount.value = this.chargeCost(c, price);
  };

  /** Likewise for a reward per view below the present one. */
  private readonly onPriceChanged = (): void => {
    if (!this.form.isChargeMode.value) return this.updatePayable();
    const current = this.current();
    const least = Math.trunc(current.amount / 10);
    const c = readNumber(this.form.priceTextEditingController.text);
    const count = parseWhole(extractNumber(this.form.personCountTextEditingController.text)) ?? current.count;
    if (c < least) {
      this.isPriceBelowCurrent.value = true;
      this.form.priceTextEditingController.text = String(least);
      this.payableAmount.value = this.chargeCost(count, least);
      return;
    }
    this.isPriceBelowCurrent.value = false;
    this.payableAmount.value = this.chargeCost(count, c);
  };

  private updatePayable(): void {
    const count = this.form.personCountTextEditingController.text;
    const price = this.form.priceTextEditingController.text;
    this.payableAmount.value = this.form.isPromotionCapture.value
      ? this.calculatePromotionPayable(count, price)
      : this.calculateTotalPayment(count, price);
  }

  // ---- checks ----

  step1ClearOldError(): void {
    this.form.titleTextEditingController.setError(null);
    this.form.fileContentTextEditingController.setError(null);
    this.form.websiteLinkTextEditingController.setError(null);
  }

  /**
   * The form step's first failing check: its field and text; undefined when all pass. Content is
   * required as well as the banner: a billboard without content cannot be published, and the chain
   * would only fail after the billboard had been created.
   */
  private formStepError(): { field: ValidationTextEditingController; text: string } | undefined {
    const l10n = currentL10n();
    const f = this.form;
    const title = f.titleTextEditingController.text;
    if (title === '') return { field: f.titleTextEditingController, text: l10n.createTitleRequired };
    if (title.length > 28) return { field: f.titleTextEditingController, text: l10n.createTitleTooLong };
    if (f.bannerPath.value === '' || !f.hasContent())
      return { field: f.fileContentTextEditingController, text: l10n.createSelectImageContent };
    if (f.websiteLinkTextEditingController.text === '')
      return { field: f.websiteLinkTextEditingController, text: l10n.createContactRequired };
    return undefined;
  }

  step1Validation(): void {
    this.step1ClearOldError();
    const error = this.formStepError();
    if (error) {
      error.field.setError(error.text);
      AppSnackBar.show(error.text, { type: SnackBarType.warning });
    }
    if (this.deps.selectedLocation.value === undefined) {
      this.deps.askForLocation();
      return;
    }
    if (!error) this.deps.moveToStep(1);
  }

  validateStep0(): boolean {
    this.step1ClearOldError();
    const error = this.formStepError();
    if (error) error.field.setError(error.text);
    return !error;
  }

  private refuse(text: string): false {
    AppSnackBar.show(text, { type: SnackBarType.warning });
    return false;
  }

  private paymentMessage(): string {
    const { adMinVisitor, adMinReward } = this.deps.minima();
    return fill(currentL10n().createPaymentMin, { n: adMinReward * adMinVisitor });
  }

  step2Validation(): boolean {
    this.step1ClearOldError();
    const l10n = currentL10n();
    const { adMinVisitor: minVisitor, adMinReward: minReward } = this.deps.minima();
    const countText = this.form.personCountTextEditingController.text;
    const priceText = this.form.priceTextEditingController.text;
    const moveOn = () => {
      this.deps.moveToStep(2);
      return true;
    };
    if (this.form.isEditMode.value) {
      if (extractNumber(priceText) === '0') return moveOn();
      if (this.calculateTotalPayment(countText, priceText) >= minReward * minVisitor) return moveOn();
      return this.refuse(this.paymentMessage());
    }
    if (countText === '') return this.refuse(l10n.createEnterViewers);
    if ((parseWhole(extractNumber(countText)) ?? 0) < minVisitor)
      return this.refuse(fill(l10n.createViewersMin, { n: minVisitor }));
    if (priceText === '') return this.refuse(l10n.createEnterAmount);
    if ((parseWhole(extractNumber(priceText)) ?? 0) < minReward)
      return this.refuse(fill(l10n.createRewardMin, { n: minReward }));
    if (this.calculateTotalPayment(countText, priceText) >= minReward * minVisitor) {
      if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
      return moveOn();
    }
    return this.refuse(this.paymentMessage());
  }

  isValidatePriceRepublish(): boolean {
    const l10n = currentL10n();
    const { adMinVisitor, adMinReward } = this.deps.minima();
    const countText = this.form.personCountTextEditingController.text;
    const priceText = this.form.priceTextEditingController.text;
    if (countText === '') return this.refuse(l10n.createEnterViewers);
    if ((parseWhole(extractNumber(countText)) ?? 0) < adMinVisitor)
      return this.refuse(fill(l10n.createViewersMin, { n: adMinVisitor }));
    if (priceText === '') return this.refuse(l10n.createEnterAmount);
    if (this.calculateTotalPayment(countText, priceText) >= adMinReward * adMinVisitor) return true;
    return this.refuse(this.paymentMessage());
  }
}
