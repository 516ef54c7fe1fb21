import { AccountPort } from '../../../auth/domain/account_port';
import { OfflinePort } from '../../../check_internet/domain/offline_port';
import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { PastSignInWarmUp } from '../../../../core/routes/past_sign_in_warm_up';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { StorageServices } from '../../../../core/storage/storage_services';
import { isHaveOnboardingKey } from '../../../../core/storage/storage_keys';
import type { AuthDatasource, CredentialsCheck } from '../../../auth/domain/auth_datasource';

/** The splash shows that it is working once the start takes longer than this. */
export const splashProgressDelayMs = 600;

/**
 * The controller of the initial route: waits for the remote configuration request, then sends the
 * user to the onboarding on the first run, else to the map with valid credentials or to sign-in.
 *
 * Without a network it waits behind the offline page and goes on from there when the network is
 * back: a configuration read cut off by the loss is made again, and an expired record whose refresh
 * got no answer is kept and tried again instead of sending the user to sign in.
 */
export class SplashController extends Controller {
  /** Whether valid credentials were found (an unexpired record, or one refreshed once). */
  hasValidCredentials = false;
  readonly storageServices: StorageServices;
  readonly accountService: AccountPort;
  /** The start takes longer than a glance: the page shows its progress. */
  readonly showProgress: Signal<boolean> = signal(false);
  private warmedUp = false;
  /** The decision started by the start hook (tests await it). */
  decision: Promise<void> = Promise.resolve();

  constructor(readonly authDatasource: AuthDatasource) {
    super();
    this.storageServices = StorageServices.instance();
    this.accountService = registry.find(AccountPort);
    SharedPreferencesServices.instance();
  }

  /** The offline page, where the app has one. */
  private get offline(): OfflinePort | undefined {
    return registry.maybeFind(OfflinePort);
  }

  override async onInit(): Promise<void> {
    this.later(splashProgressDelayMs, () => {
      this.showProgress.value = true;
    });
    void this.warmUpIfLikelySignedIn();
    await this.readConfiguration();
    this.decision = this.decide();
  }

  /**
   * A device past its onboarding with a stored session most likely goes on to the map: the screens
   * past sign-in start loading beside the configuration read rather than after it (their code and
   * the map's workers, nothing stored). The decision still waits for the read; a session that turns
   * out refused has cost a download.
   */
  private async warmUpIfLikelySignedIn(): Promise<void> {
    if (this.onboardingFlag() !== true) return;
    const stored = await this.authDatasource.hasStoredCredentials().catch(() => false);
    if (stored && !this.isClosed) this.warmUp();
  }

  private warmUp(): void {
    if (this.warmedUp) return;
    this.warmedUp = true;
    registry.maybeFind(PastSignInWarmUp)?.signedIn();
  }

  /**
   * The configuration read, which the splash waits on (so its failure is always told). It is made
   * again after the network comes back when the loss cut it off; any other failure goes on with the
   * saved or built-in configuration.
   */
  private async readConfiguration(): Promise<void> {
    for (;;) {
      await this.offline?.whenOnline();
      if (this.isClosed) return;
      let outcome: string;
      try {
        outcome = await this.accountService.getConfigList({ userAction: true });
      } catch (e) {
        // The configuration falls back to the saved copy or the defaults; the splash goes on.
        console.warn('Reading the configuration failed', e);
        return;
      }
      if (outcome !== 'unanswered') return;
      const offline = this.offline;
      if (!offline || !(await offline.confirmOffline())) return;
    }
  }

  /** Credentials first (with at most one refresh), then the onboarding flag. */
  private async decide(): Promise<void> {
    for (;;) {
      const check = await this.checkCredentials();
      if (this.isClosed) return;
      if (check.state === 'unreachable' && this.offline) {
        // The record stays; the user waits behind the offline page rather than signing in again.
        await this.offline.offlineUntilBack(
          async () => (await this.checkCredentials()).state !== 'unreachable',
        );
        continue;
      }
      this.hasValidCredentials = check.state === 'valid';
      if (this.hasValidCredentials) this.warmUp();
      break;
    }
    // Never navigate from under the offline page: it gives way to this page first.
    await this.offline?.whenOnline();
    if (this.isClosed) return;
    if (this.onboardingFlag() !== true) {
      this.replaceBy(AppRoutes.onboarding);
      return;
    }
    if (this.hasValidCredentials) registry.maybeFind(PastSignInWarmUp)?.openingMap();
    this.replaceBy(this.hasValidCredentials ? AppRoutes.main : AppRoutes.login);
  }

  private async checkCredentials(): Promise<CredentialsCheck> {
    try {
      return await this.authDatasource.checkCredentials();
    } catch (e) {
      console.warn('Reading the credentials failed', e);
      return { state: 'absent' };
    }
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
  private replaceBy(
    route: typeof AppRoutes.onboarding | typeof AppRoutes.main | typeof AppRoutes.login,
  ): void {
    void NavigationService.navigatorKey.currentState?.popAndPush(route);
  }
}
