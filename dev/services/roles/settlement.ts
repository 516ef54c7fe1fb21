import { randomUUID } from 'node:crypto';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { quoteOf, requireAmount, serveStatus, type ServiceStatusState } from './payment_gateway';
import { recordTransfer, rewardWalletId, userWallets } from './wallet';

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export interface SavedCard {
  uuid: string;
  user: string;
  pan: string;
  created_at: string;
  updated_at: string;
}

export interface SettlementUser {
  nationalCode: string | null;
  cards: SavedCard[];
}

export interface SettlementState extends ServiceStatusState {
  /** By account uuid. */
  users: Map<string, SettlementUser>;
  /** Tests: the next quotes, user reads and updates, and card calls fail. */
  failNextQuote: Array<number | 'drop'>;
  failNextUser: Array<number | 'drop'>;
  failNextCards: Array<number | 'drop'>;
  /** Tests: the user read answers this body instead (any JSON, also of the wrong shape). */
  userAnswer?: unknown;
}

export function seedSettlement(): SettlementState {
  return {
    statusBody: { status: 'ok' },
    failNextStatus: [],
    users: new Map(),
    failNextQuote: [],
    failNextUser: [],
    failNextCards: [],
  };
}

export function settlementState(state: StandInState): SettlementState {
  return roleState(state, 'settlement', seedSettlement);
}

function settlementUser(state: StandInState, account: string): SettlementUser {
  const users = settlementState(state).users;
  let user = users.get(account);
  if (!user) {
    user = { nationalCode: null, cards: [] };
    users.set(account, user);
  }
  return user;
}

/** The Luhn check of a card number. */
function luhn(pan: string): boolean {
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
    const st = () => settlementState(state);
    serveStatus(app, st);

    app.post('/api/calculate_commission/', async (req, reply) => {
      if (!requireAccount(state, req, reply)) return reply;
      if (answerQueuedFailure(st().failNextQuote, reply)) return reply;
      return quoteOf(req.body, reply) ?? reply;
    });

    app.post('/api/settlement_create/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const account = String(who.account.uuid);
      const amount = requireAmount(req.body, reply);
      if (amount === undefined) return reply;
      const card = isMap(req.body) ? req.body.card : undefined;
      if (!settlementUser(state, account).cards.some((c) => c.uuid === card))
        return reply.code(400).send({ card: ['No such card of this user.'] });
      const reward = userWallets(state, account).balances.get(rewardWalletId) ?? 0;
      if (amount > reward) return reply.code(422).send({ amount: ['More than the earned balance.'] });
      recordTransfer(state, account, {
        wallet: rewardWalletId,
        delta: -amount,
        role: 1,
        amount,
        description: 'Withdrawal',
        state: 1,
      });
      return { uuid: randomUUID(), amount, card };
    });

    app.get('/users/api/users/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNextUser, reply)) return reply;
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
        return reply.code(400).send({ national_code: ['Ten digits are required.'] });
      const account = String(who.account.uuid);
      for (const [other, user] of st().users) {
        if (other !== account && user.nationalCode === code)
          return reply.code(422).send({ national_code: ['This national code is already in use.'] });
      }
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
      if (typeof pan !== 'string' || !/^\d{16}$/.test(pan) || !luhn(pan))
        return reply.code(400).send({ pan: ['A valid 16-digit card number is required.'] });
      const account = String(who.account.uuid);
      const user = settlementUser(state, account);
      // a card is accepted only for the owner of the national code on record
      if (!user.nationalCode) return reply.code(422).send({ pan: ['No national code on record.'] });
      const at = new Date().toISOString();
      const card: SavedCard = { uuid: randomUUID(), user: account, pan, created_at: at, updated_at: at };
      user.cards.push(card);
      return card;
    });

    app.delete<{ Params: { uuid: string } }>('/cards/:uuid/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNextCards, reply)) return reply;
      const user = settlementUser(state, String(who.account.uuid));
      const before = user.cards.length;
      user.cards = user.cards.filter((c) => c.uuid !== req.params.uuid);
      if (user.cards.length === before) return reply.code(404).send({ detail: 'Not found.' });
      return reply.code(204).send();
    });
  },
};
