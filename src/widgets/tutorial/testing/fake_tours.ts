import type { AppTutorialEnum } from '../../../core/enums/app_tutorial_enum';
import type { ShowcaseContext } from '../showcase_overlay';
import { newTourTargets, type TourPort } from '../tour_port';

/** Tours that never show and record what was asked (tests of the screens that start them). */
export class FakeTours implements TourPort {
  readonly targets = newTourTargets();
  /** Every start asked for, in order. */
  readonly starts: Array<{ context: ShowcaseContext; tour: AppTutorialEnum; isEndMarkerTutorial: boolean }> = [];

  async startShowcase(context: ShowcaseContext, tour: AppTutorialEnum, isEndMarkerTutorial = false): Promise<boolean> {
    this.starts.push({ context, tour, isEndMarkerTutorial });
    return false;
  }
}
