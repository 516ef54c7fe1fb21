import { AccountPort } from '../../../auth/domain/account_port';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { signal, type Signal } from '@preact/signals-core';
import { createRef, type RefObject } from 'preact';
import { Controller } from '../../../../core/di/controller';
import { registry, token } from '../../../../core/di/registry';
import { AppTutorialEnum, appTutorialBoxKey } from '../../../../core/enums/app_tutorial_enum';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { PushNotificationService } from '../../../../core/services/push/push_notification_service';
import { AuthTokenStorage } from '../../../../core/storage/auth_token_storage';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { StorageServices } from '../../../../core/storage/storage_services';
import { hasShownFirstWithdrawalBottomSheetKey } from '../../../../core/storage/storage_keys';
import { showLoginDialog } from '../../../../widgets/dialog/login_dialog';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import { handOverPromotions } from './promotion_hand_over';
import { ConfigDataSource } from '../../../config/domain/config_data_source';
import { PreferencesDataSource } from '../../../config/domain/preferences_data_source';
import { ReportModel } from '../../../report/domain/entities/report_model';
import type { GetReportStatistic } from '../../../report/domain/usecases/get_report_statistic';
import { WalletDataSource } from '../../../wallet/domain/wallet_data_source';
import { BalanceModel } from '../../../wallet/domain/entities/balance_model';
import {
  TutorialCoachMark,
  type ShowcaseContext,
  type TargetContent,
  type TargetFocus,
} from '../../../../widgets/tutorial/showcase_overlay';
import { runAppUpdateCheck } from './app_update_check';
import { WalletPort } from '../../../wallet/domain/wallet_port';
import type { TargetKey } from '../../../../widgets/tutorial/curved_connector_with_text';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { InviteFriendsPort } from '../../../invite_friends/domain/invite_friends_port';
import { MainPort } from '../../domain/main_port';

/** The timings of the main controller (ms). */
export const mainControllerTimings = {
  notificationSetUpDelay: 8_000,
  balanceShownFor: 6_000,
  revocationPause: 500,
  firstWithdrawalDelay: 2_000,
  markerStepDelay: 1_000,
};

/** Sessions read per round; the accounts service pages them by this number. */
const sessionPageSize = 20;
/** Revocation rounds at most per start; the next start goes on with what is left. */
const maxRevocationRounds = 10;
/** The first-withdrawal suggestion's threshold, in rials (a fixed amount). */
export const firstWithdrawalThreshold = 520_000;


/** Collaborators that the platform provides; tests give their own. */
export interface MainControllerPorts {
  initNotifications: () => Promise<void>;
  showFirstWithdrawalSheet: (balanceRials: number) => Promise<void>;
  showLoginDialog: () => void;
  appUpdateCheck: (configDataSource: ConfigDataSource) => Promise<unknown>;
}

const defaultPorts: MainControllerPorts = {
  initNotifications: () => PushNotificationService.initNotifications(),
  showFirstWithdrawalSheet: (balanceRials) => registry.find(WalletPort).showFirstWithdrawalSheet(balanceRials),
  showLoginDialog,
  appUpdateCheck: (configDataSource) => runAppUpdateCheck({ configDataSource }),
};

/** Where the main controller finds its platform collaborators. */
export const MainControllerPortsKey = token<MainControllerPorts>('MainControllerPorts', () => ({ ...defaultPorts }));

const short = (uuid: string) => `${uuid.slice(0, 8)}...`;

/**
 * The main screen's controller: the signed-in user's start-up work, the wallet balance and the
 * earnings report that several screens show, the guided tours and the keys of the elements they
 * highlight, and the local-notification set-up.
 */
export class MainController extends Controller implements MainPort {
  /** The platform's collaborators, found when used; tests put their own under `MainControllerPortsKey`. */
  static get ports(): MainControllerPorts {
    return registry.find(MainControllerPortsKey);
  }

  readonly walletDataSource: WalletDataSource;
  readonly authDatasource: AuthDatasource;
  readonly configDataSource: ConfigDataSource;
  readonly preferencesDataSource: PreferencesDataSource;
  readonly sharedPreferences: SharedPreferencesServices;
  /** The invitation screen's controller, when the invitation feature has registered it. */
  readonly inviteFriendsController: InviteFriendsPort | undefined;
  readonly accountService: AccountPort;

  readonly isLoading: Signal<boolean> = signal(false);
  readonly balance: Signal<BalanceModel> = signal(new BalanceModel());
  readonly isBalanceIncreased: Signal<boolean> = signal(false);
  readonly report: Signal<ReportModel> = signal(new ReportModel());

