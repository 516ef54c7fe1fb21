// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { AppRoutes } from '../../core/routes/app_routes';
import { NavigationService } from '../../core/routes/navigation_service';
import { RouteEntry } from '../../core/routes/route_entry';
import { ConnectivityService } from '../../core/services/connectivity_service';
import { FraudDetectionService } from '../../core/services/fraud_detection_service';
import { StorageKeys } from '../../core/storage/storage_keys';
import { SecureBox } from '../../platform/storage/secure_box';
import { AppSnackBar } from '../../widgets/snackbar/app_snack_bar';
import { pointer, renderInApp, type AppUnderTest } from './render_in_app';

/**
 * Kept outside the tests so the tear-down can reach it even when an assertion throws halfway. It
 * stays undefined if `renderInApp` itself rejects, hence the optional call below.
 */
let app: AppUnderTest | undefined;

afterEach(() => {
  // A test may already have unmounted: the harness keeps a mounted flag, so this call then returns
  // at once.
  app?.unmount();
  app = undefined;
  // One test leaves `setTimeout` faked. Left on, `flush` in the next test would advance the fake
  // clock instead of waiting in real time.
  vi.useRealTimers();
});

describe('renderInApp', () => {
  it('installs the language over in-memory preferences and draws the shell as the root view does', async () => {
    // These preferences are spread after the language into one initial record, so a `language` key
    // among them would override the option.
    app = await renderInApp({ language: 'fa', preferences: { inviteFriendsCode: 'c-1' } });
    expect(app.language.currentLanguage.value).toBe('fa');
    expect(registry.find(StorageKeys.preferences)).toBe(app.prefs);
    expect(app.prefs!.getString('inviteFriendsCode')).toBe('c-1');
    const shell = app.root.querySelector('[data-app-wrapper] > .app-root')!;
    expect([shell.getAttribute('dir'), shell.getAttribute('lang')]).toEqual(['rtl', 'fa-IR']);
    expect(shell.querySelector('.app-navigator')).not.toBeNull();
    // the plain pages of the kit's flows, the first one open
    expect(app.names()).toEqual(['/main']);
    // With no `routes` or `initialRoute`, the first entry of the default table opens, and nothing
    // else is on the stack.
    expect(app.kinds()).toEqual(['page']);
    expect(app.page().textContent).toBe('/main');
    expect(NavigationService.navigatorKey.currentState).toBe(app.nav);
    // the shell's snack-bar host draws the bars
    AppSnackBar.show('پیام');
    // The flush waits one real zero-delay timer inside `act`, which lets the shell draw the new
    // bar before the query.
    await app.flush();
    expect(app.root.querySelector('[role="status"]')?.textContent).toContain('پیام');
  });

  it('builds the navigator over the given table and draws the content given for its first route', async () => {
    app = await renderInApp({
      routes: [new RouteEntry({ name: AppRoutes.main, page: () => <p>table page</p> }), AppRoutes.wallet],
      initialRoute: AppRoutes.wallet,
      // Replaces the page of the entry named by `initialRoute` only. The wallet shows this
      // content, while "/main" keeps its own, as the push below shows.
      page: () => <p data-testid="given">given</p>,
    });
    expect(app.names()).toEqual([AppRoutes.wallet]);
    expect(app.page().querySelector('[data-testid="given"]')).not.toBeNull();
    void app.nav.push(AppRoutes.main);
    await app.flush();
    expect(app.page().textContent).toBe('table page');
    // `show` sets the content of the top route inside `act`, so no flush is needed. It opens no
    // route: the stack still holds two.
    app.show(<b>shown</b>);
    expect(app.page().innerHTML).toBe('<b>shown</b>');
    // the page below stays drawn, hidden
    expect(app.root.querySelectorAll('.nav-page')).toHaveLength(2);
  });

  it("draws the app's own route table when asked", async () => {
    const service = new ConnectivityService({
      connectivity: { current: async () => ['wifi'], onChange: () => () => undefined },
      interfaces: { list: async () => [] },
    });
    vi.spyOn(service, 'checkVpn').mockResolvedValue(false);
    // Must come before `renderInApp`, which draws the first route before it returns and registers
    // no connectivity service itself.
    registry.put(ConnectivityService, service);
    // Without `initialRoute`, the app's table would start at the splash.
    app = await renderInApp({ routes: 'app', initialRoute: AppRoutes.checkInternet, language: 'fa' });
    expect(app.names()).toEqual([AppRoutes.checkInternet]);
    expect(app.page().querySelector('[data-testid="check-internet-page"]')?.textContent).toContain(
      'به اینترنت متصل نیستید',
    );
    // another route of the app's table, with its guards, opens its own page
    void app.nav.resetTo(AppRoutes.updateApp);
    // Read without a flush, because the stack has already been replaced when `resetTo` returns;
    // only the page's content arrives later.
    expect(app.names()).toEqual([AppRoutes.updateApp]);
    // prepared on first use: its code comes, then its page (the code is compiled on first import
    // here, which a busy machine takes its time over)
    await app.until(
      () => app!.page().querySelector('[data-testid="update-app-description"]') !== null,
      'the prepared page',
      // its code is the whole of the past-sign-in side, transformed on first use
      15_000,
    );
  });

  it('feeds the shell’s pointer listener a quiet fraud service', async () => {
    app = await renderInApp();
    // The event is dispatched on the page and bubbles up to the listener around the navigator.
    pointer(app.page(), 'pointerdown');
    expect(registry.find(FraudDetectionService).tapTimes).toHaveLength(1);
  });

  it('leaves the fraud service to a test that registered its own first', async () => {
    const own = new FraudDetectionService({
      deviceInfo: { read: async () => ({ platform: 'web', isPhysicalDevice: false, model: '', brand: '' }) },
      connectivity: { current: async () => ['wifi'], onChange: () => () => undefined },
      store: { get: () => undefined, set: () => undefined, remove: () => undefined },
    });
    // Order matters: `renderInApp` registers its quiet service with `lazyPut`, which leaves an
    // earlier entry in place.
    registry.put(FraudDetectionService, own);
    app = await renderInApp();
    pointer(app.page(), 'pointerdown');
    expect(own.tapTimes).toHaveLength(1);
  });

  it('flushes the fake clock while setTimeout is faked, and real time otherwise', async () => {
    app = await renderInApp();
    let fired = 0;
    setTimeout(() => fired++, 20);
    await app.flush(30);
    expect(fired).toBe(1);
    // `flush` compares the current `setTimeout` with the one captured at module load on each call,
    // so faking it after the render still works.
    vi.useFakeTimers();
    setTimeout(() => fired++, 60_000);
    // Advances the fake clock by a minute without waiting; `fired` goes from 1 to 2.
    await app.flush(60_000);
    expect(fired).toBe(2);
  });

  it('waits with vi.waitFor until a condition holds, and names what it waited for when it does not', async () => {
    app = await renderInApp();
    let ready = false;
    setTimeout(() => (ready = true), 30);
    await app.until(() => ready, 'the flag');
    // The condition is retried every 10 ms, after a flush. When the 50 ms run out, the last error
    // thrown, which carries the label, becomes the rejection.
    await expect(app.until(() => false, 'the impossible', 50)).rejects.toThrow(
      'Still waiting for the impossible',
    );
  });

  it('opens the named test box where start-up registers it', async () => {
    app = await renderInApp({ box: 'render-in-app-test' });
    expect(registry.find(StorageKeys.secureBox)).toBe(app.box);
    app.unmount();
    // Unmounting leaves the stores alone, so the box has to be removed by its name.
    await SecureBox.deleteFromDisk('render-in-app-test');
  });

  it('unmount takes the shell off the document and detaches the navigator; a second unmount does nothing', async () => {
    app = await renderInApp();
    const { root, nav } = app;
    app.unmount();
    app.unmount();
    expect(root.isConnected).toBe(false);
    expect(NavigationService.navigatorKey.currentState).toBeUndefined();
    // Detaching clears the navigator key but not the route stack, which can still be read
    // afterwards.
    expect(nav.routes.value.map((r) => r.name)).toEqual([AppRoutes.main]);
  });
});
