/*
 * Opens the page's sheets behind the DisplayAdsPrompts contract, so the caller can simply await
 * each one. All go through AppBottomSheet except the result, which is handed to the registered
 * ResultSheetPort. The exit sheet alone yields a value: its buttons report through a callback
 * first and close the sheet afterwards.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { appBack } from '../../../../widgets/back_operation';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { registry } from '../../../../core/di/registry';
import { ResultSheetPort } from '../../../wallet/domain/result_sheet_port';
import type { DisplayAdsPrompts, ExitChoice } from '../services/display_ads_prompts';
import { CommentDisplayAdvertising } from './comment_display_advertising';
import {
  CantReportOwnAdBottomSheet,
  CommentNotAvailableBottomSheet,
  EnterNameForCommentBottomSheet,
  ReportBottomSheet,
} from './engagement_sheets';
import './display_ads_sheets.css';

/**
 * "Hold on! Your reward is waiting": shown when the viewer tries to leave a view that can still earn
 * its reward. "Leave" and "Back to spot" close the sheet; the caller acts on the choice.
 */
export function AlertExitRewardBottomSheet({ onChoice }: { onChoice: (choice: ExitChoice) => void }) {
  const l10n = useL10n();
  const choose = (choice: ExitChoice) => {
    // Must come before appBack(): closing lets the awaiting showExitRewardSheet continue, and it
    // returns whatever has been reported by then. In the other order, "Leave" could be returned as
    // 'stay'.
    onChoice(choice);
    appBack();
  };
  return (
    <div class="display-ads-sheet" data-sheet="exit-reward">
      <div class="display-ads-sheet__coin">
        <AppImageLoader path="assets/images/reward_coin.png" type={ImageTypeLoader.assetImage} fit="contain" />
      </div>
      <h2 class="display-ads-sheet__title text-bold-lg">{l10n.displayAdsExitTitle}</h2>
      <p class="display-ads-sheet__text text-regular-sm">{l10n.displayAdsExitText}</p>
      <div class="display-ads-sheet__buttons">
        <AppButtonSecondary text={l10n.displayAdsLeave} isExpand action={() => choose('leave')} />
        <AppButtonPrimary text={l10n.displayAdsBackToSpot} isExpand action={() => choose('stay')} />
      </div>
    </div>
  );
}

/** Tells the viewer, the first time, that a promotion billboard can be taken over for free. */
export function PromotionBottomSheetFirstTime() {
  // Nothing is stored here about the sheet having been seen; the caller has to decide whether this
  // is the first time.
  const l10n = useL10n();
  return (
    <div class="display-ads-sheet display-ads-sheet--promotion" data-sheet="promotion-first-time">
      <p class="display-ads-sheet__text display-ads-sheet__text--promotion text-medium-md">{l10n.displayAdsPromotionText}</p>
      <AppButtonPrimary text={l10n.displayAdsUnderstood} isExpand action={() => appBack()} />
    </div>
  );
}

/** The page's sheets, opened with the app's bottom sheet. */
export class AppDisplayAdsPrompts implements DisplayAdsPrompts {
  async showExitRewardSheet(): Promise<ExitChoice> {
    // The starting value is also the answer when the sheet closes without either button, so a mere
    // dismissal keeps the viewer on the page.
    let choice: ExitChoice = 'stay';
    // The callback writes into the local variable while this await is pending. "Leave" runs
    // onChoice('leave'), then appBack(), and once show() settles the method returns 'leave'. If
    // show() rejects, no choice is returned and the error reaches the caller.
    await AppBottomSheet.show(<AlertExitRewardBottomSheet onChoice={(c) => (choice = c)} />);
    return choice;
  }

  showPromotionFirstTimeSheet(): Promise<void> {
    return AppBottomSheet.show(<PromotionBottomSheetFirstTime />);
  }

  /**
   * Takes no controller argument: the section finds the controller in the registry, so open it
   * while the page's controller is registered. The name and report sheets depend on the same
   * condition.
   */
  showCommentSection(): Promise<void> {
    return AppBottomSheet.show(<CommentDisplayAdvertising />);
  }

  showNamePrompt(): Promise<void> {
    return AppBottomSheet.show(<EnterNameForCommentBottomSheet />);
  }

  showCommentNotAvailable(): Promise<void> {
    return AppBottomSheet.show(<CommentNotAvailableBottomSheet />);
  }

  showReportSheet(): Promise<void> {
    return AppBottomSheet.show(<ReportBottomSheet />);
  }

  showCantReportOwnAd(): Promise<void> {
    return AppBottomSheet.show(<CantReportOwnAdBottomSheet />);
  }

  showResult(message: string, routesToClose: number): Promise<void> {
    // The port is looked up at each call, so it needs to be registered only by the time a result
    // is shown. routesToClose is passed on unchanged, and closing the routes is left to the port.
    return registry.find(ResultSheetPort).show(message, routesToClose);
  }
}