  readonly walletButtonGlobalKey: RefObject<HTMLElement> = createRef();
  readonly createBillboardButtonGlobalKey: RefObject<HTMLElement> = createRef();
  readonly walletBalanceGlobalKey: RefObject<HTMLElement> = createRef();
  readonly walletWithdrawalAndDepositGlobalKey: RefObject<HTMLElement> = createRef();
  readonly createBillboardPreviewLocationGlobalKey: RefObject<HTMLElement> = createRef();
  readonly createBillboardSelectCoverGlobalKey: RefObject<HTMLElement> = createRef();
  readonly createBillboardSelectBannerGlobalKey: RefObject<HTMLElement> = createRef();
  readonly createBillboardHistoryBillboardsGlobalKey: RefObject<HTMLElement> = createRef();

  tutorialCoachMark: TutorialCoachMark | undefined;
  readonly balanceUpdated: Signal<boolean> = signal(false);
  readonly showBalance: Signal<boolean> = signal(false);

  /** The revocation loop of this start, when one runs (tests await it). */
  revocation: Promise<void> | undefined;
  /** The signed-in start-up work, once `onReady` has begun it. */
  initialization: Promise<void> | undefined;
  /** The last first-withdrawal check (tests await it). */
  firstWithdrawalCheck: Promise<void> | undefined;

  /** Aborted when the controller closes or the user signs out: stops the revocation loop. */
  private readonly revocationAbort = new AbortController();
  private hideBalance: (() => void) | undefined;
  private firstWithdrawalRunning = false;

  constructor(readonly getReportStatistic: GetReportStatistic) {
    super();
    this.walletDataSource = registry.find(WalletDataSource);
    this.authDatasource = registry.find(AuthDatasource);
    this.configDataSource = registry.find(ConfigDataSource);
    this.preferencesDataSource = registry.find(PreferencesDataSource);
    this.sharedPreferences = SharedPreferencesServices.instance();
    this.inviteFriendsController = registry.maybeFind(InviteFriendsPort);
    this.accountService = registry.find(AccountPort);
  }

  get storageServices(): StorageServices {
    return StorageServices.instance();
  }

  /** The registered map controller; an error while the map is not registered. */
  get mapController(): CustomMapPort {
    return registry.find(CustomMapPort);
  }

  override onInit(): void {
    this.later(mainControllerTimings.notificationSetUpDelay, () => {
      MainController.ports
        .initNotifications()
        .catch((e: unknown) => console.warn('Notification set-up failed', e));
    });
    this.watch(this.balanceUpdated, (updated) => {
      if (updated) {
        this.showBalance.value = true;
        this.hideBalance?.();
        this.hideBalance = this.later(mainControllerTimings.balanceShownFor, () => {
          this.hideBalance = undefined;
          this.showBalance.value = false;
          this.balanceUpdated.value = false;
        });
      } else {
        this.showBalance.value = false;
      }
    });
    this.own(() => this.revocationAbort.abort());
    const signOut = AuthTokenStorage.instance()
      .watch()
      .listen((event) => {
        if (!event || event.accessToken === undefined) this.revocationAbort.abort();
      });
    this.own(() => signOut.cancel());
  }

  override onReady(): void {
    this.initialization = this._initialize();
  }

  async _initialize(): Promise<void> {
    try {
      await this.authDatasource.getCredentials();
      await this.accountService.checkLogin();
    } catch (e) {
      console.warn('Reading the credentials failed', e);
      return;
    }
    if (!this.accountService.isLogin.value || this.isClosed) return;
    this.revocation = this.revokeToken();
    this.accountService.fetchAccount().catch((e: unknown) => console.warn('Reading the account failed', e));
    void this.getAppSettings();
    void this.getBalance();
    void this.getReport();
    void this._getAllPromotions();
  }

  /**
   * Revokes the account's other sessions, one page of 20 at a time with a pause between rounds. Stops
   * when a page is exhausted, when a round could revoke none of its sessions, after a bounded number
   * of rounds, and when the controller closes or the user signs out.
   */
  async revokeToken(): Promise<void> {
    const signal = this.revocationAbort.signal;
    let count = 0;
    for (let round = 1; !signal.aborted; round++) {
      let page;
      try {
        page = await this.authDatasource.getUserSessions(sessionPageSize, 0);
      } catch (e) {
        console.warn('Reading the sessions failed', e);
        return;
      }
      if (signal.aborted) return;
      const others = page.results.filter((s) => !s.is_current);
      if (others.length === 0) break;
      const outcomes = await Promise.all(
        others.map(async (session) => {
          try {
            await this.authDatasource.revokeToken(session.uuid);
            console.info(`Revoke: ${short(session.uuid)}`);
            return true;
          } catch (e) {
            console.info(`Failed: ${short(session.uuid)} - ${String(e)}`);
            return false;
          }
        }),
      );
      const revoked = outcomes.filter(Boolean).length;
      count += revoked;
      await abortableDelay(mainControllerTimings.revocationPause, signal);
      if (signal.aborted) return;
      if (page.results.length < sessionPageSize && revoked === page.results.length) break;
      if (revoked === 0) {
        console.warn('No session could be revoked in this round; stopping until the next start.');
        break;
      }
      if (round >= maxRevocationRounds) break;
    }
    if (!signal.aborted) console.info(`Done! Revoked ${count} sessions.`);
  }

