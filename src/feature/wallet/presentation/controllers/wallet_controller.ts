import { signal, type Signal } from '@preact/signals-core';
import { NoParams } from '../../../../core/base/use_case';
import { Constants } from '../../../../core/constants/constants';
import { Controller } from '../../../../core/di/controller';
import { onProcessReset } from '../../../../core/di/process_state';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { isHttpError } from '../../../../core/network/http_error';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { latinDigits, toPersianDigit } from '../../../../utils/numbers_util';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController, collapsed } from '../../../../widgets/text_fields/text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { BalancePort } from '../../domain/balance_port';
import type { CalculateCommissionModel } from '../../domain/entities/calculate_commission_model';
import { ParamsCalculateCommission, ParamsChargeInventory } from '../../domain/params/wallet_params';
import type {
  CalculateCommissionIncreaseComponent,
  GetIpgServiceStatusComponent,
  GetSettlementServiceStatusComponent,
} from '../../domain/usecases/wallet_use_cases';
import type { WalletDataSource } from '../../domain/wallet_data_source';
import type { SheetHandle } from '../sheets/sheet_handle';

/** The return link the payment gateway sends the user back with; the link handler knows it by "/wallet/". */
export const walletCallbackUrl = `tolmeralink://open${AppRoutes.wallet}`;

/**
 * While a charge handed to the gateway has not reached the balance, the balance is read quietly
 * every `interval` ms, at most `rounds` times: a return from the gateway's page is not always a
 * return to the foreground (a browser tab that was never hidden, a gateway that settles a moment
 * after its page said so).
 */
export const chargeWatchTimings = { interval: 3_000, rounds: 100 };
onProcessReset(() => Object.assign(chargeWatchTimings, { interval: 3_000, rounds: 100 }));

/** The step of the amount field's plus and minus, in Toman. */
const amountStep = 1_000;

