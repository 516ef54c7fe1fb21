/*
 * Replaces the balance holder in tests: its signals start at default values for the test to set,
 * while the read methods only raise counters and leave balance and report as they were.
 */
import { signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { ReportModel } from '../../../report/domain/entities/report_model';
import { BalanceModel } from '../entities/balance_model';
import type { BalancePort } from '../balance_port';

/** A balance holder that reads nothing and counts what it is asked (tests of its readers). */
export class FakeBalance extends Controller implements BalancePort {
  readonly isLoading = signal(false);
  readonly balance = signal(new BalanceModel());
  readonly isBalanceIncreased = signal(false);
  readonly showBalance = signal(false);
  readonly report = signal(new ReportModel());
  balanceReads = 0;
  reportReads = 0;
  closeRuns = 0;
  onClosed: (() => void) | undefined;

  async getBalance(): Promise<void> {
    this.balanceReads++;
  }
  async getReport(): Promise<void> {
    this.reportReads++;
  }
  markBalanceSeen(): void {
    this.isBalanceIncreased.value = false;
  }
  override onClose(): void {
    // Counted before the callback runs, so onClosed already sees the raised closeRuns.
    this.closeRuns++;
    this.onClosed?.();
  }
}
