// @vitest-environment happy-dom
import { AccountPort } from '../../../auth/domain/account_port';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { LanguagePage, languageName } from './language_page';
import { SettingsPage } from './settings_page';
import { registerMainShell } from '../../../main/presentation/main_group';

/**
 * These four are set anew by mount and read by the helpers and tests below, so a test has to mount
 * a page before it uses them.
 */
let app: AppUnderTest;
let root: HTMLElement;
let controller: LanguageController;
let store: PreferencesStore;

/** The stack "/main", "/settings-page" and (unless the settings page is on top) "/language-page", the page drawn on top. */
async function mount(
  page: () => preact.JSX.Element,
  language = 'fa',
  onTop: typeof AppRoutes.settingsPage | typeof AppRoutes.languagePage = AppRoutes.languagePage,
) {
  // The pages' drawer reads the account held by the app.
  registry.put(AccountPort, new AccountService());
  registerMainShell();
  app = await renderInApp({ language, routes: [AppRoutes.main, AppRoutes.settingsPage, AppRoutes.languagePage] });
  controller = app.language;
  store = app.prefs!;
  root = app.root;
  // The pushes are not awaited one by one; the flush after them comes before show, so the page is
  // drawn over a finished stack.
  void app.nav.push(AppRoutes.settingsPage);
  if (onTop === AppRoutes.languagePage) void app.nav.push(AppRoutes.languagePage);
  await app.flush();
  app.show(page());
}

/** The stack, as route names. */
const stack = () => app.names();

/**
 * Queries the DOM on each call, so a lookup after a language change finds what is drawn now and
 * not an element kept from before.
 */
const buttons = () => [...root.querySelectorAll('button')];
/**
 * Compares the whole trimmed text and gives undefined when no button has it, which tap reports as
 * a failed expectation.
 */
const byText = (text: string) => buttons().find((b) => b.textContent?.trim() === text);
/**
 * Finds icon buttons by their accessible name, which follows the interface language: 'منو' in
 * Persian, 'Menu' in English.
 */
