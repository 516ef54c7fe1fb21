import type { Signal } from '@preact/signals-core';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import { DisplayAdsPromptsKey } from '../services/display_ads_prompts';
import type { RewardedVisit } from './rewarded_visit';

/** Where "Leave" of the exit sheet goes back only one route; from anywhere else it goes back to the map. */
const oneRouteBackSources: readonly string[] = [SourceAdType.reportAd, SourceAdType.markAd, SourceAdType.bottomSheetAd];

/** What the way out reads of the advertisement page. */
export interface PageExitHost {
  readonly isClosed: boolean;
  readonly route: { readonly id: string };
  readonly visit: Pick<
    RewardedVisit,
    'isAlreadyVisited' | 'remainingSeconds' | 'isRewardUnavailable' | 'isRewardAnimationShown'
  >;
  readonly isRepublishPreview: boolean;
  readonly isMyAd: Signal<boolean>;
  readonly isUseExtraMap: Signal<boolean>;
  readonly sourceAdType: string;
  /** Ends the sample billboard's mode. */
  closePage(): void;
}

/**
 * The way out of the advertisement page: the system back and the back icon, the exit sheet while a
 * reward may still come, and where "Leave" goes by where the page was opened from.
 */
export class PageExit {
  constructor(private readonly host: PageExitHost) {}

  /** While a reward may still come, the page is not left without asking. */
  get isRewardPending(): boolean {
    const { visit } = this.host;
    return (
      visit.isAlreadyVisited.value !== true &&
      visit.remainingSeconds.value > 0 &&
      !this.host.isRepublishPreview &&
      !visit.isRewardUnavailable.value
    );
  }

  /** The system back gesture may pop the page. */
  get canPopBySystemBack(): boolean {
    const { visit } = this.host;
    return (
      visit.isAlreadyVisited.value === true ||
      visit.remainingSeconds.value < 1 ||
      this.host.isRepublishPreview ||
      this.host.isMyAd.value ||
      visit.isRewardUnavailable.value
    );
  }

  /** The system back action: leaves when allowed, else asks with the exit sheet. */
  onSystemBack(): void {
    if (this.canPopBySystemBack) this.leavePage();
    else void this.showExitSheet();
  }

  /** The back icon at the top of the page. */
  onBackIcon(): void {
    if (this.host.isUseExtraMap.value) {
      this.host.isUseExtraMap.value = false;
      this.leavePage();
    } else if (this.isRewardPending) {
      void this.showExitSheet();
    } else {
      this.leavePage();
    }
  }

  /** "Hold on! Your reward is waiting"; the countdown goes on while it is open. */
  async showExitSheet(): Promise<void> {
    const choice = await registry.find(DisplayAdsPromptsKey).showExitRewardSheet();
    if (choice === 'leave' && !this.host.isClosed) this.leaveBySource();
  }

  /** "Leave": back one route to the bookmarked list, the own billboards or the neighbourhood list; else to the map. */
  leaveBySource(): void {
    this.host.closePage();
    if (oneRouteBackSources.includes(this.host.sourceAdType)) {
      this.leavePage();
      return;
    }
    NavigationService.navigatorKey.currentState?.backUntil(AppRoutes.main);
  }

  /** The reward overlay has played: it goes and the page closes. */
  finishRewardOverlay(): void {
    this.host.visit.isRewardAnimationShown.value = false;
    this.leavePage();
  }

  /**
   * Closes the page and whatever sheet is open over it. When another page has been opened over it
   * (the take-over's creation page), that page stays and this one is taken out from beneath.
   */
  leavePage(): void {
    const navigator = NavigationService.navigatorKey.currentState;
    const id = this.host.route.id;
    const routes = navigator?.routes.value ?? [];
    const index = routes.findIndex((r) => r.id === id);
    if (!navigator || index < 0) return;
    if (routes.slice(index + 1).some((r) => r.kind === 'page')) {
      navigator.removeRoute(routes[index]!.id);
      return;
    }
    navigator.backUntil((r) => r.id === id);
    if (navigator.top?.id === id) navigator.back();
  }
}
