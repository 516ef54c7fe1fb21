import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../core/constants/constants';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { LaunchMode } from '../../../../platform/launcher/url_launcher';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { paymentGatewayState } from '../../../../../dev/services/roles/payment_gateway';
import { settlementState } from '../../../../../dev/services/roles/settlement';
import type { StandIn } from '../../../../../dev/services/server';
import {
  releaseAppState,
  requestsTo,
  usePrivateStandIns,
  signedInTestClient,
} from '../../../../../dev/services/testing';
import { AccountPort } from '../../../auth/domain/account_port';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { BalancePort } from '../../domain/balance_port';
import { FakeBalance } from '../../domain/testing/fake_balance';
import { WalletDataSourceImp } from '../../data/datasources/wallet_data_source_imp';
import { WalletRepositoryImp } from '../../data/repositories/wallet_repository_imp';
import {
  CalculateCommissionIncreaseComponent,
  GetIpgServiceStatusComponent,
  GetSettlementServiceStatusComponent,
} from '../../domain/usecases/wallet_use_cases';
import type { SheetHandle } from '../sheets/sheet_handle';
import { BalanceModel } from '../../domain/entities/balance_model';
import { WalletController, chargeWatchTimings, walletCallbackUrl } from './wallet_controller';

const boxName = 'wallet-controller-test';
let standIn: StandIn;
let main: FakeBalance;
let account: AccountService;
let controller: WalletController;
let source: WalletDataSourceImp;
let opened: Array<{ url: string; mode: LaunchMode }>;
/**
 * Holds the listener that `MyLaunchUrl` registers, so a test can play the app going to the
 * background and coming back by calling it with a state.
 */
let lifecycle: (state: AppLifecycleState) => void;

beforeAll(async () => {
  // One server serves the whole suite; what the tests change in it has to be put back in
  // `beforeEach`.
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  const client = await signedInTestClient(boxName, standIn);
  // Scripted failures, status bodies and created charges live in the role state. Dropping it keeps
  // one test's `failNextStatus` or charge out of the next, and lets the charge tests take the
  // first charge in the collection as their own.
  for (const role of ['wallet', 'paymentGateway', 'settlement']) delete standIn.state.roleState[role];
  // Emptied after the sign-in above, so that `requestsTo` counts nothing but what the test itself
  // causes.
  standIn.state.requests.length = 0;

  // The account and balance ports have to be registered, and the login flag set, before the
  // controller is built: its constructor looks both up and decides there and then whether to ask
  // for a report.
  account = new AccountService();
  registry.put(AccountPort, account);
  account.isLogin.value = true;
  main = new FakeBalance();
  registry.put(BalancePort, main);
  opened = [];
  MyLaunchUrl.install({
    launcher: {
      canLaunchUrl: async () => true,
      launchUrl: async (url, mode) => {
        opened.push({ url, mode });
        return true;
      },
    },
    lifecycle: {
      onChange: (listener) => {
        lifecycle = listener;
        // Unsubscribing does nothing here, so `lifecycle` can still deliver states later on. A
        // second "resumed" therefore reaches whatever listener was registered, and must have no
        // effect by the launch's own doing.
        return () => undefined;
      },
    },
  });
  // Kept in a variable of its own because the controller takes the data source directly for
  // charges and quiet balance reads, beside the use cases that reach it through the repository.
  // One test also replaces a method of its client.
  source = new WalletDataSourceImp(client);
  const repository = new WalletRepositoryImp(source);
  controller = new WalletController(
    new CalculateCommissionIncreaseComponent(repository),
    new GetIpgServiceStatusComponent(repository),
    new GetSettlementServiceStatusComponent(repository),
    source,
  );
});

afterEach(() => {
  // its timers (the watch of a charge) go with it
  controller.close();
  // Undoes the spy on the client's `postRequest`, whatever the outcome of the test that placed it.
  vi.restoreAllMocks();
});

/**
 * Reduces the snack bar on show to its message and type, or undefined when there is none, so one
 * `toEqual` checks both.
 */
const snack = () => {
  const bar = AppSnackBar.current.value;
  return bar ? { message: bar.entry.message, type: bar.entry.type } : undefined;
};

