// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { userWallets } from '../../../../../dev/services/roles/wallet';
import type { StandIn } from '../../../../../dev/services/server';
import {
  releaseAppState,
  requestsTo,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { TransactionBinding } from '../bindings/transaction_binding';
import { transactionDate } from '../widgets/transaction_item';
import { buildTransactionListScreen } from './transaction_list_screen';

/**
 * open() and releaseAppState both get this name, so the box each test renders with is the one
 * released after the last test.
 */
const boxName = 'transaction-list-test';
let standIn: StandIn;
let app: AppUnderTest | undefined;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(() => {
  // The answer one test sets must not reach the next. This runs before the test body, so the
  // answer written by open() survives it.
  delete standIn.state.roleState['wallet'];
});

afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Amounts are in rials and the screen shows Toman. Role 2 is listed as a deposit and role 1 as a
 * withdrawal; the default state 5 draws no state title, while 3 reads "In Progress".
 */
const tx = (uuid: string, role: number, amount: number, state = 5, description = 'Charge') => ({
  uuid,
  role,
  amount,
  state,
  created_at: '2024-03-20T12:00:00Z',
  details: { description },
});

/**
 * Results are typed unknown so that a test can also pass undefined. The answer is set before
 * anything renders, because the page reads the list as soon as it opens.
 */
async function open(results: unknown, language = 'en'): Promise<AppUnderTest> {
  userWallets(standIn.state, seededAccountUuid).transactionsAnswer = { results };
  app = await renderInApp({
    language,
    box: boxName,
    routes: [
      AppRoutes.main,
      new RouteEntry({
        name: AppRoutes.transaction,
        page: () => buildTransactionListScreen(),
        binding: new TransactionBinding(),
      }),
    ],
  });
  // The client is registered and the user signed in while the main route is showing; the
  // transaction page is pushed only afterwards, so its first read already goes out through this
  // client as the seeded user.
  const client = await testHttpClient();
  registry.put(IHttpClient, client);
  const auth = new AuthDatasourceImp(client);
  await auth.requestOTP(seededPhone);
  await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  // Drops the sign-in requests, so the counts below cover only what the page asks for.
  standIn.state.requests.length = 0;
  void app.nav.push(AppRoutes.transaction);
  // Both conditions are needed: before the page is drawn there is no loading view either, so its
  // absence alone would end the wait too early. The two requests are the controller's own first
  // read and the one from the page's effect.
  await app.until(
    () =>
      document.querySelector('[data-page="transactions"] [data-loading-view]') === null &&
      requestsTo(standIn, '/transactions/').length === 2,
    'the list',
  );
  await app.flush(20);
  return app;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-transaction]')];
const tab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!;
/**
 * Gives undefined when the empty text is not drawn, so a comparison fails with a readable
 * difference instead of a thrown error.
 */
const empty = () => document.querySelector('[data-page="transactions"] [data-empty]')?.textContent;

describe('TransactionListScreen', () => {
  it('reads the list twice on opening with a new controller (its start and the page)', async () => {
    await open([tx('a', 2, 200_000)]);
    expect(requestsTo(standIn, '/wallet/api/transactions/')).toHaveLength(2);
  });

  it('shows only the empty text, without tabs, for an answer without results', async () => {
    // JSON leaves out a key whose value is undefined, so the answer has no results field at all,
    // which differs from an empty list.
    await open(undefined);
    expect(empty()).toBe('No content to display.');
    expect(document.querySelector('[role="tablist"]')).toBeNull();
  });

  it('lists deposits under All and Deposit, and says there is nothing under Withdrawal', async () => {
    const a = await open([tx('d1', 2, 15), tx('d2', 2, 200_000)]);
    expect(rows().map((r) => r.getAttribute('data-transaction'))).toEqual(['d1', 'd2']);
    tab('Deposit').click();
    await a.flush();
    expect(rows()).toHaveLength(2);
    tab('Withdrawal').click();
    await a.flush();
    expect(rows()).toHaveLength(0);
    expect(empty()).toBe('No content to display.');
  });

  it('draws a row: arrow by role, description, state title, amount in Toman with the Persian word', async () => {
    const a = await open([
      tx('in', 2, 15, 5, 'Wallet charge'),
      tx('out', 1, 200_000, 3),
      tx('none', 0, 10, 9, ''),
    ]);
    const row = (id: string) => document.querySelector<HTMLElement>(`[data-transaction="${id}"]`)!;
    expect(row('in').getAttribute('data-direction')).toBe('in');
    expect(row('in').querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(
      'assets/icons/arrow_receive.svg',
    );
    expect(row('out').querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(
      'assets/icons/arrow_send.svg',
    );
    // The leading space belongs to the drawn text, so the comparison keeps it.
    expect(row('in').querySelector('[data-description]')!.textContent).toBe(' Wallet charge');
    expect(row('in').querySelector('[data-state-title]')).toBeNull();
    expect(row('out').querySelector('[data-state-title]')!.textContent).toBe('In Progress');
    // 15 rials are 1.5 Toman and the fraction is cut, giving 1; 200,000 rials give 20,000 with a
    // thousands separator.
    expect(row('in').querySelector('[data-amount]')!.textContent).toBe('1 تومان ');
    expect(row('out').querySelector('[data-amount]')!.textContent).toBe('20,000 تومان ');
    // a role that is neither is drawn as outgoing and listed under All only
    expect(row('none').getAttribute('data-direction')).toBe('out');
    tab('Withdrawal').click();
    await a.flush();
    // Only "out" is here although "none" also has the outgoing arrow: the arrow and the tab filter
    // apply separate rules to the role.
    expect(rows().map((r) => r.getAttribute('data-transaction'))).toEqual(['out']);
  });
});

/** A touch event as a finger on the list sends it (the pull follows touches). */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number): void {
  // act applies the pending Preact updates before it returns, so the next touch meets the state
  // this one left behind.
  act(() => {
    const e = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no touches, so the list is attached by hand. It is empty on touchend, as
    // in a browser, because it names the fingers still down; y is therefore unused there.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] });
    target.dispatchEvent(e);
  });
}

describe('pull to refresh', () => {
  it('reads the list again when pulled down far enough from its top, and not for a short pull', async () => {
    const a = await open([tx('a', 2, 200_000)]);
    const list = () => document.querySelector<HTMLElement>('[data-pull-to-refresh]')!;
    const indicator = () => document.querySelector('.kit-pull__spinner');
    const reads = () => requestsTo(standIn, '/wallet/api/transactions/').length;
    // A pull of 30 px (100 to 130) is too short: after release the count stays at the two reads of
    // the opening.
    touch(list(), 'touchstart', 100);
    touch(list(), 'touchmove', 130);
    touch(list(), 'touchend', 130);
    await a.flush(20);
    expect(reads()).toBe(2);
    touch(list(), 'touchstart', 100);
    // At 80 px the indicator is already out while the finger is still down; the release at 140 px
    // then starts exactly one more read, taking the count from 2 to 3.
    touch(list(), 'touchmove', 180);
    expect(indicator()).not.toBeNull();
    touch(list(), 'touchmove', 240);
    touch(list(), 'touchend', 240);
    await a.until(() => reads() === 3, 'the new read');
    // the indicator lets go at once, before the answer
    await a.until(() => indicator() === null, 'the indicator let go');
    expect(list().dataset.pullToRefresh).toBe('idle');
  });
});

// The device's time zone is the browser test's (a Tehran device reads 1403/01/01 - 15:30 there).
describe('transactionDate', () => {
  // The last case has the shape of a date but a month of 13, so checking the shape alone would not
  // be enough.
  it.each(['', 'yesterday', '2024-13-01'])('writes nothing for "%s"', (createdAt) => {
    expect(transactionDate(createdAt, true)).toBe('');
  });
});
