// @vitest-environment happy-dom
import { FakeMain } from '../testing/fake_main';
import { MainControllerKey } from '../controllers/main_controller_key';
import { AccountPort } from '../../../auth/domain/account_port';
import { untyped } from '../../../../core/routes/testing/untyped_navigator';
import { afterEach, describe, expect, it } from 'vitest';
import { type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { registry } from '../../../../core/di/registry';
import { ConnectivityMiddleware } from '../../../check_internet/presentation/guards/connectivity_middleware';
import { FraudMiddleware } from '../../../../core/routes/guards/fraud_middleware';
import { LoginMiddleware } from '../../../auth/presentation/guards/login_middleware';
import { PreparedGuard } from '../../../../app/prepared_guard';
import { PermissionMiddleware } from '../guards/permission_middleware';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { appRouteTable } from '../../../../app/route_table';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { FraudDetectionService } from '../../../../core/services/fraud_detection_service';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { MapFirstDraw, MapFirstDrawKey } from '../../../../core/services/map_first_draw';
import type { MainScreenProps } from './main_screen';
import { buildMainScreen } from './main_screen';

/** Counts the requests to close the app. */
class RecordingExit {
  calls = 0;
  async exitApp(): Promise<void> {
    this.calls++;
  }
}

/**
 * Set anew by each start() and cleared in afterEach. The route table tests at the end render no
 * app, so app, root and nav stay undefined there and the clean-up has to tolerate that.
 */
let app: AppUnderTest | undefined;
let root: HTMLElement | undefined;
let nav: AppNavigator | undefined;
let exit: RecordingExit;
let firstDraw: MapFirstDraw;

/**
 * Signs an account in, registers what the page looks up, renders the app and enters '/main' as the
 * sole route. The exit and first-draw registrations come before the navigation because MainScreen
 * reads the first-draw signal on its first render, where a failed lookup would break the page.
 */
async function start(lang = 'fa'): Promise<AppNavigator> {
  const account = new AccountService();
  registry.put(AccountPort, account);
  account.isLogin.value = true;
  exit = new RecordingExit();
  registry.put(PlatformKeys.appExit, exit);
  // The instance is kept so that a test can mark the pins as drawn itself. Nothing here marks
  // them, so each test starts with the drawers held back.
  firstDraw = registry.put(MapFirstDrawKey, new MapFirstDraw());
  app = await renderInApp({
    language: lang,
    routes: [
      new RouteEntry({ name: '/', page: () => <p>start</p> }),
      new RouteEntry({
        name: '/main',
        page: () => buildMainScreen(),
        // as the main binding does: a fresh controller for every entry
        binding: {
          dependencies: () => {
            // lazyPut registers only when the key is absent, so the previous entry's controller is
            // removed first; otherwise entering '/main' again could reuse one that is already
            // closed.
            registry.delete(MainControllerKey);
            registry.lazyPut(MainControllerKey, () => new FakeMain());
          },
        },
      }),
      new RouteEntry({ name: '/other', page: () => <p>other</p> }),
    ],
  });
  nav = app.nav;
  root = app.root;
  await step(() => nav!.resetTo('/main'));
  return nav;
}

/**
 * Runs an action inside act and then waits one timer turn, so that promise callbacks and the
 * renders they cause are done before the test looks at the page. The action's own promise is
 * deliberately not awaited: the one from push settles when the pushed page closes, and waiting for
 * it here would hang.
 */
async function step(action: () => unknown): Promise<void> {
  await act(async () => {
    void action();
    await new Promise((r) => setTimeout(r, 0));
  });
}

const names = () => nav!.routes.value.map((r) => r.name);
/**
 * Takes the props from the route's built content instead of the DOM, since the scaffold key leaves
 * no trace there. Call it again after '/main' is rebuilt, because an earlier result still holds
 * the old key.
 */
const mainProps = (): MainScreenProps => {
  const content = nav!.routes.value.find((r) => r.name === '/main')!.content.value;
  if (content.state !== 'ready') throw new Error(`main page is ${content.state}`);
  return (content.content as VNode<MainScreenProps>).props;
};
const mainLayer = () => root!.querySelector<HTMLElement>('[data-route="/main"]')!;
const panel = (side: 'start' | 'end') => mainLayer().querySelector<HTMLElement>(`[data-drawer="${side}"]`)!;
/**
 * A closed panel stays in the DOM with aria-hidden set, so open is read from the missing attribute
 * and not from the panel's presence.
 */
const isOpen = (side: 'start' | 'end') => panel(side).getAttribute('aria-hidden') === null;

afterEach(async () => {
  app?.unmount();
  await nav?.settle();
  app = root = nav = undefined;
});

describe('MainScreen', () => {
  // Zero means the panel exists but its content has not been built yet.
  const drawerItems = (side: 'start' | 'end') =>
    panel(side).querySelectorAll('nav.app-drawer [data-drawer-item]').length;

  it('has no app bar, the map slot as its body and the same drawer on both sides, built once the map has drawn its first pins', async () => {
    await start();
    expect(mainLayer().querySelector('header')).toBeNull();
    expect(mainLayer().querySelector('main[data-map-slot="MapScreen"]')?.getAttribute('aria-label')).toBe(
      'نقشه',
    );
    expect([drawerItems('start'), drawerItems('end')]).toEqual([0, 0]);
    // MainScreen reads the drawn signal while rendering, so marking it renders the page again with
    // holdDrawers off, and both sides fill without being opened.
    await step(() => firstDraw.markDrawn());
    expect([drawerItems('start'), drawerItems('end')]).toEqual([7, 7]);
  });

  it('a drawer opened before the first pins are drawn is built at once, and stays built once closed', async () => {
    await start();
    const key = mainProps().scaffoldKey;
    await step(() => key.currentState!.openEndDrawer());
    expect([isOpen('end'), drawerItems('end')]).toEqual([true, 7]);
    await step(() => key.currentState!.closeDrawer());
    // The start side was not opened and the pins were not marked as drawn, yet it has its 7 items
    // too: opening one side releases both.
    expect([isOpen('end'), drawerItems('end'), drawerItems('start')]).toEqual([false, 7, 7]);
  });

  it('creates its controller with its route, which closes it when the route goes', async () => {
    await start();
    // The lookup in buildMainScreen ran the lazy factory during start(), so the controller exists
    // before the test asks for it.
    const controller = registry.peek(MainControllerKey) as FakeMain;
    expect(controller).toBeInstanceOf(FakeMain);
    expect(controller.isClosed).toBe(false);
    // '/other' belongs to this test's route list and not to the app's typed route names, hence the
    // untyped navigator; '/' and '/main' can go through the typed one.
    await step(() => untyped(nav!).resetTo('/other'));
    await nav!.settle();
    expect(controller.isClosed).toBe(true);
  });

  it('is given a new scaffold key each time it is built, which opens its drawers', async () => {
    await start();
    const first = mainProps().scaffoldKey;
    await step(() => first.currentState!.openDrawer());
    expect(isOpen('start')).toBe(true);
    // Entering '/main' again while its start drawer is open builds the page anew, and the open
    // state must not carry over.
    await step(() => nav!.resetTo('/main'));
    const second = mainProps().scaffoldKey;
    expect(second).not.toBe(first);
    // An unattached key would give undefined here, so expecting exactly false also shows that the
    // new key is bound to a mounted scaffold.
    expect(second.currentState?.isDrawerOpen).toBe(false);
  });

  // Start and end are logical sides: Persian runs right to left, so its start drawer sits on the
  // right, while in English it sits on the left.
  it.each([
    ['fa', { start: 'right', end: 'left' }],
    ['en', { start: 'left', end: 'right' }],
  ])('in "%s" opens the drawer from the side the direction gives', async (lang, sides) => {
    await start(lang);
    const key = mainProps().scaffoldKey;
    expect(panel('start').getAttribute('data-side')).toBe(sides.start);
    expect(panel('end').getAttribute('data-side')).toBe(sides.end);
    await step(() => key.currentState!.openDrawer());
    expect([isOpen('start'), isOpen('end')]).toEqual([true, false]);
    await step(() => key.currentState!.closeDrawer());
    await step(() => key.currentState!.openEndDrawer());
    expect([isOpen('start'), isOpen('end')]).toEqual([false, true]);
  });

  // A negative distance moves left. From the right edge, -30 is therefore an inward drag and opens
  // that side's drawer, while -10 is too short. From the left edge, -30 points out of the screen
  // and opens nothing.
  it.each([
    ['fa', 'right', -30, 'start'],
    ['fa', 'left', 30, 'end'],
    ['en', 'left', 30, 'start'],
    ['en', 'right', -30, 'end'],
    ['fa', 'right', -10, 'no'],
    ['fa', 'left', -30, 'no'],
  ] as const)(
    'in "%s" a drag from the %s edge by %d px opens the %s drawer',
    async (lang, edge, dx, opened) => {
      await start(lang);
      const strip = mainLayer().querySelector<HTMLElement>(`[data-drawer-edge="${edge}"]`)!;
      const x0 = edge === 'left' ? 2 : 388;
      const pointer = (type: string, x: number) =>
        strip.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: x }));
      // For 'fa', 'right', -30 the pointer goes 388, 373, 358 and is released at 358. The events
      // share one pointer id and are sent without a render between them, so the gesture has to be
      // followed without relying on re-rendered state.
      await step(() => {
        pointer('pointerdown', x0);
        pointer('pointermove', x0 + dx / 2);
        pointer('pointermove', x0 + dx);
        pointer('pointerup', x0 + dx);
      });
      expect([isOpen('start'), isOpen('end')]).toEqual([opened === 'start', opened === 'end']);
      // The edge strips are gone while a drawer is open.
      if (opened !== 'no') expect(mainLayer().querySelector('[data-drawer-edge]')).toBeNull();
    },
  );

  it('moves its drawers to the other sides after a language switch', async () => {
    await start('fa');
    // Uses act directly because the language change has to be awaited, which step() would not do.
    // The page is not entered again, so the side changes on the live scaffold.
    await act(() => app!.language.changeLanguage('en'));
    expect(panel('start').getAttribute('data-side')).toBe('left');
  });
});

