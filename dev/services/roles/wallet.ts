import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { accountsDirectory, requireAccount, seededAccountUuid } from './accounts';
import { mapAdsState } from './map_ads';
import { rewardDescription } from './visits';
import { phrase, textIn, type Phrase } from '../phrases';
import { answerQueuedFailure } from './ads_config';
import { messages } from '../messages';

/** The two wallets every user has at the wallet service (fixed server identifiers). */
export const rewardWalletId = 'e7c9d4d1-4d1f-43b2-96f7-4d4a168f480d';
export const rialWalletId = 'af7d967f-30c0-409b-9066-2549f2da5e5e';

export interface TransactionJson {
  uuid: string;
  payer_id: string;
  payer_type: number;
  payee_id: string;
  payee_type: number;
  amount: number;
  created_at: string;
  state: number;
  delay: number;
  updated_at: string;
  /** 1 a withdrawal, 2 a deposit. */
  role: number;
  details: {
    payer_name: string;
    payee_name: string;
    application_name: string;
    payee_avatar_url: string;
    description: string | Phrase;
  } | null;
}

export interface UserWallets {
  /** Balances in rials by wallet identifier. */
  balances: Map<string, number>;
  transactions: TransactionJson[];
  /** Tests: answered in place of the transaction list (any JSON, also of the wrong shape). */
  transactionsAnswer?: unknown;
}

export interface WalletState {
  /** By account uuid; created from the seed at an account's first request. */
  users: Map<string, UserWallets>;
  /** Tests: the next balance reads fail (status, or "drop" for a lost connection). */
  failNextWallets: Array<number | 'drop'>;
  /** Tests: the next transaction reads fail. */
  failNextTransactions: Array<number | 'drop'>;
  /** Tests: delay of transaction reads, in ms. */
  transactionsDelayMs: number;
  /** Tests: delays of the next transaction answers, one per request, taken after the answer is. */
  transactionDelaysMs: number[];
}

export function seedWallet(state: StandInState): WalletState {
  const st: WalletState = {
    users: new Map(),
    failNextWallets: [],
    failNextTransactions: [],
    transactionsDelayMs: 0,
    transactionDelaysMs: [],
  };
  st.users.set(seededAccountUuid, sampleWallets(state, seededAccountUuid));
  return st;
}

export function walletState(state: StandInState): WalletState {
  return roleState(state, 'wallet', () => seedWallet(state));
}

/**
 * A transaction of the seed or of a test: `role` 1 withdraws (from the reward wallet, or the one
 * named), 2 deposits (into the rial wallet, or the one named).
 */
export function makeTransaction(
  role: number,
  amount: number,
  description: string | Phrase = '',
  state = 5,
  options: { at?: number; wallet?: string } = {},
): TransactionJson {
  const at = new Date(options.at ?? Date.now()).toISOString();
  return {
    uuid: randomUUID(),
    payer_id: role === 1 ? (options.wallet ?? rewardWalletId) : '',
    payer_type: 1,
    payee_id: role === 2 ? (options.wallet ?? rialWalletId) : '',
    payee_type: 1,
    amount,
    created_at: at,
    state,
    delay: 0,
    updated_at: at,
    role,
    details: {
      payer_name: '',
      payee_name: '',
      application_name: 'Tolmera',
      payee_avatar_url: '',
      description,
    },
  };
}

/** The descriptions of the wallet service's own transactions. */
export const transferTexts = {
  charge: phrase('شارژ کیف پول', 'Wallet charge'),
  withdrawal: phrase('برداشت به کارت بانکی', 'Withdrawal to bank card'),
  billboard: (title: unknown) =>
    phrase(`پرداخت هزینهٔ بیلبورد ${textIn(title, 'fa')}`, `Payment for the billboard ${textIn(title, 'en')}`),
};

/** A new account's wallets: both empty, nothing moved yet. */
function emptyWallets(): UserWallets {
  return {
    balances: new Map([
      [rewardWalletId, 0],
      [rialWalletId, 0],
    ]),
    transactions: [],
  };
}

const day = 86_400_000;
/** An amount cut to whole thousands of Toman. */
const roundRials = (rials: number) => Math.floor(rials / 10_000) * 10_000;

/**
 * The wallets of an account that has used the app for a while: a reward for each of its rewarded
 * views (`sampleVisits`), withdrawals in every state (registered, in progress, paid, rejected and
 * cancelled, the last two given back), charges of the rial wallet (one not completed) and two
 * billboard payments. The balances are what those transactions leave; the list is newest first.
 */
