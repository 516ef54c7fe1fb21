/*
 * Turns a balance into two shares and draws them as a card with a total, a ring and a legend. The
 * shares are computed once per drawing and passed to both ring and legend, so the two agree.
 * Missing amounts count as 0. Amounts arrive in rials and only the total is converted to Toman,
 * since the shares are ratios and need no unit.
 */
import '@preact/signals';
import type { RefObject } from 'preact';
import { useL10n } from '../../../../core/localization/current_l10n';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import {
  TextBoldStyle,
  TextMediumStyle,
  TextRegularStyle,
  KitColors,
} from '../../../../widgets/theme/tokens';
import type { BalanceModel } from '../../domain/entities/balance_model';
import './wallet_widgets.css';

/** Rounds halves away from zero (Math.round sends -0.5 to -0). */
export function roundHalfAwayFromZero(x: number): number {
  // Rounds the magnitude and then restores the sign: -2.5 becomes -3, where Math.round would give
  // -2.
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface BalanceShares {
  /** Fractions of the total: deposited (rial wallet) and earned (reward wallet); 0 below a total of 1. */
  deposit: number;
  earned: number;
  /** Each share times 100, rounded on its own, so the two need not add up to 100. */
  depositPercent: number;
  earnedPercent: number;
}

/**
 * Example: a total of 8 with 1 deposited and 7 earned gives 0.125 and 0.875, shown as 13% and 88%,
 * which add up to 101.
 */
export function balanceShares(balance: BalanceModel): BalanceShares {
  // The total is its own field, not the sum of the two wallets, so the fractions need not add up
  // to 1 either.
  const total = balance.balance ?? 0;
  const rial = balance.rialBalance ?? 0;
  const reward = balance.rewardBalance ?? 0;
  // The check keeps a zero total from dividing into NaN or Infinity, and a negative one from
  // flipping signs.
  const deposit = total < 1 ? 0 : rial / total;
  const earned = total < 1 ? 0 : reward / total;
  return {
    deposit,
    earned,
    depositPercent: roundHalfAwayFromZero(deposit * 100),
    earnedPercent: roundHalfAwayFromZero(earned * 100),
  };
}

const ringSize = 120;
const ringStroke = 27;

/** The ring: blue for the whole (grey while there is nothing), the deposited share in orange from the top, clockwise. */
export function BalanceRing({ shares, label }: { shares: BalanceShares; label: string }) {
  // A stroke is centred on its radius, so half of it lies outside: 46.5 + 13.5 = 60, exactly half
  // the ring's size, and nothing is cut off.
  const r = (ringSize - ringStroke) / 2;
  const c = ringSize / 2;
  const circumference = 2 * Math.PI * r;
  // Either share is enough: with earnings only, the ring is drawn as whole with no deposit arc on
  // it.
  const hasShare = shares.deposit !== 0 || shares.earned !== 0;
  // Clamped to 0..1, so a deposit larger than the total fills the ring once. A share of 0.25 gives
  // about 73 of the 292 units around. The gap in the dash pattern is a full circumference, so the
  // dash does not repeat, and the -90 degree turn moves the start from three o'clock to the top.
  const arc = Math.max(0, Math.min(1, shares.deposit)) * circumference;
  return (
    <div class="wallet-ring" data-ring data-has-share={hasShare ? 'true' : 'false'}>
      <svg width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden="true">
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          class={hasShare ? 'wallet-ring__whole' : 'wallet-ring__empty'}
          stroke-width={ringStroke}
        />
        {arc > 0 && (
          <circle
            cx={c}
            cy={c}
            r={r}
            fill="none"
            class="wallet-ring__deposit"
            data-ring-deposit={shares.deposit}
            stroke-width={ringStroke}
            stroke-dasharray={`${arc} ${circumference}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        )}
      </svg>
      <div class="wallet-ring__centre">
        <span style={{ ...TextMediumStyle.xs, color: KitColors.gray700 }}>{label}</span>
      </div>
    </div>
  );
}

/**
 * The kind picks the swatch's class, so a new kind also needs its own style. The percentage sits
 * in a bdi to keep its order inside right-to-left labels.
 */
function LegendRow({ kind, label, percent }: { kind: 'deposit' | 'earned'; label: string; percent: number }) {
  return (
    <div class="wallet-legend__row" data-legend={kind}>
      <span class={`wallet-legend__swatch wallet-legend__swatch--${kind}`} />
      <span style={{ ...TextRegularStyle.sm, color: KitColors.gray700 }}>
        {label} <bdi>{`${percent}%`}</bdi>
      </span>
    </div>
  );
}

/** The balance card: the total in Toman, then the ring and its legend side by side. */
export function CardDepositWithdrawal({
  balance,
  targetRef,
}: {
  balance: BalanceModel;
  /** The wallet tour's balance target. */
  targetRef?: RefObject<HTMLElement>;
}) {
  const l10n = useL10n();
  const shares = balanceShares(balance);
  return (
    <section class="wallet-card wallet-balance" data-card="balance" ref={targetRef}>
      <span style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>{l10n.walletBalance}</span>
      <div class="wallet-balance__total" data-balance-total>
        <bdi style={{ ...TextBoldStyle.xxl, color: KitColors.black }}>
          {rialToTomanFormatted(balance.balance ?? 0)}
        </bdi>
        <span style={{ ...TextMediumStyle.sm, color: KitColors.gray }}> {l10n.toman}</span>
      </div>
      <div class="wallet-card__divider" />
      <div class="wallet-balance__split">
        <BalanceRing shares={shares} label={l10n.walletBalance} />
        <div class="wallet-legend">
          <LegendRow kind="deposit" label={l10n.walletLegendDeposit} percent={shares.depositPercent} />
          <LegendRow kind="earned" label={l10n.walletLegendEarned} percent={shares.earnedPercent} />
        </div>
      </div>
    </section>
  );
}
