/*
 * Runs the life of a user's billboard: creating a draft, editing it, uploading content, paying for
 * it and taking over a promotion. Most proposed values wait under new_ keys of the record until
 * publishing moves them to the plain keys. The records live in the map service's state, while
 * uploads, payments, free credit and queued failures are kept here. What a billboard still costs
 * follows from its reward count and amount, less what was paid and credited. Helpers throw a
 * refusal when input is wrong, and the create, edit, upload and pay routes turn it into an answer
 * in their catch.
 */
import { noPendingEdits } from './no_pending_edits';
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { mapAdsState, storedAd, type StoredAd } from './map_ads';
import { sendBytes } from '../media/byte_ranges';
import { readMultipart, type MultipartBody, type UploadedFile } from './multipart_body';
import { recordTransfer, rewardWalletId, rialWalletId, transferTexts, userWallets } from './wallet';
import { phrase, type Phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;

/**
 * These names are also the keys of the failure queues, so a new call needs an entry wherever a set
 * of queues is built.
 */
type CreateAdsCall = 'create' | 'edit' | 'upload' | 'pay';
type QueuedAnswer = number | 'drop' | 'pass';

/** A mobile number without its country or trunk prefix, as the per-account failures are keyed. */
const phoneKey = (phone: string) => phone.replace(/^(\+98|0098|0)/, '');

/** Answers the next queued failure of a call; true when it did ("pass" lets the call through). */
function queuedFailure(queue: QueuedAnswer[], reply: FastifyReply): boolean {
  // With a queue of pass and 500, the first call goes through normally and the second is answered
  // with 500.
  if (queue[0] === 'pass') {
    queue.shift();
    return false;
  }
  // The cast holds for the head of the queue, the entry due now; a later pass is handled here when
  // it reaches the front.
  return answerQueuedFailure(queue as Array<number | 'drop'>, reply);
}

/** The advertisement type of promotion billboards, which other users may take over. */
export const promotionAdType = 99;

/** A file the service received, served back under /ads/uploads/<name>. */
interface StoredUpload {
  /**
   * Also the map key and the last part of the served path.
   */
  name: string;
  mimetype: string;
  bytes: Buffer;
}

/**
 * Keyed by billboard uuid, except uploads by file name, captured by account and failNextOf by
 * phone key.
 */
export interface CreateAdsState {
  uploads: Map<string, StoredUpload>;
  /** Rials already paid for each billboard (a charge pays only what the new count and reward add). */
  paid: Map<string, number>;
  /** Free credit (rials) of billboards made by taking over a promotion. */
  freeCredit: Map<string, number>;
  /** Promotion billboards each account has taken over (account uuid → promotion uuids). */
  captured: Map<string, Set<string>>;
  /**
   * Tests: the next answers of each call fail (status, or "drop" for a lost connection); "pass"
   * lets one call through first, so a later one of the same kind fails.
   */
  failNext: Record<CreateAdsCall, QueuedAnswer[]>;
  /** The same, for the calls of one account only (by `phoneKey`): browser tests share one stand-in. */
  failNextOf: Map<string, Record<CreateAdsCall, QueuedAnswer[]>>;
}

/**
 * Billboard records are not part of this state; they are reached through mapAdsState, so a
 * published one is the same record the map reads.
 */
export function createAdsState(state: StandInState): CreateAdsState {
  return roleState(state, 'createAds', () => ({
    uploads: new Map(),
    paid: new Map(),
    freeCredit: new Map(),
    captured: new Map(),
    failNext: { create: [], edit: [], upload: [], pay: [] },
    failNextOf: new Map(),
  }));
}

/**
 * Lets a nested helper end the request with a status and a phrase, without each caller having to
 * pass a failure on.
 */
class Refused extends Error {
  constructor(
    readonly status: number,
    readonly text: Phrase,
  ) {
    // An Error takes one string, so it gets the English text; the answer still carries the whole
    // phrase.
    super(text.en);
  }
}

function refuse(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof Refused) return reply.code(e.status).send({ code: e.status, error: e.text, message: e.text });
  // Any other error is a programming or server failure and is passed on to Fastify rather than
  // shown as a refusal.
  throw e;
}

