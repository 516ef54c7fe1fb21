import { token } from './registry';
import type { Controller } from './controller';

/**
 * Keys of objects that core code must find or remove without importing their feature
 * (core never imports a feature). The feature registers its class under the same key.
 */
export const AppKeys = {
  MainController: token<Controller>('MainController'),
  CustomMapController: token<Controller>('CustomMapController'),
  InviteFriendsController: token<Controller>('InviteFriendsController'),
  InitialPageBinding: token<{ dependencies(): void }>('InitialPageBinding'),
  MapPageBinding: token<{ dependencies(): void }>('MapPageBinding'),
  CreateAdvertisingController: token<
    Controller & { disposePageController(): void; recreatePageController(): void }
  >('CreateAdvertisingController'),
} as const;
