import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { appSettings } from '../../../../core/config/app_settings';
import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { mapScreenTutorialKey } from '../../../../core/storage/storage_keys';
import { StorageServicesKey } from '../../../../core/storage/storage_services';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { AccountPort } from '../../../auth/domain/account_port';
import { PreferencesDataSource } from '../../../config/domain/preferences_data_source';
import { reportViewOrLike } from '../../../advertising/domain/ads_store';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { BalancePort } from '../../../wallet/domain/balance_port';
import {
  AdvertisingLocationParams,
  LocationParams,
  TutorialBillboardParams,
  type TutorialClaimResult,
} from '../../domain/entities/display_ads_params';
import { RewardSoundFactory, type RewardSound } from '../services/reward_sound';
import type { AdPage } from './ad_page';
import type { ContentPlayback } from './content_playback';
import { formattedTimer, imageViewSeconds, progressValue } from './display_ads_values';

/** The seconds of one countdown step. */
export const countdownPeriodMs = 1000;
/** After a refused first-view claim the page closes this much later. */
export const tutorialRefusedCloseMs = 2000;

/** What the reward road reads of the page beside the advertisement. */
export interface VisitPage extends AdPage {
  readonly playback: ContentPlayback;
  /** The list the page was opened from ("SourceAdType"); empty when none. */
  readonly sourceAdType: SourceAdType | '';
  /** Closes the advertisement page. */
  leavePage(): void;
}

/**
 * The rewarded view of one advertisement, start to reward: whether the viewer may still earn it,
 * the visit started with the viewer's position, the countdown (15 s for an image, the video's length
 * for a video) with its holds, the one finish, and the reward (sound, overlay, a fresh balance and
 * report, the source list told). The sample billboard claims its first-view reward instead.
 */
export class RewardedVisit {
  /** The uuid of the visit started for this view; empty until the start has answered. */
  visitUuid = '';
  /** The finish has been sent; never reset, so at most one finish per page. */
  isFinishRequested = false;
  /** The position the visit's start was sent with. */
  private startPoint: LocationParams | undefined;
  /** Unset until decided; true for the viewer's own advertisement, a visit already done, or after the reward. */
  readonly isAlreadyVisited: Signal<boolean | undefined> = signal(undefined);
  /**
   * No reward can come from this view although it was eligible: no position to start the visit with,
   * or the start failed. The page then counts down as a plain view and lets the viewer go freely.
   */
  readonly isRewardUnavailable = signal(false);
  readonly isTutorialBillboard = signal(false);
  readonly isRewardAnimationShown = signal(false);
  /** The sample billboard's first-view claim: not asked yet, on its way, granted, refused as used, or failed. */
  readonly tutorialClaim = signal<'none' | 'claiming' | 'claimed' | 'used' | 'failed'>('none');

  readonly remainingSeconds = signal(imageViewSeconds);
  readonly totalSeconds = signal(imageViewSeconds);
  readonly isCountdownRunning = signal(false);
  readonly isContentHeld = signal(false);
  /** The app is offline: the countdown and the video wait. */
  readonly isOffline = signal(false);
  /** The app is in the background. */
  private isAway = false;
  /** False once the page has closed. */
  isPageAlive = true;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;

  readonly audioPlayer: RewardSound;

  /** The countdown as text ("00:15"). */
  readonly timerText: ReadonlySignal<string> = computed(() => formattedTimer(this.remainingSeconds.value));
  /** The progress bar's value (0 to 1). */
  readonly progress: ReadonlySignal<number> = computed(() =>
    progressValue({
      isVideo: this.page.playback.isVideo.value,
      videoProgress: this.page.playback.videoProgress.value,
      remainingSeconds: this.remainingSeconds.value,
      totalSeconds: this.totalSeconds.value,
    }),
  );

  constructor(private readonly page: VisitPage) {
    this.audioPlayer = registry.find(RewardSoundFactory)();
  }

  private get playback(): ContentPlayback {
    return this.page.playback;
  }
  private get account(): AccountPort {
    return registry.find(AccountPort);
  }
  private get map(): CustomMapPort | undefined {
    return registry.maybeFind(CustomMapPort);
  }
  private get adUuid(): string {
    return this.page.ad.value.uuid ?? '';
  }

