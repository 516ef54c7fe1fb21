import { AccountPort } from '../../domain/account_port';
import { InitialPageBinding } from '../../../../app/initial_page_binding';
import { registerMainSideGroups } from '../../../../app/main_side';
import { IHttpClient } from '../../../../core/network/i_http_client';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { DioHttpClient } from '../../../../core/network/dio_http_client';
import { AuthTokenStorageKey } from '../../../../core/storage/auth_token_storage';
import { appMapConfigKey } from '../../../../core/storage/storage_keys';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { AuthDatasource } from '../../domain/auth_datasource';
import { freshConfigMs } from './account_service';
import { AuthDatasourceImp } from '../../data/datasources/auth_datasource_imp';
import { AppMapConfig } from '../../../config/domain/entities/app_map_config';
import { CustomLocation } from '../../../config/domain/entities/custom_location';
import {
  accountsDirectory,
  seededAccountUuid,
  seededPhone,
} from '../../../../../dev/services/roles/accounts';
import { adsConfigState, seedAdsConfig } from '../../../../../dev/services/roles/ads_config';
import { preferencesState, seedPreferences } from '../../../../../dev/services/roles/preferences';
import type { StandIn } from '../../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { PostHogService } from '../../../../core/services/posthog_service';

const boxName = 'account-service-test';
let standIn: StandIn;
let prefs: PreferencesStore;
let client: DioHttpClient;
let service: AccountPort;

/**
 * Reads the server's log at the moment of the call, so work the service does not await needs a
 * wait before counting.
 */
const requests = (method: string, part: string) =>
  standIn.state.requests.filter((r) => r.method === method && r.url.includes(part));

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

/** The registrations of the configuration group and the accounts data source, as the app makes them. */
beforeEach(async () => {
  registry.reset();
  registry.delete(AuthTokenStorageKey, { force: true });
  ({ prefs } = await putTestStores(boxName));
  putTestLanguage();
  client = await testHttpClient();
  // The data source and the use cases share this one client, so sign-in and the later calls go
  // through the same object.
  registry.put(AuthDatasource, new AuthDatasourceImp(client));
  registry.put(IHttpClient, client);
  // the app's own initial registrations, over the objects put above
  new InitialPageBinding().dependencies();
  // the saved places' use cases come with the main side
  registerMainSideGroups();
  // The service looks its collaborators up at first use, so finding it does not prove that they
  // are registered; a missing one would show up in the first call that needs it.
  service = registry.find(AccountPort);

  const ads = adsConfigState(standIn.state);
  ads.entries = seedAdsConfig().entries;
  // Emptied in place: a failure queued by one test but not consumed would otherwise hit the next
  // test's first request.
  ads.failNext.length = 0;
  const p = preferencesState(standIn.state);
  p.users = seedPreferences().users;
  p.failNext.length = 0;
  // Cleared at the end of the setup, so the counts in the tests start from zero.
  standIn.state.requests.length = 0;
});

afterEach(() => {
  // The spies sit on objects that all tests share, so they are taken off before the next test sets
  // its own.
  vi.restoreAllMocks();
  PostHogService.detach();
});

/**
 * Signs in through the data source, not the service: credentials exist afterwards, but `isLogin`
 * and `account` stay as they were until `checkLogin` and `fetchAccount` run. The code has to be
 * requested before it is used.
 */
async function signIn(): Promise<void> {
  const auth = registry.find(AuthDatasource);
  await auth.requestOTP(seededPhone);
  await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
}

