import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { isHttpError } from '../../../../core/network/http_error';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { WalletDataSource } from '../../domain/wallet_data_source';
import { TransactionRole, type TransactionModel } from '../../domain/entities/transaction_model';

/** The user's transactions, as the wallet service lists them; loaded when the controller starts. */
export class TransactionController extends Controller {
  readonly isLoading: Signal<boolean> = signal(false);
  readonly transactions: Signal<TransactionModel[]> = signal([]);
  /** True once a list has arrived; until then an empty list means "not known yet", not "none". */
  readonly hasLoaded: Signal<boolean> = signal(false);
  private readonly deposits = computed(() =>
    this.transactions.value.filter((t) => t.role === TransactionRole.deposit),
  );
  private readonly withdrawals = computed(() =>
    this.transactions.value.filter((t) => t.role === TransactionRole.withdrawal),
  );
  private running: Promise<void> | undefined;

  constructor(readonly walletDataSource: WalletDataSource) {
    super();
  }

  override onInit(): void {
    void this.getTransactions();
  }

  get depositTransactions(): ReadonlySignal<TransactionModel[]> {
    return this.deposits;
  }

  get withdrawTransactions(): ReadonlySignal<TransactionModel[]> {
    return this.withdrawals;
  }

  getTransactions(): Promise<void> {
    const run = this.load();
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = undefined;
    });
    return run;
  }

  /**
   * Answers whether a list is known: waits for a read that is running, and reads again when no list
   * has arrived yet (an earlier read failed).
   */
  async ensureLoaded(): Promise<boolean> {
    if (!this.hasLoaded.value && !this.running) void this.getTransactions();
    while (this.running) await this.running;
    return this.hasLoaded.value;
  }

  private async load(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.walletDataSource.getTransactions();
      if (this.isClosed) return;
      this.transactions.value = [...answer.results];
      this.hasLoaded.value = true;
    } catch (e) {
      // the HTTP client has already warned; the list keeps what it had
      if (!isHttpError(e)) console.warn('Reading the transactions failed', e);
      else if (!this.isClosed)
        AppSnackBar.show(currentL10n().mainUnknownError, { type: SnackBarType.warning });
    } finally {
      this.isLoading.value = false;
    }
  }
}
