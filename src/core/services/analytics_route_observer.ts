import { PlatformKeys } from '../di/platform_keys';
import { registry, token } from '../di/registry';
import { AppRoutes } from '../routes/app_routes';
import type { NavigatorObserver, RouteInfo } from '../routes/app_navigator';
import type { AppLifecyclePort } from '../../platform/app_lifecycle/app_lifecycle';
import { PostHogService } from './posthog_service';

/** Whether the app is in the foreground: the page's visibility at first, then the platform's reports. */
export class ForegroundState {
  private foreground: boolean;

  constructor(lifecycle: AppLifecyclePort = registry.find(PlatformKeys.appLifecycle), initiallyVisible = pageVisible()) {
    this.foreground = initiallyVisible;
    lifecycle.onChange((state) => {
      this.foreground = state === 'resumed';
    });
  }

  get isForeground(): boolean {
    return this.foreground;
  }
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** The app's one foreground state, over the platform's life-cycle events. */
export const AppForeground = token<ForegroundState>('AppForeground', () => new ForegroundState());

function appForeground(): ForegroundState {
  return registry.find(AppForeground);
}

/** The screen name of a route: its name, with the root "/" spelled out. */
export function screenNameOf(route: RouteInfo): string {
  return route.name === AppRoutes.splash ? "root ('/')" : route.name;
}

export interface AnalyticsRouteObserverOptions {
  isForeground?: () => boolean;
  screen?: (name: string) => void;
}

/**
 * Records a screen view whenever a page becomes the visible one: pushed, put in place of another,
 * or uncovered by a pop. Sheets, dialogs and modal sheets are not screens; nothing is recorded
 * while the app is in the background (routes changed from there are not views).
 */
export class AnalyticsRouteObserver implements NavigatorObserver {
  private readonly isForeground: () => boolean;
  private readonly screen: (name: string) => void;

  constructor(options: AnalyticsRouteObserverOptions = {}) {
    this.isForeground = options.isForeground ?? (() => appForeground().isForeground);
    this.screen = options.screen ?? ((name) => PostHogService.screen(name));
  }

  didPush(route: RouteInfo): void {
    this.record(route);
  }

  didReplace(newRoute: RouteInfo): void {
    this.record(newRoute);
  }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    if (previousRoute) this.record(previousRoute);
  }

  private record(route: RouteInfo): void {
    if (route.kind !== 'page' || !this.isForeground()) return;
    const name = screenNameOf(route);
    if (name.trim() === '') return;
    this.screen(name);
  }
}
