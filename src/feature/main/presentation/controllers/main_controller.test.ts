import { InviteFriendsPort } from '../../../invite_friends/domain/invite_friends_port';
import { AccountPort } from '../../../auth/domain/account_port';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { WalletPort } from '../../../wallet/domain/wallet_port';
import { IHttpClient } from '../../../../core/network/i_http_client';
import { AuthTokenStorage } from '../../../../core/storage/auth_token_storage';
import { hasShownFirstWithdrawalBottomSheetKey } from '../../../../core/storage/storage_keys';
import { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import {
  accountsDirectory,
  seededAccountUuid,
  seededPhone,
} from '../../../../../dev/services/roles/accounts';
import { adsStatisticState, statisticsOf } from '../../../../../dev/services/roles/ads_statistic';
import { rewardWalletId, rialWalletId } from '../../../../../dev/services/roles/wallet';
import { TransactionController } from '../../../wallet/presentation/controllers/transaction_controller';
import { ConsoleLines, MainWorld } from '../../../../app/testing/main_world';
import type { StandIn } from '../../../../../dev/services/server';
import { usePrivateStandIns } from '../../../../../dev/services/testing';
import { firstWithdrawalThreshold, mainControllerTimings, type MainController } from './main_controller';
import { revocationPauseMs } from './session_revocation';

/**
 * Filled once before the first test and shared by all of them, so a test may rely only on what the
 * reset leaves behind and on what it sets up itself.
 */
let world: MainWorld;
let standIn: StandIn;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  world = await MainWorld.start(standIn, 'main-controller-test', seededPhone);
});

afterAll(async () => {
  await world.close();
});

/** The controller's console lines of this test; any line a test does not take fails it. */
const lines = new ConsoleLines();
const take = (level: 'info' | 'debug' | 'warn'): string[] => lines.take(level);

beforeEach(async () => {
  // Catching starts before the reset, so a line printed while the world is being reset counts
  // towards the coming test.
  lines.catch();
  await world.reset();
});

afterEach(() => {
  // The real clock comes back first, so that a fake one left by the test cannot hold up the reset
  // before the next test.
  vi.useRealTimers();
  expect(lines.leftOver()).toEqual({ info: [], debug: [], warn: [] });
  vi.restoreAllMocks();
});

/** The progress lines of a revocation run that revoked the sessions (and ended, unless cancelled). */
const revocationLines = (revoked: number, { ended = true } = {}) => [
  ...Array.from({ length: revoked }, () => expect.stringMatching(/^Revoke: [0-9a-f]{8}\.\.\.$/)),
  ...(ended ? [`Done! Revoked ${revoked} sessions.`] : []),
];
/**
 * The hand-over of the plans at a signed-in start without the map; the invitation controller is
 * registered at start-up, so the referral plan reaches it.
 */
const plansNotHandedOver = ['First-view plan not handed over: no map yet'];
/** Waits for the hand-over of the plans read at a signed-in start, and takes its lines. */
async function takeHandOver(): Promise<string[]> {
  // The start-up does not wait for the plans, so their line is polled for. "At least" lets the
  // wait end when extra debug lines came too; the caller's exact comparison then shows them.
  await world.until(() => lines.count('debug') >= plansNotHandedOver.length, 'the hand-over of the plans');
  return take('debug');
}

const sessionsOf = () => accountsDirectory(standIn.state).sessions.filter((s) => s.phone === seededPhone);
const sessionReads = () => world.requests('GET', '/accounts/users/api/sessions/');
const revocations = () => world.requests('POST', '/accounts/oauth2/revoke_token/');


