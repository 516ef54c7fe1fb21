import { AppRoutes } from '../../../../core/routes/app_routes';
import { h } from 'preact';
import { signal } from '@preact/signals-core';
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

const vpnWarningMs = 3000;

/**
 * Turns the connectivity watch into what the user sees: the offline sheet on "/main" or the
 * no-internet page elsewhere while the network is gone, and the VPN warning once.
 */
export class InternetController extends Controller {
  readonly service: ConnectivityService;
  readonly state = signal(new InternetState());
  vpnWarningShown = false;
  vpnWarningExpired = false;
  /** Closes the offline sheet this controller opened (and only that one); set while it is open. */
  private closeOfflineSheet: (() => void) | undefined;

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
    if (nav.currentRoute === AppRoutes.main) {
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
          { isDismissible: true, allowFullHeight: true },
        )
        .then(() => {
          this.closeOfflineSheet = undefined;
          this.update({ isInternetModalOpen: false });
        });
    } else {
      void nav.resetTo(AppRoutes.checkInternet);
    }
    this.update({ isInternetModalOpen: true });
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
      void nav.resetTo(AppRoutes.main);
      // Clearing the stack took a fraud block sheet with it; the block itself lasts, so it comes back.
      if (registry.peek(FraudDetectionService)?.isBlock) FraudBlockBottomSheet.show();
    }
    this.update({ isInternetModalOpen: false });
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
    if (!this.service.isConnected.value || !nav || nav.isBottomSheetOpen || nav.currentRoute !== AppRoutes.main)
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

  async retryConnection(): Promise<void> {
    if (this.state.value.isLoading) return;
    this.update({ isLoading: true });
    try {
      const connected = await this.service.checkInternet();
      if (connected) await this._handleConnectionChange(true);
      else AppSnackBar.show(currentL10n().retryNoInternetConnection, { type: SnackBarType.warning });
    } catch {
      AppSnackBar.show(currentL10n().retryErrorCheckingConnection, { type: SnackBarType.warning });
    } finally {
      this.update({ isLoading: false });
    }
  }
}

// The connectivity guard finds the controller under its class, and creates it when no binding did.
ConnectivityMiddleware.provideInternetController(InternetController, () => new InternetController());
