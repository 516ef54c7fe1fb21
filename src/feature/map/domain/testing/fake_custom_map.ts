import { signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import type { PositionFix } from '../../../../platform/location/location_port';
import type { TargetKey } from '../../../../widgets/tutorial/curved_connector_with_text';
import type { ShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import type { TutorialBillboardPromotion } from '../../../auth/domain/entities/promotions_service_model';
import type { CustomMapPort } from '../custom_map_port';
import type { LatLng } from '../../../advertising/domain/entities/location_model';

/**
 * The map's side of the contract, recording every call (tests of the features that use the map).
 * Its signals are writable for the test that drives it; callers see them through the port.
 */
export class FakeCustomMap extends Controller implements CustomMapPort {
  readonly userLocation = signal<LatLng | undefined>(undefined);
  readonly rewardDistance = signal(50);
  readonly isLocationPermissionAllowed = signal(false);
  readonly tutorialBillboardPromotion = signal<TutorialBillboardPromotion | undefined>(undefined);
  readonly markerTutorialStep = signal(0);
  readonly tutorialMarkerKey = signal<TargetKey>({ current: null });
  readonly isTutorialShown = signal(false);
  readonly isMapItemTourRequested = signal(false);
  /**
   * Holds calls in the order made, with arguments written into the text, so a test can compare
   * sequences as plain strings. Methods that merely set a signal leave no entry here; check their
   * signal instead.
   */
  readonly calls: string[] = [];
  /**
   * Billboard ids passed to getSingleAdsId, kept apart from the call log.
   */
  readonly focused: string[] = [];
  /** What `getCurrentLocation` answers (it also becomes `userLocation`). */
  currentPosition: PositionFix | undefined;

  locationPermissionGranted(): void {
    this.isLocationPermissionAllowed.value = true;
  }
  async toggleNavigationAndFetchAds(): Promise<void> {
    this.calls.push('toggleNavigationAndFetchAds');
  }
  async startLocationUpdates(): Promise<void> {
    this.calls.push('startLocationUpdates');
  }
  async getCurrentLocation(options: { sec?: number } = {}): Promise<PositionFix | undefined> {
    // The default of 15 is written out, so a call without options and one with sec 15 log the same
    // text.
    this.calls.push(`getCurrentLocation(${options.sec ?? 15})`);
    const fix = this.currentPosition;
    // With no position set, the previous userLocation stays and the caller gets undefined.
    if (fix) this.userLocation.value = { latitude: fix.latitude, longitude: fix.longitude };
    return fix;
  }
  async animateToLocation(point: LatLng, recompute = false, customZoom?: number): Promise<void> {
    // An omitted zoom is logged as the word undefined, for example
    // "animateToLocation(35.7,51.4,false,undefined)".
    this.calls.push(`animateToLocation(${point.latitude},${point.longitude},${recompute},${customZoom})`);
  }
  animateToUser(zoom: number): void {
    this.calls.push(`animateToUser(${zoom})`);
  }
  getSingleAdsId(billboardId: string): void {
    this.focused.push(billboardId);
  }
  reloadMarkers(): void {
    this.calls.push('reloadMarkers');
  }
  handOverTutorialPromotion(plan: TutorialBillboardPromotion | undefined): void {
    this.tutorialBillboardPromotion.value = plan;
  }
  advanceMarkerTutorial(step: 1 | 2): void {
    this.calls.push(`advanceMarkerTutorial(${step})`);
    // The step moves at once, so code watching the signal reacts as the call is made.
    this.markerTutorialStep.value = step;
  }
  skipMarkerTutorial(): void {
    // Jumps to 4, a value that advanceMarkerTutorial's type does not accept, so a skip can be told
    // from an advance.
    this.markerTutorialStep.value = 4;
  }
  setTourShown(shown: boolean): void {
    this.isTutorialShown.value = shown;
  }
  /**
   * The showcase context is ignored; the log keeps the flag alone.
   */
  async callMapTour(_context: ShowcaseContext, isEndMarkerTutorial: boolean): Promise<void> {
    this.calls.push(`callMapTour(${isEndMarkerTutorial})`);
  }
  createTutorialModelAndGoToDisplayBillboard(): void {
    this.calls.push('createTutorialModelAndGoToDisplayBillboard');
  }
  requestMapItemTour(): void {
    // Nothing in this class sets it back to false; a test that needs that writes the signal
    // itself.
    this.isMapItemTourRequested.value = true;
  }
}
