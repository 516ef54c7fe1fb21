// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import { SharedPreferencesServices } from '../storage/shared_preferences_services';
import { registry } from '../di/registry';
import { LanguageController, localeOf } from './language_controller';

/**
 * Builds a controller over an in-memory store seeded with the given entries and waits for the
 * stored language to be read, so assertions start from a settled state. Called without arguments,
 * the store is empty and loading takes the first-run branch. The store is returned too, so a test
 * can check what was written.
 */
async function controllerWith(stored: Record<string, string> = {}) {
  const store = await PreferencesStore.inMemory(stored);
  const controller = new LanguageController(new SharedPreferencesServices(store));
  await controller.onInit();
  return { controller, store };
}

// One test registers a permanent controller and others switch to fake timers, so both are undone
// here. The document root is not reset: its language, direction and font stay until the next
// controller loads.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('loading the stored language', () => {
  // No stored code means `getString` gives undefined. The write is awaited inside `onInit`, so the
  // store already holds "fa" when the assertions run.
  it('on the first run takes Persian and stores it at once', async () => {
    const { controller, store } = await controllerWith();
    expect(controller.currentLanguage.value).toBe('fa');
    expect(controller.selectedLanguage.value).toBe('fa');
    expect(store.getString('language')).toBe('fa');
    expect(controller.isRTL).toBe(true);
    expect(controller.textDirection).toBe('rtl');
    expect(controller.currentLocale.toString()).toBe('fa_IR');
  });

  it('takes a stored code and keeps it', async () => {
    const { controller, store } = await controllerWith({ language: 'en' });
    expect(controller.currentLanguage.value).toBe('en');
    expect(controller.selectedLanguage.value).toBe('en');
    expect(controller.isRTL).toBe(false);
    expect(controller.textDirection).toBe('ltr');
    expect(controller.currentLocale.toString()).toBe('en_US');
    expect(store.getString('language')).toBe('en');
  });

  // Loading falls back to Persian only on undefined, so "de" stays in both signals and in the
  // store. The English locale comes from the default branch of `localeOf`.
  it.each(['de', ''])('keeps an unknown stored code ("%s") but lays out left to right in en_US', async (code) => {
    const { controller, store } = await controllerWith({ language: code });
    expect(controller.currentLanguage.value).toBe(code);
    expect(controller.selectedLanguage.value).toBe(code);
    expect(controller.isRTL).toBe(false);
    expect(controller.currentLocale.toString()).toBe('en_US');
    expect(store.getString('language')).toBe(code);
  });

  it('hands the language to the document', async () => {
    await controllerWith({ language: 'fa' });
    const root = document.documentElement;
    expect(root.lang).toBe('fa-IR');
    expect(root.dir).toBe('rtl');
    expect(root.style.fontFamily).toContain('IranSans');
  });

  // With a stored code, `loadAppLanguage` reaches no await, so the signal is set while `put` is
  // still running. An await placed before the read would make the next assertion see the wrong
  // moment.
  it('is in force as soon as the start hook has run (before its promise settles)', async () => {
    const store = await PreferencesStore.inMemory({ language: 'en' });
    const controller = new LanguageController(new SharedPreferencesServices(store));
    registry.put(LanguageController, controller, { permanent: true });
    expect(controller.currentLanguage.value).toBe('en');
    await controller.ready;
  });
});

