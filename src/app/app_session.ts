import { PlatformKeys } from '../core/di/platform_keys';
import { registry } from '../core/di/registry';
import { AppRoutes } from '../core/routes/app_routes';
import { NavigationService } from '../core/routes/navigation_service';
import { PostHogService } from '../core/services/posthog_service';
import { removePushClientToken } from '../core/services/push/push_client_token';
import type { SessionPort } from '../core/services/session';
import { AuthTokenStorage } from '../core/storage/auth_token_storage';
import { AccountPort } from '../feature/auth/domain/account_port';
import { MainControllerKey } from '../feature/main/presentation/controllers/main_controller_key';

/**
 * Signing out on this device, across the features that hold the session's state. Nothing of the
 * user who leaves stays behind: the account in memory, the token record, every copy of the push
 * client token, the analytics identity, the personal data of attribution requests still waiting and
 * the map tiles kept around the places they looked at.
 */
export class AppSession implements SessionPort {
  async signOutLocally(): Promise<void> {
    await this.forgetSession();
    this.leaveForSignIn();
  }

  async endRefusedSession(): Promise<void> {
    // Only the main side holds what a page past sign-in shows; the splash decides for itself.
    const pastSignIn = registry.peek(MainControllerKey) !== undefined;
    await this.forgetSession();
    if (pastSignIn) this.leaveForSignIn();
  }

  private async forgetSession(): Promise<void> {
    registry.peek(AccountPort)?.logout();
    try {
      await AuthTokenStorage.instance().delete();
    } catch (e) {
      // The user still leaves for the sign-in page; the next sign-in writes a new record over it.
      console.warn('The token record could not be deleted at sign-out', e);
    }
    await this.forgetPersonalData();
  }

  private leaveForSignIn(): void {
    // The stack gives way first, so that no page of the main route asks for a new controller.
    void NavigationService.navigatorKey.currentState?.resetTo(AppRoutes.login);
    // The next entry of "/main" builds a fresh controller for the account that signs in.
    registry.delete(MainControllerKey, { force: true });
  }

  /** Each step on its own: one that fails (a storage error) does not keep the others from running. */
  private async forgetPersonalData(): Promise<void> {
    const steps: Array<[string, () => unknown]> = [
      ['the push client token', () => removePushClientToken()],
      // a new anonymous identity: later events are no longer tied to the user who left
      ['the analytics identity', () => PostHogService.reset()],
      ['the waiting attribution requests', () => registry.find(PlatformKeys.attribution).forgetPersonalData()],
      // the map's code comes after sign-in: its cache module only with the first sign-out
      ['the map tiles', async () => (await import('../widgets/map/tile_cache')).clearTileCache()],
    ];
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (e) {
        console.warn(`Sign-out could not clear ${what}`, e);
      }
    }
  }
}
