import type { AppRoutes } from '../../../core/routes/app_routes';

declare module '../../../core/routes/app_routes' {
  interface AppRouteArgs {
    /** One state group of the own billboards: its number as decimal text and its title. */
    [AppRoutes.billboardsCategory]: {
      readonly arguments?: undefined;
      readonly parameters?: { state_ordering?: string; state_ordering_title?: string };
    };
  }
}
