import { computed, effect, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { afterFrameShown } from '../../../../core/utils/frames';
import { registry, token } from '../../../../core/di/registry';
import type { ReportType } from '../../../../core/enums/report_type';
import { AppRoutes, routeArguments, routeParameters } from '../../../../core/routes/app_routes';
import type { PageRoute } from '../../../../core/routes/route_entry';
import type { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import type { VideoPlayer } from '../../../../widgets/video/video_player';
import { AccountPort } from '../../../auth/domain/account_port';
import { OfflinePort } from '../../../check_internet/domain/offline_port';
import { CreationFormPort } from '../../../create_advertising/domain/creation_form_port';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { AdsStore } from '../../../advertising/domain/ads_store';
import { SourceAdType, type DisplayAdsArguments } from '../../../advertising/domain/display_advertising_route';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { CommentReaction, PostEntity, ReplyEntity } from '../../domain/entities/post_entity';
import type { DisplayAdsUseCases } from './ad_page';
import { AdReport } from './ad_report';
import { CommentThread } from './comment_thread';
import { ContentPlayback } from './content_playback';
import { contentAddress, isVideoAddress } from './display_ads_values';
import { Engagement, type EngagementPage } from './engagement';
import { isAdEnded } from './engagement_values';
import { NamePrompt } from './name_prompt';
import { PageExit } from './page_exit';
import { PromotionTakeOver } from './promotion_take_over';
import { RewardedVisit, type VisitPage } from './rewarded_visit';

export type { DisplayAdsUseCases } from './ad_page';

/** The comment section opens this long after the page is ready when the page was opened to show it. */
export const openCommentSectionDelayMs = 2000;
/** The argument value that opens the comment section by itself. */
export const openCommentSectionValue = 'isOpenCommentSection';

/** The advertisement page's route as its controller is given it: its id, its arguments and "adState". */
export interface DisplayAdsRoute {
  readonly id: string;
  readonly arguments: DisplayAdsArguments | undefined;
  /** The route parameter "adState" (the state of the viewer's own billboard). */
  readonly adState: string | undefined;
}

/** The page's route in the shape its controller takes. */
export function displayAdsRoute(route: PageRoute): DisplayAdsRoute {
  return {
    id: route.id,
    arguments: routeArguments(route, AppRoutes.displayAdvertising),
    adState: routeParameters(route, AppRoutes.displayAdvertising)?.adState,
  };
}

/** Builds the page's controller for the route the page is built for (registered by the page's binding). */
export const DisplayAdsControllerFactory = token<(route: DisplayAdsRoute) => DisplayAdsController>('DisplayAdsControllerFactory');

/**
 * The controller of the advertisement page: one advertisement, where it was opened from, and what
 * the page offers around it. The work is done by its parts — the rewarded view (`visit`), the
 * content (`playback`), the like, bookmark and share (`engagement`), the comments (`thread`), the
 * report (`report`), the name prompt (`namePrompt`), the promotion take-over (`promotion`) and the
 * way out (`exit`); this class holds the page's own state and keeps the members the page and its
 * sheets use.
 */
export class DisplayAdsController extends Controller implements VisitPage, EngagementPage {
  readonly ad: Signal<AdvertisingModel> = signal(new AdvertisingModel());
  readonly isDescriptionExpanded = signal(false);
  readonly isUseExtraMap = signal(false);
  readonly isMyAd = signal(false);
  /** The "SourceAdType" argument; empty when absent. */
  sourceAdType: SourceAdType | '' = '';
  /** The route parameter "adState" (the state of the viewer's own billboard); none when absent. */
  readonly adState = signal<string | undefined>(undefined);
  /** Stopped, finished or rejected: no like, share or report. */
  readonly isEnded: ReadonlySignal<boolean> = computed(() => isAdEnded(this.adState.value));

  readonly playback: ContentPlayback;
  readonly visit: RewardedVisit;
  readonly engagement: Engagement;
  readonly thread: CommentThread;
  readonly report: AdReport;
  readonly namePrompt: NamePrompt;
  readonly promotion: PromotionTakeOver;
  readonly exit: PageExit;

  private stopLifecycle: (() => void) | undefined;
  private stopAccountAndAdWorker: (() => void) | undefined;

  constructor(
    readonly useCases: DisplayAdsUseCases,
    /** The route the page was built for. */
    readonly route: DisplayAdsRoute,
  ) {
    super();
    this.playback = new ContentPlayback(this);
    this.visit = new RewardedVisit(this);
    this.engagement = new Engagement(this);
    this.thread = new CommentThread(this);
    this.report = new AdReport(this);
    this.namePrompt = new NamePrompt(this, () => this.thread.showCommentSection());
    this.promotion = new PromotionTakeOver(this);
    this.exit = new PageExit(this);
  }

  /** A timeout that ends with the page. */
  after(ms: number, fn: () => void): () => void {
    return this.later(ms, fn);
  }

  private get account(): AccountPort {
    return registry.find(AccountPort);
  }
  /** Where every list reads the advertisement: what this page does to it goes there. */
  get store(): AdsStore | undefined {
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

  // ---- life cycle ----

  override onInit(): void {
    this.playback.playerController = this.playback.player.value;
    // the page's first frame shows the advertisement: its texts and the shape of its content
    this.adState.value = this.route.adState;
    const args = this.route.arguments;
    if (args) this.showArguments(args);
    this.stopLifecycle = registry.find(PlatformKeys.appLifecycle).onChange((s) => this.visit.didChangeAppLifecycleState(s));
    const offline = registry.maybeFind(OfflinePort);
    if (offline) {
      if (offline.offlineNow.value) this.visit.onOfflineChange(true);
      this.watch(offline.offlineNow, (isOffline) => this.visit.onOfflineChange(isOffline));
    }
    this.stopAccountAndAdWorker = effect(() => {
      void this.ad.value;
      void this.account.account.value;
      this._syncIsMyAds();
    });
  }

  override onReady(): void {
    // the visit, the requests, the timers and the content's load wait until that frame is out
    this.own(afterFrameShown(() => this.start()));
  }

  /** The page has started its work (the visit or the sample billboard's view, the content). */
  get isStarted(): boolean {
    return this.started;
  }
  private started = false;

  private start(): void {
    const args = this.route.arguments;
    if (args) this.startWithArguments(args);
    if (args?.isOpenCommentSection === openCommentSectionValue)
      this.later(openCommentSectionDelayMs, () => this.openCommentSection());
    this._syncIsMyAds();
    this.playback.listen(this.visit);
    this.started = true;
  }

  /** What the page shows of its arguments from its first frame. */
  private showArguments(args: DisplayAdsArguments): void {
    // what the user did meanwhile counts, even when the list that opened the page did not know it
    this.ad.value = this.store?.overlay(args.ads) ?? args.ads;
    this.isUseExtraMap.value = args.isUseExtraMap ?? false;
    this.visit.isTutorialBillboard.value = args.isTutorialBillboard ?? false;
    this.playback.isVideo.value = isVideoAddress(contentAddress(args.ads));
    if (!this.visit.isTutorialBillboard.value) this.sourceAdType = args.SourceAdType ?? '';
  }

  /** What the page starts with its arguments once it is shown. */
  private startWithArguments(args: DisplayAdsArguments): void {
    void this.promotion._handlePromotionFirstTimeBottomSheet();
    this.playback.contentUrl.value = contentAddress(args.ads);
    if (this.visit.isTutorialBillboard.value) {
      this.visit.startTutorialView();
    } else {
      this.visit.fetchAccount();
      void this.visit.initializedPage();
    }
  }

  override onClose(): void {
    this.visit.close();
    this.stopAccountAndAdWorker?.();
    this.playback.release();
    this.stopLifecycle?.();
    this.thread.dispose();
    this.namePrompt.dispose();
    this.report.dispose();
    this.closePage();
  }

  _syncIsMyAds(): void {
    const mine = this.account.account.value.uuid;
    const owner = this.ad.value.userUUID;
    const value = mine !== undefined && mine !== '' && owner !== undefined && owner !== '' && mine === owner;
    if (this.isMyAd.value !== value) this.isMyAd.value = value;
  }

  // ---- the sample billboard and promotion billboards ----

  /**
   * Ends the sample billboard's mode. The map's item tour, which tells of the first reward, follows
   * only when the first-view reward was granted.
   */
  closePage(): void {
    if (!this.visit.isTutorialBillboard.value) return;
    this.visit.isTutorialBillboard.value = false;
    const map = registry.maybeFind(CustomMapPort);
    if (map && this.visit.tutorialClaim.value === 'claimed') map.requestMapItemTour();
  }

  /** The promotion button: the creation form takes the billboard over. */
  goToCreateBillboardForPromotion(): Promise<void> {
    return this.promotion.goToCreateBillboardForPromotion();
  }

  /** The edit icon of the republish preview: back to the form's editing step. */
  backToEditHandler(): void {
    this.creationForm?.backToEditStep();
    this.leavePage();
    this.closePage();
  }

  // ---- the way out (PageExit) ----

  get isRewardPending(): boolean {
    return this.exit.isRewardPending;
  }
  get canPopBySystemBack(): boolean {
    return this.exit.canPopBySystemBack;
  }
  onSystemBack(): void {
    this.exit.onSystemBack();
  }
  onBackIcon(): void {
    this.exit.onBackIcon();
  }
  showExitSheet(): Promise<void> {
    return this.exit.showExitSheet();
  }
  leaveBySource(): void {
    this.exit.leaveBySource();
  }
  finishRewardOverlay(): void {
    this.exit.finishRewardOverlay();
  }
  leavePage(): void {
    this.exit.leavePage();
  }

  // ---- the members the page and its sheets use, kept here for them ----

  get visitUuid(): string {
    return this.visit.visitUuid;
  }
  get isFinishRequested(): boolean {
    return this.visit.isFinishRequested;
  }
  get isAlreadyVisited(): Signal<boolean | undefined> {
    return this.visit.isAlreadyVisited;
  }
  get isRewardUnavailable(): Signal<boolean> {
    return this.visit.isRewardUnavailable;
  }
  get isTutorialBillboard(): Signal<boolean> {
    return this.visit.isTutorialBillboard;
  }
  get isRewardAnimationShown(): Signal<boolean> {
    return this.visit.isRewardAnimationShown;
  }
  get remainingSeconds(): Signal<number> {
    return this.visit.remainingSeconds;
  }
  get totalSeconds(): Signal<number> {
    return this.visit.totalSeconds;
  }
  get isCountdownRunning(): Signal<boolean> {
    return this.visit.isCountdownRunning;
  }
  get isContentHeld(): Signal<boolean> {
    return this.visit.isContentHeld;
  }
  get timerText(): ReadonlySignal<string> {
    return this.visit.timerText;
  }
  get progress(): ReadonlySignal<number> {
    return this.visit.progress;
  }
  getFinishVisitSuccessResult(): void {
    this.visit.getFinishVisitSuccessResult();
  }
  onImageLoaded(): void {
    this.visit.onImageLoaded();
  }
  pauseContent(): void {
    this.visit.pauseContent();
  }
  resumeContent(): void {
    this.visit.resumeContent();
  }
  togglePlayPause(): void {
    if (this.playback.isPlaying.value) this.visit.pauseContent();
    else this.visit.resumeContent();
  }

  get isVideo(): Signal<boolean> {
    return this.playback.isVideo;
  }
  get contentUrl(): Signal<string> {
    return this.playback.contentUrl;
  }
  get playerController(): VideoPlayer {
    return this.playback.playerController;
  }
  get isPlaying(): Signal<boolean> {
    return this.playback.isPlaying;
  }
  get isRewinding(): Signal<boolean> {
    return this.playback.isRewinding;
  }
  get videoAspectRatio(): Signal<number> {
    return this.playback.videoAspectRatio;
  }
  get isVideoSizeKnown(): Signal<boolean> {
    return this.playback.isVideoSizeKnown;
  }
  get videoProgress(): Signal<number> {
    return this.playback.videoProgress;
  }
  /** Plays the video; the countdown is not touched. */
  onPlayIconPress(): void {
    this.playback.play();
  }
  rewindThreeSeconds(): Promise<void> {
    return this.playback.rewindThreeSeconds();
  }

  get isActionsExpanded(): Signal<boolean> {
    return this.engagement.isActionsExpanded;
  }
  get isLikeSending(): Signal<boolean> {
    return this.engagement.isLikeSending;
  }
  onLikeTap(): void {
    this.engagement.onLikeTap();
  }
  likeFunction(): Promise<void> {
    return this.engagement.likeFunction();
  }
  postReaction(favorite: boolean, adUuid: string): Promise<void> {
    return this.engagement.postReaction(favorite, adUuid);
  }
  toggleBookmark(): void {
    this.engagement.toggleBookmark();
  }
  postBookMark(bookmark: boolean, adUuid: string): Promise<void> {
    return this.engagement.postBookMark(bookmark, adUuid);
  }
  shareBillboard(): Promise<void> {
    return this.engagement.shareBillboard();
  }
  toggleActionsExpanded(): void {
    this.engagement.toggleActionsExpanded();
  }

  get isReported(): boolean {
    return this.report.isReported;
  }
  get selectedReportType(): Signal<ReportType | undefined> {
    return this.report.selectedReportType;
  }
  get isOtherReportSelected(): Signal<boolean> {
    return this.report.isOtherReportSelected;
  }
  get reportTextController(): TextEditingController {
    return this.report.reportTextController;
  }
  get isReportSending(): Signal<boolean> {
    return this.report.isReportSending;
  }
  get isReportTextMissing(): Signal<boolean> {
    return this.report.isReportTextMissing;
  }
  get reportRefusal(): Signal<string | undefined> {
    return this.report.reportRefusal;
  }
  onReportTap(): void {
    this.report.onReportTap();
  }
  setReportType(type: ReportType): void {
    this.report.setReportType(type);
  }
  selectOtherReport(): void {
    this.report.selectOtherReport();
  }
  onReportConfirm(): void {
    this.report.onReportConfirm();
  }

  get comments(): Signal<readonly PostEntity[]> {
    return this.thread.comments;
  }
  get commentsCount(): Signal<number> {
    return this.thread.commentsCount;
  }
  get isCommentsLoading(): Signal<boolean> {
    return this.thread.isCommentsLoading;
  }
  get isCommentSending(): Signal<boolean> {
    return this.thread.isCommentSending;
  }
  get isCommentInputFilled(): Signal<boolean> {
    return this.thread.isCommentInputFilled;
  }
  get replyTarget(): Signal<PostEntity | undefined> {
    return this.thread.replyTarget;
  }
  get commentTextController(): TextEditingController {
    return this.thread.commentTextController;
  }
  get totalCommentsCount(): number {
    return this.thread.totalCommentsCount;
  }
  openCommentSection(): void {
    this.thread.openCommentSection();
  }
  getListComments(): Promise<void> {
    return this.thread.getListComments();
  }
  onSendComment(): void {
    this.thread.onSendComment();
  }
  setReplyTarget(comment: PostEntity | undefined): void {
    this.thread.setReplyTarget(comment);
  }
  postReactionComment(comment: PostEntity, tapped: CommentReaction): Promise<void> {
    return this.thread.postReactionComment(comment, tapped);
  }
  postReactionReply(reply: ReplyEntity, tapped: CommentReaction, parent: PostEntity): Promise<void> {
    return this.thread.postReactionReply(reply, tapped, parent);
  }

  get nameTextController(): TextEditingController {
    return this.namePrompt.nameTextController;
  }
  get isSavingName(): Signal<boolean> {
    return this.namePrompt.isSavingName;
  }
  onSaveName(): void {
    this.namePrompt.onSaveName();
  }
  maybeLaterEnterName(): void {
    this.namePrompt.maybeLaterEnterName();
  }
}
