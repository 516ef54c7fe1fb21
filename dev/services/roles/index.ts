import type { FastifyPluginAsync } from 'fastify';
import type { StandInState } from '../state';
import { controlRole } from './control';
import { ipEchoRole } from './ip_echo';
import { posthogRole } from './posthog';
import { adtraceRole } from './adtrace';
import { accountsRole } from './accounts';
import { httpProbeRole } from './http_probe';
import { notificationsRole } from './notifications';
import { adsConfigRole } from './ads_config';
import { preferencesRole } from './preferences';
import { promotionsRole } from './promotions';
import { walletRole } from './wallet';
import { adsStatisticRole } from './ads_statistic';
import { paymentGatewayRole } from './payment_gateway';
import { settlementRole } from './settlement';
import { pushRole } from './push';
import { mapTilesRole } from './map_tiles';
import { mapAdsRole, mapServiceRole } from './map_ads';
import { supportRole } from './support';
import { visitsRole } from './visits';
import { reactionsRole } from './reactions';
import { promotionClaimsRole } from './promotion_claims';
import { myAdsRole } from './my_ads';
import { createAdsRole } from './create_ads';
import { commentsRole } from './comments';
import { adReportsRole } from './ad_reports';
import { visitedListsRole } from './visited_lists';
import { accountLookupRole } from './account_lookup';
import { placeSearchRole } from './place_search';
import { adMediaRole } from './ad_media';
import { sampleAccountRole } from './sample_account';

/**
 * Routes inside a plugin are written without the prefix: `ipEchoRole` has `/ipecho` and registers
 * `/ip`, so its address is `/ipecho/ip`.
 */
export interface Role {
  /** The path prefix under which the role's base address points. */
  prefix: string;
  /**
   * Calling this registers nothing yet; it binds the state, and the routes appear when Fastify
   * runs the returned plugin. Handlers that look their part of the state up per request also see
   * what tests changed after start.
   */
  plugin(state: StandInState): FastifyPluginAsync;
}

// One line per service role (one per line, so that new roles merge cleanly); each role lives in a file of its own.
export const roles: Role[] = [
  controlRole,
  ipEchoRole,
  accountsRole,
  httpProbeRole,
  notificationsRole,
  adsConfigRole,
  preferencesRole,
  promotionsRole,
  pushRole,
  posthogRole,
  adtraceRole,
  walletRole,
  adsStatisticRole,
  mapTilesRole,
  mapAdsRole,
  mapServiceRole,
  supportRole,
  paymentGatewayRole,
  settlementRole,
  visitsRole,
  reactionsRole,
  promotionClaimsRole,
  myAdsRole,
  createAdsRole,
  commentsRole,
  adReportsRole,
  visitedListsRole,
  accountLookupRole,
  placeSearchRole,
  adMediaRole,
  sampleAccountRole,
];
