/*
 * Checks how the creation form gets a billboard's point and address: from the map position, from a
 * fresh fix, or from a picked saved place. Every test builds a host of plain signals, runs the
 * functions on it and compares the host's state and the recorded calls. The geocoder, the
 * saved-places sheet, the camera and the redraw write to one shared log, so their order relative
 * to each other is tested too; the map fake keeps a log of its own. Timeouts are faked, so delayed
 * effects come only when a test advances the clock.
 */
import 'fake-indexeddb/auto';
import { signal } from '@preact/signals-core';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { currentL10n } from '../../../../core/localization/current_l10n';
import type { PositionFix } from '../../../../platform/location/location_port';
import { ValidationTextEditingController } from '../../../../widgets/text_fields/validation_text_editing_controller';
import { putTestLanguage, putTestStores, releaseAppState } from '../../../../../dev/services/testing';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { AccountPort } from '../../../auth/domain/account_port';
import { AppMapConfig } from '../../../config/domain/entities/app_map_config';
import { ReverseGeocoder, addressNotFoundText } from '../../../map/domain/map_services_port';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';
import { SavedPlacePickerPort } from '../../domain/saved_place_picker_port';
import { LocationMapCamera } from '../location/location_map_camera';
import {
  getAddressFromMap,
  pickedPlaceCameraDelayMs,
  shownAddress,
  updateMapLocation,
  type BillboardLocationHost,
} from './billboard_location';

/**
 * The setup and the final release must name the same box.
 */
const boxName = 'billboard-location-test';
const here: LatLng = { latitude: 35.7, longitude: 51.4 };
const fixAt: PositionFix = { ...here, timestamp: 0, accuracy: 5, altitude: 0, altitudeAccuracy: 0, heading: 0, headingAccuracy: 0, speed: 0, speedAccuracy: 0, isMocked: false };
let calls: string[];
/** What the reverse geocoder answers next (an Error is thrown). */
let answer: string | Error;

afterAll(() => releaseAppState({ boxName }));