  // ---- eligibility and the start ----

  /** Not eligible: the viewer owns the advertisement (two missing uuids count as equal) or its visit is done. */
  fetchAccount(): void {
    const ad = this.page.ad.value;
    const own = this.account.account.value.uuid === ad.userUUID;
    this.isAlreadyVisited.value = own || ad.visit?.isDone === true;
  }

  /** The sample billboard: counted down as it is shown, with no visit (its reward is claimed at zero). */
  startTutorialView(): void {
    // the sample billboard's video is opened too, so that it shows while it is counted down
    if (this.playback.isVideo.value) void this.playback.openVideo();
    this.startVisit();
    this.startCountdown();
  }

  /** Opens the video when there is one, makes sure a position exists, then starts the visit. */
  async initializedPage(): Promise<void> {
    if (this.playback.isVideo.value) await this.playback.openVideo();
    if (this.page.isClosed) return;
    await this.requestForLocation();
    if (this.page.isClosed) return;
    this.startVisit();
  }

  /** Asks the map for a position when it holds none. */
  async requestForLocation(): Promise<void> {
    const map = this.map;
    if (map && !map.userLocation.value) await map.getCurrentLocation();
  }

  /** The viewer's position as visits carry it, [latitude, longitude]; none when the map has none. */
  private visitPoint(): LocationParams | undefined {
    const at = this.map?.userLocation.value;
    return at ? LocationParams.visitPoint(at.latitude, at.longitude) : undefined;
  }

  startVisit(): void {
    // a video with a visit to start plays once the service has started it: the service counts the
    // view from the start's arrival, and a clip shown whole before it would have its finish refused
    if (this.playback.isVideo.value && this.isAlreadyVisited.value !== false) this.playback.play();
    else if (this.isAlreadyVisited.value === true) this.startCountdown();
    if (this.isAlreadyVisited.value !== false) return;
    const point = this.visitPoint();
    if (!point) {
      if (this.playback.isVideo.value) this.playback.play();
      // a visit at [0, 0] would be recorded as the viewer's place: no visit, and no reward promised
      AppSnackBar.show(currentL10n().displayAdsNoPosition, { type: SnackBarType.warning });
      this.rewardUnavailable();
      return;
    }
    this.startPoint = point;
    void this.getStartVisit(point, this.adUuid);
  }

  async getStartVisit(point: LocationParams, adUuid: string): Promise<void> {
    const result = await this.page.useCases.visitAdvertisingComponent.call(new AdvertisingLocationParams(adUuid, point));
    if (this.page.isClosed) return;
    result.fold(
      () => this.getStartVisitFailedResult(),
      (uuid) => this.getStartVisitSuccessResult(uuid),
    );
  }

  getStartVisitSuccessResult(uuid: string): void {
    this.visitUuid = uuid;
    if (!this.playback.isVideo.value) {
      if (this.playback.isImageLoaded.value && !this.isCountdownRunning.value) this.startCountdown();
    } else if (this.playback.isVideoCompleted.value) {
      // the video played to its end while the start was on its way (a slow network): the view is
      // whole, so it is finished now instead of being lost
      this.finishVideo();
    } else {
      this.playback.play();
    }
  }

  /** The HTTP client has told the user; the view goes on, without a reward. */
  getStartVisitFailedResult(): void {
    if (this.playback.isVideo.value) this.playback.play();
    this.rewardUnavailable();
  }

  /** The view can no longer earn a reward: it is counted down as a plain view. */
  private rewardUnavailable(): void {
    this.isRewardUnavailable.value = true;
    if (!this.playback.isVideo.value && !this.isCountdownRunning.value) this.startCountdown();
  }

  // ---- the countdown ----

  /** Starts the one countdown timer (a running one is replaced); while offline it waits for the network. */
  startCountdown(): void {
    this.isCountdownRunning.value = true;
    this.cancelCountdown();
    if (this.isOffline.value) return;
    this.countdownTimer = setInterval(() => this.tick(), countdownPeriodMs);
  }