describe('start-up work', () => {
  // For a guest `_initialize` returns after the login check, before it assigns `revocation` or
  // starts a read. `getBalance` has its own login check, which opens the dialog before any wallet
  // request.
  it('makes no request for a guest, and a guest gets the login dialog instead of a balance', async () => {
    const c = await world.startedController();
    // The absence of a request gives nothing to wait for, so a short real pause gives a wrongly
    // started read the time to show up.
    await new Promise((r) => setTimeout(r, 50));
    for (const part of [
      '/sessions/',
      '/revoke_token/',
      '/users/api/account/',
      '/data/application/',
      '/wallet/api/',
      '/stores/statistic/',
      '/promotions/',
    ]) {
      // The path is passed as the message, so a failure tells which of the seven services was
      // asked.
      expect(
        standIn.state.requests.filter((r) => r.url.includes(part)),
        part,
      ).toEqual([]);
    }
    expect(c.revocation).toBeUndefined();

    await c.getBalance();
    expect(world.ports.loginDialogs).toBe(1);
    expect(world.requests('GET', '/wallet/api/')).toEqual([]);
    // The tour is refused without reading the user's stored flags, as the empty request list after
    // it shows.
    expect(await c.startShowcase({ mounted: true }, AppTutorialEnum.WALLET_SCREEN_TUTORIAL)).toBe(false);
    expect(world.requests('GET', '/data/user/')).toEqual([]);
  });

  // `_initialize` starts these reads side by side without awaiting them, so the test polls for
  // their effects instead of relying on an order.
  it('starts every signed-in read: sessions, account, update check, balance, report and both plans', async () => {
    await world.signIn();
    const c = await world.startedController();
    // The run has to be over before its requests are counted, or the expected console lines would
    // be built from a number that still grows.
    await c.revocation;
    // The report's own field is polled as well as the requests: a request is recorded before its
    // answer has reached the signal.
    await world.until(
      () =>
        world.requests('GET', '/promotions/api/v2/plans/').length === 2 &&
        c.report.value.totalVisitCount !== undefined,
      'the start-up reads',
    );
    expect(sessionReads().length).toBeGreaterThan(0);
    expect(world.requests('GET', '/accounts/users/api/account/')).toHaveLength(1);
    expect(world.requests('GET', '/preferences/data/application/')).toHaveLength(1);
    expect(world.requests('GET', '/wallet-service/wallet/api/wallets/')).toHaveLength(1);
    expect(world.requests('GET', '/ads/stores/statistic/')).toHaveLength(1);
    await world.until(
      () => registry.find(AccountPort).account.value.uuid === seededAccountUuid,
      'the account',
    );
    // The expected number comes from the requests sent, so the test does not depend on how many
    // sessions the demo account starts with.
    expect(take('info')).toEqual(revocationLines(revocations().length));
    expect(await takeHandOver()).toEqual(plansNotHandedOver);
    expect(registry.find(InviteFriendsPort).referralPromotion.value?.descriptionDetails?.invitationLink).toBe(
      'tolmeralink://invitefriendscode?inviteCode=',
    );
  });
});

// the loop itself is tested beside it (session_revocation.test.ts); here, what stops it
describe('revocation of the other sessions', () => {
  // With 23 other sessions and the user's own there are 24. The first round revokes 20 and then
  // pauses, so closing the controller in that pause must leave 4.
  it('is cancelled when the controller closes during the pause', async () => {
    await world.signIn();
    await world.control('/accounts/__test/other_sessions', { count: 23 });
    const c = await world.startedController();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await world.settle(() => lines.count('info') === 20, 'the first round');
    await vi.advanceTimersByTimeAsync(revocationPauseMs / 5);
    world.disposeController();
    expect(c.isClosed).toBe(true);
    // The clock stands still here, a fifth of the way into the pause, so this await can end only
    // because the abort cuts the pause short.
    await c.revocation;
    // Four more pauses go by, enough for a second round to begin if the loop had survived; it
    // would show as a second read of the sessions.
    await vi.advanceTimersByTimeAsync(revocationPauseMs * 4);
    expect(sessionReads()).toHaveLength(1);
    expect(revocations()).toHaveLength(20);
    expect(sessionsOf()).toHaveLength(4);
    // the first round's sessions, and no end of the run
    expect(take('info')).toEqual(revocationLines(20, { ended: false }));
    expect(await takeHandOver()).toEqual(plansNotHandedOver);
  });

  it('is cancelled when the user signs out', async () => {
    await world.signIn();
    await world.control('/accounts/__test/other_sessions', { count: 23 });
    const c = await world.startedController();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await world.settle(() => lines.count('info') === 20, 'the first round');
    // The controller stays open in this case. Deleting the token sends an event without an access
    // token to the listener set up in `onInit`, and that aborts the same signal as closing does.
    await AuthTokenStorage.instance().delete();
    await c.revocation;
    await vi.advanceTimersByTimeAsync(revocationPauseMs * 4);
    expect(sessionReads()).toHaveLength(1);
    expect(revocations()).toHaveLength(20);
    expect(take('info')).toEqual(revocationLines(20, { ended: false }));
    expect(await takeHandOver()).toEqual(plansNotHandedOver);
  });
});

