import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';
import type { Bindings } from '../../../core/routes/route_entry';
import type { PositionFix } from '../../../platform/location/location_port';
import type { TargetKey } from '../../../widgets/tutorial/curved_connector_with_text';
import type { ShowcaseContext } from '../../../widgets/tutorial/showcase_overlay';
import type { TutorialBillboardPromotion } from '../../auth/domain/entities/promotions_service_model';
import type { LatLng } from '../../advertising/domain/entities/location_model';

/**
 * What other features use of the map's controller: the user's position (for visits and the creation
 * page's address), the location permission's outcome and the locate action, focusing one
 * advertisement by id, a fresh set of markers, the first-view plan, and the map tour that
 * the main controller's coach marks drive. Callers read signals and ask; the map keeps its state.
 */
export interface CustomMapPort {
  /** The user's position: the last accepted fix, or the selected saved place; none until known. */
  readonly userLocation: ReadonlySignal<LatLng | undefined>;
  /** Metres within which an advertisement can be viewed for a reward. */
  readonly rewardDistance: ReadonlySignal<number>;
  /** The permission guard has seen the location permission granted. */
  locationPermissionGranted(): void;
  toggleNavigationAndFetchAds(): Promise<void>;
  startLocationUpdates(): Promise<void>;

  /**
   * One position: the selected saved place when there is one, else a device fix within `sec` seconds
   * (default 15); none when the service is off, the permission refused or the time ran out. It also
   * becomes `userLocation`.
   */
  getCurrentLocation(options?: { sec?: number }): Promise<PositionFix | undefined>;

  /**
   * Flies the camera to a point once the map view is ready (zoom: `customZoom`, else with `recompute`
   * the zoom that fits the reward distance there, else the current one). Zooms count 256-pixel tiles.
   */
  animateToLocation(point: LatLng, recompute?: boolean, customZoom?: number): Promise<void>;

  /** Flies the camera to the user's position at a zoom of 256-pixel tiles. */
  animateToUser(zoom: number): void;

  /** Fetches one advertisement, flies to it, reloads and expands its marker. */
  getSingleAdsId(billboardId: string): void;

  /**
   * Asks the advertising service again for the markers around the user (the advertisement page does
   * after a view or a like of an advertisement it opened from outside the map's lists).
   */
  reloadMarkers(): void;

  /** The first-view reward plan (or none), handed over by the main controller after it has read the plans. */
  handOverTutorialPromotion(plan: TutorialBillboardPromotion | undefined): void;

  // ---- the map tour ----

  /** 0, 1 and 2 choose the map tour's target; 3 once the sample billboard is opened; 4 once skipped. */
  readonly markerTutorialStep: ReadonlySignal<number>;
  /** The element the map tour's coach mark points at. */
  readonly tutorialMarkerKey: ReadonlySignal<TargetKey>;
  /** The tour overlay's tap moved the marker tour on to step 1 or 2 (step 2 has the card's box). */
  advanceMarkerTutorial(step: 1 | 2): void;
  /** The user skipped a tour: the marker tour ends. */
  skipMarkerTutorial(): void;
  /** Whether a tour overlay shows; the map starts no tour of its own while it does. */
  setTourShown(shown: boolean): void;
  /** Shows the map tour's coach mark for the current step, after the permission sheet has gone. */
  callMapTour(context: ShowcaseContext, isEndMarkerTutorial: boolean): Promise<void>;
  /** Opens the sample billboard of the first-view plan (a guest gets the login dialog). */
  createTutorialModelAndGoToDisplayBillboard(): void;
  /** The sample billboard's page closed after its reward: the map-item tour follows on the map. */
  requestMapItemTour(): void;
}

/** The map controller, once the map's binding has registered it (it then stays for the process). */
export const CustomMapPort = token<CustomMapPort>('CustomMapController');

/** The map's registrations, run again by the main route's binding and by incoming billboard links. */
export const MapPageBindingKey = token<Bindings>('MapPageBinding');
