/*
 * Adds two media pages to the route argument map, both opened without arguments.
 */
import { AppRoutes, type NoRouteArgs } from '../../../../core/routes/app_routes';

declare module '../../../../core/routes/app_routes' {
  interface AppRouteArgs {
    [AppRoutes.uploadMediaBillboard]: NoRouteArgs;
    [AppRoutes.uploadAndEditMediaContent]: NoRouteArgs;
  }
}

export {};
