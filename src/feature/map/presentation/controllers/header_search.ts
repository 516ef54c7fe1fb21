import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import type { PositionFix } from '../../../../platform/location/location_port';
import { showLoginDialog } from '../../../../widgets/dialog/login_dialog';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import type { AccountPort } from '../../../auth/domain/account_port';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { AdvertisingController } from './advertising_controller';

/** What the header search reads of the map controller. */
export interface HeaderSearchHost {
  readonly accountService: Pick<AccountPort, 'isLogin' | 'appMapConfig'>;
  readonly advertisingController: Pick<AdvertisingController, 'clearExpandedAds'>;
  readonly isBottomPanelVisible: Signal<boolean>;
  readonly isSheetExpanded: ReadonlySignal<boolean>;
  readonly listMode: Signal<'n' | 's'>;
  readonly userLocation: Signal<LatLng | undefined>;
  toggleIsSheetExpanded(v?: boolean): void;
  loadAds(options?: { ads?: readonly AdvertisingEntity[]; onlyIfNew?: boolean }): void;
  fetchMyNeighborhoodAds(): Promise<void>;
  getCurrentLocation(options?: { sec?: number }): Promise<PositionFix | undefined>;
  getAdvertisingList(
    radius: number,
    mode: 'n' | 's',
    latitude: number,
    longitude: number,
    options?: { loading?: boolean; search?: string },
  ): Promise<void>;
}

/** The map header's search box: opening and closing it, and its results in the bottom panel. */
export class HeaderSearch {
  /** The header search box is open; camera moves reload no markers meanwhile. */
  readonly isSearchOpen = signal(false);
  readonly searchTextController = new TextEditingController();
  /** Bumped to ask the screen to drop the search field's keyboard focus. */
  readonly searchUnfocusRequests = signal(0);
  /** Bumped to ask the panel's carousel to go back to its first page. */
  readonly carouselResetRequests = signal(0);

  constructor(private readonly host: HeaderSearchHost) {}

  /** The header's search button, in its order (the guest gate differs by text direction). */
  onSearchButtonTapped(isRtl: boolean): void {
    const guest = !this.host.accountService.isLogin.value;
    if (!isRtl && guest) {
      showLoginDialog();
      return;
    }
    const wasOpen = this.isSearchOpen.value;
    if (wasOpen) {
      if (isRtl && guest) showLoginDialog();
      // the search page reads the typed text from the map controller
      else void NavigationService.navigatorKey.currentState?.push(AppRoutes.search);
    } else {
      this.searchTextController.clear();
    }
    if (!wasOpen) {
      this.host.toggleIsSheetExpanded(false);
      this.host.advertisingController.clearExpandedAds();
    }
    this.isSearchOpen.value = !wasOpen;
    this.host.isBottomPanelVisible.value = !this.isSearchOpen.value;
  }

  /** The field's close icon: clears a typed text; on an empty field it closes the box. */
  onSearchCloseTapped(): void {
    if (this.searchTextController.text !== '') {
      this.searchTextController.clear();
      return;
    }
    this.isSearchOpen.value = false;
    this.host.isBottomPanelVisible.value = true;
    this.host.loadAds();
    if (this.host.listMode.value === 's') {
      this.host.listMode.value = 'n';
      void this.host.fetchMyNeighborhoodAds();
    }
  }

  /** The field's submit: the panel shows the search results (or the neighbourhood again for no text). */
  async searchAds(): Promise<void> {
    this.host.isBottomPanelVisible.value = true;
    if (!this.host.isSheetExpanded.value) this.host.toggleIsSheetExpanded(true);
    if (!this.host.userLocation.value) {
      const fix = await this.host.getCurrentLocation();
      if (fix) this.host.userLocation.value = { latitude: fix.latitude, longitude: fix.longitude };
    }
    const text = this.searchTextController.text.trim();
    if (text !== '') {
      const at = this.host.userLocation.value;
      // without a position the search is given up silently
      if (!at) return;
      this.host.listMode.value = 's';
      this.carouselResetRequests.value++;
      await this.host.getAdvertisingList(
        this.host.accountService.appMapConfig.value.searchRadiusInMeter,
        's',
        at.latitude,
        at.longitude,
        {
          loading: true,
          search: text,
        },
      );
      return;
    }
    this.isSearchOpen.value = false;
    this.searchUnfocusRequests.value++;
    if (this.host.listMode.value === 's') {
      this.host.listMode.value = 'n';
      void this.host.fetchMyNeighborhoodAds();
      this.host.loadAds();
    }
  }
}