export function sampleWallets(state: StandInState, account: string, now = Date.now()): UserWallets {
  const transactions: TransactionJson[] = [];
  let earned = 0;
  const visits = mapAdsState(state).visits.get(account) ?? new Map();
  const ads = mapAdsState(state).byUuid;
  for (const [ad, visit] of visits) {
    if (visit.state !== 2 || !visit.rewarded || visit.at === undefined) continue;
    earned += visit.rewarded;
    transactions.push(
      makeTransaction(2, visit.rewarded, rewardDescription(ads.get(ad)?.json['title']), 5, { at: visit.at, wallet: rewardWalletId }),
    );
  }
  const withdrawals: Array<[share: number, txState: number, daysAgo: number, kept: boolean]> = [
    [0.4, 5, 30, true],
    [0.1, 3, 3, true],
    [0.1, 1, 1, true],
    [0.15, 6, 60, false],
    [0.05, 8, 45, false],
  ];
  let withdrawn = 0;
  for (const [share, txState, daysAgo, kept] of withdrawals) {
    const amount = roundRials(earned * share);
    if (amount === 0) continue;
    if (kept) withdrawn += amount;
    transactions.push(makeTransaction(1, amount, transferTexts.withdrawal, txState, { at: now - daysAgo * day }));
  }
  const rial: Array<[role: number, amount: number, txState: number, daysAgo: number, text: Phrase]> = [
    [2, 2_000_000, 5, 50, transferTexts.charge],
    [1, 1_500_000, 5, 49, transferTexts.billboard(phrase('کافه نارنج', 'Naranj Café'))],
    [2, 300_000, 4, 21, transferTexts.charge],
    [2, 500_000, 5, 20, transferTexts.charge],
    [1, 480_000, 5, 18, transferTexts.billboard(phrase('گل‌فروشی سپیدار', 'Sepidar Flowers'))],
  ];
  let rialBalance = 0;
  for (const [role, amount, txState, daysAgo, text] of rial) {
    if (txState === 5) rialBalance += role === 2 ? amount : -amount;
    transactions.push(makeTransaction(role, amount, text, txState, { at: now - daysAgo * day, wallet: rialWalletId }));
  }
  transactions.sort((a, b) => b.created_at.localeCompare(a.created_at));
  return {
    balances: new Map([
      [rewardWalletId, earned - withdrawn],
      [rialWalletId, rialBalance],
    ]),
    transactions,
  };
}

/** The wallets of an account; a new account's are empty. */
export function userWallets(state: StandInState, accountUuid: string): UserWallets {
  const users = walletState(state).users;
  let user = users.get(accountUuid);
  if (!user) {
    user = emptyWallets();
    users.set(accountUuid, user);
  }
  return user;
}

/**
 * Money moved by another service (a paid charge, a registered withdrawal): the wallet's balance
 * changes and the transaction is listed first.
 */
