/*
 * Drives a real navigator over small in-memory route tables and checks what can be observed from
 * outside: the stack, the content of the top route, the sheet and dialog flags, the event logs and
 * the controllers held by the registry. Stack changes, guards, flags and callbacks happen
 * synchronously, so most checks directly follow the call that caused them. Page preparation and
 * route disposal finish later, and tests that depend on them await `nav.settle()` first.
 * Navigators, registries and logs are created inside each test; the module-level counters are the
 * state that tests share.
 */
import { untyped } from './testing/untyped_navigator';
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../di/controller';
import { Registry } from '../di/registry';
import {
  AppNavigator,
  type AppNavigatorOptions,
  type NavigatorObserver,
  type Routing,
} from './app_navigator';
import { RouteGuard } from './route_guard';
import { RouteEntry, PreparedUnit, deferredBinding, type RouteEntryOptions } from './route_entry';
import { GlobalKey, NavigationService, type NavigatorContext } from './navigation_service';

/**
 * The overrides are spread last, so a test can replace the page function as well as add guards, a
 * binding or units. Without an override the content is a string made from the name: the entry for
 * "/ad" builds "page /ad".
 */
function page(name: string, options: Partial<RouteEntryOptions> = {}): RouteEntry {
  return new RouteEntry({ name, page: () => `page ${name}`, ...options });
}

function makeNavigator(pages: RouteEntry[], options: Partial<AppNavigatorOptions> = {}) {
  // A fresh registry per navigator matters because the navigator otherwise falls back to the
  // application's shared one, where a controller left by one test would be found by the next.
  const registry = options.registry ?? new Registry();
  const errors: unknown[] = [];
  // `errors` fills through the default `onError` here. Since `options` is spread afterwards, a
  // test that passes its own `onError` would leave the returned array empty.
  const nav = new AppNavigator({ pages, registry, onError: (e) => errors.push(e), ...options });
  return { nav, registry, errors };
}

/**
 * A function rather than a constant, so each navigator gets its own entries. "/wallet/" keeps its
 * final slash on purpose of the matching tests, which open it as "/wallet" too.
 */
const basicPages = () =>
  ['/', '/main', '/wallet/', '/settings-page', '/login', '/a', '/b', '/c'].map((n) => page(n));

/**
 * Bottom route first. Sheets and dialogs are in the list as well, under their own name or, without
 * one, under their kind, so an expected list of pages also proves that no overlay is left.
 */
function names(nav: AppNavigator): string[] {
  return nav.routes.value.map((r) => r.name);
}

/** A guard that records its calls and optionally redirects. */
class Recorder extends RouteGuard {
  constructor(
    private readonly log: string[],
    private readonly label: string,
    private readonly to?: string,
  ) {
    super();
  }
  /**
   * The call is logged before the answer is given, so a guard that redirects still appears in the
   * log. An undefined answer lets the run go on to the next guard.
   */
  override redirect(route: string): string | undefined {
    this.log.push(`${this.label}:${route}`);
    return this.to;
  }
}

/**
 * The class is the registry key and its instances are the registered values. Tests compare
 * instances by identity to see whether an entry was replaced, and read `isClosed` to see whether
 * disposal of the owning route reached them.
 */
class Tracked extends Controller {
  static created = 0;
  readonly n = ++Tracked.created;
}

/**
 * Lets a test decide when a load finishes. The promise executor runs synchronously, so both
 * functions are assigned before the return, which is what makes the `!` declarations valid.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let unitSeq = 0;
/**
 * Units with equal keys share their readiness, even across entries. A key reused by a later test
 * could therefore start out ready and skip the preparing state; the counter prevents that, giving
 * for example "page-1" and then "binding-2".
 */
const uniqueKey = (label: string) => `${label}-${++unitSeq}`;

