import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum, appTutorialBoxKey } from '../../../../core/enums/app_tutorial_enum';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { StorageServices } from '../../../../core/storage/storage_services';
import type { TargetKey } from '../../../../widgets/tutorial/curved_connector_with_text';
import {
  TutorialCoachMark,
  type ShowcaseContext,
  type TargetContent,
  type TargetFocus,
} from '../../../../widgets/tutorial/showcase_overlay';
import { newTourTargets, type TourPort } from '../../../../widgets/tutorial/tour_port';
import type { AccountPort } from '../../../auth/domain/account_port';
import type { PreferencesDataSource } from '../../../config/domain/preferences_data_source';
import { CustomMapPort } from '../../../map/domain/custom_map_port';

/** The pause before the map tour's second marker step (ms). */
export const markerStepDelayMs = 1_000;

/** Where the tours read the login flag and keep the seen flags. */
export interface GuidedToursDeps {
  readonly accountService: Pick<AccountPort, 'isLogin'>;
  readonly preferencesDataSource: Pick<PreferencesDataSource, 'getTutorialsSeen' | 'patchTutorialSeen'>;
}

const dotted = (text: string, align: 'bottom' | 'top' = 'bottom'): TargetContent => ({
  kind: 'dottedLine',
  align,
  text,
});
const connector = (text: string, align: 'bottom' | 'top'): TargetContent => ({
  kind: 'connector',
  align,
  text,
});
const target = (
  identify: string,
  key: TargetKey,
  shape: TargetFocus['shape'],
  content: TargetContent,
  radius?: number,
): TargetFocus => ({ identify, keyTarget: key, shape, radius, contents: [content] });

/**
 * The five guided tours: the elements they highlight, which of them the user has seen (the user's
 * preference document), the coach-mark overlay, and the map tour's marker steps.
 */
export class GuidedTours implements TourPort {
  readonly targets = newTourTargets();

  /** The overlay last shown. */
  tutorialCoachMark: TutorialCoachMark | undefined;

  constructor(private readonly deps: GuidedToursDeps) {}

  /**
   * Shows the coach-mark overlay of a tour that the user has not seen; answers whether it showed.
   * Every tour but the map tour is marked seen before it shows, so leaving or skipping it counts;
   * one that finds none of its elements on screen is not.
   */
  async startShowcase(
    context: ShowcaseContext,
    tour: AppTutorialEnum,
    isEndMarkerTutorial = false,
  ): Promise<boolean> {
    if (!this.deps.accountService.isLogin.value) return false;
    const prefs = this.deps.preferencesDataSource;
    const seen = await prefs.getTutorialsSeen();
    let targets: TargetFocus[] = [];
    if (!seen[tour]) {
      targets = this.targetsOf(tour);
      // a tour with nothing on screen to point at (the screen gone, its elements not attached yet)
      // has not been shown: it stays for the screen's next start
      const showable = targets.length > 0 && context.mounted;
      if (tour !== AppTutorialEnum.MAP_SCREEN_TUTORIAL) {
        if (showable) await prefs.patchTutorialSeen(tour);
      } else if (isEndMarkerTutorial) {
        await this.markMapTourSeen();
      }
    }
    if (targets.length === 0 || !context.mounted) return false;
    const mark = new TutorialCoachMark({
      targets,
      textSkip: currentL10n().mainTourSkip,
      blurValue: 6,
      onClickTarget: (t) => this.onMarkerTap(context, t),
      onClickOverlay: (t) => this.onMarkerTap(context, t),
      onSkip: () => {
        const map = peekMap();
        map?.skipMarkerTutorial();
        // a skipped map tour stays skipped, on the next start and in another window too
        if (tour === AppTutorialEnum.MAP_SCREEN_TUTORIAL)
          this.markMapTourSeen().catch((e: unknown) => console.warn('Marking the map tour seen failed', e));
      },
    });
    this.tutorialCoachMark = mark;
    mark.show();
    const map = peekMap();
    map?.setTourShown(true);
    return true;
  }

  /** The map tour's seen flags: the user's preference document and this device's box. */
  private async markMapTourSeen(): Promise<void> {
    // the device's flag first: it is what the next start reads, and it does not wait for the network
    StorageServices.instance()
      .saveBool(appTutorialBoxKey(AppTutorialEnum.MAP_SCREEN_TUTORIAL), true)
      .catch((e: unknown) => console.warn('Saving the map tour flag failed', e));
    await this.deps.preferencesDataSource.patchTutorialSeen(AppTutorialEnum.MAP_SCREEN_TUTORIAL);
  }

