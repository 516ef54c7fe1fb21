import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { isHttpError } from '../../../../core/network/http_error';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { WalletDataSource } from '../../domain/wallet_data_source';
import { TransactionRole, type TransactionModel } from '../../domain/entities/transaction_model';

/** The three tabs of the list. */
export const TransactionTab = { all: 0, deposit: 1, withdrawal: 2 } as const;
export type TransactionTab = (typeof TransactionTab)[keyof typeof TransactionTab];

/** The state that shows no title of its own (a finished transaction). */
export const untitledTransactionState = 5;

/** The title of a transaction's processing state; none for state 5. */
export function transactionStateTitle(state: number, l10n: AppLocalizations): string | undefined {
  switch (state) {
    case 1:
      return l10n.transactionStateRegistered;
    case 3:
      return l10n.transactionStateInProgress;
    case 4:
      return l10n.transactionStateNotCompleted;
    case 6:
      return l10n.transactionStateRejected;
    case 8:
    case 9:
      return l10n.transactionStateCancelled;
    case untitledTransactionState:
      return undefined;
    default:
      return l10n.transactionStateUncertain;
  }
}

/**
 * The user's transactions, as the wallet service lists them; loaded when the controller starts and
 * again whenever the page is built or pulled. Of overlapping reads, an older answer never replaces
 * a newer one; a failed or unreadable answer keeps the list as it was.
 */
export class TransactionController extends Controller {
  readonly isLoading: Signal<boolean> = signal(false);
  readonly transactions: Signal<TransactionModel[]> = signal([]);
  /** True once a list has arrived; until then an empty list means "not known yet", not "none". */
  readonly hasLoaded: Signal<boolean> = signal(false);
  /** The selected tab: all, deposits or withdrawals (the first at start). */
  readonly selectedTab: Signal<TransactionTab> = signal(TransactionTab.all);
  private readonly deposits = computed(() =>
    this.transactions.value.filter((t) => t.role === TransactionRole.deposit),
  );
  private readonly withdrawals = computed(() =>
    this.transactions.value.filter((t) => t.role === TransactionRole.withdrawal),
  );
  private running: Promise<void> | undefined;
  /** Reads started so far, and the newest of them whose answer is on screen. */
  private started = 0;
  private shown = 0;
  private inFlight = 0;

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

  /** The localised title of a state (none for state 5). */
  handleTransactionTitle(state: number): string | undefined {
    return transactionStateTitle(state, currentL10n());
  }

  selectTab(tab: TransactionTab): void {
    this.selectedTab.value = tab;
  }

  getTransactions(): Promise<void> {
    const run = this.load(++this.started);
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

  private async load(sequence: number): Promise<void> {
    this.inFlight++;
    this.isLoading.value = true;
    try {
      const answer = await this.walletDataSource.getTransactions();
      if (this.isClosed || sequence < this.shown) return;
      this.shown = sequence;
      this.transactions.value = [...answer.results];
      this.hasLoaded.value = true;
    } catch (e) {
      // the HTTP client has already warned about its own failures; an unreadable answer is told too
      if (!isHttpError(e)) console.warn('The transaction list could not be read', e);
      if (!this.isClosed) AppSnackBar.show(currentL10n().mainUnknownError, { type: SnackBarType.warning });
    } finally {
      this.inFlight--;
      if (this.inFlight === 0) this.isLoading.value = false;
    }
  }
}
