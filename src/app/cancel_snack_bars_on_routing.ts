import { AppRoutes } from '../core/routes/app_routes';
import type { Routing } from '../core/routes/app_navigator';
import { AppSnackBar } from '../widgets/snackbar/app_snack_bar';

/** Routes whose coverage or return cancels every snack bar. */
const snackBarResetRoutes: readonly string[] = [AppRoutes.splash, AppRoutes.main];

/** The app's routing callback: cancels every snack bar when the previous route name is "/" or "/main". */
export function cancelSnackBarsOnRouting(routing: Routing): void {
  if (snackBarResetRoutes.includes(routing.previous) && AppSnackBar.hasAny) AppSnackBar.cancelAll();
}