export function recordTransfer(
  state: StandInState,
  accountUuid: string,
  transfer: { wallet: string; delta: number; role: number; amount: number; description: Phrase; state: number },
): TransactionJson {
  const user = userWallets(state, accountUuid);
  user.balances.set(transfer.wallet, (user.balances.get(transfer.wallet) ?? 0) + transfer.delta);
  const t = makeTransaction(transfer.role, transfer.amount, transfer.description, transfer.state, { wallet: transfer.wallet });
  user.transactions.unshift(t);
  return t;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The identifiers of a comma-separated query value, or undefined when it is absent or empty. */
function walletIds(req: FastifyRequest, name: string): string[] | undefined {
  const v = (req.query as Record<string, string | undefined>)[name];
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  return v
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x.length > 0);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The account a test control names: {"account": uuid}, or {"phone": mobile number} in any of its
 * written forms (browser tests know the number they signed in with, not the account's uuid).
 */
export function controlledAccount(state: StandInState, body: Record<string, unknown>): string | undefined {
  if (typeof body.account === 'string') return body.account;
  if (typeof body.phone !== 'string') return undefined;
  const tail = body.phone.replace(/\D/g, '').slice(-10);
  for (const [phone, account] of accountsDirectory(state).accounts) {
    if (phone.replace(/\D/g, '').slice(-10) === tail) return String(account.uuid);
  }
  return undefined;
}

/** The wallet service: balances and transactions of a user's wallets, and test controls. */
export const walletRole: Role = {
  prefix: '/wallet-service',
  plugin: (state) => async (app) => {
    app.get('/wallet/api/wallets/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(walletState(state).failNextWallets, reply)) return reply;
      const ids = walletIds(req, 'wallet');
      if (!ids) return reply.code(400).send({ wallet: [messages.fieldRequired] });
      const user = userWallets(state, String(who.account.uuid));
      const results = ids
        .filter((id) => user.balances.has(id))
        .map((id) => ({ wallet: id, balance: user.balances.get(id)!, currency: 'IRR' }));
      return { count: results.length, next: null, previous: null, results };
    });

    app.get('/wallet/api/transactions/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const st = walletState(state);
      if (st.transactionsDelayMs > 0) await wait(st.transactionsDelayMs);
      if (answerQueuedFailure(st.failNextTransactions, reply)) return reply;
      const ids = walletIds(req, 'wallets');
      if (!ids) return reply.code(400).send({ wallets: [messages.fieldRequired] });
      const user = userWallets(state, String(who.account.uuid));
      // the answer is taken when the request arrives; a queued delay only holds it back
      const lateBy = st.transactionDelaysMs.shift() ?? 0;
      let answer: unknown = user.transactionsAnswer;
      if (answer === undefined) {
        const named = new Set(ids);
        const results = user.transactions.filter((t) => named.has(t.payer_id) || named.has(t.payee_id));
        answer = { count: results.length, next: null, previous: null, results };
      }
      if (lateBy > 0) await wait(lateBy);
      return answer;
    });

    // ---- test controls (development only) --------------------------------------------------------

    /** {"account": uuid, "reward": rials, "rial": rials}: sets the balances of an account's wallets. */
    app.put('/__test/balances', async (req, reply) => {
      const body = req.body;
      const account = isMap(body) ? controlledAccount(state, body) : undefined;
      if (!isMap(body) || !account)
        return reply.code(400).send({ message: '"account" or "phone" (text) is required.' });
      const user = userWallets(state, account);
      for (const [key, id] of [
        ['reward', rewardWalletId],
        ['rial', rialWalletId],
      ] as const) {
        const v = body[key];
        if (v === undefined) continue;
        if (typeof v !== 'number' || !Number.isFinite(v))
          return reply.code(400).send({ message: `"${key}": expected a number.` });
        user.balances.set(id, v);
      }
      return { reward: user.balances.get(rewardWalletId), rial: user.balances.get(rialWalletId) };
    });

    /** {"account": uuid, "withdrawals": n, "deposits": m}: replaces the account's transactions. */
    app.put('/__test/transactions', async (req, reply) => {
      const body = req.body;
      const account = isMap(body) ? controlledAccount(state, body) : undefined;
      if (!isMap(body) || !account)
        return reply.code(400).send({ message: '"account" or "phone" (text) is required.' });
      const count = (key: string): number | undefined => {
        const v = body[key] ?? 0;
        return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1000 ? v : undefined;
      };
      const withdrawals = count('withdrawals');
      const deposits = count('deposits');
      if (withdrawals === undefined || deposits === undefined)
        return reply
          .code(400)
          .send({ message: '"withdrawals" and "deposits": whole numbers from 0 to 1000.' });
      const user = userWallets(state, account);
      user.transactions = [
        ...Array.from({ length: deposits }, () => makeTransaction(2, 100_000, transferTexts.charge)),
        ...Array.from({ length: withdrawals }, () => makeTransaction(1, 300_000, transferTexts.withdrawal)),
      ];
      return { count: user.transactions.length };
    });

    /**
     * {"account": uuid, "answer": any JSON}: the transaction list of the account is answered with this
     * body from now on ({"answer": null} goes back to the account's own list).
     */
    app.put('/__test/transaction_answer', async (req, reply) => {
      const body = req.body;
      const account = isMap(body) ? controlledAccount(state, body) : undefined;
      if (!isMap(body) || !account || !('answer' in body))
        return reply.code(400).send({ message: '"account" or "phone" (text) and "answer" are required.' });
      userWallets(state, account).transactionsAnswer = body.answer === null ? undefined : body.answer;
      return { ok: true };
    });

    /** {"wallets": [statuses], "transactions": [statuses], "transactionsDelayMs": ms}. */
    app.put('/__test/failures', async (req, reply) => {
      const body = req.body;
      if (!isMap(body)) return reply.code(400).send({ message: 'A JSON object is required.' });
      const st = walletState(state);
      const statuses = (v: unknown) =>
        Array.isArray(v)
          ? v.filter(
              (x): x is number | 'drop' => x === 'drop' || (typeof x === 'number' && x >= 400 && x < 600),
            )
          : [];
      if ('wallets' in body) st.failNextWallets = statuses(body.wallets);
      if ('transactions' in body) st.failNextTransactions = statuses(body.transactions);
      if (typeof body.transactionsDelayMs === 'number' && body.transactionsDelayMs >= 0)
        st.transactionsDelayMs = Math.min(body.transactionsDelayMs, 60_000);
      return { ok: true };
    });
  },
};