/** A field's refusal: the field's name, then what is wrong with it. */
const fieldRefused = (status: number, field: string, fa: string, en: string) =>
  new Refused(status, phrase(`${field}: ${fa}`, `${field}: ${en}`));

/**
 * A function rather than a constant, so each throw makes a new error with its own stack. The
 * create and edit routes share these three.
 */
const titleRequired = () => fieldRefused(400, 'new_title', 'الزامی است', 'required');
const titleTooLong = () => fieldRefused(400, 'new_title', 'حداکثر ۲۸ نویسه', 'at most 28 characters');
const bannerNotImage = () => fieldRefused(400, 'new_banner', 'باید تصویر باشد', 'expected an image');

/**
 * Built from the request's own Host header, so media addresses work under whatever host name the
 * client used.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host}`;
}

/**
 * Stores the bytes under a random name and returns a path without origin, which answer completes
 * for each request. Two uploads with the same file name therefore never overwrite each other.
 */
function keepUpload(st: CreateAdsState, file: UploadedFile): string {
  const dot = file.filename.lastIndexOf('.');
  // Only the part after the last dot is kept, lowercased and stripped to letters and digits:
  // Photo.JPG gives jpg. No dot, or nothing left after the dot, gives bin.
  const ext = dot >= 0 ? file.filename.slice(dot + 1).toLowerCase().replace(/[^a-z0-9]/g, '') : 'bin';
  const name = `${randomUUID()}.${ext || 'bin'}`;
  st.uploads.set(name, { name, mimetype: file.mimetype, bytes: file.bytes ?? Buffer.alloc(0) });
  return `/ads/uploads/${name}`;
}

/**
 * Decided by the MIME type alone: video is 2 and everything else is 1.
 */
const contentTypeOf = (file: UploadedFile) => (file.mimetype.startsWith('video/') ? 2 : 1);

/**
 * GeoJSON puts longitude first, so coordinates of [51.4, 35.7] come back as lat 35.7 and lon 51.4.
 */
function pointOf(text: string): { lat: number; lon: number } {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw fieldRefused(400, 'new_location', 'JSON نیست', 'not JSON');
  }
  const c = (v as Json | null)?.['coordinates'];
  // The optional access covers the text null, which is valid JSON. The finite check matters as
  // well, since a number such as 1e999 parses to Infinity.
  if ((v as Json | null)?.['type'] !== 'Point' || !Array.isArray(c) || c.length !== 2 || !c.every((n) => typeof n === 'number' && Number.isFinite(n)))
    throw fieldRefused(400, 'new_location', 'باید یک نقطهٔ GeoJSON باشد', 'expected a GeoJSON Point');
  const [lon, lat] = c as [number, number];
  // The limits themselves are allowed: a latitude of 90 or a longitude of -180 passes.
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw fieldRefused(400, 'new_location', 'بیرون از محدودهٔ مجاز', 'out of range');
  return { lat, lon };
}

/**
 * Undefined means the field was not sent, which callers treat apart from false. Other spellings,
 * such as True, 1 or an empty text, are refused.
 */
function boolOf(text: string | undefined, name: string): boolean | undefined {
  if (text === undefined) return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw fieldRefused(400, name, 'باید true یا false باشد', 'expected true or false');
}

function wholeOf(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  // Digits only, so a sign, a decimal point or an empty text is refused, while 007 is read as 7
  // and 0 is allowed.
  if (!/^\d+$/.test(text)) throw fieldRefused(400, name, 'باید عدد صحیح باشد', 'expected a whole number');
  return Number(text);
}

/**
 * An empty list is a valid value and differs from undefined, which means the field was not sent.
 */
function tagsOf(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw fieldRefused(400, 'new_tags', 'JSON نیست', 'not JSON');
  }
  if (!Array.isArray(v) || !v.every((t) => typeof t === 'string')) throw fieldRefused(400, 'new_tags', 'باید فهرستی از متن‌ها باشد', 'expected a list of texts');
  return v as string[];
}

/** The single value of a field; a field given twice is refused. */
function fieldsOf(body: MultipartBody): Map<string, string> {
  const m = new Map<string, string>();
  for (const [k, v] of body.fields) {
    if (m.has(k)) throw fieldRefused(400, k, 'بیش از یک بار آمده است', 'given more than once');
    m.set(k, v);
  }
  return m;
}

