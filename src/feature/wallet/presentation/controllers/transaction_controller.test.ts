import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { userWallets, walletState } from '../../../../../dev/services/roles/wallet';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns, signedInTestClient } from '../../../../../dev/services/testing';
import { WalletDataSourceImp } from '../../data/datasources/wallet_data_source_imp';
import { TransactionController } from './transaction_controller';

const boxName = 'transaction-controller-test';
let standIn: StandIn;
let source: WalletDataSourceImp;
let warnings: unknown[][];

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  const client = await signedInTestClient(boxName, standIn);
  // Drops the wallet state left by the previous test, so its answers, failures and delays cannot
  // reach the next one.
  delete standIn.state.roleState['wallet'];
  source = new WalletDataSourceImp(client);
  warnings = [];
  // Collects the warnings instead of printing them, so a test can count how many were logged.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const answer = (results: unknown[]) => ({ count: results.length, next: null, previous: null, results });
const setAnswer = (body: unknown) =>
  void (userWallets(standIn.state, seededAccountUuid).transactionsAnswer = body);
/**
 * State 5 is the default because it is the finished one, which has no title.
 */
const tx = (uuid: string, role: number, state = 5) => ({ uuid, role, state, amount: 10_000 });

/** A controller that has not read yet (its start-up read is the test's first). */
function controller(): TransactionController {
  const c = new TransactionController(source);
  c.onInit = () => undefined;
  return c;
}

describe('TransactionController', () => {
  it('titles every state, the finished one (5) with none', async () => {
    // Runs past both ends of the titled states, so -1, 0, 10 and 11 show the fallback, as do the
    // gaps at 2 and 7.
    const states = [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    setAnswer(answer(states.map((s) => tx(`s${s}`, 2, s))));
    const c = controller();
    await c.getTransactions();
    expect(c.transactions.value.map((t) => [t.state, c.handleTransactionTitle(t.state)])).toEqual([
      [-1, 'Uncertain'],
      [0, 'Uncertain'],
      [1, 'Registered'],
      [2, 'Uncertain'],
      [3, 'In Progress'],
      [4, 'Not Completed'],
      [5, undefined],
      [6, 'Rejected'],
      [7, 'Uncertain'],
      [8, 'Cancelled'],
      [9, 'Cancelled'],
      [10, 'Uncertain'],
      [11, 'Uncertain'],
    ]);
  });

  it('splits the list by role, in the order received; other roles count as neither', async () => {
    // Role 2 is a deposit and 1 a withdrawal; "c" with role 0 stays in the full list but appears
    // on neither side.
    setAnswer(answer([tx('a', 2), tx('b', 1), tx('c', 0), tx('d', 2)]));
    const c = controller();
    await c.getTransactions();
    expect(c.transactions.value.map((t) => t.uuid)).toEqual(['a', 'b', 'c', 'd']);
    expect(c.depositTransactions.value.map((t) => t.uuid)).toEqual(['a', 'd']);
    expect(c.withdrawTransactions.value.map((t) => t.uuid)).toEqual(['b']);
    expect(c.isLoading.value).toBe(false);
  });

  it.each([
    {
      name: 'an answer of the wrong shape',
      // The entry has no role or state and a fractional amount. Reading it fails with something
      // other than an HTTP error, so load logs it once.
      set: () => setAnswer(answer([{ uuid: 'x', amount: 12.5 }])),
      logged: 1,
    },
    {
      name: 'a failed request',
      // A 503 arrives as an HTTP error, which load does not log again; the snack bar is shown in
      // both cases.
      set: () => void (walletState(standIn.state).failNextTransactions = [503]),
      logged: 0,
    },
  ])('keeps the list and says "Unknown error" for $name', async ({ set, logged }) => {
    // A good first read gives the failing one something to preserve, as load replaces the list
    // only after an answer was read.
    setAnswer(answer([tx('kept', 2)]));
    const c = controller();
    await c.getTransactions();
    set();
    await c.getTransactions();
    expect(c.transactions.value.map((t) => t.uuid)).toEqual(['kept']);
    expect(c.isLoading.value).toBe(false);
    const bar = AppSnackBar.current.value;
    expect([bar?.entry.message, bar?.entry.type]).toEqual(['Unknown error', SnackBarType.warning]);
    expect(warnings).toHaveLength(logged);
  });

  it('never lets an older answer replace a newer one', async () => {
    const c = controller();
    // the first read is answered last
    walletState(standIn.state).transactionDelaysMs = [150, 0];
    setAnswer(answer([tx('old', 2)]));
    const first = c.getTransactions();
    // Waits until the first request has taken the 150 ms delay; otherwise the second read might
    // take it and the order would not be certain.
    await vi.waitFor(() => expect(walletState(standIn.state).transactionDelaysMs).toEqual([0]));
    setAnswer(answer([tx('new', 1)]));
    const second = c.getTransactions();
    await second;
    expect(c.transactions.value.map((t) => t.uuid)).toEqual(['new']);
    // One of the two reads is still in flight, so the count is 1 and loading stays on.
    expect(c.isLoading.value).toBe(true);
    // The late answer has sequence 1 while 2 is already shown, so it is dropped, yet it still
    // brings the count to 0 and ends loading.
    await first;
    expect(c.transactions.value.map((t) => t.uuid)).toEqual(['new']);
    expect(c.isLoading.value).toBe(false);
  });

  it('reads an answer without results as an empty list', async () => {
    setAnswer({ count: 0 });
    const c = controller();
    await c.getTransactions();
    expect(c.transactions.value).toEqual([]);
    // Tells a known empty list from one that has not arrived yet; both have no entries.
    expect(c.hasLoaded.value).toBe(true);
  });
});
