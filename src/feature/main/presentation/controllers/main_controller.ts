import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry, token } from '../../../../core/di/registry';
import type { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { PushNotificationService } from '../../../../core/services/push/push_notification_service';
import { AuthTokenStorage } from '../../../../core/storage/auth_token_storage';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { StorageServices } from '../../../../core/storage/storage_services';
import { hasShownFirstWithdrawalBottomSheetKey } from '../../../../core/storage/storage_keys';
import { showLoginDialog } from '../../../../widgets/dialog/login_dialog';
import type { ShowcaseContext, TutorialCoachMark } from '../../../../widgets/tutorial/showcase_overlay';
import type { TourPort } from '../../../../widgets/tutorial/tour_port';
import { AccountPort } from '../../../auth/domain/account_port';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import { ConfigDataSource } from '../../../config/domain/config_data_source';
import { PreferencesDataSource } from '../../../config/domain/preferences_data_source';
import { InviteFriendsPort } from '../../../invite_friends/domain/invite_friends_port';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { ReportModel } from '../../../report/domain/entities/report_model';
import type { GetReportStatistic } from '../../../report/domain/usecases/get_report_statistic';
import type { BalancePort } from '../../../wallet/domain/balance_port';
import { BalanceModel } from '../../../wallet/domain/entities/balance_model';
import { WalletDataSource } from '../../../wallet/domain/wallet_data_source';
import { WalletPort } from '../../../wallet/domain/wallet_port';
import { runAppUpdateCheck } from './app_update_check';
import { GuidedTours } from './guided_tours';
import { MainControllerKey } from './main_controller_key';
import { handOverPromotions } from './promotion_hand_over';
import { revokeOtherSessions } from './session_revocation';

/** The timings of the main controller (ms). */
export const mainControllerTimings = {
  notificationSetUpDelay: 8_000,
  balanceShownFor: 6_000,
  firstWithdrawalDelay: 2_000,
};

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

/**
 * The main screen's controller: the signed-in user's start-up work, the wallet balance and the
 * earnings report that several screens show, and the local-notification set-up. It is also the face
 * of the guided tours (`GuidedTours`) and of the revocation of the other sessions.
 */
export class MainController extends Controller implements BalancePort, TourPort {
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

  /** The tours; they read the login flag and the flags' data source from this controller when they start. */
  readonly tours = new GuidedTours(this);
  /** The elements the tours highlight; the screens attach them. */
  readonly targets = this.tours.targets;
  readonly walletButtonGlobalKey = this.targets.walletButtonGlobalKey;
  readonly createBillboardButtonGlobalKey = this.targets.createBillboardButtonGlobalKey;
  readonly walletBalanceGlobalKey = this.targets.walletBalanceGlobalKey;
  readonly walletWithdrawalAndDepositGlobalKey = this.targets.walletWithdrawalAndDepositGlobalKey;
  readonly createBillboardPreviewLocationGlobalKey = this.targets.createBillboardPreviewLocationGlobalKey;
  readonly createBillboardSelectCoverGlobalKey = this.targets.createBillboardSelectCoverGlobalKey;
  readonly createBillboardSelectBannerGlobalKey = this.targets.createBillboardSelectBannerGlobalKey;
  readonly createBillboardHistoryBillboardsGlobalKey = this.targets.createBillboardHistoryBillboardsGlobalKey;

  readonly balanceUpdated: Signal<boolean> = signal(false);
  readonly showBalance: Signal<boolean> = signal(false);

  /** The revocation loop of this start, when one runs (tests await it). */
  revocation: Promise<void> | undefined;
  /** The signed-in start-up work, once `onReady` has begun it. */
  initialization: Promise<void> | undefined;
  /** The start-up's reading of the plans and their hand-over to the map and the invitation screen (never fails). */
  promotionsHandedOver: Promise<void> | undefined;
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
    this.promotionsHandedOver = this._getAllPromotions();
  }

  /** Revokes the account's other sessions (see `revokeOtherSessions`); stops when the controller closes or the user signs out. */
  revokeToken(): Promise<void> {
    return revokeOtherSessions(this.authDatasource, this.revocationAbort.signal);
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
      // a closed controller's check may fail on the registrations that went with it: nothing to tell
      if (!this.isClosed) console.debug('First-withdrawal check skipped', e);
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

  /** The wallet has been seen: the map's new-income dot goes. */
  markBalanceSeen(): void {
    this.isBalanceIncreased.value = false;
  }

  /** Shows a tour that the user has not seen (see `GuidedTours`); answers whether it showed. */
  startShowcase(context: ShowcaseContext, tour: AppTutorialEnum, isEndMarkerTutorial = false): Promise<boolean> {
    return this.tours.startShowcase(context, tour, isEndMarkerTutorial);
  }

  /** The overlay last shown. */
  get tutorialCoachMark(): TutorialCoachMark | undefined {
    return this.tours.tutorialCoachMark;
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

/** The main controller when one has been built (and is the app's own), else undefined; builds nothing. */
export function mainControllerIfBuilt(): MainController | undefined {
  const controller = registry.peek(MainControllerKey);
  return controller instanceof MainController ? controller : undefined;
}

/** The registered main controller. */
export function mainController(): MainController {
  const controller = registry.find(MainControllerKey);
  if (!(controller instanceof MainController)) throw new Error('The main controller registered is not the app\'s.');
  return controller;
}
