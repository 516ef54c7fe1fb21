/*
 * Holds the reward plans and takes in referral events. A plan is read by id for a signed-in user,
 * and its detail paths are turned into full addresses on a copy, so the stored plan keeps the bare
 * paths. A submitted event goes through a chain of checks, each with its own message, and is
 * stored only when all of them pass. The plans map is exported through promotionsState, so other
 * roles can read the same plans.
 */
import { roleState, sharedSetting, type StandInState } from '../state';
import type { Role } from './index';
import { accountsDirectory, requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { firstViewClipPath } from './ad_media';
import { phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;

/** The plans are filed under the identifiers the app reads them by, from the same settings. */
export const referralPlanId = sharedSetting('VITE_REFERRAL_PLAN_ID');
/**
 * Must differ from referralPlanId: both are keys of one Map, and with equal keys the tutorial
 * plan, listed later, would replace the referral plan.
 */
export const tutorialPlanId = sharedSetting('VITE_TUTORIAL_PLAN_ID');

/**
 * An accepted referral: "referral" is the uuid of the inviting account and "user" is the one
 * invited.
 */
export interface SubmittedEvent {
  label: string;
  referral: string;
  user: string;
}

export interface PromotionsState {
  plans: Map<string, Json>;
  events: SubmittedEvent[];
  /** Tests: the next event submissions fail (status, or "drop" for a lost connection). */
  failNextEvent: Array<number | 'drop'>;
}

/**
 * Gives new plans and an empty event list on each call. Reward amounts are texts here, and whoever
 * pays them out has to parse them.
 */
export function seedPromotions(): PromotionsState {
  return {
    plans: new Map<string, Json>([
      [
        referralPlanId,
        {
          uuid: referralPlanId,
          title: phrase('دعوت از دوستان', 'Invite friends'),
          banner: null,
          description: phrase('دوستتان را دعوت کنید تا هر دو پاداش بگیرید.', 'Invite a friend and both of you earn a reward.'),
          description_details: {
            // the app's own invitation link; the inviter's uuid is appended as the code
            INVITATION_LINK: 'tolmeralink://invitefriendscode?inviteCode=',
            PROMOTION_REWARD: '50,000',
          },
          recipients: [
            { label: 'referrer', base_amount_field: 'referrer_amount' },
            { label: 'referee', base_amount_field: 'referee_amount' },
          ],
        },
      ],
      [
        tutorialPlanId,
        {
          uuid: tutorialPlanId,
          title: phrase('اولین بازدید شما', 'Your first view'),
          banner: null,
          description: phrase('بیلبورد نمونه را ببینید و اولین پاداشتان را بگیرید.', 'Watch the sample billboard and earn your first reward.'),
          description_details: {
            // a path: answered as an address on the stand-ins' own origin (a picture they serve)
            TUTORIAL_COVER: '/ads/media/banner-7.svg',
            TUTORIAL_TITLE: phrase('به تولمرا خوش آمدید', 'Welcome to Tolmera'),
            TUTORIAL_REWARD: '300',
            TUTORIAL_CONTENT: firstViewClipPath,
            TUTORIAL_DESCRIPTION: phrase('این بیلبورد را تا آخر ببینید تا اولین پاداشتان را بگیرید.', 'Watch this billboard to the end to earn your first reward.'),
          },
          recipients: [],
        },
      ],
    ]),
    events: [],
    failNextEvent: [],
  };
}

export function promotionsState(state: StandInState): PromotionsState {
  return roleState(state, 'promotions', seedPromotions);
}

/** The plan as sent: detail values given as paths ("/…") become addresses on the origin the client reached. */
function withOwnAddresses(plan: Json, origin: string): Json {
  // A plan without a details map is returned as it is, not copied.
  const details = plan['description_details'];
  if (!isMap(details)) return plan;
  const out: Json = {};
  for (const [k, v] of Object.entries(details))
    out[k] = typeof v === 'string' && v.startsWith('/') ? `${origin}${v}` : v;
  // Spreading into a new object keeps one client's origin out of the stored plan, so the next
  // request can arrive under another host name.
  return { ...plan, description_details: out };
}

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The promotions service: reward plans and submitted events (the referral event among them). */
export const promotionsRole: Role = {
  prefix: '/promotions',
  plugin: (state) => async (app) => {
    const s = () => promotionsState(state);

    app.get('/promotions/api/v2/plans/:id/', async (req, reply) => {
      if (!requireAccount(state, req, reply)) return reply;
      const plan = s().plans.get((req.params as { id: string }).id);
      if (!plan) return reply.code(404).send({ detail: messages.notFound });
      // The Host header is what the client itself used, so the addresses work from wherever it
      // reached the server. The loopback address is the fallback when the header is absent.
      return withOwnAddresses(plan, `http://${req.headers.host ?? '127.0.0.1'}`);
    });

    app.post('/promotions/api/v1/events/submit', async (req, reply) => {
      // Comes before validation, so a malformed submission also meets a queued failure.
      if (answerQueuedFailure(s().failNextEvent, reply)) return reply;
      const body = req.body;
      const data = isMap(body) ? body['data'] : undefined;
      if (!isMap(body) || typeof body['label'] !== 'string' || !isMap(data)) {
        return reply.code(400).send({ message: phrase('«label» و «data» الزامی است.', 'label and data are required.') });
      }
      // One label is accepted; the texts checked below belong to that event, so a new label would
      // need its own branch before them.
      if (body['label'] !== 'accounts::submit_referral') {
        return reply.code(400).send({
          message: phrase(`برچسب رویداد «${String(body['label'])}» ناشناخته است.`, `Unknown event label "${String(body['label'])}".`),
        });
      }
      const referral = data['referral'];
      const user = data['user'];
      if (typeof referral !== 'string' || typeof user !== 'string') {
        return reply.code(400).send({ message: phrase('«referral» و «user» باید متن باشند.', 'referral and user must be texts.') });
      }
      // The invitation code is an account's uuid, so it is compared with the uuid field of the
      // stored accounts rather than used as a map key.
      const known = [...accountsDirectory(state).accounts.values()].some((a) => a.uuid === referral);
      if (!known) return reply.code(400).send({ message: phrase('کد معرف ناشناخته است.', 'Unknown referral code.') });
      // Tested after the look-up: an unknown code that equals the user is reported as unknown, not
      // as a self-referral.
      if (referral === user)
        return reply.code(400).send({ message: phrase('نمی‌توانید خودتان را معرفی کنید.', 'A user cannot refer themselves.') });
      // A user can be referred once, whoever the referrer is, while one referrer may appear in
      // many events.
      if (s().events.some((e) => e.user === user)) {
        return reply.code(400).send({
          message: phrase('معرف این کاربر پیش‌تر ثبت شده است.', 'A referral was already submitted for this user.'),
        });
      }
      s().events.push({ label: body['label'], referral, user });
      return reply.code(201).send({ status: 'submitted' });
    });
  },
};