function filesOf(body: MultipartBody): Map<string, UploadedFile> {
  const m = new Map<string, UploadedFile>();
  // Unlike text fields, a file name given twice is not refused: the last file wins.
  for (const [k, f] of body.files) m.set(k, f);
  return m;
}

async function multipart(state: StandInState, req: FastifyRequest): Promise<MultipartBody> {
  // Checked before any of the body is read.
  if (!req.isMultipart()) throw new Refused(415, phrase('بدنهٔ درخواست باید multipart باشد.', 'expected a multipart body'));
  return readMultipart(state, req);
}

/** The record of a new billboard of `owner`, a draft. */
function draft(owner: string): Json {
  const now = new Date().toISOString();
  // Empty values are null rather than left out, and setPoint relies on that when it compares
  // location with null. The contents start as an array because the upload route pushes to it.
  return {
    uuid: randomUUID(),
    title: '',
    type: 1,
    contents: [],
    content: null,
    content_type: null,
    description: null,
    location: null,
    category: null,
    category_detail: null,
    new_category_detail: null,
    banner: null,
    reward_amount: null,
    reward_count: null,
    address: null,
    url: null,
    new_title: null,
    ...noPendingEdits(),
    status: 'draft',
    state: 0,
    state_ordering: 2,
    payment_state: 0,
    publication_state: 0,
    rejection_reason: null,
    tags: [],
    created_at: now,
    updated_at: now,
    display_time: 15,
    user_uuid: owner,
    comments_count: 0,
    likes_count: 0,
    location_is_approximate: true,
  };
}

/**
 * Enters the record in both the list and the uuid index, which must stay in step. Its position is
 * the list length before the push, and its coordinates are 0, 0 until setPoint runs. The create
 * route goes on filling json afterwards and answers from the returned ad, so both must share one
 * object.
 */
function store(state: StandInState, json: Json): StoredAd {
  const st = mapAdsState(state);
  const ad: StoredAd = storedAd(json, 0, 0, st.ads.length);
  st.ads.push(ad);
  st.byUuid.set(json['uuid'] as string, ad);
  return ad;
}

function setPoint(ad: StoredAd, key: 'location' | 'new_location', p: { lat: number; lon: number }): void {
  ad.json[key] = { type: 'Point', coordinates: [p.lon, p.lat] };
  // A proposed point moves the billboard's own coordinates only while no location is published.
  // Afterwards the old place holds until publish sets the location.
  if (key === 'location' || ad.json['location'] === null) {
    ad.lat = p.lat;
    ad.lon = p.lon;
  }
}

/** The caller's own billboard, or a refusal (404 when unknown, 403 when another user's). */
function ownAd(state: StandInState, id: string, owner: string): StoredAd {
  const ad = mapAdsState(state).byUuid.get(id);
  // An unknown uuid is told apart from another user's billboard, so this test has to precede the
  // owner test.
  if (!ad) throw new Refused(404, messages.billboardNotFound);
  if (ad.json['user_uuid'] !== owner) throw new Refused(403, phrase('فقط بیلبوردهای خودتان را می‌توانید تغییر دهید.', 'You can only change your own billboards'));
  return ad;
}

/** The record as answered: media addresses on this origin. */
function answer(ad: StoredAd, req: FastifyRequest): Json {
  const o = origin(req);
  // Only paths starting with a slash get the origin; null and full addresses pass unchanged.
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? `${o}${v}` : v);
  // Works on a copy, so the stored record keeps its bare paths and the next request can get
  // another origin.
  const json: Json = { ...ad.json };
  for (const k of ['content', 'banner', 'new_content', 'new_banner']) json[k] = abs(json[k]);
  // The copy above is shallow, so the content entries need copies of their own before their file
  // is changed.
  json['contents'] = ((json['contents'] as Json[] | undefined) ?? []).map((c) => ({ ...c, file: abs(c['file']) }));
  return json;
}

/**
 * The value the billboard would have once published: the proposed one, or the present one where
 * the proposal is null or undefined.
 */
const pick = (ad: StoredAd, key: string): unknown => ad.json[`new_${key}`] ?? ad.json[key];

