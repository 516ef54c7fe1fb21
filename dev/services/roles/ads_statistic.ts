import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';

type Json = Record<string, unknown>;

export interface AdsStatisticState {
  /** The statistics answered to every user. */
  statistic: Json;
  /** Tests: the next reads fail (status, or "drop" for a lost connection). */
  failNext: Array<number | 'drop'>;
}

const bucket = (label: string, withReward: number, withoutReward: number, reward: number): Json => ({
  label,
  with_reward_count: withReward,
  without_reward_count: withoutReward,
  reward_amount: reward,
});

export function seedAdsStatistic(): AdsStatisticState {
  return {
    statistic: {
      total_reward_input: 470_000,
      total_visit_count: 58,
      total_ads_count: 21,
      monthly_data: [bucket('Farvardin', 20, 6, 180_000), bucket('Ordibehesht', 24, 8, 290_000)],
      daily_data: [
        bucket('1403/02/28', 3, 1, 30_000),
        bucket('1403/02/29', 4, 2, 45_000),
        bucket('1403/02/30', 2, 0, 20_000),
      ],
      hourly_data: [bucket('10:00', 1, 0, 10_000), bucket('11:00', 0, 1, 0), bucket('12:00', 1, 1, 10_000)],
    },
    failNext: [],
  };
}

export function adsStatisticState(state: StandInState): AdsStatisticState {
  return roleState(state, 'adsStatistic', seedAdsStatistic);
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
      return st.statistic;
    });

    /** Test control: the body becomes the statistics answered from now on. */
    app.put('/__test/statistic', async (req, reply) => {
      const body = req.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        return reply.code(400).send({ message: 'A JSON object is required.' });
      adsStatisticState(state).statistic = body as Json;
      return { ok: true };
    });
  },
};