  /** The marker handler of the map tour; the other targets need none. */
  private onMarkerTap(context: ShowcaseContext, focus: TargetFocus): void {
    if (!focus.identify.includes('userMarker')) return;
    const map = peekMap();
    if (!map) return;
    try {
      switch (map.markerTutorialStep.value) {
        case 0:
          map.animateToUser(16);
          map.advanceMarkerTutorial(1);
          void map.callMapTour(context, false);
          break;
        case 1:
          setTimeout(() => {
            if (!context.mounted) return;
            map.advanceMarkerTutorial(2);
            map.animateToUser(16);
            void map.callMapTour(context, true);
          }, markerStepDelayMs);
          break;
        case 2:
          map.createTutorialModelAndGoToDisplayBillboard();
          break;
        default:
          break;
      }
    } catch (e) {
      console.warn('The map tour step failed', e);
    }
  }

  /** The targets of a tour in the order shown; elements that are not mounted give none. */
  targetsOf(tour: AppTutorialEnum): TargetFocus[] {
    const l10n = currentL10n();
    const keys = this.targets;
    let all: TargetFocus[];
    switch (tour) {
      case AppTutorialEnum.MAP_SCREEN_TUTORIAL: {
        const map = peekMap();
        if (!map) return [];
        const key = map.tutorialMarkerKey.value;
        const step = map.markerTutorialStep.value;
        if (step === 0)
          all = [target('userMarker_Circle', key, 'Circle', dotted(l10n.mainTourDiscoverSpots), 20)];
        else if (step === 1)
          all = [target('userMarker_Circle', key, 'Circle', dotted(l10n.mainTourTapToView), 20)];
        else if (step === 2)
          all = [target('userMarker_RRect', key, 'RRect', dotted(l10n.mainTourOpenDetails), 40)];
        else all = [];
        break;
      }
      case AppTutorialEnum.ITEM_ON_THE_MAP_TUTORIAL:
        all = [
          target(
            'walletButtonGlobalKey',
            keys.walletButtonGlobalKey,
            'Circle',
            connector(l10n.mainTourFirstReward, 'bottom'),
          ),
          target(
            'createBillboardButtonGlobalKey',
            keys.createBillboardButtonGlobalKey,
            'Circle',
            connector(l10n.mainTourAddOwnSpot, 'top'),
          ),
        ];
        break;
      case AppTutorialEnum.WALLET_SCREEN_TUTORIAL:
        all = [
          target(
            'walletBalanceGlobalKey',
            keys.walletBalanceGlobalKey,
            'RRect',
            dotted(l10n.mainTourWalletBalance),
          ),
          target(
            'walletWithdrawalAndDepositGlobalKey',
            keys.walletWithdrawalAndDepositGlobalKey,
            'RRect',
            dotted(l10n.mainTourWithdrawAnytime, 'top'),
          ),
        ];
        break;
      case AppTutorialEnum.CREATE_BILLBOARD_FORM_DATA_TUTORIAL:
        all = [
          target(
            'createBillboardPreviewLocationGlobalKey',
            keys.createBillboardPreviewLocationGlobalKey,
            'RRect',
            dotted(l10n.mainTourPreviewLocation),
          ),
          target(
            'createBillboardHistoryBillboardsGlobalKey',
            keys.createBillboardHistoryBillboardsGlobalKey,
            'RRect',
            connector(l10n.mainTourHistoryBillboards, 'bottom'),
          ),
        ];
        break;
      case AppTutorialEnum.CREATE_BILLBOARD_SELECTED_MEDIA_TUTORIAL:
        all = [
          target(
            'createBillboardSelectCoverGlobalKey',
            keys.createBillboardSelectCoverGlobalKey,
            'Circle',
            connector(l10n.mainTourSelectMedia, 'bottom'),
          ),
          target(
            'createBillboardSelectBannerGlobalKey',
            keys.createBillboardSelectBannerGlobalKey,
            'Circle',
            connector(l10n.mainTourSelectCover, 'top'),
          ),
        ];
        break;
      default:
        all = [];
    }
    return all.filter((t) => {
      const el = t.keyTarget.current;
      return el !== null && el !== undefined && el.isConnected;
    });
  }
}

/** The map controller when the map has registered it. */
function peekMap(): CustomMapPort | undefined {
  try {
    return registry.maybeFind(CustomMapPort);
  } catch {
    return undefined;
  }
}
