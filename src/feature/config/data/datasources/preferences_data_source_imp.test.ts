import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { DioHttpClient } from '../../../../core/network/dio_http_client';
import { seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { preferencesState, seedPreferences } from '../../../../../dev/services/roles/preferences';
import type { StandIn } from '../../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { CustomLocation } from '../../domain/entities/custom_location';
import { AppPreferences } from '../../domain/entities/app_preferences';
import { ConfigDataSourceImp } from './config_data_source_imp';
import { PreferencesDataSourceImp } from './preferences_data_source_imp';

/**
 * Given to both `putTestStores` and `releaseAppState`, so teardown names the same box that setup
 * opened.
 */
const boxName = 'preferences-datasource-test';
let standIn: StandIn;
let source: PreferencesDataSourceImp;
let client: DioHttpClient;

/**
 * Looked up on each call because `beforeEach` replaces the `users` map; a reference kept from an
 * earlier test would point at a discarded document.
 */
const userDoc = () => preferencesState(standIn.state).users.get(seededAccountUuid)!;
/**
 * Keeps the order of the log, so destructuring the first element gives the earliest matching
 * request.
 */
const requests = (method: string, part: string) =>
  standIn.state.requests.filter((r) => r.method === method && r.url.includes(part));

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  await putTestStores(boxName);
  putTestLanguage();
  client = await testHttpClient();
  // The document's URL names no user, so the client shared with `source` has to be signed in as
  // the seeded account first. The code must be requested before it can be used to log in.
  const auth = new AuthDatasourceImp(client);
  await auth.requestOTP(seededPhone);
  await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  source = new PreferencesDataSourceImp(client);
});

afterAll(() => releaseAppState({ boxName, standIn }));
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  const fresh = seedPreferences();
  const st = preferencesState(standIn.state);
  st.users = fresh.users;
  st.application = fresh.application;
  // A planned failure left over from one test would otherwise hit the first request of the next.
  st.failNext.length = 0;
  st.readDelayMs = 0;
  standIn.state.requests.length = 0;
});

