/*
 * Drives AnalyticsRouteObserver through a real AppNavigator and compares the recorded screen
 * names, in order, with the expected list. The foreground check and the screen sink are passed in,
 * so no record reaches PostHogService and no platform port is needed. The second suite feeds
 * life-cycle states by hand to ForegroundState, which supplies the observer's foreground check by
 * default.
 */
import { untyped } from '../routes/testing/untyped_navigator';
import { describe, expect, it } from 'vitest';
import { Registry } from '../di/registry';
import { AppNavigator } from '../routes/app_navigator';
import { RouteEntry } from '../routes/route_entry';
import type { AppLifecyclePort, AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import { AnalyticsRouteObserver, ForegroundState } from './analytics_route_observer';

const pages = ['/', '/main', '/wallet/', '/redirect-to-map-screen/:billboardId/:billboardTitle'].map(
  (name) => new RouteEntry({ name, page: () => name }),
);

/** A real navigator with the observer, the app in the foreground unless the test says otherwise. */
function setUp() {
  const screens: string[] = [];
  let foreground = true;
  // The check is a closure over `foreground`, read at each record, so setForeground takes effect
  // in the middle of a test.
  const observer = new AnalyticsRouteObserver({ isForeground: () => foreground, screen: (n) => screens.push(n) });
  const nav = new AppNavigator({ pages, registry: new Registry(), observers: [observer], onError: (e) => { throw e; } });
  return { nav, screens, setForeground: (v: boolean) => (foreground = v) };
}

describe('screen views', () => {
  it('a push, a replacement and an uncovering pop each record the page that became visible', () => {
    const { nav, screens } = setUp();
    nav.start();
    void nav.replace('/main');
    void nav.push('/wallet/');
    nav.back();
    void nav.resetTo('/');
    // '/main' comes twice: once for the replacement, and again when back() removes '/wallet/' and
    // didPop records the page beneath it.
    expect(screens).toEqual(["root ('/')", '/main', '/wallet/', '/main', "root ('/')"]);
  });

  it('a route with parameters is named by the name it was opened with', () => {
    const { nav, screens } = setUp();
    void untyped(nav).push('/redirect-to-map-screen/b-1/Roof-Cafe');
    expect(screens).toEqual(['/redirect-to-map-screen/b-1/Roof-Cafe']);
  });

  it('sheets, dialogs and modal sheets are no screens; closing one uncovers the page again', () => {
    const { nav, screens } = setUp();
    void nav.push('/main');
    for (const open of [
      () => nav.showBottomSheet(() => 'sheet'),
      () => nav.showDialog(() => 'dialog'),
      () => nav.showModalSheet(() => 'modal'),
    ]) {
      void open();
      expect(screens).toEqual(['/main']);
      nav.back();
      expect(screens).toEqual(['/main', '/main']);
      // Cuts the list back to the first '/main', so the next overlay starts from the same state.
      screens.length = 1;
    }
  });

  it('a page opened over a sheet is recorded, and the pop back to the sheet is not', () => {
    const { nav, screens } = setUp();
    void nav.push('/main');
    void nav.showBottomSheet(() => 'sheet');
    void nav.push('/wallet/');
    // The uncovered route here is the sheet, whose kind is not 'page', so record() returns before
    // naming it.
    nav.back();
    expect(screens).toEqual(['/main', '/wallet/']);
  });

  it('nothing is recorded while the app is in the background', () => {
    const { nav, screens, setForeground } = setUp();
    void nav.push('/main');
    setForeground(false);
    void nav.push('/wallet/');
    // This uncovers '/main' in the background. The view is dropped, not queued: returning to the
    // foreground adds nothing until the next navigation.
    nav.back();
    setForeground(true);
    void nav.replace('/');
    expect(screens).toEqual(['/main', "root ('/')"]);
  });
});

describe('the foreground state', () => {
  class Lifecycle implements AppLifecyclePort {
    listeners: Array<(s: AppLifecycleState) => void> = [];
    onChange(listener: (s: AppLifecycleState) => void): () => void {
      this.listeners.push(listener);
      return () => {};
    }
    emit(s: AppLifecycleState): void {
      for (const l of this.listeners) l(s);
    }
  }

  // The last state wins and only 'resumed' means foreground; without any report the initial
  // visibility stands.
  it.each([
    [true, [], true],
    [false, [], false],
    [true, ['paused'], false],
    [false, ['resumed'], true],
    [true, ['paused', 'resumed'], true],
  ] as const)('visible at start %s, then %j: foreground %s', (visible, changes, expected) => {
    const lifecycle = new Lifecycle();
    const state = new ForegroundState(lifecycle, visible);
    for (const c of changes) lifecycle.emit(c);
    expect(state.isForeground).toBe(expected);
  });
});
