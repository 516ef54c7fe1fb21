import type { Signal } from '@preact/signals-core';
import type { RefObject } from 'preact';
import { token } from '../../../core/di/registry';
import type { AppTutorialEnum } from '../../../core/enums/app_tutorial_enum';
import type { ShowcaseContext } from '../../../widgets/tutorial/showcase_overlay';
import type { ReportModel } from '../../report/domain/entities/report_model';
import type { BalanceModel } from '../../wallet/domain/entities/balance_model';

/**
 * What other features use of the main controller: the wallet balance and the earnings report that
 * several screens show and refresh, and the guided tours with the elements they highlight.
 */
export interface MainPort {
  readonly isLoading: Signal<boolean>;
  readonly balance: Signal<BalanceModel>;
  readonly isBalanceIncreased: Signal<boolean>;
  readonly report: Signal<ReportModel>;
  readonly showBalance: Signal<boolean>;

  /** Reads the balance again (never fails). */
  getBalance(): Promise<void>;
  /** Reads the earnings report again (never fails). */
  getReport(): Promise<void>;

  readonly walletButtonGlobalKey: RefObject<HTMLElement>;
  readonly createBillboardButtonGlobalKey: RefObject<HTMLElement>;
  readonly walletBalanceGlobalKey: RefObject<HTMLElement>;
  readonly walletWithdrawalAndDepositGlobalKey: RefObject<HTMLElement>;
  readonly createBillboardPreviewLocationGlobalKey: RefObject<HTMLElement>;
  readonly createBillboardSelectCoverGlobalKey: RefObject<HTMLElement>;
  readonly createBillboardSelectBannerGlobalKey: RefObject<HTMLElement>;
  readonly createBillboardHistoryBillboardsGlobalKey: RefObject<HTMLElement>;

  /** Starts the tour of a screen while its flag in the user's preference document is unset. */
  startShowcase(context: ShowcaseContext, tour: AppTutorialEnum, isEndMarkerTutorial?: boolean): Promise<boolean>;
}

/** The main controller: made anew by each entry into the main route, removed at sign-out. */
export const MainPort = token<MainPort>('MainController');