  /** The update check of the main screen; never fails. */
  async getAppSettings(): Promise<void> {
    try {
      await MainController.ports.appUpdateCheck(this.configDataSource);
    } catch (e) {
      console.warn('Update check failed', e);
    }
  }

  /** Reads the balances; a guest gets the login dialog. Never fails. */
  async getBalance(): Promise<void> {
    if (!this.accountService.isLogin.value) {
      MainController.ports.showLoginDialog();
      return;
    }
    this.isLoading.value = true;
    const before = this.balance.value.balance;
    try {
      const fresh = await this.walletDataSource.getWallets();
      this.balance.value = fresh;
      this.balanceUpdated.value = true;
      if (before !== undefined && fresh.balance !== undefined && before < fresh.balance) {
        this.isBalanceIncreased.value = true;
      }
      if (!this.isClosed) this.firstWithdrawalCheck = this._checkAndShowFirstWithdrawalBottomSheet();
    } catch (e) {
      console.warn('Reading the balance failed', e);
      this.isLoading.value = false;
      this.balanceUpdated.value = false;
    }
    this.isLoading.value = false;
  }

  /**
   * Offers a first withdrawal once per installation: a total of at least 520,000 rials and of the
   * configured minimum withdrawal, and no withdrawal in the transaction list; the offer states the
   * total. The list must have arrived; while it is not known nothing
   * is shown and the flag stays unset, so a later balance read decides again.
   */
  async _checkAndShowFirstWithdrawalBottomSheet(): Promise<void> {
    if (this.firstWithdrawalRunning) return;
    this.firstWithdrawalRunning = true;
    try {
      if (this.sharedPreferences.getBool(hasShownFirstWithdrawalBottomSheetKey) === true) return;
      const total = this.balance.value.balance;
      if (total === undefined || Math.trunc(total) < this.firstWithdrawalMinimum()) return;
      const [hasWithdrawal] = await Promise.all([
        registry.find(WalletPort).hasWithdrawal(),
        this.pause(mainControllerTimings.firstWithdrawalDelay),
      ]);
      if (hasWithdrawal !== false || this.isClosed) return;
      if (this.sharedPreferences.getBool(hasShownFirstWithdrawalBottomSheetKey) === true) return;
      // the balance may have moved during the wait: the offer states the one in force, if still enough
      const now = Math.trunc(this.balance.value.balance ?? 0);
      if (now < this.firstWithdrawalMinimum()) return;
      const shown = MainController.ports.showFirstWithdrawalSheet(now);
      shown.catch((e: unknown) => console.warn('The first-withdrawal suggestion failed', e));
      await this.sharedPreferences.setBool(hasShownFirstWithdrawalBottomSheetKey, true);
    } catch (e) {
      console.debug('First-withdrawal check skipped', e);
    } finally {
      this.firstWithdrawalRunning = false;
    }
  }

  /**
   * The total (rials) from which a first withdrawal is offered: the fixed threshold, or the configured
   * minimum withdrawal when that is higher (an offer below it would end in "Insufficient balance!").
   */
  private firstWithdrawalMinimum(): number {
    const minToman = this.accountService.appMapConfig.value.minWithdrawalAmount ?? 0;
    return Math.max(firstWithdrawalThreshold, minToman * 10);
  }

