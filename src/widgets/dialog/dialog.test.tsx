// @vitest-environment happy-dom
import { FakeMain } from '../../feature/main/presentation/testing/fake_main';
import { AppSession } from '../../app/app_session';
import { SessionPort } from '../../core/services/session';
import { MainControllerKey } from '../../feature/main/presentation/controllers/main_controller_key';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { AppSnackBar } from '../snackbar/app_snack_bar';
import { renderInApp, type AppUnderTest } from '../../app/testing/render_in_app';
import { SecureBox } from '../../platform/storage/secure_box';
import { AppDialog } from './app_dialog';
import { AppInfoDialog } from './app_info_dialog';
import { showLoginDialog } from './login_dialog';

/**
 * Set by the `beforeEach` of each suite, so suites can start the app with different options; the
 * shared hook below unmounts it after each test.
 */
let app: AppUnderTest;

afterEach(() => app.unmount());

/**
 * Wrapped in `act` so that updates caused by the click are flushed before it returns. A null
 * element throws here, which points to a query that found nothing.
 */
const click = (el: Element | null) =>
  act(() => {
    (el as HTMLElement).click();
  });

describe('AppDialog.show', () => {
  beforeEach(async () => {
    app = await renderInApp();
  });

  it('opens a navigation-layer dialog that the dim area does not close and the system back does', async () => {
    // Kept and not awaited, because `show` completes once the dialog has closed; awaiting it here
    // would block the test before it could close anything.
    const shown = AppDialog.show(<span>hello</span>);
    await app.flush();
    expect(app.kinds()).toEqual(['page', 'dialog']);
    expect(app.nav.isDialogOpen).toBe(true);
    expect(app.nav.routes.value.at(-1)!.overlay!.horizontalMargin).toBe(12);
    // The barrier is refused because `AppDialog` passes `isDismissible: false`; the system back
    // below works because it also passes `allowSystemBack: true`.
    expect(app.nav.dismiss(app.nav.routes.value.at(-1)!.id, 'barrier')).toBe(false);
    app.nav.handleSystemBack();
    await shown;
    expect(app.kinds()).toEqual(['page']);
    expect(app.nav.isDialogOpen).toBe(false);
  });

  it('while a dialog is open only closes it and shows nothing', async () => {
    void AppDialog.show(<span>first</span>);
    await app.flush();
    // Can be awaited, unlike the first call: with a dialog open, `show` runs the back operation
    // and returns without opening anything.
    await AppDialog.show(<span>second</span>);
    await app.flush();
    expect(app.kinds()).toEqual(['page']);
    expect(app.root.textContent).not.toContain('second');
  });
});

describe('showLoginDialog', () => {
  // "Log in" signs out on this device, which deletes the token record from the box.
  const boxName = 'login-dialog-test';
  beforeEach(async () => {
    // A named box gives the sign-out in this suite a token store of its own to delete from.
    app = await renderInApp({ box: boxName });
  });
  // Runs once at the end, since the tests of this suite share one box name.
  afterAll(() => SecureBox.deleteFromDisk(boxName));

  it('shows the message in the current language with a margin of 16', async () => {
    showLoginDialog();
    await app.flush();
    const dialog = app.root.querySelector('[data-dialog="login"]')!;
    expect(dialog.textContent).toContain('Please log in to access this section');
    expect(dialog.textContent).toContain('Log in');
    expect(dialog.textContent).toContain('Continue as Guest');
    // Differs from the default of 12 that `AppDialog.show` uses when no margin is given.
    expect(app.nav.routes.value.at(-1)!.overlay!.horizontalMargin).toBe(16);
  });

  it('a second call while it is open closes it and shows nothing', async () => {
    showLoginDialog();
    await app.flush();
    showLoginDialog();
    await app.flush();
    expect(app.kinds()).toEqual(['page']);
  });

  it('"Log in" clears the stack to "/login" and removes MainController even though it is permanent', async () => {
    const main = new FakeMain();
    registry.put(SessionPort, new AppSession());
    // Registered as permanent on purpose: the test has to show that the sign-out removes even such
    // an entry.
    registry.put(MainControllerKey, main, { permanent: true });
    // Adds a page to the stack, so that ['/login'] at the end proves the whole stack was replaced
    // and not just its top.
    void app.nav.push('/support_screen');
    showLoginDialog();
    await app.flush();
    click(app.root.querySelector('[data-dialog="login"] [data-button="primary"]'));
    // the token record is deleted from the box first
    await app.until(() => !registry.isRegistered(MainControllerKey), 'the local sign-out');
    expect(app.names()).toEqual(['/login']);
    expect(app.nav.isDialogOpen).toBe(false);
    expect(registry.isRegistered(MainControllerKey)).toBe(false);
    // Exactly one run: 0 would mean the controller was removed without being closed, 2 that it was
    // closed twice.
    expect(main.closeRuns).toBe(1);
    expect(main.isClosed).toBe(true);
  });

  it('"Continue as Guest" closes the dialog, but first only the snack bar on screen', async () => {
    showLoginDialog();
    await app.flush();
    AppSnackBar.show('a notice', { persistent: true });
    // Looks the button up again for each tap, so a render in between cannot leave the test
    // clicking a stale element.
    const guest = () => app.root.querySelector('[data-dialog="login"] [data-button="secondary"]');
    click(guest());
    await app.flush();
    // The dialog is still open, so the first tap was used up by the notice.
    expect(app.kinds()).toEqual(['page', 'dialog']);
    // Clears the snack bar state, so the second tap meets the dialog with no notice over it.
    AppSnackBar.reset();
    click(guest());
    await app.flush();
    expect(app.kinds()).toEqual(['page']);
    expect(app.names()).toEqual(['/main']);
  });
});

describe('AppInfoDialog', () => {
  beforeEach(async () => {
    app = await renderInApp({ routes: ['/main'] });
  });

  it('opens the text in a dialog 250 wide on a tap of its icon; the close button closes it', async () => {
    // Replaces the page's content with just the icon, so the dialog opens from a real route of the
    // app's navigator.
    app.nav.routes.value[0].setContent({ state: 'ready', content: <AppInfoDialog text="The gateway charges a small fee." /> });
    await app.flush();
    click(app.root.querySelector('[data-info-dialog]'));
    await app.flush();
    const dialog = app.root.querySelector('[data-dialog="info"]') as HTMLElement;
    expect(dialog.textContent).toContain('The gateway charges a small fee.');
    expect(dialog.style.width).toBe('250px');
    click(dialog.querySelector('[data-dialog-close]'));
    await app.flush();
    expect(app.kinds()).toEqual(['page']);
  });
});
