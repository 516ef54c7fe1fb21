import 'fake-indexeddb/auto';
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { LanguageController } from '../../core/localization/language_controller';
import { AppNavigator, type AppNavigatorOptions, type AppRoute } from '../../core/routes/app_navigator';
import { AppRoutes } from '../../core/routes/app_routes';
import { NavigationService } from '../../core/routes/navigation_service';
import { RouteEntry } from '../../core/routes/route_entry';
import { FraudDetectionService } from '../../core/services/fraud_detection_service';
import {
  SharedPreferencesServices,
  SharedPreferencesServicesKey,
} from '../../core/storage/shared_preferences_services';
import { StorageKeys } from '../../core/storage/storage_keys';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import type { SecureBox } from '../../platform/storage/secure_box';
import { putTestStores } from '../../../dev/services/testing';
import { cancelSnackBarsOnRouting } from '../cancel_snack_bars_on_routing';
import { MyApp } from '../my_app';
import { appRouteTable } from '../route_table';

export interface RenderInAppOptions {
  /** The interface language, stored in an in-memory preferences store ("en" unless given). */
  language?: string;
  /** Further entries of that preferences store. */
  preferences?: Record<string, string>;
  /**
   * The route table: entries, or route names drawn as plain labelled pages, or `'app'` for the app's
   * own table. By default "/main", "/login" and "/support_screen" as plain pages.
   */
  routes?: 'app' | readonly (RouteEntry | string)[];
  /** The first route (the first of the table unless given; the splash for the app's table). */
  initialRoute?: string;
  /** The content of the first route, in place of its page. */
  page?: () => ComponentChild;
  /**
   * A navigator built elsewhere (a world of the stand-ins), drawn as it is: its routes, and the
   * language and stores already registered, are the world's.
   */
  navigator?: AppNavigator;
  /** The navigator's routing callback (the app's own, which cancels snack bars, with the app's table). */
  routingCallback?: AppNavigatorOptions['routingCallback'];
  /** Opens the named encrypted test box (emptied) and registers it with the preferences, as start-up does. */
  box?: string;
}

/** The app's root view on the test document, over a navigator. */
export interface AppUnderTest {
  /** The element the shell is drawn into. */
  root: HTMLElement;
  nav: AppNavigator;
  language: LanguageController;
  /** The preferences store the harness made (undefined when drawing a world's navigator). */
  prefs: PreferencesStore | undefined;
  /** The encrypted box, when asked for. */
  box: SecureBox | undefined;
  /** Names of every route in the stack, bottom first (sheets and dialogs included). */
  names(): string[];
  /** Kinds of every route in the stack ("page", "sheet", "modal", "dialog"), bottom first. */
  kinds(): string[];
  /** The layer of the page on top (sheets and dialogs aside). */
  page(): HTMLElement;
  /** Draws the content as the page on top (component tests). */
  show(content: ComponentChild): void;
  /**
   * Lets pending work run (renders, effects, timers due within `ms`): real time, or the fake clock
   * advanced by `ms` while the test fakes `setTimeout`.
   */
  flush(ms?: number): Promise<void>;
  /** Waits (with `vi.waitFor`, drawing between tries) until the condition holds. */
  until(condition: () => unknown, what?: string, timeoutMs?: number): Promise<void>;
  /** Takes the shell off the document and detaches the navigator; resets are the test tear-down's. */
  unmount(): void;
}

/** The timer of the process, to tell whether a test has faked `setTimeout` (other fakes may be on). */
const realSetTimeout = globalThis.setTimeout;

/** The routes every kit test had: plain pages the kit's flows lead to. */
const defaultRoutes = [AppRoutes.main, AppRoutes.login, AppRoutes.support];

function plainPage(name: string): RouteEntry {
  return new RouteEntry({ name, page: () => <div data-page={name}>{name}</div> });
}

/** A fraud service that reads nothing from the device, for the shell's pointer listener. */
function quietFraudService(): FraudDetectionService {
  const values = new Map<string, unknown>();
  return new FraudDetectionService({
    deviceInfo: {
      read: async () => ({ platform: 'android', isPhysicalDevice: true, model: 'test', brand: 'test' }),
    },
    connectivity: { current: async () => ['wifi'], onChange: () => () => undefined },
    store: {
      get: <T,>(key: string) => values.get(key) as T | undefined,
      set: (key, value) => void values.set(key, value),
      remove: (key) => void values.delete(key),
    },
  });
}

