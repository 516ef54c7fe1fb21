// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDomNetworkLog, type DomNetworkLog } from '../../dev/services/testing';
import { PlatformKeys } from '../core/di/platform_keys';
import { PostHogService } from '../core/services/posthog_service';
import { PushSharedTokenKey } from '../core/services/push/push_client_token';
import { MemorySharedToken } from '../core/services/push/push_shared_token';
import { SessionPort, signOutLocally } from '../core/services/session';
import { StorageKeys, notificationClientTokenKey } from '../core/storage/storage_keys';
import { RecordingAttributionClient } from './testing/sign_in_harness';
import { registry } from '../core/di/registry';
import { HttpUiPortKey } from '../core/network/http_ui_port';
import { elsewhere, failure, text, useHttpClientWorld } from '../core/network/testing/http_client_fixture';
import { AppRoutes } from '../core/routes/app_routes';
import { RouteEntry } from '../core/routes/route_entry';
import { AppNavigator } from '../core/routes/app_navigator';
import { NavigationService } from '../core/routes/navigation_service';
import { untyped } from '../core/routes/testing/untyped_navigator';
import { AuthTokenStorageKey } from '../core/storage/auth_token_storage';
import { AccountPort } from '../feature/auth/domain/account_port';
import { AccountModel } from '../feature/auth/domain/entities/account_model';
import { AccountService } from '../feature/auth/presentation/services/account_service';
import { MainControllerKey } from '../feature/main/presentation/controllers/main_controller_key';
import { FakeMain } from '../feature/main/presentation/testing/fake_main';
import { AppSnackBar } from '../widgets/snackbar/app_snack_bar';
import { registerAppPorts } from './app_ports';

const w = useHttpClientWorld('app-session-test-box');

// A test's one 401 is expected: the test DOM's line about it is kept and checked, not printed; the
// sign-out tests that start with no request have none.
let domLog: DomNetworkLog;
beforeEach(() => {
  // Installed before each test's requests, so that the DOM's network lines are collected from the
  // start.
  domLog = captureDomNetworkLog();
});
afterEach(() => {
  // Restored before the assertions, so a failing expectation cannot leave the capture in place for
  // the next test.
  domLog.restore();
  const lines = domLog.lines();
  expect(lines.length).toBeLessThanOrEqual(1);
  for (const line of lines) expect(line).toMatch(/^GET \S+\/probe\/protected 401 \(Unauthorized\)$/);
});

/** The app's own ports over a navigator on the main route, a signed-in account and a main controller. */
async function signedInOnMain() {
  // The real ports are registered first, because `signOutLocally` and the HTTP client reach the
  // app through the registry. Everything a sign-out touches is then put in place: token storage,
  // navigator, account, main controller and a stored token record.
  registerAppPorts();
  registry.put(AuthTokenStorageKey, w.storage);
  const nav = new AppNavigator({
    pages: [AppRoutes.main, AppRoutes.login].map((name) => new RouteEntry({ name, page: () => name })),
    initialRoute: elsewhere,
    navigatorKey: NavigationService.navigatorKey,
  });
  nav.start();
  const account = new AccountService();
  account.account.value = new AccountModel({ uuid: 'u-1', phone_number: '09120000000' });
  registry.put(AccountPort, account);
  const main = new FakeMain();
  registry.put(MainControllerKey, main);
  let stackWhenMainClosed: string[] = [];
  // Records the stack at the moment the controller closes, which the final stack cannot show. It
  // lets a test prove that the pages were replaced before the controller was removed.
  main.onClosed = () => (stackWhenMainClosed = nav.routes.value.map((r) => r.name));
  await w.storeRefreshableRecord();
  return {
    nav,
    account,
    main,
    // A function, not a value, so that each call reads the stack as it is then; a list taken here
    // would stay at the main route.
    stack: () => nav.routes.value.map((r) => r.name),
    stackWhenMainClosed: () => stackWhenMainClosed,
  };
}

/** An analytics client that records what it is asked. */
function recordingAnalytics() {
  // Calls are kept as text in the order they arrive, for example "identify u-1" then "reset", so a
  // test can check sequence as well as presence. Screen views are ignored.
  const calls: string[] = [];
  PostHogService.attach({
    capture: (event) => void calls.push(`capture ${event}`),
    screen: () => undefined,
    identify: (id) => void calls.push(`identify ${id}`),
    reset: () => void calls.push('reset'),
  });
  return calls;
}

/** The page's Cache Storage as far as a sign-out uses it: the names it deletes. */
function recordingCaches(): string[] {
  const deleted: string[] = [];
  // The comma expression records the name and then yields true, the answer Cache Storage gives for
  // a cache that was deleted.
  vi.stubGlobal('caches', { delete: async (name: string) => (deleted.push(name), true) });
  return deleted;
}
afterEach(() => {
  // Removes the `caches` stub, which would otherwise remain global for the tests that follow.
  vi.unstubAllGlobals();
});