describe('MainScreen back action', () => {
  it('alone in the stack: asks the platform to close the app and stays', async () => {
    await start();
    // True means the back action was handled. The exit call can be checked at once, as exitApp
    // counts before its first await.
    expect(nav!.handleSystemBack()).toBe(true);
    expect(exit.calls).toBe(1);
    expect(names()).toEqual(['/main']);
  });

  it('above another page: refuses the plain pop, closes with the result true and closes the app', async () => {
    await start();
    await step(() => untyped(nav!).resetTo('/other'));
    let result: unknown;
    // The promise from push gives the page's closing result. A plain pop would not supply true, so
    // the value shows that mainScreenBack closed the page.
    await step(() => nav!.push('/main').then((r) => (result = r)));
    await step(() => nav!.handleSystemBack());
    expect(result).toBe(true);
    expect(exit.calls).toBe(1);
  });

  it('with a sheet open: the first back closes the sheet, the next closes the app', async () => {
    await start();
    // The page's interception applies while its own route is on top. The sheet covers it, so the
    // first back goes to the sheet and the exit count stays 0.
    await step(() => nav!.showBottomSheet(() => <p>sheet</p>));
    await step(() => nav!.handleSystemBack());
    expect(names()).toEqual(['/main']);
    expect(exit.calls).toBe(0);
    await step(() => nav!.handleSystemBack());
    expect(exit.calls).toBe(1);
  });

  it('with another page on top: that page pops as usual, and only then the main screen closes the app', async () => {
    await start();
    await step(() => untyped(nav!).push('/other'));
    await step(() => nav!.handleSystemBack());
    expect(names()).toEqual(['/main']);
    expect(exit.calls).toBe(0);
    await step(() => nav!.handleSystemBack());
    expect(exit.calls).toBe(1);
  });

  // Leaving unmounts MainScreen, and its effect's clean-up withdraws the interception. The stack
  // is then '/other' with '/' above it: one back pops '/', and the next finds nothing to pop and
  // returns false.
  it('once the main screen has left, the system back pops as usual', async () => {
    await start();
    await step(() => untyped(nav!).resetTo('/other'));
    await step(() => nav!.push('/'));
    await step(() => nav!.handleSystemBack());
    expect(names()).toEqual(['/other']);
    expect(nav!.handleSystemBack()).toBe(false);
    expect(exit.calls).toBe(0);
  });
});

