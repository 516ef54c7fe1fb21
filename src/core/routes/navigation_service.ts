import type { AppLocalizations } from '../localization/app_localizations';
import type { AppNavigator } from './app_navigator';

/** What code outside a screen reaches through the navigator key once the app is shown. */
export interface NavigatorContext {
  navigator: AppNavigator;
  l10n?: AppLocalizations;
  [extra: string]: unknown;
}

/**
 * A handle on one long-lived view state: the navigator attaches itself as `currentState`, and the
 * root view provides the context value read by code outside any screen.
 */
export class GlobalKey<S, C> {
  private state: S | undefined;
  private context: C | undefined;

  get currentState(): S | undefined {
    return this.state;
  }

  /** Whatever the root view provided; undefined before the app is shown. */
  get currentContext(): C | undefined {
    return this.context;
  }

  attach(state: S): void {
    this.state = state;
  }

  /** Detaches only the given state, so a newer one attached meanwhile stays. */
  detach(state: S): void {
    if (this.state === state) this.state = undefined;
  }

  provideContext(context: C | undefined): void {
    this.context = context;
  }
}

export class NavigationService {
  private static key: GlobalKey<AppNavigator, NavigatorContext> | undefined;

  /** The app's one navigator key: created on first use and never replaced. */
  static get navigatorKey(): GlobalKey<AppNavigator, NavigatorContext> {
    NavigationService.key ??= new GlobalKey<AppNavigator, NavigatorContext>();
    return NavigationService.key;
  }
}