describe('sign-in state and account', () => {
  it('is a guest without credentials and then reads no saved places', async () => {
    expect(await service.checkLogin()).toBe(false);
    // Returns right after its own `checkLogin` gives false, before the loading flag is raised,
    // hence no request and a flag that is still false.
    await service.getUserDataCustomLocations();
    expect(requests('GET', '/data/user/')).toHaveLength(0);
    expect(service.isLoadingCustomLocations.value).toBe(false);
  });

  it('reads the account and identifies it to analytics', async () => {
    const identify = vi.spyOn(PostHogService, 'identify');
    await signIn();
    expect(await service.checkLogin()).toBe(true);
    await service.fetchAccount();
    expect(service.account.value.uuid).toBe(seededAccountUuid);
    expect(identify).toHaveBeenCalledWith(seededAccountUuid, {
      phoneNumber: seededPhone,
      userIdentify: seededAccountUuid,
      plan: 'free',
    });
    // Replaces the held account with the empty one synchronously, so the result can be checked
    // without waiting.
    service.logout();
    expect(service.account.value.isEmpty).toBe(true);
  });

  it('identifies an account without a phone number as "noPhone"', async () => {
    const identify = vi.spyOn(PostHogService, 'identify');
    await signIn();
    const stored = accountsDirectory(standIn.state).accounts.get(seededPhone)!;
    const phone = stored.phone_number;
    // Edits the server's own record, which `beforeEach` does not restore; the `finally` below puts
    // the number back even when the fetch throws, or later tests would see an account without one.
    stored.phone_number = null;
    try {
      await service.fetchAccount();
    } finally {
      stored.phone_number = phone;
    }
    expect(identify).toHaveBeenCalledWith(seededAccountUuid, {
      phoneNumber: 'noPhone',
      userIdentify: seededAccountUuid,
      plan: 'free',
    });
  });

  it('raises for an account answer without a uuid, keeping the account and telling analytics nothing', async () => {
    const identify = vi.spyOn(PostHogService, 'identify');
    await signIn();
    await service.fetchAccount();
    // The successful fetch above has already called `identify`; without clearing that call the
    // last check of this test would fail.
    identify.mockClear();
    const stored = accountsDirectory(standIn.state).accounts.get(seededPhone)!;
    stored.uuid = null;
    try {
      // The rejection comes before the service assigns `account` or calls `identify`, so the
      // account from the first fetch stays in place.
      await expect(service.fetchAccount()).rejects.toThrow(TypeError);
    } finally {
      stored.uuid = seededAccountUuid;
    }
    expect(service.account.value.uuid).toBe(seededAccountUuid);
    expect(identify).not.toHaveBeenCalled();
  });
});

