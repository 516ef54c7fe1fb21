// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { signal } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { putTestLanguage, putTestStores } from '../../../../../dev/services/testing';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { PickedSavedPlace, SavedPlacePickerPort } from '../../domain/saved_place_picker_port';
import { maybeShowAutoLocationBottomSheet, type AutoLocationHost } from './auto_location_sheet';

/**
 * The defaults describe a look-up that has ended without a point, the state in which the text
 * alone decides whether the sheet opens.
 */
function host(text: string, point?: LatLng, searching = false) {
  const moved: Array<[string, number, number]> = [];
  const h: AutoLocationHost & { moved: typeof moved } = {
    addressTextEditingController: { text },
    isSearchingLocation: signal(searching),
    selectedLocation: signal(point),
    locationErrorText: "'Error in getting location'",
    autoLocationSheetShown: false,
    moved,
    updateMapLocation: (a, la, lo) => void moved.push([a, la, lo]),
  };
  return h;
}

describe('the automatic saved-place sheet', () => {
  let opened: number;
  let sheetOpen: boolean;
  let frames: Array<() => void>;
  let picker: SavedPlacePickerPort;
  const run = (h: AutoLocationHost) =>
    maybeShowAutoLocationBottomSheet(h, { isSheetOpen: () => sheetOpen, afterFrame: (f) => frames.push(f), picker: () => picker });
  // splice empties the queue before the callbacks run, so none runs twice and one queued meanwhile
  // waits for the next frame.
  const frame = () => frames.splice(0).forEach((f) => f());

  beforeEach(async () => {
    await putTestStores('auto-location', { preferences: { language: 'en' } });
    putTestLanguage();
    opened = 0;
    sheetOpen = false;
    frames = [];
    picker = {
      showForBillboardForm: async (onSelect: (p: PickedSavedPlace) => void) => {
        opened++;
        onSelect({ address: 'Home', latitude: 35.7, longitude: 51.4 });
      },
    };
  });

  // The host's error text keeps its quotes in every row, so the plain row shows that a match does
  // not depend on them. The not-found and searching texts are no addresses either, yet they must
  // not open the sheet.
  it.each([
    ['the quoted location error', "'Error in getting location'", true],
    ['the plain location error', 'Error in getting location', true],
    ['the server error', 'Error connecting to the server', true],
    ['an empty text', '  ', true],
    ['a found address', 'Tehran, Azadi Sq.', false],
    ['the not-found text', 'آدرس یافت نشد', false],
    ['the searching text', 'Searching for location...', false],
  ])('after %s it opens: %s', (_name, text, opens) => {
    const h = host(text);
    run(h);
    frame();
    expect(opened).toBe(opens ? 1 : 0);
    expect(h.autoLocationSheetShown).toBe(opens);
    if (opens) expect(h.moved).toEqual([['Home', 35.7, 51.4]]);
  });

  it('opens once for failing runs, and again only after a run that found a point', () => {
    const h = host("'Error in getting location'");
    run(h);
    frame();
    run(h);
    frame();
    expect(opened).toBe(1);
    // The spread copies the flag by value, so this host starts with true and resets only its own
    // copy; the result is carried back to the first host below.
    const found = { ...h, selectedLocation: signal<LatLng | undefined>({ latitude: 1, longitude: 2 }) };
    run(found);
    expect(found.autoLocationSheetShown).toBe(false);
    h.autoLocationSheetShown = found.autoLocationSheetShown;
    run(h);
    frame();
    expect(opened).toBe(2);
  });

  it('a running look-up or a set point re-arms it without opening', () => {
    const h = host('', undefined, true);
    // Starts as already shown, so that the reset is visible; the empty text would otherwise be a
    // reason to open.
    h.autoLocationSheetShown = true;
    run(h);
    expect(h.autoLocationSheetShown).toBe(false);
    expect(frames).toHaveLength(0);
  });

  it('with another sheet open it stays armed for the next run', () => {
    sheetOpen = true;
    const h = host("'Error in getting location'");
    run(h);
    expect(h.autoLocationSheetShown).toBe(false);
    sheetOpen = false;
    run(h);
    // The open-sheet check is needed twice, once when the run starts and again in the frame. This
    // attempt still uses up the flag, which ends true although nothing opened.
    sheetOpen = true; // a sheet opened during the frame: nothing is opened over it
    frame();
    expect(opened).toBe(0);
    expect(h.autoLocationSheetShown).toBe(true);
  });
});