// These tests read the app's real route table instead of the small route list that start()
// renders.
describe('route "/main"', () => {
  // Registers a fraud service with stubbed device, connectivity and storage before building the
  // table, then returns the third entry. The name check protects that index: if the routes are
  // reordered, it fails here instead of as a puzzling guard mismatch.
  function tableEntry(): RouteEntry {
    registry.put(
      FraudDetectionService,
      new FraudDetectionService({
        deviceInfo: {
          read: async () => ({ platform: 'android', isPhysicalDevice: true, model: 'm', brand: 'b' }),
        },
        connectivity: { current: async () => ['wifi'], onChange: () => () => {} },
        store: { get: () => undefined, set: () => {}, remove: () => {} },
      }),
    );
    const pages = appRouteTable();
    // the reports route's first entry comes before the main route
    expect(pages.map((p) => p.name).slice(0, 3)).toEqual(['/', '/reports_screen', '/main']);
    return pages[2];
  }

  it('carries the connectivity, permission, sign-in and fraud guards, in this order', async () => {
    const guards = tableEntry().guards;
    // the permission guard's code comes with the main side, on the way into the map
    const kinds = [ConnectivityMiddleware, PreparedGuard, LoginMiddleware, FraudMiddleware];
    // Checked first because the loop below walks the guards that are present, and would pass if
    // the last ones were missing.
    expect(guards).toHaveLength(kinds.length);
    guards.forEach((g, i) => expect(g).toBeInstanceOf(kinds[i]));
    expect(await (guards[1] as PreparedGuard<unknown>).load()).toBeInstanceOf(PermissionMiddleware);
    // loading the main side's modules for the first time takes long on a busy machine
  }, 90_000);

  it('prepares the main side, the page and the main binding on first use, shared with later lists', async () => {
    const entry = tableEntry();
    expect(entry.prepare).toHaveLength(3);
    // Promise.all keeps the order of its input, so the three names match the order of the prepare
    // list.
    const [side, screen, binding] = (await Promise.all(entry.prepare.map((u) => u.prepare()))) as [
      { registerMainSideGroups: unknown },
      { buildMainScreen: unknown },
      { MainPageBinding: unknown },
    ];
    expect(typeof side.registerMainSideGroups).toBe('function');
    expect(screen.buildMainScreen).toBe(buildMainScreen);
    expect(typeof binding.MainPageBinding).toBe('function');
    // A second table must hold the very same prepare units, already loaded, so building the list
    // again does not repeat the loading.
    expect(appRouteTable()[2].prepare.every((u, i) => u === entry.prepare[i] && u.isReady)).toBe(true);
  }, 90_000);
});
