// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { IHttpClient } from '../../../../core/network/i_http_client';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededPhone } from '../../../../../dev/services/roles/accounts';
import { paymentGatewayState } from '../../../../../dev/services/roles/payment_gateway';
import { settlementState } from '../../../../../dev/services/roles/settlement';
import type { StandIn } from '../../../../../dev/services/server';
import {
  captureDomNetworkLog,
  releaseAppState,
  requestsTo,
  testHttpClient,
  usePrivateStandIns,
  type DomNetworkLog,
} from '../../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { AccountPort } from '../../../auth/domain/account_port';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { BalancePort } from '../../domain/balance_port';
import { FakeBalance } from '../../domain/testing/fake_balance';
import { TourPort } from '../../../../widgets/tutorial/tour_port';
import { FakeTours } from '../../../../widgets/tutorial/testing/fake_tours';
import { ReportModel, PeriodData } from '../../../report/domain/entities/report_model';
import { BalanceModel } from '../../domain/entities/balance_model';
import { WalletPageBinding } from '../bindings/wallet_page_binding';
import { registerWalletGroup } from '../wallet_group';
import { buildWalletScreen, walletTourDelayMs } from './wallet_screen';

const boxName = 'wallet-screen-test';
let standIn: StandIn;
let app: AppUnderTest | undefined;
/**
 * These are replaced by each open(), so a test may read or change them only after awaiting it.
 */
let main: FakeBalance;
let tours: FakeTours;
let account: AccountService;
let network: DomNetworkLog;

/** The tours asked for, in order. */
const toursAsked = () => tours.starts.map((s) => s.tour);

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(() => {
  // Clears failures and answers left by the previous test. It happens here and not in open(), so a
  // test can prepare a service before it opens the page.
  for (const role of ['wallet', 'paymentGateway', 'settlement']) delete standIn.state.roleState[role];
  // Capturing starts before the page renders, so a test sees failures from the very first request;
  // afterEach restores the log.
  network = captureDomNetworkLog();
});

afterEach(() => {
  app?.unmount();
  app = undefined;
  network.restore();
  vi.useRealTimers();
});

async function open(options: { signedIn?: boolean; language?: string; minWithdrawal?: number | null } = {}) {
  // Defaults replace only undefined. Passing null for minWithdrawal therefore stays null and
  // stands for "no minimum configured", while leaving it out gives 500,000.
  const { signedIn = true, language = 'en', minWithdrawal = 500_000 } = options;
  app = await renderInApp({
    language,
    box: boxName,
    routes: [
      AppRoutes.main,
      new RouteEntry({
        name: AppRoutes.wallet,
        page: () => buildWalletScreen(),
        binding: new WalletPageBinding(),
      }),
      AppRoutes.transaction,
    ],
  });
  const client = await testHttpClient();
  registry.put(IHttpClient, client);
  // A guest run skips the sign-in calls entirely; the login flag set below follows the same
  // option, so the session and the flag agree.
  if (signedIn) {
    const auth = new AuthDatasourceImp(client);
    await auth.requestOTP(seededPhone);
    await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  }
  // Sign-in requests are dropped here, so the assertions on requests count only what the wallet
  // page causes.
  standIn.state.requests.length = 0;
  account = new AccountService();
  // The account, the balance and the tours are put in the registry before the wallet group is
  // registered and the page pushed, so that lookups made from then on find these objects.
  registry.put(AccountPort, account);
  account.isLogin.value = signedIn;
  account.appMapConfig.value = account.appMapConfig.value.copyWith({ minWithdrawalAmount: minWithdrawal });
  main = new FakeBalance();
  registry.put(BalancePort, main);
  tours = new FakeTours();
  registry.put(TourPort, tours);
  // Raised beforehand so that a test can see the page clear it; a mark that was already false
  // would prove nothing.
  main.isBalanceIncreased.value = true;
  registerWalletGroup();
  void app.nav.push(AppRoutes.wallet);
  await app.until(() => page() !== null, 'the wallet page');
  return app;
}

const page = () => document.querySelector<HTMLElement>('[data-page="wallet"]');
/**
 * Both sides are trimmed because some labels carry a leading space, as " Transaction History"
 * does. The first match in document order wins, and an absent button shows up as a TypeError at
 * the click.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === name.trim(),
  )!;
const sheet = (name: string) => document.querySelector<HTMLElement>(`[data-sheet="${name}"]`);
const snack = () => AppSnackBar.current.value?.entry.message;
/**
 * Grouped by service and not by time, which is enough for the check that nothing was asked.
 */
const asked = () => [...requestsTo(standIn, '/ipg/'), ...requestsTo(standIn, '/settlement/')];