/** Published: the proposed values replace the published ones and the billboard goes on the map. */
function publish(ad: StoredAd): void {
  const j = ad.json;
  for (const key of ['title', 'description', 'url', 'banner', 'content', 'content_type', 'address']) {
    const v = j[`new_${key}`];
    // Null, undefined or an empty text proposes nothing and leaves the published value in place;
    // the proposal is cleared either way.
    if (v !== null && v !== undefined && v !== '') j[key] = v;
    j[`new_${key}`] = null;
  }
  if ((j['new_tags'] as string[]).length > 0) j['tags'] = j['new_tags'];
  j['new_tags'] = [];
  const nl = j['new_location'] as { coordinates: [number, number] } | null;
  // Going through setPoint with the location key also moves the coordinates kept beside the
  // record.
  if (nl) setPoint(ad, 'location', { lon: nl.coordinates[0], lat: nl.coordinates[1] });
  j['new_location'] = null;
  // A payment_state of 1 is what the edit and pay routes later test to recognise a billboard that
  // is already paid.
  Object.assign(j, { status: 'published', state: 20, state_ordering: 1, payment_state: 1, publication_state: 1, updated_at: new Date().toISOString() });
}

/** What still keeps a billboard from being paid for and published. */
function missingForPublication(ad: StoredAd): Phrase | undefined {
  const text = (key: string) => {
    const v = pick(ad, key);
    return typeof v === 'string' && v.trim() !== '';
  };
  // The checks run in a fixed order and stop at the first gap, so a billboard lacking several
  // things reports one at a time.
  if (!text('title')) return phrase('بیلبورد عنوان ندارد.', 'The billboard has no title');
  if (!text('banner')) return phrase('بیلبورد بنر ندارد.', 'The billboard has no banner');
  if (!text('content')) return phrase('بیلبورد محتوا ندارد.', 'The billboard has no content');
  if (!pick(ad, 'location')) return phrase('مکان بیلبورد مشخص نشده است.', 'The billboard has no location');
  // Null and 0 are both refused, so a billboard that passes has a total above zero.
  if (!((ad.json['reward_count'] as number | null) ?? 0) || !((ad.json['reward_amount'] as number | null) ?? 0))
    return phrase('تعداد یا مبلغ پاداش بیلبورد مشخص نشده است.', 'The billboard has no reward count or amount');
  return undefined;
}

/** Rials the billboard costs beyond what has been paid and its free credit. */
function due(st: CreateAdsState, ad: StoredAd): number {
  const uuid = ad.json['uuid'] as string;
  const total = ((ad.json['reward_count'] as number | null) ?? 0) * ((ad.json['reward_amount'] as number | null) ?? 0);
  // A count of 10 at 5000 is 50000; with 30000 paid and no credit, 20000 is due. Credit above the
  // total gives 0, not a negative amount.
  return Math.max(0, total - (st.paid.get(uuid) ?? 0) - (st.freeCredit.get(uuid) ?? 0));
}

