import 'fake-indexeddb/auto';
import { vi } from 'vitest';
import { signal } from '@preact/signals-core';
import { registry } from '../../core/di/registry';
import { PlatformKeys } from '../../core/di/platform_keys';
import { IHttpClient } from '../../core/network/i_http_client';
import { AppNavigator } from '../../core/routes/app_navigator';
import { AppRoutes } from '../../core/routes/app_routes';
import type { CreateBillboardArguments } from '../../feature/create_advertising/domain/create_billboard_route';
import { NavigationService } from '../../core/routes/navigation_service';
import { RouteEntry } from '../../core/routes/route_entry';
import { AuthTokenStorage } from '../../core/storage/auth_token_storage';
import { VideoPlayer, VideoPlayerFactory } from '../../widgets/video/video_player';
import { FakeVideoElement } from '../../widgets/video/testing/fake_video_element';
import { seededAccountUuid, seededPhone } from '../../../dev/services/roles/accounts';
import { mapAdsState, type StoredAd } from '../../../dev/services/roles/map_ads';
import { rewardWalletId, userWallets } from '../../../dev/services/roles/wallet';
import { inLanguage } from '../../../dev/services/phrases';
import type { StandIn } from '../../../dev/services/server';
import type { RecordedRequest } from '../../../dev/services/state';
import { putTestLanguage, putTestStores, testHttpClient } from '../../../dev/services/testing';
import { AuthDatasourceImp } from '../../feature/auth/data/datasources/auth_datasource_imp';
import { AccountPort } from '../../feature/auth/domain/account_port';
import { AuthDatasource } from '../../feature/auth/domain/auth_datasource';
import { OfflinePort } from '../../feature/check_internet/domain/offline_port';
import type { CreationFormPort } from '../../feature/create_advertising/domain/creation_form_port';
import { CustomMapPort } from '../../feature/map/domain/custom_map_port';
import { AdsStore } from '../../feature/advertising/domain/ads_store';
import { BalancePort } from '../../feature/wallet/domain/balance_port';
import { FakeBalance } from '../../feature/wallet/domain/testing/fake_balance';
import type { DisplayAdsArguments } from '../../feature/advertising/domain/display_advertising_route';
import { AdvertisingEntity, AdvertisingModel } from '../../feature/advertising/domain/entities/advertising_model';
import { FakeCustomMap } from '../../feature/map/domain/testing/fake_custom_map';
import { DisplayAdvertisingPageBinding } from '../../feature/display_ads/presentation/bindings/display_advertising_page_binding';
import { DisplayAdsController } from '../../feature/display_ads/presentation/controllers/display_ads_controller';
import { buildDisplayAdsPage } from '../../feature/display_ads/presentation/pages/display_ads_page';
import {
  DisplayAdsPromptsKey,
  type DisplayAdsPrompts,
  type ExitChoice,
} from '../../feature/display_ads/presentation/services/display_ads_prompts';
import { RewardAnimationKey, type RewardAnimation } from '../../feature/display_ads/presentation/services/reward_animation';
import { RewardSoundFactory, type RewardSound } from '../../feature/display_ads/presentation/services/reward_sound';
import { InitialPageBinding } from '../initial_page_binding';
import { registerMainSideGroups } from '../main_side';
import { registerDisplayAdsGroup } from '../../feature/display_ads/presentation/display_ads_group';
import { registerWalletGroup } from '../../feature/wallet/presentation/wallet_group';
import { FakeLifecycle, until } from './map_world';

export { until } from './map_world';

/** The offline state as the test sets it: online until `go(true)`. */
export class FakeOfflinePort implements OfflinePort {
  readonly offlineNow = signal(false);
  private waiters: Array<() => void> = [];
  get isOffline(): boolean {
    return this.offlineNow.value;
  }
  async confirmOffline(): Promise<boolean> {
    return this.isOffline;
  }
  whenOnline(): Promise<void> {
    return this.isOffline ? new Promise((resolve) => this.waiters.push(resolve)) : Promise.resolve();
  }
  offlineUntilBack(): Promise<void> {
    this.go(true);
    return this.whenOnline();
  }
  go(offline: boolean): void {
    this.offlineNow.value = offline;
    if (!offline) for (const w of this.waiters.splice(0)) w();
  }
}