describe('user document', () => {
  it('reads the saved places', async () => {
    const places = await source.getUserData();
    expect(places.map((p) => p.name)).toEqual(['Home', 'Work']);
    expect(places[0]!.latitude).toBe(35.7575);
  });

  it.each([
    { data: undefined, what: 'no "data"' },
    { data: null, what: '"data" null' },
    { data: {}, what: 'no places key' },
  ])('reads a document with $what as no places, no tour seen, sheet not seen', async ({ data }) => {
    // The cast admits shapes the type forbids. An undefined member does not survive JSON, so the
    // first row arrives with no `data` at all; `readUserData` turns both that and null into an
    // empty object.
    userDoc().data = data as never;
    expect(await source.getUserData()).toEqual([]);
    expect(await source.getPromotionBottomSheetSeen()).toBe(false);
    expect(Object.values(await source.getTutorialsSeen()).every((v) => v === false)).toBe(true);
  });

  it.each([
    {
      place: { name: 'X', address: 'Y', latitude: '35.7', longitude: 51.4, createdAt: '2024-01-01T10:00:00' },
      what: 'a text latitude',
    },
    {
      place: { name: 'X', address: 'Y', latitude: 35.7, longitude: 51.4, createdAt: 'yesterday' },
      what: 'a creation time that is no date',
    },
    {
      place: { name: 'X', latitude: 35.7, longitude: 51.4, createdAt: '2024-01-01T10:00:00' },
      what: 'a missing address',
    },
  ])('refuses the whole list when one place has $what (the caller keeps its own)', async ({ place }) => {
    // The bad place follows the two seeded ones, so the good entries are parsed first and the call
    // must still reject instead of returning those two.
    (userDoc().data['user_custom_location'] as unknown[]).push(place);
    await expect(source.getUserData()).rejects.toThrow();
  });

  it('counts only the boolean true as a set flag and carries other members unchanged', async () => {
    // Flags are compared with `=== true`, so the text 'true' reads as not set.
    userDoc().data = { ...userDoc().data, promotion_bottom_sheet_seen: 'true', extra: { a: 1 } };
    expect(await source.getPromotionBottomSheetSeen()).toBe(false);
    await source.patchTutorialSeen(AppTutorialEnum.WALLET_SCREEN_TUTORIAL);
    const [patch] = requests('PATCH', '/data/user/');
    const sent = (patch!.body as { data: Record<string, unknown> }).data;
    // The merge spreads the document it read and overrides a single key, so the text goes back as
    // text and is not turned into a boolean.
    expect(sent['promotion_bottom_sheet_seen']).toBe('true');
    expect(sent['extra']).toEqual({ a: 1 });
    expect(sent['WALLET_SCREEN_TUTORIAL']).toBe(true);
    expect(sent['user_custom_location']).toHaveLength(2);
  });

  it('sends the two places, the promotion flag and the new tour flag in one merge', async () => {
    userDoc().data = { ...userDoc().data, promotion_bottom_sheet_seen: true };
    expect(await source.patchTutorialSeen(AppTutorialEnum.MAP_SCREEN_TUTORIAL)).toBe(userDoc().uuid);
    const [patch] = requests('PATCH', '/data/user/');
    // Both lists are sorted because key order carries no meaning; the comparison still fails on a
    // missing or an additional key.
    expect(Object.keys((patch!.body as { data: object }).data).sort()).toEqual(
      ['MAP_SCREEN_TUTORIAL', 'promotion_bottom_sheet_seen', 'user_custom_location'].sort(),
    );
    expect((await source.getTutorialsSeen())[AppTutorialEnum.MAP_SCREEN_TUTORIAL]).toBe(true);
  });

  it('keeps both of two flag writes started together, and a place write between them', async () => {
    // slow reads make the merges overlap unless they are queued
    preferencesState(standIn.state).readDelayMs = 250;
    // Months count from 0 in this constructor, so 4 is May, which gives the
    // '2024-05-05T06:07:08.000' expected below.
    const places = [CustomLocation.create('Gym', 'Tehran', 35.76, 51.41, new Date(2024, 4, 5, 6, 7, 8))];
    // Left unawaited on purpose: its merge must still be running when the next two writes are
    // queued.
    const first = source.patchTutorialSeen(AppTutorialEnum.WALLET_SCREEN_TUTORIAL);
    // the first merge has read the document before the other writes start
    await vi.waitFor(() => expect(requests('GET', '/data/user/')).toHaveLength(1), { interval: 5 });
    // The array is evaluated left to right and each call joins the queue at once, so the place
    // write is queued ahead of the promotion merge.
    const results = await Promise.all([
      first,
      source.putUserData(places),
      source.patchPromotionBottomSheetSeen(false),
    ]);
    expect(results.every((r) => r === userDoc().uuid)).toBe(true);
    // one write after the other, each merge on a fresh read
    const sent = standIn.state.requests.filter((r) => r.url.includes('/data/user/'));
    // The first GET and PATCH are the tour merge, the PUT is the place write, and the last pair is
    // the promotion merge. Without the queue the second GET could come before the first PATCH, and
    // the later merge would send back a document lacking the tour flag.
    expect(sent.map((r) => r.method)).toEqual(['GET', 'PATCH', 'PUT', 'GET', 'PATCH']);
    const lastPatch = (sent[4]!.body as { data: Record<string, unknown> }).data;
    // This last merge carries both the tour flag and the Gym place, so its read came after the two
    // earlier writes. It also shows that the PUT of places left the flag in the document.
    expect(lastPatch['WALLET_SCREEN_TUTORIAL']).toBe(true);
    expect(lastPatch['user_custom_location']).toEqual(places.map((p) => p.toJson()));
    expect(userDoc().data['WALLET_SCREEN_TUTORIAL']).toBe(true);
    // True although the call passed `false`: the argument is ignored and the flag is only ever
    // set.
    expect(userDoc().data['promotion_bottom_sheet_seen']).toBe(true);
    expect(userDoc().data['user_custom_location']).toEqual([
      {
        name: 'Gym',
        address: 'Tehran',
        latitude: 35.76,
        longitude: 51.41,
        createdAt: '2024-05-05T06:07:08.000',
      },
    ]);
  });

  it('writes the places whole with the PUT body of the places alone', async () => {
    const places = await source.getUserData();
    // Dropping the first place leaves "Work" alone, so the body must hold exactly `places[1]` and
    // no flags.
    await source.putUserData(places.slice(1));
    const [put] = requests('PUT', '/data/user/');
    expect(put!.body).toEqual({ data: { user_custom_location: [places[1]!.toJson()] } });
  });

  it('answers none for a flag write whose read fails, and writes nothing', async () => {
    // The 503 meets the merge's GET, its first request. The PATCH is never reached, so an
    // incomplete document cannot overwrite the stored one.
    preferencesState(standIn.state).failNext.push(503);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await source.patchPromotionBottomSheetSeen(true)).toBeUndefined();
    expect(requests('PATCH', '/data/user/')).toHaveLength(0);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Setting "promotion_bottom_sheet_seen" in the user document failed',
      expect.objectContaining({ response: expect.objectContaining({ status: 503 }) }),
    );
  });

  it('raises when a place write fails', async () => {
    // A place write does no read first, so the 500 meets the PUT itself. Unlike the flag writes,
    // `putUserData` does not catch it, and the caller learns that the places were not saved.
    preferencesState(standIn.state).failNext.push(500);
    await expect(source.putUserData([])).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('application document', () => {
  const config = () => new ConfigDataSourceImp(client);
  // The valid minimum that the parsing cases below extend with their own keys.
  const base = { last_version: '2.0.0', unsupported_versions: ['1.0.0'], last_supported_version: '1.5.0' };

  it('reads the seeded policy and texts', async () => {
    const doc = await config().getAppSettings();
    expect(doc.lastVersion).toBe('1.3.3');
    expect(doc.optionalUpdateSheet?.items).toEqual(['Faster map', 'Better rewards list']);
    expect(doc.forceUpdateScreen?.buttonText).toBe('Update');
  });

  it('fails with its own message when a required key is missing', async () => {
    // Copied before the delete, so `base` stays whole for the cases that follow.
    const data = { ...base } as Record<string, unknown>;
    delete data['unsupported_versions'];
    preferencesState(standIn.state).application.data = data;
    await expect(config().getAppSettings()).rejects.toThrow(/^Failed to fetch app settings: /);
  });

  // Each row gives a name, the keys added to `base`, what to read from the parsed result, and the
  // expected value. In the "first present" row a null `optional_update_sheet` counts as absent, so
  // the title is 'A' from `optional_update` and not 'B' from `update_sheet`. Values that are not
  // text are converted, as 7 to '7'.
  it.each<[string, Record<string, unknown>, (d: AppPreferences) => unknown, unknown]>([
    [
      'a non-object block falls back to the top level',
      { force_update_screen: 'none', force_update_description: 'x' },
      (d) => d.forceUpdateScreen?.description,
      'x',
    ],
    [
      'blank items alone make no optional texts',
      { optional_update_sheet: { items: ['  ', ''] } },
      (d) => d.optionalUpdateSheet,
      undefined,
    ],
    [
      'items of any type become texts',
      { update_sheet: { items: [1, 'two'] } },
      (d) => d.optionalUpdateSheet?.items,
      ['1', 'two'],
    ],
    [
      'an alternative block key and inner key',
      { update_optional_sheet: { headline: 'New' } },
      (d) => d.optionalUpdateSheet?.title,
      'New',
    ],
    [
      'the first present block key wins',
      { optional_update_sheet: null, optional_update: { title: 'A' }, update_sheet: { title: 'B' } },
      (d) => d.optionalUpdateSheet?.title,
      'A',
    ],
    [
      'a non-list items value gives none',
      { optional_update_sheet: { title: 'T', items: 'a' } },
      (d) => d.optionalUpdateSheet?.items,
      undefined,
    ],
    [
      'top-level optional keys',
      { optional_update_subtitle: 'S', optional_update_primary_button_text: 7 },
      (d) => [d.optionalUpdateSheet?.subtitle, d.optionalUpdateSheet?.updateButtonText],
      ['S', '7'],
    ],
    [
      'forced texts from an alternative block',
      { force_update_page: { message: 'M', button: 'Go' } },
      (d) => d.forceUpdateScreen?.toJson(),
      { description: 'M', button_text: 'Go' },
    ],
  ])('%s', (_what, extra, pick, expected) => {
    expect(pick(AppPreferences.fromJson({ ...base, ...extra }))).toEqual(expected);
  });

  it('writes the canonical form', () => {
    // Both blocks use alternative names on the way in: `headline` is written back as `title` and
    // `text` as `description`, under the canonical block keys.
    const doc = AppPreferences.fromJson({
      ...base,
      update_sheet: { headline: 'H' },
      force_update: { text: 'T' },
    });
    // Missing texts must be written as explicit nulls: `toEqual` overlooks undefined members, but
    // a null does not match an absent key.
    expect(doc.toJson()).toEqual({
      ...base,
      optional_update_sheet: {
        title: 'H',
        subtitle: null,
        items: null,
        update_button_text: null,
        later_button_text: null,
      },
      force_update_screen: { description: 'T', button_text: null },
    });
  });
});
