import { signal } from '@preact/signals-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { adsConfigState } from '../../../../../dev/services/roles/ads_config';
import { usePrivateStandIns } from '../../../../../dev/services/testing';
import type { StandIn } from '../../../../../dev/services/server';
import {
  endSignInWorld,
  makeSignInWorld,
  signInStandInOptions,
  type SignInWorld,
} from '../../../../app/testing/sign_in_harness';
import { cancelSnackBarsOnRouting } from '../../../../app/cancel_snack_bars_on_routing';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { SplashController, splashProgressDelayMs } from './splash_controller';
import { OfflinePort } from '../../../check_internet/domain/offline_port';
import { accountsState } from '../../../../../dev/services/roles/accounts';
import { AuthTokenStorage } from '../../../../core/storage/auth_token_storage';
import { PostHogService } from '../../../../core/services/posthog_service';
import {
  PushSharedTokenKey,
  savePushClientToken,
  storedPushClientToken,
} from '../../../../core/services/push/push_client_token';
import { MemorySharedToken } from '../../../../core/services/push/push_shared_token';
import { PastSignInWarmUp } from '../../../../core/routes/past_sign_in_warm_up';

let standIn: StandIn;
let world: SignInWorld | undefined;

beforeAll(async () => {
  standIn = await usePrivateStandIns(signInStandInOptions());
});
afterAll(async () => {
  await standIn.close();
});
afterEach(async () => {
  await endSignInWorld(world);
  world = undefined;
  vi.restoreAllMocks();
});

/** Starts the app at "/" with the given stored state and waits until the splash has replaced itself. */
async function startWith(
  setup: (w: SignInWorld) => Promise<void>,
): Promise<SignInWorld & { splash: SplashController }> {
  world = await makeSignInWorld(standIn, {
    boxName: 'splash-test',
    initialRoute: null,
    routingCallback: cancelSnackBarsOnRouting,
  });
  await setup(world);
  standIn.state.requests.length = 0;
  world.nav.start();
  const splash = registry.find(SplashController);
  await world.until(() => world!.names()[0] !== '/', 'the splash decision');
  await splash.decision;
  return Object.assign(world, { splash });
}

const tokenPosts = (w: SignInWorld) => w.requests('POST', '/oauth2/token/');