/** The page's sheets, answered by the test. */
export class FakeDisplayAdsPrompts implements DisplayAdsPrompts {
  exitSheets = 0;
  promotionSheets = 0;
  exitAnswer: ExitChoice = 'stay';
  async showExitRewardSheet(): Promise<ExitChoice> {
    this.exitSheets++;
    return this.exitAnswer;
  }
  async showPromotionFirstTimeSheet(): Promise<void> {
    this.promotionSheets++;
  }
  /** The engagement sheets opened, in order ("result:<routes>:<message>" for the result sheet). */
  readonly opened: string[] = [];
  async showCommentSection(): Promise<void> {
    this.opened.push('comments');
  }
  async showNamePrompt(): Promise<void> {
    this.opened.push('name');
  }
  async showCommentNotAvailable(): Promise<void> {
    this.opened.push('commentsOff');
  }
  async showReportSheet(): Promise<void> {
    this.opened.push('report');
  }
  async showCantReportOwnAd(): Promise<void> {
    this.opened.push('ownAd');
  }
  async showResult(message: string, routesToClose: number): Promise<void> {
    this.opened.push(`result:${routesToClose}:${message}`);
  }
}

export class FakeRewardSound implements RewardSound {
  plays = 0;
  async play(): Promise<void> {
    this.plays++;
  }
  release(): void {}
}

/** An animation that loads at once and lasts as long as the test says. */
export class FakeRewardAnimation implements RewardAnimation {
  durationMs = 1200;
  plays = 0;
  play(_container: HTMLElement, onLoaded: (durationMs: number) => void): () => void {
    this.plays++;
    onLoaded(this.durationMs);
    return () => undefined;
  }
}

/** The creation form's side of the contract, recording what the page asks of it. */
export class FakeCreationForm implements CreationFormPort {
  readonly isRepublishPreview = signal(false);
  readonly isBackToEditStep = signal(false);
  readonly calls: string[] = [];
  backToEditStep(): void {
    this.isRepublishPreview.value = false;
    this.isBackToEditStep.value = true;
  }
  detail: AdvertisingEntity | undefined;
  async getPromotionCapturingDetail(uuid: string): Promise<AdvertisingEntity | undefined> {
    this.calls.push(`detail(${uuid})`);
    return this.detail;
  }
  resetFillForm(): void {
    this.calls.push('resetFillForm');
  }
  setupPromotionCaptureFlow(free: number, count: number, price: number, uuid: string): void {
    this.calls.push(`setup(${free},${count},${price},${uuid})`);
  }
}

/** A page route that only shows its name (the routes the advertisement page leads back or on to). */
function plainPage(name: string): RouteEntry {
  return new RouteEntry({ name, page: () => name });
}

/**
 * The advertisement page's world: the stand-ins over loopback, the app's registrations, a signed-in
 * account, the map and the main controller as fakes, video elements without a media engine, the
 * sheets answered by the test, and a navigator holding "/main", two list pages, the creation page
 * and the advertisement page with its own binding.
 */
export class DisplayAdsWorld {
  map!: FakeCustomMap;
  main!: FakeBalance;
  prompts!: FakeDisplayAdsPrompts;
  sound!: FakeRewardSound;
  animation!: FakeRewardAnimation;
  lifecycle!: FakeLifecycle;
  offline!: FakeOfflinePort;
  nav!: AppNavigator;
  /** Every video element the page's players were made over, in order. */
  videos: FakeVideoElement[] = [];

  constructor(
    readonly standIn: StandIn,
    readonly boxName: string,
  ) {}

  get account(): AccountPort {
    return registry.find(AccountPort);
  }

