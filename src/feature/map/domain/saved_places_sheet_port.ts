import { token } from '../../../core/di/registry';

/** What takes a saved place chosen in creation mode: the creation form's location. */
export interface SavedPlaceReceiver {
  updateMapLocation(address: string, latitude: number, longitude: number): void;
}

/**
 * The saved-places sheet: the user's three slots, the place page for an empty one, and the choice.
 * In map mode the chosen place stands in for the user's position; in creation mode it becomes the
 * new billboard's location (the form passes itself), and the map is left alone. Each call completes
 * once the sheet has closed.
 */
export interface SavedPlacesSheetPort {
  showForMap(): Promise<void>;
  showForCreation(form: SavedPlaceReceiver): Promise<void>;
}

export const SavedPlacesSheetPort = token<SavedPlacesSheetPort>('SavedPlacesSheetPort');
