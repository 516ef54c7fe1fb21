// @vitest-environment happy-dom
import { FakeMain } from '../testing/fake_main';
import { AppSession } from '../../../../app/app_session';
import { SessionPort } from '../../../../core/services/session';
import { MainControllerKey } from '../controllers/main_controller_key';
import { AccountPort } from '../../../auth/domain/account_port';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { appSettings } from '../../../../core/config/app_settings';
import { registry } from '../../../../core/di/registry';
import { GlobalKey } from '../../../../core/routes/navigation_service';
import { AccountService } from '../../../auth/presentation/services/account_service';
import type { LaunchMode, UrlLauncherPort } from '../../../../platform/launcher/url_launcher';
import { SecureBox } from '../../../../platform/storage/secure_box';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { AccountModel, type AccountFields } from '../../../auth/domain/entities/account_model';
import { AppScaffold, type ScaffoldState } from '../../../../widgets/scaffold/app_scaffold';
import { getDrawer } from './drawer';

/** Records the addresses handed to the platform; answers as told. */
class RecordingLauncher implements UrlLauncherPort {
  /**
   * Filled in call order, and also when the answer is false, so a refused launch still leaves its
   * address here.
   */
  launched: { url: string; mode: LaunchMode }[] = [];
  answer = true;
  /**
   * Answers yes in every test, so a refusal is played through launchUrl alone.
   */
  async canLaunchUrl(): Promise<boolean> {
    return true;
  }
  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    return this.answer;
  }
}

// The sign-out of the guest veil deletes the token record from the box.
const boxName = 'drawer-test';
/**
 * These are assigned afresh by mount(), so a test must await it before using them or the query
 * helpers below.
 */
let app: AppUnderTest;
let root: HTMLElement;
let account: AccountService;
let launcher: RecordingLauncher;
let scaffold: GlobalKey<ScaffoldState, unknown>;

/** The drawer open on "/main", with the routes its entries lead to. */
async function mount({ lang = 'fa', isLogin = true, fields = {} as AccountFields } = {}) {
  account = new AccountService();
  // The account has to be in the registry before the render, because the drawer looks it up there
  // while rendering.
  registry.put(AccountPort, account);
  account.isLogin.value = isLogin;
  account.account.value = new AccountModel(fields);
  launcher = new RecordingLauncher();
  // The lifecycle double ignores its listener and returns an empty function, so no lifecycle
  // change is ever reported during a test.
  MyLaunchUrl.install({ launcher, lifecycle: { onChange: () => () => {} } });
  scaffold = new GlobalKey<ScaffoldState, unknown>();
  app = await renderInApp({
    language: lang,
    box: boxName,
    // The drawer goes through a real scaffold because its entries close it through useScaffold
    // before they act.
    page: () => <AppScaffold scaffoldKey={scaffold} drawer={getDrawer()} />,
  });
  root = app.root;
  // currentState is filled only once the scaffold is mounted, so this must follow the awaited
  // render; act applies the opening before the test queries the page.
  act(() => scaffold.currentState!.openDrawer());
}

/** The routes the drawer opened over "/main". */
const opened = () => app.names().slice(1);
/**
 * Queried anew on each call, like the other helpers, so a test sees the elements of the latest
 * render.
 */
const panel = () => root.querySelector<HTMLElement>('[data-drawer="start"]')!;
/**
 * An open panel carries no aria-hidden attribute at all, hence the comparison with null and not
 * with "false".
 */
const isOpen = () => panel().getAttribute('aria-hidden') === null;
const items = () => [...root.querySelectorAll<HTMLButtonElement>('[data-drawer-item]')];
/**
 * Compares the whole text of the button, so the title must match exactly in the current language;
 * a miss gives undefined, which tap() reports.
 */
const item = (title: string) => items().find((b) => b.textContent === title);
const name = () => root.querySelector('[data-drawer-name]')!.textContent;
const phone = () => root.querySelector<HTMLElement>('[data-drawer-phone]')!;
/**
 * The arrow is the last image of a row, after the entry's own icon, so taking the last data-asset
 * works for entries and for the profile row alike.
 */
const arrows = () =>
  [...root.querySelectorAll('[data-drawer-item], [data-drawer-profile]')].map((row) =>
    [...row.querySelectorAll('[data-asset]')].at(-1)!.getAttribute('data-asset'),
  );

async function tap(el: HTMLElement | undefined | null) {
  // Checked first, so that a missing element fails as an expectation and not as an error inside
  // act.
  expect(el).toBeTruthy();
  act(() => el!.click());
  // Navigation and launching go on asynchronously after the click, so the results are read only
  // after this flush.
  await app.flush();
}

afterEach(() => {
  // Unmounting removes the tree before the next mount() replaces the shared variables; restoring
  // the mocks gives console.warn back after the test that silences it.
  app.unmount();
  vi.restoreAllMocks();
});