/** The advertising service's creation calls: create, edit, content upload, pay, promotion capture. */
export const createAdsRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    const st = () => createAdsState(state);
    /** The failures queued for this account's call, else those queued for anyone's. */
    const failures = (who: { token: { username: string } }, call: CreateAdsCall) => {
      // An account's own queue goes first, and once it is empty the shared one applies again. The
      // array itself is returned, not a copy, because answering a failure has to remove it from
      // the queue.
      const own = st().failNextOf.get(phoneKey(who.token.username))?.[call];
      return own !== undefined && own.length > 0 ? own : st().failNext[call];
    };

    // Makes a draft from a title and a banner, with description, address, point and content
    // optional. Reward, tags and url are not read here; they come with a later edit.
    app.post('/stores/my_ads/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (queuedFailure(failures(who, 'create'), reply)) return reply;
      try {
        const body = await multipart(state, req);
        const f = fieldsOf(body);
        const files = filesOf(body);
        const title = (f.get('new_title') ?? '').trim();
        if (title === '') throw titleRequired();
        // Measured after trimming, in UTF-16 units, so an emoji may count as two.
        if (title.length > 28) throw titleTooLong();
        const banner = files.get('new_banner');
        // An empty file part is treated like a missing one.
        if (!banner || banner.size === 0) throw fieldRefused(400, 'new_banner', 'الزامی است', 'required');
        if (!banner.mimetype.startsWith('image/')) throw bannerNotImage();
        // The draft is made only after the title and banner checks, so a refusal for either leaves
        // no billboard behind.
        const json = draft(who.account['uuid'] as string);
        const ad = store(state, json);
        json['new_title'] = title;
        json['new_description'] = f.get('new_description') ?? null;
        json['new_address'] = f.get('new_address') ?? null;
        json['location_is_approximate'] = boolOf(f.get('location_is_approximate'), 'location_is_approximate') ?? true;
        const loc = f.get('new_location');
        if (loc !== undefined) setPoint(ad, 'new_location', pointOf(loc));
        json['new_banner'] = keepUpload(st(), banner);
        const content = files.get('new_content');
        if (content) {
          json['new_content'] = keepUpload(st(), content);
          json['new_content_type'] = contentTypeOf(content);
        }
        return reply.code(201).send(answer(ad, req));
      } catch (e) {
        return refuse(reply, e);
      }
    });

    // Changes only the fields that were sent. Ownership is settled before the body is read.
    app.patch('/stores/my_ads/:id/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (queuedFailure(failures(who, 'edit'), reply)) return reply;
      try {
        const ad = ownAd(state, (req.params as { id: string }).id, who.account['uuid'] as string);
        const body = await multipart(state, req);
        const f = fieldsOf(body);
        const files = filesOf(body);
        const j = ad.json;
        const title = f.get('new_title');
        if (title !== undefined) {
          if (title.trim() === '') throw titleRequired();
          if (title.length > 28) throw titleTooLong();
          j['new_title'] = title;
        }
        const count = wholeOf(f.get('new_reward_count'), 'new_reward_count');
        const amount = wholeOf(f.get('new_reward_amount'), 'new_reward_amount');
        // a billboard published before this service kept its payments has paid its present credit
        if (j['payment_state'] === 1 && !st().paid.has(j['uuid'] as string))
          st().paid.set(j['uuid'] as string, ((j['reward_count'] as number | null) ?? 0) * ((j['reward_amount'] as number | null) ?? 0));
        // Stays 0 for a draft, which may therefore still lower its reward freely.
        const paid = st().paid.get(j['uuid'] as string) ?? 0;
        // a paid billboard may be charged up, never down
        if (paid > 0 && count !== undefined && count < ((j['reward_count'] as number | null) ?? 0))
          throw fieldRefused(400, 'new_reward_count', 'کمتر از تعداد فعلی است', 'below the present count');
        if (paid > 0 && amount !== undefined && amount < ((j['reward_amount'] as number | null) ?? 0))
          throw fieldRefused(400, 'new_reward_amount', 'کمتر از پاداش فعلی است', 'below the present reward');
        // The count and amount take effect at once, without a new_ copy. They must be stored after
        // the paid amount was taken from the old values: a published 10 at 1000 raised to 15 then
        // has 10000 paid and 5000 due.
        if (count !== undefined) j['reward_count'] = count;
        if (amount !== undefined) j['reward_amount'] = amount;
        // Tests for presence, so an empty text is stored as well, while a field that was not sent
        // keeps its proposal.
        if (f.has('new_description')) j['new_description'] = f.get('new_description');
        const tags = tagsOf(f.get('new_tags'));
        if (tags) j['new_tags'] = tags;
        if (f.has('new_url')) j['new_url'] = f.get('new_url');
        if (f.has('new_address')) j['new_address'] = f.get('new_address');
        const approx = boolOf(f.get('location_is_approximate'), 'location_is_approximate');
        if (approx !== undefined) j['location_is_approximate'] = approx;
        const loc = f.get('new_location');
        if (loc !== undefined) setPoint(ad, 'new_location', pointOf(loc));
        const content = files.get('new_content');
        if (content) {
          j['new_content'] = keepUpload(st(), content);
          j['new_content_type'] = contentTypeOf(content);
        }
        const banner = files.get('new_banner');
        if (banner) {
          if (!banner.mimetype.startsWith('image/')) throw bannerNotImage();
          j['new_banner'] = keepUpload(st(), banner);
        }
        j['updated_at'] = new Date().toISOString();
        // a taken-over promotion whose free credit covers it needs no payment
        const uuid = j['uuid'] as string;
        // Publishes without a pay call once nothing is missing and the credit covers the total. A
        // capture brings no location, so this usually happens on the edit that adds one. Raising
        // the reward above the credit leaves an amount due and a payment to make.
        if (st().freeCredit.has(uuid) && j['payment_state'] !== 1 && !missingForPublication(ad) && due(st(), ad) === 0) {
          // The entry of 0 matters: without it, the next edit would take the whole total as paid
          // while the credit is also subtracted, counting the same amount twice.
          st().paid.set(uuid, 0);
          publish(ad);
        }
        return answer(ad, req);
      } catch (e) {
        return refuse(reply, e);
      }
    });

    app.post('/stores/my_ads/:id/contents/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (queuedFailure(failures(who, 'upload'), reply)) return reply;
      try {
        const ad = ownAd(state, (req.params as { id: string }).id, who.account['uuid'] as string);
        const body = await multipart(state, req);
        const file = filesOf(body).get('file');
        if (!file || file.size === 0) throw fieldRefused(400, 'file', 'الزامی است', 'required');
        const type = wholeOf(fieldsOf(body).get('content_type'), 'content_type');
        if (type === undefined) throw fieldRefused(400, 'content_type', 'الزامی است', 'required');
        // The sent content_type only has to be a whole number; the stored one follows from the
        // file's MIME type.
        const item = { uuid: randomUUID(), file: keepUpload(st(), file), content_type: contentTypeOf(file) };
        (ad.json['contents'] as Json[]).push(item);
        // Each upload stays in contents, but the latest becomes the proposed content.
        ad.json['new_content'] = item.file;
        ad.json['new_content_type'] = item.content_type;
        return reply.code(201).send({ ...item, file: `${origin(req)}${item.file}` });
      } catch (e) {
        return refuse(reply, e);
      }
    });

    // Paying publishes the billboard and debits the wallets once; nothing left to pay is refused.
    app.get('/stores/my_ads/:id/pay/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      // This GET changes state, so an answer from a cache would look like a payment that never
      // reached the service.
      reply.header('cache-control', 'no-store');
      if (queuedFailure(failures(who, 'pay'), reply)) return reply;
      try {
        const id = (req.params as { id: string }).id;
        // The billboard is named twice, in the path and in the query, and the two must agree
        // before anything is charged.
        if ((req.query as Json)['uuid'] !== id) throw fieldRefused(400, 'uuid', 'باید همان بیلبورد مسیر باشد', 'must name the billboard of the path');
        const owner = who.account['uuid'] as string;
        const ad = ownAd(state, id, owner);
        const missing = missingForPublication(ad);
        if (missing) throw new Refused(400, missing);
        const cost = due(st(), ad);
        // Cost 0 is refused only when already paid. An unpaid billboard fully covered by free
        // credit passes and is published without a transfer, and a published one with a raised
        // reward pays the difference.
        if (cost === 0 && ad.json['payment_state'] === 1)
          throw new Refused(400, phrase('هزینهٔ این بیلبورد پیش‌تر پرداخت شده است.', 'This billboard has already been paid for'));
        const wallets = userWallets(state, owner);
        const rial = wallets.balances.get(rialWalletId) ?? 0;
        const reward = wallets.balances.get(rewardWalletId) ?? 0;
        // Both wallets are weighed together before either transfer, so a shortfall leaves no
        // partial debit.
        if (rial + reward < cost) throw new Refused(402, phrase('موجودی کیف پول کافی نیست.', 'Insufficient wallet balance'));
        // The rial wallet is used first and the reward wallet covers the rest: a cost of 50000
        // with 30000 in rials takes 30000 there and 20000 from rewards.
        const fromRial = Math.min(rial, cost);
        const title = pick(ad, 'title');
        if (fromRial > 0)
          recordTransfer(state, owner, { wallet: rialWalletId, delta: -fromRial, role: 1, amount: fromRial, description: transferTexts.billboard(title), state: 5 });
        if (cost > fromRial)
          recordTransfer(state, owner, { wallet: rewardWalletId, delta: -(cost - fromRial), role: 1, amount: cost - fromRial, description: transferTexts.billboard(title), state: 5 });
        // Adds to earlier payments, which brings the amount due to 0 until the reward is raised
        // again.
        st().paid.set(id, (st().paid.get(id) ?? 0) + cost);
        publish(ad);
        return answer(ad, req);
      } catch (e) {
        return refuse(reply, e);
      }
    });

    app.get('/stores/my_ads/:id/capturing_detail/', async (req, reply) => {
      // Any account may read a promotion, so only the presence of an account matters and no owner
      // is compared.
      if (!requireAccount(state, req, reply)) return reply;
      const ad = mapAdsState(state).byUuid.get((req.params as { id: string }).id);
      // A billboard of another type gets the same answer as an unknown uuid.
      if (!ad || ad.json['type'] !== promotionAdType)
        return reply.code(404).send({ code: 404, error: 'Promotion billboard not found' });
      return answer(ad, req);
    });

    app.post('/stores/my_ads/:id/capture/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const id = (req.params as { id: string }).id;
      const source = mapAdsState(state).byUuid.get(id);
      if (!source || source.json['type'] !== promotionAdType)
        return reply.code(404).send({ details: { message: 'Promotion billboard not found' } });
      const owner = who.account['uuid'] as string;
      const taken = st().captured.get(owner) ?? new Set<string>();
      // Each account may take over a given promotion once; other accounts and other promotions are
      // unaffected.
      if (taken.has(id)) return reply.code(400).send({ details: { message: 'You have already used this promotion' } });
      taken.add(id);
      // Needed the first time, when the set is new and not yet in the map.
      st().captured.set(owner, taken);
      const json = draft(owner);
      const s = source.json;
      // The published values become proposals of the new draft, while the reward is set directly.
      // Banner and content are copied as addresses, so no file is stored again. The location is
      // left out and has to be given by the new owner.
      Object.assign(json, {
        new_title: s['title'],
        new_description: s['description'],
        new_url: s['url'],
        new_tags: s['tags'],
        new_banner: s['banner'],
        new_content: s['content'],
        new_content_type: s['content_type'],
        reward_count: s['reward_count'],
        reward_amount: s['reward_amount'],
      });
      const ad = store(state, json);
      // The credit equals the starting total, so nothing is due at first: 10 at 5000 gives 50000.
      // Raising the count to 12 makes 10000 due.
      st().freeCredit.set(json['uuid'] as string, ((s['reward_count'] as number | null) ?? 0) * ((s['reward_amount'] as number | null) ?? 0));
      return reply.code(201).send(answer(ad, req));
    });

    /** Test control (browser tests): the next answers of one call (of one account's, given its phone) fail. */
    app.put('/__test/create_ads/failures', async (req, reply) => {
      const body = req.body as { call?: unknown; statuses?: unknown; phone?: unknown } | null;
      const phone = body?.phone;
      if (phone !== undefined && typeof phone !== 'string')
        return reply.code(400).send({ message: 'phone must be a text' });
      // Without a phone the shared queues are used; with one, the account's own set is made on
      // first use.
      let queues = st().failNext;
      if (phone !== undefined) {
        const own = st().failNextOf.get(phoneKey(phone)) ?? { create: [], edit: [], upload: [], pay: [] };
        st().failNextOf.set(phoneKey(phone), own);
        queues = own;
      }
      const call = body?.call;
      const statuses = body?.statuses;
      if (
        typeof call !== 'string' ||
        !(call in queues) ||
        !Array.isArray(statuses) ||
        !statuses.every((s) => s === 'drop' || s === 'pass' || (typeof s === 'number' && Number.isInteger(s)))
      )
        return reply.code(400).send({ message: 'call and statuses are required' });
      // Adds to the end of the queue, so repeated calls build up a sequence that is answered in
      // order.
      queues[call as CreateAdsCall].push(...(statuses as QueuedAnswer[]));
      return { ok: true };
    });

    app.get('/uploads/:name', async (req, reply) => {
      // Finds only files kept by keepUpload, by the generated name and not by the name the client
      // sent.
      const file = st().uploads.get((req.params as { name: string }).name);
      if (!file) return reply.code(404).send({ detail: messages.notFound });
      return sendBytes(req, reply, file.bytes, file.mimetype);
    });
  },
};