describe('opening routes', () => {
  it('opens the first matching entry of the table', () => {
    const { nav } = makeNavigator([
      page('/x', { page: () => 'first' }),
      page('/x', { page: () => 'second' }),
    ]);
    // The promise of a push settles when the route leaves the stack, not when it has opened.
    // Awaiting it here would hang, hence `void` and a check on the state straight away.
    void untyped(nav).push('/x');
    expect(nav.top?.content.value).toEqual({ state: 'ready', content: 'first' });
  });

  it('exposes name, arguments and path and query parameters of the current page route', () => {
    const { nav } = makeNavigator([page('/map/:billboardId/:billboardTitle'), page('/wallet/')]);
    // Path and query values end up in one parameter map, and they are strings: 42 arrives as "42".
    // The route's name keeps the full text including the query.
    void untyped(nav).push('/map/42/Shop?ref=link', { arguments: { ads: 1 } });
    expect(nav.currentRoute).toBe('/map/42/Shop?ref=link');
    expect(nav.arguments).toEqual({ ads: 1 });
    expect(nav.parameters).toEqual({ billboardId: '42', billboardTitle: 'Shop', ref: 'link' });
    // The entry is found despite the missing final slash, but the route keeps the name it was
    // asked for. That is why the entry's name is "/wallet/" while `currentRoute` is "/wallet".
    void untyped(nav).push('/wallet');
    expect(nav.top?.entry?.name).toBe('/wallet/');
    void nav.showDialog(() => 'dialog', { arguments: 'dialog args' });
    // A dialog over the page does not change the current page route.
    expect(nav.currentRoute).toBe('/wallet');
    // Arguments are read from the topmost page, which was pushed without any. Neither the dialog's
    // arguments nor those of the map page further down may show through.
    expect(nav.arguments).toBeUndefined();
  });

  it('shows the unknown-route page for a name without an entry and runs no guard', () => {
    const { nav } = makeNavigator([page('/a')]);
    void untyped(nav).push('/nowhere');
    expect(nav.top?.content.value).toEqual({ state: 'unknown' });
    expect(nav.currentRoute).toBe('/nowhere');
  });

  it('gives every route instance its own id', () => {
    const { nav } = makeNavigator(basicPages());
    void untyped(nav).push('/a');
    void untyped(nav).push('/a');
    const [x, y] = nav.routes.value;
    // The id is the owner id in the registry. If two visits to "/a" shared one, popping the upper
    // visit would also dispose the controllers of the lower one.
    expect(x.id).not.toBe(y.id);
  });

  it('runs the initial binding once, before the guards of the initial route', () => {
    const log: string[] = [];
    const { nav } = makeNavigator([page('/', { guards: [new Recorder(log, 'C')] })], {
      initialBinding: { dependencies: () => log.push('initial') },
    });
    nav.start();
    // The second call must return before it reaches the binding or the push; otherwise the log
    // would hold each entry twice and the stack two routes.
    nav.start();
    expect(log).toEqual(['initial', 'C:/']);
    expect(names(nav)).toEqual(['/']);
  });
});

