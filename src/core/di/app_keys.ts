import { token } from './registry';
import type { Controller } from './controller';

/**
 * Keys of objects that core code must find or remove without importing their feature
 * (core never imports a feature). The feature registers its class under the same key.
 */
export const AppKeys = {
  MainController: token<Controller>('MainController'),
  InternetController: token<Controller>('InternetController'),
  CustomMapController: token<Controller>('CustomMapController'),
  InviteFriendsController: token<Controller>('InviteFriendsController'),
} as const;
