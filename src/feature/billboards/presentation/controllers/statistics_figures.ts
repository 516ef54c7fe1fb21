import { isUuid } from '../../../../core/base/uuid';
import { AdState } from '../../../../core/enums/ad_state';
import type { ReportMyAdsDataEntity } from '../../../advertising/domain/entities/ad_parts';

/** What the credit card shows, from a billboard's statistics block (a missing block or value counts as 0). */
export interface CreditFigures {
  /** Credit left, Toman. */
  readonly leftToman: number;
  /** Credit already shared out as rewards, Toman. */
  readonly sharedToman: number;
  /** Rials per view. */
  readonly rewardAmount: number;
  readonly rewardCount: number;
}

const toman = (rials: number) => Math.trunc(rials / 10);

export function creditFigures(s: ReportMyAdsDataEntity | undefined): CreditFigures {
  const balance = s?.balance ?? 0;
  const total = s?.totalAmount ?? 0;
  const leftToman = toman(balance);
  // a total below the balance (credit charged again) counts the balance as shared
  const sharedToman = total < balance ? toman(balance) : toman(total) - toman(balance);
  return { leftToman, sharedToman, rewardAmount: s?.rewardAmount ?? 0, rewardCount: s?.rewardCount ?? 0 };
}

/** The spent share of the credit, 0 to 1: nothing shared is 0; outside the active and stopped views 1. */
export function spentFraction(sharedToman: number, leftToman: number, activeOrStopped: boolean): number {
  if (sharedToman === 0) return 0;
  if (!activeOrStopped) return 1;
  return sharedToman / (sharedToman + leftToman);
}

/**
 * The whole percent of credit left, as the ring's centre shows it. Worked out from the two amounts
 * rather than from the fraction, so that 57 % left is never shown as 56 by a rounding of 0.43.
 */
export function percentLeft(sharedToman: number, leftToman: number, activeOrStopped: boolean): number {
  if (sharedToman === 0) return 100;
  if (!activeOrStopped) return 0;
  return Math.floor((leftToman * 100) / (sharedToman + leftToman));
}

/** The amount paid for a billboard in rials: its reward per view times its count (missing counts as 0). */
export function paidAmountRials(b: { rewardAmount?: number; rewardCount?: number }): number {
  return (b.rewardAmount ?? 0) * (b.rewardCount ?? 0);
}

/** The parts of the statistics page for the state it was opened with. */
export type StatisticsContent = 'card' | 'paidAmount' | 'activeCredit' | 'stoppedCredit';
export type StatisticsActions =
  'delete' | 'removeAndBoost' | 'editAndPublish' | 'republish' | 'needsChanges' | 'archive' | 'none';

export function statisticsLayout(state: AdState): {
  content: StatisticsContent[];
  actions: StatisticsActions;
} {
  switch (state) {
    case AdState.DRAFT:
      return { content: ['card', 'paidAmount'], actions: 'delete' };
    case AdState.Active:
    case AdState.MODIFIED:
    case AdState.PUBLISHED:
      return { content: ['card', 'activeCredit'], actions: 'removeAndBoost' };
    case AdState.CHECKING:
      return { content: ['card', 'paidAmount'], actions: 'editAndPublish' };
    case AdState.HasStopped:
    case AdState.STOPED:
      return { content: ['card', 'stoppedCredit'], actions: 'republish' };
    case AdState.Finished:
      return { content: ['card'], actions: 'needsChanges' };
    case AdState.REJECTED:
      return { content: ['card'], actions: 'archive' };
    default:
      return { content: [], actions: 'none' };
  }
}

/** The actions the page offers: a delete needs the billboard it would delete, so none without its uuid. */
export function offeredActions(state: AdState, uuid: string | undefined): StatisticsActions {
  const { actions } = statisticsLayout(state);
  return actions === 'delete' && !isUuid(uuid) ? 'none' : actions;
}

/**
 * The state the statistics page works in, from its "adState" parameter (the list group as decimal
 * text, "0" when missing): a text that is no integer, or an integer of no state, is Finished.
 */
export function adStateOfParameter(text: string | undefined): AdState {
  const t = text ?? '0';
  if (!/^[+-]?\d+$/.test(t)) return AdState.Finished;
  try {
    return AdState.fromValue(Number(t));
  } catch {
    return AdState.Finished;
  }
}