const byLabel = (label: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const title = () => root.querySelector('h1')?.textContent;
const languageItems = () => [...root.querySelectorAll<HTMLButtonElement>('.language-item')];

async function tap(el: HTMLElement | undefined) {
  expect(el).toBeDefined();
  // act flushes the renders that the click causes, so the DOM can be read as soon as the await
  // returns.
  await act(async () => {
    el!.click();
  });
}

afterEach(() => app.unmount());

describe('LanguagePage', () => {
  // Relies on the defaults of mount: Persian, with the language page as the third route of the
  // stack.
  beforeEach(() => mount(() => <LanguagePage />));

  it('lists the selectable languages in the interface language, the one in force ticked', () => {
    expect(title()).toBe('انتخاب زبان');
    // Two languages are offered here, although languageName can name four. The order matters to
    // the tests below, which take index 1 as English.
    expect(languageItems().map((b) => b.textContent)).toEqual(['🇮🇷 فارسی', '🇺🇸 انگلیسی']);
    expect(languageItems().map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    const icons = languageItems().map((b) => b.querySelector('[data-asset]')?.getAttribute('data-asset'));
    expect(icons).toEqual(['assets/icons/languageCheckboxFill.svg', 'assets/icons/languageCheckboxNull.svg']);
  });

  it('ticks a language on tap without applying it', async () => {
    await tap(languageItems()[1]);
    expect(languageItems().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // The tick and the language in force are separate state: the tick is on 'en' now, while
    // currentLanguage is still 'fa' and the title stays Persian.
    expect(controller.currentLanguage.value).toBe('fa');
    expect(title()).toBe('انتخاب زبان');
  });

  it('applies the ticked language with "Done" and stays open, drawn in English', async () => {
    await tap(languageItems()[1]);
    // Looked up by its Persian text, because the tick alone has not changed the interface.
    await tap(byText('تأیید'));
    expect(controller.currentLanguage.value).toBe('en');
    // The choice is also written to the preferences, not just held in the controller's signal.
    expect(store.getString('language')).toBe('en');
    expect(stack()).toEqual(['/main', '/settings-page', '/language-page']);
    expect(title()).toBe('Choose a language');
    expect(languageItems().map((b) => b.textContent)).toEqual(['🇮🇷 Persian', '🇺🇸 English']);
    expect(byText('Done')).toBeDefined();
    expect(byText('Back')).toBeDefined();
  });

  it('closes with "Back" through the back operation (a snack bar goes first)', async () => {
    // The first "Back" is used up by this snack bar: the stack keeps its three routes and the bar
    // goes to 'exiting'.
    act(() => AppSnackBar.show('پیام', { persistent: true }));
    await tap(byText('بازگشت'));
    expect(stack()).toHaveLength(3);
    expect(AppSnackBar.current.value?.phase).toBe('exiting');
    // Removes the exiting bar, so the second "Back" finds none in its way and pops the language
    // page.
    AppSnackBar.reset();
    await tap(byText('بازگشت'));
    expect(stack()).toEqual(['/main', '/settings-page']);
  });

  it('opens its drawer as the end drawer in Persian and as the start drawer in English', async () => {
    // Persian runs right to left, so the page fills the end slot, and the end side is the left
    // one.
    expect(root.querySelector('[data-drawer]')?.getAttribute('data-drawer')).toBe('end');
    await tap(byLabel('منو'));
    const panel = root.querySelector('[data-drawer="end"]')!;
    // An open panel has no aria-hidden attribute at all; a closed one has it set to 'true'.
    expect(panel.getAttribute('aria-hidden')).toBeNull();
    expect(panel.getAttribute('data-side')).toBe('left');
    await tap(root.querySelector<HTMLElement>('[data-testid="drawer-scrim"]')!);
    expect(panel.getAttribute('aria-hidden')).toBe('true');

    // Changes the language directly, without a tick and "Done"; the redraw moves the drawer to the
    // start slot.
    await act(() => controller.changeLanguage('en'));
    expect(root.querySelector('[data-drawer]')?.getAttribute('data-drawer')).toBe('start');
    await tap(byLabel('Menu'));
    expect(root.querySelector('[data-drawer="start"]')!.getAttribute('aria-hidden')).toBeNull();
  });

  it('shows the back arrow of the direction in force', async () => {
    // Searched again on each call, because both the button's label and its icon change with the
    // direction.
    const arrow = () =>
      byLabel(controller.isRTL ? 'صفحه قبل' : 'Previous page').querySelector('[data-asset]')!;
    expect(arrow().getAttribute('data-asset')).toBe('assets/icons/arrow_right_icon.svg');
    await act(() => controller.changeLanguage('en'));
    expect(arrow().getAttribute('data-asset')).toBe('assets/icons/alt_arrow_left_outline.svg');
  });
});

describe('languageName', () => {
  // Each row holds the interface language, the code to name and the expected name. 'de' and 'xx'
  // fall through to the default case and give an empty string.
  it.each([
    ['en', 'fa', 'Persian'],
    ['en', 'en', 'English'],
    ['en', 'tr', 'Turkish'],
    ['en', 'ar', 'Arabic'],
    ['en', 'de', ''],
    ['fa', 'fa', 'فارسی'],
    ['fa', 'en', 'انگلیسی'],
    ['fa', 'tr', 'ترکی'],
    ['fa', 'ar', 'عربی'],
    ['fa', 'xx', ''],
  ])('in "%s" names "%s" as "%s"', (interfaceLanguage, code, name) => {
    expect(languageName(code, AppLocalizations.forLanguage(interfaceLanguage))).toBe(name);
  });
});

describe('LanguagePage with nothing to change', () => {
  // With English in force from the start, its row is already ticked, so "Done" has no change to
  // confirm.
  beforeEach(() => mount(() => <LanguagePage />, 'en'));

  it('does nothing on "Done" with the language in force ticked', async () => {
    // The page redraws on a change of version, so an equal number afterwards shows that the
    // controller announced no update.
    const before = controller.version.value;
    await tap(byText('Done'));
    expect(controller.version.value).toBe(before);
    expect(title()).toBe('Choose a language');
  });
});

describe('SettingsPage', () => {
  // The entry's arrow points forward, so it is the reverse of the back arrow tested above: left in
  // Persian, right in English.
  it.each([
    ['fa', 'تنظیمات', 'زبان', 'assets/icons/alt_arrow_left_outline.svg'],
    ['en', 'Settings', 'Language', 'assets/icons/arrow_right_icon.svg'],
  ])(
    'in "%s" shows its one entry, whose arrow points away from the start',
    async (lang, heading, entry, arrow) => {
      // Passing the settings route as onTop keeps "/language-page" off the stack.
      await mount(() => <SettingsPage />, lang, AppRoutes.settingsPage);
      expect(title()).toBe(heading);
      const item = root.querySelector<HTMLButtonElement>('.setting-item')!;
      // Equals the title exactly, since the two icons and the spacer between them add no text.
      expect(item.textContent).toBe(entry);
      const assets = [...item.querySelectorAll('[data-asset]')].map((i) => i.getAttribute('data-asset'));
      expect(assets).toEqual(['assets/icons/languageIcon.svg', arrow]);
    },
  );

  it('opens the language page from its entry', async () => {
    await mount(() => <SettingsPage />, 'fa', AppRoutes.settingsPage);
    await tap(byText('زبان'));
    // Checks the route names and not the drawn page, because mount put SettingsPage on screen
    // itself through app.show.
    expect(stack()).toEqual(['/main', '/settings-page', '/language-page']);
  });
});