describe('WalletController', () => {
  it('asks the main controller for a fresh report when it is made for a signed-in user', () => {
    // This read comes from the controller made in `beforeEach` with the user signed in. The second
    // controller, made after the flag went down, must leave the count at 1.
    expect(main.reportReads).toBe(1);
    account.isLogin.value = false;
    new WalletController(
      controller.calculateCommissionIncreaseComponent,
      controller.getIpgServiceStatusComponent,
      controller.getSettlementServiceStatusComponent,
      controller.walletDataSource,
    );
    expect(main.reportReads).toBe(1);
  });

  describe.each([
    {
      name: 'payment gateway',
      // State, check and flag are functions because this table is built while the tests are being
      // collected, before the hooks have assigned `standIn` and `controller`.
      state: () => paymentGatewayState(standIn.state),
      check: () => controller.checkIpgServiceAvailable(),
      flag: () => controller.isIpgChecking,
      path: '/ipg/api/status',
    },
    {
      name: 'settlement service',
      state: () => settlementState(standIn.state),
      check: () => controller.checkSettlementServiceAvailable(),
      flag: () => controller.isSettlementChecking,
      path: '/settlement/api/status',
    },
  ])('availability of the $name', ({ state, check, flag, path }) => {
    // A 503 and a dropped connection have to come back as false, not as a rejected promise. A
    // successful answer with a status such as "maintenance" counts as unavailable too.
    it.each([
      { answer: 'ok', set: () => undefined, expected: true },
      {
        answer: 'another status',
        set: () => void (state().statusBody = { status: 'maintenance' }),
        expected: false,
      },
      { answer: 'a failure', set: () => void (state().failNextStatus = [503]), expected: false },
      { answer: 'no answer', set: () => void (state().failNextStatus = ['drop']), expected: false },
    ])('is $expected for $answer, and the flag is down afterwards', async ({ set, expected }) => {
      set();
      const running = check();
      // The flag is read before anything is awaited: the check raises it in its synchronous part,
      // which is what shuts out a second call made straight after the first.
      expect(flag().value).toBe(true);
      expect(await running).toBe(expected);
      expect(flag().value).toBe(false);
    });

    it('answers false at once, asking nothing, while a check runs', async () => {
      const first = check();
      // The refused call settles while the first is still under way and must not lower the flag or
      // disturb its result. The single recorded request shows that it never reached the network.
      expect(await check()).toBe(false);
      expect(await first).toBe(true);
      expect(requestsTo(standIn, path)).toHaveLength(1);
    });
  });

  describe('amount', () => {
    // Ten rials make one Toman, so 200,000 rials are written as 20,000. The chosen amount itself
    // stays in rials, which is why the two expectations differ by a factor of ten.
    it('takes a quick amount (rials) into the field in Toman, in Persian digits', () => {
      controller.toggleAmountSelection(200_000);
      expect(controller.amountController.text).toBe('۲۰۰۰۰');
      expect(controller.selectedAmount.value).toBe(200_000);
      expect(controller.isAmountEntered.value).toBe(true);
    });

    // A step is 1,000 Toman. Minus subtracts only from a number above the step, so 1,000 and 500
    // both end at 0, while 2,500 gives 1,500. An empty field is not treated as 0: plus leaves it
    // empty instead of writing 1,000.
    it.each([
      { typed: '1000', step: 'minus', after: '۰' },
      { typed: '500', step: 'minus', after: '۰' },
      { typed: '۲۵۰۰', step: 'minus', after: '۱۵۰۰' },
      { typed: '1000', step: 'plus', after: '۲۰۰۰' },
      { typed: '', step: 'plus', after: '' },
      { typed: '', step: 'minus', after: '' },
    ])('$step on "$typed" gives "$after"', ({ typed, step, after }) => {
      controller.amountController.text = typed;
      // Set to false by hand so that the last expectation can tell whether a step touched it. The
      // flag follows `onAmountChanged` and the quick amounts, not the text controller.
      controller.isAmountEntered.value = false;
      if (step === 'plus') controller.increaseAmount();
      else controller.decreaseAmount();
      expect(controller.amountController.text).toBe(after);
      // the steps leave the entered flag alone
      expect(controller.isAmountEntered.value).toBe(false);
    });

    // Entered means a parsed number of at least 1, so a zero counts the same as an empty text.
    it.each([
      { text: '۱۲', entered: true },
      { text: '0', entered: false },
      { text: '', entered: false },
    ])('counts "$text" as entered: $entered', ({ text, entered }) => {
      controller.onAmountChanged(text);
      expect(controller.isAmountEntered.value).toBe(entered);
    });
  });

  describe('commission quote', () => {
    // The field holds 12,500 Toman and the request must carry ten times that, 125,000 rials. The
    // commission that comes back, 1,250, is kept in rials as well.
    it('asks for the typed Toman amount in rials', async () => {
      controller.amountController.text = '۱۲۵۰۰';
      expect(await controller.submitAmount()).toBe(true);
      const [sent] = requestsTo(standIn, '/api/calculate_commission/');
      expect(sent!.body).toEqual({ amount: 125_000, transfer_type: 2 });
      expect([controller.commission.value?.amount, controller.commission.value?.commission]).toEqual([
        125_000, 1_250,
      ]);
      expect(controller.isFeeLoading.value).toBe(false);
    });

    // An empty text and a zero in either digit set all parse to 0, which stops the call before the
    // quote is requested; hence the empty request list.
    it.each(['', '0', '۰'])('asks nothing for "%s" and says an amount is needed', async (typed) => {
      controller.amountController.text = typed;
      expect(await controller.submitAmount()).toBe(false);
      expect(snack()).toEqual({ message: 'Please enter an amount', type: SnackBarType.warning });
      expect(requestsTo(standIn, '/api/calculate_commission/')).toEqual([]);
    });

    it('forgets the last quote when a quote fails, and says so', async () => {
      controller.amountController.text = '5000';
      // A successful quote first, so that `commission` holds a value which the failing second call
      // has to clear. Otherwise the review could go on showing a total for another amount.
      await controller.submitAmount();
      paymentGatewayState(standIn.state).failNextQuote = [503];
      expect(await controller.submitAmount()).toBe(false);
      expect(controller.commission.value).toBeUndefined();
      expect(snack()).toEqual({
        message: 'Error calculating commission. Please try again',
        type: SnackBarType.info,
      });
    });

    it('totals the quote in Toman, each part cut: 100,000 and 1,009 rials make 10,100', async () => {
      expect(controller.getTotalAmount()).toBe(0);
      // The answer is fixed here because the commission must not divide by ten. 1,009 rials are
      // 100.9 Toman and count as 100, so the total is 10,000 + 100; rounding would give 10,101.
      vi.spyOn(source.client, 'postRequest').mockResolvedValueOnce({
        amount: 100_000,
        commission: 1_009,
      });
      await controller.calculateFee(100_000);
      expect(controller.getTotalAmount()).toBe(10_100);
    });
  });

  describe('charge', () => {
    function reviewSheet(): SheetHandle & { closes: number } {
      // Counts the calls to `close` instead of changing `isOpen`, which lets the tests tell a
      // review closed once from one left alone.
      const sheet = { closes: 0, isOpen: true, closed: Promise.resolve(), close: () => void sheet.closes++ };
      controller.reviewSheet = sheet;
      return sheet;
    }

    it('opens the gateway page of the charge and reads the balance after the launch and on the next return', async () => {
      const sheet = reviewSheet();
      await controller.getChargeInventory(100_000, controller.callbackUrl);
      const [sent] = requestsTo(standIn, '/api/charge_create/');
      expect(sent!.body).toEqual({ amount: 100_000, callback_url: 'tolmeralink://open/wallet/' });
      const [charge] = paymentGatewayState(standIn.state).charges.values();
      expect(opened).toEqual([
        {
          url: `${Constants.baseChargeInventoryUrl}page/charge/${charge!.uuid}/`,
          mode: 'externalApplication',
        },
      ]);
      expect(sheet.closes).toBe(1);
      // This read is started as soon as the launch returns, before the user has come back.
      expect(main.balanceReads).toBe(1);
      lifecycle('paused');
      lifecycle('resumed');
      expect(main.balanceReads).toBe(2);
      // The read on return belongs to one launch: the first "resumed" uses it up, and later
      // returns to the app add nothing.
      lifecycle('resumed');
      expect(main.balanceReads).toBe(2);
      expect(controller.isCharging.value).toBe(false);
      expect(walletCallbackUrl).toBe('tolmeralink://open/wallet/');
    });

    it('asks the main controller in force on return, when the main screen was entered anew meanwhile', async () => {
      await controller.getChargeInventory(100_000, controller.callbackUrl);
      // Replaces the balance port while the gateway's page is open. The callback of the launch
      // must look the port up when it runs: the old one keeps its single read from the launch, and
      // the new one gets the read on return.
      registry.delete(BalancePort, { force: true });
      const fresh = new FakeBalance();
      registry.put(BalancePort, fresh);
      lifecycle('resumed');
      expect([main.balanceReads, fresh.balanceReads]).toEqual([1, 1]);
    });

    describe('after the hand-off to the gateway', () => {
      const wallets = () => requestsTo(standIn, '/wallet/api/wallets/').length;
      /** Lets the loopback requests run while the page's timers are held. */
      async function until(condition: () => boolean, what: string): Promise<void> {
        const end = performance.now() + 10_000;
        while (!condition()) {
          if (performance.now() > end) throw new Error(`Still waiting for ${what}`);
          // `setImmediate` and `performance.now` are not faked, so each turn lets network answers
          // arrive and the ten-second limit runs in real time.
          await new Promise((r) => setImmediate(r));
        }
      }
      const payAtGateway = async () => {
        const [charge] = paymentGatewayState(standIn.state).charges.values();
        const res = await fetch(`${standIn.origin}/ipg/page/charge/${charge!.uuid}/pay/`, { method: 'POST' });
        expect(res.status).toBe(200);
      };

      beforeEach(() => {
        // Only the two timeout functions are faked. Faking everything would also stop the event
        // loop turns that `until` waits on.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      });
      afterEach(() => {
        vi.useRealTimers();
      });

      it('reads the balance quietly every 3 s until the charge shows, then has the main controller read it once', async () => {
        await controller.getChargeInventory(100_000, controller.callbackUrl);
        // the launch's read, and the quiet total before the charge
        expect([main.balanceReads, wallets()]).toEqual([1, 1]);
        await vi.advanceTimersByTimeAsync(chargeWatchTimings.interval);
        await until(() => wallets() === 2, 'the first quiet read');
        expect(main.balanceReads).toBe(1);

        // paid in a browser tab the app never left: no return to the foreground
        await payAtGateway();
        await vi.advanceTimersByTimeAsync(chargeWatchTimings.interval);
        await until(() => main.balanceReads === 2, 'the read of the main controller');
        // Ten further intervals, 30 seconds of held time, pass without a request: the third wallet
        // read saw the higher total and ended the watch.
        await vi.advanceTimersByTimeAsync(chargeWatchTimings.interval * 10);
        await new Promise((r) => setImmediate(r));
        expect([main.balanceReads, wallets()]).toEqual([2, 3]);
      });

      it('stops once the main controller shows the higher total, after its rounds, and when the controller closes', async () => {
        await controller.getChargeInventory(100_000, controller.callbackUrl);
        // a return to the foreground read it first: nothing more to ask
        main.balance.value = new BalanceModel(1_000_000_000);
        await vi.advanceTimersByTimeAsync(chargeWatchTimings.interval * 3);
        expect(wallets()).toBe(1);

        // With no total shown, the watch has to ask the server again.
        main.balance.value = new BalanceModel(undefined);
        // Has to be set before the charge, since a watch copies the number of rounds when it
        // starts. The second charge then makes read 2 before its launch and reads 3 and 4 as its
        // two rounds.
        chargeWatchTimings.rounds = 2;
        await controller.getChargeInventory(100_000, controller.callbackUrl);
        for (const n of [3, 4]) {
          await vi.advanceTimersByTimeAsync(chargeWatchTimings.interval);
          await until(() => wallets() === n, `quiet read ${n}`);
        }
        await vi.advanceTimersByTimeAsync(chargeWatchTimings.interval * 5);
        expect(wallets()).toBe(4);

        await controller.getChargeInventory(100_000, controller.callbackUrl);
        // The third charge has made read 5 before its launch; closing must stop its watch before
        // the first round. The 3 balance reads below are one for each launch, none from a watch.
        controller.close();
        await vi.advanceTimersByTimeAsync(chargeWatchTimings.interval * 5);
        expect(wallets()).toBe(5);
        expect(main.balanceReads).toBe(3);
      });
    });

    // Both cases must leave the flow before the review sheet is closed, so that the user can try
    // again from it. The balance is not read either, as no page was launched, and the charging
    // flag is down again.
    it.each([
      {
        name: 'an answer without a uuid',
        set: () => void (paymentGatewayState(standIn.state).chargesWithoutUuid = 1),
      },
      {
        name: 'a failed request',
        set: () => void (paymentGatewayState(standIn.state).failNextCharge = [503]),
      },
    ])('reports $name as a failed charge: the review stays and nothing is opened', async ({ set }) => {
      set();
      const sheet = reviewSheet();
      await controller.getChargeInventory(100_000, controller.callbackUrl);
      expect(snack()).toEqual({ message: Constants.textGeneralError, type: SnackBarType.warning });
      expect(opened).toEqual([]);
      expect(sheet.closes).toBe(0);
      expect(main.balanceReads).toBe(0);
      expect(controller.isCharging.value).toBe(false);
    });
  });
});