  private cancelCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private tick(): void {
    if (!this.isPageAlive) {
      this.cancelCountdown();
      return;
    }
    if (this.remainingSeconds.value !== 0) {
      this.remainingSeconds.value -= 1;
      return;
    }
    this.cancelCountdown();
    this.countdownAtZero();
  }

  /** The image has been drawn (reported after each frame that shows it). */
  onImageLoaded(): void {
    this.playback.isImageLoaded.value = true;
    if (this.visitUuid !== '' && !this.isCountdownRunning.value) this.startCountdown();
  }

  /** The video's length is known: the countdown runs over it. */
  onVideoLength(seconds: number): void {
    if (seconds < 1) {
      this.totalSeconds.value = 0;
      return;
    }
    this.totalSeconds.value = seconds;
    this.remainingSeconds.value = seconds;
    this.startCountdown();
  }

  /** Holds the content (long press, a tap on a playing video): the video pauses, the countdown stops. */
  pauseContent(): void {
    this.isContentHeld.value = true;
    if (this.playback.isVideo.value) this.playback.pause();
    this.cancelCountdown();
  }

  /** Releases the content: the video plays and a running countdown goes on (unless the app is away or offline). */
  resumeContent(): void {
    this.isContentHeld.value = false;
    if (this.isAway || this.isOffline.value) return;
    if (this.playback.isVideo.value) this.playback.play();
    this.goOnCounting();
  }

  /** Leaving the app pauses the video and the countdown; coming back resumes them. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.isAway = state === 'paused';
    if (this.isAway) this.holdForNow();
    else if (!this.isOffline.value) this.resumeAfterHold();
  }

  /**
   * The app went offline (the offline page lies over this one) or came back: the view waits with
   * its countdown and its video, so that no second of it passes unseen and no finish is sent while
   * the services cannot be reached.
   */
  onOfflineChange(offline: boolean): void {
    this.isOffline.value = offline;
    if (offline) this.holdForNow();
    else if (!this.isAway) this.resumeAfterHold();
  }

  private holdForNow(): void {
    if (this.playback.isVideo.value && this.playback.isPlayerPlaying) this.playback.pause();
    this.cancelCountdown();
  }

  private resumeAfterHold(): void {
    if (this.isContentHeld.value) return;
    if (this.playback.isVideo.value && this.visitUuid !== '') this.playback.play();
    this.goOnCounting();
  }

  /** A countdown that was running and has time left runs again. */
  private goOnCounting(): void {
    if (this.isCountdownRunning.value && this.remainingSeconds.value > 0) this.startCountdown();
  }

  // ---- the finish and the reward ----

  /** The countdown reached zero (one period after it showed 0). */
  private countdownAtZero(): void {
    this.isCountdownRunning.value = false;
    // claimed under the first-view plan's id of the settings, the one the plan itself was read by
    if (this.isTutorialBillboard.value) void this.tutorialRequest(appSettings().tutorialPlanId, this.account.account.value.uuid ?? '');
    if (this.visitUuid !== '' && !this.isFinishRequested) void this.finishCurrentVisit();
  }

  /** The video played to its end. */
  onVideoCompleted(): void {
    if (this.visitUuid !== '') this.finishVideo();
  }

  finishVideo(): void {
    if (this.isPageAlive && !this.isFinishRequested) void this.finishCurrentVisit();
  }

  private finishCurrentVisit(): Promise<void> {
    // a position lost since the start: the finish carries the start's, never [0, 0]
    const point = this.visitPoint() ?? this.startPoint;
    if (!point) return Promise.resolve();
    return this.getFinishVisit(this.visitUuid, point, this.adUuid);
  }

  /** Sends the one finish of this page; a failure is not repeated (the HTTP client has told the user). */
  async getFinishVisit(visitUuid: string, point: LocationParams, adUuid: string): Promise<void> {
    if (this.isAlreadyVisited.value === true) return;
    this.isFinishRequested = true;
    const result = await this.page.useCases.finishVisitAdvertisingComponent.call(
      new AdvertisingLocationParams(adUuid, point, visitUuid),
    );
    if (!result.isRight()) return;
    if (this.isPageAlive) this.getFinishVisitSuccessResult();
    // the page was left while the finish was on its way: the reward still shows in the balance and the lists
    else this.refreshAfterReward();
  }

