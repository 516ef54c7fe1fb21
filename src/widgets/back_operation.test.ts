/*
 * Checks that a snack bar takes a back press before the route stack does, and that the stack is
 * popped only when no bar is left. A hand-written navigator holding two routes is attached to the
 * shared navigator key before each test and records what was popped and with which result. The
 * navigator key, the snack bars and the registry outlive a single test, so the teardown clears all
 * three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/di/registry';
import { LanguageController } from '../core/localization/language_controller';
import { SharedPreferencesServices } from '../core/storage/shared_preferences_services';
import { PreferencesStore } from '../platform/storage/preferences_store';
import { AppSnackBar } from './snackbar/app_snack_bar';
import { NavigationService } from '../core/routes/navigation_service';
import type { AppNavigator } from '../core/routes/app_navigator';
import { appBack } from './back_operation';

/** A stack of route names standing in for the navigator: back pops when more than one is left. */
class StackNavigator {
  /**
   * Two routes allow exactly one pop.
   */
  stack = ['/main', '/settings-page'];
  results: unknown[] = [];
  get canPop(): boolean {
    return this.stack.length > 1;
  }
  back(result?: unknown): void {
    this.stack.pop();
    this.results.push(result);
  }
}

let navigator: StackNavigator;

beforeEach(async () => {
  vi.useFakeTimers();
  const store = await PreferencesStore.inMemory({ language: 'fa' });
  registry.put(LanguageController, new LanguageController(new SharedPreferencesServices(store)), {
    permanent: true,
  });
  navigator = new StackNavigator();
  // The cast holds because appBack reads only canPop and back from the navigator.
  NavigationService.navigatorKey.attach(navigator as unknown as AppNavigator);
});

afterEach(() => {
  NavigationService.navigatorKey.detach(navigator as unknown as AppNavigator);
  AppSnackBar.reset();
  registry.reset();
  vi.useRealTimers();
});

describe('appBack', () => {
  it('pops the top route with the result when no snack bar is about', () => {
    appBack(true);
    expect(navigator.stack).toEqual(['/main']);
    expect(navigator.results).toEqual([true]);
  });

  it('pops nothing when the navigator cannot pop', () => {
    appBack();
    // The first call left one route, so canPop is now false and this one changes nothing.
    appBack();
    expect(navigator.stack).toEqual(['/main']);
  });

  it('closes the bar on screen first and pops nothing', () => {
    AppSnackBar.show('one', { persistent: true });
    appBack();
    expect(navigator.stack).toEqual(['/main', '/settings-page']);
    // The bar is still current while it leaves, so the phase is what shows that it was closed.
    expect(AppSnackBar.current.value?.phase).toBe('exiting');
  });

  it('keeps eating back presses while bars wait, then pops', () => {
    AppSnackBar.show('one', { persistent: true });
    AppSnackBar.show('two', { persistent: true });
    appBack();
    // Gives the first bar time to leave and the waiting one to take its place. After the second
    // such pause none is left, so the third press pops.
    vi.advanceTimersByTime(300);
    expect(AppSnackBar.current.value?.entry.message).toBe('two');
    appBack();
    vi.advanceTimersByTime(300);
    expect(navigator.stack).toEqual(['/main', '/settings-page']);
    appBack();
    expect(navigator.stack).toEqual(['/main']);
  });

  it('does nothing before the navigator exists', () => {
    // The teardown detaches the same navigator again, so detaching twice has to be harmless.
    NavigationService.navigatorKey.detach(navigator as unknown as AppNavigator);
    expect(() => appBack()).not.toThrow();
  });
});
