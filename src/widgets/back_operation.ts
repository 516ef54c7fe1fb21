import { AppSnackBar } from './snackbar/app_snack_bar';
import { NavigationService } from '../core/routes/navigation_service';

/**
 * The app's back operation (back buttons, and sheets and dialogs closing themselves). A snack bar
 * shown or waiting takes the back first: the one on screen is closed and nothing is popped. Only with
 * no bar left does it pop the top route, when the navigator can pop.
 */
export function appBack<T>(result?: T): void {
  if (AppSnackBar.hasAny) {
    AppSnackBar.closeCurrent();
    return;
  }
  const navigator = NavigationService.navigatorKey.currentState;
  if (navigator?.canPop) navigator.back(result);
}

/**
 * Closes the sheet or dialog on top, for a choice made inside it: unlike the back operation, a snack
 * bar on screen (the map's location question, a warning) stays and does not swallow the choice.
 */
export function closeOverlay<T>(result?: T): void {
  const navigator = NavigationService.navigatorKey.currentState;
  if (navigator?.top && navigator.top.kind !== 'page') navigator.back(result);
}
