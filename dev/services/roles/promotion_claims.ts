/*
 * Lets a signed-in user look up their own claims on a plan and claim its first-view reward. Plans
 * come from the state of the promotions role, while claims are kept in this role's own state. A
 * successful claim is recorded first and then credited through creditReward, and the look-up
 * afterwards finds that record. Each route has its own failure queue, so a test can break one and
 * leave the other working.
 */
import { randomUUID } from 'node:crypto';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { promotionsState } from './promotions';
import { creditReward } from './visits';
import { phrase, textIn } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;

/** The event label of the first-view reward. */
export const firstAdViewLabel = 'ads::first-ad-view';

/**
 * One paid or zero-reward use of a plan. The pair of plan and user is the real key, since the
 * claim route refuses a second record with the same pair.
 */
export interface PromotionClaim {
  uuid: string;
  plan: string;
  label: string;
  user: string;
  created_at: string;
  reward: number;
}

export interface PromotionClaimsState {
  claims: PromotionClaim[];
  /** Tests: the next answers of the look-up and of the claim fail. */
  failNext: { lookUp: Array<number | 'drop'>; claim: Array<number | 'drop'> };
  /** Tests: the next look-up answers with this body (status 200), taken before the computed one. */
  lookUpBodies: unknown[];
}

export function promotionClaimsState(state: StandInState): PromotionClaimsState {
  return roleState(state, 'promotionClaims', (): PromotionClaimsState => ({
    claims: [],
    failNext: { lookUp: [], claim: [] },
    lookUpBodies: [],
  }));
}

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The plan's reward in rials: the whole number of its TUTORIAL_REWARD text, else 0. */
function planReward(plan: Json): number {
  // The separators are removed before parsing: '300' gives 300 and '50,000' gives 50000. An empty
  // text parses to 0, '12.5' is not whole and a missing text is NaN, so all three end as 0.
  const details = plan['description_details'];
  const text = isMap(details) ? details['TUTORIAL_REWARD'] : undefined;
  const n = typeof text === 'string' ? Number(text.replace(/,/g, '')) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * The promotions service's plan uses ("promotins" is the path as the service spells it) and the
 * first-view claim, which pays the plan's reward into the user's reward wallet once.
 */
export const promotionClaimsRole: Role = {
  prefix: '/promotions',
  plugin: (state) => async (app) => {
    const s = () => promotionClaimsState(state);

    app.get('/promotions/api/v1/plans/:plan/promotins', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(s().failNext.lookUp, reply)) return reply;
      // Comes before the plan is looked up, so a scripted body is answered even for a plan id that
      // does not exist.
      if (s().lookUpBodies.length > 0) return s().lookUpBodies.shift();
      const plan = (req.params as { plan: string }).plan;
      if (!promotionsState(state).plans.has(plan)) return reply.code(404).send({ detail: messages.notFound });
      const user = String(who.account['uuid']);
      // Another user's claims are filtered out. All matches go out in one page, which is why next
      // and previous are null.
      const results = s().claims.filter((c) => c.plan === plan && c.user === user);
      return { count: results.length, next: null, previous: null, results };
    });

    app.post('/promotions/api/v1/plans/:plan/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(s().failNext.claim, reply)) return reply;
      const planId = (req.params as { plan: string }).plan;
      const plan = promotionsState(state).plans.get(planId);
      if (!plan) return reply.code(404).send({ detail: messages.notFound });
      const body = req.body;
      // Reading "data" only from a map keeps a missing or array body from throwing here; it falls
      // through to the 400 below.
      const data = isMap(body) ? body['data'] : undefined;
      if (!isMap(body) || body['label'] !== firstAdViewLabel || !isMap(data))
        return reply.code(400).send({
          message: phrase(
            `«label» باید «${firstAdViewLabel}» و همراه «data» باشد.`,
            `"label" must be "${firstAdViewLabel}" with "data".`,
          ),
        });
      const user = String(who.account['uuid']);
      // The reward goes to the account behind the credential, so the body must name that same
      // account.
      if (data['user'] !== user) return reply.code(400).send({
          message: phrase('پاداش را فقط برای کاربری که وارد شده است می‌توان درخواست کرد.', 'A reward can be claimed only for the signed-in user.'),
        });
      // There is no await between this check and the push below, so two overlapping claims cannot
      // both pass it.
      if (s().claims.some((c) => c.plan === planId && c.user === user))
        return reply.code(400).send({ message: phrase('این پاداش پیش‌تر دریافت شده است.', 'This reward has already been claimed.') });
      const claim: PromotionClaim = {
        uuid: randomUUID(),
        plan: planId,
        label: firstAdViewLabel,
        user,
        created_at: new Date().toISOString(),
        reward: planReward(plan),
      };
      // Recorded even when the reward is 0: such a claim credits nothing but still blocks a second
      // one.
      s().claims.push(claim);
      if (claim.reward > 0) creditReward(state, user, claim.reward, phrase(textIn(plan['title'], 'fa'), textIn(plan['title'], 'en')));
      return reply.code(201).send(claim);
    });
  },
};
