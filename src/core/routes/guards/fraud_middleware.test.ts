/*
 * Drives a real navigator, fraud service and in-memory store under fake time to check what the two
 * route guards do on each push. A push runs the connectivity guard first and then, on guarded
 * routes, the fraud guard, which takes its time stamp at once but reads and writes the store in a
 * queued promise. Tests therefore push, move the clock, and await FraudMiddleware.settled() before
 * looking at the risk records or the stamps. The registry is shared by the whole module, so it is
 * filled before each test and reset after it.
 */
import { LocalStore } from '../../../platform/storage/local_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals-core';
import type { DeviceDetails } from '../../../platform/device/device_info';
import type { NetworkStatusPort } from '../../../platform/network/network_status';
import { Controller } from '../../di/controller';
import { registry } from '../../di/registry';
import { InternetStatus } from '../../enums/internet_status';
import { AppNavigator } from '../app_navigator';
import { RouteEntry } from '../route_entry';
import { FraudDetectionService, navTimestampsKey } from '../../services/fraud_detection_service';
import { ConnectivityMiddleware } from '../../../feature/check_internet/presentation/guards/connectivity_middleware';
import { FraudMiddleware } from './fraud_middleware';

/**
 * A network that stays on wifi and never reports a change; onChange hands back an unsubscribe
 * function that does nothing.
 */
const quietNetwork: NetworkStatusPort = { current: async () => ['wifi'], onChange: () => () => {} };

class FakeInternetController extends Controller {
  readonly state = signal<{ status: InternetStatus }>({ status: InternetStatus.connected });
}

let store: LocalStore;
let blockShown: number;

/**
 * Builds the service and the navigator around each other. Passing false makes the device details
 * describe an emulator.
 */
function setUp(isPhysicalDevice = true): { service: FraudDetectionService; nav: AppNavigator } {
  const details: DeviceDetails = { platform: 'android', isPhysicalDevice, model: 'x', brand: 'y' };
  const service = new FraudDetectionService({
    deviceInfo: { read: async () => details },
    connectivity: quietNetwork,
    store,
    // Closes over nav, which is declared further down, so it may only be called once setUp has
    // passed that declaration.
    currentRoute: () => nav.currentRoute,
    showBlockSheet: () => blockShown++,
  });
  registry.put(FraudDetectionService, service);
  const guarded = (name: string) =>
    new RouteEntry({
      name,
      // Order matters: a redirect from the connectivity guard ends the check before the fraud
      // guard runs, so an offline push leaves no stamp.
      page: () => name,
      guards: [new ConnectivityMiddleware(), new FraudMiddleware(service)],
    });
  const nav: AppNavigator = new AppNavigator({
    registry,
    pages: [
      new RouteEntry({ name: '/', page: () => 'splash', guards: [new ConnectivityMiddleware()] }),
      guarded('/main'),
      guarded('/wallet/'),
      guarded('/profile_screen'),
      new RouteEntry({ name: '/check_internet', page: () => 'offline' }),
      new RouteEntry({
        name: '/support_screen',
        page: () => 'support',
        guards: [new ConnectivityMiddleware()],
      }),
    ],
  });
  return { service, nav };
}

