import { computed, effect, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { NoParams } from '../../../../core/base/use_case';
import { appSettings } from '../../../../core/config/app_settings';
import { Constants } from '../../../../core/constants/constants';
import { Controller } from '../../../../core/di/controller';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { AdType } from '../../../../core/enums/ad_type';
import { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { ReportType } from '../../../../core/enums/report_type';
import { failurePayloadText } from '../../../../core/network/failure_texts';
import { isHttpError } from '../../../../core/network/http_error';
import { AppRoutes, routeArguments, routeParameters, type RouteArgumentsSource } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { mapScreenTutorialKey, maybeLaterKey } from '../../../../core/storage/storage_keys';
import { StorageServicesKey } from '../../../../core/storage/storage_services';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { VideoPlayerFactory, type VideoPlayer } from '../../../../widgets/video/video_player';
import { AccountPort } from '../../../auth/domain/account_port';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import { BillboardSharePort } from '../../../map/domain/billboard_share_port';
import { AdsStore, reportViewOrLike } from '../../../advertising/domain/ads_store';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import type { GetPromotionBottomSheetSeenComponent } from '../../../config/domain/usecases/get_promotion_bottom_sheet_seen_component';
import type { PatchPromotionBottomSheetSeenComponent } from '../../../config/domain/usecases/patch_promotion_bottom_sheet_seen_component';
import { PreferencesDataSource } from '../../../config/domain/preferences_data_source';
import { CreationFormPort } from '../../../create_advertising/domain/creation_form_port';
import { BalancePort } from '../../../wallet/domain/balance_port';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { SourceAdType, type DisplayAdsArguments } from '../../../advertising/domain/display_advertising_route';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { CommentReaction, PostEntity, ReplyEntity } from '../../domain/entities/post_entity';
import {
  AdvertisingLocationParams,
  BookMarkParams,
  CommentAdsParams,
  CommentReplyAdsParams,
  LocationParams,
  ReactionCommentParams,
  ReactionParams,
  ReportDisplayParams,
  reportCategory,
  TutorialBillboardParams,
  type TutorialClaimResult,
} from '../../domain/entities/display_ads_params';
import type {
  FinishVisitAdvertisingComponent,
  GetListCommentsComponent,
  PostBookMarkAdsComponent,
  PostCommentAdsComponent,
  PostCommentReplyAdsComponent,
  ReactionAdvertisingComponent,
  ReactionCommentComponent,
  ReportDisplayComponent,
  TutorialBillboardComponent,
  VisitAdvertisingComponent,
} from '../../domain/usecases/display_ads_use_cases';
import { DisplayAdsPromptsKey } from '../services/display_ads_prompts';
import { RewardSoundFactory, type RewardSound } from '../services/reward_sound';
import {
  contentAddress,
  formattedTimer,
  imageViewSeconds,
  isVideoAddress,
  progressValue,
  takeOverArguments,
} from './display_ads_values';
import {
  isAdEnded,
  reactionAfterTap,
  reportDecision,
  reportReasonText,
  totalCommentsCount,
  viewerName,
} from './engagement_values';

/** The use cases the page's controller is built with (its binding takes them from the registry). */
export interface DisplayAdsUseCases {
  readonly visitAdvertisingComponent: VisitAdvertisingComponent;
  readonly finishVisitAdvertisingComponent: FinishVisitAdvertisingComponent;
  readonly reactionAdvertisingComponent: ReactionAdvertisingComponent;
  readonly postBookMarkAdsComponent: PostBookMarkAdsComponent;
  readonly tutorialBillboardComponent: TutorialBillboardComponent;
  readonly getPromotionBottomSheetSeenComponent: GetPromotionBottomSheetSeenComponent;
  readonly patchPromotionBottomSheetSeenComponent: PatchPromotionBottomSheetSeenComponent;
  readonly getListCommentsComponent: GetListCommentsComponent;
  readonly postCommentAdsComponent: PostCommentAdsComponent;
  readonly postCommentReplyAdsComponent: PostCommentReplyAdsComponent;
  readonly reactionCommentComponent: ReactionCommentComponent;
  readonly reportDisplayComponent: ReportDisplayComponent;
}

/** The comment section opens this long after the page is ready when the page was opened to show it. */
export const openCommentSectionDelayMs = 2000;
/** The argument value that opens the comment section by itself. */
export const openCommentSectionValue = 'isOpenCommentSection';

/** A refused report that says the viewer has reported the advertisement already (a client error of the service). */
export function isAlreadyReportedFailure(f: GeneralFailure): boolean {
  return f.code === 400 || f.code === 409;
}

/** The seconds of one countdown step. */
export const countdownPeriodMs = 1000;
/** After a refused first-view claim the page closes this much later. */
export const tutorialRefusedCloseMs = 2000;
/** The rewind badge stays this long after the seek. */
export const rewindFlagMs = 100;

/** Where "Leave" of the exit sheet goes back only one route; from anywhere else it goes back to the map. */
const oneRouteBackSources: readonly string[] = [SourceAdType.reportAd, SourceAdType.markAd, SourceAdType.bottomSheetAd];

/**
 * The controller of the advertisement page: one advertisement, where it was opened from, and the
 * rewarded view of it. It decides whether the viewer may still earn the reward, starts a visit with
 * the viewer's position, runs the countdown (15 s for an image, the video's length for a video),
 * finishes the visit once, then plays the reward sound, shows the reward overlay, refreshes the
 * balance and the earnings report and tells the list the advertisement came from. It also claims the
 * sample billboard's first-view reward and opens the take-over of a promotion billboard.
 */
export class DisplayAdsController extends Controller {
  // ---- the visit ----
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

  // ---- the countdown ----
  readonly remainingSeconds = signal(imageViewSeconds);
  readonly totalSeconds = signal(imageViewSeconds);
  readonly videoProgress = signal(0.01);
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  readonly isCountdownRunning = signal(false);
  readonly isContentHeld = signal(false);
  /** False once the controller has closed. */
  isPageAlive = true;

  // ---- the content ----
  readonly ad: Signal<AdvertisingModel> = signal(new AdvertisingModel());
  readonly isVideo = signal(false);
  readonly contentUrl = signal('');
  readonly player: Signal<VideoPlayer>;
  private viewController: VideoPlayer | undefined;
  readonly isPlaying = signal(false);
  readonly isRewinding = signal(false);
  readonly isVideoCompleted = signal(false);
  readonly isImageLoaded = signal(false);
  readonly videoAspectRatio = signal(16 / 9);
  readonly isVideoSizeKnown = signal(false);

  // ---- the page ----
  readonly isDescriptionExpanded = signal(false);
  readonly isRewardAnimationShown = signal(false);
  readonly isTutorialBillboard = signal(false);
  readonly isUseExtraMap = signal(false);
  readonly isMyAd = signal(false);
  /** The "SourceAdType" argument; empty when absent. */
  sourceAdType: SourceAdType | '' = '';
  /** The route parameter "adState" (the state of the viewer's own billboard); none when absent. */
  readonly adState = signal<string | undefined>(undefined);
  /** Stopped, finished or rejected: no like, share or report. */
  readonly isEnded: ReadonlySignal<boolean> = computed(() => isAdEnded(this.adState.value));

  // ---- likes, bookmarks and reports ----
  readonly isActionsExpanded = signal(false);
  /** A like is on its way: further like taps wait for its answer. */
  readonly isLikeSending = signal(false);
  /** A report from this page succeeded. */
  isReported = false;
  readonly selectedReportType = signal<ReportType | undefined>(undefined);
  readonly isOtherReportSelected = signal(false);
  readonly reportTextController = new TextEditingController();
  /** A report is on its way: "Report" does nothing meanwhile. */
  readonly isReportSending = signal(false);

  // ---- comments ----
  readonly comments = signal<readonly PostEntity[]>([]);
  /** Comments plus replies after the last successful load. */
  readonly commentsCount = signal(0);
  readonly isCommentsLoading = signal(false);
  readonly isCommentSending = signal(false);
  readonly isCommentInputFilled = signal(false);
  readonly replyTarget = signal<PostEntity | undefined>(undefined);
  readonly commentTextController = new TextEditingController();
  readonly nameTextController = new TextEditingController();
  readonly isSavingName = signal(false);
  private readonly onCommentEdited = () => {
    this.isCommentInputFilled.value = this.commentTextController.text.trim() !== '';
  };

  readonly audioPlayer: RewardSound;
  private readonly routeId: string | undefined;
  private readonly useCases: DisplayAdsUseCases;
  private stopLifecycle: (() => void) | undefined;
  private stopAccountAndAdWorker: (() => void) | undefined;
  private rewindTimer: ReturnType<typeof setTimeout> | undefined;

  /** The countdown as text ("00:15"). */
  readonly timerText: ReadonlySignal<string> = computed(() => formattedTimer(this.remainingSeconds.value));
  /** The progress bar's value (0 to 1). */
  readonly progress: ReadonlySignal<number> = computed(() =>
    progressValue({
      isVideo: this.isVideo.value,
      videoProgress: this.videoProgress.value,
      remainingSeconds: this.remainingSeconds.value,
      totalSeconds: this.totalSeconds.value,
    }),
  );

  constructor(useCases: DisplayAdsUseCases) {
    super();
    this.useCases = useCases;
    // the route current while the page is built is the page's own
    this.routeId = registry.current;
    this.player = signal(registry.find(VideoPlayerFactory)());
    this.audioPlayer = registry.find(RewardSoundFactory)();
    this.commentTextController.addListener(this.onCommentEdited);
  }

  private get account(): AccountPort {
    return registry.find(AccountPort);
  }
  private get map(): CustomMapPort | undefined {
    return registry.maybeFind(CustomMapPort);
  }
  /** Where every list reads the advertisement: what this page does to it goes there. */
  private get store(): AdsStore | undefined {
    return registry.maybeFind(AdsStore);
  }
  /** The creation form's controller, when the creation feature has registered one. */
  get creationForm(): CreationFormPort | undefined {
    return registry.maybeFind(CreationFormPort);
  }
  /** The creation form is previewing a billboard it republishes. */
  get isRepublishPreview(): boolean {
    return this.creationForm?.isRepublishPreview.value === true;
  }

  /** The view's controller over `player`: set once, when the controller starts. */
  get playerController(): VideoPlayer {
    if (!this.viewController) throw new Error('The player controller is set when the page starts.');
    return this.viewController;
  }
  set playerController(value: VideoPlayer) {
    if (this.viewController) throw new Error('The player controller is already set.');
    this.viewController = value;
  }

  // ---- life cycle ----

  override onInit(): void {
    this.playerController = this.player.value;
    this.stopLifecycle = registry.find(PlatformKeys.appLifecycle).onChange((s) => this.didChangeAppLifecycleState(s));
    this.stopAccountAndAdWorker = effect(() => {
      void this.ad.value;
      void this.account.account.value;
      this._syncIsMyAds();
    });
  }

  /** The arguments the page's route was opened with (none when the route is another one). */
  private get routeArgs(): DisplayAdsArguments | undefined {
    const navigator = NavigationService.navigatorKey.currentState;
    const route: RouteArgumentsSource | undefined =
      navigator?.routes.value.find((r) => r.id === this.routeId) ?? navigator?.topPage;
    return routeArguments(route, AppRoutes.displayAdvertising);
  }

  override onReady(): void {
    const navigator = NavigationService.navigatorKey.currentState;
    const route = navigator?.routes.value.find((r) => r.id === this.routeId) ?? navigator?.topPage;
    this.adState.value = routeParameters(route, AppRoutes.displayAdvertising)?.adState;
    const args = this.routeArgs;
    if (args) this.takeArguments(args);
    if (args?.isOpenCommentSection === openCommentSectionValue)
      this.later(openCommentSectionDelayMs, () => this.openCommentSection());
    this._syncIsMyAds();
    this.setUpPlayerListeners();
  }

  /** What the page does with its arguments once it is shown. */
  takeArguments(args: DisplayAdsArguments): void {
    // what the user did meanwhile counts, even when the list that opened the page did not know it
    this.ad.value = this.store?.overlay(args.ads) ?? args.ads;
    this.isUseExtraMap.value = args.isUseExtraMap ?? false;
    void this._handlePromotionFirstTimeBottomSheet();
    this.isTutorialBillboard.value = args.isTutorialBillboard ?? false;
    this.contentUrl.value = contentAddress(args.ads);
    this.isVideo.value = isVideoAddress(this.contentUrl.value);
    if (this.isTutorialBillboard.value) {
      // the sample billboard's video is opened too, so that it shows while it is counted down
      if (this.isVideo.value) void this.openVideo();
      this.startVisit();
      this.startCountdown();
    } else {
      this.fetchAccount();
      this.sourceAdType = args.SourceAdType ?? '';
      void this.initializedPage();
    }
  }

  override onClose(): void {
    this.isPageAlive = false;
    this.cancelCountdown();
    this.stopAccountAndAdWorker?.();
    this.player.value.release();
    this.audioPlayer.release();
    clearTimeout(this.rewindTimer);
    this.isRewardAnimationShown.value = false;
    this.stopLifecycle?.();
    this.commentTextController.dispose();
    this.nameTextController.dispose();
    this.reportTextController.dispose();
    this.closePage();
  }

  // ---- eligibility ----

  /** Not eligible: the viewer owns the advertisement (two missing uuids count as equal) or its visit is done. */
  fetchAccount(): void {
    const ad = this.ad.value;
    const own = this.account.account.value.uuid === ad.userUUID;
    this.isAlreadyVisited.value = own || ad.visit?.isDone === true;
  }

  _syncIsMyAds(): void {
    const mine = this.account.account.value.uuid;
    const owner = this.ad.value.userUUID;
    const value = mine !== undefined && mine !== '' && owner !== undefined && owner !== '' && mine === owner;
    if (this.isMyAd.value !== value) this.isMyAd.value = value;
  }

  // ---- the visit protocol ----

  /** Opens the video when there is one, makes sure a position exists, then starts the visit. */
  async initializedPage(): Promise<void> {
    if (this.isVideo.value) await this.openVideo();
    if (this.isClosed) return;
    await this.requestForLocation();
    if (this.isClosed) return;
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
    if (this.isVideo.value) this.onPlayIconPress();
    else if (this.isAlreadyVisited.value === true) this.startCountdown();
    if (this.isAlreadyVisited.value !== false) return;
    const point = this.visitPoint();
    if (!point) {
      // a visit at [0, 0] would be recorded as the viewer's place: no visit, and no reward promised
      AppSnackBar.show(currentL10n().displayAdsNoPosition, { type: SnackBarType.warning });
      this.rewardUnavailable();
      return;
    }
    this.startPoint = point;
    void this.getStartVisit(point, this.ad.value.uuid ?? '');
  }

  async getStartVisit(point: LocationParams, adUuid: string): Promise<void> {
    const result = await this.useCases.visitAdvertisingComponent.call(new AdvertisingLocationParams(adUuid, point));
    if (this.isClosed) return;
    result.fold(
      () => this.getStartVisitFailedResult(),
      (uuid) => this.getStartVisitSuccessResult(uuid),
    );
  }

  getStartVisitSuccessResult(uuid: string): void {
    this.visitUuid = uuid;
    if (!this.isVideo.value) {
      if (this.isImageLoaded.value && !this.isCountdownRunning.value) this.startCountdown();
    } else {
      this.onPlayIconPress();
    }
  }

  /** The HTTP client has told the user; the view goes on, without a reward. */
  getStartVisitFailedResult(): void {
    if (this.isVideo.value) this.onPlayIconPress();
    this.rewardUnavailable();
  }

  /** The view can no longer earn a reward: it is counted down as a plain view. */
  private rewardUnavailable(): void {
    this.isRewardUnavailable.value = true;
    if (!this.isVideo.value && !this.isCountdownRunning.value) this.startCountdown();
  }

  /** The countdown reached zero (one period after it showed 0). */
  private countdownAtZero(): void {
    this.isCountdownRunning.value = false;
    // claimed under the first-view plan's id of the settings, the one the plan itself was read by
    if (this.isTutorialBillboard.value) void this.tutorialRequest(appSettings().tutorialPlanId, this.account.account.value.uuid ?? '');
    if (this.visitUuid !== '' && !this.isFinishRequested) void this.finishCurrentVisit();
  }

  /** The video played to its end. */
  finishVideo(): void {
    if (this.isPageAlive && !this.isFinishRequested) void this.finishCurrentVisit();
  }

  private finishCurrentVisit(): Promise<void> {
    // a position lost since the start: the finish carries the start's, never [0, 0]
    const point = this.visitPoint() ?? this.startPoint;
    if (!point) return Promise.resolve();
    return this.getFinishVisit(this.visitUuid, point, this.ad.value.uuid ?? '');
  }

  /** Sends the one finish of this page; a failure is not repeated (the HTTP client has told the user). */
  async getFinishVisit(visitUuid: string, point: LocationParams, adUuid: string): Promise<void> {
    if (this.isAlreadyVisited.value === true) return;
    this.isFinishRequested = true;
    const result = await this.useCases.finishVisitAdvertisingComponent.call(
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
    const main = registry.maybeFind(BalancePort);
    void main?.getBalance();
    void main?.getReport();
    this.markSeenHere();
    this.updateSourceAd();
  }

  /** The advertisement as this view leaves it: its visit done (this view's visit when it had none). */
  private markSeenHere(): void {
    const ad = this.ad.value;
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
    this.ad.value = ad.copyWith({ visit });
  }

  /**
   * Tells every list at once, through the store: seen after a reward (`done`), the favourite and the
   * likes after a like. Opened from outside the map's lists ("MapAd"), the map also asks for its
   * markers again. The sample billboard is in no list.
   */
  updateSourceAd({ done = true }: { done?: boolean } = {}): void {
    if (this.isTutorialBillboard.value) return;
    // a finish answered after the app let go of its registrations has no list left to tell
    const store = this.store;
    if (store) reportViewOrLike(store, this.ad.value, done);
    if (this.sourceAdType === SourceAdType.mapAd) this.map?.reloadMarkers();
  }

  async playSound(): Promise<void> {
    try {
      await this.audioPlayer.play();
    } catch {
      // a sound that cannot be played is skipped
    }
  }

  // ---- the sample billboard ----

  async tutorialRequest(planId: string, userUuid: string): Promise<void> {
    const result = await this.useCases.tutorialBillboardComponent.call(new TutorialBillboardParams(planId, userUuid));
    if (this.isClosed) return;
    await result.fold(
      async () => this.tutorialFailedResult(),
      async (claim) => {
        if (claim.status) this.tutorialSuccessResult(claim);
        else {
          AppSnackBar.show(claim.message, { type: SnackBarType.warning });
          this.later(tutorialRefusedCloseMs, () => this.leavePage());
        }
        await registry.find(StorageServicesKey).saveBool(mapScreenTutorialKey, true);
      },
    );
  }

  tutorialSuccessResult(_claim: TutorialClaimResult): void {
    void registry
      .maybeFind(PreferencesDataSource)
      ?.patchTutorialSeen(AppTutorialEnum.MAP_SCREEN_TUTORIAL)
      .catch((e: unknown) => console.warn('The tour flag could not be saved', e));
    this.getFinishVisitSuccessResult();
  }

  tutorialFailedResult(): void {
    AppSnackBar.show(currentL10n().displayAdsSomethingWentWrong, { type: SnackBarType.warning });
  }

  /** Ends the sample billboard's mode: the map's item tour follows. */
  closePage(): void {
    if (!this.isTutorialBillboard.value) return;
    this.isTutorialBillboard.value = false;
    const map = this.map;
    if (map) map.isMapItemTourRequested.value = true;
  }

  // ---- promotion billboards ----

  /** The first-view sheet of a promotion billboard, once per account (the user's preference document). */
  async _handlePromotionFirstTimeBottomSheet(): Promise<void> {
    if (this.ad.value.type !== AdType.promotion.serverValue) return;
    const seen = await this.useCases.getPromotionBottomSheetSeenComponent.call(new NoParams());
    if (this.isClosed || seen.isLeft() || seen.value === true) return;
    void registry.find(DisplayAdsPromptsKey).showPromotionFirstTimeSheet();
    void this.useCases.patchPromotionBottomSheetSeenComponent.call(true);
  }

  /** The promotion button: the creation form takes the billboard over with its views and price. */
  async goToCreateBillboardForPromotion(): Promise<void> {
    const ad = this.ad.value;
    const uuid = ad.uuid ?? '';
    if (ad.type !== AdType.promotion.serverValue || uuid === '') return;
    const form = this.creationForm;
    const detail = form ? await form.getPromotionCapturingDetail(uuid) : undefined;
    if (this.isClosed) return;
    const args = takeOverArguments(uuid, detail);
    form?.resetFillForm();
    form?.setupPromotionCaptureFlow(
      args.promotionFreeCreditToman,
      args.promotionInitialCount,
      args.promotionInitialPriceToman,
      uuid,
    );
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.createBillboard, { arguments: args });
  }

  /** The edit icon of the republish preview: back to the form's editing step. */
  backToEditHandler(): void {
    this.creationForm?.backToEditStep();
    this.leavePage();
    this.closePage();
  }

  // ---- the way out ----

  /** While a reward may still come, the page is not left without asking. */
  get isRewardPending(): boolean {
    return (
      this.isAlreadyVisited.value !== true &&
      this.remainingSeconds.value > 0 &&
      !this.isRepublishPreview &&
      !this.isRewardUnavailable.value
    );
  }

  /** The system back gesture may pop the page. */
  get canPopBySystemBack(): boolean {
    return (
      this.isAlreadyVisited.value === true ||
      this.remainingSeconds.value < 1 ||
      this.isRepublishPreview ||
      this.isMyAd.value ||
      this.isRewardUnavailable.value
    );
  }

  /** The system back action: leaves when allowed, else asks with the exit sheet. */
  onSystemBack(): void {
    if (this.canPopBySystemBack) this.leavePage();
    else void this.showExitSheet();
  }

  /** The back icon at the top of the page. */
  onBackIcon(): void {
    if (this.isUseExtraMap.value) {
      this.isUseExtraMap.value = false;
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
    if (choice === 'leave' && !this.isClosed) this.leaveBySource();
  }

  /** "Leave": back one route to the bookmarked list, the own billboards or the neighbourhood list; else to the map. */
  leaveBySource(): void {
    this.closePage();
    if (oneRouteBackSources.includes(this.sourceAdType)) {
      this.leavePage();
      return;
    }
    NavigationService.navigatorKey.currentState?.backUntil(AppRoutes.main);
  }

  /** The reward overlay has played: it goes and the page closes. */
  finishRewardOverlay(): void {
    this.isRewardAnimationShown.value = false;
    this.leavePage();
  }

  /**
   * Closes the page and whatever sheet is open over it. When another page has been opened over it
   * (the take-over's creation page), that page stays and this one is taken out from beneath.
   */
  leavePage(): void {
    const navigator = NavigationService.navigatorKey.currentState;
    const id = this.routeId;
    const routes = navigator?.routes.value ?? [];
    const index = routes.findIndex((r) => r.id === id);
    if (!navigator || index < 0) return;
    if (routes.slice(index + 1).some((r) => r.kind === 'page')) {
      navigator.removeRoute(routes[index].id);
      return;
    }
    navigator.backUntil((r) => r.id === id);
    if (navigator.top?.id === id) navigator.back();
  }

  // ---- countdown and playback ----

  /** Starts the one countdown timer (a running one is replaced). */
  startCountdown(): void {
    this.isCountdownRunning.value = true;
    this.cancelCountdown();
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
    this.isImageLoaded.value = true;
    if (this.visitUuid !== '' && !this.isCountdownRunning.value) this.startCountdown();
  }

  /** Opens the video without playing it, not looping; "Video cannot be played" when it cannot be opened. */
  async openVideo(): Promise<void> {
    const player = this.player.value;
    try {
      await player.open(this.contentUrl.value);
      player.setLooping(false);
    } catch {
      if (!this.isClosed) AppSnackBar.show(currentL10n().displayAdsVideoCannotBePlayed, { type: SnackBarType.info });
    }
  }

  private setUpPlayerListeners(): void {
    const player = this.player.value;
    this.watch(player.playing, (playing) => {
      if (!this.isRewinding.value) this.isPlaying.value = playing;
    });
    this.watch(player.completed, (completed) => {
      if (!completed || this.isVideoCompleted.value) return;
      this.isVideoCompleted.value = true;
      if (this.visitUuid !== '') this.finishVideo();
    });
    this.watch(player.duration, (durationMs) => {
      this.takePictureSize();
      if (durationMs >= 1000) {
        const seconds = Math.trunc(durationMs / 1000);
        this.totalSeconds.value = seconds;
        this.remainingSeconds.value = seconds;
        this.startCountdown();
      } else {
        this.totalSeconds.value = 0;
      }
    });
    this.watch(player.position, (positionMs) => {
      const duration = player.state.duration;
      if (duration > 0) this.videoProgress.value = positionMs / duration;
      this.takePictureSize();
    });
  }

  /** Once the player knows the picture's size, the video box takes its shape. */
  private takePictureSize(): void {
    const { width, height } = this.player.value.state;
    if (width > 0 && height > 0) {
      this.isVideoSizeKnown.value = true;
      this.videoAspectRatio.value = width / height;
    }
  }

  /** Holds the content (long press, a tap on a playing video): the video pauses, the countdown stops. */
  pauseContent(): void {
    this.isContentHeld.value = true;
    if (this.isVideo.value) this.player.value.pause();
    this.cancelCountdown();
  }

  /** Releases the content: the video plays and a running countdown goes on. */
  resumeContent(): void {
    this.isContentHeld.value = false;
    if (this.isVideo.value) void this.player.value.play();
    if (this.isCountdownRunning.value && this.remainingSeconds.value > 0) this.startCountdown();
  }

  togglePlayPause(): void {
    if (this.isPlaying.value) this.pauseContent();
    else this.resumeContent();
  }

  /** Plays the video; the countdown is not touched. */
  onPlayIconPress(): void {
    void this.player.value.play();
  }

  async rewindThreeSeconds(): Promise<void> {
    const player = this.player.value;
    this.isRewinding.value = true;
    await player.seekTo(Math.max(0, player.state.position - 3000));
    if (this.isPlaying.value) void player.play();
    clearTimeout(this.rewindTimer);
    this.rewindTimer = setTimeout(() => (this.isRewinding.value = false), rewindFlagMs);
  }

  /** Leaving the app pauses the video and the countdown; coming back resumes them. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      if (this.isVideo.value && this.player.value.isPlaying) this.player.value.pause();
      this.cancelCountdown();
      return;
    }
    if (this.isVideo.value && !this.isContentHeld.value && this.visitUuid !== '') void this.player.value.play();
    if (this.isCountdownRunning.value && this.remainingSeconds.value > 0 && !this.isContentHeld.value) this.startCountdown();
  }

  // ---- likes, bookmarks and sharing ----

  private get prompts() {
    return registry.find(DisplayAdsPromptsKey);
  }

  /** The like button: nothing on an ended advertisement or the viewer's own. */
  onLikeTap(): void {
    if (this.isEnded.value || this.isMyAd.value) return;
    void this.likeFunction();
  }

  /** Sends the opposite of the visit's favourite; the screen changes only with the answer. */
  async likeFunction(): Promise<void> {
    // a tap while a like is on its way would count it twice
    if (this.isLikeSending.value) return;
    const favorite = !(this.ad.value.visit?.favorite ?? false);
    await this.postReaction(favorite, this.ad.value.uuid ?? '');
  }

  async postReaction(favorite: boolean, adUuid: string): Promise<void> {
    this.isLikeSending.value = true;
    try {
      const result = await this.useCases.reactionAdvertisingComponent.call(new ReactionParams(adUuid, favorite));
      if (this.isClosed) return;
      result.fold(
        (f) => this.postReactionFailedResult(f),
        (answer) => this.postReactionSuccessResult(answer),
      );
    } finally {
      this.isLikeSending.value = false;
    }
  }

  /** The answer's favourite and reaction go into the visit; the count moves by one, never below 0. */
  postReactionSuccessResult(answer: ReactionParams): void {
    const ad = this.ad.value;
    const likes = ad.likesCount ?? 0;
    const visit = ad.visit
      ? new VisitModel({ ...ad.visit, favorite: answer.favorite, reaction: answer.reaction })
      : new VisitModel({ favorite: answer.favorite, reaction: answer.reaction });
    const likesCount = answer.favorite === true ? likes + 1 : Math.max(0, likes - 1);
    this.ad.value = ad.copyWith({ likesCount, visit });
    this.updateSourceAd({ done: false });
  }

  postReactionFailedResult(f: GeneralFailure): void {
    AppSnackBar.show(failurePayloadText(f.error), { type: SnackBarType.warning });
  }

  /** Flips the bookmark on screen at once, then sends it; a failure flips it back silently. */
  toggleBookmark(): void {
    const ad = this.ad.value;
    if (ad.visit) this.showBookmark(flippedBookmark(ad.visit));
    void this.postBookMark(this.ad.value.visit?.isBookMark ?? true, ad.uuid ?? '');
  }

  /** The bookmark on this page and in every list. */
  private showBookmark(visit: VisitModel): void {
    const ad = this.ad.value;
    this.ad.value = ad.copyWith({ visit });
    if (ad.uuid) this.store?.setBookmarked(ad.uuid, visit.isBookMark === true);
  }

  async postBookMark(bookmark: boolean, adUuid: string): Promise<void> {
    const result = await this.useCases.postBookMarkAdsComponent.call(new BookMarkParams(adUuid, bookmark));
    if (this.isClosed) return;
    if (result.isLeft()) this.postBookMarkFailedResult();
  }

  postBookMarkFailedResult(): void {
    const ad = this.ad.value;
    if (ad.visit) this.showBookmark(flippedBookmark(ad.visit));
  }

  /** The system share sheet with the advertisement's links. */
  async shareBillboard(): Promise<void> {
    const ad = this.ad.value;
    await registry.find(BillboardSharePort).shareBillboardItem(ad.uuid ?? '', ad.title ?? '');
  }

  toggleActionsExpanded(): void {
    this.isActionsExpanded.value = !this.isActionsExpanded.value;
  }

  // ---- reports ----

  /** The report button: the own-billboard sheet, the already-reported result, or the report sheet. */
  onReportTap(): void {
    const decision = reportDecision(this.ad.value, this.account.account.value.uuid, this.isReported);
    if (decision === 'own') {
      void this.prompts.showCantReportOwnAd();
      return;
    }
    if (decision === 'alreadyReported') {
      void this.prompts.showResult(currentL10n().engagementAlreadyReported, 1);
      return;
    }
    this.reportTextController.clear();
    this.isOtherReportSelected.value = false;
    this.selectedReportType.value = undefined;
    void this.prompts.showReportSheet();
  }

  setReportType(type: ReportType): void {
    this.selectedReportType.value = type;
  }

  /** "Something else": the free-text field takes the options' place. */
  selectOtherReport(): void {
    this.selectedReportType.value = ReportType.other;
    this.isOtherReportSelected.value = true;
  }

  /** "Report" in the sheet: nothing without a reason or while a report is on its way. */
  onReportConfirm(): void {
    const type = this.selectedReportType.value;
    if (type === undefined) return;
    void this.postReportDisplayAds(reportReasonText(type, this.reportTextController.text, currentL10n()));
  }

  async postReportDisplayAds(reason: string): Promise<void> {
    if (this.isReportSending.value) return;
    this.isReportSending.value = true;
    const params = new ReportDisplayParams(reason, reportCategory, this.ad.value.uuid ?? '');
    const result = await this.useCases.reportDisplayComponent.call(params);
    this.isReportSending.value = false;
    if (this.isClosed) return;
    result.fold(
      (f) => this.postReportDisplayFailedResult(f),
      () => this.postReportDisplaySuccessResult(),
    );
  }

  postReportDisplaySuccessResult(): void {
    this.isReported = true;
    closeOverlay();
    void this.prompts.showResult(currentL10n().engagementReportThanks, 1);
  }

  /**
   * Only the service's refusal of a second report is "already reported" (its "Done" leaves the page
   * too); a time-out or a server error keeps the sheet, with the chosen reason, for another try.
   */
  postReportDisplayFailedResult(f: GeneralFailure): void {
    if (isAlreadyReportedFailure(f)) {
      closeOverlay();
      void this.prompts.showResult(currentL10n().engagementAlreadyReported, 2);
      return;
    }
    AppSnackBar.show(Constants.textGeneralError, { type: SnackBarType.warning });
  }

  // ---- comments ----

  /** Comments plus all their replies on screen. */
  get totalCommentsCount(): number {
    return totalCommentsCount(this.comments.value);
  }

  /** The comment button: switched off, the name prompt, or the section with a fresh load. */
  openCommentSection(): void {
    if (this.isClosed) return;
    if (!this.account.appMapConfig.value.serviceIsAvailableComment) {
      void this.prompts.showCommentNotAvailable();
      return;
    }
    const name = viewerName(this.account.account.value);
    const later = registry.find(StorageServicesKey).getBool(maybeLaterKey) ?? false;
    if (name !== '' || later) this.showCommentSection();
    else void this.prompts.showNamePrompt();
  }

  private showCommentSection(): void {
    void this.getListComments();
    void this.prompts.showCommentSection();
  }

  async getListComments(): Promise<void> {
    if (!this.isCommentSending.value) this.isCommentsLoading.value = true;
    const result = await this.useCases.getListCommentsComponent.call(this.ad.value.uuid ?? '');
    if (this.isClosed) return;
    result.fold(
      () => this.getListCommentsFailedResult(),
      (list) => this.getListCommentsSuccessResult(list),
    );
  }

  /** Both levels in the reverse of the service's order. */
  getListCommentsSuccessResult(list: readonly PostEntity[]): void {
    this.comments.value = [...list].reverse().map((c) => c.copyWith({ replies: [...c.replies].reverse() }));
    this.commentsCount.value = this.totalCommentsCount;
    this.isCommentInputFilled.value = false;
    this.isCommentSending.value = false;
    this.isCommentsLoading.value = false;
  }

  getListCommentsFailedResult(): void {
    this.isCommentsLoading.value = false;
    this.isCommentSending.value = false;
    this.isCommentInputFilled.value = false;
  }

  /** The send control: the untrimmed text as a comment, or as a reply to the target. */
  onSendComment(): void {
    const text = this.commentTextController.text;
    if (!this.isCommentInputFilled.value || text === '' || this.isCommentSending.value) return;
    const target = this.replyTarget.value;
    if (target) void this.postCommentReply(text, target.uuid ?? '');
    else void this.postComment(text);
  }

  async postComment(text: string): Promise<void> {
    this.isCommentSending.value = true;
    const result = await this.useCases.postCommentAdsComponent.call(new CommentAdsParams(this.ad.value.uuid ?? '', text));
    this.afterCommentSent(result.isRight());
  }

  async postCommentReply(text: string, commentUuid: string): Promise<void> {
    this.isCommentSending.value = true;
    const result = await this.useCases.postCommentReplyAdsComponent.call(
      new CommentReplyAdsParams(this.ad.value.uuid ?? '', commentUuid, text),
    );
    this.afterCommentSent(result.isRight());
  }

  private afterCommentSent(ok: boolean): void {
    if (this.isClosed) return;
    if (ok) this.postCommentSuccessResult();
    else this.postCommentFailedResult();
  }

  /** The input empties and the list reloads without the spinner (the reload clears the sending flag). */
  postCommentSuccessResult(): void {
    this.commentTextController.clear();
    this.replyTarget.value = undefined;
    blurFocus();
    void this.getListComments();
  }

  /** The text and the target stay for another try. */
  postCommentFailedResult(): void {
    this.isCommentSending.value = false;
  }

  /** "Reply" under a comment, or under one of its replies: answers stay one level deep. */
  setReplyTarget(comment: PostEntity | undefined): void {
    this.replyTarget.value = comment;
  }

  /** A reaction on a comment, shown at once and sent afterwards; a failure puts the comment back. */
  async postReactionComment(comment: PostEntity, tapped: CommentReaction): Promise<void> {
    const index = this.comments.value.findIndex((c) => c.uuid === comment.uuid);
    if (index < 0) return;
    const before = this.comments.value[index]!;
    this.replaceComment(index, this._calculateNewCommentState(before, tapped));
    const result = await this.useCases.reactionCommentComponent.call(new ReactionCommentParams(before.uuid ?? '', tapped));
    if (this.isClosed || result.isRight()) return;
    const at = this.comments.value.findIndex((c) => c.uuid === before.uuid);
    if (at >= 0) this.replaceComment(at, before);
    this.postReactionFailedResult(result.value);
  }

  /** A reaction on a reply, addressed by the reply's own uuid. */
  async postReactionReply(reply: ReplyEntity, tapped: CommentReaction, parent: PostEntity): Promise<void> {
    const index = this.comments.value.findIndex((c) => c.uuid === parent.uuid);
    if (index < 0) return;
    const comment = this.comments.value[index]!;
    const replyIndex = comment.replies.findIndex((r) => r.uuid === reply.uuid);
    if (replyIndex < 0) return;
    const before = comment.replies[replyIndex]!;
    this.replaceReply(index, replyIndex, this._calculateNewReplyState(before, tapped));
    const result = await this.useCases.reactionCommentComponent.call(new ReactionCommentParams(before.uuid ?? '', tapped));
    if (this.isClosed || result.isRight()) return;
    const at = this.comments.value.findIndex((c) => c.uuid === parent.uuid);
    const replyAt = at >= 0 ? this.comments.value[at]!.replies.findIndex((r) => r.uuid === before.uuid) : -1;
    if (replyAt >= 0) this.replaceReply(at, replyAt, before);
    this.postReactionFailedResult(result.value);
  }

  _calculateNewCommentState(comment: PostEntity, tapped: CommentReaction): PostEntity {
    const next = reactionAfterTap(comment, tapped);
    return comment.copyWith({ likesCount: next.likes, dislikesCount: next.dislikes, userReaction: next.reaction ?? null });
  }

  _calculateNewReplyState(reply: ReplyEntity, tapped: CommentReaction): ReplyEntity {
    const next = reactionAfterTap(reply, tapped);
    return reply.copyWith({ likesCount: next.likes, dislikesCount: next.dislikes, userReaction: next.reaction ?? null });
  }

  private replaceComment(index: number, comment: PostEntity): void {
    const list = [...this.comments.value];
    list[index] = comment;
    this.comments.value = list;
  }

  private replaceReply(commentIndex: number, replyIndex: number, reply: ReplyEntity): void {
    const comment = this.comments.value[commentIndex]!;
    const replies = [...comment.replies];
    replies[replyIndex] = reply;
    this.replaceComment(commentIndex, comment.copyWith({ replies }));
  }

  // ---- the name prompt ----

  /** "Save": a blank name is refused with a hint; otherwise the name is saved. */
  onSaveName(): void {
    const name = this.nameTextController.text;
    if (name.trim() === '') {
      AppSnackBar.show(currentL10n().engagementEnterFullName, { type: SnackBarType.info });
      return;
    }
    void this.updateNameUser(name);
  }

  /** Saves the first name alone at the accounts service, then opens the section. */
  async updateNameUser(name: string): Promise<void> {
    this.isSavingName.value = true;
    try {
      const account = await registry.find(AuthDatasource).updateAccountFormData('', name, '');
      if (this.isClosed) return;
      this.account.updateAccount(account);
      closeOverlay();
      AppSnackBar.show(currentL10n().engagementNameSaved, { type: SnackBarType.success });
      void this.account.fetchAccount();
      this.showCommentSection();
    } catch (e) {
      if (!isHttpError(e)) throw e;
      AppSnackBar.show(currentL10n().engagementNameSaveError, { type: SnackBarType.warning });
    } finally {
      this.isSavingName.value = false;
    }
  }

  /** "Later": never asked again on this device. */
  maybeLaterEnterName(): void {
    void registry.find(StorageServicesKey).saveBool(maybeLaterKey, true);
    closeOverlay();
    this.showCommentSection();
  }
}

function flippedBookmark(visit: VisitModel): VisitModel {
  return new VisitModel({ ...visit, isBookMark: !(visit.isBookMark ?? false) });
}

/** Takes the keyboard focus away (the browser's focused field). */
function blurFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active && 'blur' in active && typeof active.blur === 'function') (active as HTMLElement).blur();
}
