import { signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import type { TargetKey } from '../../../../widgets/tutorial/curved_connector_with_text';
import type { ShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import type { TutorialBillboardPromotion } from '../../../auth/domain/entities/promotions_service_model';
import type { CustomMapPort } from '../custom_map_port';

/** The map's side of the contract, recording every call (tests of the features that use the map). */
export class FakeCustomMap extends Controller implements CustomMapPort {
  readonly isLocationPermissionAllowed = signal(false);
  readonly tutorialBillboardPromotion = signal<TutorialBillboardPromotion | undefined>(undefined);
  readonly markerTutorialStep = signal(0);
  readonly tutorialMarkerKey = signal<TargetKey>({ current: null });
  readonly tutorialMarkerWidth = signal(40);
  readonly tutorialMarkerHeight = signal(50);
  readonly isTutorialShown = signal(false);
  readonly calls: string[] = [];
  readonly focused: string[] = [];

  toggleNavigationAndFetchAds(): void {
    this.calls.push('toggleNavigationAndFetchAds');
  }
  startLocationUpdates(): void {
    this.calls.push('startLocationUpdates');
  }
  getSingleAdsId(billboardId: string): void {
    this.focused.push(billboardId);
  }
  animateToUser(zoom: number): void {
    this.calls.push(`animateToUser(${zoom})`);
  }
  callMapTour(_context: ShowcaseContext, isEndMarkerTutorial: boolean): void {
    this.calls.push(`callMapTour(${isEndMarkerTutorial})`);
  }
  createTutorialModelAndGoToDisplayBillboard(): void {
    this.calls.push('createTutorialModelAndGoToDisplayBillboard');
  }
}