describe('WalletScreen', () => {
  it('asks a guest to sign in on every entry that needs an account, and asks no service', async () => {
    const a = await open({ signedIn: false });
    for (const name of ['Deposit', 'Withdraw', ' Transaction History']) {
      button(name).click();
      await a.until(() => document.querySelector('[data-dialog="login"]') !== null, 'the login dialog');
      // The dialog has to go before the next round; if it stayed, the next wait would be satisfied
      // by the old one and the button would go untested.
      a.nav.back();
      await a.flush(10);
    }
    expect(asked()).toEqual([]);
    expect(a.names()).toEqual([AppRoutes.main, AppRoutes.wallet]);
    // For a guest the page does not ask for the report either, whereas a signed-in opening reads
    // it once.
    expect(main.reportReads).toBe(0);
  });

  it('clears the new-income mark and asks for a fresh report when it is built', async () => {
    await open();
    expect(main.isBalanceIncreased.value).toBe(false);
    expect(main.reportReads).toBe(1);
  });

  // The legend is rounded but the share is not: 1 of 3 gives 33% beside 0.3333333333333333, and 2
  // of 3 gives 67%. With 2 and 5 of 10 the percentages are 20 and 50, so they need not add up to
  // 100. An empty balance must give 0% and no share, not a division by zero.
  it.each([
    {
      name: 'a total of 3 rials, 1 deposited and 2 earned',
      balance: new BalanceModel(3, 1, 2),
      percents: ['33%', '67%'],
      share: '0.3333333333333333',
      hasShare: 'true',
    },
    {
      name: 'a third wallet',
      balance: new BalanceModel(10, 2, 5),
      percents: ['20%', '50%'],
      share: '0.2',
      hasShare: 'true',
    },
    {
      name: 'no balance yet',
      balance: new BalanceModel(),
      percents: ['0%', '0%'],
      share: undefined,
      hasShare: 'false',
    },
  ])('draws the ring of $name', async ({ balance, percents, share, hasShare }) => {
    const a = await open();
    // The balance is changed after the page is drawn, so this also covers the redraw on a new
    // value.
    main.balance.value = balance;
    await a.flush();
    const legend = [...document.querySelectorAll('[data-legend] bdi')].map((e) => e.textContent);
    expect(legend).toEqual(percents);
    const ring = document.querySelector('[data-ring]')!;
    expect(ring.getAttribute('data-has-share')).toBe(hasShare);
    // Without a share the deposit arc is not drawn; the optional chain then gives undefined, which
    // is what that row expects.
    expect(ring.querySelector('[data-ring-deposit]')?.getAttribute('data-ring-deposit')).toBe(share);
  });

  it('shows the report totals, and 0 for today when there are no days', async () => {
    const a = await open();
    // 55,559 rials are 5,555.9 Toman and the fraction is cut, so the page shows 5555 and not 5556.
    // With no daily data, both figures for today fall back to 0.
    main.report.value = new ReportModel({ totalVisitCount: 12, totalRewardInput: 55_559 });
    await a.flush();
    const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`)!.textContent;
    expect([
      figure('total-visits'),
      figure('today-visits'),
      figure('total-reward'),
      figure('today-reward'),
    ]).toEqual(['12', '0 Today', '5555 Toman', 'Today 0 Toman']);
    // Today is the last entry, not the sum of the days: d2 has 2 + 3 = 5 visits, and its 40,009
    // rials become 4000 Toman.
    main.report.value = new ReportModel({
      dailyData: [new PeriodData('d1', 1, 1, 10), new PeriodData('d2', 2, 3, 40_009)],
    });
    await a.flush();
    expect([figure('today-visits'), figure('today-reward')]).toEqual(['5 Today', 'Today 4000 Toman']);
  });

  it.each([
    {
      name: 'the settlement service is down',
      set: () => void (settlementState(standIn.state).statusBody = { status: 'down' }),
      min: 500_000,
    },
    { name: 'no minimum withdrawal is configured', set: () => undefined, min: null },
  ])('answers "Withdraw" with the unavailable sheet when $name', async ({ set, min }) => {
    // Runs before open(), which empties the request log but leaves the service state alone, so the
    // prepared status is still in force at the tap.
    set();
    const a = await open({ minWithdrawal: min });
    button('Withdraw').click();
    await a.until(() => sheet('service-unavailable') !== null, 'the unavailable sheet');
    // One status request is expected in both cases: the service is asked first, and the missing
    // minimum is looked at only after its answer.
    expect(requestsTo(standIn, '/settlement/api/status')).toHaveLength(1);
    button('Understood').click();
    await a.until(() => sheet('service-unavailable') === null, 'the sheet to close');
  });

  it('leads "Withdraw" on to the national-code check once the service is up and a minimum is set', async () => {
    const a = await open();
    button('Withdraw').click();
    // the seeded user has no national code on record yet
    await a.until(() => sheet('national-code') !== null, 'the national-code sheet');
    expect(sheet('service-unavailable')).toBeNull();
    // A single GET shows that the check only reads the user; nothing is written before a national
    // code is entered.
    expect(requestsTo(standIn, '/users/api/users/').map((r) => r.method)).toEqual(['GET']);
  });

  it('opens the amount sheet only when the gateway is up', async () => {
    // The list holds one failure, so the first status check gets a 503 and the second "Deposit"
    // finds the gateway up without further setup.
    paymentGatewayState(standIn.state).failNextStatus = [503];
    const a = await open();
    button('Deposit').click();
    await a.until(() => sheet('service-unavailable') !== null, 'the unavailable sheet');
    // Compares the whole log, so one more failed request would break the test too.
    expect(network.lines()).toEqual([expect.stringContaining('/ipg/api/status 503')]);
    button('Understood').click();
    await a.until(() => sheet('service-unavailable') === null, 'the sheet to close');
    button('Deposit').click();
    await a.until(() => sheet('increase') !== null, 'the amount sheet');
  });

  it('goes from the amount to the review only with an amount and a quote', async () => {
    const a = await open();
    button('Deposit').click();
    await a.until(() => sheet('increase') !== null, 'the amount sheet');
    button('Continue').click();
    // With an empty field the flow stops at the warning: the sheet stays open and no quote is
    // asked for.
    await a.until(() => snack() === 'Please enter an amount', 'the warning');
    expect(sheet('increase')).not.toBeNull();
    expect(requestsTo(standIn, '/api/calculate_commission/')).toEqual([]);
    // Removes the first warning, so a message read after this can come only from the next step.
    AppSnackBar.cancelAll();

    sheet('increase')!.querySelector<HTMLElement>('[data-amount="200000"]')!.click();
    await a.flush();
    expect(sheet('increase')!.querySelector('[data-amount="200000"]')!.getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Only the next quote fails. The chosen amount stays in the sheet, so the later "Continue"
    // succeeds without choosing it again.
    paymentGatewayState(standIn.state).failNextQuote = [503];
    button('Continue').click();
    await a.until(() => snack() === 'Error calculating commission. Please try again', 'the failed quote');
    // Gives a review sheet that opened by mistake time to appear before its absence is checked.
    await a.flush(20);
    expect(sheet('payment-details')).toBeNull();
    // Main page, wallet page and one modal: the amount sheet is still open after the failed quote.
    expect(a.kinds()).toEqual(['page', 'page', 'modal']);

    button('Continue').click();
    await a.until(() => sheet('payment-details') !== null, 'the review');
    // the amount sheet has given way to the review
    expect(a.kinds()).toEqual(['page', 'page', 'modal']);
    // 200,000 rials are 20,000 Toman, and the total of 20,200 includes a fee of 200. The digits
    // are Persian even in the English interface; the total has a thousands separator and the
    // "adding" row has none.
    const total = sheet('payment-details')!.querySelector('[data-row="total"] bdi')!.textContent;
    expect(total).toBe('۲۰,۲۰۰ Toman');
    expect(sheet('payment-details')!.querySelector('[data-row="adding"] bdi')!.textContent).toBe(
      '۲۰۰۰۰ Toman',
    );
  });

  it('asks for the wallet tour 100 ms after the first read it sees finish', async () => {
    const a = await open();
    main.isLoading.value = true;
    // Lets the page notice that reading has begun. The tour depends on the change from loading to
    // finished, so the start has to be seen first.
    await a.flush();
    main.isLoading.value = false;
    // Half the delay, 50 ms, must bring no tour; the full delay added below makes 150 ms, safely
    // past the 100 ms mark.
    await a.flush(walletTourDelayMs / 2);
    expect(toursAsked()).toEqual([]);
    await a.flush(walletTourDelayMs);
    expect(toursAsked()).toEqual([AppTutorialEnum.WALLET_SCREEN_TUTORIAL]);
    // A second finished read must not ask again, even after twice the delay: the tour is asked for
    // once per showing of the page.
    main.isLoading.value = true;
    await a.flush();
    main.isLoading.value = false;
    await a.flush(walletTourDelayMs * 2);
    expect(toursAsked()).toHaveLength(1);
  });

  it('asks for no tour when no read finishes while it is shown', async () => {
    const a = await open();
    // Loading is false from the start here, and that alone must not count as a finished read.
    await a.flush(walletTourDelayMs * 2);
    expect(toursAsked()).toEqual([]);
  });

  it('leaves for the main screen alone on the system back action', async () => {
    const a = await open();
    a.nav.handleSystemBack();
    await a.flush(10);
    // The wallet is taken off the stack and the main page under it is kept, not opened a second
    // time.
    expect(a.names()).toEqual([AppRoutes.main]);
  });

  it('opens the transaction list for a signed-in user', async () => {
    const a = await open({ language: 'fa' });
    // The label is the Persian one with its leading space, which button() trims on both sides.
    // Only the stack of route names is checked; the content of the list has its own tests.
    button(' تاریخچه تراکنش‌ها').click();
    await a.flush(10);
    expect(a.names()).toEqual([AppRoutes.main, AppRoutes.wallet, AppRoutes.transaction]);
  });
});