describe('splash decision', () => {
  it.each([
    {
      case: 'first start: no flag, no record',
      flag: false,
      record: undefined,
      route: '/onboarding_screen',
      valid: false,
      warmedUp: false,
      refreshes: 0,
    },
    {
      case: 'flag, no record',
      flag: true,
      record: undefined,
      route: '/login',
      valid: false,
      warmedUp: false,
      refreshes: 0,
    },
    {
      case: 'flag and an unexpired record',
      flag: true,
      record: { ageS: 60 },
      route: '/main',
      valid: true,
      warmedUp: true,
      refreshes: 0,
    },
    {
      case: 'flag and an expired record whose refresh succeeds',
      flag: true,
      record: { ageS: 40_000 },
      route: '/main',
      valid: true,
      warmedUp: true,
      refreshes: 1,
    },
    {
      case: 'flag and an expired record whose refresh fails',
      flag: true,
      record: { ageS: 40_000, validRefresh: false },
      route: '/login',
      valid: false,
      refreshes: 1,
      // the stored session looked good: its screens started loading beside the configuration read
      warmedUp: true,
    },
    {
      case: 'an expired record without the flag: refreshed first, then the onboarding',
      flag: false,
      record: { ageS: 40_000 },
      route: '/onboarding_screen',
      valid: true,
      warmedUp: true,
      refreshes: 1,
    },
    {
      case: 'a valid record without the flag',
      flag: false,
      record: { ageS: 60 },
      route: '/onboarding_screen',
      valid: true,
      warmedUp: true,
      refreshes: 0,
    },
  ])('$case → $route', async ({ flag, record, route, valid, warmedUp, refreshes }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const warmUp = { signedIn: vi.fn(), openingMap: vi.fn() };
    const w = await startWith(async (w) => {
      if (flag) await w.setOnboardingSeen();
      if (record) await w.saveTokenRecord(record);
      registry.put(PastSignInWarmUp, warmUp);
    });
    // The splash is replaced: nothing to go back to.
    expect(w.names()).toEqual([route]);
    expect(w.nav.canPop).toBe(false);
    expect(tokenPosts(w)).toHaveLength(refreshes);
    expect(w.splash.hasValidCredentials).toBe(valid);
    // the screens past sign-in start loading once the user is known, or likely, to be signed in
    expect(warmUp.signedIn).toHaveBeenCalledTimes(warmedUp ? 1 : 0);
    // and the map's own start once it is the map that comes next
    expect(warmUp.openingMap).toHaveBeenCalledTimes(route === '/main' ? 1 : 0);
    // a refused refresh is reported, and nothing else
    if (record?.validRefresh === false) {
      expect(warn).toHaveBeenCalledExactlyOnceWith('Token refresh failed', expect.any(Error));
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
    // The splash controller goes with its route.
    await w.nav.settle();
    expect(w.splash.isClosed).toBe(true);
  });

  it('asks for the configuration before it checks the credentials', async () => {
    const w = await startWith(async (w) => {
      await w.setOnboardingSeen();
      await w.saveTokenRecord({ ageS: 40_000 });
    });
    const order = w.standIn.state.requests.map((r) => r.url);
    const config = order.findIndex((u) => u.includes('/stores/config/'));
    const refresh = order.findIndex((u) => u.includes('/oauth2/token/'));
    expect(config).toBeGreaterThanOrEqual(0);
    expect(refresh).toBeGreaterThan(config);
  });

  it('starts loading the screens past sign-in before the configuration answers, once', async () => {
    // what the splash had decided when the warm-up was asked for, and where the user went
    const decidedAtWarmUp: boolean[] = [];
    const w = await startWith(async (x) => {
      adsConfigState(standIn.state).delayMs = 300;
      await x.setOnboardingSeen();
      await x.saveTokenRecord({ ageS: 60 });
      registry.put(PastSignInWarmUp, {
        signedIn: () => decidedAtWarmUp.push(registry.find(SplashController).hasValidCredentials),
        openingMap: () => undefined,
      });
    });
    adsConfigState(standIn.state).delayMs = 0;
    expect([decidedAtWarmUp, w.names()]).toEqual([[false], ['/main']]);
  });

  it('goes on when the configuration request fails', async () => {
    const w = await startWith(async (w) => {
      adsConfigState(standIn.state).failNext.push(503);
      await w.setOnboardingSeen();
    });
    expect(adsConfigState(standIn.state).failNext).toEqual([]);
    expect(w.names()).toEqual(['/login']);
    // The client's warning about the failed request outlives the splash: a page that pops itself
    // and pushes the next one leaves the previous route name alone, so the snack-bar rule of "/"
    // does not fire.
    expect(w.snackBar()).toBeTruthy();
    expect(AppSnackBar.current.value?.phase).not.toBe('exiting');
    expect(AppSnackBar.hasAny).toBe(true);
  });
});

/** The offline page as the splash sees it, moved by the test. */
class FakeOffline implements OfflinePort {
  readonly offlineNow = signal(false);
  get offline(): boolean {
    return this.offlineNow.value;
  }
  set offline(value: boolean) {
    this.offlineNow.value = value;
  }
  pagesShown = 0;
  probe: (() => Promise<boolean>) | undefined;
  /** The platform answers the next check with "no network". */
  lostOnNextCheck = false;
  private waiters: Array<() => void> = [];
  get isOffline(): boolean {
    return this.offline;
  }
  async confirmOffline(): Promise<boolean> {
    if (this.lostOnNextCheck) {
      this.lostOnNextCheck = false;
      this.offline = true;
    }
    return this.offline;
  }
  whenOnline(): Promise<void> {
    return this.offline ? new Promise((r) => this.waiters.push(r)) : Promise.resolve();
  }
  offlineUntilBack(probe?: () => Promise<boolean>): Promise<void> {
    this.pagesShown++;
    this.probe = probe;
    this.offline = true;
    return this.whenOnline();
  }
  back(): void {
    this.offline = false;
    for (const w of this.waiters.splice(0)) w();
  }
}

describe('the splash under a bad network', () => {
  /** Starts the app at "/" with the given set-up; returns at once (the decision may wait). */
  async function start(setup: (w: SignInWorld) => Promise<void>, offline: FakeOffline) {
    world = await makeSignInWorld(standIn, { boxName: 'splash-network-test', initialRoute: null });
    await setup(world);
    registry.put(OfflinePort, offline);
    standIn.state.requests.length = 0;
    world.nav.start();
    return { w: world, splash: registry.find(SplashController) };
  }

  afterEach(() => {
    adsConfigState(standIn.state).delayMs = 0;
    adsConfigState(standIn.state).failNext.length = 0;
    accountsState(standIn.state).tokenFailNext.length = 0;
  });

  it('shows its progress once the start takes longer than a glance, not before', async () => {
    adsConfigState(standIn.state).delayMs = splashProgressDelayMs + 400;
    const { w, splash } = await start(async (x) => x.setOnboardingSeen(), new FakeOffline());
    expect(splash.showProgress.value).toBe(false);
    await w.until(() => splash.showProgress.value, 'the progress');
    expect(w.names()).toEqual(['/']);
    await w.until(() => w.names()[0] === '/login', 'the decision');
  });

  it('an expired record whose refresh gets no answer keeps the record behind the offline page, then goes on to the map', async () => {
    const offline = new FakeOffline();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { w, splash } = await start(async (x) => {
      await x.setOnboardingSeen();
      await x.saveTokenRecord({ ageS: 40_000 });
      accountsState(standIn.state).tokenFailNext.push('drop');
    }, offline);
    const kept = await AuthTokenStorage.instance().load();
    await w.until(() => offline.pagesShown === 1, 'the offline page');
    expect(w.names()).toEqual(['/']);
    expect(await AuthTokenStorage.instance().load()).toEqual(kept);
    // "Retry" while the accounts service is still out of reach stays on the page
    accountsState(standIn.state).tokenFailNext.push('drop');
    expect(await offline.probe!()).toBe(false);
    // then it answers: the probe refreshes the very record, and the splash goes on
    expect(await offline.probe!()).toBe(true);
    offline.back();
    await w.until(() => w.names()[0] === '/main', 'the map');
    await splash.decision;
    expect(splash.hasValidCredentials).toBe(true);
    expect(w.names()).toEqual(['/main']);
    expect(warn).toHaveBeenCalledWith(
      'Token refresh failed',
      expect.objectContaining({ response: undefined }),
    );
  });

  it.each([
    ['a server error', 500],
    ['an unavailable service', 503],
  ] as const)(
    'is no refusal when the token endpoint answers with %s: the record stays, behind the offline page',
    async (_what, status) => {
      const offline = new FakeOffline();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { w } = await start(async (x) => {
        await x.setOnboardingSeen();
        await x.saveTokenRecord({ ageS: 40_000 });
        accountsState(standIn.state).tokenFailNext.push(status);
      }, offline);
      const kept = await AuthTokenStorage.instance().load();
      await w.until(() => offline.pagesShown === 1, 'the offline page');
      expect(w.names()).toEqual(['/']);
      expect(await AuthTokenStorage.instance().load()).toEqual(kept);
      // "Retry" once the service is back refreshes the very record, and the user goes on to the map
      expect(await offline.probe!()).toBe(true);
      offline.back();
      await w.until(() => w.names()[0] === '/main', 'the map');
    },
  );

  it('reads the configuration again when the loss cut it off, and decides only once back online', async () => {
    const offline = new FakeOffline();
    const { w } = await start(async (x) => {
      await x.setOnboardingSeen();
      offline.offline = true;
    }, offline);
    // Nothing goes out while the app knows itself offline.
    await w.flush(50);
    expect(w.requests('GET', '/stores/config/')).toHaveLength(0);
    // Back online, the read is cut off by a loss the platform confirms.
    adsConfigState(standIn.state).failNext.push('drop');
    offline.lostOnNextCheck = true;
    offline.back();
    await w.until(
      () => w.requests('GET', '/stores/config/').length === 1 && offline.offline,
      'the lost read',
    );
    await w.flush(50);
    expect(w.names()).toEqual(['/']);
    offline.back();
    await w.until(() => w.names()[0] === '/login', 'the decision');
    expect(w.requests('GET', '/stores/config/')).toHaveLength(2);
  });
});

describe('a refresh at the start that the accounts service refuses', () => {
  /** A record whose refresh will be refused, a push client token and analytics that record their calls. */
  async function signedInBefore(w: SignInWorld) {
    await w.setOnboardingSeen();
    await w.saveTokenRecord({ ageS: 40_000, validRefresh: false });
    await savePushClientToken('Cpush-start-1');
    registry.put(PushSharedTokenKey, new MemorySharedToken());
    const analytics: string[] = [];
    PostHogService.attach({
      capture: () => undefined,
      screen: () => undefined,
      identify: () => undefined,
      reset: () => void analytics.push('reset'),
    });
    const published: Array<string | null> = [];
    AuthTokenStorage.instance()
      .watch()
      .listen((e) => published.push(e ? 'record' : null));
    return { analytics, published };
  }

  it('ends the session as a sign-out does, once: the next start makes no refresh', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let seen: Awaited<ReturnType<typeof signedInBefore>> | undefined;
    const w = await startWith(async (x) => {
      seen = await signedInBefore(x);
    });
    expect(w.names()).toEqual(['/login']);
    expect(tokenPosts(w)).toHaveLength(1);
    expect(await AuthTokenStorage.instance().load()).toBeUndefined();
    expect(storedPushClientToken()).toBeUndefined();
    expect(await registry.find(PushSharedTokenKey).read()).toBeUndefined();
    expect(seen!.analytics).toEqual(['reset']);
    expect(w.attribution.personalDataForgotten).toBe(1);
    // the deletion is published once, which stops the push client
    await w.until(() => seen!.published.length > 0, 'the deletion');
    expect(seen!.published).toEqual([null]);

    // a restart over the same box: nothing to refresh, straight to sign-in
    await endSignInWorld(world);
    const again = await startWith(async (x) => x.setOnboardingSeen());
    expect(again.names()).toEqual(['/login']);
    expect(tokenPosts(again)).toHaveLength(0);
  });
});
