/*
 * Gives tests a main controller whose state they set by hand: the signals are real and writable,
 * while the read methods only raise counters and resolve. Closing is counted too and can run a
 * callback of the test.
 */
import { signal } from '@preact/signals-core';
import { createRef } from 'preact';
import { Controller } from '../../../../core/di/controller';
import { ReportModel } from '../../../report/domain/entities/report_model';
import { BalanceModel } from '../../../wallet/domain/entities/balance_model';
import type { MainPort } from '../main_port';

/** A main controller that does nothing but count what it is asked (tests of its callers). */
export class FakeMain extends Controller implements MainPort {
  readonly isLoading = signal(false);
  readonly balance = signal(new BalanceModel());
  readonly isBalanceIncreased = signal(false);
  readonly report = signal(new ReportModel());
  readonly showBalance = signal(false);
  /**
   * A ref starts with `current` null and stays so until something is attached to it.
   */
  readonly walletButtonGlobalKey = createRef<HTMLElement>();
  readonly createBillboardButtonGlobalKey = createRef<HTMLElement>();
  readonly walletBalanceGlobalKey = createRef<HTMLElement>();
  readonly walletWithdrawalAndDepositGlobalKey = createRef<HTMLElement>();
  readonly createBillboardPreviewLocationGlobalKey = createRef<HTMLElement>();
  readonly createBillboardSelectCoverGlobalKey = createRef<HTMLElement>();
  readonly createBillboardSelectBannerGlobalKey = createRef<HTMLElement>();
  readonly createBillboardHistoryBillboardsGlobalKey = createRef<HTMLElement>();
  /**
   * The counters belong to the instance and are not reset, so a fresh fake starts from 0.
   */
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
  /**
   * Answers that no tour was shown.
   */
  async startShowcase(): Promise<boolean> {
    return false;
  }
  /**
   * The count rises before the callback, which therefore reads 1 during the first close.
   */
  override onClose(): void {
    this.closeRuns++;
    this.onClosed?.();
  }
}
