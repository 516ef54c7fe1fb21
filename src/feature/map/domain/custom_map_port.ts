import type { Signal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';
import type { Bindings } from '../../../core/routes/route_entry';
import type { TargetKey } from '../../../widgets/tutorial/curved_connector_with_text';
import type { ShowcaseContext } from '../../../widgets/tutorial/showcase_overlay';
import type { TutorialBillboardPromotion } from '../../auth/domain/entities/promotions_service_model';

/**
 * What other features use of the map's controller: the location permission's outcome, focusing one
 * advertisement by id, the first-view plan, and the map tour that the main controller drives.
 */
export interface CustomMapPort {
  /** Set by the permission guard once the location permission is granted. */
  readonly isLocationPermissionAllowed: Signal<boolean>;
  toggleNavigationAndFetchAds(): Promise<void> | void;
  startLocationUpdates(): Promise<void> | void;

  /** Fetches one advertisement, flies to it, reloads and expands its marker. */
  getSingleAdsId(billboardId: string): void;

  /** The first-view reward plan, handed over by the main controller after it has read the plans. */
  readonly tutorialBillboardPromotion: Signal<TutorialBillboardPromotion | undefined>;

  /** 0, 1 and 2 choose the map tour's target; 3 once the sample billboard is opened; 4 once skipped. */
  readonly markerTutorialStep: Signal<number>;
  readonly tutorialMarkerKey: Signal<TargetKey>;
  readonly tutorialMarkerWidth: Signal<number>;
  readonly tutorialMarkerHeight: Signal<number>;
  /** Set whenever a tour overlay shows; the map starts no tour of its own while it is true. */
  readonly isTutorialShown: Signal<boolean>;
  animateToUser(zoom: number): unknown;
  callMapTour(context: ShowcaseContext, isEndMarkerTutorial: boolean): unknown;
  createTutorialModelAndGoToDisplayBillboard(): unknown;
}

/** The map controller, once the map's binding has registered it (it then stays for the process). */
export const CustomMapPort = token<CustomMapPort>('CustomMapController');

/** The map's registrations, run again by the main route's binding and by incoming billboard links. */
export const MapPageBindingKey = token<Bindings>('MapPageBinding');
