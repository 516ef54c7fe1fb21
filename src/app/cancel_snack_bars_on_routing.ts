import { AppRoutes } from '../core/routes/app_routes';
import type { Routing } from '../core/routes/app_navigator';
import { AppSnackBar } from '../widgets/snackbar/app_snack_bar';

/**
 * Routes whose coverage or return cancels every snack bar; leaving the sign-in page also takes its
 * bars away ("code sent" would otherwise stand over the map of the new session).
 */
const snackBarResetRoutes: readonly string[] = [AppRoutes.splash, AppRoutes.main, AppRoutes.login];

/** The app's routing callback: cancels every snack bar when the previous route is one of those. */
export function cancelSnackBarsOnRouting(routing: Routing): void {
  if (snackBarResetRoutes.includes(routing.previous) && AppSnackBar.hasAny) AppSnackBar.cancelAll();
}