describe('remote configuration', () => {
  const cached = () => prefs.getString(appMapConfigKey);

  it('reads the list, caches it in order and puts it in force', async () => {
    adsConfigState(standIn.state).entries = [
      { key: 'REWARD_MAX_DISTANCE', value: '250', value_type: 'float' },
      { key: 'MIN_WITHDRAWAL_AMOUNT', value: '0', value_type: 'int' },
    ];
    await service.getConfigList();
    // `getConfigList` resolves once the list is answered, but the record is published only after
    // the cache write has been awaited. Without this wait the checks could still see the built-in
    // record.
    await service.configApplied;
    expect(service.appMapConfig.value.rewardMaxDistance).toBe(250);
    expect(service.appMapConfig.value.minWithdrawalAmount).toBe(0);
    // Checked as text because parsing would hide the form: 250 is stored as `250.0`, which
    // `JSON.stringify` would not write.
    expect(cached()).toContain('"rewardMaxDistance":250.0,');
    expect(cached()).toBe(service.appMapConfig.value.toJsonText());
  });

  it('falls back to the cached copy when the list cannot be read, with what the list had said', async () => {
    await prefs.setString(appMapConfigKey, JSON.stringify({ midZoom: 12.5, minWithdrawalAmount: 0 }));
    adsConfigState(standIn.state).failNext.push(503);
    await service.getConfigList();
    await service.configApplied;
    expect(service.appMapConfig.value.midZoom).toBe(12.5);
    // The cached copy has no such key, so this shows that a partial copy still yields a complete
    // record.
    expect(service.appMapConfig.value.waitingTimeForGetLocation).toBe(60);
    // a minimum of 0 read back as 0, as the list reader gave it (it used to come back as none)
    expect(service.appMapConfig.value.minWithdrawalAmount).toBe(0);
  });

  // The three cases leave `getSavedMapConfig` at different points: no text returns early, broken
  // JSON throws in `JSON.parse` and is caught, and the last is a valid JSON map, so it gets as far
  // as `AppMapConfig.fromJson`.
  it.each([
    { stored: undefined, what: 'no cached copy' },
    { stored: '{not json', what: 'a cached copy that is not JSON' },
    { stored: JSON.stringify({ useVectorMap: 'yes' }), what: 'a cached copy with a text flag' },
  ])('keeps the built-in record with $what when the list fails', async ({ stored }) => {
    if (stored !== undefined) await prefs.setString(appMapConfigKey, stored);
    adsConfigState(standIn.state).failNext.push('drop');
    await service.getConfigList();
    await service.configApplied;
    expect(service.appMapConfig.value.toJson()).toEqual(AppMapConfig.initial().toJson());
  });

  it('puts the cached copy in force before reading anew when the map loads its settings', async () => {
    await prefs.setString(appMapConfigKey, JSON.stringify({ initZoom: 9 }));
    const seen: number[] = [];
    // `subscribe` calls back at once with the current record, which is the first 14. The cached
    // copy then gives 9, and the record built from the server's list gives the last 14.
    const stop = service.appMapConfig.subscribe((c) => seen.push(c.initZoom));
    await service.updateAppMapConfigFromStorage();
    // `updateAppMapConfigFromStorage` waits for the list but not for its publishing, so stopping
    // the subscription before this would risk losing the third value.
    await service.configApplied;
    stop();
    expect(seen).toEqual([14, 9, 14]);
  });

  it('a read of a moment ago is the one the map takes: no second read within a minute, one after it', async () => {
    // Only `Date` is faked. The requests and the stores rely on real timers, and would hang if
    // those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const reads = () => standIn.state.requests.filter((r) => r.url.includes('/stores/config/')).length;
      adsConfigState(standIn.state).entries = [
        { key: 'REWARD_MAX_DISTANCE', value: '250', value_type: 'float' },
      ];
      await service.getConfigList();
      const before = reads();
      // At 59,999 ms the age is still below `freshConfigMs`, so the call just waits for
      // `configApplied` and sends nothing. One more millisecond makes it 60,000, which is no
      // longer below the limit, and the list is read again.
      vi.advanceTimersByTime(freshConfigMs - 1);
      await service.updateAppMapConfigFromStorage();
      expect([reads() - before, service.appMapConfig.value.rewardMaxDistance]).toEqual([0, 250]);
      vi.advanceTimersByTime(1);
      await service.updateAppMapConfigFromStorage();
      expect(reads() - before).toBe(1);
      // a failed read is no fresh one: the map reads again
      adsConfigState(standIn.state).failNext.push(503);
      // Ages the last good read first, as it would otherwise still count as fresh. The failed read
      // then makes the count 2 and leaves the read time untouched, so the map's call reads once
      // more, making 3.
      vi.advanceTimersByTime(freshConfigMs);
      await service.getConfigList();
      await service.updateAppMapConfigFromStorage();
      expect(reads() - before).toBe(3);
    } finally {
      // `restoreAllMocks` in `afterEach` does not bring the real clock back, so it is done here,
      // also when a check fails.
      vi.useRealTimers();
    }
  });
});