// Ports are deleted before they are registered, so each test starts with these fakes even after
// one that put in its own geocoder.
beforeEach(async () => {
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  calls = [];
  answer = 'Tehran, Vanak';
  registry.delete(AccountPort, { force: true });
  // The key reappears in the recorded geocode calls, which shows that it is read from the
  // account's map configuration.
  registry.put(AccountPort, { appMapConfig: signal(AppMapConfig.initial().copyWith({ mapIrKey: 'map-key' })) } as unknown as AccountPort);
  registry.delete(ReverseGeocoder, { force: true });
  registry.put(ReverseGeocoder, {
    getAddressFromLatLng: async (key, latitude, longitude) => {
      calls.push(`geocode(${key},${latitude},${longitude})`);
      // Throwing in an async function rejects its promise, as a failed look-up would.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  registry.delete(SavedPlacePickerPort, { force: true });
  // The fake sheet records its opening and never calls onSelect, so no place is picked through it.
  registry.put(SavedPlacePickerPort, { showForBillboardForm: async () => void calls.push('saved places') });
  // Comes after the stores are set up, so that their opening runs on real timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A host of plain signals (null: no position yet) over a recording map and a small map whose camera records its moves. */
function host(position: LatLng | null = here) {
  const map = new FakeCustomMap();
  // "No position" has to be passed as null, because an undefined argument would bring in the
  // default `here`; the signal itself holds undefined for it.
  map.userLocation.value = position ?? undefined;
  const camera = new LocationMapCamera();
  camera.attach({
    camera: { zoom: 15 },
    // The recorded zoom shows whether the camera keeps the 15 it was attached with.
    easeTo: async (c, zoom) => void calls.push(`camera(${c.latitude},${c.longitude},${zoom})`),
  });
  // `satisfies` checks the object against the host's interface but keeps its own type, so tests
  // can still reach the map fake's `calls` and `currentPosition`.
  const h = {
    customMapController: map,
    addressTextEditingController: new ValidationTextEditingController(),
    selectedLocation: signal<LatLng | undefined>(undefined),
    isSearchingLocation: signal(false),
    locationErrorText: currentL10n().createLocationErrorQuoted,
    isClosed: false as boolean,
    animatedMapController: camera,
    autoLocationSheetShown: false,
    redrawViews: () => void calls.push('redraw'),
    updateMapLocation: (address: string, latitude: number, longitude: number) => updateMapLocation(h, address, latitude, longitude),
  } satisfies BillboardLocationHost;
  return h;
}

/** Lets the look-up's answers and the sheet's next frame come. */
const settle = () => vi.advanceTimersByTimeAsync(20);

describe('the billboard\'s point from the map', () => {
  it('a known position becomes the point, the map moves there and the address found is the field\'s fixed start', async () => {
    const h = host();
    // Not awaited yet: the searching text and flag must already be set when the call returns its
    // promise.
    const run = getAddressFromMap(h);
    expect([h.addressTextEditingController.text, h.isSearchingLocation.value]).toEqual([currentL10n().createSearchingLocation, true]);
    await run;
    await settle();
    expect([h.selectedLocation.value, h.isSearchingLocation.value, h.addressTextEditingController.text]).toEqual([here, false, 'Tehran, Vanak']);
    expect(h.customMapController.calls).toEqual(['animateToLocation(35.7,51.4,false,undefined)']);
    expect(calls).toEqual(['geocode(map-key,35.7,51.4)', 'redraw']);
    // Overwriting the whole text must not remove the address found, which the field keeps as its
    // beginning.
    h.addressTextEditingController.text = 'Other';
    expect(h.addressTextEditingController.text.startsWith('Tehran, Vanak')).toBe(true);
  });

  it('without a position a fix is asked for, and the point is the fix', async () => {
    const h = host(null);
    // The signal has no position while the fake can supply a fix, so 36 and 52 can only come from
    // the request for one.
    h.customMapController.currentPosition = { ...fixAt, latitude: 36, longitude: 52 };
    await getAddressFromMap(h);
    expect(h.customMapController.calls[0]).toBe('getCurrentLocation(10)');
    expect([h.selectedLocation.value, calls[0]]).toEqual([{ latitude: 36, longitude: 52 }, 'geocode(map-key,36,52)']);
  });

  it('with no fix at all the field shows the failure and the saved places are offered once', async () => {
    const h = host(null);
    await getAddressFromMap(h);
    await settle();
    expect([h.addressTextEditingController.text, h.isSearchingLocation.value, h.selectedLocation.value]).toEqual([h.locationErrorText, false, undefined]);
    // No geocode entry appears either: without a point there is nothing to look up.
    expect(calls).toEqual(['saved places']);
    // Runs on the same host, so whatever it remembers of the first offer still holds and the log
    // stays at one entry.
    await getAddressFromMap(h);
    await settle();
    expect(calls).toEqual(['saved places']);
  });

  // The texts are functions because the table is built before `beforeEach` has set the language.
  // The connection error arrives as an ordinary answer, not as a rejection, and must still be told
  // apart from an address.
  it.each([
    { what: 'the map service\'s connection error', reply: () => currentL10n().mapServerConnectionError, text: () => currentL10n().mapServerConnectionError },
    { what: 'a failed look-up', reply: () => new Error('down'), text: () => currentL10n().createLocationErrorPlain },
  ])('$what is shown as it is, not kept as an address', async ({ reply, text }) => {
    const h = host();
    answer = reply();
    await getAddressFromMap(h);
    await settle();
    // A null base text means that the message was not fixed as the field's beginning, so a later
    // address can replace it.
    expect([h.addressTextEditingController.text, h.addressTextEditingController.baseText, h.isSearchingLocation.value]).toEqual([text(), null, false]);
    expect(shownAddress(h)).toBe('');
  });

  it.each([
    { what: 'an address', reply: () => 'Tehran, Vanak' },
    { what: 'a failure', reply: () => new Error('down') },
  ])('a saved place picked during the look-up keeps its address when $what comes for the old position', async ({ reply }) => {
    const h = host();
    let answerNow!: () => void;
    registry.delete(ReverseGeocoder, { force: true });
    registry.put(ReverseGeocoder, {
      getAddressFromLatLng: () =>
        new Promise<string>((resolve, reject) => {
          answerNow = () => {
            const r = reply();
            if (r instanceof Error) reject(r);
            else resolve(r);
          };
        }),
    });
    const run = getAddressFromMap(h);
    // Advancing by 0 ms lets pending promise steps run, so the look-up reaches the geocoder and
    // `answerNow` is assigned before it is called below.
    await vi.advanceTimersByTimeAsync(0);
    updateMapLocation(h, 'Home, Tajrish', 35.8, 51.43);
    answerNow();
    await run;
    // Whichever way the old look-up ends, the point and the text both stay those of the pick, and
    // the searching flag is cleared.
    expect([h.selectedLocation.value, h.addressTextEditingController.text, h.isSearchingLocation.value]).toEqual([
      { latitude: 35.8, longitude: 51.43 },
      'Home, Tajrish',
      false,
    ]);
  });

  it('a page closed during the look-up is not redrawn', async () => {
    const h = host();
    const run = getAddressFromMap(h);
    // Set while the look-up is still pending, so the host is already closed when the answer is
    // handled.
    h.isClosed = true;
    await run;
    expect(calls).not.toContain('redraw');
  });
});

describe('a picked saved place', () => {
  it('becomes the point and the address at once; the small map glides there a moment later', async () => {
    const h = host();
    updateMapLocation(h, 'Home, Tajrish', 35.8, 51.43);
    // Checked with no timer advanced: the point, text and redraw are immediate, and no camera move
    // is logged yet.
    expect([h.selectedLocation.value, h.addressTextEditingController.text, calls]).toEqual([{ latitude: 35.8, longitude: 51.43 }, 'Home, Tajrish', ['redraw']]);
    // Stops one millisecond short of the delay and then adds the last one, which pins the glide to
    // exactly that moment.
    await vi.advanceTimersByTimeAsync(pickedPlaceCameraDelayMs - 1);
    expect(calls).toEqual(['redraw']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['redraw', 'camera(35.8,51.43,15)']);
  });

  it('the small map stays where it is when the page closes before the glide', async () => {
    const h = host();
    updateMapLocation(h, 'Home', 35.8, 51.43);
    h.isClosed = true;
    await vi.advanceTimersByTimeAsync(pickedPlaceCameraDelayMs);
    // The remaining redraw is the one made by the pick itself, before the page closed.
    expect(calls).toEqual(['redraw']);
  });
});

describe('the address the requests send', () => {
  const t = () => currentL10n();
  // Status and error texts are cut out wherever they stand, before or after the real address, and
  // the rest is trimmed: "no address found" followed by " Shop 4" sends "Shop 4". A status text
  // alone sends an empty string.
  it.each([
    { what: 'the address found with what the user added', text: () => '  Tehran, Vanak No. 12 ', sent: 'Tehran, Vanak No. 12' },
    { what: 'a look-up in progress behind a found address', text: () => `Tehran, Vanak${t().createSearchingLocation}`, sent: 'Tehran, Vanak' },
    { what: 'a failed look-up behind a found address', text: () => `Tehran, Vanak ${t().createLocationErrorPlain}`, sent: 'Tehran, Vanak' },
    { what: 'a connection error behind a found address', text: () => `Tehran, Vanak ${t().mapServerConnectionError}`, sent: 'Tehran, Vanak' },
    { what: 'the form\'s own failure text alone', text: () => t().createLocationErrorQuoted, sent: '' },
    { what: 'a server failure alone', text: () => t().createErrorConnectingServer, sent: '' },
    { what: '"no address found" with what the user typed', text: () => `${addressNotFoundText} Shop 4`, sent: 'Shop 4' },
    { what: '"no address found" alone', text: () => addressNotFoundText, sent: '' },
    { what: 'an empty field', text: () => '', sent: '' },
  ])('$what', ({ text, sent }) => {
    const h = host();
    // The text is set directly, with no look-up run, so each case depends on the field's content
    // alone.
    h.addressTextEditingController.text = text();
    expect(shownAddress(h)).toBe(sent);
  });
});
