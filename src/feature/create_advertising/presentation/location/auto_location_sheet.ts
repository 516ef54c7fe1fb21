import type { ReadonlySignal } from '@preact/signals-core';
import { registry } from '../../../../core/di/registry';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { NavigationService } from '../../../../core/routes/navigation_service';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { SavedPlacePickerPort } from '../../domain/saved_place_picker_port';

/** What the automatic saved-place sheet reads and writes of the creation form's controller. */
export interface AutoLocationHost {
  readonly addressTextEditingController: { readonly text: string };
  readonly isSearchingLocation: ReadonlySignal<boolean>;
  readonly selectedLocation: ReadonlySignal<LatLng | undefined>;
  readonly locationErrorText: string;
  autoLocationSheetShown: boolean;
  updateMapLocation(address: string, latitude: number, longitude: number): void;
}

export interface AutoLocationDeps {
  isSheetOpen?: () => boolean;
  /** Runs after the current frame. */
  afterFrame?: (run: () => void) => void;
  picker?: () => SavedPlacePickerPort | undefined;
}

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 16);

/**
 * After a look-up run: when the run ended with no point and no address, opens the saved-place sheet
 * once (unless a sheet is already open); a later run that finds a point or an address re-arms it.
 */
export function maybeShowAutoLocationBottomSheet(host: AutoLocationHost, deps: AutoLocationDeps = {}): void {
  const isSheetOpen = deps.isSheetOpen ?? (() => NavigationService.navigatorKey.currentState?.isBottomSheetOpen === true);
  const afterFrame = deps.afterFrame ?? nextFrame;
  const picker = deps.picker ?? (() => registry.maybeFind(SavedPlacePickerPort));
  const t = currentL10n();
  const text = host.addressTextEditingController.text.trim();
  const isError = text === host.locationErrorText || text === t.createLocationErrorPlain || text === t.createErrorConnectingServer;
  const isFound = text !== '' && !isError && text !== t.createSearchingLocation;
  if (host.isSearchingLocation.value || isFound || host.selectedLocation.value !== undefined || (text !== '' && !isError)) {
    host.autoLocationSheetShown = false;
    return;
  }
  if (host.autoLocationSheetShown || isSheetOpen()) return;
  host.autoLocationSheetShown = true;
  afterFrame(() => {
    if (isSheetOpen()) return;
    void picker()?.showForBillboardForm((place) => host.updateMapLocation(place.address, place.latitude, place.longitude));
  });
}
