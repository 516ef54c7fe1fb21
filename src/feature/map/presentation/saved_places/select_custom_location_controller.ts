import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { ValidationTextEditingController } from '../../../../widgets/text_fields/validation_text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { CustomLocation } from '../../../config/domain/entities/custom_location';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import {
  SearchLocationParams,
  type LocationAutoCompletedSearchResult,
} from '../../domain/entities/location_search';
import { ReverseGeocoder, addressNotFoundText } from '../../domain/map_services_port';
import type { MapViewPort } from '../../domain/map_view_port';
import { SearchLocationComponent } from '../../domain/usecases/map_use_cases';
import { registeredMapController } from '../controllers/custom_map_controller';

/** The timings of the place page (ms). */
export const placePageTimings = { searchDebounce: 3_000 };

/** A place's title is at most this long; a user keeps at most this many places. */
export const placeTitleMaxLength = 20;
export const maxSavedPlaces = 3;
/** The zoom a chosen search result is shown at (256-pixel tiles). */
export const searchResultZoom = 15;

/**
 * The page that adds one saved place: step one chooses the point (the map centre, moved by hand or by
 * a place search), step two gives it a title and saves it to the user document.
 */
export class SelectCustomLocationController extends Controller {
  readonly isTitleStep = signal(false);
  readonly searchEditingController = new ValidationTextEditingController();
  readonly titleTextEditingController = new ValidationTextEditingController();
  readonly searchResults: Signal<readonly LocationAutoCompletedSearchResult[]> = signal([]);
  readonly isSearching = signal(false);
  readonly isSaving = signal(false);
  /** Bumped when the keyboard should go (a search is about to run). */
  readonly keyboardDismissRequests = signal(0);
  /** The last good reverse-geocoded address of the map centre; a failure text never becomes one. */
  centerAddress = '';
  searchDebounce: ReturnType<typeof setTimeout> | undefined;

  readonly accountService: AccountPort;
  readonly searchLocationComponent: SearchLocationComponent;
  /** Where the page's map starts: the main map's configured start. */
  readonly initialCenter: LatLng;
  readonly initialZoom: number;
  readonly rasterMapUrl: string;
  readonly rasterMapFallbackUrl: string;

  /** This page's map view, once it is ready. */
  private mapView: MapViewPort | undefined;

  constructor() {
    super();
    this.accountService = registry.find(AccountPort);
    this.searchLocationComponent = registry.find(SearchLocationComponent);
    const map = registeredMapController();
    this.initialCenter = map.mapCenter.value;
    this.initialZoom = map.initZoom.value;
    this.rasterMapUrl = map.rasterMapUrl;
    this.rasterMapFallbackUrl = map.rasterMapFallbackUrl;
  }

  override onInit(): void {
    this.own(() => {
      if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
      this.searchDebounce = undefined;
      this.searchEditingController.dispose();
      this.titleTextEditingController.dispose();
    });
  }

  onMapViewReady(view: MapViewPort): void {
    this.mapView = view;
  }

  /** The point under the pin: the map's centre (the start centre until the map is drawn). */
  get center(): LatLng {
    return this.mapView?.camera.center ?? this.initialCenter;
  }

  private get mapKey(): string {
    return this.accountService.appMapConfig.value.mapIrKey;
  }

  // ---- search -------------------------------------------------------------------------------------

