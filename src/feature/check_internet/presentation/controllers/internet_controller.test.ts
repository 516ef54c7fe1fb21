import { untyped } from '../../../../core/routes/testing/untyped_navigator';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { usePrivateStandIns } from '../../../../../dev/services/testing';
import type { StandIn } from '../../../../../dev/services/server';
import type { ConnectivityKind, NetworkStatusPort } from '../../../../platform/network/network_status';
import { appSettings } from '../../../../core/config/app_settings';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { LanguageController } from '../../../../core/localization/language_controller';
import { StorageKeys } from '../../../../core/storage/storage_keys';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { ConnectivityMiddleware } from '../guards/connectivity_middleware';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { ConnectivityService } from '../../../../core/services/connectivity_service';
import { FraudBlockSheet, FraudDetectionService } from '../../../../core/services/fraud_detection_service';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { FraudBlockBottomSheet } from '../../../../widgets/bottom_sheet/fraud_block_bottom_sheet';
// the controller's module also teaches the connectivity guard to build it
import type { InternetController } from './internet_controller';
import './internet_controller';
import { InternetStatus } from './internet_state';

/**
 * Assigning kinds changes just the answer to the next query, whereas report also tells the
 * listeners. Tests use the difference to create a loss or a return that the platform has not
 * announced yet.
 */
class FakeNetwork implements NetworkStatusPort {
  kinds: ConnectivityKind[] = ['wifi'];
  failNext = false;
  listeners = new Set<(k: ConnectivityKind[]) => void>();
  async current(): Promise<ConnectivityKind[]> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('plugin gone');
    }
    return this.kinds;
  }
  onChange(listener: (k: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    // The returned function is the unsubscribe handle; once it has run, report no longer reaches
    // that listener.
    return () => this.listeners.delete(listener);
  }
  report(...kinds: ConnectivityKind[]): void {
    // Stored before the listeners run, so one that queries current() in response gets the same
    // answer as the report.
    this.kinds = kinds;
    for (const l of this.listeners) l(kinds);
  }
}

let standIn: StandIn;
let network: FakeNetwork;
let nav: AppNavigator;
let snacks: Array<{ message: string; type?: SnackBarType; showCloseButton?: boolean }>;
const en = AppLocalizations.forLanguage('en');

/**
 * Stack from bottom to top, with sheets as entries of their own: an offline sheet over the main
 * page reads ['/main', 'sheet'].
 */
const names = () => nav.routes.value.map((r) => r.name);
const setProxy = (headers: { via?: string; forwardedFor?: string }) =>
  axios.post(`${appSettings().ipEchoUrl}/__proxy`, headers);

/**
 * Guarded by default. The no-internet page is registered without the guard, since it is where the
 * guard sends other routes while offline.
 */
function page(name: string, guarded = true): RouteEntry {
  return new RouteEntry({ name, page: () => name, guards: guarded ? [new ConnectivityMiddleware()] : [] });
}

/** The controller the connectivity guard created (or a new one when no guarded route ran yet). */
async function startController(): Promise<InternetController> {
  const controller = ConnectivityMiddleware.internetController() as InternetController;
  // the initial checks (connectivity, then the VPN probe over HTTP) have run
  await vi.waitFor(() => expect(standIn.state.requests.some((r) => r.url.endsWith('/ipecho/ip'))).toBe(true));
  // A logged request proves just that the server was reached. The short pause lets the answer
  // travel back and the controller act on it before a test asserts.
  await new Promise((r) => setTimeout(r, 20));
  return controller;
}

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // startController waits for an IP echo request in this log; an entry left by the previous test
  // would end that wait too early.
  standIn.state.requests.length = 0;
  network = new FakeNetwork();
  // as the initial binding does: built when the internet controller first looks it up
  registry.lazyPut(
    ConnectivityService,
    () => new ConnectivityService({ connectivity: network, interfaces: { list: async () => ['wlan0'] } }),
  );
  // The registry is passed in and the pages cover each kind of route the controller tells apart:
  // main, the ones it lays the offline page over, and '/wallet/', whose stack it replaces.
  nav = new AppNavigator({
    registry,
    navigatorKey: NavigationService.navigatorKey,
    pages: [
      page('/'),
      page('/main'),
      page('/wallet/'),
      page('/login'),
      page('/onboarding_screen'),
      page('/display_advertising'),
      page('/check_internet', false),
    ],
  });
  // The controller finds its navigator through this key, and the English texts given here are what
  // the message assertions compare with.
  NavigationService.navigatorKey.provideContext({ navigator: nav, l10n: en });
  snacks = [];
  // Records the call instead of showing a bar, so tests can check text, type and close button
  // without any bar queue running.
  vi.spyOn(AppSnackBar, 'show').mockImplementation((message, options = {}) => {
    snacks.push({ message, type: options.type, showCloseButton: options.showCloseButton });
  });
});

