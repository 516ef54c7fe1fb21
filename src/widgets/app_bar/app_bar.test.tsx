// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { renderInApp, type AppUnderTest } from '../../app/testing/render_in_app';
import { registry } from '../../core/di/registry';
import { AppRoutes } from '../../core/routes/app_routes';
import { signal } from '@preact/signals';
import { ShellSlots } from '../shell/shell_slots';
import { AppSnackBar } from '../snackbar/app_snack_bar';
import { TextBoldStyle } from '../theme/tokens';
import { appBarWithBack, appBarWithBackAndCancel, appBarWithDrawerAndBack } from './app_bar';
import { AppScaffold } from '../scaffold/app_scaffold';

/**
 * Both are assigned by setUp, and the helpers below read them, so a test awaits setUp before it
 * calls show, header or stack.
 */
let app: AppUnderTest;
let root: HTMLElement;

/** A page over "/main", so that the bar has a route to go back to. */
async function setUp(language = 'fa') {
  app = await renderInApp({ language, routes: [AppRoutes.main, AppRoutes.settingsPage] });
  root = app.root;
  // The result of push is discarded, so the flush below is what lets the navigation settle; the
  // stack then holds two names, main under settings.
  void app.nav.push(AppRoutes.settingsPage);
  await app.flush();
}

/**
 * Puts the bar in a scaffold, because the bars with a menu or a scroll state read it through
 * useScaffold. The drawers have no content, which is enough for a test that looks only at the open
 * drawer's attributes.
 */
function show(bar: VNode) {
  app.show(<AppScaffold appBar={bar} drawer={null} endDrawer={null} />);
}

/** The stack, as route names. */
const stack = () => app.names();

/**
 * Looked up afresh at each call, so a redraw cannot leave a test holding an old element.
 */
const header = () => root.querySelector<HTMLElement>('header')!;
const leadingButton = () => header().querySelector<HTMLButtonElement>('.app-bar__leading')!;

afterEach(() => app.unmount());

describe('appBarWithDrawerAndBack', () => {
  it('defaults to a light grey bar with elevation, a 14 medium title and no menu', async () => {
    await setUp();
    show(appBarWithDrawerAndBack('عنوان'));
    expect(header().style.background).toBe('#f2f2f2');
    // The default elevation of 5 gives a shadow of 0px 3px 10px, of which only the presence is
    // checked.
    expect(header().style.boxShadow).not.toBe('none');
    const title = header().querySelector<HTMLElement>('h1')!;
    expect([title.textContent, title.style.fontSize, title.style.fontWeight]).toEqual([
      'عنوان',
      '14px',
      '500',
    ]);
    // Only the menu button carries aria-haspopup, so its absence means that no menu was drawn.
    expect(header().querySelector('[aria-haspopup]')).toBeNull();
  });

  it('takes the given colour, elevation and title style', async () => {
    await setUp();
    show(
      appBarWithDrawerAndBack('t', {
        backgroundColor: '#123456',
        elevation: 0,
        titleStyle: TextBoldStyle.xl,
      }),
    );
    expect(header().style.background).toBe('#123456');
    expect(header().style.boxShadow).toBe('none');
    expect(header().querySelector<HTMLElement>('h1')!.style.fontSize).toBe('20px');
  });

  it('runs the caller action instead of going back', async () => {
    await setUp();
    const tapped = vi.fn();
    show(appBarWithDrawerAndBack('t', { onLeadingTapped: tapped }));
    act(() => leadingButton().click());
    expect(tapped).toHaveBeenCalledOnce();
    // Two entries show that the caller's action replaced the back operation rather than running
    // before it.
    expect(stack()).toHaveLength(2);
  });

  it('goes back through the back operation by default', async () => {
    await setUp();
    show(appBarWithDrawerAndBack('t'));
    // With a snack bar showing, the first tap must leave the route in place; once the snack bar is
    // reset, the same button pops the settings page.
    act(() => AppSnackBar.show('m'));
    act(() => leadingButton().click());
    expect(stack()).toHaveLength(2);
    act(() => AppSnackBar.reset());
    act(() => leadingButton().click());
    expect(stack()).toEqual(['/main']);
  });

  // Both rows end on the left: the end side of right-to-left Persian and the start side of
  // left-to-right English are the same edge of the screen.
  it.each([
    ['fa', 'end', 'left'],
    ['en', 'start', 'left'],
  ])('in "%s" the menu opens the %s drawer, on the %s', async (language, drawer, side) => {
    await setUp(language);
    show(appBarWithDrawerAndBack('t', { isShowDrawer: true }));
    act(() => header().querySelector<HTMLButtonElement>('[aria-haspopup]')!.click());
    const open = root.querySelector('.app-scaffold__drawer--open')!;
    expect(open.getAttribute('data-drawer')).toBe(drawer);
    expect(open.getAttribute('data-side')).toBe(side);
  });
});

