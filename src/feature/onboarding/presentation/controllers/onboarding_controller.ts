import { AppRoutes } from '../../../../core/routes/app_routes';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AdTraceService } from '../../../../core/services/ad_trace_service';
import { StorageServices } from '../../../../core/storage/storage_services';
import { isHaveOnboardingKey } from '../../../../core/storage/storage_keys';

/** The one-page onboarding: its button records that it was seen and opens sign-in. */
export class OnboardingController extends Controller {
  readonly storageServices: StorageServices = StorageServices.instance();

  redirectToLoginScreen(): void {
    // Not awaited: when the write fails the onboarding simply shows again at the next start.
    this.storageServices
      .saveBool(isHaveOnboardingKey, true)
      .catch((e: unknown) => console.warn('Storing the onboarding flag failed', e));
    // popped and replaced by sign-in in the same way as the splash
    void NavigationService.navigatorKey.currentState?.popAndPush(AppRoutes.login);
    registry.find(AdTraceService).onEnterClicked();
  }
}
