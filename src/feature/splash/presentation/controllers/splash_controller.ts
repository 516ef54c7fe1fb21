import { AccountPort } from '../../../auth/domain/account_port';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { StorageServices } from '../../../../core/storage/storage_services';
import { isHaveOnboardingKey } from '../../../../core/storage/storage_keys';
import type { AuthDatasource } from '../../../auth/domain/auth_datasource';

/**
 * The controller of the initial route: waits for the remote configuration request, then sends the
 * user to the onboarding on the first run, else to the map with valid credentials or to sign-in.
 */
export class SplashController extends Controller {
  /** Whether valid credentials were found (an unexpired record, or one refreshed once). */
  hasValidCredentials = false;
  readonly storageServices: StorageServices;
  readonly accountService: AccountPort;
  /** The decision started by the start hook (tests await it). */
  decision: Promise<void> = Promise.resolve();

  constructor(readonly authDatasource: AuthDatasource) {
    super();
    this.storageServices = StorageServices.instance();
    this.accountService = registry.find(AccountPort);
    SharedPreferencesServices.instance();
  }

  override async onInit(): Promise<void> {
    try {
      await this.accountService.getConfigList();
    } catch (e) {
      // The configuration falls back to the saved copy or the defaults; the splash goes on.
      console.warn('Reading the configuration failed', e);
    }
    this.decision = this.decide();
  }

  /** Credentials first (with at most one refresh), then the onboarding flag. */
  private async decide(): Promise<void> {
    try {
      const token = await this.authDatasource.getCredentials();
      this.hasValidCredentials = token !== undefined && token !== null;
    } catch (e) {
      console.warn('Reading the credentials failed', e);
      this.hasValidCredentials = false;
    }
    if (this.onboardingFlag() !== true) {
      this.replaceBy(AppRoutes.onboarding);
      return;
    }
    this.replaceBy(this.hasValidCredentials ? AppRoutes.main : AppRoutes.login);
  }

  private onboardingFlag(): boolean | undefined {
    try {
      return this.storageServices.getBool(isHaveOnboardingKey);
    } catch (e) {
      console.warn('The onboarding flag is unreadable', e);
      return undefined;
    }
  }

  /** The splash pops itself and pushes the next page, so the back action never returns to it. */
  private replaceBy(route: typeof AppRoutes.onboarding | typeof AppRoutes.main | typeof AppRoutes.login): void {
    void NavigationService.navigatorKey.currentState?.popAndPush(route);
  }
}
