import { createRef, type RefObject } from 'preact';
import { token } from '../../core/di/registry';
import type { AppTutorialEnum } from '../../core/enums/app_tutorial_enum';
import type { ShowcaseContext } from './showcase_overlay';

/**
 * The elements the guided tours highlight, each typed as the element that the screen drawing it
 * attaches the ref to.
 */
export interface TourTargets {
  /** The map's wallet button. */
  readonly walletButtonGlobalKey: RefObject<HTMLButtonElement>;
  /** The map's add-billboard button. */
  readonly createBillboardButtonGlobalKey: RefObject<HTMLButtonElement>;
  /** The wallet screen's balance card. */
  readonly walletBalanceGlobalKey: RefObject<HTMLElement>;
  /** The wallet screen's deposit and withdrawal buttons. */
  readonly walletWithdrawalAndDepositGlobalKey: RefObject<HTMLDivElement>;
  /** The creation form's location preview. */
  readonly createBillboardPreviewLocationGlobalKey: RefObject<HTMLDivElement>;
  /** The media page's "Add Media" mark. */
  readonly createBillboardSelectCoverGlobalKey: RefObject<HTMLSpanElement>;
  /** The media page's "Add Cover" mark. */
  readonly createBillboardSelectBannerGlobalKey: RefObject<HTMLSpanElement>;
  /** The creation form's entry for earlier billboards. */
  readonly createBillboardHistoryBillboardsGlobalKey: RefObject<HTMLButtonElement>;
}

/** A new set of targets, none attached. */
export function newTourTargets(): TourTargets {
  return {
    walletButtonGlobalKey: createRef(),
    createBillboardButtonGlobalKey: createRef(),
    walletBalanceGlobalKey: createRef(),
    walletWithdrawalAndDepositGlobalKey: createRef(),
    createBillboardPreviewLocationGlobalKey: createRef(),
    createBillboardSelectCoverGlobalKey: createRef(),
    createBillboardSelectBannerGlobalKey: createRef(),
    createBillboardHistoryBillboardsGlobalKey: createRef(),
  };
}

/** What a screen asks of the guided tours: the targets to attach, and starting its tour. */
export interface TourPort {
  readonly targets: TourTargets;
  /**
   * Shows the tour while the user has not seen it; answers whether an overlay showed. A tour is
   * marked seen before it shows, so leaving or skipping it counts.
   */
  startShowcase(context: ShowcaseContext, tour: AppTutorialEnum, isEndMarkerTutorial?: boolean): Promise<boolean>;
}

/** The owner of the tours: made anew with each entry into the main route, removed at sign-out. */
export const TourPort = token<TourPort>('TourPort');