  /** Every edit of the search field in step one: one search 3 s after the last key; none for no text. */
  onSearchTextChanged(text: string): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    if (text === '') {
      this.searchResults.value = [];
      return;
    }
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      if (this.isClosed) return;
      this.keyboardDismissRequests.value++;
      void this._performSearch(text);
    }, placePageTimings.searchDebounce);
  }

  /** One place search; whichever answer comes last fills the list. */
  async _performSearch(text: string): Promise<void> {
    if (text === '') {
      this.searchResults.value = [];
      return;
    }
    this.isSearching.value = true;
    const result = await this.searchLocationComponent.call(new SearchLocationParams(text));
    if (this.isClosed) return;
    result.fold(
      () => (this.searchResults.value = []),
      (answer) => (this.searchResults.value = answer.value),
    );
    this.isSearching.value = false;
  }

  /** A result row: its title in the field, the list emptied, the map at its point at zoom 15 at once. */
  chooseResult(result: LocationAutoCompletedSearchResult): void {
    this.searchEditingController.text = result.title;
    this.searchResults.value = [];
    const point = result.geom.latLng;
    if (!point) return;
    this.mapView?.moveTo(point, searchResultZoom);
  }

  // ---- the centre's address ------------------------------------------------------------------------

  /** A finger lifted from the map: in step one the new centre's address is looked up. */
  onPointerUpSelectLocation(): void {
    if (this.isTitleStep.value) return;
    void this.getCenterAddress();
  }

  /** Whether a reverse-geocoding text is a failure ("not found", no connection) rather than an address. */
  static isFailedAddress(text: string): boolean {
    const t = text.trim();
    return t === '' || t === addressNotFoundText || t === currentL10n().mapServerConnectionError;
  }

  /**
   * The centre's address into the search field and `centerAddress`. A failure text is not an address:
   * the field and the last good address stay as they were. Answers whether an address came.
   */
  async getCenterAddress(): Promise<boolean> {
    const { latitude, longitude } = this.center;
    let text: string;
    try {
      text = await registry.find(ReverseGeocoder).getAddressFromLatLng(this.mapKey, latitude, longitude);
    } catch (e) {
      console.warn('The address of the map centre could not be read', e);
      return false;
    }
    if (this.isClosed || SelectCustomLocationController.isFailedAddress(text)) return false;
    this.searchEditingController.text = text;
    this.centerAddress = text;
    return true;
  }

  // ---- steps -----------------------------------------------------------------------------------------

  /** Step one's Save: a chosen place (a non-empty field) leads to the title step. */
  selectOneLocation(): void {
    if (this.searchEditingController.text === '') {
      this.searchEditingController.setError(currentL10n().placeSelectNeighborhood);
      return;
    }
    this.isTitleStep.value = true;
  }

  /**
   * Step two's Save: the centre with its title and address is added to the saved places, the list is
   * written to the user document and the page closes once the write has succeeded. A failed write
   * puts the held list back (the account service has told the user). A fourth place and a place
   * without an address are refused.
   */
  async saveCustomLocation(): Promise<void> {
    if (this.isSaving.value) return;
    const l10n = currentL10n();
    if (this.titleTextEditingController.text.trim() === '') {
      this.titleTextEditingController.setError(l10n.placeEnterTitle);
      return;
    }
    const before = [...this.accountService.customLocations.value];
    if (before.length >= maxSavedPlaces) {
      AppSnackBar.show(l10n.placeLimitReached, { type: SnackBarType.warning });
      return;
    }
    this.isSaving.value = true;
    try {
      await this.getCenterAddress();
      if (this.isClosed) return;
      if (this.centerAddress === '') {
        AppSnackBar.show(l10n.placeNoAddress, { type: SnackBarType.warning });
        return;
      }
      const { latitude, longitude } = this.center;
      const place = CustomLocation.create(
        this.titleTextEditingController.text,
        this.centerAddress,
        latitude,
        longitude,
      );
      const list = [...before, place];
      this.accountService.updateUserCustomLocations(list);
      const stored = await this.accountService.saveUserCustomLocations(list);
      if (!stored) {
        // only when nothing else changed the list meanwhile
        if (this.accountService.customLocations.value.includes(place))
          this.accountService.updateUserCustomLocations(before);
        return;
      }
      if (!this.isClosed) NavigationService.navigatorKey.currentState?.back();
    } finally {
      if (!this.isClosed) this.isSaving.value = false;
    }
  }

  /** The page's back button, and the system back action: step two goes back to step one. */
  onBack(): void {
    if (this.isTitleStep.value) {
      this.isTitleStep.value = false;
      this.searchResults.value = [];
      return;
    }
    NavigationService.navigatorKey.currentState?.back();
  }
}