afterEach(async () => {
  // Drops the controller and the service, so one-time state such as vpnWarningShown cannot carry
  // over into the next test.
  registry.reset();
  NavigationService.navigatorKey.detach(nav);
  NavigationService.navigatorKey.provideContext(undefined);
  vi.restoreAllMocks();
  // The server is shared by all tests here, so headers left set would make a later VPN check
  // positive.
  await setProxy({});
});

describe('losing and regaining the network away from "/main"', () => {
  // '/wallet/' is neither the main page nor a resumable one, so the controller resets the stack on
  // loss and has no page to return to afterwards.
  it('replaces the stack with "/check_internet" and then with "/main"', async () => {
    void nav.push('/');
    void nav.push('/wallet/');
    const c = await startController();
    network.report('none');
    await vi.waitFor(() => expect(names()).toEqual(['/check_internet']));
    expect(c.state.value.status).toBe(InternetStatus.disconnected);
    expect(c.state.value.isInternetModalOpen).toBe(true);
    // while offline every guarded route is turned to the no-internet page
    void nav.push('/wallet/');
    expect(nav.currentRoute).toBe('/check_internet');
    nav.back();
    network.report('cellular');
    await vi.waitFor(() => expect(names()).toEqual(['/main']));
    expect(c.state.value.isInternetModalOpen).toBe(false);
  });

  it('starting offline on the splash lays "/check_internet" over it, and the network returning goes back to it', async () => {
    // Set before the first push, so the controller's own initial check finds the loss, with no
    // report from the platform.
    network.kinds = ['none'];
    void nav.push('/');
    await vi.waitFor(() => expect(names()).toEqual(['/', '/check_internet']));
    network.report('wifi');
    // the splash goes on with its decision; nobody lands on the map unasked
    await vi.waitFor(() => expect(names()).toEqual(['/']));
  });

  it('gives way to "/main" even while the fraud block sheet stands above the page, and the block comes back', async () => {
    // No replacement is given, so the real sheet still opens and the spy merely counts the calls.
    const shown = vi.spyOn(FraudBlockBottomSheet, 'show');
    const fraud = new FraudDetectionService({
      connectivity: { current: async () => ['wifi'], onChange: () => () => {} },
      deviceInfo: { read: async () => ({ platform: 'web', isPhysicalDevice: true, model: '', brand: '' }) },
    });
    // The controller looks this service up when it leaves the offline page and shows the sheet
    // again if isBlock is true.
    registry.put(FraudDetectionService, fraud);
    registry.put(FraudBlockSheet, { show: () => FraudBlockBottomSheet.show() });
    void untyped(nav).push('/wallet/');
    await startController();
    network.report('none');
    await vi.waitFor(() => expect(names()).toEqual(['/check_internet']));
    fraud.triggerBlock();
    expect(names()).toEqual(['/check_internet', 'FraudBlockBottomSheet']);
    network.report('wifi');
    // currentRoute names the page even with a sheet above it, which is why the controller still
    // recognises the offline page here.
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/main'));
    expect(names()).toEqual(['/main', 'FraudBlockBottomSheet']);
    // One call comes from triggerBlock; the second comes from the controller, after resetting to
    // '/main' has removed the first sheet with the rest of the stack.
    expect(shown).toHaveBeenCalledTimes(2);
  });
});

