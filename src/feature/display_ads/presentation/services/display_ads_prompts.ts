import { token } from '../../../../core/di/registry';

/** What the exit sheet reports back: the viewer chose to leave, or to go on watching. */
export type ExitChoice = 'leave' | 'stay';

/** The sheets the page's controller opens (the app's bottom sheets; tests answer them). */
export interface DisplayAdsPrompts {
  /** "Hold on! Your reward is waiting": completes with the choice once the sheet has closed. */
  showExitRewardSheet(): Promise<ExitChoice>;
  /** The first-view sheet of a promotion billboard; completes once it has closed. */
  showPromotionFirstTimeSheet(): Promise<void>;
}

export const DisplayAdsPromptsKey = token<DisplayAdsPrompts>('DisplayAdsPrompts');
