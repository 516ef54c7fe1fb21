import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { mapAdsState, type StoredAd, type StoredVisit } from './map_ads';
import { makeTransaction, rewardWalletId, userWallets } from './wallet';
import { phrase, textIn, type Phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;

/** One visit as the advertising service keeps it: who, which advertisement, where and when. */
export interface VisitRecord {
  uuid: string;
  ad: string;
  user: string;
  /** [latitude, longitude], as the start sent it. */
  startLocation: [number, number];
  startedAt: number;
  finishLocation?: [number, number];
  finishedAt?: number;
  /** The rials credited by the finish (0 for an advertisement without a reward). */
  rewarded?: number;
}

export interface VisitsState {
  visits: Map<string, VisitRecord>;
  /** Tests: the next answers of the start and the finish fail (status, or "drop" for a lost connection). */
  failNext: { start: Array<number | 'drop'>; finish: Array<number | 'drop'> };
  /** Tests: the next starts are answered this many ms later, one entry per answer. */
  delayNext: { start: number[] };
  /** Tests: the next starts are answered with these bodies (status 201) and record nothing. */
  startBodies: unknown[];
}

export function seedVisits(): VisitsState {
  return { visits: new Map(), failNext: { start: [], finish: [] }, delayNext: { start: [] }, startBodies: [] };
}

export function visitsState(state: StandInState): VisitsState {
  return roleState(state, 'visits', seedVisits);
}

/** The seconds an advertisement must be shown before its visit may be finished. */
const defaultDisplayTimeS = 15;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The "Point" of a visit body as [latitude, longitude], or a text saying what is wrong with it. */
function visitPoint(body: Json): [number, number] | Phrase {
  const location = body['location'];
  if (!isMap(location) || location['type'] !== 'Point') return phrase('«location» باید یک نقطهٔ GeoJSON باشد.', '"location" must be a GeoJSON "Point".');
  const c = location['coordinates'];
  if (!Array.isArray(c) || c.length !== 2 || !c.every((n) => typeof n === 'number' && Number.isFinite(n)))
    return phrase('«location.coordinates» باید [عرض جغرافیایی، طول جغرافیایی] باشد.', '"location.coordinates" must be [latitude, longitude].');
  const [lat, lon] = c as [number, number];
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return phrase('«location.coordinates» نقطه‌ای روی زمین نیست.', '"location.coordinates" is not a point on Earth.');
  return [lat, lon];
}

const alreadyRewarded = phrase('پاداش این بیلبورد را پیش‌تر گرفته‌اید.', 'You have already been rewarded for this billboard.');

function refuse(reply: FastifyReply, message: Phrase, status = 400): FastifyReply {
  return reply.code(status).send({ code: status, message, error: message, results: null });
}

/** The account's visit entry of an advertisement, as the lists answer it (made when missing). */
export function accountVisit(state: StandInState, account: string, ad: string): StoredVisit {
  const st = mapAdsState(state);
  let visits = st.visits.get(account);
  if (!visits) {
    visits = new Map();
    st.visits.set(account, visits);
  }
  let visit = visits.get(ad);
  if (!visit) {
    visit = { uuid: randomUUID(), state: 0, favorite: false, bookmark: false, reaction: null };
    visits.set(ad, visit);
  }
  return visit;
}

/** Pays rials into the account's reward wallet, with a deposit transaction for it (listed first). */
export function creditReward(state: StandInState, account: string, rials: number, description: Phrase): void {
  const wallets = userWallets(state, account);
  wallets.balances.set(rewardWalletId, (wallets.balances.get(rewardWalletId) ?? 0) + rials);
  wallets.transactions.unshift({ ...makeTransaction(2, rials, description), payer_id: '', payee_id: rewardWalletId });
}

/** The description of a reward's deposit. */
export function rewardDescription(title: unknown): Phrase {
  return phrase(`پاداش بازدید: ${textIn(title, 'fa')}`, `Reward: ${textIn(title, 'en')}`);
}

/**
 * What a finished view pays: the advertisement's reward while its credit lasts (fewer rewards paid
 * than bought), nothing after that or for an advertisement without a reward.
 */
function rewardOf(ad: StoredAd): number {
  const reward = Math.max(0, (ad.json['reward_amount'] as number | null | undefined) ?? 0);
  const bought = (ad.json['reward_count'] as number | null | undefined) ?? 0;
  return ad.views.rewarded < bought ? reward : 0;
}

function rewardedBefore(state: StandInState, account: string, ad: string): boolean {
  return mapAdsState(state).visits.get(account)?.get(ad)?.state === 2;
}

/**
 * The advertising service's visit protocol: a start records the viewer's position and time; a finish
 * after the advertisement's display time pays its reward into the viewer's reward wallet, once.
 */
export const visitsRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    const s = () => visitsState(state);

    app.post('/stores/visits/start/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      // the visit starts when the request arrives; a delay holds only its answer, as a slow network does
      const arrivedAt = Date.now();
      const delay = s().delayNext.start.shift();
      if (delay) await new Promise((r) => setTimeout(r, delay));
      if (answerQueuedFailure(s().failNext.start, reply)) return reply;
      if (s().startBodies.length > 0) return reply.code(201).send(s().startBodies.shift());
      const body = req.body;
      if (!isMap(body) || typeof body['ad'] !== 'string') return refuse(reply, phrase('«ad» (متن) الزامی است.', '"ad" (text) is required.'));
      if (body['id_success_visit'] !== null && body['id_success_visit'] !== undefined)
        return refuse(reply, phrase('بازدید تازه «id_success_visit» ندارد.', 'A new visit carries no "id_success_visit".'));
      const point = visitPoint(body);
      if (!Array.isArray(point)) return refuse(reply, point);
      const ad = mapAdsState(state).byUuid.get(body['ad']);
      // only a published billboard (one on the map) can be viewed
      if (!ad || ad.json['state_ordering'] !== 1) return refuse(reply, messages.billboardNotFound, 404);
      const user = String(who.account['uuid']);
      if (ad.json['type'] === 100) return refuse(reply, phrase('برای این مکان دیدنی بازدید ثبت نمی‌شود.', 'A point of interest cannot be visited.'));
      if (ad.json['user_uuid'] === user) return refuse(reply, phrase('نمی‌توانید بیلبورد خودتان را بازدید کنید.', 'You cannot visit your own billboard.'));
      if (rewardedBefore(state, user, body['ad'])) return refuse(reply, alreadyRewarded);
      const record: VisitRecord = { uuid: randomUUID(), ad: body['ad'], user, startLocation: point, startedAt: arrivedAt };
      s().visits.set(record.uuid, record);
      const entry = accountVisit(state, user, record.ad);
      entry.uuid = record.uuid;
      entry.state = 1;
      entry.at = record.startedAt;
      entry.rewarded = 0;
      const displayTime = (ad.json['display_time'] as number | null) ?? defaultDisplayTimeS;
      return reply.code(201).send({
        uuid: record.uuid,
        ad: record.ad,
        state: 1,
        location: { type: 'Point', coordinates: point },
        display_time: displayTime,
        reward_amount: ad.json['reward_amount'] ?? null,
        opportunity_until: new Date(record.startedAt + displayTime * 1000).toISOString(),
      });
    });

    app.post('/stores/visits/:id/finish/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(s().failNext.finish, reply)) return reply;
      const id = (req.params as { id: string }).id;
      const record = s().visits.get(id);
      if (!record) return refuse(reply, phrase('بازدید یافت نشد.', 'Visit not found'), 404);
      const user = String(who.account['uuid']);
      if (record.user !== user) return refuse(reply, phrase('این بازدید متعلق به کاربر دیگری است.', 'This visit belongs to another user.'));
      if (record.finishedAt !== undefined) return refuse(reply, phrase('این بازدید پیش‌تر به پایان رسیده است.', 'This visit has already been finished.'));
      const body = req.body;
      if (!isMap(body) || body['ad'] !== record.ad) return refuse(reply, phrase('«ad» باید همان بیلبورد بازدیدشده باشد.', '"ad" must be the visited billboard.'));
      if (body['id_success_visit'] !== id) return refuse(reply, phrase('«id_success_visit» باید همان بازدیدی باشد که پایان می‌یابد.', '"id_success_visit" must be the finished visit.'));
      const point = visitPoint(body);
      if (!Array.isArray(point)) return refuse(reply, point);
      const ad = mapAdsState(state).byUuid.get(record.ad);
      const displayTime = (ad?.json['display_time'] as number | null | undefined) ?? defaultDisplayTimeS;
      if (Date.now() - record.startedAt < displayTime * 1000)
        return refuse(
          reply,
          phrase(
            `بیلبورد باید ${displayTime} ثانیه نمایش داده شود تا بازدید به پایان برسد.`,
            `The billboard must be shown for ${displayTime} seconds before the visit is finished.`,
          ),
        );
      if (rewardedBefore(state, user, record.ad)) return refuse(reply, alreadyRewarded);
      record.finishedAt = Date.now();
      record.finishLocation = point;
      const reward = ad ? rewardOf(ad) : 0;
      record.rewarded = reward;
      if (reward > 0) creditReward(state, user, reward, rewardDescription(ad?.json['title']));
      // the advertiser's statistics follow: one more rewarded view (and less credit), or a view without one
      if (ad && reward > 0) ad.views.rewarded++;
      else if (ad) ad.views.unrewarded++;
      const entry = accountVisit(state, user, record.ad);
      entry.uuid = record.uuid;
      entry.state = 2;
      entry.at = record.finishedAt;
      entry.rewarded = reward;
      return { uuid: record.uuid, ad: record.ad, state: 2, reward_amount: reward };
    });

    // ---- test controls (development only) --------------------------------------------------------

    /** The visits recorded so far, oldest first. */
    app.get('/__test/visits', async () => [...s().visits.values()]);

    /** {"ad": uuid, "ms": n}: the started, unfinished visits of the advertisement began n ms earlier. */
    app.put('/__test/visits/age', async (req, reply) => {
      const body = req.body;
      if (!isMap(body) || typeof body['ad'] !== 'string' || typeof body['ms'] !== 'number' || body['ms'] < 0)
        return reply.code(400).send({ message: '"ad" (text) and "ms" (a number of at least 0) are required.' });
      let aged = 0;
      for (const v of s().visits.values()) {
        if (v.ad !== body['ad'] || v.finishedAt !== undefined) continue;
        v.startedAt -= Math.min(body['ms'], 86_400_000);
        aged++;
      }
      return { aged };
    });

    /** {"start": [statuses], "finish": [statuses]}: the next answers of each call fail. */
    app.put('/__test/visits/failures', async (req, reply) => {
      const body = req.body;
      if (!isMap(body)) return reply.code(400).send({ message: 'A JSON object is required.' });
      const statuses = (v: unknown) =>
        Array.isArray(v)
          ? v.filter((x): x is number | 'drop' => x === 'drop' || (typeof x === 'number' && x >= 400 && x < 600))
          : [];
      if ('start' in body) s().failNext.start = statuses(body['start']);
      if ('finish' in body) s().failNext.finish = statuses(body['finish']);
      return { ok: true };
    });
  },
};
