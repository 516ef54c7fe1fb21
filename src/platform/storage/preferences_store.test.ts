// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore, capacitorPreferencesBackend } from './preferences_store';
import { LocalStore } from './local_store';

// Both suites write to the same localStorage, so an entry left by one test would be loaded by the
// next open.
beforeEach(() => localStorage.clear());

describe('PreferencesStore over the platform preferences', () => {
  it('loads every entry at open and keeps writes for the next run', async () => {
    const first = await PreferencesStore.open(capacitorPreferencesBackend);
    await first.setString('language', 'en');
    await first.setBool('hasShownFirstWithdrawalBottomSheet', true);
    await first.setString('inviteFriendsCode', 'X1');
    await first.remove('inviteFriendsCode');

    // A second open plays the part of the next run: it fills a new map from the backend, so these
    // values cannot come from the memory of the first store.
    const next = await PreferencesStore.open(capacitorPreferencesBackend);
    expect(next.getString('language')).toBe('en');
    expect(next.getBool('hasShownFirstWithdrawalBottomSheet')).toBe(true);
    expect(next.getString('inviteFriendsCode')).toBeUndefined();
    expect(next.getBool('missing')).toBeUndefined();
    // The stored text is "en", so getBool throws instead of giving undefined, which is its answer
    // for an absent key.
    expect(() => next.getBool('language')).toThrow(TypeError);
  });
});

describe('LocalStore in the browser', () => {
  it('keeps JSON values in localStorage under its container', async () => {
    const store = await LocalStore.open('fraud-test');
    store.set('stamp', { at: 5 });
    expect(localStorage.getItem('fraud-test.stamp')).toBe('{"at":5}');
    expect(store.get('stamp')).toEqual({ at: 5 });
    localStorage.setItem('fraud-test.bad', '{');
    expect(store.get('bad')).toBeUndefined();
    store.remove('stamp');
    expect(store.has('stamp')).toBe(false);
    // The instance is read before open() is called here, so both must give the same object in that
    // order too.
    expect(LocalStore.instance).toBe(await LocalStore.open());
  });
});