describe('appBarWithBack', () => {
  // Shared by the tests of this group, hence the reset before each one. The slot reads its value
  // when called, so a component that calls the slot while rendering follows later changes.
  const avatar = signal('');

  beforeEach(async () => {
    await setUp();
    avatar.value = '';
    registry.put(ShellSlots, { drawer: () => <nav />, accountAvatar: () => avatar.value });
  });

  it('shows the account avatar over https and redraws it when the account changes', () => {
    avatar.value = 'http://img.example/a.png';
    show(appBarWithBack('گزارش'));
    const image = () =>
      header().querySelector<HTMLImageElement>('[data-profile-picture] img:not([data-avatar-placeholder])');
    expect(image()!.getAttribute('src')).toBe('https://img.example/a.png');
    // No second show call is made, so the new picture can only come from the signal redrawing the
    // mounted bar.
    act(() => {
      avatar.value = 'http://img.example/b.png';
    });
    expect(image()!.getAttribute('src')).toBe('https://img.example/b.png');
  });

  it('shows the built-in picture for an account without an avatar, and the tap does nothing without an action', () => {
    show(appBarWithBack('t'));
    expect(header().querySelector('[data-avatar-placeholder]')).not.toBeNull();
    // Without an action the avatar is a plain div, so there is no button to press or focus.
    expect(header().querySelector('.app-bar__avatar')!.tagName).toBe('DIV');
  });

  it('runs the leading action on a tap of the avatar', () => {
    const tapped = vi.fn();
    show(appBarWithBack('t', { onLeadingTapped: tapped }));
    act(() => header().querySelector<HTMLButtonElement>('button.app-bar__avatar')!.click());
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('leaves the leading place empty without the profile picture, closes the route with its arrow', () => {
    show(appBarWithBack('t', { isShowProfilePic: false, iconColor: '#000000' }));
    // The leading box itself stays in the bar and only its content is left out.
    expect(header().querySelector('.app-bar__leading')!.childElementCount).toBe(0);
    const title = header().querySelector<HTMLElement>('h1')!;
    expect([title.style.fontSize, title.style.fontWeight]).toEqual(['14px', '700']);
    const arrow = header().querySelector<HTMLButtonElement>('.app-bar__action')!;
    expect(arrow.style.color).toBe('#000000');
    act(() => arrow.click());
    expect(stack()).toEqual(['/main']);
  });
});

describe('appBarWithBackAndCancel', () => {
  it('has the Persian title in every language and runs its two actions', async () => {
    await setUp('en');
    const onBack = vi.fn();
    const onCancel = vi.fn();
    show(appBarWithBackAndCancel(onBack, onCancel));
    expect(header().querySelector('h1')!.textContent).toBe('پیش نمایش اطلاعات');
    // Destructuring relies on document order: the back button precedes the title and the cancel
    // button follows it.
    const [back, cancel] = [...header().querySelectorAll('button')];
    act(() => back.click());
    act(() => cancel.click());
    expect(onBack).toHaveBeenCalledOnce();
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
