/*
 * Checks one piece of wiring from registerMainSideGroups: a place chosen in the map's sheet
 * reaches the creation form's callback as a single object. A fake sheet picks a place as soon as
 * it is opened.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../core/di/registry';
import {
  SavedPlacePickerPort,
  type PickedSavedPlace,
} from '../feature/create_advertising/domain/saved_place_picker_port';
import { SavedPlacesSheetPort, type SavedPlaceReceiver } from '../feature/map/domain/saved_places_sheet_port';
import { registerMainSideGroups } from './main_side';

describe('the main side wiring', () => {
  it("hands the creation form's saved-place choice over through the map's sheet in its creation mode", async () => {
    const opened: string[] = [];
    // Put in before the groups are registered, since a type that already has an entry keeps it.
    registry.put(SavedPlacesSheetPort, {
      showForMap: async () => void opened.push('map'),
      showForCreation: async (form: SavedPlaceReceiver) => {
        opened.push('creation');
        form.updateMapLocation('Vanak Sq.', 35.757, 51.41);
      },
    });
    registerMainSideGroups();
    const picked: PickedSavedPlace[] = [];
    await registry.find(SavedPlacePickerPort).showForBillboardForm((place) => picked.push(place));
    expect(opened).toEqual(['creation']);
    expect(picked).toEqual([{ address: 'Vanak Sq.', latitude: 35.757, longitude: 51.41 }]);
  });
});