describe('guards', () => {
  it('run in list order and the route opens when none redirects', () => {
    const log: string[] = [];
    const { nav } = makeNavigator([
      page('/a', { guards: [new Recorder(log, '1'), new Recorder(log, '2')] }),
    ]);
    void untyped(nav).push('/a');
    expect(log).toEqual(['1:/a', '2:/a']);
    expect(nav.currentRoute).toBe('/a');
  });

  it('a redirect stops the remaining guards and the other route runs its own guards', () => {
    const log: string[] = [];
    const { nav } = makeNavigator([
      page('/main', {
        guards: [
          new Recorder(log, 'C', '/check_internet'),
          new Recorder(log, 'P'),
          new Recorder(log, 'F'),
        ],
      }),
      page('/check_internet', { guards: [new Recorder(log, 'own')] }),
    ]);
    void untyped(nav).push('/main', { arguments: { x: 1 } });
    // "C" names another route, so "P" and "F" are skipped. Resolution then starts again with
    // "/check_internet", whose own guard returns nothing, and that route opens. "/main" never
    // enters the stack.
    expect(log).toEqual(['C:/main', 'own:/check_internet']);
    expect(names(nav)).toEqual(['/check_internet']);
    // The redirected route opens by name alone.
    expect(nav.arguments).toBeUndefined();
  });

  it('a guard naming the route being opened is no redirect', () => {
    const log: string[] = [];
    const { nav } = makeNavigator([
      page('/a', { guards: [new Recorder(log, '1', '/a'), new Recorder(log, '2')] }),
    ]);
    void untyped(nav).push('/a');
    // The answer "/a" equals the name being resolved, so the run continues with guard 2. Treating
    // it as a redirect would resolve "/a" again and again until the redirect limit.
    expect(log).toEqual(['1:/a', '2:/a']);
    expect(nav.currentRoute).toBe('/a');
  });

  it('guards of a lower priority value run first; equal priorities keep list order', () => {
    const log: string[] = [];
    const late = new Recorder(log, 'late');
    // The late guard stands first in the list, so only the sort by priority can move it to the
    // end. "x" and "y" tie, and their list index decides between them.
    late.priority = 5;
    const { nav } = makeNavigator([
      page('/a', { guards: [late, new Recorder(log, 'x'), new Recorder(log, 'y')] }),
    ]);
    void untyped(nav).push('/a');
    expect(log).toEqual(['x:/a', 'y:/a', 'late:/a']);
  });

  it('reports a redirect cycle and opens nothing', async () => {
    const log: string[] = [];
    const { nav, errors } = makeNavigator([
      page('/a', { guards: [new Recorder(log, 'a', '/b')] }),
      page('/b', { guards: [new Recorder(log, 'b', '/a')] }),
    ]);
    // "/a" and "/b" name each other until 16 redirects have been followed; the next one is
    // reported instead. The push then resolves with undefined at once because no route was
    // created, so awaiting it does not hang.
    await expect(untyped(nav).push('/a')).resolves.toBeUndefined();
    expect(names(nav)).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('guards also run for replacement and for clearing the stack', () => {
    const log: string[] = [];
    const { nav } = makeNavigator([
      page('/'),
      page('/main', { guards: [new Recorder(log, 'C', '/check_internet')] }),
      page('/check_internet'),
    ]);
    void untyped(nav).push('/');
    // Guards are resolved before the stack is touched, so "/" is replaced directly by the
    // redirect's destination. "/main" causes no intermediate stack change or event, here or in the
    // reset below.
    void untyped(nav).replace('/main');
    expect(names(nav)).toEqual(['/check_internet']);
    void untyped(nav).resetTo('/main');
    expect(names(nav)).toEqual(['/check_internet']);
    expect(log).toEqual(['C:/main', 'C:/main']);
  });
});

describe('stack operations', () => {
  it('back completes the push with its result and uncovers the route beneath', async () => {
    const { nav } = makeNavigator(basicPages());
    void untyped(nav).push('/main');
    const result = untyped(nav).push('/a');
    expect(nav.back('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/main']);
    // A single remaining page cannot be popped, so `back` reports false and leaves the stack as it
    // is. A lone sheet or dialog would still be poppable.
    expect(nav.canPop).toBe(false);
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/main']);
  });

  it('replace replaces the current page and any sheet or dialog above it', async () => {
    const { nav } = makeNavigator(basicPages());
    void untyped(nav).push('/main');
    const a = untyped(nav).push('/a');
    const sheet = nav.showBottomSheet(() => 'sheet');
    // The replacement searches downward for the nearest page, "/a", and takes out that page with
    // everything above it. Both open promises must settle, with undefined, or their callers would
    // wait forever.
    void untyped(nav).replace('/b');
    expect(names(nav)).toEqual(['/main', '/b']);
    await expect(a).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.isBottomSheetOpen).toBe(false);
  });

  it('resetTo clears the stack then pushes', async () => {
    const { nav } = makeNavigator(basicPages());
    void untyped(nav).push('/main');
    const a = untyped(nav).push('/a');
    void nav.showDialog(() => 'dialog');
    void untyped(nav).resetTo('/login');
    expect(names(nav)).toEqual(['/login']);
    await expect(a).resolves.toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);
  });

  it('backUntil pops until the predicate holds, and never pops the first route', () => {
    const { nav } = makeNavigator(basicPages());
    for (const n of ['/main', '/a', '/b', '/c']) void untyped(nav).push(n);
    untyped(nav).backUntil((r) => r.name === '/a');
    expect(names(nav)).toEqual(['/main', '/a']);
    // The predicate never holds, so the loop ends when one page is left and `canPop` turns false.
    // Without that second condition the stack would be emptied.
    untyped(nav).backUntil(() => false);
    expect(names(nav)).toEqual(['/main']);
  });

  it('backUntil a name ignores a final slash', () => {
    const { nav } = makeNavigator(basicPages());
    for (const n of ['/main', '/wallet', '/a', '/b']) void untyped(nav).push(n);
    // The route on the stack is named "/wallet", but it was opened through the entry "/wallet/",
    // so the loop stops there after popping "/b" and "/a".
    untyped(nav).backUntil('/wallet/');
    expect(names(nav)).toEqual(['/main', '/wallet']);
  });

  it('removeRoute takes a route from beneath without touching the top', async () => {
    const { nav } = makeNavigator(basicPages());
    void untyped(nav).push('/main');
    const a = untyped(nav).push('/a');
    void untyped(nav).push('/b');
    // Index 1 is "/a", which lies beneath "/b". This reaches the removal branch; the id of the top
    // route would be handled as an ordinary pop instead.
    const id = nav.routes.value[1].id;
    expect(nav.removeRoute(id, 'gone')).toBe(true);
    await expect(a).resolves.toBe('gone');
    expect(names(nav)).toEqual(['/main', '/b']);
    expect(nav.removeRoute('no-such-route')).toBe(false);
  });
});

describe('navigation-layer flags', () => {
  // An operation followed by the expected sheet flag and dialog flag once it has run. Steps share
  // one navigator, so each row builds on the stack the earlier rows left.
  type Step = [string, boolean, boolean];
  const run = (steps: Step[]) => {
    const { nav } = makeNavigator(basicPages());
    void untyped(nav).push('/main');
    const ops: Record<string, () => void> = {
      sheet: () => void nav.showBottomSheet(() => 's'),
      dialog: () => void nav.showDialog(() => 'd'),
      modal: () => void nav.showModalSheet(() => 'm'),
      page: () => void untyped(nav).push('/a'),
      pop: () => void nav.back(),
    };
    for (const [op, sheet, dialog] of steps) {
      ops[op]();
      // The operation's name is put on both sides so that a failure shows which step broke. The
      // signals are compared separately because views subscribe to them instead of reading the
      // getters.
      expect([op, nav.isBottomSheetOpen, nav.isDialogOpen]).toEqual([op, sheet, dialog]);
      expect(nav.isBottomSheetOpenSignal.value).toBe(sheet);
      expect(nav.isDialogOpenSignal.value).toBe(dialog);
    }
  };

  it('a sheet sets its flag, a page pushed over it leaves it, each pop takes the kind of the new top', () => {
    // The page push leaves the sheet flag raised. The first pop uncovers the sheet, so the flag
    // stays true; the second uncovers "/main" and clears it.
    run([
      ['sheet', true, false],
      ['page', true, false],
      ['pop', true, false],
      ['pop', false, false],
    ]);
  });

  it('dialogs work the same way and the two flags are independent', () => {
    // With the sheet over the dialog both flags are up. Popping the sheet recomputes both from the
    // new top, a dialog, giving false and true; the last pop uncovers a page and clears both.
    run([
      ['dialog', false, true],
      ['sheet', true, true],
      ['pop', false, true],
      ['pop', false, false],
    ]);
  });

  it('plain modal sheets raise no flag', () => {
    run([
      ['modal', false, false],
      ['sheet', true, false],
      ['modal', true, false],
      ['pop', true, false],
      ['pop', false, false],
    ]);
  });

  it('a pop that uncovers a plain modal sheet clears the sheet flag', () => {
    // A pop looks at the new top alone, not at the whole stack. The modal is on top afterwards, so
    // the sheet flag falls although the sheet is still open below it.
    run([
      ['sheet', true, false],
      ['modal', true, false],
      ['dialog', true, true],
      ['pop', false, false],
    ]);
  });
});