/** A whole number typed in any of the three digit sets; a text that is no number counts as 0. */
export function parseAmount(text: string): number {
  const t = latinDigits(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}


/**
 * The wallet screen's and the charge sheets' controller: the availability checks of the payment
 * gateway and the settlement service, the amount of a charge, its commission quote, and the charge
 * itself, handed to the gateway's page in the browser.
 */
export class WalletController extends Controller {
  readonly accountService: AccountPort;
  readonly mainController: BalancePort;
  /** The charge sheet's amount, in Toman. */
  readonly amountController = new TextEditingController();

  readonly isCharging: Signal<boolean> = signal(false);
  readonly isSettlementChecking: Signal<boolean> = signal(false);
  readonly isIpgChecking: Signal<boolean> = signal(false);
  readonly isAmountEntered: Signal<boolean> = signal(false);
  readonly isFeeLoading: Signal<boolean> = signal(false);
  /** The quick amounts of the charge sheet, in rials. */
  readonly defaultAmounts: readonly number[] = [50_000, 200_000, 500_000];
  readonly callbackUrl = walletCallbackUrl;
  /** The quick amount chosen last, in rials; 0 for none. */
  readonly selectedAmount: Signal<number> = signal(0);
  /** The last commission quote of a charge. */
  readonly commission: Signal<CalculateCommissionModel | undefined> = signal(undefined);

  /** The review sheet while it is open; a created charge closes it. */
  reviewSheet: SheetHandle | undefined;

  /** The charge being watched for: the total (rials) before it, and the reads left. */
  private chargeWatch: { before: number; roundsLeft: number } | undefined;

  constructor(
    readonly calculateCommissionIncreaseComponent: CalculateCommissionIncreaseComponent,
    readonly getIpgServiceStatusComponent: GetIpgServiceStatusComponent,
    readonly getSettlementServiceStatusComponent: GetSettlementServiceStatusComponent,
    readonly walletDataSource: WalletDataSource,
  ) {
    super();
    this.accountService = registry.find(AccountPort);
    this.mainController = registry.find(BalancePort);
    // the wallet's figures of today's and all visits and income come from a fresh report
    if (this.accountService.isLogin.value) void this.mainController.getReport();
  }

  override onClose(): void {
    this.amountController.dispose();
  }

  /** Whether the payment gateway accepts charges now; false at once while a check runs. */
  checkIpgServiceAvailable(): Promise<boolean> {
    return this.check(this.isIpgChecking, () => this.getIpgServiceStatusComponent.call(new NoParams()));
  }

  /** Whether the settlement service accepts withdrawals now; false at once while a check runs. */
  checkSettlementServiceAvailable(): Promise<boolean> {
    return this.check(this.isSettlementChecking, () =>
      this.getSettlementServiceStatusComponent.call(new NoParams()),
    );
  }

  private async check(
    flag: Signal<boolean>,
    call: () => ReturnType<GetIpgServiceStatusComponent['call']>,
  ): Promise<boolean> {
    if (flag.value) return false;
    flag.value = true;
    try {
      const result = await call();
      return result.fold(
        () => false,
        (available) => available,
      );
    } finally {
      flag.value = false;
    }
  }

  /** Before the amount sheet opens: an empty field and no quick amount chosen. */
  resetAmount(): void {
    this.amountController.text = '';
    this.selectedAmount.value = 0;
  }

  /** A quick amount (rials) was tapped: it is chosen and written into the field in Toman. */
  toggleAmountSelection(amount: number): void {
    this.selectedAmount.value = amount;
    this.setAmountText(toPersianDigit(Math.trunc(amount / 10)));
    this.isAmountEntered.value = true;
  }

  /** After each change of the field's text. */
  onAmountChanged(text: string): void {
    this.isAmountEntered.value = parseAmount(text) >= 1;
  }

  /** Plus: 1,000 Toman more; an empty or unreadable text is left alone. */
  increaseAmount(): void {
    const n = this.typedAmount();
    if (n === undefined) return;
    this.setAmountText(toPersianDigit(n + amountStep));
  }

  /** Minus: 1,000 Toman less, never below 0; an empty or unreadable text is left alone. */
  decreaseAmount(): void {
    const n = this.typedAmount();
    if (n === undefined) return;
    this.setAmountText(toPersianDigit(n > amountStep ? n - amountStep : 0));
  }

  /** The field's number, or undefined when it holds none. */
  private typedAmount(): number | undefined {
    const t = latinDigits(this.amountController.text).trim();
    return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : undefined;
  }

  private setAmountText(text: string): void {
    this.amountController.value = { text, selection: collapsed(text.length) };
  }

  /**
   * Continue on the amount sheet: the typed Toman amount (commas ignored) is quoted in rials.
   * Answers whether a quote is in; a missing amount is reported here and asks for nothing.
   */
  async submitAmount(): Promise<boolean> {
    const toman = parseAmount(this.amountController.text.replaceAll(',', '').replaceAll('٬', ''));
    if (toman <= 0) {
      AppSnackBar.show(currentL10n().walletEnterAmount, { type: SnackBarType.warning });
      return false;
    }
    return this.calculateFee(toman * 10);
  }

  /** Asks the gateway for the commission on an amount (rials); answers whether a quote is in. */
  async calculateFee(amount: number): Promise<boolean> {
    if (this.isFeeLoading.value) return false;
    this.isFeeLoading.value = true;
    try {
      const result = await this.calculateCommissionIncreaseComponent.call(
        new ParamsCalculateCommission(amount),
      );
      return result.fold(
        () => this.quoteFailed(),
        (quote) => {
          this.commission.value = quote;
          return true;
        },
      );
    } catch {
      return this.quoteFailed();
    } finally {
      this.isFeeLoading.value = false;
    }
  }

  private quoteFailed(): false {
    this.commission.value = undefined;
    AppSnackBar.show(currentL10n().walletCommissionError, { type: SnackBarType.info });
    return false;
  }

  /** What the review sheet shows as the total, in Toman: the quote's amount and commission, each cut. */
  getTotalAmount(): number {
    const quote = this.commission.value;
    if (!quote) return 0;
    return Math.trunc(quote.amount / 10) + Math.trunc(quote.commission / 10);
  }

  /**
   * Creates the charge (rials) at the gateway and hands its page to the browser. The balance is read
   * again when the launch is done and once more when the user comes back to the app. A charge that
   * the gateway answers without a uuid is a failed one: nothing is opened and the review stays.
   */
  async getChargeInventory(amount: number, callbackUrl: string): Promise<void> {
    if (this.isCharging.value) return;
    this.isCharging.value = true;
    try {
      const uuid = await this.walletDataSource.postInventoryChargeCreate(
        new ParamsChargeInventory(amount, callbackUrl),
      );
      if (!uuid) {
        this.showMessageFieldRequest(undefined);
        return;
      }
      this.reviewSheet?.close();
      const before = await this.quietTotal();
      await MyLaunchUrl.launch(
        `${Constants.baseChargeInventoryUrl}page/charge/${encodeURIComponent(uuid)}/`,
        {
          complete: () => void this.currentMain().getBalance(),
        },
      );
      void this.currentMain().getBalance();
      if (before !== undefined) this.watchCharge(before);
    } catch (e) {
      if (!isHttpError(e)) console.warn('Creating the charge failed', e);
      this.showMessageFieldRequest(e);
    } finally {
      this.isCharging.value = false;
    }
  }

  /** The balance's total (rials) read without touching what the screens show; undefined when it fails. */
  private async quietTotal(): Promise<number | undefined> {
    try {
      return (await this.walletDataSource.getWallets()).balance;
    } catch {
      return undefined;
    }
  }

  /** Watches for this charge; a later charge replaces the watch of an earlier one. */
  private watchCharge(before: number): void {
    const watch = { before, roundsLeft: chargeWatchTimings.rounds };
    this.chargeWatch = watch;
    this.later(chargeWatchTimings.interval, () => void this.checkCharge(watch));
  }

  /** One quiet read; a total above the one before the charge is read by the main controller for all to see. */
  private async checkCharge(watch: { before: number; roundsLeft: number }): Promise<void> {
    if (this.chargeWatch !== watch || this.isClosed) return;
    watch.roundsLeft--;
    const shown = this.currentMain().balance.value.balance;
    const total = shown !== undefined && shown > watch.before ? shown : await this.quietTotal();
    if (this.isClosed || this.chargeWatch !== watch) return;
    if (total !== undefined && total > watch.before) {
      this.chargeWatch = undefined;
      if (shown === undefined || shown <= watch.before) void this.currentMain().getBalance();
      return;
    }
    if (watch.roundsLeft <= 0) {
      this.chargeWatch = undefined;
      return;
    }
    this.later(chargeWatchTimings.interval, () => void this.checkCharge(watch));
  }

  /**
   * The main controller in force: the user may come back to a main screen entered anew (which
   * replaced the controller this one found), and that one holds the balance on screen.
   */
  private currentMain(): BalancePort {
    return registry.peek(BalancePort) ?? this.mainController;
  }

  /** A failed charge request, after the HTTP client's own message when it was an HTTP failure. */
  showMessageFieldRequest(_failure: unknown): void {
    AppSnackBar.show(Constants.textGeneralError, { type: SnackBarType.warning });
  }
}
