import type { Signal } from '@preact/signals-core';
import { registry } from '../../../../core/di/registry';
import { currentL10n } from '../../../../core/localization/current_l10n';
import type { ValidationTextEditingController } from '../../../../widgets/text_fields/validation_text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import type { CustomMapPort } from '../../../map/domain/custom_map_port';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { ReverseGeocoder, addressNotFoundText } from '../../../map/domain/map_services_port';
import { maybeShowAutoLocationBottomSheet, type AutoLocationHost } from '../location/auto_location_sheet';
import type { LocationMapCamera } from '../location/location_map_camera';

/** What the location steps use of the creation form's controller. */
export interface BillboardLocationHost extends AutoLocationHost {
  readonly customMapController: CustomMapPort;
  readonly addressTextEditingController: ValidationTextEditingController;
  readonly selectedLocation: Signal<LatLng | undefined>;
  readonly isSearchingLocation: Signal<boolean>;
  readonly locationErrorText: string;
  readonly isClosed: boolean;
  /** The small map's camera (attached while the map is shown). */
  readonly animatedMapController: LocationMapCamera;
  redrawViews(): void;
}

/** The small map's camera glides to a picked place this long after the pick. */
export const pickedPlaceCameraDelayMs = 500;

/**
 * The billboard's point from the map's position (a fix, or the selected saved place) and the address
 * found for it. Runs overlap freely; each ends with the look-up flag cleared, and an answer for a
 * point no longer chosen (a saved place picked meanwhile, or a newer run) leaves the field alone.
 */
export async function getAddressFromMap(host: BillboardLocationHost): Promise<void> {
  const l10n = currentL10n();
  const address = host.addressTextEditingController;
  address.text = l10n.createSearchingLocation;
  host.isSearchingLocation.value = true;
  const map = host.customMapController;
  if (map.userLocation.value === undefined) {
    const fix = await map.getCurrentLocation({ sec: 10 });
    if (!fix) {
      address.text = host.locationErrorText;
      host.isSearchingLocation.value = false;
      maybeShowAutoLocationBottomSheet(host);
      return;
    }
  }
  let point: LatLng | undefined;
  // a place picked (or a newer run) meanwhile owns the point and its address
  const superseded = () => point !== undefined && host.selectedLocation.value !== point;
  try {
    const position = map.userLocation.value;
    if (!position) throw new Error('no position');
    point = { latitude: position.latitude, longitude: position.longitude };
    host.selectedLocation.value = point;
    void map.animateToLocation(position, false).catch(() => undefined);
    const key = registry.find(AccountPort).appMapConfig.value.mapIrKey;
    const found = await registry.find(ReverseGeocoder).getAddressFromLatLng(key, position.latitude, position.longitude);
    if (!superseded()) {
      if (found === currentL10n().mapServerConnectionError) address.text = found;
      else address.setBaseText(found);
    }
  } catch {
    if (!superseded()) address.text = l10n.createLocationErrorPlain;
  }
  host.isSearchingLocation.value = false;
  maybeShowAutoLocationBottomSheet(host);
  if (!host.isClosed) host.redrawViews();
}

/** A saved place picked in the sheet becomes the billboard's point, its address the fixed prefix. */
export function updateMapLocation(host: BillboardLocationHost, address: string, latitude: number, longitude: number): void {
  host.selectedLocation.value = { latitude, longitude };
  host.addressTextEditingController.setBaseText(address);
  // the small map glides there a moment later, at its present zoom
  setTimeout(() => {
    if (!host.isClosed) void host.animatedMapController.moveTo({ latitude, longitude });
  }, pickedPlaceCameraDelayMs);
  host.redrawViews();
}

/**
 * The address the form shows for its point, as the requests send it: the address field's text
 * without the look-up's own words (searching, failures, "no address found"), which a later run
 * writes behind an address found earlier; "" when the field shows no address.
 */
export function shownAddress(host: Pick<BillboardLocationHost, 'addressTextEditingController' | 'locationErrorText'>): string {
  const t = currentL10n();
  let text = host.addressTextEditingController.text.trim();
  const notAddresses = [
    host.locationErrorText,
    t.createLocationErrorPlain,
    t.createErrorConnectingServer,
    t.createSearchingLocation,
    t.mapServerConnectionError,
  ];
  const word = notAddresses.find((w) => text.endsWith(w));
  if (word !== undefined) text = text.slice(0, text.length - word.length).trim();
  // the user may have typed after "no address found", which stays as the field's fixed prefix
  if (text.startsWith(addressNotFoundText)) text = text.slice(addressNotFoundText.length).trim();
  return text;
}