  /** The advertisements' store the app's lists read. */
  get store(): AdsStore {
    return registry.find(AdsStore);
  }

  async reset(options: { position?: { latitude: number; longitude: number } | null } = {}): Promise<void> {
    this.standIn.state.roleState = {};
    this.standIn.state.requests.length = 0;
    await putTestStores(this.boxName, { preferences: { language: 'en' } });
    putTestLanguage();
    await AuthTokenStorage.instance().delete();
    const client = await testHttpClient();
    registry.put(IHttpClient, client);
    registry.put(AuthDatasource, new AuthDatasourceImp(client));
    this.lifecycle = new FakeLifecycle();
    registry.put(PlatformKeys.appLifecycle, this.lifecycle);
    this.videos = [];
    registry.put(VideoPlayerFactory, () => {
      const element = new FakeVideoElement();
      this.videos.push(element);
      return new VideoPlayer(element);
    });
    this.sound = new FakeRewardSound();
    registry.put(RewardSoundFactory, () => this.sound);
    this.animation = new FakeRewardAnimation();
    registry.put(RewardAnimationKey, this.animation);
    this.prompts = new FakeDisplayAdsPrompts();
    registry.put(DisplayAdsPromptsKey, this.prompts);
    this.main = new FakeBalance();
    registry.put(BalancePort, this.main);
    this.map = new FakeCustomMap();
    const at = options.position === undefined ? { latitude: 35.7219, longitude: 51.4 } : options.position;
    if (at) this.map.userLocation.value = at;
    registry.put(CustomMapPort, this.map, { permanent: true });
    // before the app's registrations, which would register the real one
    this.offline = new FakeOfflinePort();
    registry.put(OfflinePort, this.offline);
    new InitialPageBinding().dependencies();
    // the page's routes bring the advertisement page's group; its result sheet is the wallet's
    registerWalletGroup();
    registerMainSideGroups();
    registerDisplayAdsGroup();
    const auth = registry.find(AuthDatasource);
    await auth.requestOTP(seededPhone);
    await auth.loginOTP(seededPhone, this.standIn.state.options.otpCode);
    await this.account.checkLogin();
    await this.account.fetchAccount();

    this.nav = new AppNavigator({
      pages: [
        plainPage(AppRoutes.main),
        plainPage(AppRoutes.notifications),
        plainPage(AppRoutes.createBillboard),
        new RouteEntry({
          name: AppRoutes.displayAdvertising,
          page: (route) => buildDisplayAdsPage(route),
          binding: new DisplayAdvertisingPageBinding(),
        }),
      ],
      initialRoute: AppRoutes.main,
      navigatorKey: NavigationService.navigatorKey,
    });
    this.nav.start();
    this.standIn.state.requests.length = 0;
  }

  /** Opens the advertisement page; resolves with its controller once the page is ready. */
  async open(args: DisplayAdsArguments, options: { through?: typeof AppRoutes.notifications; adState?: string } = {}): Promise<DisplayAdsController> {
    if (options.through) void this.nav.push(options.through);
    void this.nav.push(AppRoutes.displayAdvertising, {
      arguments: args,
      parameters: options.adState === undefined ? undefined : { adState: options.adState },
    });
    const c = registry.find(DisplayAdsController);
    // the page starts its work once its first frame is out: a faked clock is moved on to that
    // turn a millisecond at a time
    await until(() => {
      if (!c.isStarted && vi.isFakeTimers()) vi.advanceTimersByTime(1);
      return c.isStarted;
    }, 'the page to be ready');
    return c;
  }

  /**
   * Waits until the page's own requests have been answered (a visit start, the promotion flag's
   * write), so that none meets the next test's fresh services or a torn-down process.
   */
  async settled(c: DisplayAdsController | undefined): Promise<void> {
    if (!c) return;
    if (c.isAlreadyVisited.value === false && !(c.isVideo.value && !c.isVideoSizeKnown.value))
      await until(() => c.visitUuid !== '' || c.isRewardUnavailable.value, 'the visit start to be answered');
    if (c.ad.value.type === 99 && this.prompts.promotionSheets > 0)
      await until(() => this.requests('PATCH', /\/data\/user\/$/).length > 0, 'the promotion flag to be written');
  }