describe('saved places', () => {
  const place = (name: string) =>
    CustomLocation.create(name, 'Tehran', 35.7, 51.4, new Date(2024, 0, 2, 3, 4, 5));

  beforeEach(async () => {
    await signIn();
    // Signing in has itself sent requests; they are dropped so that the log holds just what the
    // test causes.
    standIn.state.requests.length = 0;
  });

  it('reads the places of the signed-in user', async () => {
    await service.getUserDataCustomLocations();
    expect(service.customLocations.value.map((p) => p.name)).toEqual(['Home', 'Work']);
  });

  it.each([
    { spoil: () => preferencesState(standIn.state).failNext.push(500), what: 'a failed read' },
    {
      spoil: () => {
        const data = preferencesState(standIn.state).users.get(seededAccountUuid)!.data;
        // Adds an entry with a text latitude and no longitude behind the good ones. It needs no
        // undoing, since `beforeEach` seeds the users again.
        (data['user_custom_location'] as unknown[]).push({ name: 'Bad', latitude: 'x' });
      },
      what: 'a partly unreadable read',
    },
  ])('keeps the held list after $what', async ({ spoil }) => {
    await service.getUserDataCustomLocations();
    // A first good read is needed, as an empty list that stayed empty would prove nothing.
    const held = service.customLocations.value;
    spoil();
    await service.getUserDataCustomLocations();
    expect(service.customLocations.value).toEqual(held);
    expect(service.isLoadingCustomLocations.value).toBe(false);
  });

  it('writes nothing before one read has succeeded, and tells the user', async () => {
    const show = vi.spyOn(AppSnackBar, 'show');
    preferencesState(standIn.state).failNext.push(500);
    await service.getUserDataCustomLocations();
    service.putUserCustomLocations([place('Gym')]);
    // `putUserCustomLocations` returns nothing to await, so a wrongly sent write gets 50 ms to
    // reach the server before the count is taken.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests('PUT', '/data/user/')).toHaveLength(0);
    expect(show).toHaveBeenCalledWith(expect.any(String), { type: SnackBarType.warning });
    // A write of the one new place would have replaced the whole list, so the two seeded places
    // still being there shows that nothing was lost.
    expect(
      preferencesState(standIn.state).users.get(seededAccountUuid)!.data['user_custom_location'],
    ).toHaveLength(2);
  });

  it('writes the whole list after a good read', async () => {
    await service.getUserDataCustomLocations();
    // The write replaces the stored list, so the held places are sent along with the new one;
    // passing just the new place would drop the others.
    const places = [...service.customLocations.value, place('Gym')];
    service.putUserCustomLocations(places);
    await vi.waitFor(() => expect(requests('PUT', '/data/user/')).toHaveLength(1));
    expect(requests('PUT', '/data/user/')[0]!.body).toEqual({
      data: { user_custom_location: places.map((p) => p.toJson()) },
    });
  });

  it('tells the user when a write fails', async () => {
    const show = vi.spyOn(AppSnackBar, 'show');
    // Without this good read the warning would come from the check that blocks early writes, and
    // the failed write would go untested. The failure is queued afterwards so that the read does
    // not consume it.
    await service.getUserDataCustomLocations();
    preferencesState(standIn.state).failNext.push(500);
    service.putUserCustomLocations([place('Gym')]);
    await vi.waitFor(() =>
      expect(show).toHaveBeenCalledWith(currentL10n().savedPlacesNotSaved, { type: SnackBarType.warning }),
    );
  });

  it('sends the two first-location events with the account id', async () => {
    const capture = vi.spyOn(PostHogService, 'capture');
    // Fills in the account id; without it both events would carry `noID`.
    await service.fetchAccount();
    service.sendFirstLocationToPHog({ latitude: 35.1, longitude: 51.2 });
    service.sendFirstSelectedLocationToPHog(place('Gym'));
    expect(capture).toHaveBeenCalledWith('first_user_location', {
      lat: 35.1,
      lon: 51.2,
      date: expect.any(String),
      user_id: seededAccountUuid,
    });
    // This event carries no `date`, unlike the first, and the match is on the whole object, so an
    // added property would fail here.
    expect(capture).toHaveBeenCalledWith('first_location_selected', {
      first_location_name: 'Gym',
      first_location_address: 'Tehran',
      first_location_lat: 35.7,
      first_location_lon: 51.4,
      user_id: seededAccountUuid,
    });
  });
});