  /** The reward: sound, overlay, a fresh balance and report, and the source list told. */
  getFinishVisitSuccessResult(): void {
    void this.playSound();
    this.isRewardAnimationShown.value = true;
    this.isAlreadyVisited.value = true;
    this.refreshAfterReward();
  }

  private refreshAfterReward(): void {
    const balance = registry.maybeFind(BalancePort);
    void balance?.getBalance();
    void balance?.getReport();
    this.markSeenHere();
    this.updateSourceAd();
  }

  /** The advertisement as this view leaves it: its visit done (this view's visit when it had none). */
  private markSeenHere(): void {
    const ad = this.page.ad.value;
    if (ad.visit?.isDone === true) return;
    const visit = ad.visit
      ? new VisitModel({ ...ad.visit, state: VisitState.done })
      : new VisitModel({
          uuid: this.visitUuid === '' ? undefined : this.visitUuid,
          ad: ad.uuid,
          state: VisitState.done,
          favorite: undefined,
          reaction: undefined,
        });
    this.page.ad.value = ad.copyWith({ visit });
  }

  /**
   * Tells every list at once, through the store, that the advertisement is seen. Opened from outside
   * the map's lists ("MapAd"), the map also asks for its markers again. The sample billboard is in no
   * list.
   */
  updateSourceAd(): void {
    if (this.isTutorialBillboard.value) return;
    // a finish answered after the app let go of its registrations has no list left to tell
    const store = this.page.store;
    if (store) reportViewOrLike(store, this.page.ad.value, true);
    if (this.page.sourceAdType === SourceAdType.mapAd) this.map?.reloadMarkers();
  }

  async playSound(): Promise<void> {
    try {
      await this.audioPlayer.play();
    } catch {
      // a sound that cannot be played is skipped
    }
  }

  // ---- the sample billboard ----

  /**
   * Claims the first-view reward. A failed claim stores nothing (the tour comes back at the next
   * start) and the page offers to claim again; the reward is shown only for a granted claim.
   */
  async tutorialRequest(planId: string, userUuid: string): Promise<void> {
    if (this.tutorialClaim.value === 'claiming' || this.tutorialClaim.value === 'claimed') return;
    this.tutorialClaim.value = 'claiming';
    const result = await this.page.useCases.tutorialBillboardComponent.call(new TutorialBillboardParams(planId, userUuid));
    if (this.page.isClosed) return;
    await result.fold(
      async () => this.tutorialFailedResult(),
      async (claim) => {
        if (claim.status) this.tutorialSuccessResult(claim);
        else {
          this.tutorialClaim.value = 'used';
          AppSnackBar.show(claim.message, { type: SnackBarType.warning });
          this.page.after(tutorialRefusedCloseMs, () => this.page.leavePage());
        }
        await registry.find(StorageServicesKey).saveBool(mapScreenTutorialKey, true);
      },
    );
  }

  /** "Try again" after a failed first-view claim. */
  retryTutorialClaim(): Promise<void> {
    if (this.tutorialClaim.value !== 'failed') return Promise.resolve();
    return this.tutorialRequest(appSettings().tutorialPlanId, this.account.account.value.uuid ?? '');
  }

  tutorialSuccessResult(_claim: TutorialClaimResult): void {
    this.tutorialClaim.value = 'claimed';
    void registry
      .maybeFind(PreferencesDataSource)
      ?.patchTutorialSeen(AppTutorialEnum.MAP_SCREEN_TUTORIAL)
      .catch((e: unknown) => console.warn('The tour flag could not be saved', e));
    this.getFinishVisitSuccessResult();
  }

  tutorialFailedResult(): void {
    this.tutorialClaim.value = 'failed';
    AppSnackBar.show(currentL10n().displayAdsFirstRewardFailed, { type: SnackBarType.warning });
  }

  /** The page has closed: the countdown stops and the sound is let go. */
  close(): void {
    this.isPageAlive = false;
    this.cancelCountdown();
    this.audioPlayer.release();
    this.isRewardAnimationShown.value = false;
  }
}
