/*
 * Stands in for a settlement service: it quotes and registers withdrawals from the reward wallet,
 * keeps a national code per account and keeps the bank cards that withdrawals are paid to. The
 * steps build on each other: a national code must be on record before a card can be added through
 * the card route, and a withdrawal must name a saved card. Codes and cards live in this role's own
 * state, while balances and transfers belong to the wallet role. Each user route checks the
 * account first, then the queued test failures, then the request itself. A test control sets the
 * stored data and shapes coming answers.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { quoteOf, serveStatus, type ServiceStatusState } from './payment_gateway';
import { controlledAccount, recordTransfer, rewardWalletId, transferTexts, userWallets } from './wallet';
import { phrase, type Phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The uuid names the card in withdrawals and deletions; "user" holds the uuid of the owning
 * account.
 */
export interface SavedCard {
  uuid: string;
  user: string;
  pan: string;
  created_at: string;
  updated_at: string;
}

/**
 * A null national code means none is on record, and the card route then refuses new cards.
 */
export interface SettlementUser {
  nationalCode: string | null;
  cards: SavedCard[];
}

/**
 * The status body and its failure queue come from ServiceStatusState, which lets serveStatus work
 * on this same object.
 */
export interface SettlementState extends ServiceStatusState {
  /** By account uuid. */
  users: Map<string, SettlementUser>;
  /**
   * The national code of each line's owner as the operator knows it, by account uuid: a code other
   * than the owner's is refused. Lines not listed accept any valid code.
   */
  lineOwners: Map<string, string>;
  /** The national code of each card's holder as the banks know it, by card number; unlisted cards match anyone. */
  cardHolders: Map<string, string>;
  /** Tests: the next withdrawals fail, or are answered without a "uuid" (nothing is registered). */
  failNextSettlement: Array<number | 'drop'>;
  /**
   * A countdown: each withdrawal that passes every check while it is above 0 lowers it by one and
   * moves no money.
   */
  settlementsWithoutUuid: number;
  /** Tests: the next quotes, user reads and updates, and card calls fail. */
  failNextQuote: Array<number | 'drop'>;
  /**
   * Shared by the read and the update of the user, so a queued failure may meet either.
   */
  failNextUser: Array<number | 'drop'>;
  /**
   * Shared by listing, saving and deleting cards.
   */
  failNextCards: Array<number | 'drop'>;
  /** Tests: the user read answers this body instead (any JSON, also of the wrong shape). */
  userAnswer?: unknown;
}

export function seedSettlement(): SettlementState {
  return {
    statusBody: { status: 'ok' },
    failNextStatus: [],
    users: new Map(),
    lineOwners: new Map(),
    cardHolders: new Map(),
    failNextSettlement: [],
    settlementsWithoutUuid: 0,
    failNextQuote: [],
    failNextUser: [],
    failNextCards: [],
  };
}

export function settlementState(state: StandInState): SettlementState {
  return roleState(state, 'settlement', seedSettlement);
}

/**
 * Creates an empty record on first use. The object returned is the one held in the map, so callers
 * change the stored data by writing to it.
 */
function settlementUser(state: StandInState, account: string): SettlementUser {
  const users = settlementState(state).users;
  let user = users.get(account);
  if (!user) {
    user = { nationalCode: null, cards: [] };
    users.set(account, user);
  }
  return user;
}

/** A refusal in the service's 422 form: a machine-readable code and a message. */
function unprocessable(reply: FastifyReply, code: string, message: Phrase): FastifyReply {
  return reply.code(422).send({ code, message, status_code: 422 });
}

