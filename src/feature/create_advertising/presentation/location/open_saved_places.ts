import { registry } from '../../../../core/di/registry';
import { SavedPlacePickerPort } from '../../domain/saved_place_picker_port';

/** The form's change-location mark: the saved-places sheet, whose choice becomes the billboard's point. */
export async function openSavedPlacesForForm(controller: {
  updateMapLocation(address: string, latitude: number, longitude: number): void;
}): Promise<void> {
  const picker = registry.maybeFind(SavedPlacePickerPort);
  if (!picker) return;
  await picker.showForBillboardForm((place) => controller.updateMapLocation(place.address, place.latitude, place.longitude));
}
