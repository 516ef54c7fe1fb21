/*
 * Checks that Constants keeps no copies: its texts follow the language controller and its
 * addresses follow the settings at each read. The suite fills the process-wide registry once, and
 * the tests change the language and one setting in place. Each therefore ends by putting back what
 * it changed, so that the next starts from the same state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../di/registry';
import { LanguageController } from '../localization/language_controller';
import { StorageKeys } from '../storage/storage_keys';
import { overrideSettings, appSettings } from '../config/app_settings';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import { Constants } from './constants';

let language: LanguageController;

beforeAll(async () => {
  registry.put(StorageKeys.preferences, await PreferencesStore.inMemory());
  language = registry.put(LanguageController, new LanguageController(), { permanent: true });
  // Waiting here keeps the first test from reading texts before the controller has finished
  // starting.
  await language.ready;
});
afterAll(() => {
  registry.reset();
  Constants.resetTexts();
});

describe('Constants', () => {
  it('gives the two texts in the interface language of the moment, following a change at once', () => {
    // No language has been set yet, so this also pins Persian as the language after a start with a
    // new in-memory store.
    expect(Constants.textGeneralError).toBe('خطایی رخ داده است. لطفا مجددا تلاش کنید.');
    language.currentLanguage.value = 'en';
    expect(Constants.textGeneralError).toBe('An error occurred. Please try again.');
    expect(Constants.defaultNameUser).toBe('Tolmera User');
    language.currentLanguage.value = 'fa';
    expect(Constants.defaultNameUser).toBe('کاربر تولمرا');
  });

  it('reads the base addresses from the settings and holds the sixteen scopes', () => {
    const before = appSettings().baseAccountUrl;
    overrideSettings({ baseAccountUrl: 'https://accounts.example.com' });
    expect(Constants.baseAccountUrl).toBe('https://accounts.example.com');
    expect(Constants.ownServiceUrls).toContain('https://accounts.example.com');
    overrideSettings({ baseAccountUrl: before });
    const scopes = Constants.scope.split(' ');
    // The string is split at single spaces, so a doubled space would add an empty scope and make
    // the count 17.
    expect(scopes).toHaveLength(16);
    expect(scopes[0]).toBe('accounts.account:change_password');
    expect(scopes[15]).toBe('billboard_merchant.billboard:delete');
  });
});
