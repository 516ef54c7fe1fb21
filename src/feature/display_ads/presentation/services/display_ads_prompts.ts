import { token } from '../../../../core/di/registry';

/** What the exit sheet reports back: the viewer chose to leave, or to go on watching. */
export type ExitChoice = 'leave' | 'stay';

/**
 * The sheets the page's controller opens (the app's bottom sheets; tests answer them). The comment,
 * name and report sheets read the registered page controller themselves.
 */
export interface DisplayAdsPrompts {
  /** "Hold on! Your reward is waiting": completes with the choice once the sheet has closed. */
  showExitRewardSheet(): Promise<ExitChoice>;
  /** The first-view sheet of a promotion billboard; completes once it has closed. */
  showPromotionFirstTimeSheet(): Promise<void>;
  /** The comment section over the page; completes once it has closed. */
  showCommentSection(): Promise<void>;
  /** The name prompt before the first comment. */
  showNamePrompt(): Promise<void>;
  /** "Comments are not available right now." */
  showCommentNotAvailable(): Promise<void>;
  /** The report sheet with its reasons. */
  showReportSheet(): Promise<void>;
  /** "You cannot report your own billboard." */
  showCantReportOwnAd(): Promise<void>;
  /** The result sheet: a message and "Done", which closes `routesToClose` routes. */
  showResult(message: string, routesToClose: number): Promise<void>;
}

export const DisplayAdsPromptsKey = token<DisplayAdsPrompts>('DisplayAdsPrompts');