describe('closing sheets and dialogs', () => {
  // For sheets and modals the system back setting follows `isDismissible` unless given, while
  // dragging does not: `isDismissible: false` alone yields false, true, false. A dialog ignores
  // drags, by default refuses the barrier, and by default accepts the system back.
  it.each([
    // kind, options, barrier closes, drag closes, system back closes
    ['sheet', {}, true, true, true],
    ['sheet', { isDismissible: false }, false, true, false],
    ['sheet', { isDismissible: false, enableDrag: false, allowSystemBack: false }, false, false, false],
    ['modal', { isDismissible: false }, false, true, false],
    ['dialog', {}, false, false, true],
    ['dialog', { allowSystemBack: false }, false, false, false],
  ] as const)('%s %j: barrier %s, drag %s, system back %s', (kind, options, barrier, drag, systemBack) => {
    const open = (nav: AppNavigator) => {
      if (kind === 'sheet') void nav.showBottomSheet(() => 'x', options);
      else if (kind === 'modal') void nav.showModalSheet(() => 'x', options);
      else void nav.showDialog(() => 'x', options);
      // The show methods return a promise for the result, so the id that `dismiss` needs has to be
      // read from the top of the stack right after the push.
      return nav.top!.id;
    };
    const { nav } = makeNavigator(basicPages());
    void untyped(nav).push('/main');
    expect(nav.dismiss(open(nav), 'barrier')).toBe(barrier);
    // Removes the overlay when the attempt above was refused and does nothing when it was
    // accepted. Either way the next check starts with "/main" on top.
    untyped(nav).backUntil((r) => r.kind === 'page');
    expect(nav.dismiss(open(nav), 'drag')).toBe(drag);
    untyped(nav).backUntil((r) => r.kind === 'page');
    open(nav);
    // A refused system back is still consumed: the app must not close under a blocking sheet.
    expect(nav.handleSystemBack()).toBe(true);
    expect(nav.top!.kind === 'page').toBe(systemBack);
  });

  it('runs onClosed once with the result, however the sheet closed', async () => {
    const { nav } = makeNavigator(basicPages());
    void untyped(nav).push('/main');
    const closed = vi.fn();
    const done = nav.showModalSheet<string>(() => 'x', { onClosed: closed });
    nav.back('ok');
    // The callback runs synchronously during `back`, before any waiting on the promise. The later
    // reset closes the second sheet by another way and must call it too, this time with undefined.
    expect(closed).toHaveBeenCalledExactlyOnceWith('ok');
    await expect(done).resolves.toBe('ok');
    void nav.showModalSheet(() => 'y', { onClosed: closed });
    void untyped(nav).resetTo('/login');
    expect(closed).toHaveBeenLastCalledWith(undefined);
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it('dismiss only acts on the route on top', () => {
    const { nav } = makeNavigator(basicPages());
    void untyped(nav).push('/main');
    void nav.showModalSheet(() => 'below');
    const below = nav.top!.id;
    void nav.showModalSheet(() => 'above');
    // The view may report a gesture for a sheet that has been covered meanwhile. The id must match
    // the top route, otherwise the tap would close the wrong sheet; all three routes stay.
    expect(nav.dismiss(below, 'barrier')).toBe(false);
    expect(nav.routes.value).toHaveLength(3);
  });

  it('system back pops pages and reports false when nothing can be popped', () => {
    const { nav } = makeNavigator(basicPages());
    // With an empty stack there is no top route, so the caller is told that it may leave the app.
    // The same answer comes later, when "/main" is the last page.
    expect(nav.handleSystemBack()).toBe(false);
    void untyped(nav).push('/main');
    void untyped(nav).push('/a');
    expect(nav.handleSystemBack()).toBe(true);
    expect(nav.handleSystemBack()).toBe(false);
    expect(names(nav)).toEqual(['/main']);
  });
});

describe('bindings and page preparation', () => {
  it('applies a router binding before the page is built, while the new route is current', () => {
    const log: string[] = [];
    // Compares the registry's current route with the top route at the moment the binding runs.
    // Both must already be the new route, or whatever the binding registers would belong to the
    // page beneath.
    const { nav, registry } = makeNavigator([
      page('/a', {
        binding: { dependencies: () => log.push(`binding current=${registry.current === nav.top?.id}`) },
        page: () => {
          log.push('page');
          return 'A';
        },
      }),
    ]);
    void untyped(nav).push('/a');
    expect(log).toEqual(['binding current=true', 'page']);
  });

  it('a prepared page shows the spinner until both units are ready, then binds and builds; a second visit needs no wait', async () => {
    const pageUnit = deferred<{ Page: string }>();
    const bindingUnit = deferred<{ dependencies: () => void }>();
    const loads = { page: 0, binding: 0 };
    // The comma expression counts the load and then returns the same pending promise, so the
    // counters at the end show how often loading really started.
    const pageU = PreparedUnit.of(uniqueKey('page'), () => (loads.page++, pageUnit.promise));
    const bindingU = PreparedUnit.of(uniqueKey('binding'), () => (loads.binding++, bindingUnit.promise));
    const log: string[] = [];
    const entry = page('/wallet/', {
      prepare: [pageU, bindingU],
      binding: deferredBinding(bindingU, (m) => m),
      page: () => {
        log.push('page');
        // The module is read inside the page function, which runs after the units are ready.
        // Reading it while the table is being built would come before anything was loaded.
        return pageU.module.Page;
      },
    });
    const { nav } = makeNavigator([page('/main'), entry]);
    void untyped(nav).push('/main');
    void untyped(nav).push('/wallet');
    expect(nav.top!.content.value.state).toBe('preparing');
    pageUnit.resolve({ Page: 'wallet page' });
    // One finished unit is not enough: the navigator waits for all units of the entry, so the
    // spinner has to remain until the binding unit resolves as well.
    await pageUnit.promise;
    expect(nav.top!.content.value.state).toBe('preparing');
    bindingUnit.resolve({ dependencies: () => log.push('binding') });
    await nav.settle();
    expect(log).toEqual(['binding', 'page']);
    expect(nav.top!.content.value).toEqual({ state: 'ready', content: 'wallet page' });

    nav.back();
    void untyped(nav).push('/wallet/');
    expect(nav.top!.content.value).toEqual({ state: 'ready', content: 'wallet page' });
    // Each visit is a new route instance, so binding and page run again, now synchronously within
    // the push. The loads stay at one each because the units remember that they are ready.
    expect(log).toEqual(['binding', 'page', 'binding', 'page']);
    expect(loads).toEqual({ page: 1, binding: 1 });
  });

  it('entries that share a unit key share its readiness', async () => {
    const key = uniqueKey('shared');
    const load = vi.fn(async () => 'module');
    const first = page('/main', { prepare: [PreparedUnit.of(key, load)] });
    const second = page('/redirect/:id', { prepare: [PreparedUnit.of(key, load)] });
    const { nav } = makeNavigator([first, second]);
    void untyped(nav).push('/main');
    await nav.settle();
    // No `settle` follows this push. The second entry has its own unit object, but the key was
    // made ready by the first visit, so the page is built at once.
    void untyped(nav).push('/redirect/1');
    expect(nav.top!.content.value.state).toBe('ready');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preparation shows the error and reports it; a later visit may try again', async () => {
    // The loader reads this at every attempt, so switching it off later lets the same unit succeed
    // without changing the route table.
    let fail = true;
    const unit = PreparedUnit.of(uniqueKey('flaky'), async () => {
      if (fail) throw new Error('chunk failed');
      return 'ok';
    });
    const binding = vi.fn();
    const { nav, errors } = makeNavigator([
      page('/main'),
      page('/a', { prepare: [unit], binding: { dependencies: binding } }),
    ]);
    void untyped(nav).push('/main');
    void untyped(nav).push('/a');
    await nav.settle();
    expect(nav.top!.content.value).toMatchObject({ state: 'failed', error: new Error('chunk failed') });
    expect(errors).toEqual([new Error('chunk failed')]);
    // A rejected load skips the whole build step. Running the binding anyway could register
    // objects for a page that is not going to be shown.
    expect(binding).not.toHaveBeenCalled();
    nav.back();
    fail = false;
    void untyped(nav).push('/a');
    await nav.settle();
    expect(nav.top!.content.value.state).toBe('ready');
  });

  it('a page prepared ahead is built at once by its push, opening nothing before; a failed load is left to the push', async () => {
    const log: string[] = [];
    let fail = true;
    const unit = PreparedUnit.of(uniqueKey('ahead'), async () => {
      log.push('load');
      if (fail) throw new Error('chunk failed');
      return 'module';
    });
    const { nav, errors } = makeNavigator([page('/main'), page('/ad', { prepare: [unit] })]);
    void untyped(nav).push('/main');
    await untyped(nav).prepare('/ad');
    // The failed load neither rejects the call nor reaches `onError`, and the unit stays unready,
    // so a later attempt loads again.
    expect([names(nav), unit.isReady, errors]).toEqual([['/main'], false, []]);
    fail = false;
    await untyped(nav).prepare('/ad');
    // The unit is ready by now, so this third call returns without loading. The log therefore
    // holds two loads: the failed one and the successful one.
    await untyped(nav).prepare('/ad');
    expect([names(nav), unit.isReady, log]).toEqual([['/main'], true, ['load', 'load']]);
    void untyped(nav).push('/ad');
    expect(nav.top!.content.value).toEqual({ state: 'ready', content: 'page /ad' });
  });

  it('a binding that throws shows the error view in place of the page', () => {
    const pageFn = vi.fn(() => 'never');
    const { nav, errors } = makeNavigator([
      page('/a', {
        binding: {
          dependencies: () => {
            throw new Error('"X" not found. It must be registered first.');
          },
        },
        page: pageFn,
      }),
    ]);
    void untyped(nav).push('/a');
    // Binding and page share one try block, with the binding first. The exception ends the block
    // before the page function runs, and is both shown as content and reported.
    expect(nav.top!.content.value.state).toBe('failed');
    expect(pageFn).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });

  it('objects of a prepared page that finishes loading under another route still belong to the prepared route', async () => {
    const unit = deferred<string>();
    const u = PreparedUnit.of(uniqueKey('slow'), () => unit.promise);
    const { nav, registry } = makeNavigator([
      page('/main'),
      page('/slow', { prepare: [u], binding: { dependencies: () => registry.put(Tracked, new Tracked()) } }),
      page('/other'),
    ]);
    void untyped(nav).push('/main');
    void untyped(nav).push('/slow');
    void untyped(nav).push('/other');
    // The load finishes while "/other" is on top. The registry is switched to "/slow" while its
    // binding runs and back afterwards, so the controller is closed by popping "/slow" and
    // survives the pop of "/other".
    unit.resolve('m');
    await nav.settle();
    const controller = registry.find(Tracked);
    expect(registry.current).toBe(nav.top!.id);
    nav.back();
    await nav.settle();
    expect(controller.isClosed).toBe(false);
    nav.back();
    await nav.settle();
    expect(controller.isClosed).toBe(true);
  });

  it('a prepared route that left before its units were ready is never bound', async () => {
    const unit = deferred<string>();
    const u = PreparedUnit.of(uniqueKey('left'), () => unit.promise);
    const binding = vi.fn();
    const { nav } = makeNavigator([
      page('/main'),
      page('/slow', { prepare: [u], binding: { dependencies: binding } }),
    ]);
    void untyped(nav).push('/main');
    void untyped(nav).push('/slow');
    // Leaving the stack does not cancel the load; it marks the route inactive. When the unit
    // resolves afterwards, that mark keeps the binding from running for a route whose disposal
    // would no longer follow.
    nav.back();
    unit.resolve('m');
    await nav.settle();
    expect(binding).not.toHaveBeenCalled();
  });
});

describe('route ownership in the registry', () => {
  it('a lazy controller first found while a route is current is closed once that route has been popped', async () => {
    const { nav, registry } = makeNavigator(basicPages());
    registry.lazyPut(Tracked, () => new Tracked());
    void untyped(nav).push('/main');
    void untyped(nav).push('/a');
    // The factory runs at this first lookup, and the route current now, "/a", becomes the owner,
    // although the registration was made before any route existed.
    const first = registry.find(Tracked);
    nav.back();
    // Disposal waits until the route has left the navigator.
    expect(first.isClosed).toBe(false);
    await nav.settle();
    expect(first.isClosed).toBe(true);
    // Closing the instance leaves the lazy registration in place, so the next lookup creates a new
    // object, owned by whichever route is current then.
    expect(registry.isRegistered(Tracked)).toBe(true);
    const second = registry.find(Tracked);
    expect(second).not.toBe(first);
    // It now belongs to "/main", which is still there.
    void untyped(nav).push('/b');
    nav.back();
    await nav.settle();
    expect(second.isClosed).toBe(false);
  });

  it('a controller of a page with its own controller closes with that page', async () => {
    const { nav, registry } = makeNavigator([
      page('/main'),
      page('/profile', { page: () => (registry.put(Tracked, new Tracked()), 'profile') }),
    ]);
    void untyped(nav).push('/main');
    void untyped(nav).push('/profile');
    const c = registry.find(Tracked);
    nav.back();
    await nav.settle();
    expect(c.isClosed).toBe(true);
    // Unlike the lazy case above, an object registered directly by the page goes together with its
    // registration.
    expect(registry.isRegistered(Tracked)).toBe(false);
  });

  it('a registration by the replacing route takes the place of the replaced route’s entry; the old object closes with its route', async () => {
    const { nav, registry } = makeNavigator([
      page('/'),
      page('/a', { binding: { dependencies: () => registry.put(Tracked, new Tracked()) } }),
      page('/b', { binding: { dependencies: () => registry.put(Tracked, new Tracked()) } }),
    ]);
    void untyped(nav).push('/');
    void untyped(nav).push('/a');
    const old = registry.find(Tracked);
    // The old route is marked as leaving before the new one is built, which lets the new
    // registration take over the entry. Disposal of the old route comes later and must close its
    // object without removing the new entry.
    void untyped(nav).replace('/b');
    const fresh = registry.find(Tracked);
    expect(fresh).not.toBe(old);
    expect(old.isClosed).toBe(false);
    await nav.settle();
    expect(old.isClosed).toBe(true);
    expect(fresh.isClosed).toBe(false);
    expect(registry.find(Tracked)).toBe(fresh);
  });

  it('without a replacement the first registration wins', () => {
    const { nav, registry } = makeNavigator([
      page('/a', { binding: { dependencies: () => registry.put(Tracked, new Tracked()) } }),
      page('/b', { binding: { dependencies: () => registry.put(Tracked, new Tracked()) } }),
    ]);
    void untyped(nav).push('/a');
    const first = registry.find(Tracked);
    void untyped(nav).push('/b');
    // Here "/a" is still in the stack and not leaving, so the second `put` does not displace its
    // controller.
    expect(registry.find(Tracked)).toBe(first);
  });

  it('clearing the stack disposes every route after the new route has been bound', async () => {
    const { nav, registry } = makeNavigator(basicPages());
    registry.lazyPut(Tracked, () => new Tracked());
    void untyped(nav).push('/main');
    const c = registry.find(Tracked);
    void untyped(nav).resetTo('/login');
    // The new page is bound before the timer disposes the old routes, so a binding can still reach
    // their objects while it runs.
    expect(c.isClosed).toBe(false);
    await nav.settle();
    expect(c.isClosed).toBe(true);
  });
});

describe('observers', () => {
  it('hear pushes, pops, replacements and removals with route kinds and arguments', () => {
    const log: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) =>
        log.push(`push ${r.kind} ${r.name} over ${p?.name ?? '-'} ${JSON.stringify(r.arguments ?? null)}`),
      didPop: (r, p) => log.push(`pop ${r.kind} ${r.name} to ${p?.name ?? '-'}`),
      didReplace: (n, o) => log.push(`replace ${o.name} by ${n.name}`),
      didRemove: (r, p) => log.push(`remove ${r.name} above ${p?.name ?? '-'}`),
    };
    const { nav } = makeNavigator(basicPages(), { observers: [observer] });
    void untyped(nav).push('/');
    void untyped(nav).replace('/main');
    void untyped(nav).push('/a', { arguments: { id: 3 } });
    void nav.showDialog(() => 'x', { name: 'login-dialog' });
    nav.back();
    // The stack is exchanged in one step. The push is reported first, over the old top "/a", then
    // the removals from the top down, ending with "/main", which had nothing beneath it.
    void untyped(nav).resetTo('/login');
    expect(log).toEqual([
      'push page / over - null',
      'replace / by /main',
      'push page /a over /main {"id":3}',
      'push dialog login-dialog over /a null',
      'pop dialog login-dialog to /a',
      'push page /login over /a null',
      'remove /a above /main',
      'remove /main above -',
    ]);
  });

  it('a throwing observer is reported and does not break navigation', () => {
    const { nav, errors } = makeNavigator(basicPages(), {
      observers: [
        {
          didPush: () => {
            throw new Error('observer');
          },
        },
      ],
    });
    void untyped(nav).push('/a');
    // Each observer call is caught on its own, after the stack has changed. An exception therefore
    // ends up in `errors` and the route stays open.
    expect(names(nav)).toEqual(['/a']);
    expect(errors).toEqual([new Error('observer')]);
  });
});

