/*
 * Carries the HTTP client's on-screen requests to the snack bars, the navigator and the session,
 * keeping no state and reading the route afresh from the shared navigator key.
 */
import type { HttpUiPort } from '../core/network/http_ui_port';
import { SnackBarType } from '../core/enums/snack_bar_type';
import { NavigationService } from '../core/routes/navigation_service';
import { signOutLocally } from '../core/services/session';
import { AppSnackBar } from '../widgets/snackbar/app_snack_bar';

/** What the HTTP client shows and does on screen: warning bars, the sign-out notice, the sign-out. */
export class AppHttpUi implements HttpUiPort {
  warn(text: string): void {
    AppSnackBar.show(text, { type: SnackBarType.warning });
  }

  announceSignOut(text: string): void {
    AppSnackBar.cancelAll();
    AppSnackBar.show(text, { type: SnackBarType.info, showCloseButton: true });
  }

  /**
   * Inside the body the bare name is the imported function, not this method, so the call does not
   * recurse.
   */
  signOutLocally(): Promise<void> {
    return signOutLocally();
  }

  currentRoute(): string | undefined {
    return NavigationService.navigatorKey.currentState?.currentRoute;
  }
}
