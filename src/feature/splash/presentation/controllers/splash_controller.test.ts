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
import { SplashController } from './splash_controller';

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
      refreshes: 0,
    },
    { case: 'flag, no record', flag: true, record: undefined, route: '/login', valid: false, refreshes: 0 },
    {
      case: 'flag and an unexpired record',
      flag: true,
      record: { ageS: 60 },
      route: '/main',
      valid: true,
      refreshes: 0,
    },
    {
      case: 'flag and an expired record whose refresh succeeds',
      flag: true,
      record: { ageS: 40_000 },
      route: '/main',
      valid: true,
      refreshes: 1,
    },
    {
      case: 'flag and an expired record whose refresh fails',
      flag: true,
      record: { ageS: 40_000, validRefresh: false },
      route: '/login',
      valid: false,
      refreshes: 1,
    },
    {
      case: 'an expired record without the flag: refreshed first, then the onboarding',
      flag: false,
      record: { ageS: 40_000 },
      route: '/onboarding_screen',
      valid: true,
      refreshes: 1,
    },
    {
      case: 'a valid record without the flag',
      flag: false,
      record: { ageS: 60 },
      route: '/onboarding_screen',
      valid: true,
      refreshes: 0,
    },
  ])('$case → $route', async ({ flag, record, route, valid, refreshes }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = await startWith(async (w) => {
      if (flag) await w.setOnboardingSeen();
      if (record) await w.saveTokenRecord(record);
    });
    // The splash is replaced: nothing to go back to.
    expect(w.names()).toEqual([route]);
    expect(w.nav.canPop).toBe(false);
    expect(tokenPosts(w)).toHaveLength(refreshes);
    expect(w.splash.hasValidCredentials).toBe(valid);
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
