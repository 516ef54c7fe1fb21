/*
 * Puts one object in front of the map's nine collaborators: each keeps its own state and logic,
 * and the class re-exposes their signals and forwards calls to them. Signals are shared by
 * reference, so a write through the controller and a write inside the collaborator hit the same
 * object. Collaborators receive the controller itself as their host and reach one another's state
 * through it. Construction order matters: field initialisers build the collaborators, then the
 * aliases that read them, and after that the constructor body fills in the registry services. The
 * last function fetches the registered instance back with its full class type.
 */
import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { PositionFix } from '../../../../platform/location/location_port';
import type { ShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import { AccountPort } from '../../../auth/domain/account_port';
import type { CustomLocation } from '../../../config/domain/entities/custom_location';
import type { TutorialBillboardPromotion } from '../../../auth/domain/entities/promotions_service_model';
import { TourPort } from '../../../../widgets/tutorial/tour_port';
import { PermissionSheetPort } from '../../domain/permission_sheet_port';
import { CustomMapPort } from '../../domain/custom_map_port';
import { AdsStore } from '../../../advertising/domain/ads_store';
import type {
  AdvertisingModel,
  AdvertisingEntity,
} from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { CameraPosition, MapBounds, MapViewPort, ScreenSize } from '../../domain/map_view_port';
import {
  FetchAdvertisingListComponent,
  FetchAdvertisingListComponentNoLogin,
} from '../../domain/usecases/map_use_cases';
import { type GetSingleBillboardById } from '../../../advertising/domain/usecases/single_advertisement_use_cases';
import { currentScreenSize } from '../utils/screen_size';
import { showsAdMarkers, type AdvertisingController } from './advertising_controller';
import type { MarkerHost } from './marker_host';
import { ControllerClock } from './controller_clock';
import { MapTour } from './map_tour';
import { HeaderSearch } from './header_search';
import { MapSettings } from './map_settings';
import { AdFocus } from './ad_focus';
import { CameraModes } from './camera_modes';
import { PositionTracker } from './position_tracker';
import { NeighbourhoodList } from './neighbourhood_list';
import { MapGestures } from './map_gestures';
import { MapLifecycle } from './map_lifecycle';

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
 * links, and the map tour's state, each kept by a collaborator of its own; this class is the face
 * the views, the ports and the tests use. Markers belong to `AdvertisingController`, which it drives.
 * The map view is reached through `MapViewPort` only; the map screen hands it over when the view is
 * ready (and the MapLibre zoom conversion stays in the map boundary behind that port).
 */
export class CustomMapController extends Controller implements CustomMapPort, MarkerHost {
  /**
   * These four stay undefined until the constructor body runs, which is after the field
   * initialisers have built the collaborators. A collaborator may therefore keep the controller it
   * is given, but must not read these fields in its own constructor.
   */
  readonly fetchAdvertisingListComponent: FetchAdvertisingListComponent;
  readonly fetchAdvertisingListComponentNoLogin: FetchAdvertisingListComponentNoLogin;
  readonly accountService: AccountPort;
  readonly store: AdsStore;
  /** Timers and waits of the controller and its collaborators, ended when it closes. */
  readonly clock = new ControllerClock(() => this.isClosed);
  /**
   * Each collaborator is handed a controller that is still being built: here the clock above is
   * already set, while the signals and registry services below are not. Moving the clock under
   * these lines would leave it undefined during their construction.
   */
  private readonly camera: CameraModes = new CameraModes(this);
  private readonly focus: AdFocus = new AdFocus(this);
  private readonly settings: MapSettings = new MapSettings(this);
  private readonly search: HeaderSearch = new HeaderSearch(this);
  private readonly tour: MapTour = new MapTour(this);
  private readonly position: PositionTracker = new PositionTracker(this);
  private readonly list: NeighbourhoodList = new NeighbourhoodList(this);
  private readonly gestures: MapGestures = new MapGestures(this);
  /**
   * Has to come after `camera` and `position`, because both are read here as constructor
   * arguments. Placed higher, it would receive undefined for them.
   */
  private readonly lifecycle: MapLifecycle = new MapLifecycle(this, this.camera, this.position);

  /**
   * From here on many fields are aliases of a collaborator's signal, not copies. The collaborator
   * has to change such a signal through `.value`; if it put a new signal in its own field, the
   * views would go on watching the old one. These lines must stay below the collaborators, since
   * they read from them while the object is built.
   */
  readonly isSearchOpen = this.search.isSearchOpen;
  readonly searchTextController = this.search.searchTextController;
  /**
   * Held here rather than in a collaborator because it is shared: the header search hides the
   * panel when its box opens and shows it again when the box closes.
   */
  readonly isBottomPanelVisible = signal(true);
  readonly mapWebMode = this.settings.mapWebMode;
  readonly mapMobileMode = this.settings.mapMobileMode;
  /**
   * A starting centre, so that there is a valid coordinate before any position or saved place is
   * known. Latitude comes first, in degrees.
   */
  readonly mapCenter: Signal<LatLng> = signal({ latitude: 35.7219, longitude: 51.4 });
  readonly initZoom = signal(14);
  /**
   * Starts at 11, apart from `initZoom` with its 14. As 11 lies below the 16 that `midZoom` starts
   * with, the page begins in the cluster state.
   */
  readonly currentZoom = signal(11);
  readonly isMapReady = signal(false);
  /**
   * Undefined while no position is known, so readers have to handle that. The header search is one
   * of its writers: finding it undefined, it asks for a single fix and stores the coordinate here.
   */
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
  /**
   * 'n' while the panel shows the neighbourhood, 's' while it shows search results. Closing the
   * search box puts it back to 'n'.
   */
  readonly listMode = this.list.listMode;
  readonly isNeighborhoodLoading = this.list.isNeighborhoodLoading;
  readonly isSheetExpanded = this.list.isSheetExpanded;
  readonly sheetHeight = this.list.sheetHeight;
  /**
   * Kept on the controller, unlike `isSheetExpanded` and `sheetHeight` beside it, which are the
   * list's own signals.
   */
  readonly isSheetDragging = signal(false);
  /** The neighbourhood pager's current (fractional) page, written by the panel. */
  readonly currentPage = signal(0);
  /**
   * A counter used as an event, like `carouselResetRequests` below: going from 0 to 1 asks once,
   * from 1 to 2 asks again. A boolean would not do, because a signal set to the value it already
   * has does not notify its watchers.
   */
  readonly searchUnfocusRequests = this.search.searchUnfocusRequests;
  readonly carouselResetRequests = this.search.carouselResetRequests;
  readonly mapAddressesVersion = this.settings.mapAddressesVersion;
  readonly isGpsInterference = this.position.isGpsInterference;
  /**
   * -1 is no valid array index, so at the start no custom location is selected. Check for it
   * before using the value to index a list.
   */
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
  readonly poiAd = this.gestures.poiAd;

  constructor(
    readonly advertisingController: AdvertisingController,
    readonly getSingleBillboardById: GetSingleBillboardById,
  ) {
    // The field initialisers run as soon as this returns, so all collaborators exist before the
    // first lookup below.
    super();
    // Looked up once and kept for the controller's life, so the four services have to be
    // registered before the controller is constructed. The ports below are instead looked up on
    // each access and may be missing.
    this.fetchAdvertisingListComponent = registry.find(FetchAdvertisingListComponent);
    this.fetchAdvertisingListComponentNoLogin = registry.find(FetchAdvertisingListComponentNoLogin);
    this.accountService = registry.find(AccountPort);
    this.store = registry.find(AdsStore);
  }

  // ---- collaborators found when used ----------------------------------------------------------------

  /** The guided tours of the current "/main" entry (each entry makes new ones). */
  get mainController(): TourPort | undefined {
    // Do not keep the result across visits to the page: a stored reference would still point to
    // the tours of an earlier entry. Undefined means none is registered at the moment, so callers
    // need a check or optional chaining.
    return registry.maybeFind(TourPort);
  }

  get permissionMiddleware(): PermissionSheetPort | undefined {
    // May be undefined as well, so a caller has to cope with there being no permission sheet to
    // show.
    return registry.maybeFind(PermissionSheetPort);
  }

  get sharedPreferencesServices(): SharedPreferencesServices {
    return SharedPreferencesServices.instance();
  }

  /** The screen's logical size: the map view's when there is one. */
  get screenSize(): ScreenSize {
    // a map laid out nowhere (not yet, or no longer) measures 0 x 0; the panel's heights must not follow that
    const size = this.camera.view?.screenSize;
    // Both sides must be positive for the view's size to count. A view of 390 x 844 is used as it
    // is; 0 x 0, or 390 x 0 in the middle of a layout, falls back to the screen's size, as does
    // having no view at all.
    return size && size.width > 0 && size.height > 0 ? size : currentScreenSize();
  }

  /** Open to the collaborators, which watch signals for as long as the controller lives. */
  override watch<T>(signal: ReadonlySignal<T>, fn: (value: T) => void): () => void {
    // Adds no behaviour of its own. Removing it as redundant would take away the access that the
    // collaborators rely on.
    return super.watch(signal, fn);
  }

  // ---- life cycle and the map view (MapLifecycle) ------------------------------------------------------

  override onInit(): void {
    // `own` is passed as a callback, so the lifecycle can register its dispose functions with this
    // controller while it starts. The arrow function keeps `this` bound when the lifecycle calls
    // it.
    this.lifecycle.start((dispose) => this.own(dispose));
  }

  override onReady(): void {
    this.lifecycle.readSavedPlaces();
  }

  /** The shared camera as it stands now (the main map's, or the view it is lent to); none before a map is drawn. */
  get cameraPosition(): CameraPosition | undefined {
    return this.lifecycle.cameraPosition;
  }

  /**
   * Forwarders are arrow functions in fields, so they keep their `this` when a view passes one on
   * as a bare callback. The price is that they live on the instance and not on the prototype: a
   * subclass cannot reach them through `super`.
   */
  readonly startCamera = (): { center: LatLng; zoom: number } => this.lifecycle.startCamera();
  readonly onMapViewCreated = (view: MapViewPort): void => this.lifecycle.onMapViewCreated(view);
  readonly onMapViewReady = (view: MapViewPort): void => this.lifecycle.onMapViewReady(view);
  readonly onMapViewClosed = (view: MapViewPort): void => this.lifecycle.onMapViewClosed(view);
  readonly lendCamera = (view: MapViewPort): (() => MapViewPort | undefined) =>
    this.lifecycle.lendCamera(view);
  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void =>
    this.lifecycle.didChangeAppLifecycleState(state);
  readonly initializePage = (): void => this.lifecycle.initializePage();

  // ---- map screen (MapGestures) --------------------------------------------------------------------

  /** Whether single advertisement markers (not clusters) stand at the current zoom. */
  get showsAdMarkers(): boolean {
    // Calls the imported function of the same name, not this getter, so there is no recursion.
    // Both zooms are read through `.value`, so an effect or computed that uses the getter runs
    // again when either changes. With `midZoom` at 16, zoom 15 gives clusters and zoom 16 gives
    // single markers.
    return showsAdMarkers(this.currentZoom.value, this.midZoom.value);
  }

  readonly onCameraChanged = (camera: CameraPosition, hasGesture: boolean): void =>
    this.gestures.onCameraChanged(camera, hasGesture);
  readonly onMapIdle = (): void => this.gestures.onMapIdle();
  readonly onMapTapped = (): void => this.gestures.onMapTapped();
  readonly createBillboardHandler = (): void => this.gestures.createBillboardHandler();
  readonly visitAnAd = (index: number): void => this.gestures.visitAnAd(index);
  readonly showPOIBottomSheet = (ad: AdvertisingModel): Promise<void> => this.gestures.showPOIBottomSheet(ad);

  // ---- map tour (MapTour) ----------------------------------------------------------------------------

  get isMapTourStarted(): boolean {
    // A plain boolean has to be forwarded with a getter and setter. Aliasing it in a field, as is
    // done with the signals, would copy the value once and miss later changes in the tour.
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

  readonly ensureMapScreenTutorialWorkers = (context: ShowcaseContext): void =>
    this.tour.ensureMapScreenTutorialWorkers(context);
  /**
   * The return type is derived from the tour's method, so the two signatures cannot drift apart
   * when that method changes.
   */
  readonly userInteractiveMarker = (): ReturnType<MapTour['userInteractiveMarker']> =>
    this.tour.userInteractiveMarker();
  readonly handleUserMarkerTap = (): void => this.tour.handleUserMarkerTap();
  readonly callMapTour = (context: ShowcaseContext, isEndMarkerTutorial: boolean): Promise<void> =>
    this.tour.callMapTour(context, isEndMarkerTutorial);
  readonly tutorialBillboard = (): AdvertisingModel => this.tour.tutorialBillboard();
  readonly createTutorialModelAndGoToDisplayBillboard = (): void =>
    this.tour.createTutorialModelAndGoToDisplayBillboard();
  readonly advanceMarkerTutorial = (step: 1 | 2): void => this.tour.advanceMarkerTutorial(step);
  readonly skipMarkerTutorial = (): void => this.tour.skipMarkerTutorial();
  readonly setTourShown = (shown: boolean): void => {
    // Writes through the alias, so the tour sees the change directly; it is the tour's own signal.
    this.isTutorialShown.value = shown;
  };
  readonly requestMapItemTour = (): void => {
    // Sets the request and never clears it. While the signal is still true a second call notifies
    // nobody, so whoever serves the request has to set it back to false before another can be
    // noticed.
    this.isMapItemTourRequested.value = true;
  };
  readonly handOverTutorialPromotion = (plan: TutorialBillboardPromotion | undefined): void => {
    // Passing undefined clears a promotion handed over earlier.
    this.tutorialBillboardPromotion.value = plan;
  };
  readonly loadMapTutorialStatus = (): Promise<void> => this.tour.loadMapTutorialStatus();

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

  /**
   * Has no setter, and neither has `isFirstLocationFix`: both belong to the tracker and outside
   * code can only read them. The flags with a setter are meant to be steered from outside.
   */
  get openedAhead(): LatLng | undefined {
    return this.position.openedAhead;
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

  readonly checkAndRequestGps = (): Promise<void> => this.position.checkAndRequestGps();
  readonly checkGps = (): Promise<void> => this.position.checkGps();
  readonly updateIsLocationPermissionAllowed = (flag: boolean): void =>
    this.position.updateIsLocationPermissionAllowed(flag);
  /**
   * The same update with the flag fixed to true, for callers that need a callback without
   * arguments.
   */
  readonly locationPermissionGranted = (): void => this.position.updateIsLocationPermissionAllowed(true);
  readonly updateIsLocationServiceEnabled = (flag: boolean): void =>
    this.position.updateIsLocationServiceEnabled(flag);
  /**
   * Resolves to undefined when there is no position to be had, which callers must treat as a
   * normal outcome. The header search, for instance, gives up its search then.
   */
  readonly getCurrentLocation = (options?: { sec?: number }): Promise<PositionFix | undefined> =>
    this.position.getCurrentLocation(options);
  readonly startLocationUpdates = (): Promise<void> => this.position.startLocationUpdates();
  readonly startLocationTimerCounter = (): void => this.position.startLocationTimerCounter();
  readonly showFindLocationSnackBar = (): Promise<void> => this.position.showFindLocationSnackBar();
  readonly confirmSelectedCustomLocation = (place: CustomLocation): void =>
    this.position.confirmSelectedCustomLocation(place);

  // ---- neighbourhood list (NeighbourhoodList) --------------------------------------------------------

  get btmSheetMaxHeight(): number {
    return this.list.btmSheetMaxHeight;
  }

  /**
   * With an argument the state is set rather than flipped: the search passes false to fold the
   * sheet as its box opens, and true to open it for results. An omitted argument arrives at the
   * list as undefined.
   */
  readonly toggleIsSheetExpanded = (v?: boolean): void => this.list.toggleIsSheetExpanded(v);
  readonly fetchMyNeighborhoodAds = (): Promise<void> => this.list.fetchMyNeighborhoodAds();
  readonly applyRewardDistance = (distance: number): void => this.list.applyRewardDistance(distance);
  /**
   * Typed from the list's own method and passing all arguments on, so a parameter added there
   * needs no edit here. The wrapping arrow is needed: assigning the method itself would lose the
   * list as its `this`.
   */
  readonly getAdvertisingList: NeighbourhoodList['getAdvertisingList'] = (...args) =>
    this.list.getAdvertisingList(...args);
  readonly findDistanceUserWithAds: NeighbourhoodList['findDistanceUserWithAds'] = (...args) =>
    this.list.findDistanceUserWithAds(...args);
  readonly showNeighborhood = (list: readonly AdvertisingModel[]): void => this.list.showNeighborhood(list);
  readonly sortAds = (list: readonly AdvertisingEntity[]): Promise<void> => this.list.sortAds(list);
  readonly updateNeighborhoodBillboardsList = (viewed: AdvertisingEntity, done: boolean): void =>
    this.list.updateNeighborhoodBillboardsList(viewed, done);
  readonly reloadMarkers = (): void => this.list.reloadMarkers();

  // ---- camera (CameraModes) ----------------------------------------------------------------------

  readonly animateToLocation = (
    point: LatLng,
    recompute?: boolean,
    customZoom?: number,
    start?: 'yields' | 'replaces',
  ): Promise<void> => this.camera.animateToLocation(point, recompute, customZoom, start);
  readonly cameraAtRest = (): Promise<void> => this.camera.atRest();
  readonly animateToUser = (zoom: number): void => this.camera.animateToUser(zoom);
  readonly updateNaveMode = (mode: number): void => this.camera.updateNaveMode(mode);
  readonly takeCamera = (): void => this.camera.takeCamera();
  readonly locatePressed = (): Promise<void> => this.camera.locatePressed();
  get isCameraTakenByUser(): boolean {
    return this.camera.isCameraTakenByUser;
  }
  get isFlying(): boolean {
    return this.camera.isFlying;
  }
  readonly getBounds = (): MapBounds | undefined => this.camera.getBounds();
  readonly loadAds = (options?: { ads?: readonly AdvertisingEntity[]; onlyIfNew?: boolean }): void =>
    this.camera.loadAds(options);
  /**
   * Accepts just 'yields' or nothing for `start`, whereas `animateToLocation` also takes
   * 'replaces'.
   */
  readonly toggleNavigationAndFetchAds = (start?: 'yields'): Promise<void> =>
    this.camera.toggleNavigationAndFetchAds(start);
  readonly withinCameraRange = (zoom: number, max?: number): number =>
    this.camera.withinCameraRange(zoom, max);

  // ---- focusing one advertisement (AdFocus) ------------------------------------------------------

  get deferredBillboardId(): string | undefined {
    return this.focus.deferredBillboardId;
  }

  /**
   * Undefined is an allowed value, yet a caller can await the property without checking, because
   * awaiting undefined simply continues.
   */
  get focusing(): Promise<void> | undefined {
    return this.focus.focusing;
  }

  /** A method, so that a page's test can stand in for the focusing. */
  getSingleAdsId(id: string): void {
    this.focus.getSingleAdsId(id);
  }

  readonly checkDeferrerLink = (): Promise<void> => this.focus.checkDeferrerLink();

  // ---- map settings and tile modes (MapSettings) -----------------------------------------------------

  get rasterMapUrl(): string {
    // The map addresses are strings, so they are read from the settings on each access. Copied
    // into a field, they would stay at whatever they were while the controller was being built,
    // before any later load of the settings.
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

  readonly loadSetting = (): Promise<void> => this.settings.loadSetting();
  readonly updateMapSetting = (): Promise<void> => this.settings.updateMapSetting();
  readonly initializeMapMode = (): Promise<void> => this.settings.initializeMapMode();
  readonly checkStyleAvailable = (url: string): Promise<boolean> => this.settings.checkStyleAvailable(url);
  readonly loadMapStyle = (): Promise<void> => this.settings.loadMapStyle();

  // ---- header search (HeaderSearch) --------------------------------------------------------------

  readonly onSearchButtonTapped = (isRtl: boolean): void => this.search.onSearchButtonTapped(isRtl);
  /**
   * Works in two steps: with text in the box a tap just empties it, and a tap on the empty box
   * closes it, shows the bottom panel again and reloads the markers.
   */
  readonly onSearchCloseTapped = (): void => this.search.onSearchCloseTapped();
  /**
   * Trims the text first. Blank text closes the box and drops the keyboard instead of searching;
   * otherwise the search runs around the user's position, asking for one fix if none is known.
   */
  readonly searchAds = (): Promise<void> => this.search.searchAds();
}

/** The registered map controller (the map's binding puts it there for the life of the app). */
export function registeredMapController(): CustomMapController {
  // The lookup goes by the port, the key under which the binding registers the controller, so its
  // type promises no more than the port's members.
  const c = registry.find(CustomMapPort);
  if (!(c instanceof CustomMapController))
    throw new Error('The map controller is not the map feature’s own.');
  return c;
}
