/**
 * A route guard. The router calls `redirect` with the name of the route being opened; returning
 * another route name opens that route instead (with its own guards), returning nothing opens the
 * route. Guards must return at once: asynchronous work is started, not awaited.
 */
export abstract class RouteGuard {
  /** Guards of equal priority run in the order of the route's list; the app leaves it unset. */
  priority?: number;

  redirect(_route: string): string | null | undefined {
    return null;
  }
}