  /** The arguments the creation page was opened with, when it is on top. */
  get creationArguments(): CreateBillboardArguments | undefined {
    const top = this.nav.topPage;
    return top?.entryPath === AppRoutes.createBillboard ? (top.arguments as CreateBillboardArguments) : undefined;
  }

  // ---- the seeded advertisements ----

  private pick(test: (a: StoredAd) => boolean, what: string, skip = 0): AdvertisingModel {
    const found = mapAdsState(this.standIn.state).ads.filter(test)[skip];
    if (!found) throw new Error(`The seed holds no ${what}`);
    const visit = mapAdsState(this.standIn.state).visits.get(seededAccountUuid)?.get(found.json['uuid'] as string);
    const origin = this.standIn.origin;
    const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? `${origin}${v}` : v);
    // the record as the service sends it to an English request
    return AdvertisingModel.fromJson(inLanguage({
      ...found.json,
      content: abs(found.json['content']),
      contents: (found.json['contents'] as Array<Record<string, unknown>>).map((c) => ({ ...c, file: abs(c['file']) })),
      visit: visit ? { uuid: visit.uuid, state: visit.state, favorite: visit.favorite, bookmark: visit.bookmark } : null,
    }, 'en') as Record<string, unknown>);
  }

  private noVisit = (a: StoredAd) => !mapAdsState(this.standIn.state).visits.get(seededAccountUuid)?.has(a.json['uuid'] as string);
  private others = (a: StoredAd) => a.json['user_uuid'] !== seededAccountUuid && a.json['type'] === 1;
  private rewarded = (a: StoredAd) => typeof a.json['reward_amount'] === 'number' && (a.json['reward_amount'] as number) > 0;

  /** An image advertisement of another owner that the account has not visited, with a reward. */
  eligibleImage(skip = 0): AdvertisingModel {
    return this.pick((a) => this.others(a) && this.rewarded(a) && this.noVisit(a) && String(a.json['content']).endsWith('.svg'), 'eligible image', skip);
  }
  eligibleVideo(skip = 0): AdvertisingModel {
    return this.pick((a) => this.others(a) && this.rewarded(a) && this.noVisit(a) && String(a.json['content']).endsWith('.mp4'), 'eligible video', skip);
  }
  ownImage(): AdvertisingModel {
    return this.pick((a) => a.json['user_uuid'] === seededAccountUuid && String(a.json['content']).endsWith('.svg'), 'own image');
  }
  doneImage(): AdvertisingModel {
    const visits = mapAdsState(this.standIn.state).visits.get(seededAccountUuid);
    return this.pick((a) => this.others(a) && visits?.get(a.json['uuid'] as string)?.state === 2 && String(a.json['content']).endsWith('.svg'), 'rewarded image');
  }
  promotion(): AdvertisingModel {
    return this.pick((a) => a.json['type'] === 99 && a.json['user_uuid'] !== seededAccountUuid, 'promotion billboard');
  }

  // ---- what the services saw and hold ----

  requests(method: string, pattern: RegExp): RecordedRequest[] {
    return this.standIn.state.requests.filter((r) => r.method === method && pattern.test(new URL(r.url, this.standIn.origin).pathname));
  }
  get starts(): RecordedRequest[] {
    return this.requests('POST', /\/ads\/stores\/visits\/start\/$/);
  }
  get finishes(): RecordedRequest[] {
    return this.requests('POST', /\/ads\/stores\/visits\/[^/]+\/finish\/$/);
  }
  /** The account's reward wallet at the wallet service, in rials. */
  get rewardWallet(): number {
    return userWallets(this.standIn.state, seededAccountUuid).balances.get(rewardWalletId) ?? 0;
  }
}
