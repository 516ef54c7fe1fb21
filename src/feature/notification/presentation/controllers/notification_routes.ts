import { AppRoutes } from '../../../../core/routes/app_routes';

declare module '../../../../core/routes/app_routes' {
  interface AppRouteArgs {
    /** A billboard's statistics page: its state group, its uuid and the group's title. */
    [AppRoutes.reportAdvertising]: {
      readonly arguments?: undefined;
      readonly parameters: { adState: string; uuid: string; state_ordering_title: string };
    };
  }
}
