import type { ReadonlySignal } from '@preact/signals-core';
import type { AppRoutes } from '../../../core/routes/app_routes';
import type { AdvertisingModel } from './entities/advertising_model';

/**
 * The arguments of the group map: the billboards it shows, its camera fitting them all. Callers pass
 * their own observable list (the map follows its changes) or a plain list.
 */
export interface OpenGroupBillboardArguments {
  readonly billboards: ReadonlySignal<readonly AdvertisingModel[]> | readonly AdvertisingModel[];
}

declare module '../../../core/routes/app_routes' {
  interface AppRouteArgs {
    [AppRoutes.openGroupBillboardOnMap]: {
      readonly arguments: OpenGroupBillboardArguments;
      readonly parameters?: undefined;
    };
  }
}