// Runs once after the last test, since every mount uses the same box name.
afterAll(() => SecureBox.deleteFromDisk(boxName));

describe('drawer header', () => {
  // An empty name and a missing one must both end in the placeholder, which is taken from the
  // interface language and not from the account.
  it.each([
    ['the first name', 'en', { first_name: 'Sara' }, 'Sara'],
    ['the default name for an empty first name', 'en', { first_name: '' }, 'Tolmera User'],
    ['the default name without a first name', 'en', {}, 'Tolmera User'],
    ['the Persian default name', 'fa', { first_name: '' }, 'کاربر تولمرا'],
  ])('shows %s', async (_, lang, fields, shown) => {
    await mount({ lang, fields });
    expect(name()).toBe(shown);
  });

  it('writes the phone number left to right, in Persian digits, in the Persian interface', async () => {
    await mount({ fields: { phone_number: '+989121234567' } });
    expect(app.language.textDirection).toBe('rtl');
    // In right-to-left text the leading plus would be drawn at the right-hand end, after the
    // digits; the explicit direction keeps it in front.
    expect(phone().getAttribute('dir')).toBe('ltr');
    expect(phone().textContent).toBe('+۹۸۹۱۲۱۲۳۴۵۶۷');
  });

  it('shows the account avatar, or the default avatar when there is none', async () => {
    await mount({ fields: { avatar: 'https://cdn.example/a.png' } });
    expect(root.querySelector('[data-avatar-image]')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(root.querySelector('[data-default-avatar]')).toBeNull();
    // Swaps the account under a mounted drawer: an empty avatar address must count as no avatar,
    // and the old image must go.
    act(() => {
      account.account.value = new AccountModel({ avatar: '' });
    });
    expect(root.querySelector('[data-avatar-image]')).toBeNull();
    expect(root.querySelector('[data-default-avatar]')).not.toBeNull();
  });

  it('follows an account update while open', async () => {
    await mount({ fields: { first_name: 'Sara', phone_number: '09120000000' } });
    act(() => {
      // A new model has to be assigned, because a signal notifies its readers when its value is
      // replaced, not when a field inside it changes.
      account.account.value = new AccountModel({ first_name: 'Reza', phone_number: '09121111111' });
    });
    expect(name()).toBe('Reza');
    expect(phone().textContent).toBe('۰۹۱۲۱۱۱۱۱۱۱');
  });

  it('closes the drawer and opens the profile', async () => {
    await mount();
    await tap(root.querySelector<HTMLElement>('[data-drawer-profile]'));
    expect(isOpen()).toBe(false);
    expect(opened()).toEqual(['/profile_screen']);
  });
});

describe('drawer entries', () => {
  it('lists the six entries with their icons, in order', async () => {
    await mount({ lang: 'en' });
    expect(
      items().map((b) => [b.textContent, b.querySelector('[data-asset]')!.getAttribute('data-asset')]),
    ).toEqual([
      ['Notifications', 'assets/icons/notification.svg'],
      ['Support', 'assets/icons/support_icon.svg'],
      ['About Us', 'assets/icons/about_us_icon.svg'],
      ['Privacy Policy', 'assets/icons/privacy_icon.svg'],
      ['Terms and Conditions', 'assets/icons/conditions_icon.svg'],
      ['Invite Friends', 'assets/icons/invite_pepole.svg'],
    ]);
  });

  it.each([
    ['Notifications', { route: '/notifications_screen' }],
    ['Support', { route: '/support_screen' }],
    ['Invite Friends', { route: '/invite_friends_screen' }],
    ['About Us', { page: '/about/' }],
    ['Privacy Policy', { page: '/privacy/' }],
    ['Terms and Conditions', { page: '/terms/' }],
  ])('"%s" closes the drawer and opens its target', async (title, target) => {
    await mount({ lang: 'en' });
    await tap(item(title));
    expect(isOpen()).toBe(false);
    // The key of the target selects the check: a route must be pushed without touching the
    // launcher, and a web page must reach the launcher without changing the route stack.
    if ('route' in target) {
      expect(opened()).toEqual([target.route]);
      expect(launcher.launched).toEqual([]);
    } else {
      expect(opened()).toEqual([]);
      expect(launcher.launched).toEqual([
        { url: new URL(`${appSettings().webSiteUrl}${target.page}`).href, mode: 'platformDefault' },
      ]);
    }
  });

  it('leaves the report to the launcher when the platform cannot open a page', async () => {
    await mount({ lang: 'en' });
    // Set after mount(), which creates a new launcher each time; the installed object is the same
    // one, so the change takes effect on the next tap.
    launcher.answer = false;
    await tap(item('About Us'));
    expect(isOpen()).toBe(false);
    // The drawer shows no message of its own for a false answer; only a rejected promise reaches
    // its catch.
    expect(AppSnackBar.current.value?.entry.message).toBe('Please contact support.');
  });

  it('swallows a launch error without an unhandled rejection', async () => {
    await mount({ lang: 'en' });
    // The spy both keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the method on this instance only, so the rejection travels through MyLaunchUrl to
    // the catch in openWebPage.
    launcher.launchUrl = () => Promise.reject(new Error('no handler'));
    await tap(item('Privacy Policy'));
    expect(warn).toHaveBeenCalledWith('Opening a web page failed', expect.any(Error));
  });

  it('changes the placeholder name and the digits of the number with the language, without a restart', async () => {
    await mount({ lang: 'fa', fields: { first_name: '', phone_number: '09120000000' } });
    expect(name()).toBe('کاربر تولمرا');
    expect(phone().textContent).toBe('۰۹۱۲۰۰۰۰۰۰۰');
    // changeLanguage is asynchronous, so act is awaited to let the switch and the new render
    // finish. The account is untouched: the name and digits are worked out anew in each render.
    await act(() => app.language.changeLanguage('en'));
    expect(name()).toBe('Tolmera User');
    expect(phone().textContent).toBe('09120000000');
    await act(() => app.language.changeLanguage('fa'));
    expect(name()).toBe('کاربر تولمرا');
  });

  it('shows the version at the bottom, in Persian digits in Persian', async () => {
    await mount({ lang: 'fa' });
    // The number is written out here, so this test has to change together with appVersion.
    expect(root.querySelector('[data-drawer-version]')!.textContent).toBe('نسخه ۱.۳.۳');
    await act(() => app.language.changeLanguage('en'));
    expect(root.querySelector('[data-drawer-version]')!.textContent).toBe('Version 1.3.3');
  });

  it('points the arrows away from the start and takes English titles after a switch', async () => {
    await mount({ lang: 'fa' });
    // A set folds equal arrows into one, so equality with a single-element set means that every
    // row shows the same arrow.
    expect(new Set(arrows())).toEqual(new Set(['assets/icons/alt_arrow_left_outline.svg']));
    expect(item('اعلان‌ها')).toBeDefined();
    await act(() => app.language.changeLanguage('en'));
    expect(arrows()).toHaveLength(7);
    expect(new Set(arrows())).toEqual(new Set(['assets/icons/arrow_right_icon.svg']));
    expect(items().map((b) => b.textContent)).toContain('Terms and Conditions');
  });
});

describe('guest veil', () => {
  it('covers the whole drawer for a guest, whose header is the empty account', async () => {
    await mount({ lang: 'en', isLogin: false });
    const content = root.querySelector<HTMLElement>('.app-drawer__content')!;
    // The entries stay in the page behind the veil, and inert keeps clicks and the keyboard away
    // from them; the veil is a sibling of this element, so its button still works.
    expect(content.hasAttribute('inert')).toBe(true);
    expect(content.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('[data-drawer-veil]')?.textContent).toBe('Login / Register');
    // mount() gives the guest an account without fields, hence the placeholder name and, below, an
    // empty phone number.
    expect(name()).toBe('Tolmera User');
    expect(phone().textContent).toBe('');
  });

  it('has no veil for a signed-in user', async () => {
    await mount({ lang: 'en' });
    expect(root.querySelector('[data-drawer-veil]')).toBeNull();
    expect(root.querySelector('.app-drawer__content')!.hasAttribute('inert')).toBe(false);
  });

  it('comes at once when the user signs out while the drawer is open', async () => {
    await mount({ lang: 'en' });
    act(() => {
      // The drawer reads this signal while rendering, so the change alone brings the veil, without
      // reopening.
      account.isLogin.value = false;
    });
    expect(root.querySelector('[data-drawer-veil]')).not.toBeNull();
    expect(isOpen()).toBe(true);
  });

  it('"Login / Register" clears the stack to "/login" and then removes MainController', async () => {
    await mount({ lang: 'en', isLogin: false });
    const main = new FakeMain();
    // Only this test signs out, so only it registers a session and a main controller.
    registry.put(SessionPort, new AppSession());
    registry.put(MainControllerKey, main);
    // Stays undefined if the controller is never closed, so the later comparison also proves that
    // the callback ran.
    let stackAtRemoval: string[] | undefined;
    main.onClosed = () => {
      stackAtRemoval = app.names();
    };
    await tap(root.querySelector<HTMLElement>('[data-drawer-veil] button'));
    // the token record is deleted from the box first
    await app.until(() => main.isClosed, 'the local sign-out');
    // the stack was cleared to "/login" (nothing pushed over it) before the controller went
    expect(app.names()).toEqual(['/login']);
    // Recorded at the moment of removal: had the controller gone first, the list would still show
    // the old stack.
    expect(stackAtRemoval).toEqual(['/login']);
    expect(main.isClosed).toBe(true);
    expect(registry.isRegistered(MainControllerKey)).toBe(false);
  });
});
