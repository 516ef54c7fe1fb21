import { AppRoutes } from '../../../../core/routes/app_routes';
import { h } from 'preact';
import { computed, signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { ConnectivityMiddleware } from '../guards/connectivity_middleware';
import { NavigationService } from '../../../../core/routes/navigation_service';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { ConnectivityService } from '../../../../core/services/connectivity_service';
import { FraudDetectionService } from '../../../../core/services/fraud_detection_service';
import { FraudBlockBottomSheet } from '../../../../widgets/bottom_sheet/fraud_block_bottom_sheet';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { CheckInternetConnectionModalWidget } from '../widgets/check_internet_connection_modal_widget';
import { InternetState, InternetStatus } from './internet_state';
import type { OfflinePort } from '../../domain/offline_port';

const vpnWarningMs = 3000;
/** "Retry" shows that it is trying for at least this long, so a quick answer is still seen. */
export const retryMinimumMs = 700;

/**
 * Pages the offline page is laid over instead of replacing the stack: what the user is doing there
 * (the number or code typed, the greeting not yet seen, the start not yet decided, a rewarded view
 * under way) must wait for the network, not be dropped for the main screen.
 */
export const resumableRoutes: readonly string[] = [
  AppRoutes.splash,
  AppRoutes.onboarding,
  AppRoutes.login,
  AppRoutes.displayAdvertising,
];

/**
 * Turns the connectivity watch into what the user sees: the offline sheet on "/main" or the
 * no-internet page elsewhere while the network is gone, and the VPN warning once.
 */
export class InternetController extends Controller implements OfflinePort {
  readonly service: ConnectivityService;
  readonly state = signal(new InternetState());
  vpnWarningShown = false;
  vpnWarningExpired = false;
  /** Closes the offline sheet this controller opened (and only that one); set while it is open. */
  private closeOfflineSheet: (() => void) | undefined;
  /** Waiting for the network and the offline page to be gone. */
  private onlineWaiters: Array<() => void> = [];
  /** What "Retry" must also get right before the page opened by `offlineUntilBack` may go. */
  private probe: (() => Promise<boolean>) | undefined;

  constructor() {
    super();
    this.service = registry.isRegistered(ConnectivityService)
      ? registry.find(ConnectivityService)
      : registry.put(ConnectivityService, new ConnectivityService());
  }

  override onInit(): void {
    this._initializeListeners();
    void this._performInitialChecks();
  }

  private get navigator(): AppNavigator | undefined {
    return NavigationService.navigatorKey.currentState;
  }

  private update(changes: Parameters<InternetState['copyWith']>[0]): void {
    this.state.value = this.state.value.copyWith(changes);
  }

  private _initializeListeners(): void {
    this.watch(this.service.isConnected, (connected) => void this._handleConnectionChange(connected));
    const vpnSubscription = this.service.vpnStream.listen((vpn) => this._handleVpnStatusChange(vpn));
    this.own(() => vpnSubscription.cancel());
  }

  private async _performInitialChecks(): Promise<void> {
    const connected = await this.service.checkInternet();
    if (this.isClosed) return;
    await this._handleConnectionChange(connected);
    if (connected) {
      const vpn = await this.service.checkVpn();
      if (!this.isClosed) this._handleVpnStatusChange(vpn);
    }
  }

  async _handleConnectionChange(connected: boolean): Promise<void> {
    const status = connected ? InternetStatus.connected : InternetStatus.disconnected;
    if (status === this.state.value.status) return;
    this.update({ status });
    if (status === InternetStatus.disconnected) {
      this._showInternetDisconnectedUI();
      this._hideVpnWarningUI();
    } else {
      this._hideInternetDisconnectedUI();
      this.dismissOfflineBars();
      this.releaseOnlineWaiters();
      await this._checkVpnStatus();
    }
  }

  private async _checkVpnStatus(): Promise<void> {
    if (!this.service.isConnected.value) return;
    try {
      const vpn = await this.service.checkVpn();
      if (!this.isClosed) this._handleVpnStatusChange(vpn);
    } catch {
      // a failed check shows nothing
    }
  }

  private _showInternetDisconnectedUI(): void {
    if (this.state.value.isInternetModalOpen) return;
    const nav = this.navigator;
    if (!nav) return;
    const route = nav.currentRoute;
    if (route === AppRoutes.main) {
      let sheetId: string | undefined;
      this.closeOfflineSheet = () => {
        if (sheetId !== undefined) nav.removeRoute(sheetId);
      };
      void nav
        .showBottomSheet(
          (route) => {
            sheetId = route.id;
            return h(CheckInternetConnectionModalWidget, {
              state: this.state,
              onRetry: () => void this.retryConnection(),
            });
          },
          // as the fraud sheet: the system back action cannot close it while the device is offline
          { isDismissible: true, allowFullHeight: true, allowSystemBack: false },
        )
        .then(() => {
          this.closeOfflineSheet = undefined;
          this.update({ isInternetModalOpen: false });
          this.releaseOnlineWaiters();
        });
    } else if (resumableRoutes.includes(route)) {
      // laid over the page, which keeps its state for the return
      void nav.push(AppRoutes.checkInternet);
    } else if (route !== AppRoutes.checkInternet) {
      void nav.resetTo(AppRoutes.checkInternet);
    }
    this.update({ isInternetModalOpen: true });
  }

  /** The page beneath the offline page, when the offline page was laid over one. */
  private pageBeneathOfflinePage(nav: AppNavigator): string | undefined {
    const pages = nav.routes.value.filter((r) => r.kind === 'page');
    const top = pages[pages.length - 1];
    if (!top || top.entryPath !== AppRoutes.checkInternet) return undefined;
    return pages[pages.length - 2]?.entryPath;
  }

  /*
   * Only the offline sheet is closed here: another navigation-layer sheet (the fraud block) stays.
   * The no-internet page gives way to "/main" even while another sheet is open above it, and also
   * when it was pushed over "/main" while the offline sheet stood there.
   */
  private _hideInternetDisconnectedUI(): void {
    if (!this.state.value.isInternetModalOpen) return;
    const nav = this.navigator;
    if (this.closeOfflineSheet) {
      this.closeOfflineSheet();
      this.closeOfflineSheet = undefined;
    }
    if (nav && nav.currentRoute === AppRoutes.checkInternet) {
      const beneath = this.pageBeneathOfflinePage(nav);
      if (beneath !== undefined && resumableRoutes.includes(beneath)) {
        // back to where the user was, as they left it
        nav.backUntil((r) => r.kind === 'page' && r.entryPath !== AppRoutes.checkInternet);
      } else {
        void nav.resetTo(AppRoutes.main);
      }
      // Leaving the page took a fraud block sheet with it; the block itself lasts, so it comes back.
      if (registry.peek(FraudDetectionService)?.isBlock) FraudBlockBottomSheet.show();
    }
    this.probe = undefined;
    this.update({ isInternetModalOpen: false });
    this.releaseOnlineWaiters();
  }

  /** The bars that said the network was gone (a request's, a retry's) would be wrong once it is back. */
  private dismissOfflineBars(): void {
    const l10n = currentL10n();
    AppSnackBar.dismissMessage(l10n.httpNoInternet);
    AppSnackBar.dismissMessage(l10n.retryNoInternetConnection);
  }

  private releaseOnlineWaiters(): void {
    if (!this.isOnlineAndClear) return;
    const waiters = this.onlineWaiters.splice(0);
    for (const w of waiters) w();
  }

  private get isOnlineAndClear(): boolean {
    const s = this.state.value;
    return s.status === InternetStatus.connected && !s.isInternetModalOpen;
  }

  // ---- the offline page for the first screens (OfflinePort) ----------------------------------------

  get isOffline(): boolean {
    return !this.isOnlineAndClear;
  }

  readonly offlineNow = computed(() => {
    const s = this.state.value;
    return s.status !== InternetStatus.connected || s.isInternetModalOpen;
  });

  async confirmOffline(): Promise<boolean> {
    // a loss found here reaches the controller as the platform's report would
    await this.service.recheck();
    return this.isOffline;
  }

  whenOnline(): Promise<void> {
    if (this.isOnlineAndClear || this.isClosed) return Promise.resolve();
    return new Promise((resolve) => this.onlineWaiters.push(resolve));
  }

  offlineUntilBack(probe?: () => Promise<boolean>): Promise<void> {
    if (!this.state.value.isInternetModalOpen) {
      this.probe = probe;
      this._showInternetDisconnectedUI();
    }
    return this.whenOnline();
  }

  _handleVpnStatusChange(vpn: boolean): void {
    if (vpn) {
      if (!this.vpnWarningShown && !this.vpnWarningExpired) this._showVpnWarningUI();
      return;
    }
    if (this.state.value.isVpnModalOpen) this._hideVpnWarningUI();
  }

  private _showVpnWarningUI(): void {
    const s = this.state.value;
    const nav = this.navigator;
    if (this.vpnWarningShown || s.isVpnModalOpen || this.vpnWarningExpired) return;
    if (
      !this.service.isConnected.value ||
      !nav ||
      nav.isBottomSheetOpen ||
      nav.currentRoute !== AppRoutes.main
    )
      return;
    AppSnackBar.show(currentL10n().turnOffVpnMessage, { type: SnackBarType.info, showCloseButton: true });
    this.update({ isVpnModalOpen: true });
    this.vpnWarningShown = true;
    this.later(vpnWarningMs, () => {
      if (this.state.value.isVpnModalOpen) {
        this.update({ isVpnModalOpen: false });
        this.vpnWarningExpired = true;
      }
    });
  }

  private _hideVpnWarningUI(): void {
    if (this.state.value.isVpnModalOpen) this.update({ isVpnModalOpen: false });
  }

  /**
   * "Retry": shows that it is trying (at least `retryMinimumMs`), then either leaves the offline page
   * or sheet or says that the device is still offline.
   */
  async retryConnection(): Promise<void> {
    if (this.state.value.isLoading) return;
    this.update({ isLoading: true });
    const shown = new Promise<void>((resolve) => this.later(retryMinimumMs, resolve));
    try {
      let back = await this.service.checkInternet();
      if (back && this.probe) back = await this.probe().catch(() => false);
      await shown;
      if (this.isClosed) return;
      if (!back) {
        AppSnackBar.show(currentL10n().retryNoInternetConnection, { type: SnackBarType.warning });
      } else if (this.state.value.status === InternetStatus.disconnected) {
        await this._handleConnectionChange(true);
      } else {
        // the platform reported the network all along; only the services were out of reach
        this._hideInternetDisconnectedUI();
      }
    } catch {
      AppSnackBar.show(currentL10n().retryErrorCheckingConnection, { type: SnackBarType.warning });
    } finally {
      this.update({ isLoading: false });
    }
  }

  override onClose(): void {
    // nobody waits for a controller that is gone
    const waiters = this.onlineWaiters.splice(0);
    for (const w of waiters) w();
  }
}

// The connectivity guard finds the controller under its class, and creates it when no binding did.
ConnectivityMiddleware.provideInternetController(InternetController, () => new InternetController());
