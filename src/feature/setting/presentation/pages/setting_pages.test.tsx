// @vitest-environment happy-dom
import { AccountPort } from '../../../auth/domain/account_port';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { NavigationService } from '../../../../core/routes/navigation_service';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { LanguagePage, languageName } from './language_page';
import { SettingsPage } from './settings_page';
import { registerMainShell } from '../../../main/presentation/main_group';

/** Records what the pages ask of the navigator. */
class RecordingNavigator {
  stack = ['/main', '/settings-page', '/language-page'];
  pushed: string[] = [];
  get canPop() {
    return this.stack.length > 1;
  }
  back() {
    this.stack.pop();
  }
  push(name: string) {
    this.pushed.push(name);
    this.stack.push(name);
    return Promise.resolve(undefined);
  }
}

let root: HTMLElement;
let controller: LanguageController;
let store: PreferencesStore;
let navigator: RecordingNavigator;

async function mount(page: () => preact.JSX.Element, language = 'fa') {
  store = await PreferencesStore.inMemory({ language });
  controller = new LanguageController(new SharedPreferencesServices(store));
  registry.put(LanguageController, controller, { permanent: true });
  // The pages' drawer reads the account held by the app.
  registry.put(AccountPort, new AccountService());
  registerMainShell();
  navigator = new RecordingNavigator();
  NavigationService.navigatorKey.attach(navigator as unknown as AppNavigator);
  root = document.createElement('div');
  document.body.appendChild(root);
  act(() => render(page(), root));
}

const buttons = () => [...root.querySelectorAll('button')];
const byText = (text: string) => buttons().find((b) => b.textContent?.trim() === text);
const byLabel = (label: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const title = () => root.querySelector('h1')?.textContent;
const languageItems = () => [...root.querySelectorAll<HTMLButtonElement>('.language-item')];

async function tap(el: HTMLElement | undefined) {
  expect(el).toBeDefined();
  await act(async () => {
    el!.click();
  });
}

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  NavigationService.navigatorKey.detach(navigator as unknown as AppNavigator);
  AppSnackBar.reset();
  registry.reset();
  vi.useRealTimers();
});

describe('LanguagePage', () => {
  beforeEach(() => mount(() => <LanguagePage />));

  it('lists the selectable languages in the interface language, the one in force ticked', () => {
    expect(title()).toBe('انتخاب زبان');
    expect(languageItems().map((b) => b.textContent)).toEqual(['🇮🇷 فارسی', '🇺🇸 انگلیسی']);
    expect(languageItems().map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    const icons = languageItems().map((b) => b.querySelector('[data-asset]')?.getAttribute('data-asset'));
    expect(icons).toEqual(['assets/icons/languageCheckboxFill.svg', 'assets/icons/languageCheckboxNull.svg']);
  });

  it('ticks a language on tap without applying it', async () => {
    await tap(languageItems()[1]);
    expect(languageItems().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(controller.currentLanguage.value).toBe('fa');
    expect(title()).toBe('انتخاب زبان');
  });

  it('applies the ticked language with "Done" and stays open, drawn in English', async () => {
    await tap(languageItems()[1]);
    await tap(byText('تأیید'));
    expect(controller.currentLanguage.value).toBe('en');
    expect(store.getString('language')).toBe('en');
    expect(navigator.stack).toEqual(['/main', '/settings-page', '/language-page']);
    expect(title()).toBe('Choose a language');
    expect(languageItems().map((b) => b.textContent)).toEqual(['🇮🇷 Persian', '🇺🇸 English']);
    expect(byText('Done')).toBeDefined();
    expect(byText('Back')).toBeDefined();
  });

  it('closes with "Back" through the back operation (a snack bar goes first)', async () => {
    act(() => AppSnackBar.show('پیام', { persistent: true }));
    await tap(byText('بازگشت'));
    expect(navigator.stack).toHaveLength(3);
    expect(AppSnackBar.current.value?.phase).toBe('exiting');
    AppSnackBar.reset();
    await tap(byText('بازگشت'));
    expect(navigator.stack).toEqual(['/main', '/settings-page']);
  });

  it('opens its drawer as the end drawer in Persian and as the start drawer in English', async () => {
    expect(root.querySelector('[data-drawer]')?.getAttribute('data-drawer')).toBe('end');
    await tap(byLabel('منو'));
    const panel = root.querySelector('[data-drawer="end"]')!;
    expect(panel.getAttribute('aria-hidden')).toBeNull();
    expect(panel.getAttribute('data-side')).toBe('left');
    await tap(root.querySelector<HTMLElement>('[data-testid="drawer-scrim"]')!);
    expect(panel.getAttribute('aria-hidden')).toBe('true');

    await act(() => controller.changeLanguage('en'));
    expect(root.querySelector('[data-drawer]')?.getAttribute('data-drawer')).toBe('start');
    await tap(byLabel('Menu'));
    expect(root.querySelector('[data-drawer="start"]')!.getAttribute('aria-hidden')).toBeNull();
  });

  it('shows the back arrow of the direction in force', async () => {
    const arrow = () =>
      byLabel(controller.isRTL ? 'صفحه قبل' : 'Previous page').querySelector('[data-asset]')!;
    expect(arrow().getAttribute('data-asset')).toBe('assets/icons/arrow_right_icon.svg');
    await act(() => controller.changeLanguage('en'));
    expect(arrow().getAttribute('data-asset')).toBe('assets/icons/alt_arrow_left_outline.svg');
  });
});

describe('languageName', () => {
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
  beforeEach(() => mount(() => <LanguagePage />, 'en'));

  it('does nothing on "Done" with the language in force ticked', async () => {
    const before = controller.version.value;
    await tap(byText('Done'));
    expect(controller.version.value).toBe(before);
    expect(title()).toBe('Choose a language');
  });
});

describe('SettingsPage', () => {
  it.each([
    ['fa', 'تنظیمات', 'زبان', 'assets/icons/alt_arrow_left_outline.svg'],
    ['en', 'Settings', 'Language', 'assets/icons/arrow_right_icon.svg'],
  ])(
    'in "%s" shows its one entry, whose arrow points away from the start',
    async (lang, heading, entry, arrow) => {
      await mount(() => <SettingsPage />, lang);
      expect(title()).toBe(heading);
      const item = root.querySelector<HTMLButtonElement>('.setting-item')!;
      expect(item.textContent).toBe(entry);
      const assets = [...item.querySelectorAll('[data-asset]')].map((i) => i.getAttribute('data-asset'));
      expect(assets).toEqual(['assets/icons/languageIcon.svg', arrow]);
    },
  );

  it('opens the language page from its entry', async () => {
    await mount(() => <SettingsPage />);
    await tap(byText('زبان'));
    expect(navigator.pushed).toEqual(['/language-page']);
  });
});