describe('the first screens wait behind the offline page', () => {
  it.each(['/login', '/onboarding_screen', '/display_advertising'])(
    'offline on %s and back: the same page, not the map',
    async (route) => {
      void untyped(nav).push(route);
      // Keeps the entry object itself, so the later comparison fails if a new page with the same
      // name was built.
      const page = nav.topPage!;
      const c = await startController();
      network.report('none');
      await vi.waitFor(() => expect(names()).toEqual([route, '/check_internet']));
      expect([c.isOffline, c.offlineNow.value]).toEqual([true, true]);
      // Requested while offline, so the promise is parked among the waiters. They are released
      // after the page has been taken away, hence the stack can be checked right after the await
      // without polling.
      const online = c.whenOnline();
      network.report('wifi');
      await online;
      expect(names()).toEqual([route]);
      // the very page the user left, with whatever it held
      expect(nav.topPage).toBe(page);
      expect([c.isOffline, c.offlineNow.value]).toEqual([false, false]);
    },
  );

  // The status stays connected throughout, so the successful retry takes the branch that hides the
  // page directly, not the one for a connection change.
  it('an unreachable service puts the page up although the platform has a network; "Retry" leaves only once the probe succeeds', async () => {
    void nav.push('/');
    const c = await startController();
    let reachable = false;
    // Reads the variable at call time: the first retry gets false and keeps the page, the second
    // gets true and closes it.
    const probe = vi.fn(async () => reachable);
    const back = c.offlineUntilBack(probe);
    await vi.waitFor(() => expect(names()).toEqual(['/', '/check_internet']));
    // A retry lasts at least 700 ms by design, so the two in this test take about 1.4 seconds.
    await c.retryConnection();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/', '/check_internet']);
    expect(snacks.map((x) => x.message)).toEqual(['No internet connection']);
    reachable = true;
    await c.retryConnection();
    await back;
    expect(names()).toEqual(['/']);
  });

  it('confirms a loss the platform has not reported yet', async () => {
    void nav.push('/login');
    const c = await startController();
    // Changes the answer without notifying anyone; confirmOffline has to ask the service again to
    // discover it.
    network.kinds = ['none'];
    expect(await c.confirmOffline()).toBe(true);
    expect(names()).toEqual(['/login', '/check_internet']);
    network.kinds = ['wifi'];
    network.report('wifi');
    await c.whenOnline();
    expect(names()).toEqual(['/login']);
  });
});

describe('the offline sheet on "/main"', () => {
  it('is not closed by the system back action while offline', async () => {
    void nav.push('/main');
    await startController();
    network.report('none');
    await vi.waitFor(() => expect(nav.isBottomSheetOpen).toBe(true));
    // The back action counts as handled, yet the sheet stays, because it was opened with
    // allowSystemBack set to false.
    expect(nav.handleSystemBack()).toBe(true);
    expect(names()).toEqual(['/main', 'sheet']);
  });

  it('opens on loss and closes by itself on return', async () => {
    void nav.push('/main');
    const c = await startController();
    network.report('none');
    await vi.waitFor(() => expect(nav.isBottomSheetOpen).toBe(true));
    expect(names()).toEqual(['/main', 'sheet']);
    expect(c.state.value.isInternetModalOpen).toBe(true);
    network.report('wifi');
    await vi.waitFor(() => expect(names()).toEqual(['/main']));
    expect(nav.isBottomSheetOpen).toBe(false);
    expect(c.state.value.isInternetModalOpen).toBe(false);
  });

  it('closes only itself on return: the fraud block sheet above it stays', async () => {
    void nav.push('/main');
    await startController();
    network.report('none');
    await vi.waitFor(() => expect(nav.isBottomSheetOpen).toBe(true));
    FraudBlockBottomSheet.show();
    // The controller removes its sheet by route id and not by position, so it can take away the
    // lower of two sheets.
    network.report('wifi');
    await vi.waitFor(() => expect(names()).toEqual(['/main', 'FraudBlockBottomSheet']));
    expect(nav.isBottomSheetOpen).toBe(true);
  });

  it('dismissed while offline, it stays closed until the next loss', async () => {
    void nav.push('/main');
    const c = await startController();
    network.report('none');
    await vi.waitFor(() => expect(nav.isBottomSheetOpen).toBe(true));
    // Closes the sheet from outside the controller. Its flag falls when the sheet's promise
    // settles, which the next line waits for.
    nav.dismiss(nav.top!.id, 'barrier');
    await vi.waitFor(() => expect(c.state.value.isInternetModalOpen).toBe(false));
    // The status is already disconnected, so this repeated report is ignored and does not bring
    // the sheet back.
    network.report('none');
    network.report('wifi');
    await vi.waitFor(() => expect(c.state.value.status).toBe(InternetStatus.connected));
    expect(names()).toEqual(['/main']);
    // A connected phase lies in between, so this is a real change of status and opens a new sheet.
    network.report('none');
    await vi.waitFor(() => expect(names()).toEqual(['/main', 'sheet']));
  });
});