describe('signing out on this device', () => {
  it('leaves nothing of the user: push token copies, analytics identity, personal attribution data, map tiles', async () => {
    const app = await signedInOnMain();
    const caches = recordingCaches();
    const analytics = recordingAnalytics();
    PostHogService.identify('u-1', { phoneNumber: '09120000000' });
    const attribution = new RecordingAttributionClient();
    registry.put(PlatformKeys.attribution, attribution);
    const shared = new MemorySharedToken();
    registry.put(PushSharedTokenKey, shared);
    // The push token is planted in three places: the box, the shared copy and the plain
    // preferences, the last with an older value. Each has to be emptied separately, so each is
    // checked separately below.
    await w.box.put(notificationClientTokenKey, 'Cpush-token-1');
    await shared.write('Cpush-token-1');
    const prefs = registry.find(StorageKeys.preferences);
    await prefs.setString(notificationClientTokenKey, 'Cpush-token-old'); // left in clear by an earlier version

    await signOutLocally();

    expect(w.box.get(notificationClientTokenKey)).toBeUndefined();
    expect(shared.value).toBeUndefined();
    expect(prefs.getString(notificationClientTokenKey)).toBeUndefined();
    // The single "reset" after "identify" shows that the identity was dropped once and nothing was
    // captured under it in between.
    expect(analytics).toEqual(['identify u-1', 'reset']);
    expect(attribution.personalDataForgotten).toBe(1);
    expect(caches).toEqual(['tolmeraMapCache']);
    expect(await w.storage.load()).toBeUndefined();
    expect(app.account.account.value.uuid).toBeUndefined();
    expect(app.stack()).toEqual([AppRoutes.login]);
    // The navigator was attached to the key shared through `NavigationService`, so it is detached
    // before another test attaches its own.
    app.nav.detach();
  });

  it('a step that fails does not keep the others from running', async () => {
    const app = await signedInOnMain();
    const analytics = recordingAnalytics();
    const attribution = new RecordingAttributionClient();
    registry.put(PlatformKeys.attribution, attribution);
    // Clearing the shared copy goes through `write`, so rejecting there makes the first step of
    // the personal-data cleanup fail. The analytics and attribution checks below cover steps that
    // come after it.
    registry.put(PushSharedTokenKey, {
      read: async () => undefined,
      write: () => Promise.reject(new Error('disk full')),
      onChange: () => () => undefined,
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await signOutLocally();
    expect(warn).toHaveBeenCalledWith('Sign-out could not clear the push client token', expect.any(Error));
    // No user was identified in this test, so "reset" stands alone.
    expect(analytics).toEqual(['reset']);
    expect(attribution.personalDataForgotten).toBe(1);
    expect(app.stack()).toEqual([AppRoutes.login]);
    warn.mockRestore();
    app.nav.detach();
  });

  it('after a 401 on the main route: the notice, then the account, the record, the stack and the main controller go', async () => {
    const app = await signedInOnMain();
    const client = await w.newClient({ ui: registry.find(HttpUiPortKey) });

    // The request is deliberately not awaited yet. The notice has to be seen while the main page
    // is still on the stack; awaiting first would show only the state after the sign-out.
    const pending = failure(client.getRequest(w.ads('/protected')));
    await expect.poll(() => AppSnackBar.current.value?.entry.message).toBe(text.otherDevice);
    expect(app.stack()).toEqual([AppRoutes.main]);

    const e = await pending;
    expect(e.response?.status).toBe(401);
    expect(app.account.account.value.uuid).toBeUndefined();
    expect(await w.storage.load()).toBeUndefined();
    expect(app.stack()).toEqual([AppRoutes.login]);
    // The stack already held only the sign-in page when the controller closed. In the opposite
    // order, a page of the main route could still ask for a controller and have a new one built.
    expect(app.stackWhenMainClosed()).toEqual([AppRoutes.login]);
    expect(app.main.closeRuns).toBe(1);
    expect(registry.isRegistered(MainControllerKey)).toBe(false);
    app.nav.detach();
  });

  it('on the sign-in route a 401 signs nobody out: the token is refreshed and the request repeated', async () => {
    const app = await signedInOnMain();
    // The registered port reports this route to the client through `currentRoute`. The account
    // stays signed in, so an unwanted sign-out would show as a missing uuid.
    void untyped(app.nav).resetTo(AppRoutes.login);
    const client = await w.newClient({ ui: registry.find(HttpUiPortKey) });
    await client.getRequest(w.ads('/protected'));
    expect(AppSnackBar.hasAny).toBe(false);
    expect(app.account.account.value.uuid).toBe('u-1');
    // The record must no longer hold the access token the test started with, which shows that a
    // refresh took place and not just a repeated request.
    expect((await w.storage.load())?.accessToken).not.toBe('stale-access');
    expect(app.stack()).toEqual([AppRoutes.login]);
    app.nav.detach();
  });
});

describe('a session whose refresh token the services refuse', () => {
  // The flag says whether a main controller exists when the session ends, which is how
  // `AppSession` tells a page past sign-in from the start.
  it.each([
    ['on a page past sign-in: forgotten as at a sign-out, and the page gives way to sign-in', true],
    ['during the start (no main side yet): forgotten, and the start goes on where it is', false],
  ])('%s', async (_what, pastSignIn) => {
    const app = await signedInOnMain();
    // Removing the controller imitates the start, while the stack stays on the main route. That
    // makes it visible that `endRefusedSession` leaves the navigation alone.
    if (!pastSignIn) registry.delete(MainControllerKey, { force: true });
    const analytics = recordingAnalytics();
    const attribution = new RecordingAttributionClient();
    registry.put(PlatformKeys.attribution, attribution);
    const caches = recordingCaches();
    await w.box.put(notificationClientTokenKey, 'Cpush-token-2');

    // Called through the registered port, as core code would do it, without any request or notice.
    await registry.find(SessionPort).endRefusedSession();

    expect(await w.storage.load()).toBeUndefined();
    expect(w.box.get(notificationClientTokenKey)).toBeUndefined();
    expect(analytics).toEqual(['reset']);
    expect(attribution.personalDataForgotten).toBe(1);
    expect(caches).toEqual(['tolmeraMapCache']);
    expect(app.account.account.value.uuid).toBeUndefined();
    // Both rows forget the same data; only the stack differs. With a controller the page becomes
    // sign-in, and without one the route stays as it was.
    expect(app.stack()).toEqual([pastSignIn ? AppRoutes.login : AppRoutes.main]);
    expect(registry.isRegistered(MainControllerKey)).toBe(false);
    app.nav.detach();
  });
});
