// @vitest-environment happy-dom
import { untyped } from './testing/untyped_navigator';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../di/registry';
import { AppNavigator, type AppNavigatorOptions } from './app_navigator';
import { RouteEntry, PreparedUnit, type RouteEntryOptions } from './route_entry';
import { GlobalKey, type NavigatorContext } from './navigation_service';
import { NavigatorView, overlayExitMs } from './navigator_view';
import { useNavigator } from './use_navigator';

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmounting first runs the view's cleanup, which clears the exit timers and withdraws the
  // context, before the element goes.
  render(null, root);
  root.remove();
});

/**
 * Draw counts by label. They are not reset between tests, so compare against a value noted earlier
 * in the same test, not against a fixed number.
 */
const renders: Record<string, number> = {};

/**
 * A page with local state: its count survives only while the component stays mounted, which tells
 * a covered page from a rebuilt one.
 */
function Counter({ label }: { label: string }) {
  renders[label] = (renders[label] ?? 0) + 1;
  const [n, setN] = useState(0);
  return (
    <button data-testid={label} onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function page(name: string, options: Partial<RouteEntryOptions> = {}): RouteEntry {
  return new RouteEntry({ name, page: () => <Counter label={name} />, ...options });
}

/**
 * Draws the view inside act, so its layout effects have run on return: the context is provided and
 * the navigator has opened "/main". The options are spread last and can replace any default, the
 * initial route included.
 */
async function mount(
  pages: RouteEntry[],
  options: Partial<AppNavigatorOptions> = {},
  contextValue?: Record<string, unknown>,
) {
  const nav = new AppNavigator({
    pages,
    registry: new Registry(),
    initialRoute: '/main',
    onError: () => {},
    ...options,
  });
  await act(() => render(<NavigatorView navigator={nav} contextValue={contextValue} />, root));
  return nav;
}

/**
 * Runs one action and flushes the redraws it causes. A promise returned by fn is not awaited; a
 * test that needs the end of a preparation awaits nav.settle() itself.
 */
async function step(fn: () => unknown) {
  await act(async () => {
    fn();
  });
}

const q = (sel: string) => root.querySelector<HTMLElement>(sel);
/**
 * Layers of the live stack in order, bottom first. Closing sheets and dialogs stay in the DOM for
 * their exit animation and are left out here.
 */
const layers = () => [...root.querySelectorAll<HTMLElement>('.app-navigator > .nav-layer:not(.nav-leaving)')];

describe('NavigatorView pages', () => {
  it('keeps covered pages mounted with their state, hidden and inert, and does not redraw them', async () => {
    const nav = await mount([page('/main'), page('/a')]);
    await step(() => q('[data-testid="/main"]')!.click());
    expect(q('[data-testid="/main"]')!.textContent).toBe('/main:1');
    const mainRenders = renders['/main'];

    await step(() => untyped(nav).push('/a'));
    const [mainLayer, aLayer] = layers();
    expect(mainLayer.classList.contains('nav-hidden')).toBe(true);
    expect(mainLayer.hasAttribute('inert')).toBe(true);
    expect(aLayer.classList.contains('nav-hidden')).toBe(false);
    expect(aLayer.hasAttribute('inert')).toBe(false);

    await step(() => nav.showBottomSheet(() => <p>sheet</p>));
    await step(() => nav.back());
    await step(() => nav.back());
    expect(q('[data-testid="/main"]')!.textContent).toBe('/main:1');
    expect(layers()).toHaveLength(1);
    expect(layers()[0].classList.contains('nav-hidden')).toBe(false);
    // The layer of "/main" redraws when its hidden and isTop props change, but the content held by
    // the route stays the same vnode, which Preact does not render again.
    expect(renders['/main']).toBe(mainRenders);
  });

  it('leaves the page under a sheet visible but not interactive', async () => {
    const nav = await mount([page('/main')]);
    await step(() => nav.showModalSheet(() => <p>sheet</p>));
    const [pageLayer, sheetLayer] = layers();
    // Only pages below the topmost page are hidden. A sheet is not a page, so the page at index 0
    // is still the topmost one and stays visible, while losing the top of the stack makes it
    // inert.
    expect(pageLayer.classList.contains('nav-hidden')).toBe(false);
    expect(pageLayer.hasAttribute('inert')).toBe(true);
    expect(sheetLayer.hasAttribute('inert')).toBe(false);
  });

  it('hands pages and sheets the navigator that draws them, with no key holder attached', async () => {
    function Opener() {
      const nav = useNavigator();
      return (
        <button data-testid="open" onClick={() => void untyped(nav).push('/a')}>
          open
        </button>
      );
    }
    function Closer() {
      const nav = useNavigator();
      return (
        <button data-testid="close" onClick={() => nav.back()}>
          close
        </button>
      );
    }
    // No navigatorKey is passed, so useNavigator can only get its navigator from the scope that
    // NavigatorView puts around the layers.
    const nav = await mount([page('/main', { page: () => <Opener /> }), page('/a')]);
    await step(() => q('[data-testid="open"]')!.click());
    expect(nav.routes.value.map((r) => r.name)).toEqual(['/main', '/a']);
    await step(() => nav.showBottomSheet(() => <Closer />));
    expect(nav.routes.value).toHaveLength(3);
    await step(() => q('[data-testid="close"]')!.click());
    expect(nav.routes.value.map((r) => r.name)).toEqual(['/main', '/a']);
  });

  it('shows a page-not-found page for an unknown route', async () => {
    const nav = await mount([page('/main')]);
    await step(() => untyped(nav).push('/nowhere'));
    // The unknown name still gets a layer of its own on the stack, so back can leave it like any
    // other page.
    expect(layers()[1].textContent).toContain('Page not found');
    expect(layers()[1].textContent).toContain('/nowhere');
  });

  it('wraps every page with the page builder and rebuilds it when a signal it reads changes', async () => {
    const lang = signal('fa');
    await mount([page('/main')], {
      // The builder runs while the layer renders, so reading lang.value there subscribes that
      // layer to the signal.
      pageBuilder: (content) => (
        <div key={lang.value} class="scope" dir={lang.value === 'fa' ? 'rtl' : 'ltr'}>
          {content}
        </div>
      ),
    });
    // Raises the count to 1, so that a 0 further down can only come from a fresh mount.
    await step(() => q('[data-testid="/main"]')!.click());
    expect(q('.scope')!.getAttribute('dir')).toBe('rtl');
    await step(() => (lang.value = 'en'));
    expect(q('.scope')!.getAttribute('dir')).toBe('ltr');
    // The new key rebuilt the page from scratch.
    expect(q('[data-testid="/main"]')!.textContent).toBe('/main:0');
  });

  it('hands the context value, with the navigator, to the navigator key', async () => {
    const key = new GlobalKey<AppNavigator, NavigatorContext>();
    let seenInPage: unknown;
    // The key is read while the page is being built. The view's effect that provides the context
    // is declared before the one that starts the navigator, so the theme is already there for the
    // first page; swapping the two would leave it undefined.
    const nav = await mount(
      [page('/main', { page: () => ((seenInPage = key.currentContext?.['theme']), (<p>main</p>)) })],
      { navigatorKey: key },
      { theme: 'light' },
    );
    expect(key.currentState).toBe(nav);
    expect(key.currentContext).toMatchObject({ navigator: nav, theme: 'light' });
    expect(seenInPage).toBe('light');
    await act(() => render(null, root));
    // The cleanup on unmount provides undefined, so code outside the screens does not keep reading
    // the context of a view that is gone.
    expect(key.currentContext).toBeUndefined();
  });
});

describe('NavigatorView prepared pages', () => {
  it('shows only a centred spinner until the units are ready, and none on the second visit', async () => {
    // Set when the unit's loader runs, which lets the test hold the page in its preparing state
    // for as long as it needs.
    let release!: (v: string) => void;
    const unit = PreparedUnit.of(
      `view-unit-${Math.random()}`,
      () => new Promise<string>((r) => (release = r)),
    );
    const nav = await mount([page('/main'), page('/wallet/', { prepare: [unit] })]);
    // Pushed without the trailing slash, the name still finds the "/wallet/" entry, as the page
    // shown later proves.
    await step(() => untyped(nav).push('/wallet'));
    expect(layers()[1].querySelector('[role="progressbar"]')).not.toBeNull();
    expect(q('[data-testid="/wallet/"]')).toBeNull();
    // Both calls share one act, so the redraw that follows the finished preparation is flushed
    // before the checks.
    await act(async () => {
      release('ready');
      await nav.settle();
    });
    expect(layers()[1].querySelector('[role="progressbar"]')).toBeNull();
    expect(q('[data-testid="/wallet/"]')).not.toBeNull();

    await step(() => nav.back());
    await step(() => untyped(nav).push('/wallet/'));
    // Going back removed the first route, so this is a new one, yet its unit is already prepared
    // and the page appears without a spinner.
    expect(layers()[1].querySelector('[role="progressbar"]')).toBeNull();
    expect(q('[data-testid="/wallet/"]')).not.toBeNull();
  });

  it('shows an error view when a unit cannot be prepared', async () => {
    const unit = PreparedUnit.of(`view-broken-${Math.random()}`, () =>
      Promise.reject(new Error('unit failed')),
    );
    const nav = await mount([page('/main'), page('/broken', { prepare: [unit] })]);
    await act(async () => {
      void untyped(nav).push('/broken');
      await nav.settle();
    });
    expect(layers()[1].querySelector('[role="alert"]')!.textContent).toContain('unit failed');
  });
});

describe('NavigatorView sheets and dialogs', () => {
  // Waits in real time, 20 ms past the 200 ms exit, so the view's timer has fired and its redraw
  // is flushed.
  const afterExit = () => act(() => new Promise((r) => setTimeout(r, overlayExitMs + 20)));

  it('closes a dismissible sheet on a barrier tap, and keeps a non-dismissible one', async () => {
    const nav = await mount([page('/main')]);
    await step(() =>
      nav.showBottomSheet(() => <p>keep</p>, { isDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.8)' }),
    );
    const barrier = q('.nav-barrier')!;
    expect(barrier.style.background).toContain('0.8');
    await step(() => barrier.click());
    expect(nav.routes.value).toHaveLength(2);
    await step(() => nav.showModalSheet(() => <p>go</p>));
    // Two barriers are on screen and the last in the DOM belongs to the upper sheet; q() would
    // return the one of the sheet below. The stack goes from three routes back to two.
    await step(() => [...root.querySelectorAll<HTMLElement>('.nav-barrier')].pop()!.click());
    expect(nav.routes.value).toHaveLength(2);
  });

  it('never closes a dialog on a barrier tap, but the system back does', async () => {
    const nav = await mount([page('/main')]);
    await step(() => nav.showDialog(() => <p>dialog</p>, { horizontalMargin: 16 }));
    expect(q('.nav-dialog-frame')!.style.paddingInline).toBe('16px');
    // The click does reach the navigator's dismiss with the reason "barrier", but a dialog is not
    // closed for that reason.
    await step(() => q('.nav-barrier')!.click());
    expect(nav.isDialogOpen).toBe(true);
    await step(() => nav.handleSystemBack());
    expect(nav.isDialogOpen).toBe(false);
  });

  it('keeps a closed sheet on screen for its exit animation only, without taking input', async () => {
    const nav = await mount([page('/main')]);
    await step(() => nav.showModalSheet(() => <p class="content">bye</p>));
    await step(() => nav.back());
    // The route has already left the stack; the view draws it from its own list of leaving routes
    // until the timer removes it.
    expect(q('.nav-leaving .content')).not.toBeNull();
    expect(q('.nav-leaving')!.hasAttribute('inert')).toBe(true);
    await afterExit();
    expect(q('.content')).toBeNull();
  });

  // Plays a mouse drag with a stop halfway. The press goes to the panel, but the moves and the
  // release go to window, where SheetPanel adds its listeners once the drag has begun.
  const dragDown = async (panel: HTMLElement, from: number, to: number) => {
    await step(() => {
      panel.dispatchEvent(
        new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientY: from, bubbles: true }),
      );
      window.dispatchEvent(
        new PointerEvent('pointermove', { pointerType: 'mouse', clientY: (from + to) / 2 }),
      );
      window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: to }));
      window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: to }));
    });
  };

  it('closes a sheet dragged down, unless dragging is off', async () => {
    const nav = await mount([page('/main')]);
    await step(() => nav.showBottomSheet(() => <p>fixed</p>, { enableDrag: false, isDismissible: false }));
    // With dragging off, the press is refused before any window listener is added, so the moves
    // have no effect and no transform is set.
    await dragDown(q('.nav-sheet')!, 500, 900);
    expect(nav.isBottomSheetOpen).toBe(true);
    expect(q('.nav-sheet')!.style.transform).toBe('');

    await step(() => nav.showModalSheet(() => <p>draggable</p>, { isDismissible: false }));
    const panels = [...root.querySelectorAll<HTMLElement>('.nav-sheet')];
    // The fixed sheet is panels[0], so this drags the upper one. It moves 400 px; without layout
    // the measured height falls back to 1, and 400 is far above the 0.3 share that closes it.
    // isDismissible: false does not prevent this, as it concerns the barrier and not the drag.
    await dragDown(panels[1], 500, 900);
    expect(nav.routes.value.map((r) => r.kind)).toEqual(['page', 'sheet']);
  });

  it('rounds the sheet’s top corners as asked and lets it take the full height when allowed', async () => {
    const nav = await mount([page('/main')]);
    await step(() => nav.showBottomSheet(() => <p>tall</p>, { topRadius: 24, allowFullHeight: true }));
    const panel = q('.nav-sheet')!;
    // The radius travels as a custom property for the stylesheet to use, so it has to be read by
    // name through getPropertyValue.
    expect(panel.style.getPropertyValue('--nav-sheet-radius')).toBe('24px');
    expect(panel.classList.contains('nav-sheet-full')).toBe(true);
  });
});
