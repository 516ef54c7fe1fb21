import type { AppNavigator, RouteInfo } from '../app_navigator';

/** The navigator's calls with plain path names, for tests of the machinery itself. */
export interface UntypedNavigator {
  push(name: string, options?: { arguments?: unknown; parameters?: Record<string, string> }): Promise<unknown>;
  replace(name: string, options?: { arguments?: unknown; parameters?: Record<string, string> }): Promise<unknown>;
  resetTo(name: string, options?: { arguments?: unknown; parameters?: Record<string, string> }): Promise<unknown>;
  popAndPush(name: string, options?: { arguments?: unknown; parameters?: Record<string, string> }): Promise<unknown>;
  backUntil(until: string | ((route: RouteInfo) => boolean)): void;
  prepare(name: string): Promise<void>;
}

/** The same navigator, taking any path: the route table of a machinery test is its own. */
export function untyped(navigator: AppNavigator): UntypedNavigator {
  return navigator as unknown as UntypedNavigator;
}
