import '@preact/signals';
import type { VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import type { PageRoute } from '../../../../core/routes/route_entry';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { AppImageLoader, ImageTypeLoader, warmSvgAssets } from '../../../../widgets/images/app_image_loader';
import { DisplayAdsController, DisplayAdsControllerFactory, displayAdsRoute } from '../controllers/display_ads_controller';
import { isActionsColumnShown } from '../controllers/display_ads_values';
import { RewardAnimationKey } from '../services/reward_animation';
import { ActionsDisplay } from '../widgets/actions_display';
import { ContentDisplay } from '../widgets/content_display';
import { InfoDisplayAds } from '../widgets/info_display_ads';
import './display_ads_page.css';

// the icons the page's first frame may show come with its code (loaded while the user is about to
// open the page), so that the frame draws them rather than waiting for their files
warmSvgAssets([
  { path: 'assets/icons/arrow_right_icon.svg' },
  { path: 'assets/icons/arrow_up.svg', tinted: true },
  { path: 'assets/icons/heart_icon.svg', tinted: true },
  { path: 'assets/icons/heart_bold_icon.svg', tinted: true },
  { path: 'assets/icons/message_icon.svg', tinted: true },
  { path: 'assets/icons/arrow_up_action.svg', tinted: true },
  { path: 'assets/icons/archive_save.svg', tinted: true },
  { path: 'assets/icons/archive_bold.svg', tinted: true },
]);

/** The remaining time and the progress bar along the bottom, right to left. */
export function ProgressBarDisplay({ c }: { c: DisplayAdsController }) {
  const l10n = useL10n();
  const value = Math.max(0, Math.min(1, c.progress.value));
  return (
    <div class="display-ads-progress" dir="rtl" data-progress-row>
      <span class="display-ads-progress__time text-regular-xs" data-timer role="timer" aria-label={`${l10n.displayAdsRemainingTime} ${c.timerText.value}`}>
        {c.timerText.value}
      </span>
      <div
        class="display-ads-progress__track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
      >
        <div class="display-ads-progress__fill" style={{ width: `${value * 100}%` }} />
      </div>
    </div>
  );
}

/** The back icon at the right and, only in the republish preview, the edit icon at the left. */
export function BackButtonAndBalanceUser({ c }: { c: DisplayAdsController }) {
  const l10n = useL10n();
  const republish = c.creationForm?.isRepublishPreview.value === true;
  return (
    <div class="display-ads-top" dir="rtl">
      <button type="button" class="display-ads-top__icon" data-button="back" aria-label={l10n.displayAdsBack} onClick={() => c.onBackIcon()}>
        <AppImageLoader path="assets/icons/arrow_right_icon.svg" type={ImageTypeLoader.assetSvg} size={24} />
      </button>
      {republish && (
        <button type="button" class="display-ads-top__icon" data-button="edit" aria-label={l10n.displayAdsEdit} onClick={() => c.backToEditHandler()}>
          <AppImageLoader path="assets/icons/editIcon.svg" type={ImageTypeLoader.assetSvg} size={24} />
        </button>
      )}
    </div>
  );
}

/** The reward: the animation once over a dark veil; when it has played its length, the page closes. */
export function RewardOverlay({ onPlayed }: { onPlayed: () => void }) {
  const l10n = useL10n();
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onPlayed);
  done.current = onPlayed;
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = registry.find(RewardAnimationKey).play(host, (durationMs) => {
      timer = setTimeout(() => done.current(), durationMs);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  return (
    <div class="display-ads-reward" data-reward-overlay role="status" aria-label={l10n.displayAdsReward}>
      <div ref={box} class="display-ads-reward__animation" />
    </div>
  );
}

/** A failed first-view claim: says so and offers to claim again. */
export function FirstRewardRetry({ c }: { c: DisplayAdsController }) {
  const l10n = useL10n();
  if (c.visit.tutorialClaim.value !== 'failed') return null;
  return (
    <div class="display-ads-claim" role="alert" data-first-reward-failed>
      <p class="display-ads-claim__text text-medium-sm">{l10n.displayAdsFirstRewardFailed}</p>
      <button type="button" class="display-ads-claim__retry text-bold-sm" data-button="retry-claim" onClick={() => void c.visit.retryTutorialClaim()}>
        {l10n.displayAdsFirstRewardRetry}
      </button>
    </div>
  );
}

export interface DisplayAdsPageProps {
  c: DisplayAdsController;
  /** The route showing the page: while it is on top the page takes over the system back action. */
  routeId?: string;
  /** The route parameter "adState" (the viewer's own billboard's state). */
  adState?: string;
}

/**
 * The advertisement page: the content fills the screen; a shade, the progress row, the actions and
 * the information, the reward overlay and the back icon lie over it. The overlays run right to left
 * whatever the interface language; the content follows the language.
 */
export function DisplayAdsPage({ c, routeId, adState }: DisplayAdsPageProps) {
  const navigator = useNavigator();
  useEffect(() => {
    if (routeId === undefined) return;
    return navigator.interceptSystemBack(routeId, () => c.onSystemBack());
  }, [navigator, c, routeId]);

  const showActions = isActionsColumnShown(adState, c.isTutorialBillboard.value);
  return (
    <div class="display-ads" data-page="display-advertising">
      <ContentDisplay c={c} />
      <div class="display-ads__shade" aria-hidden="true" />
      <ProgressBarDisplay c={c} />
      <div class="display-ads__bottom" dir="rtl">
        {showActions && (
          <div class="display-ads__actions">
            <ActionsDisplay c={c} />
          </div>
        )}
        <InfoDisplayAds c={c} />
      </div>
      <FirstRewardRetry c={c} />
      {c.isRewardAnimationShown.value && <RewardOverlay onPlayed={() => c.finishRewardOverlay()} />}
      <BackButtonAndBalanceUser c={c} />
    </div>
  );
}

/**
 * The page of "/display_advertising", built while its route is current: the controller is made now
 * with the route, so that it belongs to this route and closes with it.
 */
export function buildDisplayAdsPage(route: PageRoute): VNode {
  const c = registry.put(DisplayAdsController, registry.find(DisplayAdsControllerFactory)(displayAdsRoute(route)));
  return <DisplayAdsPage c={c} routeId={c.route.id} adState={c.route.adState} />;
}
