import { onProcessReset } from '../../../../core/di/process_state';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { signal, type Signal } from '@preact/signals-core';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { appBack } from '../../../../widgets/back_operation';
import { RouteGuard } from '../../../../core/routes/route_guard';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { CheckPermissionBottomSheet } from '../../../../widgets/bottom_sheet/check_permission_bottom_sheet';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import {
  LocationPermission,
  isLocationGranted,
  type LocationPermissionPort,
} from '../../../../platform/permissions/location_permission';
import {
  NotificationPermission,
  type NotificationPermissionPort,
} from '../../../../platform/permissions/notification_permission';
import { type AppSettingsPagePort } from '../../../../platform/permissions/app_settings_page';

export const notificationPermissionImage = 'assets/images/notification_permission_image.svg';
export const locationPermissionImage = 'assets/images/location_permission_image.svg';

/**
 * Explains and asks for the notification and location permissions on the way into the map. The
 * route always opens; the sheets follow once it has.
 */
export class PermissionMiddleware extends RouteGuard {
  /** True while a permission sheet of this guard is open; the map's tour waits for it to turn false. */
  static readonly isPermissionSheetShowing = signal(false);

  static {
    onProcessReset(() => {
      PermissionMiddleware.isPermissionSheetShowing.value = false;
    });
  }

  /** The platform facilities, found when a check runs. */
  private get ports(): {
    notification: NotificationPermissionPort;
    location: LocationPermissionPort;
    appSettingsPage: AppSettingsPagePort;
  } {
    return {
      notification: registry.find(PlatformKeys.notificationPermission),
      location: registry.find(PlatformKeys.locationPermission),
      appSettingsPage: registry.find(PlatformKeys.appSettingsPage),
    };
  }

  get isPermissionSheetShowing(): Signal<boolean> {
    return PermissionMiddleware.isPermissionSheetShowing;
  }

  override redirect(): null {
    this.checkPermission().catch((e: unknown) => console.warn('Permission check failed', e));
    return null;
  }

  async checkPermission(onlyLocation = false): Promise<void> {
    const { notification, location } = this.ports;
    const notificationStatus = await notification.status();
    const locationStatus = await location.check();

    if (onlyLocation) {
      if (isLocationGranted(locationStatus)) return;
      await this.showLocationSheet();
      return;
    }

    const locationRefused =
      locationStatus === LocationPermission.denied || locationStatus === LocationPermission.deniedForever;
    if (notificationStatus !== NotificationPermission.denied && !locationRefused) return;
    if (notificationStatus === NotificationPermission.denied) await this.showNotificationSheet();
    if (locationRefused) await this.showLocationSheet();
  }

  private showNotificationSheet(): Promise<void> {
    return this.showSheet(currentL10n().notificationPermissionText, notificationPermissionImage, async () => {
      await this.ports.notification.request();
    });
  }

  private showLocationSheet(): Promise<void> {
    return this.showSheet(currentL10n().locationPermissionText, locationPermissionImage, () =>
      this.onLocationOk(),
    );
  }

  /**
   * Opens one explanation sheet and completes when it has closed, however it closed. While a sheet
   * of the navigation layer is up (the no-internet sheet, or the fraud block), opening would only
   * close that sheet and show nothing, so this sheet is skipped rather than waited for.
   */
  private async showSheet(text: string, image: string, afterOk: () => Promise<void>): Promise<void> {
    if (NavigationService.navigatorKey.currentState?.isBottomSheetOpen) return;
    const flag = PermissionMiddleware.isPermissionSheetShowing;
    flag.value = true;
    const onOK = () => {
      appBack();
      afterOk().catch((e: unknown) => console.warn('Permission request failed', e));
    };
    try {
      await AppBottomSheet.show(<CheckPermissionBottomSheet text={text} image={image} onOK={onOK} />);
    } finally {
      flag.value = false;
    }
  }

  private async onLocationOk(): Promise<void> {
    const { location, appSettingsPage } = this.ports;
    if (!(await location.isServiceEnabled())) {
      AppSnackBar.show(currentL10n().locationServiceOffText, { type: SnackBarType.info });
      return;
    }
    const status = await location.check();
    switch (status) {
      case LocationPermission.denied: {
        const answer = await location.request();
        if (isLocationGranted(answer)) {
          const map = findMapController();
          map.locationPermissionGranted();
          await map.toggleNavigationAndFetchAds();
        }
        return;
      }
      case LocationPermission.deniedForever:
        await appSettingsPage.open();
        return;
      case LocationPermission.always:
      case LocationPermission.whileInUse: {
        const map = findMapController();
        map.locationPermissionGranted();
        await map.startLocationUpdates();
        return;
      }
      default:
        return;
    }
  }
}

/** Throws when the map binding has not registered its controller; the action then ends there. */
function findMapController(): CustomMapPort {
  return registry.find(CustomMapPort);
}
