import { token } from '../../../core/di/registry';

/** A saved place as the creation form takes it. */
export interface PickedSavedPlace {
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The saved-places sheet in its billboard-form mode (the saved places feature provides it): "Select"
 * hands the chosen place over and the sheet closes itself; with no place chosen nothing happens.
 */
export interface SavedPlacePickerPort {
  showForBillboardForm(onSelect: (place: PickedSavedPlace) => void): Promise<void>;
}

export const SavedPlacePickerPort = token<SavedPlacePickerPort>('SelectCustomLocationBTSH');