/** A positive whole amount of rials, sent as decimal digits in a text (a JSON number is read too). */
function amountOf(body: unknown): number | undefined {
  // A body that is no object gives undefined, which ends as a refused amount just as a missing
  // field does.
  const v = isMap(body) ? body.amount : undefined;
  // Fifteen digits stay below the largest safe integer, so no text loses precision. "0050" gives
  // 50, while "12.5" and "-5" fail the pattern, become NaN and are refused. JSON numbers skip the
  // pattern and rely on the check below.
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The Luhn check of a card number. */
function luhn(pan: string): boolean {
  // Digits are taken from the right and every second one is doubled, less 9 when above 9. For
  // "59": 9 stays, 5 becomes 10 and then 1, the sum is 10 and the check passes.
  let sum = 0;
  for (let i = 0; i < pan.length; i++) {
    let d = Number(pan[pan.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The settlement service: status, withdrawal quotes and withdrawals, the national code, bank cards. */
export const settlementRole: Role = {
  prefix: '/settlement',
  plugin: (state) => async (app) => {
    // A function rather than a value, so each use looks up the state of the moment.
    const st = () => settlementState(state);
    serveStatus(app, st);

    app.post('/api/calculate_commission/', async (req, reply) => {
      if (!requireAccount(state, req, reply)) return reply;
      if (answerQueuedFailure(st().failNextQuote, reply)) return reply;
      // Without a quote the handler returns the reply itself, which tells Fastify that the answer
      // goes out through it.
      return quoteOf(req.body, reply) ?? reply;
    });

    app.post('/api/settlement_create/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNextSettlement, reply)) return reply;
      const account = String(who.account.uuid);
      const amount = amountOf(req.body);
      if (amount === undefined)
        return reply
          .code(400)
          .send({ amount: [phrase('مبلغ باید عددی صحیح و مثبت به ریال، با رقم، باشد.', 'A positive whole number of rials, as digits, is required.')] });
      const card = isMap(req.body) ? req.body.card : undefined;
      // Only the account's own list is searched, so another user's card is refused like an unknown
      // one. A missing card matches nothing either.
      if (!settlementUser(state, account).cards.some((c) => c.uuid === card))
        return reply.code(400).send({ card: [phrase('این کارت از کارت‌های شما نیست.', 'No such card of this user.')] });
      // only earnings can be paid out
      const reward = userWallets(state, account).balances.get(rewardWalletId) ?? 0;
      // The whole balance may be withdrawn: with 5000 earned, 5000 passes and 5001 is refused.
      if (amount > reward)
        return unprocessable(reply, 'insufficient_balance', phrase('مبلغ بیش از موجودی درآمد شماست.', 'More than the earned balance.'));
      // Comes after all the checks, so a refused request does not use up the countdown, and before
      // the transfer, so nothing is recorded.
      if (st().settlementsWithoutUuid > 0) {
        st().settlementsWithoutUuid--;
        return { amount: String(amount), card };
      }
      // The delta is negative because money leaves the wallet, while "amount" stays positive.
      recordTransfer(state, account, {
        wallet: rewardWalletId,
        delta: -amount,
        role: 1,
        amount,
        description: transferTexts.withdrawal,
        state: 1,
      });
      return { uuid: randomUUID(), amount: String(amount), card };
    });

    app.get('/users/api/users/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNextUser, reply)) return reply;
      // Compared with undefined, so null or false can also be set as the answer.
      if (st().userAnswer !== undefined) return st().userAnswer;
      const user = settlementUser(state, String(who.account.uuid));
      return { uuid: who.account.uuid, national_code: user.nationalCode };
    });

    app.patch('/users/api/users/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNextUser, reply)) return reply;
      const code = isMap(req.body) ? req.body.national_code : undefined;
      if (typeof code !== 'string' || !/^\d{10}$/.test(code))
        return reply.code(400).send({ national_code: [phrase('کد ملی باید ده رقم باشد.', 'Ten digits are required.')] });
      const account = String(who.account.uuid);
      // The account's own record is skipped, so sending the same code again is no conflict.
      for (const [other, user] of st().users) {
        if (other !== account && user.nationalCode === code)
          return unprocessable(
            reply,
            'national_code_already_exists',
            phrase('این کد ملی پیش‌تر ثبت شده است.', 'This national code is already in use.'),
          );
      }
      const owner = st().lineOwners.get(account);
      if (owner !== undefined && owner !== code)
        return unprocessable(
          reply,
          'unprocessable_entity',
          phrase('کد ملی با مالک خط موبایل یکسان نیست.', 'The national code does not match the line owner.'),
        );
      // Stored only after every check, so a refused update keeps the earlier code.
      settlementUser(state, account).nationalCode = code;
      return { uuid: who.account.uuid, national_code: code };
    });

    app.get('/cards/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNextCards, reply)) return reply;
      const cards = settlementUser(state, String(who.account.uuid)).cards;
      return { code: 200, message: 'OK', error: null, results: cards };
    });

    app.post('/cards/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNextCards, reply)) return reply;
      const pan = isMap(req.body) ? req.body.pan : undefined;
      // The length is checked before the Luhn sum, which by itself would accept other lengths.
      if (typeof pan !== 'string' || !/^\d{16}$/.test(pan) || !luhn(pan))
        return reply.code(400).send({ pan: [phrase('یک شماره کارت ۱۶ رقمی معتبر وارد کنید.', 'A valid 16-digit card number is required.')] });
      const account = String(who.account.uuid);
      const user = settlementUser(state, account);
      // a card is accepted only for the owner of the national code on record
      if (!user.nationalCode)
        return unprocessable(reply, 'unprocessable_entity', phrase('کد ملی ثبت نشده است.', 'No national code on record.'));
      const holder = st().cardHolders.get(pan);
      if (holder !== undefined && holder !== user.nationalCode)
        return unprocessable(
          reply,
          'unprocessable_entity',
          phrase('این کارت به صاحب کد ملی تعلق ندارد.', 'The card does not belong to the owner of the national code.'),
        );
      // saving a card again answers the card already saved
      const saved = user.cards.find((c) => c.pan === pan);
      // Keeps one entry per card number for the account, with its first uuid and dates.
      if (saved) return saved;
      const at = new Date().toISOString();
      const card: SavedCard = { uuid: randomUUID(), user: account, pan, created_at: at, updated_at: at };
      user.cards.push(card);
      return card;
    });

    // ---- test controls (development only) --------------------------------------------------------

    /**
     * {"account" | "phone", "nationalCode": code | null, "lineOwner": code | null, "cards": [pans]}
     * sets what the service holds for an account; {"cardHolders": {pan: code}} names card holders;
     * {"settlements": [statuses], "settlementsWithoutUuid": n} shapes the next withdrawals.
     */
    app.put('/__test/settlement', async (req, reply) => {
      const body = req.body;
      if (!isMap(body)) return reply.code(400).send({ message: 'A JSON object is required.' });
      const code = (v: unknown) => typeof v === 'string' && /^\d{10}$/.test(v);
      // Without either key the account part is skipped, and the call can still set card holders
      // and withdrawal answers.
      const named = 'account' in body || 'phone' in body;
      const account = named ? controlledAccount(state, body) : undefined;
      if (named && !account) return reply.code(400).send({ message: 'No such account.' });
      if (account) {
        const user = settlementUser(state, account);
        if ('nationalCode' in body) {
          if (body.nationalCode !== null && !code(body.nationalCode))
            return reply.code(400).send({ message: '"nationalCode": ten digits or null.' });
          // Set directly, without the checks for duplicates and line owner that the user's own
          // update goes through.
          user.nationalCode = body.nationalCode as string | null;
        }
        if ('lineOwner' in body) {
          if (body.lineOwner === null) st().lineOwners.delete(account);
          else if (code(body.lineOwner)) st().lineOwners.set(account, body.lineOwner as string);
          else return reply.code(400).send({ message: '"lineOwner": ten digits or null.' });
        }
        // Replaces the whole list, and an empty array clears it. Every card gets a new uuid, so
        // uuids handed out earlier no longer match. The numbers are stored without the Luhn check.
        if (Array.isArray(body.cards)) {
          const at = new Date().toISOString();
          user.cards = body.cards
            .filter((p): p is string => typeof p === 'string')
            .map((pan) => ({ uuid: randomUUID(), user: account, pan, created_at: at, updated_at: at }));
        }
      }
      // Adds to the holders already known or overwrites them; entries whose code is not ten digits
      // are passed over.
      if (isMap(body.cardHolders))
        for (const [pan, holder] of Object.entries(body.cardHolders))
          if (code(holder)) st().cardHolders.set(pan, holder as string);
      // Replaces the queue instead of adding to it, so an empty array cancels failures still
      // waiting. Values other than "drop" or a status from 400 up to 599 are left out.
      if (Array.isArray(body.settlements))
        st().failNextSettlement = body.settlements.filter(
          (x): x is number | 'drop' => x === 'drop' || (typeof x === 'number' && x >= 400 && x < 600),
        );
      // Capped at 100; 0 brings normal withdrawals back.
      if (typeof body.settlementsWithoutUuid === 'number' && body.settlementsWithoutUuid >= 0)
        st().settlementsWithoutUuid = Math.min(body.settlementsWithoutUuid, 100);
      return { ok: true };
    });

    app.delete<{ Params: { uuid: string } }>('/cards/:uuid/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNextCards, reply)) return reply;
      const user = settlementUser(state, String(who.account.uuid));
      const before = user.cards.length;
      user.cards = user.cards.filter((c) => c.uuid !== req.params.uuid);
      // An unchanged length means no card had that uuid, which is also the result for a second
      // deletion or a card of another account.
      if (user.cards.length === before) return reply.code(404).send({ detail: messages.notFound });
      return reply.code(204).send();
    });
  },
};
