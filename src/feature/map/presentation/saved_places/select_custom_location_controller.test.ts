import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { FakeMapView, MapWorld, until } from '../../../../app/testing/map_world';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import { placeSearchState } from '../../../../../dev/services/roles/place_search';
import { preferencesState } from '../../../../../dev/services/roles/preferences';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { CustomLocation } from '../../../config/domain/entities/custom_location';
import { addressNotFoundText } from '../../domain/map_services_port';
import { SelectCustomLocationController, placePageTimings } from './select_custom_location_controller';

/**
 * The same key goes to the server and to the app's map configuration, so the header check below
 * compares with a known value.
 */
const key = 'place-search-key-42';
let standIn: StandIn;
let world: MapWorld;

// The server and the world are started once for all tests; `open` brings them back to a known
// state before each one.
beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 10, mapServiceKey: key });
  world = new MapWorld(standIn, 'place-page-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

let page: SelectCustomLocationController;
let view: FakeMapView;

/**
 * The order matters: the page's constructor looks up the account, the search component and the map
 * controller, so the world has to be running before the page is built.
 */
async function open(): Promise<void> {
  await world.reset({ signedIn: true, config: { mapIrKey: key } });
  world.location.serviceEnabled = false;
  world.start();
  // the places of the user document are read once before any write (the map does it when it is ready)
  await world.account.getUserDataCustomLocations();
  page = new SelectCustomLocationController();
  registry.put(SelectCustomLocationController, page);
  view = new FakeMapView();
  // A fixed camera makes the saved coordinates predictable. Without a ready view the page would
  // use the main map's start centre instead.
  view.camera = { center: { latitude: 35.7219, longitude: 51.4 }, zoom: 14 };
  page.onMapViewReady(view);
  // Requests made during the setup are dropped here.
  standIn.state.requests.length = 0;
}

beforeEach(open);

// Fake timers are undone even when a test fails before its own switch back.
afterEach(() => {
  vi.useRealTimers();
});

const searches = () => world.requests('/national-map/search/v2/autocomplete/');
/**
 * Only PUT requests count as writes, so reading the user document doesn't disturb the counts.
 */
const writes = () => world.requests('/preferences/data/user/').filter((r) => r.method === 'PUT');

describe('place search', () => {
  it('sends one request 3 s after the last key, with the text, the key and no Authorization', async () => {
    // Only the two timer functions the debounce uses are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.onSearchTextChanged('A');
    // The second key at 2,000 ms restarts the 3,000 ms wait, so the search is due at 5,000 ms. At
    // 4,999 ms nothing may have been sent.
    await vi.advanceTimersByTimeAsync(2_000);
    page.onSearchTextChanged('Az');
    await vi.advanceTimersByTimeAsync(placePageTimings.searchDebounce - 1);
    expect(searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The debounce has fired, and the answer now comes over real I/O, so the wait for it uses real
    // time.
    vi.useRealTimers();
    await until(() => page.searchResults.value.length > 0, 'search results');
    const sent = searches();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.body).toEqual({ text: 'Az' });
    expect(sent[0]!.headers['x-api-key']).toBe(key);
    expect(sent[0]!.headers['authorization']).toBeUndefined();
    expect(page.searchResults.value.map((r) => r.title)).toContain('Azadi');
    expect(page.isSearching.value).toBe(false);
    // The counter rises when the debounce fires and not on each key, so two edits give 1.
    expect(page.keyboardDismissRequests.value).toBe(1);
  });

  it('clearing the field cancels the pending search and empties the results at once', async () => {
    // Calling the search directly fills the list without waiting for the debounce.
    await page._performSearch('Park');
    expect(page.searchResults.value.length).toBeGreaterThan(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.onSearchTextChanged('Narmak');
    page.onSearchTextChanged('');
    expect(page.searchResults.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    // The one request is the direct search for "Park". The timer for "Narmak" was cleared before
    // it could fire.
    expect(searches()).toHaveLength(1);
  });

  it.each([
    { name: 'the field cleared', then: '' },
    { name: 'another text typed', then: 'Narmak' },
  ])('an answer that comes after $name is dropped', async ({ then }) => {
    const answered = page._performSearch('Park');
    expect(page.isSearching.value).toBe(true);
    page.onSearchTextChanged(then);
    await answered;
    expect(searches()).toHaveLength(1);
    expect([page.searchResults.value, page.isSearching.value]).toEqual([[], false]);
  });

  it('an answer that comes after a result was chosen is dropped', async () => {
    await page._performSearch('Azadi');
    const [chosen] = page.searchResults.value;
    const answered = page._performSearch('Park');
    page.chooseResult(chosen!);
    await answered;
    expect([page.searchResults.value, page.searchEditingController.text]).toEqual([[], chosen!.title]);
  });

  it.each([
    { name: 'a failed request', fail: 503 as const, body: undefined },
    { name: 'an answer that is not an object', fail: undefined, body: ['x'] },
    { name: 'a result without "geom"', fail: undefined, body: { 'odata.count': 1, value: [{ title: 'X' }] } },
    {
      name: 'a coordinate of the wrong type',
      fail: undefined,
      body: { value: [{ title: 'X', geom: { coordinates: ['51', 35] } }] },
    },
  ])('$name ends in an empty list, not an error', async ({ fail, body }) => {
    // The spy keeps the expected log line out of the test output and also proves that the bad
    // answer was reported, which an empty list alone wouldn't show.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const st = placeSearchState(standIn.state);
    if (fail) st.failNext.push(fail);
    if (body) st.bodyNext.push(body);
    await page._performSearch('Azadi');
    expect(page.searchResults.value).toEqual([]);
    // The flag is reset after both outcomes of the search, so a failure doesn't leave the spinner
    // running.
    expect(page.isSearching.value).toBe(false);
    expect(debug).toHaveBeenCalledWith('The place search found nothing', expect.anything());
    debug.mockRestore();
  });

  it('a result moves the map to [lon, lat] read as latitude second, at zoom 15, without animation', async () => {
    // The first result has a full pair, [51.4, 35.7], which must become latitude 35.7 and
    // longitude 51.4. The second has a single number and so gives no point.
    placeSearchState(standIn.state).bodyNext.push({
      value: [
        { title: 'Somewhere', address: 'Street', geom: { type: 'Point', coordinates: [51.4, 35.7] } },
        { title: 'Nowhere', geom: { type: 'Point', coordinates: [51.4] } },
      ],
    });
    await page._performSearch('some');
    const [somewhere, nowhere] = page.searchResults.value;
    page.chooseResult(somewhere!);
    expect(page.searchEditingController.text).toBe('Somewhere');
    expect(page.searchResults.value).toEqual([]);
    expect(view.moves).toEqual([
      expect.objectContaining({ kind: 'move', center: { latitude: 35.7, longitude: 51.4 }, zoom: 15 }),
    ]);
    page.chooseResult(nowhere!);
    // Choosing a result without a point still puts its title in the field, but returns before the
    // map is moved, so the count stays at 1.
    expect(view.moves).toHaveLength(1);
  });
});

describe('the address of the centre', () => {
  it('a found address fills the field and becomes the address', async () => {
    expect(await page.getCenterAddress()).toBe(true);
    expect(page.centerAddress).toMatch(/^Tehran, /);
    expect(page.searchEditingController.text).toBe(page.centerAddress);
  });

  it.each([
    { name: '"not found"', answer: { status: 200, body: {} }, fail: undefined },
    { name: 'a failed request', answer: undefined, fail: 503 as const },
  ])('$name is no address: the field and the last good address stay', async ({ answer, fail }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A first successful lookup supplies the good address that the second, failing one must leave
    // alone.
    await page.getCenterAddress();
    const good = page.centerAddress;
    // The centre moves, so the kept address is that of the earlier point and not a repeated lookup
    // of the same one.
    view.camera = { center: { latitude: 35.75, longitude: 51.5 }, zoom: 14 };
    const st = mapAdsState(standIn.state);
    if (answer) st.reverseAnswers.push(answer);
    if (fail) st.failNext.reverse.push(fail);
    expect(await page.getCenterAddress()).toBe(false);
    expect(page.centerAddress).toBe(good);
    expect(page.searchEditingController.text).toBe(good);
    expect(page.searchEditingController.text).not.toBe(addressNotFoundText);
    // a failed request is logged (key masked), an answer without an address is not
    expect(debug.mock.calls.some(([line]) => String(line).includes('x-api-key: ***'))).toBe(
      fail !== undefined,
    );
    debug.mockRestore();
  });
});

describe('saving', () => {
  // The lookup comes first because it fills the search field; with an empty field,
  // `selectOneLocation` sets an error and stays in step one.
  async function toTitleStep(title: string): Promise<void> {
    await page.getCenterAddress();
    page.selectOneLocation();
    expect(page.isTitleStep.value).toBe(true);
    page.titleTextEditingController.text = title;
  }

  it('writes the list with the new place, its keys exactly, the time without a zone, and closes', async () => {
    // Only `back` is needed from the navigator, so a bare object stands in for it and counts the
    // closing of the page.
    const back = vi.fn();
    const nav = { back } as unknown as never;
    const { NavigationService } = await import('../../../../core/routes/navigation_service');
    vi.spyOn(NavigationService.navigatorKey, 'currentState', 'get').mockReturnValue(nav);
    await toTitleStep('Gym');
    await page.saveCustomLocation();
    const [put] = writes();
    const places = (put!.body as { data: { user_custom_location: Array<Record<string, unknown>> } }).data
      .user_custom_location;
    // Two seeded places and the new one make 3. The new place is appended, so it is at index 2.
    expect(places).toHaveLength(3);
    const added = places[2]!;
    // Comparing the whole key list also catches an extra field, which the partial match below
    // would let through.
    expect(Object.keys(added).sort()).toEqual(['address', 'createdAt', 'latitude', 'longitude', 'name']);
    expect(added).toMatchObject({
      name: 'Gym',
      address: page.centerAddress,
      latitude: 35.7219,
      longitude: 51.4,
    });
    // The pattern ends after the milliseconds, so a trailing "Z" or an offset fails it.
    expect(added['createdAt']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(world.account.customLocations.value.map((p) => p.name)).toEqual(['Home', 'Work', 'Gym']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(page.isSaving.value).toBe(false);
    // The server's own copy is compared as well, which shows that the write was stored and not
    // just sent.
    const stored = preferencesState(standIn.state).users.get(seededAccountUuid)!.data['user_custom_location'];
    expect(stored).toEqual(places);
    // The replaced `currentState` getter must not leak into later tests; the shared cleanup only
    // resets timers.
    vi.restoreAllMocks();
  });

  it('a failed write puts the held list back, warns, and keeps the page open', async () => {
    await toTitleStep('Gym');
    // The failure is queued for the preferences service alone, so the address lookup during the
    // save still succeeds.
    preferencesState(standIn.state).failNext.push(500);
    await page.saveCustomLocation();
    expect(writes()).toHaveLength(1);
    // The list holds "Gym" while the write runs and is set back to the copy taken before it once
    // the write fails.
    expect(world.account.customLocations.value.map((p) => p.name)).toEqual(['Home', 'Work']);
    expect(page.isTitleStep.value).toBe(true);
    expect(page.isSaving.value).toBe(false);
    const bars = [AppSnackBar.current.value?.entry.message];
    expect(bars).toContain('Your saved places could not be saved. Please try again.');
  });

  it('a fourth place is refused with a message, and nothing is written', async () => {
    // The third place is put into the server's document and then read by the account, so the page
    // meets the limit with loaded data: 3 held places against a maximum of 3.
    const doc = preferencesState(standIn.state).users.get(seededAccountUuid)!;
    const held = doc.data['user_custom_location'] as unknown[];
    doc.data['user_custom_location'] = [
      ...held,
      CustomLocation.create('Gym', 'Tehran, Azadi', 35.69, 51.33).toJson(),
    ];
    await world.account.getUserDataCustomLocations();
    expect(world.account.customLocations.value).toHaveLength(3);
    // The title step is still reachable with a full list, since the limit is checked only on Save.
    await toTitleStep('Fourth');
    await page.saveCustomLocation();
    expect(writes()).toHaveLength(0);
    expect(world.account.customLocations.value).toHaveLength(3);
    expect(AppSnackBar.current.value?.entry.message).toBe('You can keep at most three places.');
  });

  it('without any address for the point, Save warns and stores nothing', async () => {
    // Typed text is enough to reach step two, because only an empty field is refused there. It
    // doesn't set `centerAddress`, which stays empty.
    page.searchEditingController.text = 'typed by hand';
    page.selectOneLocation();
    page.titleTextEditingController.text = 'Home 2';
    // Saving looks the address up once more. With this failure there is still no address, so the
    // save ends before the list is touched.
    mapAdsState(standIn.state).failNext.reverse.push(503);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await page.saveCustomLocation();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
    expect(writes()).toHaveLength(0);
    expect(world.account.customLocations.value).toHaveLength(2);
    expect(AppSnackBar.current.value?.entry.message).toBe(
      'The address of this point could not be found. Move the map a little and try again.',
    );
  });

  it('the steps: an empty field or title gets its error; back in step two returns to step one, text kept', async () => {
    // A new page starts with an empty field, so the first Save stays in step one.
    page.selectOneLocation();
    expect(page.isTitleStep.value).toBe(false);
    expect(page.searchEditingController.errorText).toBe('Select a neighborhood');
    await toTitleStep('');
    // The title is checked before the address lookup and the write, so an empty one ends the save
    // at once.
    await page.saveCustomLocation();
    expect(page.titleTextEditingController.errorText).toBe('Enter neighborhood title');
    expect(page.isTitleStep.value).toBe(true);
    expect(writes()).toHaveLength(0);
    page.onBack();
    expect(page.isTitleStep.value).toBe(false);
    // Going back empties the result list and leaves the field alone, so the looked-up address is
    // still there.
    expect(page.searchEditingController.text).toBe(page.centerAddress);
  });
});
