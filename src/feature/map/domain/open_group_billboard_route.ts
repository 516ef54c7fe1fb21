import type { AppRoutes } from '../../../core/routes/app_routes';
import type { AdvertisingModel } from '../../advertising/domain/entities/advertising_model';

/** The group map's arguments: the billboards it shows, its camera fitting them all. */
export interface OpenGroupBillboardArguments {
  readonly billboards: readonly AdvertisingModel[];
}

declare module '../../../core/routes/app_routes' {
  interface AppRouteArgs {
    [AppRoutes.openGroupBillboardOnMap]: { readonly arguments: OpenGroupBillboardArguments; readonly parameters?: undefined };
  }
}
