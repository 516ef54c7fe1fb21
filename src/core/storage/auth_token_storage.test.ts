/*
 * Runs the three storage services over a SecureBox on a fake IndexedDB and over an in-memory
 * preferences store. The stores are put in the registry before a service's instance() is asked
 * for. One box serves the whole file and is emptied before each test; some tests write to it
 * directly to plant a value that the services would not store themselves.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../di/registry';
import { SecureBox } from '../../platform/storage/secure_box';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import { AuthInfo } from './auth_info';
import { AuthTokenStorage, type AuthTokenEvent } from './auth_token_storage';
import { SharedPreferencesServices } from './shared_preferences_services';
import { StorageServices } from './storage_services';
import {
  StorageKeys,
  hasShownFirstWithdrawalBottomSheetKey,
  inviteFriendsCodeKey,
  isHaveOnboardingKey,
  userAuthenticationKey,
} from './storage_keys';
import { releaseAppState, testBoxKey } from '../../../dev/services/testing';

const boxName = 'token-storage-test';
let box: SecureBox;

beforeAll(async () => {
  box = await SecureBox.open(boxName, await testBoxKey());
});
afterAll(() => releaseAppState({ boxName }));
beforeEach(async () => {
  registry.put(StorageKeys.secureBox, box);
  for (const k of box.keys) await box.delete(k);
});

const record = new AuthInfo('access-1', 36000, 'Bearer', 'scope', 'refresh-1', 1700000000);

describe('AuthTokenStorage', () => {
  it('is one per process, over the registered box', () => {
    expect(AuthTokenStorage.instance()).toBe(AuthTokenStorage.instance());
  });

  it('saves and loads the same six values', async () => {
    const store = AuthTokenStorage.instance();
    await store.save(record);
    expect(await store.load()).toEqual(record);
    // In the box the record is one JSON text under one key, with the field names of toJson.
    expect(JSON.parse(box.get<string>(userAuthenticationKey)!)).toEqual(record.toJson());
  });

  it('publishes each save and each deletion later, to the listeners present then', async () => {
    const store = new AuthTokenStorage(box);
    const early: AuthTokenEvent[] = [];
    const sub = store.watch().listen((e) => early.push(e));
    const savePromise = store.save(record);
    // The call has returned but nothing has been awaited yet, so an event delivered inside save()
    // would show here.
    expect(early).toEqual([]);
    await savePromise;
    // Delivered before the saver goes on, but never inside the call that published it.
    await Promise.resolve();
    expect(early).toEqual([record]);

    // Joins after the saved record went out, so it gets the two nulls but not that record: past
    // events are not replayed.
    const late: AuthTokenEvent[] = [];
    store.watch().listen((e) => late.push(e));
    await store.delete();
    // Deleting with nothing stored still publishes the empty event.
    await store.delete();
    // A full turn of the event loop lets pending deliveries run before the two lists are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(early).toEqual([record, null, null]);
    expect(late).toEqual([null, null]);
    expect(await store.load()).toBeUndefined();

    sub.cancel();
    await store.save(record);
    await new Promise((r) => setTimeout(r, 0));
    // The cancelled listener stays at record, null, null, while the other one reaches three with
    // null, null, record.
    expect(early).toHaveLength(3);
    expect(late).toHaveLength(3);
  });

  // The last two texts are valid JSON, so parsing alone does not reject them; load() has to refuse
  // what is not an object.
  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('fails to load a stored record that is %s', async (_label, text) => {
    await box.put(userAuthenticationKey, text);
    await expect(new AuthTokenStorage(box).load()).rejects.toThrow();
  });
});

describe('StorageServices', () => {
  it('stores booleans, answers undefined when absent and fails on another type', async () => {
    const s = StorageServices.instance();
    expect(s.getBool(isHaveOnboardingKey)).toBeUndefined();
    await s.saveBool(isHaveOnboardingKey, true);
    expect(s.getBool(isHaveOnboardingKey)).toBe(true);
    // Put into the box past saveBool, to plant a text where a boolean belongs; getBool throws
    // rather than converting it.
    await box.put(isHaveOnboardingKey, 'yes');
    expect(() => s.getBool(isHaveOnboardingKey)).toThrow(TypeError);
  });
});

describe('SharedPreferencesServices', () => {
  it('answers texts at once and writes through to the platform store', async () => {
    const store = await PreferencesStore.inMemory({ language: 'en' });
    registry.put(StorageKeys.preferences, store);
    const prefs = SharedPreferencesServices.instance();
    expect(prefs.getString('language')).toBe('en');
    expect(prefs.getString(inviteFriendsCodeKey)).toBeUndefined();
    await prefs.saveString(inviteFriendsCodeKey, 'CODE1');
    expect(prefs.getString(inviteFriendsCodeKey)).toBe('CODE1');
    await prefs.removeData(inviteFriendsCodeKey);
    expect(prefs.getString(inviteFriendsCodeKey)).toBeUndefined();
    await prefs.setBool(hasShownFirstWithdrawalBottomSheetKey, true);
    expect(prefs.getBool(hasShownFirstWithdrawalBottomSheetKey)).toBe(true);
  });
});
