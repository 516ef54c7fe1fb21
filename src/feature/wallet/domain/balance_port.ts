import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';
import type { ReportModel } from '../../report/domain/entities/report_model';
import type { BalanceModel } from './entities/balance_model';

/**
 * The user's wallet balance and earnings report as the screens that show them see it: the map's
 * wallet button, the wallet pages, the advertisement page after a reward and the creation form's
 * pricing read it and ask for fresh reads; only the holder writes it.
 */
export interface BalancePort {
  /** A balance or report read is running (both reads share it). */
  readonly isLoading: ReadonlySignal<boolean>;
  readonly balance: ReadonlySignal<BalanceModel>;
  /** A read found a larger total than the one before, and the wallet has not been seen since. */
  readonly isBalanceIncreased: ReadonlySignal<boolean>;
  /** The map's wallet button shows the amount while this holds (for a while after each read). */
  readonly showBalance: ReadonlySignal<boolean>;
  readonly report: ReadonlySignal<ReportModel>;

  /** Reads the balance again (never fails). */
  getBalance(): Promise<void>;
  /** Reads the earnings report again (never fails). */
  getReport(): Promise<void>;
  /** The wallet has been seen: the new-income mark goes. */
  markBalanceSeen(): void;
}

/** The holder of the balance: made anew with each entry into the main route, removed at sign-out. */
export const BalancePort = token<BalancePort>('BalancePort');