describe('routing callback', () => {
  /** The app shell's rule: cancel snack bars when the previous route is "/" or "/main". */
  const withSnackRule = () => {
    const seen: Routing[] = [];
    let cancels = 0;
    const { nav, registry } = makeNavigator(basicPages(), {
      routingCallback: (r) => {
        seen.push(r);
        if (r.previous === '/' || r.previous === '/main') cancels++;
      },
    });
    // One operation can emit several events, so the count is compared before and after it, while
    // `previous` comes from the last event.
    const step = (op: () => void) => {
      const before = cancels;
      op();
      return { cancelled: cancels > before, previous: seen[seen.length - 1].previous };
    };
    return { nav, step, seen, registry };
  };

  it('computes the previous route name and cancels snack bars only around "/" and "/main"', () => {
    const { nav, step } = withSnackRule();
    // The rows run in order on one navigator. For example, the page over the sheet reports
    // "sheet", the default name of an unnamed sheet, so nothing is cancelled although "/main" lies
    // further down.
    const steps: Array<[string, () => void, string, boolean]> = [
      // the first push has no route beneath: the previous name stays as it was
      ['start at /', () => void untyped(nav).push('/'), '', false],
      ['splash replaced by /main', () => void untyped(nav).replace('/main'), '/', true],
      ['page over /main', () => void untyped(nav).push('/a'), '/main', true],
      ['page between two others', () => void untyped(nav).push('/b'), '/a', false],
      ['pop back to /a (the page uncovered)', () => void nav.back(), '/a', false],
      ['pop back to /main', () => void nav.back(), '/main', true],
      ['dialog over /main', () => void nav.showDialog(() => 'd'), '/main', true],
      ['dialog closed over /main', () => void nav.back(), '/main', true],
      ['sheet over /main', () => void nav.showBottomSheet(() => 's'), '/main', true],
      ['page over the sheet', () => void untyped(nav).push('/settings-page'), 'sheet', false],
      ['pop back to the sheet', () => void nav.back(), 'sheet', false],
      ['sheet closed', () => void nav.back(), '/main', true],
    ];
    for (const [label, op, previous, cancelled] of steps) {
      expect({ label, ...step(op) }).toEqual({ label, previous, cancelled });
    }
  });

  it('a page that pops itself and pushes its successor keeps the previous name when it was alone', async () => {
    const { nav, seen, registry } = withSnackRule();
    void untyped(nav).push('/');
    const splash = nav.top!;
    registry.put(Tracked, new Tracked());
    // Emptied in place, because the routing callback keeps pushing into this same array; a new
    // array would miss the later events.
    seen.length = 0;
    // The pop uncovers nothing and the push finds nothing beneath, so both keep the previous name
    // "". A `replace` would have reported "/" and cancelled the snack bars.
    void untyped(nav).popAndPush('/login');
    expect(seen.map((r) => [r.event, r.current, r.previous])).toEqual([
      ['pop', '', ''],
      ['push', '/login', ''],
    ]);
    expect(seen.some((r) => r.previous === '/' || r.previous === '/main')).toBe(false);
    expect(names(nav)).toEqual(['/login']);
    expect(nav.canPop).toBe(false);
    // the popped page's controller is disposed with it
    await nav.settle();
    expect(splash.active).toBe(false);
    expect(registry.isRegistered(Tracked)).toBe(false);

    // over another page it is an ordinary pop and push: the page beneath is the previous name
    void untyped(nav).resetTo('/main');
    void untyped(nav).push('/a');
    void nav.showDialog(() => 'd');
    seen.length = 0;
    // Three events: popping the dialog uncovers "/a", popping "/a" uncovers "/main", and the push
    // lands over "/main". Each of these names becomes the previous one in turn.
    void untyped(nav).popAndPush('/b');
    expect(seen.map((r) => [r.event, r.current, r.previous])).toEqual([
      ['pop', '/a', '/a'],
      ['pop', '/main', '/main'],
      ['push', '/b', '/main'],
    ]);
    expect(names(nav)).toEqual(['/main', '/b']);
  });

  it('clearing the stack reports the push, then each removed route as previous', () => {
    const { nav, seen } = withSnackRule();
    void untyped(nav).push('/main');
    void untyped(nav).push('/a');
    seen.length = 0;
    void untyped(nav).resetTo('/login');
    // `current` is "/login" in all three records because the stack was already exchanged before
    // the first event went out.
    expect(seen.map((r) => [r.event, r.current, r.previous, r.removed])).toEqual([
      ['push', '/login', '/a', ''],
      ['remove', '/login', '/a', '/a'],
      ['remove', '/login', '/main', '/main'],
    ]);
  });

  it('carries the current route, its arguments and the flags', () => {
    const { nav, seen } = withSnackRule();
    void untyped(nav).push('/main');
    void nav.showBottomSheet(() => 's', { arguments: 7 });
    // The record describes the top route of any kind, so the sheet's argument 7 appears here,
    // whereas the navigator's own `arguments` getter would give those of "/main".
    expect(seen[seen.length - 1]).toMatchObject({
      event: 'push',
      current: 'sheet',
      arguments: 7,
      isBottomSheet: true,
      isBack: false,
    });
    nav.back();
    expect(seen[seen.length - 1]).toMatchObject({
      event: 'pop',
      current: '/main',
      isBottomSheet: false,
      isBack: true,
    });
    expect(nav.previousRoute).toBe('/main');
  });
});

describe('navigator key', () => {
  it('is created once and holds the navigator and the context the root view provides', () => {
    const key = NavigationService.navigatorKey;
    expect(NavigationService.navigatorKey).toBe(key);
    // A separate key keeps the test navigators away from the one the application shares.
    const own = new GlobalKey<AppNavigator, NavigatorContext>();
    const { nav } = makeNavigator(basicPages(), { navigatorKey: own });
    expect(own.currentState).toBe(nav);
    expect(own.currentContext).toBeUndefined();
    nav.provideContext({ extra: 1 });
    expect(own.currentContext).toEqual({ extra: 1, navigator: nav });
    // A newer navigator attached meanwhile is not detached by the older one.
    const newer = makeNavigator(basicPages(), { navigatorKey: own }).nav;
    // The key already points to the newer navigator, as happens when a root view is recreated
    // before the old one is torn down. Detaching must compare the holder before clearing it.
    nav.detach();
    expect(own.currentState).toBe(newer);
  });
});