describe('the VPN warning', () => {
  it('shows once on "/main", as an info bar with a close button', async () => {
    // Must precede the push, because creating the controller starts the VPN check.
    await setProxy({ via: '1.1 proxy' });
    void nav.push('/main');
    const c = await startController();
    expect(snacks).toEqual([
      {
        message: 'To keep things running smoothly, turn off your VPN',
        type: SnackBarType.info,
        showCloseButton: true,
      },
    ]);
    // Still true because the flag falls after 3000 ms and the test has waited far less than that.
    expect(c.state.value.isVpnModalOpen).toBe(true);
    // the VPN goes and comes back: no second bar while the controller lives
    c._handleVpnStatusChange(false);
    // The earlier call lowered isVpnModalOpen, but vpnWarningShown stays true and refuses the
    // second bar.
    c._handleVpnStatusChange(true);
    network.report('none');
    network.report('wifi');
    await vi.waitFor(() => expect(names()).toEqual(['/main']));
    // Coming back online runs another VPN check over HTTP; a bar that must not appear can be ruled
    // out only after giving that check time to finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(snacks).toHaveLength(1);
  });

  // Each case breaks one condition for the warning: the page must be '/main', and no sheet may be
  // open.
  it.each([
    { name: 'on another route', route: '/wallet/', sheet: false },
    { name: 'while a navigation-layer sheet is open', route: '/main', sheet: true },
  ])('shows nothing $name', async ({ route, sheet }) => {
    await setProxy({ forwardedFor: '10.0.0.9' });
    void untyped(nav).push(route);
    // Not awaited, since the promise settles when the sheet closes and the test would hang here.
    if (sheet) void nav.showBottomSheet(() => 'other');
    const c = await startController();
    expect(snacks).toEqual([]);
    // A suppressed warning does not use up the single showing, so a later check on '/main' may
    // still show it.
    expect(c.vpnWarningShown).toBe(false);
  });

  it('losing the network while the bar is up ends the VPN flag and opens the offline sheet', async () => {
    await setProxy({ via: 'x' });
    void nav.push('/main');
    const c = await startController();
    expect(c.state.value.isVpnModalOpen).toBe(true);
    network.report('none');
    await vi.waitFor(() => expect(nav.isBottomSheetOpen).toBe(true));
    // Checked without waiting: the controller opens the sheet and lowers the flag in one
    // synchronous run.
    expect(c.state.value.isVpnModalOpen).toBe(false);
  });
});

describe('retry', () => {
  it('two taps while the first runs start one retry; no network shows the warning bar', async () => {
    void nav.push('/main');
    const c = await startController();
    network.kinds = ['none'];
    const check = vi.spyOn(c.service, 'checkInternet');
    const first = c.retryConnection();
    // Returns at once, because the first call sets isLoading before its first await.
    const second = c.retryConnection();
    expect(c.state.value.isLoading).toBe(true);
    await Promise.all([first, second]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(c.state.value.isLoading).toBe(false);
    expect(snacks.at(-1)).toEqual({
      message: 'No internet connection',
      type: SnackBarType.warning,
      showCloseButton: undefined,
    });
  });

  it("the bars that said the network was gone leave when it returns; another bar waits its turn", async () => {
    void nav.push('/main');
    const c = await startController();
    // Brings back the real method, since this test is about the queue of bars that the spy would
    // bypass.
    vi.mocked(AppSnackBar.show).mockRestore();
    // the bars read the interface's direction
    registry.put(StorageKeys.preferences, await PreferencesStore.inMemory());
    await registry.put(LanguageController, new LanguageController()).ready;
    network.report('none');
    await vi.waitFor(() => expect(c.state.value.isInternetModalOpen).toBe(true));
    // a request failed for want of a network, a retry found none, then something else to say
    AppSnackBar.show(en.httpNoInternet, { type: SnackBarType.warning });
    AppSnackBar.show(en.retryNoInternetConnection, { type: SnackBarType.warning });
    AppSnackBar.show('Saved', { type: SnackBarType.success });
    // One bar shows at a time, so the other two are waiting behind the first.
    expect(AppSnackBar.current.value?.entry.message).toBe(en.httpNoInternet);
    network.report('wifi');
    // Both offline messages are dismissed, the visible one and the queued one, so 'Saved' moves up
    // from third place. The timeout is raised above the default of one second to leave room for
    // that change.
    await vi.waitFor(() => expect(AppSnackBar.current.value?.entry.message).toBe('Saved'), { timeout: 3_000 });
    // The bars belong to AppSnackBar and not to the registry, so resetting the registry would not
    // remove them.
    AppSnackBar.cancelAll();
  });

  it('a failed check shows "Error checking connection"; a good one leaves the no-internet page', async () => {
    void nav.push('/wallet/');
    const c = await startController();
    network.report('none');
    await vi.waitFor(() => expect(names()).toEqual(['/check_internet']));
    // Rejects a single call; the second retry below reaches the real check again.
    vi.spyOn(c.service, 'checkInternet').mockRejectedValueOnce(new Error('boom'));
    await c.retryConnection();
    expect(snacks.at(-1)?.message).toBe('Error checking connection');
    // The flag has to fall after a failure too, or later retries would return without doing
    // anything.
    expect(c.state.value.isLoading).toBe(false);
    // the platform reports a network without the listener having fired yet
    network.kinds = ['wifi'];
    await c.retryConnection();
    // The stack held just the offline page, so there was nothing beneath to return to and the
    // controller went to '/main'.
    expect(names()).toEqual(['/main']);
  });
});
