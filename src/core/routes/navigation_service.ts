import type { AppNavigator, NavigatorContext } from './app_navigator';
import { GlobalKey } from './global_key';

export { GlobalKey } from './global_key';
export type { NavigatorContext } from './app_navigator';

export class NavigationService {
  private static key: GlobalKey<AppNavigator, NavigatorContext> | undefined;

  /** The app's one navigator key: created on first use and never replaced. */
  static get navigatorKey(): GlobalKey<AppNavigator, NavigatorContext> {
    NavigationService.key ??= new GlobalKey<AppNavigator, NavigatorContext>();
    return NavigationService.key;
  }
}
