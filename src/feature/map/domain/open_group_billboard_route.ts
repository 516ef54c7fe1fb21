import type { ReadonlySignal } from '@preact/signals-core';
import type { AppRoutes } from '../../../core/routes/app_routes';
import type { AdvertisingModel } from './entities/advertising_model';

/** The arguments of the group map: the caller's observable list of billboards itself. */
export interface OpenGroupBillboardArguments {
  readonly billboards: ReadonlySignal<readonly AdvertisingModel[]>;
}

declare module '../../../core/routes/app_routes' {
  interface AppRouteArgs {
    [AppRoutes.openGroupBillboardOnMap]: { readonly arguments: OpenGroupBillboardArguments; readonly parameters?: undefined };
  }
}
