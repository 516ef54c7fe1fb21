/*
 * Mounts a real navigator with placeholder pages into a fresh div on the document body and returns
 * a handle for reading its routes, waiting and tearing down. The language controller is registered
 * before anything renders, and the handle is returned only after a first flush. The registry,
 * navigator key and snack bar state outlive a single mount, so each app should be unmounted before
 * the next one is mounted.
 */
import { AppRoutes } from '../../core/routes/app_routes';
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { registry } from '../../core/di/registry';
import { LanguageController } from '../../core/localization/language_controller';
import { AppNavigator } from '../../core/routes/app_navigator';
import { RouteEntry } from '../../core/routes/route_entry';
import { NavigationService } from '../../core/routes/navigation_service';
import { NavigatorView } from '../../core/routes/navigator_view';
import { SharedPreferencesServices } from '../../core/storage/shared_preferences_services';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import { AppSnackBar } from '../snackbar/app_snack_bar';
import { AppWrapperWidget } from '../app_wrapper_widget';

/** Test harness: the real navigator, rendered inside the app-wide pointer listener, in a language. */
export interface KitApp {
  root: HTMLElement;
  nav: AppNavigator;
  names(): string[];
  kinds(): string[];
  flush(ms?: number): Promise<void>;
  unmount(): void;
}

export async function mountKitApp(options: { language?: string; pages?: string[]; wrap?: boolean } = {}): Promise<KitApp> {
  const store = await PreferencesStore.inMemory({ language: options.language ?? 'en' });
  registry.put(LanguageController, new LanguageController(new SharedPreferencesServices(store)), { permanent: true });
  const names = options.pages ?? [AppRoutes.main, AppRoutes.login, AppRoutes.support];
  // Each page draws its own name and carries it in data-page, so a test can tell which pages are
  // in the DOM.
  const pages = names.map((name) => new RouteEntry({ name, page: () => <div data-page={name}>{name}</div> }));
  const nav = new AppNavigator({ pages, initialRoute: names[0], navigatorKey: NavigationService.navigatorKey });
  const root = document.createElement('div');
  document.body.appendChild(root);
  const view = <NavigatorView navigator={nav} />;
  // Only an explicit false leaves the wrapper out; an omitted option keeps it.
  const tree: ComponentChild = options.wrap === false ? view : <AppWrapperWidget>{view}</AppWrapperWidget>;
  act(() => render(tree, root));
  const app: KitApp = {
    root,
    nav,
    names: () => nav.routes.value.map((r) => r.name),
    kinds: () => nav.routes.value.map((r) => r.kind),
    flush: async (ms = 0) => {
      await act(async () => {
        // Waits on setTimeout even for 0 ms, so under fake timers it stays pending until the clock
        // is advanced. That includes the flush inside mountKitApp.
        await new Promise((r) => setTimeout(r, ms));
      });
    },
    unmount: () => {
      // The tree goes first, so component cleanup still finds the navigator and the registered
      // controller in place.
      act(() => render(null, root));
      root.remove();
      nav.detach();
      AppSnackBar.reset();
      registry.reset();
    },
  };
  await app.flush();
  return app;
}

/** A pointer event as a finger would send it. */
export function pointer(target: Element, type: 'pointerdown' | 'pointermove' | 'pointerup', x = 10, y = 10, pointerId = 1): void {
  act(() => {
    // Bubbling lets listeners on ancestors, such as the app-wide one, receive an event sent to an
    // inner element.
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId, pointerType: 'touch' }));
  });
}
