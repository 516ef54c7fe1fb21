import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import { type LocationPort, type PositionFix } from '../../../../platform/location/location_port';
import { type LocationPermissionPort } from '../../../../platform/permissions/location_permission';
import type { ShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import { AccountPort } from '../../../auth/domain/account_port';
import type { CustomLocation } from '../../../config/domain/entities/custom_location';
import { TourPort } from '../../../../widgets/tutorial/tour_port';
import { PermissionSheetPort } from '../../domain/permission_sheet_port';
import { CustomMapPort } from '../../domain/custom_map_port';
import { AdsStore } from '../../../advertising/domain/ads_store';
import {
  AdvertisingModel,
  type AdvertisingEntity,
} from '../../../advertising/domain/entities/advertising_model';
import { type LatLng } from '../../../advertising/domain/entities/location_model';
import type { CameraPosition, MapBounds, MapViewPort, ScreenSize } from '../../domain/map_view_port';
import {
  FetchAdvertisingListComponent,
  FetchAdvertisingListComponentNoLogin,
} from '../../domain/usecases/map_use_cases';
import { type GetSingleBillboardById } from '../../../advertising/domain/usecases/single_advertisement_use_cases';
import { currentScreenSize } from '../utils/screen_size';
import { MapPromptsKey, type MapPrompts } from '../widgets/map_prompts';
import { showsAdMarkers, type AdvertisingController } from './advertising_controller';
import type { MarkerHost } from './marker_host';
import { afterNextFrame, ControllerClock } from './controller_clock';
import { AlignOnUpdate, mapTimings, zoomChangeThreshold } from './map_timings';
import { MapTour } from './map_tour';
import { HeaderSearch } from './header_search';
import { MapSettings } from './map_settings';
import { AdFocus } from './ad_focus';
import { CameraModes } from './camera_modes';
import { PositionTracker } from './position_tracker';
import { NeighbourhoodList } from './neighbourhood_list';

export { AlignOnUpdate, mapTimings, zoomChangeThreshold } from './map_timings';
export { tutorialBillboardUuid } from './map_tour';
export {
  defaultCoveredAreaColor,
  defaultUserDirectionColor,
  fallbackCoveredAreaColor,
  fallbackUserDirectionColor,
  parseConfigColor,
} from './map_settings';

/**
 * The map page's controller: camera and zooms (of 256-pixel tiles), navigation modes, the user's
 * position and its location flags, the neighbourhood list, focusing one advertisement and deferred
 * links, and the map tour's state. Markers belong to `AdvertisingController`, which it drives. The
 * map view is reached through `MapViewPort` only; the map screen hands it over when the view is
 * ready (and the MapLibre zoom conversion stays in the map boundary behind that port).
 */
export class CustomMapController extends Controller implements CustomMapPort, MarkerHost {
  readonly fetchAdvertisingListComponent: FetchAdvertisingListComponent;
  readonly fetchAdvertisingListComponentNoLogin: FetchAdvertisingListComponentNoLogin;
  readonly accountService: AccountPort;
  readonly store: AdsStore;
  /** Timers and waits of the controller and its collaborators, ended when it closes. */
  readonly clock = new ControllerClock(() => this.isClosed);
  private readonly camera: CameraModes = new CameraModes(this);
  private readonly focus: AdFocus = new AdFocus(this);
  private readonly settings: MapSettings = new MapSettings(this);
  private readonly search: HeaderSearch = new HeaderSearch(this);
  private readonly tour: MapTour = new MapTour(this);
  private readonly position: PositionTracker = new PositionTracker(this);
  private readonly list: NeighbourhoodList = new NeighbourhoodList(this);

  readonly isSearchOpen = this.search.isSearchOpen;
  readonly searchTextController = this.search.searchTextController;
  readonly isBottomPanelVisible = signal(true);
  readonly mapWebMode = this.settings.mapWebMode;
  readonly mapMobileMode = this.settings.mapMobileMode;
  readonly mapCenter: Signal<LatLng> = signal({ latitude: 35.7219, longitude: 51.4 });
  readonly initZoom = signal(14);
  readonly currentZoom = signal(11);
  readonly isMapReady = signal(false);
  readonly userLocation = this.position.userLocation;
  readonly isLocationPermissionAllowed = this.position.isLocationPermissionAllowed;
  readonly isLocationServiceEnabled = this.position.isLocationServiceEnabled;
  readonly lastCameraCenter = this.camera.lastCameraCenter;
  /** 1 free, 2 follow. */
  readonly naveMode = this.camera.naveMode;
  readonly alignPositionOnUpdate = this.camera.alignPositionOnUpdate;
  readonly alignDirectionOnUpdate = this.camera.alignDirectionOnUpdate;
  readonly maxZoom = signal(18);
  readonly userDirectionColor = this.settings.userDirectionColor;
  readonly coveredAreaColor = this.settings.coveredAreaColor;
  /** From this zoom on single markers replace clusters; a recomputing camera move rewrites it. */
  readonly midZoom = signal(16);
  readonly rewardDistance = signal(50);
  readonly isMapBusy = signal(false);
  readonly vectorStyle = this.settings.vectorStyle;
  readonly isVectorStyleLoaded = this.settings.isVectorStyleLoaded;
  readonly ordering = this.list.ordering;
  readonly neighborhoodAds = this.list.neighborhoodAds;
  readonly listMode = this.list.listMode;
  readonly isNeighborhoodLoading = this.list.isNeighborhoodLoading;
  readonly isSheetExpanded = this.list.isSheetExpanded;
  readonly sheetHeight = this.list.sheetHeight;
  readonly isSheetDragging = signal(false);
  /** The neighbourhood pager's current (fractional) page, written by the panel. */
  readonly currentPage = signal(0);
  readonly searchUnfocusRequests = this.search.searchUnfocusRequests;
  readonly carouselResetRequests = this.search.carouselResetRequests;
  readonly mapAddressesVersion = this.settings.mapAddressesVersion;
  readonly isGpsInterference = this.position.isGpsInterference;
  readonly selectedCustomLocationIndex = signal(-1);
  readonly isAddingCustomLocation = signal(false);
  readonly isLowEndDevice = this.settings.isLowEndDevice;
  /** The device's last fix of the position stream (the location dot's), whatever stands in for the position. */
  readonly devicePosition = this.position.devicePosition;

  readonly userZoom = this.camera.userZoom;

  // map tour
  readonly tutorialBillboardPromotion = this.tour.tutorialBillboardPromotion;
  readonly isMapItemTourRequested = this.tour.isMapItemTourRequested;
  readonly markerTutorialStep = this.tour.markerTutorialStep;
  readonly tutorialMarkerKey = this.tour.tutorialMarkerKey;
  readonly tutorialMarkerWidth = this.tour.tutorialMarkerWidth;
  readonly tutorialMarkerHeight = this.tour.tutorialMarkerHeight;
  readonly isTutorialShown = this.tour.isTutorialShown;
  readonly isMapTutorialSeen = this.tour.isMapTutorialSeen;
  readonly poiAd: Signal<AdvertisingModel> = signal(new AdvertisingModel());

  constructor(
    readonly advertisingController: AdvertisingController,
    readonly getSingleBillboardById: GetSingleBillboardById,
  ) {
    super();
    this.fetchAdvertisingListComponent = registry.find(FetchAdvertisingListComponent);
    this.fetchAdvertisingListComponentNoLogin = registry.find(FetchAdvertisingListComponentNoLogin);
    this.accountService = registry.find(AccountPort);
    this.store = registry.find(AdsStore);
  }

  // ---- collaborators found when used ----------------------------------------------------------------

  /** The guided tours of the current "/main" entry (each entry makes new ones). */
  get mainController(): TourPort | undefined {
    return registry.maybeFind(TourPort);
  }

  get permissionMiddleware(): PermissionSheetPort | undefined {
    return registry.maybeFind(PermissionSheetPort);
  }

  get sharedPreferencesServices(): SharedPreferencesServices {
    return SharedPreferencesServices.instance();
  }

  private get location(): LocationPort {
    return registry.find(PlatformKeys.location);
  }

  private get permission(): LocationPermissionPort {
    return registry.find(PlatformKeys.locationPermission);
  }

  private get prompts(): MapPrompts {
    return registry.find(MapPromptsKey);
  }

  private get config() {
    return this.accountService.appMapConfig.value;
  }

  /** The screen's logical size: the map view's when there is one. */
  get screenSize(): ScreenSize {
    return this.camera.view?.screenSize ?? currentScreenSize();
  }

  // ---- life cycle --------------------------------------------------------------------------------------

  override onInit(): void {
    this.advertisingController.attach(this);
    this.own(() => {
      this.clock.dispose();
      this.position.stop();
      this.advertisingController.detach(this);
      this.store.release(this);
    });
    this.own(
      registry.find(PlatformKeys.appLifecycle).onChange((state) => this.didChangeAppLifecycleState(state)),
    );
    this.clock.schedule(mapTimings.panelOpensAfter, () => this.toggleIsSheetExpanded(true));
    this.watch(this.accountService.account, () => {
      this.showNeighborhood([]);
      if (this.userLocation.value) void this.fetchMyNeighborhoodAds();
    });
    this.watch(this.userLocation, (point) => this.position.onUserLocation(point));
    // a lower closest zoom (a low-end device) takes the marker level down with it
    this.watch(this.maxZoom, (max) => {
      if (this.midZoom.peek() > max) this.midZoom.value = max;
    });
    void this.checkGps();
    this.own(this.position.start());
    this.startLocationTimerCounter();
    void this.checkDeferrerLink();
  }

  override onReady(): void {
    this.accountService
      .getUserDataCustomLocations()
      .catch((e: unknown) => console.warn('The saved places could not be read', e));
  }

  /**
   * Where the map opens: the start camera of the configuration known now (read before the map was
   * shown), so that the first list request is already for the bounds the map stays at.
   */
  startCamera(): { center: LatLng; zoom: number } {
    const c = this.config;
    if (c.initLat !== -1 || c.initLon !== -1)
      this.mapCenter.value = { latitude: c.initLat, longitude: c.initLon };
    this.initZoom.value = c.initZoom;
    this.currentZoom.value = c.initZoom;
    if (!this.userLocation.peek()) this.startFlightBeforePosition = true;
    return { center: this.mapCenter.peek(), zoom: this.initZoom.peek() };
  }

  /** The screen hands its map view over once the view is ready; camera moves waiting for it go on. */
  onMapViewReady(view: MapViewPort): void {
    this.camera.view = view;
    this.isMapReady.value = true;
    // the screen opened again without a position: the wait for one starts over
    this.position.resumeFirstFixWait();
  }

  /**
   * The screen's map view is gone (the map screen closed): camera moves wait for the next one, and
   * the wait for a first position ends with the screen (the controller outlives it).
   */
  onMapViewClosed(view: MapViewPort): void {
    this.position.endFirstFixWait();
    if (this.camera.view !== view) return;
    this.camera.view = undefined;
    this.isMapReady.value = false;
  }

  /** The shared camera as it stands now (the main map's, or the view it is lent to); none before a map is drawn. */
  get cameraPosition(): CameraPosition | undefined {
    return this.camera.view?.camera;
  }

  /**
   * Lends the shared camera to another map page (the group map) while it is open: the controller's
   * camera moves drive that view. The returned call gives the camera back to the view it had.
   */
  lendCamera(view: MapViewPort): () => MapViewPort | undefined {
    const own = this.camera.view;
    this.camera.view = view;
    return () => {
      if (this.camera.view === view) this.camera.view = own;
      return own;
    };
  }

  /** Back in the foreground: a tiny camera nudge redraws the tiles; the login flag is read again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    if (this.isMapReady.value && !this.isClosed) {
      try {
        const view = this.camera.view;
        if (view) view.moveTo(view.camera.center, view.camera.zoom + 0.0001);
      } catch (e) {
        console.debug('The camera could not be nudged', e);
      }
    }
    this.accountService
      .checkLogin()
      .catch((e: unknown) => console.warn('The login flag could not be read', e));
  }

  // ---- map settings and tile modes ----------------------------------------------------------------

  /** The map is ready: after the next frame the settings are loaded and the first markers asked for. */
  initializePage(): void {
    afterNextFrame(() => {
      if (this.isClosed) return;
      void this.loadSetting();
      const b = this.getBounds();
      const bounds = { maxLat: b?.maxLat, maxLon: b?.maxLon, minLat: b?.minLat, minLon: b?.minLon };
      // clusters when the start zoom is below the middle zoom, then the list of the same bounds
      // (one request when both are the list)
      void this.advertisingController.getAdvertisingList({
        ...bounds,
        zoomLevel: this.currentZoom.value,
        onlyIfNew: true,
      });
      void this.advertisingController.getAdvertisingList({ ...bounds, onlyIfNew: true });
    });
  }

  // ---- map screen --------------------------------------------------------------------------------

  /** Whether single advertisement markers (not clusters) stand at the current zoom. */
  get showsAdMarkers(): boolean {
    return showsAdMarkers(this.currentZoom.value, this.midZoom.value);
  }

  /**
   * Every camera change: the current zoom follows only changes of more than 0.2; a gesture ends
   * follow mode and closes the expanded markers; the centre is kept.
   */
  onCameraChanged(camera: CameraPosition, hasGesture: boolean): void {
    if (Math.abs(camera.zoom - this.currentZoom.value) > zoomChangeThreshold)
      this.currentZoom.value = camera.zoom;
    if (hasGesture) {
      this.updateNaveMode(1);
      this.alignDirectionOnUpdate.value = AlignOnUpdate.never;
      this.advertisingController.clearExpandedAds();
    }
    this.lastCameraCenter.value = camera.center;
  }

  /** The camera came to rest: the markers of the visible bounds, unless the search box is open. */
  onMapIdle(): void {
    if (!this.isSearchOpen.value) this.loadAds({ onlyIfNew: true });
  }

  /** A tap on the map itself: the panel comes back collapsed, the expanded markers close. */
  onMapTapped(): void {
    this.isBottomPanelVisible.value = true;
    this.advertisingController.clearExpandedAds();
    if (this.isSearchOpen.value) this.searchUnfocusRequests.value++;
    this.toggleIsSheetExpanded(false);
  }

  /** The add button's way to the own billboards. */
  createBillboardHandler(): void {
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.billboards);
  }

  /**
   * A page of the neighbourhood carousel came to the centre: the map flies there (never ending below
   * marker level), its marker is focused and, for a signed-in user, a just-visit is recorded (page 1
   * also records page 0, which the first showing does not).
   */
  visitAnAd(index: number): void {
    const ad = this.neighborhoodAds.value[index];
    if (!ad) return;
    const point = ad.location?.latLng;
    if (!point) return;
    const zoom =
      this.currentZoom.value <= this.midZoom.value ? this.midZoom.value + 0.02 : this.currentZoom.value;
    void this.animateToLocation(point, false, zoom);
    this.advertisingController.focusedAd = ad;
    if (!this.accountService.isLogin.value) return;
    this.advertisingController.justVisitAnAd(ad.uuid ?? '');
    if (index === 1) {
      const first = this.neighborhoodAds.value[0];
      if (first) this.advertisingController.justVisitAnAd(first.uuid ?? '');
    }
  }

  /** The sheet of a point of interest; the bottom panel closes first. */
  async showPOIBottomSheet(ad: AdvertisingModel): Promise<void> {
    this.poiAd.value = ad;
    this.toggleIsSheetExpanded(false);
    try {
      await this.prompts.showPointOfInterestSheet(ad);
    } catch (e) {
      console.warn('The point-of-interest sheet could not be shown', e);
    }
  }

  // ---- position ----------------------------------------------------------------------------------------
  // ---- map tour (MapTour) ----------------------------------------------------------------------------

  get isMapTourStarted(): boolean {
    return this.tour.isMapTourStarted;
  }

  set isMapTourStarted(started: boolean) {
    this.tour.isMapTourStarted = started;
  }

  get isTutorialWorkersInstalled(): boolean {
    return this.tour.isTutorialWorkersInstalled;
  }

  get tutorialReward(): number {
    return this.tour.tutorialReward;
  }

  get isTutorialMarkerShown(): boolean {
    return this.tour.isTutorialMarkerShown;
  }

  ensureMapScreenTutorialWorkers(context: ShowcaseContext): void {
    this.tour.ensureMapScreenTutorialWorkers(context);
  }

  userInteractiveMarker(): ReturnType<MapTour['userInteractiveMarker']> {
    return this.tour.userInteractiveMarker();
  }

  handleUserMarkerTap(): void {
    this.tour.handleUserMarkerTap();
  }

  callMapTour(context: ShowcaseContext, isEndMarkerTutorial: boolean): Promise<void> {
    return this.tour.callMapTour(context, isEndMarkerTutorial);
  }

  tutorialBillboard(): AdvertisingModel {
    return this.tour.tutorialBillboard();
  }

  createTutorialModelAndGoToDisplayBillboard(): void {
    this.tour.createTutorialModelAndGoToDisplayBillboard();
  }

  loadMapTutorialStatus(): Promise<void> {
    return this.tour.loadMapTutorialStatus();
  }

  /** Open to the collaborators, which watch signals for as long as the controller lives. */
  override watch<T>(signal: ReadonlySignal<T>, fn: (value: T) => void): () => void {
    return super.watch(signal, fn);
  }

  // ---- position (PositionTracker) ------------------------------------------------------------------

  get moveToUserOnFirstFix(): boolean {
    return this.position.moveToUserOnFirstFix;
  }

  set moveToUserOnFirstFix(move: boolean) {
    this.position.moveToUserOnFirstFix = move;
  }

  get startFlightBeforePosition(): boolean {
    return this.position.startFlightBeforePosition;
  }

  set startFlightBeforePosition(before: boolean) {
    this.position.startFlightBeforePosition = before;
  }

  get isFirstLocationFix(): boolean {
    return this.position.isFirstLocationFix;
  }

  get ignoreLocationFixes(): boolean {
    return this.position.ignoreLocationFixes;
  }

  set ignoreLocationFixes(ignore: boolean) {
    this.position.ignoreLocationFixes = ignore;
  }

  checkAndRequestGps(): Promise<void> {
    return this.position.checkAndRequestGps();
  }

  checkGps(): Promise<void> {
    return this.position.checkGps();
  }

  updateIsLocationPermissionAllowed(flag: boolean): void {
    this.position.updateIsLocationPermissionAllowed(flag);
  }

  updateIsLocationServiceEnabled(flag: boolean): void {
    this.position.updateIsLocationServiceEnabled(flag);
  }

  getCurrentLocation(options: { sec?: number } = {}): Promise<PositionFix | undefined> {
    return this.position.getCurrentLocation(options);
  }

  startLocationUpdates(): Promise<void> {
    return this.position.startLocationUpdates();
  }

  startLocationTimerCounter(): void {
    this.position.startLocationTimerCounter();
  }

  showFindLocationSnackBar(): Promise<void> {
    return this.position.showFindLocationSnackBar();
  }

  confirmSelectedCustomLocation(place: CustomLocation): void {
    this.position.confirmSelectedCustomLocation(place);
  }

  // ---- neighbourhood list (NeighbourhoodList) --------------------------------------------------------

  get btmSheetMaxHeight(): number {
    return this.list.btmSheetMaxHeight;
  }

  toggleIsSheetExpanded(v?: boolean): void {
    this.list.toggleIsSheetExpanded(v);
  }

  fetchMyNeighborhoodAds(): Promise<void> {
    return this.list.fetchMyNeighborhoodAds();
  }

  getAdvertisingList(
    radius: number,
    mode: 'n' | 's',
    latitude: number,
    longitude: number,
    options: { loading?: boolean; search?: string } = {},
  ): Promise<void> {
    return this.list.getAdvertisingList(radius, mode, latitude, longitude, options);
  }

  findDistanceUserWithAds(
    adLat: number | undefined,
    adLon: number | undefined,
    userLat: number | undefined,
    userLon: number | undefined,
  ): number {
    return this.list.findDistanceUserWithAds(adLat, adLon, userLat, userLon);
  }

  showNeighborhood(list: readonly AdvertisingModel[]): void {
    this.list.showNeighborhood(list);
  }

  sortAds(list: readonly AdvertisingEntity[]): Promise<void> {
    return this.list.sortAds(list);
  }

  updateNeighborhoodBillboardsList(viewed: AdvertisingEntity, done: boolean): void {
    this.list.updateNeighborhoodBillboardsList(viewed, done);
  }

  reloadMarkers(): void {
    this.list.reloadMarkers();
  }

  // ---- camera (CameraModes) ----------------------------------------------------------------------

  animateToLocation(point: LatLng, recompute = false, customZoom?: number): Promise<void> {
    return this.camera.animateToLocation(point, recompute, customZoom);
  }

  animateToUser(zoom: number): void {
    this.camera.animateToUser(zoom);
  }

  updateNaveMode(mode: number): void {
    this.camera.updateNaveMode(mode);
  }

  getBounds(): MapBounds | undefined {
    return this.camera.getBounds();
  }

  loadAds(options: { ads?: readonly AdvertisingEntity[]; onlyIfNew?: boolean } = {}): void {
    this.camera.loadAds(options);
  }

  toggleNavigationAndFetchAds(): Promise<void> {
    return this.camera.toggleNavigationAndFetchAds();
  }

  // ---- focusing one advertisement (AdFocus) ------------------------------------------------------

  get deferredBillboardId(): string | undefined {
    return this.focus.deferredBillboardId;
  }

  get focusing(): Promise<void> | undefined {
    return this.focus.focusing;
  }

  getSingleAdsId(id: string): void {
    this.focus.getSingleAdsId(id);
  }

  checkDeferrerLink(): Promise<void> {
    return this.focus.checkDeferrerLink();
  }

  // ---- map settings and tile modes (MapSettings) -----------------------------------------------------

  get rasterMapUrl(): string {
    return this.settings.rasterMapUrl;
  }

  get rasterMapFallbackUrl(): string {
    return this.settings.rasterMapFallbackUrl;
  }

  /** The vector tile template (the group map draws it as such). */
  get vectorMapUrl(): string {
    return this.settings.vectorMapUrl;
  }

  get vectorMapStyleUrl(): string {
    return this.settings.vectorMapStyleUrl;
  }

  get mapLibreUrl(): string {
    return this.settings.mapLibreUrl;
  }

  loadSetting(): Promise<void> {
    return this.settings.loadSetting();
  }

  updateMapSetting(): Promise<void> {
    return this.settings.updateMapSetting();
  }

  initializeMapMode(): Promise<void> {
    return this.settings.initializeMapMode();
  }

  checkStyleAvailable(url: string): Promise<boolean> {
    return this.settings.checkStyleAvailable(url);
  }

  loadMapStyle(): Promise<void> {
    return this.settings.loadMapStyle();
  }

  withinCameraRange(zoom: number, max?: number): number {
    return this.camera.withinCameraRange(zoom, max);
  }

  // ---- header search (HeaderSearch) --------------------------------------------------------------

  onSearchButtonTapped(isRtl: boolean): void {
    this.search.onSearchButtonTapped(isRtl);
  }

  onSearchCloseTapped(): void {
    this.search.onSearchCloseTapped();
  }

  searchAds(): Promise<void> {
    return this.search.searchAds();
  }
}

/** The registered map controller (the map's binding puts it there for the life of the app). */
export function registeredMapController(): CustomMapController {
  const c = registry.find(CustomMapPort);
  if (!(c instanceof CustomMapController))
    throw new Error('The map controller is not the map feature’s own.');
  return c;
}