async function installLanguage(options: RenderInAppOptions) {
  const initial = { language: options.language ?? 'en', ...options.preferences };
  let prefs: PreferencesStore;
  let box: SecureBox | undefined;
  if (options.box) {
    ({ prefs, box } = await putTestStores(options.box, { preferences: initial }));
  } else {
    prefs = await PreferencesStore.inMemory(initial);
    registry.delete(StorageKeys.preferences, { force: true });
    registry.put(StorageKeys.preferences, prefs);
    registry.delete(SharedPreferencesServicesKey, { force: true });
  }
  registry.delete(LanguageController, { force: true });
  const language = registry.put(
    LanguageController,
    new LanguageController(new SharedPreferencesServices(prefs)),
    {
      permanent: true,
    },
  );
  await language.ready;
  return { prefs, box, language };
}

function buildNavigator(options: RenderInAppOptions): AppNavigator {
  const table = options.routes ?? defaultRoutes;
  let pages = table === 'app' ? appRouteTable() : table.map((r) => (typeof r === 'string' ? plainPage(r) : r));
  const initialRoute = options.initialRoute ?? (table === 'app' ? AppRoutes.splash : pages[0]?.name);
  if (options.page) {
    const page = options.page;
    pages = pages.map((p) => (p.name === initialRoute ? p.copyWith({ page }) : p));
    if (!pages.some((p) => p.name === initialRoute))
      pages.push(new RouteEntry({ name: initialRoute!, page }));
  }
  return new AppNavigator({
    pages,
    initialRoute,
    routingCallback: options.routingCallback ?? (table === 'app' ? cancelSnackBarsOnRouting : undefined),
    navigatorKey: NavigationService.navigatorKey,
  });
}

/**
 * Draws pages and components in the app's root view (the pointer listener around the navigator, the
 * snack-bar and tour hosts), in a language, over a navigator of a given route table; the registry's
 * entries and module state are left to the test tear-down.
 */
export async function renderInApp(options: RenderInAppOptions = {}): Promise<AppUnderTest> {
  let prefs: PreferencesStore | undefined;
  let box: SecureBox | undefined;
  let language: LanguageController;
  if (options.navigator) {
    language = registry.find(LanguageController);
    await language.ready;
  } else {
    ({ prefs, box, language } = await installLanguage(options));
  }
  // The shell's pointer listener feeds fraud detection; a test that watches it registers its own first.
  registry.lazyPut(FraudDetectionService, quietFraudService);
  const nav = options.navigator ?? buildNavigator(options);

  const root = document.createElement('div');
  document.body.appendChild(root);
  // The view opens the navigator's first route once it is in place, as in the app.
  act(() => render(<MyApp navigator={nav} />, root));

  let mounted = true;
  const flush = async (ms = 0) => {
    await act(async () => {
      if (globalThis.setTimeout === realSetTimeout) await new Promise((r) => setTimeout(r, ms));
      else vi.advanceTimersByTime(ms);
    });
  };
  const topPage = (): AppRoute => {
    const top = nav.topPage;
    if (!top) throw new Error('No page is open.');
    return top;
  };
  const app: AppUnderTest = {
    root,
    nav,
    language,
    prefs,
    box,
    names: () => nav.routes.value.map((r) => r.name),
    kinds: () => nav.routes.value.map((r) => r.kind),
    page: () => {
      const layers = root.querySelectorAll<HTMLElement>('.nav-page');
      const layer = layers[layers.length - 1];
      if (!layer) throw new Error('No page is drawn.');
      return layer;
    },
    show: (content) => {
      act(() => topPage().setContent({ state: 'ready', content }));
    },
    flush,
    until: (condition, what = 'the condition', timeoutMs = 5000) =>
      vi.waitFor(
        async () => {
          await flush();
          if (!condition()) throw new Error(`Still waiting for ${what}`);
        },
        { timeout: timeoutMs, interval: 10 },
      ),
    unmount: () => {
      if (!mounted) return;
      mounted = false;
      act(() => render(null, root));
      root.remove();
      nav.detach();
    },
  };
  await flush();
  return app;
}

/** A pointer event as a finger would send it. */
export function pointer(
  target: Element,
  type: 'pointerdown' | 'pointermove' | 'pointerup',
  x = 10,
  y = 10,
  pointerId = 1,
): void {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        pointerId,
        pointerType: 'touch',
      }),
    );
  });
}
