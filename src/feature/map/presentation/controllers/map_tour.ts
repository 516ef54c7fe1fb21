import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { appSettings } from '../../../../core/config/app_settings';
import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum, appTutorialBoxKey } from '../../../../core/enums/app_tutorial_enum';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { MapFirstDrawKey } from '../../../../core/services/map_first_draw';
import { StorageServices } from '../../../../core/storage/storage_services';
import { showLoginDialog } from '../../../../widgets/dialog/login_dialog';
import type { TargetKey } from '../../../../widgets/tutorial/curved_connector_with_text';
import type { ShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import type { TourPort } from '../../../../widgets/tutorial/tour_port';
import type { AccountPort } from '../../../auth/domain/account_port';
import type { TutorialBillboardPromotion } from '../../../auth/domain/entities/promotions_service_model';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { LocationModel, type LatLng } from '../../../advertising/domain/entities/location_model';
import type { MapBounds } from '../../domain/map_view_port';
import type { PermissionSheetPort } from '../../domain/permission_sheet_port';
import { afterNextFrame } from '../../../../core/utils/frames';
import type { ControllerClock } from './controller_clock';
import { mapTimings } from './map_timings';

/** Identity of the tutorial billboard record (uuid and owner). */
export const tutorialBillboardUuid = '6a000dbd-f975-4c4d-8a46-f8639f098829';

/** What the map tour reads of the map controller. */
export interface MapTourHost {
  readonly isClosed: boolean;
  readonly clock: ControllerClock;
  readonly accountService: AccountPort;
  readonly userLocation: ReadonlySignal<LatLng | undefined>;
  /** The advertisement of a deferred link; the tour waits while it is set. */
  readonly deferredBillboardId: string | undefined;
  readonly mainController: TourPort | undefined;
  readonly permissionMiddleware: PermissionSheetPort | undefined;
  watch<T>(signal: ReadonlySignal<T>, fn: (value: T) => void): () => void;
  animateToUser(zoom: number): void;
  animateToLocation(point: LatLng, recompute?: boolean, customZoom?: number): Promise<void>;
  /** Resolves once the camera's flights under way have ended. */
  cameraAtRest(): Promise<void>;
  getBounds(): MapBounds | undefined;
}

/**
 * The map tour: the tutorial marker at the user's position and its steps, the coach marks of the map
 * and of one item, and the sample billboard of the first-view plan.
 */
export class MapTour {
  readonly tutorialBillboardPromotion: Signal<TutorialBillboardPromotion | undefined> = signal(undefined);
  readonly isMapItemTourRequested = signal(false);
  readonly markerTutorialStep = signal(0);
  readonly tutorialMarkerKey: Signal<TargetKey> = signal({ current: null });
  readonly tutorialMarkerWidth = signal(40);
  readonly tutorialMarkerHeight = signal(50);
  readonly isTutorialShown = signal(false);
  readonly isMapTutorialSeen = signal(false);
  isMapTourStarted = false;
  isTutorialWorkersInstalled = false;
  /** The map screen's context, kept on every build (the tour checks that the screen is still mounted). */
  private tourContext: ShowcaseContext | undefined;

  constructor(private readonly host: MapTourHost) {}

  /** The tutorial reward of the first-view plan in rials: 0 when missing or not a whole number. */
  get tutorialReward(): number {
    const text = this.tutorialBillboardPromotion.value?.descriptionDetails?.tutorialReward ?? '';
    return /^\d+$/.test(text) ? Number(text) : 0;
  }

  async loadMapTutorialStatus(): Promise<void> {
    try {
      this.isMapTutorialSeen.value =
        StorageServices.instance().getBool(appTutorialBoxKey(AppTutorialEnum.MAP_SCREEN_TUTORIAL)) ?? false;
    } catch (e) {
      console.warn('The map tour flag could not be read', e);
    }
  }

  /**
   * Called on every build of the map screen: keeps the screen's context and installs, once, the two
   * tour workers (the map tour on each change of the position or the login flag, the item tour when
   * the sample billboard's page asks for it).
   */
  ensureMapScreenTutorialWorkers(context: ShowcaseContext): void {
    this.tourContext = context;
    if (this.isTutorialWorkersInstalled) return;
    this.isTutorialWorkersInstalled = true;
    // the tour's overlay waits for the map's first pins, which it would hold up
    void registry
      .find(MapFirstDrawKey)
      .whenDrawn()
      .then(() => {
        if (!this.host.isClosed) this.installTutorialWorkers();
      });
  }

  private installTutorialWorkers(): void {
    const host = this.host;
    host.watch(host.userLocation, () => this.runMapTourWorker());
    host.watch(host.accountService.isLogin, () => this.runMapTourWorker());
    host.watch(this.isMapItemTourRequested, (requested) => {
      if (requested) this.runItemTourWorker();
    });
    // a position and a sign-in known before the screen was first drawn count as a change too
    this.runMapTourWorker();
  }

  /** Whether the tutorial marker stands on the map: a signed-in user with a position, a tour not yet seen, no deferred link. */
  get isTutorialMarkerShown(): boolean {
    return (
      this.host.userLocation.value !== undefined &&
      this.host.accountService.isLogin.value &&
      !this.isMapTutorialSeen.value &&
      this.host.deferredBillboardId === undefined &&
      this.markerTutorialStep.value < 3
    );
  }

  /**
   * The tutorial marker (`userInteractiveMarker`): its point (the user's position, bottom centre),
   * box, step and key; none when it is not shown.
   */
  userInteractiveMarker():
    { point: LatLng; width: number; height: number; step: number; key: TargetKey } | undefined {
    const at = this.host.userLocation.value;
    if (!at || !this.isTutorialMarkerShown) return undefined;
    return {
      point: at,
      width: this.tutorialMarkerWidth.value,
      height: this.tutorialMarkerHeight.value,
      step: this.markerTutorialStep.value,
      key: this.tutorialMarkerKey.value,
    };
  }

  private runMapTourWorker(): void {
    if (!this.host.userLocation.value || this.isTutorialShown.value || this.isMapTourStarted) return;
    // no marker to point at: asking would only read the user document again
    if (!this.isTutorialMarkerShown) return;
    this.isMapTourStarted = true;
    const context = this.tourContext;
    if (!context?.mounted) {
      this.isMapTourStarted = false;
      return;
    }
    void this.callMapTour(context, false);
  }

  private runItemTourWorker(): void {
    const context = this.tourContext;
    if (!context?.mounted) return;
    afterNextFrame(() => {
      if (!context.mounted || this.host.isClosed) return;
      void (async () => {
        try {
          await this.host.mainController?.startShowcase(context, AppTutorialEnum.ITEM_ON_THE_MAP_TUTORIAL);
        } catch (e) {
          console.warn('The map item tour could not be shown', e);
        }
        this.isMapItemTourRequested.value = false;
      })();
    });
  }

  /**
   * A direct tap on the tutorial marker (`_handleUserMarkerTap`): the step goes up by one with a new
   * key, the camera or the box follow, and the coach mark of the new step is asked for with the end
   * flag (which marks the tour as seen). At step 2 the sample billboard opens first; from step 3 on
   * nothing happens, and without a first-view plan step 2 has nothing to open.
   */
  handleUserMarkerTap(): void {
    const step = this.markerTutorialStep.value;
    if (step >= 3) return;
    if (step === 2) {
      if (!this.tutorialBillboardPromotion.value?.descriptionDetails) return;
      this.createTutorialModelAndGoToDisplayBillboard();
    }
    this.markerTutorialStep.value = step + 1;
    this.tutorialMarkerKey.value = { current: null };
    if (step === 0) {
      this.tutorialMarkerWidth.value = 40;
      this.tutorialMarkerHeight.value = 50;
      this.host.animateToUser(16);
    } else if (step === 1) {
      this.tutorialMarkerWidth.value = 260;
      this.tutorialMarkerHeight.value = 180;
    }
    const context = this.tourContext;
    if (context) void this.callMapTour(context, true);
  }

  /**
   * The tour overlay's tap on the marker's target moved the tour on. Unlike a direct tap the key
   * stays (the overlay points at the element it has), and step 2 takes the card's box.
   */
  advanceMarkerTutorial(step: 1 | 2): void {
    if (step === 2) {
      this.tutorialMarkerWidth.value = 260;
      this.tutorialMarkerHeight.value = 180;
    }
    this.markerTutorialStep.value = step;
  }

  /** A skipped tour ends the marker tour: the marker goes and no coach mark follows. */
  skipMarkerTutorial(): void {
    this.markerTutorialStep.value = 4;
  }

  /** Shows the map tour's coach mark for the current step, after the permission sheet has gone. */
  async callMapTour(context: ShowcaseContext, isEndMarkerTutorial: boolean): Promise<void> {
    const host = this.host;
    const sheet = host.permissionMiddleware?.isPermissionSheetShowing;
    if (sheet?.value) {
      await new Promise<void>((resolve) => {
        const finish = () => {
          stop();
          forget();
          resolve();
        };
        const stop = host.watch(sheet, finish);
        const forget = host.clock.addWaiter(finish);
      });
      if (!sheet.value && context.mounted) await host.clock.sleep(mapTimings.tourAfterSheet);
    } else {
      await host.clock.sleep(mapTimings.tourDelay);
    }
    if (host.isClosed) return;
    // the first step points at the marker at the user's position: the camera goes there first
    if (!isEndMarkerTutorial && this.markerTutorialStep.value === 0 && context.mounted)
      await this.bringUserIntoView();
    if (host.isClosed) return;
    let shown = false;
    if (context.mounted) {
      try {
        shown =
          (await host.mainController?.startShowcase(
            context,
            AppTutorialEnum.MAP_SCREEN_TUTORIAL,
            isEndMarkerTutorial,
          )) ?? false;
      } catch (e) {
        console.warn('The map tour could not be shown', e);
      }
    }
    if (!shown && !isEndMarkerTutorial) this.isMapTourStarted = false;
  }

  /** Flies the camera to the user (at its zoom) when their position is outside the visible map. */
  private async bringUserIntoView(): Promise<void> {
    // a flight under way (to a first position that came late, say) ends elsewhere: the step waits
    // for it, so that its mark is not put where the marker stood mid-flight
    await this.host.cameraAtRest();
    const at = this.host.userLocation.value;
    const b = this.host.getBounds();
    if (!at || !b) return;
    const inView =
      at.latitude >= b.minLat &&
      at.latitude <= b.maxLat &&
      at.longitude >= b.minLon &&
      at.longitude <= b.maxLon;
    if (!inView) await this.host.animateToLocation(at);
  }

  /** The sample billboard of the first-view plan, at the user's position. */
  tutorialBillboard(): AdvertisingModel {
    const details = this.tutorialBillboardPromotion.value?.descriptionDetails;
    if (!details) throw new Error('No first-view plan has been handed over.');
    const reward = /^\d+$/.test(details.tutorialReward ?? '') ? Number(details.tutorialReward) : 0;
    const at = this.host.userLocation.value;
    const location = new LocationModel('Point', at?.longitude, at?.latitude);
    const url = appSettings().webSiteUrl;
    const tags = ['تولمرا', 'بیلبورد'];
    return new AdvertisingModel({
      uuid: tutorialBillboardUuid,
      userUUID: tutorialBillboardUuid,
      title: details.tutorialTitle,
      newTitle: details.tutorialTitle,
      content: details.tutorialContent,
      newContent: details.tutorialContent,
      contentType: 2,
      newContentType: 2,
      description: details.tutorialDescription,
      newDescription: details.tutorialDescription,
      banner: details.tutorialCover,
      newBanner: details.tutorialCover,
      location,
      newLocation: location,
      rewardAmount: reward,
      rewardCount: 2,
      address: 'آدرس بیلبورد',
      newAddress: 'آدرس بیلبورد',
      url,
      newUrl: url,
      tags,
      newTags: [...tags],
      status: 'published',
      displayTime: 15,
      likesCount: 0,
      commentsCount: 0,
      isOutOfArea: false,
      contents: [],
    });
  }

  /** Opens the sample billboard for a signed-in user after 1 s; a guest gets the login dialog. */
  createTutorialModelAndGoToDisplayBillboard(): void {
    const ads = this.tutorialBillboard();
    if (!this.host.accountService.isLogin.value) {
      showLoginDialog();
      return;
    }
    this.host.clock.schedule(mapTimings.tutorialBillboardOpen, () => {
      const navigator = NavigationService.navigatorKey.currentState;
      if (!navigator) return;
      void navigator.push(AppRoutes.displayAdvertising, { arguments: { ads, isTutorialBillboard: true } });
      this.markerTutorialStep.value = 3;
    });
  }
}