  /** Reads the earnings report. Never fails. */
  async getReport(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await this.getReportStatistic.call();
      result.fold(
        () => {
          this.isLoading.value = false;
        },
        (report) => {
          this.report.value = report;
        },
      );
    } catch (e) {
      console.warn('Reading the report failed', e);
      this.isLoading.value = false;
    }
    this.isLoading.value = false;
  }

  async _getAllPromotions(): Promise<void> {
    try {
      handOverPromotions(await this.authDatasource.getAllPromotions());
    } catch (e) {
      console.debug('Plans not handed over', e);
    }
  }

  toggleExpanded(): void {
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.wallet);
  }

  /**
   * Shows the coach-mark overlay of a tour that the user has not seen; answers whether it showed.
   * Every tour but the map tour is marked seen before it shows, so leaving or skipping it counts.
   */
  async startShowcase(
    context: ShowcaseContext,
    tour: AppTutorialEnum,
    isEndMarkerTutorial = false,
  ): Promise<boolean> {
    if (!this.accountService.isLogin.value) return false;
    const seen = await this.preferencesDataSource.getTutorialsSeen();
    let targets: TargetFocus[] = [];
    if (!seen[tour]) {
      targets = this.targetsOf(tour);
      if (tour !== AppTutorialEnum.MAP_SCREEN_TUTORIAL) {
        await this.preferencesDataSource.patchTutorialSeen(tour);
      } else if (isEndMarkerTutorial) {
        await this.preferencesDataSource.patchTutorialSeen(tour);
        this.storageServices
          .saveBool(appTutorialBoxKey(AppTutorialEnum.MAP_SCREEN_TUTORIAL), true)
          .catch((e: unknown) => console.warn('Saving the map tour flag failed', e));
      }
    }
    if (targets.length === 0 || !context.mounted) return false;
    const mark = new TutorialCoachMark({
      targets,
      textSkip: currentL10n().mainTourSkip,
      blurValue: 6,
      onClickTarget: (target) => this.onMarkerTap(context, target),
      onClickOverlay: (target) => this.onMarkerTap(context, target),
      onSkip: () => {
        const map = this.peekMap();
        if (map) map.markerTutorialStep.value = 4;
      },
    });
    this.tutorialCoachMark = mark;
    mark.show();
    const map = this.peekMap();
    if (map) map.isTutorialShown.value = true;
    return true;
  }

  private peekMap(): CustomMapPort | undefined {
    try {
      return registry.maybeFind(CustomMapPort);
    } catch {
      return undefined;
    }
  }

  /** The marker handler of the map tour; the other targets need none. */
  private onMarkerTap(context: ShowcaseContext, target: TargetFocus): void {
    if (!target.identify.includes('userMarker')) return;
    const map = this.peekMap();
    if (!map) return;
    try {
      switch (map.markerTutorialStep.value) {
        case 0:
          void map.animateToUser(16);
          map.markerTutorialStep.value = 1;
          void map.callMapTour(context, false);
          break;
        case 1:
          setTimeout(() => {
            if (!context.mounted) return;
            map.tutorialMarkerWidth.value = 260;
            map.tutorialMarkerHeight.value = 180;
            map.markerTutorialStep.value = 2;
            void map.animateToUser(16);
            void map.callMapTour(context, true);
          }, mainControllerTimings.markerStepDelay);
          break;
        case 2:
          void map.createTutorialModelAndGoToDisplayBillboard();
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
    let all: TargetFocus[];
    switch (tour) {
      case AppTutorialEnum.MAP_SCREEN_TUTORIAL: {
        const map = this.peekMap();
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
            this.walletButtonGlobalKey,
            'Circle',
            connector(l10n.mainTourFirstReward, 'bottom'),
          ),
          target(
            'createBillboardButtonGlobalKey',
            this.createBillboardButtonGlobalKey,
            'Circle',
            connector(l10n.mainTourAddOwnSpot, 'top'),
          ),
        ];
        break;
      case AppTutorialEnum.WALLET_SCREEN_TUTORIAL:
        all = [
          target(
            'walletBalanceGlobalKey',
            this.walletBalanceGlobalKey,
            'RRect',
            dotted(l10n.mainTourWalletBalance),
          ),
          target(
            'walletWithdrawalAndDepositGlobalKey',
            this.walletWithdrawalAndDepositGlobalKey,
            'RRect',
            dotted(l10n.mainTourWithdrawAnytime, 'top'),
          ),
        ];
        break;
      case AppTutorialEnum.CREATE_BILLBOARD_FORM_DATA_TUTORIAL:
        all = [
          target(
            'createBillboardPreviewLocationGlobalKey',
            this.createBillboardPreviewLocationGlobalKey,
            'RRect',
            dotted(l10n.mainTourPreviewLocation),
          ),
          target(
            'createBillboardHistoryBillboardsGlobalKey',
            this.createBillboardHistoryBillboardsGlobalKey,
            'RRect',
            connector(l10n.mainTourHistoryBillboards, 'bottom'),
          ),
        ];
        break;
      case AppTutorialEnum.CREATE_BILLBOARD_SELECTED_MEDIA_TUTORIAL:
        all = [
          target(
            'createBillboardSelectCoverGlobalKey',
            this.createBillboardSelectCoverGlobalKey,
            'Circle',
            connector(l10n.mainTourSelectMedia, 'bottom'),
          ),
          target(
            'createBillboardSelectBannerGlobalKey',
            this.createBillboardSelectBannerGlobalKey,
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

  /** A pause that ends early (and quietly) when the controller closes. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.later(ms, resolve);
      this.own(() => {
        cancel();
        resolve();
      });
    });
  }
}

function abortableDelay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const id = setTimeout(done, ms);
    function done() {
      clearTimeout(id);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/** The registered main controller. */
export function mainController(): MainController {
  const controller = registry.find(MainPort);
  if (!(controller instanceof MainController)) throw new Error('The main controller registered is not the app\'s.');
  return controller;
}
