import { toJalaali } from 'jalaali-js';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { accountFor, accountsDirectory, requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { mapAdsState, tehranOffsetMs } from './map_ads';
import { promotionClaimsState } from './promotion_claims';
import { phrase, type Phrase } from '../phrases';

type Json = Record<string, unknown>;

export interface AdsStatisticState {
  /** Tests: while set, the statistics answered to every user instead of those of their views. */
  statistic?: Json;
  /** Tests: the statistics answered to one account (by uuid) instead of those of its views. */
  byAccount: Map<string, Json>;
  /** Tests: the next reads fail (status, or "drop" for a lost connection). */
  failNext: Array<number | 'drop'>;
}

export function seedAdsStatistic(): AdsStatisticState {
  return { failNext: [], byAccount: new Map() };
}

export function adsStatisticState(state: StandInState): AdsStatisticState {
  return roleState(state, 'adsStatistic', seedAdsStatistic);
}

const jalaliMonths: readonly Phrase[] = [
  phrase('فروردین', 'Farvardin'),
  phrase('اردیبهشت', 'Ordibehesht'),
  phrase('خرداد', 'Khordad'),
  phrase('تیر', 'Tir'),
  phrase('مرداد', 'Mordad'),
  phrase('شهریور', 'Shahrivar'),
  phrase('مهر', 'Mehr'),
  phrase('آبان', 'Aban'),
  phrase('آذر', 'Azar'),
  phrase('دی', 'Dey'),
  phrase('بهمن', 'Bahman'),
  phrase('اسفند', 'Esfand'),
];

interface Bucket {
  label: string | Phrase;
  with_reward_count: number;
  without_reward_count: number;
  reward_amount: number;
}

/** One view or reward of the account: when (ms) and what it paid (rials; a view without a reward pays 0). */
interface Event {
  at: number;
  rewarded: number;
  isView: boolean;
}

const day = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The Jalali date of a moment in Tehran. */
function tehranDate(at: number) {
  const d = new Date(at + tehranOffsetMs);
  return { ...toJalaali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()), hour: d.getUTCHours() };
}

/**
 * The statistics of an account, from what happened: its views (rewarded or not) and the rewards
 * paid for them and for promotions, by hour of today, by day of the last 30 days and by month of
 * the last six, in Tehran's time (the last bucket of each is the current one).
 */
export function statisticsOf(state: StandInState, account: string, now = Date.now()): Json {
  const events: Event[] = [];
  for (const v of mapAdsState(state).visits.get(account)?.values() ?? []) {
    if (v.state < 1 || v.at === undefined) continue;
    events.push({ at: v.at, rewarded: v.state === 2 ? (v.rewarded ?? 0) : 0, isView: true });
  }
  for (const c of promotionClaimsState(state).claims)
    if (c.user === account && c.reward > 0) events.push({ at: Date.parse(c.created_at), rewarded: c.reward, isView: false });

  const add = (b: Bucket | undefined, e: Event) => {
    if (!b) return;
    if (e.isView) {
      if (e.rewarded > 0) b.with_reward_count++;
      else b.without_reward_count++;
    }
    b.reward_amount += e.rewarded;
  };
  const bucket = (label: string | Phrase): Bucket => ({ label, with_reward_count: 0, without_reward_count: 0, reward_amount: 0 });

  const today = tehranDate(now);
  const hourly = Array.from({ length: today.hour + 1 }, (_, h) => bucket(`${pad(h)}:00`));
  const dayKey = (d: { jy: number; jm: number; jd: number }) => `${d.jy}/${pad(d.jm)}/${pad(d.jd)}`;
  const daily = new Map<string, Bucket>();
  for (let i = 29; i >= 0; i--) {
    const key = dayKey(tehranDate(now - i * day));
    daily.set(key, bucket(key));
  }
  const monthKey = (d: { jy: number; jm: number }) => d.jy * 12 + d.jm - 1;
  const monthly = new Map<number, Bucket>();
  for (let m = monthKey(today) - 5; m <= monthKey(today); m++) monthly.set(m, bucket(jalaliMonths[m % 12]!));

  let total = 0;
  let views = 0;
  for (const e of events) {
    total += e.rewarded;
    if (e.isView) views++;
    const d = tehranDate(e.at);
    if (dayKey(d) === dayKey(today)) add(hourly[d.hour], e);
    add(daily.get(dayKey(d)), e);
    add(monthly.get(monthKey(d)), e);
  }
  const ownCount = mapAdsState(state).ads.filter((a) => a.json['user_uuid'] === account && a.json['type'] !== 100).length;
  return {
    total_reward_input: total,
    total_visit_count: views,
    total_ads_count: ownCount,
    monthly_data: [...monthly.values()],
    daily_data: [...daily.values()],
    hourly_data: hourly,
  };
}

/** The advertising service's statistics of the user's earnings and views. */
export const adsStatisticRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    app.get('/stores/statistic/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const st = adsStatisticState(state);
      if (answerQueuedFailure(st.failNext, reply)) return reply;
      const account = String(who.account['uuid']);
      return st.byAccount.get(account) ?? st.statistic ?? statisticsOf(state, account);
    });

    /**
     * Test control: the body becomes the statistics answered from now on; {"phone", "statistic"}
     * sets those of one account (made if new) alone.
     */
    app.put('/__test/statistic', async (req, reply) => {
      const body = req.body as Json | null;
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        return reply.code(400).send({ message: 'A JSON object is required.' });
      const { phone, statistic } = body;
      if (typeof phone === 'string' && statistic !== null && typeof statistic === 'object' && !Array.isArray(statistic)) {
        const account = String(accountFor(accountsDirectory(state), phone)['uuid']);
        adsStatisticState(state).byAccount.set(account, statistic as Json);
        return { ok: true };
      }
      adsStatisticState(state).statistic = body;
      return { ok: true };
    });
  },
};