describe('balance', () => {
  async function signedInController(): Promise<MainController> {
    await world.signIn();
    return world.quietController();
  }

  it('is the sum of the two wallets, named reward wallet first', async () => {
    const c = await signedInController();
    await world.control('/wallet-service/__test/balances', {
      account: seededAccountUuid,
      reward: 300_000,
      rial: 215_500,
    });
    await c.getBalance();
    expect(c.balance.value.balance).toBe(515_500);
    expect(c.balance.value.rewardBalance).toBe(300_000);
    expect(c.balance.value.rialBalance).toBe(215_500);
    const [read] = world.requests('GET', '/wallet/api/wallets/');
    // The recorded URL is only a path, which `URL` cannot parse alone; the host is a filler and
    // plays no part in the check.
    expect(new URL(read!.url, 'http://x').searchParams.get('wallet')).toBe(
      `${rewardWalletId},${rialWalletId}`,
    );
    expect(c.isLoading.value).toBe(false);
  });

  // The flag needs an earlier total that is lower than the new one. From undefined to 1,500 there
  // is nothing to compare, 1,500 to 1,000 is a fall, and 1,000 to 1,500 raises it. The drop to 900
  // leaves it raised, because `getBalance` only ever sets it; `markBalanceSeen` clears it.
  it('raises the increase flag only when a known total grew', async () => {
    const c = await signedInController();
    const set = (reward: number) =>
      world.control('/wallet-service/__test/balances', { account: seededAccountUuid, reward, rial: 0 });
    await set(1_500);
    await c.getBalance(); // from none: unchanged
    expect(c.isBalanceIncreased.value).toBe(false);
    await set(1_000);
    await c.getBalance(); // fell
    expect(c.isBalanceIncreased.value).toBe(false);
    await set(1_500);
    await c.getBalance(); // 1,000 → 1,500
    expect(c.isBalanceIncreased.value).toBe(true);
    await set(900);
    await c.getBalance(); // never cleared here
    expect(c.isBalanceIncreased.value).toBe(true);
  });

  // The failing read throws before the balance is assigned, so 10 + 20 = 30 stays. The first read
  // had set `balanceUpdated`; the catch sets it back to false, and its watcher then hides the
  // amount.
  it('keeps the last balance when a read fails, and clears the flags', async () => {
    const c = await signedInController();
    await world.control('/wallet-service/__test/balances', {
      account: seededAccountUuid,
      reward: 10,
      rial: 20,
    });
    await c.getBalance();
    await world.control('/wallet-service/__test/failures', { wallets: [503] });
    await c.getBalance();
    expect(take('warn')).toEqual(['Reading the balance failed']);
    expect(c.balance.value.balance).toBe(30);
    expect(c.balanceUpdated.value).toBe(false);
    expect(c.showBalance.value).toBe(false);
    expect(c.isLoading.value).toBe(false);
  });

  // The second refresh writes true to a signal that is already true, which notifies nobody, so the
  // timer is not restarted. It still runs from the first refresh: 4,000 + 1,999 = 5,999 ms is
  // shown, and one more millisecond hides it.
  it('stays shown for 6 s after the first of two refreshes', async () => {
    const c = await signedInController();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.getBalance();
    expect(c.showBalance.value).toBe(true);
    await vi.advanceTimersByTimeAsync(4_000);
    await c.getBalance();
    expect(c.showBalance.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(c.showBalance.value).toBe(true);
    expect(c.balanceUpdated.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.showBalance.value).toBe(false);
    expect(c.balanceUpdated.value).toBe(false);
  });
});

describe('earnings report', () => {
  it('stores the report, and keeps it when a later read fails', async () => {
    await world.signIn();
    const c = await world.quietController();
    expect(c.report.value.totalRewardInput).toBeUndefined();
    expect(c.report.value.dailyData).toEqual([]);
    await c.getReport();
    // the statistics of the demo account's views: thirty days of them
    const total = statisticsOf(standIn.state, seededAccountUuid)['total_reward_input'];
    // Guards the next comparison: without a real amount, two missing or zero totals could agree
    // and prove nothing.
    expect(total).toBeGreaterThan(0);
    expect(c.report.value.totalRewardInput).toBe(total);
    expect(c.report.value.dailyData).toHaveLength(30);
    // This failure comes back as a result, not as an exception: a thrown error would print a
    // warning, and the leftover check would then fail the test.
    adsStatisticState(standIn.state).failNext.push(500);
    await c.getReport();
    expect(c.report.value.totalRewardInput).toBe(total);
    expect(c.isLoading.value).toBe(false);
  });
});

describe('first-withdrawal suggestion', () => {
  /** A signed-in balance read of the total, with the clock held from before it. */
  async function balanceRead(total: number, withdrawals: number): Promise<MainController> {
    await world.signIn();
    // The total is split over both wallets, for example 519,900 + 100 = 520,000, so the check has
    // to judge the sum and not one wallet.
    await world.control('/wallet-service/__test/balances', {
      account: seededAccountUuid,
      reward: total - 100,
      rial: 100,
    });
    // The one deposit keeps the list from being empty, so a case without withdrawals also shows
    // that a deposit does not count as one.
    await world.control('/wallet-service/__test/transactions', {
      account: seededAccountUuid,
      withdrawals,
      deposits: 1,
    });
    const c = await world.quietController();
    // The fake clock must be in place before the balance read, because that read starts the check
    // and with it the 2 s pause.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.getBalance();
    return c;
  }

  const flag = () => world.prefs.getBool(hasShownFirstWithdrawalBottomSheetKey);
  const transactionReads = () => world.requests('GET', '/wallet/api/transactions/');
  // Peeking does not build the transaction controller, so asking cannot itself cause the read that
  // is being waited for.
  const listHasCome = () => registry.peek(TransactionController)?.hasLoaded.value === true;

  // The limit is inclusive: 520,000 is offered and 519,999 is not. The third total is ample, so
  // only its withdrawal can hold the offer back.
  it.each([
    { total: firstWithdrawalThreshold, withdrawals: 0, shown: true },
    { total: firstWithdrawalThreshold - 1, withdrawals: 0, shown: false },
    { total: 2_000_000, withdrawals: 1, shown: false },
  ])('total $total with $withdrawals withdrawals: shown $shown', async ({ total, withdrawals, shown }) => {
    const c = await balanceRead(total, withdrawals);
    // Below the threshold the check returns before it asks for the list, so waiting for the list
    // would never end.
    if (total >= firstWithdrawalThreshold) await world.settle(listHasCome, 'the transaction list');
    else expect(transactionReads()).toEqual([]);
    // the list is in, and still nothing shows before 2 s have passed
    await vi.advanceTimersByTimeAsync(mainControllerTimings.firstWithdrawalDelay - 1);
    expect(world.ports.sheetsShownAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await c.firstWithdrawalCheck;
    expect(world.ports.sheetsShownAt).toHaveLength(shown ? 1 : 0);
    if (shown) {
      expect(flag()).toBe(true);
      // never again
      await c.getBalance();
      // This second check stops at the stored flag, so even a full further wait brings no second
      // sheet.
      await vi.advanceTimersByTimeAsync(mainControllerTimings.firstWithdrawalDelay);
      await c.firstWithdrawalCheck;
      expect(world.ports.sheetsShownAt).toHaveLength(1);
    } else {
      expect(flag()).toBeUndefined();
    }
  });

  // The configured minimum is in Toman and the total in rials, ten to one. 500,000 Toman make
  // 5,000,000 rials, so 970,000 is too little and exactly 5,000,000 is enough. 30,000 Toman make
  // 300,000 rials, less than 520,000, so the fixed threshold applies.
  it.each([
    // a minimum above the fixed threshold: 97,000 Toman is not enough for 500,000
    { minToman: 500_000, total: 970_000, shown: [] },
    { minToman: 500_000, total: 5_000_000, shown: [5_000_000] },
    // a minimum below it: the fixed threshold decides
    { minToman: 30_000, total: firstWithdrawalThreshold - 1, shown: [] },
    { minToman: 30_000, total: 970_000, shown: [970_000] },
  ])('a minimum withdrawal of $minToman Toman and a total of $total: offered stating $shown', async ({ minToman, total, shown }) => {
    await world.signIn();
    // the sign-in's account service, whose configuration the port shows read-only
    const account = registry.find(AccountPort) as AccountService;
    // Must happen before the balance read, since the check compares the total with the minimum as
    // soon as it starts.
    account.appMapConfig.value = account.appMapConfig.value.copyWith({ minWithdrawalAmount: minToman });
    const c = await balanceRead(total, 0);
    if (shown.length > 0) await world.settle(listHasCome, 'the transaction list');
    await vi.advanceTimersByTimeAsync(mainControllerTimings.firstWithdrawalDelay);
    await c.firstWithdrawalCheck;
    expect(world.ports.sheetBalances).toEqual(shown);
    expect(flag()).toBe(shown.length > 0 ? true : undefined);
  });

  it('waits for a transaction list slower than its 2 s, and shows nothing when it holds a withdrawal', async () => {
    await world.control('/wallet-service/__test/failures', { transactionsDelayMs: 2_600 });
    const c = await balanceRead(firstWithdrawalThreshold, 1);
    // The request has to be under way before the clock moves, so that its delay of 2,600 ms runs
    // along: after 2,000 ms the pause is over but the list is still out, and 600 ms more bring it
    // in.
    await world.settle(() => transactionReads().length === 1, 'the transaction read');
    await vi.advanceTimersByTimeAsync(mainControllerTimings.firstWithdrawalDelay);
    expect(listHasCome()).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    await c.firstWithdrawalCheck;
    expect(listHasCome()).toBe(true);
    expect(world.ports.sheetsShownAt).toEqual([]);
    expect(flag()).toBeUndefined();
  });

  // Only the first list read fails. The check goes on only when `hasWithdrawal` is exactly false,
  // so an unknown answer ends it with the flag unset, and the next balance read starts a new
  // check.
  it('decides nothing while the transaction list cannot be read, and decides at the next balance read', async () => {
    await world.control('/wallet-service/__test/failures', { transactions: [500] });
    const c = await balanceRead(firstWithdrawalThreshold, 0);
    await vi.advanceTimersByTimeAsync(mainControllerTimings.firstWithdrawalDelay);
    await c.firstWithdrawalCheck;
    expect(world.ports.sheetsShownAt).toEqual([]);
    expect(flag()).toBeUndefined();

    await c.getBalance();
    await vi.advanceTimersByTimeAsync(mainControllerTimings.firstWithdrawalDelay);
    await c.firstWithdrawalCheck;
    expect(world.ports.sheetsShownAt).toHaveLength(1);
    expect(flag()).toBe(true);
  });

  it('is not shown when the flag is already set', async () => {
    await world.prefs.setBool(hasShownFirstWithdrawalBottomSheetKey, true);
    const c = await balanceRead(firstWithdrawalThreshold, 0);
    // Completes without moving the clock, because a set flag ends the check before its 2 s pause.
    await c.firstWithdrawalCheck;
    expect(transactionReads()).toEqual([]);
    expect(world.ports.sheetsShownAt).toEqual([]);
  });
});

describe('timers', () => {
  it('sets up local notifications once, 8 s after the start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No sign-in is needed: `onInit` starts this timer for guests too.
    world.controller();
    await vi.advanceTimersByTimeAsync(mainControllerTimings.notificationSetUpDelay - 1);
    expect(world.ports.notificationSetUps).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.ports.notificationSetUps).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.ports.notificationSetUps).toBe(1);
  });

  it('closing the controller cancels the notification set-up and the balance timer', async () => {
    await world.signIn();
    const c = await world.quietController();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.getBalance();
    expect(c.showBalance.value).toBe(true);
    world.disposeController();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.ports.notificationSetUps).toBe(0);
    // the timer that would hide the amount is gone with the controller
    expect(c.balanceUpdated.value).toBe(true);
  });

  /** A signed-in controller whose total is exactly the threshold of the suggestion. */
  async function atThreshold(): Promise<MainController> {
    await world.signIn();
    await world.control('/wallet-service/__test/balances', {
      account: seededAccountUuid,
      reward: firstWithdrawalThreshold,
      rial: 0,
    });
    return world.quietController();
  }

  // Closing resolves the pause early instead of leaving it hanging, so the check can be awaited
  // with the clock stopped at 1 s. It then finds the controller closed and returns before the
  // sheet and the flag.
  it('closing the controller during the 2 s wait shows no suggestion', async () => {
    const c = await atThreshold();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.getBalance();
    await vi.advanceTimersByTimeAsync(mainControllerTimings.firstWithdrawalDelay / 2);
    world.disposeController();
    await c.firstWithdrawalCheck;
    expect(world.ports.sheetsShownAt).toEqual([]);
    expect(world.prefs.getBool(hasShownFirstWithdrawalBottomSheetKey)).toBeUndefined();
  });

  it('a check whose registrations went with its closed controller ends without a line', async () => {
    const c = await atThreshold();
    // the wallet's code still loading when everything is torn down (a sign-out, a test's reset)
    let loaded!: () => void;
    // A promise runs its function at once, so `loaded` is already assigned when the test calls it.
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    vi.spyOn(registry.find(WalletPort), 'hasWithdrawal').mockImplementation(async () => {
      await loading;
      return registry.find(IHttpClient) !== undefined;
    });
    // `getBalance` starts the check without awaiting it, so it returns while the mocked call is
    // still held. The order matters: the registry is emptied first and the call released after, so
    // its lookup fails. The check catches that error and, its controller being closed, prints
    // nothing.
    await c.getBalance();
    registry.reset();
    loaded();
    await c.firstWithdrawalCheck;
    expect(world.ports.sheetsShownAt).toEqual([]);
    // the console lines are checked after each case: none may be left
  });
});