const rapid = (s: FraudDetectionService) =>
  s.riskRecords.filter((r) => r.type === 'rapid_navigation_3x_in_1s');

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the intervals depend only on advanceTimersByTime, as the guard reads
  // Date.now().
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0));
  store = LocalStore.inMemory();
  blockShown = 0;
  ConnectivityMiddleware.provideInternetController(
    FakeInternetController,
    () => new FakeInternetController(),
  );
  // Registered afresh for each test, because the reset in afterEach empties the registry.
  registry.put(FakeInternetController, new FakeInternetController());
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('rapid navigation', () => {
  it('three guarded changes within 999 ms record one risk and empty the stamps; a fourth in that second records none', async () => {
    const { service, nav } = setUp();
    void nav.push('/main');
    // Moving the clock does not run the queued checks, but each push has already captured its own
    // time, so the intervals hold even though the store is read later.
    vi.advanceTimersByTime(400);
    void nav.push('/wallet/');
    vi.advanceTimersByTime(599);
    void nav.push('/profile_screen');
    await FraudMiddleware.settled();
    // The stamps lie at 0, 400 and 999 ms. The third minus the first is 999, below the 1000 ms
    // window, so one risk is recorded and the stamps are removed.
    expect(rapid(service).map((r) => r.extra)).toEqual([{ to: '/profile_screen', interval_ms: 999 }]);
    expect(rapid(service)[0].page).toBe('/profile_screen');
    expect(store.has(navTimestampsKey)).toBe(false);

    vi.advanceTimersByTime(1);
    void nav.push('/main');
    await FraudMiddleware.settled();
    expect(rapid(service)).toHaveLength(1);
    // This push comes 1000 ms after the first, but the earlier stamps are gone, so it stands alone
    // and three new ones are needed for another risk.
    expect(store.get(navTimestampsKey)).toEqual([Date.now()]);
  });

  it.each([
    { name: 'spread over more than a second', gaps: [500, 501] },
    { name: 'two 10 ms apart and a third 1000 ms after the first', gaps: [10, 990] },
  ])('$name records nothing', async ({ gaps }) => {
    const { service, nav } = setUp();
    void nav.push('/main');
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      void nav.push('/wallet/');
    }
    await FraudMiddleware.settled();
    expect(rapid(service)).toHaveLength(0);
    expect(store.get<number[]>(navTimestampsKey)).toHaveLength(3);
  });

  it('keeps only the five latest stamps', async () => {
    const { nav } = setUp();
    for (let i = 0; i < 7; i++) {
      void nav.push('/main');
      vi.advanceTimersByTime(2_000);
    }
    await FraudMiddleware.settled();
    const stamps = store.get<number[]>(navTimestampsKey)!;
    expect(stamps).toHaveLength(5);
    // Pushes happen at 0, 2000 and so on up to 12000 ms. The last five run from 4000 to 12000,
    // which leaves 8000 between the ends.
    expect(stamps[4] - stamps[0]).toBe(8_000);
  });

  it('routes without the fraud guard and routes redirected while offline leave no stamp', async () => {
    const { nav } = setUp();
    void nav.push('/support_screen');
    registry.find(FakeInternetController).state.value = {
      status: InternetStatus.disconnected,
    };
    void nav.push('/wallet/');
    await FraudMiddleware.settled();
    expect(nav.currentRoute).toBe('/check_internet');
    expect(store.has(navTimestampsKey)).toBe(false);
  });
});

describe('emulator sign', () => {
  it('records one sign per guarded change and the fifth blocks; support stays reachable', async () => {
    const { service, nav } = setUp(false);
    for (let i = 0; i < 5; i++) {
      void nav.push('/wallet/');
      // Two seconds between pushes keep rapid navigation out of this test: any three in a row span
      // 4000 ms.
      vi.advanceTimersByTime(2_000);
      await FraudMiddleware.settled();
      // The emulator check is not part of the queue behind settled(), so it gets one more
      // microtask turn to finish.
      await Promise.resolve();
    }
    expect(service.riskRecords.filter((r) => r.type === 'emulator_detected')).toHaveLength(5);
    expect(service.isBlock).toBe(true);
    expect(blockShown).toBe(1);
    void nav.push('/support_screen');
    expect(nav.currentRoute).toBe('/support_screen');
  });
});

describe('connectivity guard', () => {
  it('sends every guarded route to "/check_internet" while offline, which itself opens', () => {
    const { nav } = setUp();
    const internet = registry.find(FakeInternetController);
    internet.state.value = { status: InternetStatus.disconnected };
    void nav.push('/main');
    expect(nav.currentRoute).toBe('/check_internet');
    void nav.push('/check_internet');
    // The first entry is the redirected "/main", the second the direct push. The offline page has
    // no guards, so it cannot redirect to itself in a loop.
    expect(nav.routes.value.map((r) => r.name)).toEqual(['/check_internet', '/check_internet']);
    internet.state.value = { status: InternetStatus.connected };
    void nav.push('/main');
    expect(nav.currentRoute).toBe('/main');
  });

  it('creates and registers the internet controller when nothing registered it', () => {
    registry.reset();
    const created: FakeInternetController[] = [];
    ConnectivityMiddleware.provideInternetController(FakeInternetController, () => {
      const c = new FakeInternetController();
      created.push(c);
      return c;
    });
    // Null lets the route open. This first call has to create the controller; the second finds it
    // in the registry, hence a single creation.
    expect(new ConnectivityMiddleware().redirect('/main')).toBeNull();
    expect(new ConnectivityMiddleware().redirect('/wallet/')).toBeNull();
    expect(created).toHaveLength(1);
    expect(registry.find(FakeInternetController)).toBe(created[0]);
  });
});