describe('locales and directions', () => {
  // Arabic has no country code, so both of its forms are the bare "ar". Otherwise the two forms
  // differ only in the separator.
  it.each([
    ['fa', 'fa_IR', 'fa-IR'],
    ['en', 'en_US', 'en-US'],
    ['tr', 'tr_TR', 'tr-TR'],
    ['ar', 'ar', 'ar'],
    ['xx', 'en_US', 'en-US'],
    ['', 'en_US', 'en-US'],
  ])('the locale of "%s" is %s', (code, locale, tag) => {
    expect(localeOf(code).toString()).toBe(locale);
    expect(localeOf(code).toLanguageTag()).toBe(tag);
  });

  // Direction comes from its own list of codes, not from the offered languages. Arabic is
  // therefore right to left although it cannot be selected.
  it.each([
    ['fa', true],
    ['ar', true],
    ['en', false],
    ['tr', false],
    ['de', false],
  ])('with "%s" stored, right to left is %s', async (code, rtl) => {
    const { controller } = await controllerWith({ language: code });
    expect(controller.isRTL).toBe(rtl);
    expect(controller.textDirection).toBe(rtl ? 'rtl' : 'ltr');
  });

  // `toEqual` checks the order of the entries as well. Having a locale is not enough to be
  // offered: "ar" has one and is still unsupported.
  it('offers Persian then English', async () => {
    const { controller } = await controllerWith();
    expect(controller.supportedLanguages.value).toEqual([
      { code: 'fa', name: 'فارسی', native: 'فارسی', flag: '🇮🇷' },
      { code: 'en', name: 'English', native: 'English', flag: '🇺🇸' },
    ]);
    expect(controller.isLanguageSupported('fa')).toBe(true);
    expect(controller.isLanguageSupported('ar')).toBe(false);
  });
});

describe('selecting and confirming', () => {
  let controller: LanguageController;
  let store: PreferencesStore;

  // Each test starts in Persian, with the one announcement made by loading already counted. That
  // is why the tests compare `version` with an earlier reading instead of a fixed number.
  beforeEach(async () => {
    ({ controller, store } = await controllerWith());
  });

  it('ticks a supported code without changing the language in force', () => {
    const before = controller.version.value;
    controller.selectLanguage('en');
    expect(controller.selectedLanguage.value).toBe('en');
    expect(controller.currentLanguage.value).toBe('fa');
    expect(controller.version.value).toBe(before + 1);
  });

  // The support check returns before the announcement, so a refused code causes no redraw.
  it('ignores an unsupported code', () => {
    const before = controller.version.value;
    controller.selectLanguage('tr');
    expect(controller.selectedLanguage.value).toBe('fa');
    expect(controller.version.value).toBe(before);
  });

  it('applies the ticked language on confirmation: stored, document, two rebuilds', async () => {
    // The fake clock must be in place before confirmation, which schedules the second rebuild. In
    // this test `version` goes from 1 after loading to 2 on ticking, 3 on confirmation and 4 after
    // 100 ms.
    vi.useFakeTimers();
    controller.selectLanguage('en');
    const before = controller.version.value;
    await controller.confirmLanguageSelection();
    expect(controller.currentLanguage.value).toBe('en');
    expect(controller.isRTL).toBe(false);
    expect(store.getString('language')).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en-US');
    expect(document.documentElement.style.fontFamily).toContain('Roboto');
    expect(controller.version.value).toBe(before + 1);
    // 99 ms is one short of the rebuild delay, so the next millisecond must bring exactly one more
    // announcement.
    vi.advanceTimersByTime(99);
    expect(controller.version.value).toBe(before + 1);
    vi.advanceTimersByTime(1);
    expect(controller.version.value).toBe(before + 2);
  });

  // The spy is attached after the setup, so the first-run write of "fa" is not counted. Advancing
  // 500 ms, well past the rebuild delay, shows that no late announcement was scheduled either.
  it('does nothing on confirmation when the language in force is ticked', async () => {
    vi.useFakeTimers();
    const saved = vi.spyOn(store, 'setString');
    const before = controller.version.value;
    await controller.confirmLanguageSelection();
    vi.advanceTimersByTime(500);
    expect(controller.version.value).toBe(before);
    expect(saved).not.toHaveBeenCalled();
  });

  it('keeps a ticked, unconfirmed language ticked', () => {
    controller.selectLanguage('en');
    // Leaving and reopening the page reads the same controller.
    expect(controller.selectedLanguage.value).toBe('en');
    expect(controller.currentLanguage.value).toBe('fa');
  });

  // `changeLanguage` repeats the support check, so a direct call that skips confirmation is also
  // stopped before it touches the signal, the document or the store.
  it('refuses to change to an unsupported code', async () => {
    await controller.changeLanguage('de');
    expect(controller.currentLanguage.value).toBe('fa');
    expect(store.getString('language')).toBe('fa');
  });
});
