/**
 * Build settings. Every value comes from the environment of the build (Vite variables); the defaults in
 * the repository's .env point at the local stand-in services. Tests may override them.
 */
export interface AppSettings {
  baseAccountUrl: string;
  baseAdsUrl: string;
  baseWalletUrl: string;
  promotionsBaseUrl: string;
  basePreferencesUrl: string;
  notificationsBaseUrl: string;
  websocketBaseUrl: string;
  notificationBaseUrl: string;
  baseChargeInventoryUrl: string;
  baseSettlementUrl: string;
  ipEchoUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  posthogKey: string;
  posthogHost: string;
  adtraceAppToken: string;
  adtraceHost: string;
  /** Attribution app secret, written "secretId,info1,info2,info3,info4", and the funnel events' tokens. */
  adtraceAppSecret: string;
  adtraceEventTokens: { enterClicked: string; submitPhoneNumber: string; signupComplete: string };
  /** The product's web site and web application, the bases of the shared links. */
  webSiteUrl: string;
  webAppUrl: string;
  /** Map-service key (reverse geocoding, place search, fallback raster tiles) and the street-tile key. */
  mapIrKey: string;
  streetTileKey: string;
  /** The outside map service (reverse geocoding, place search). */
  mapServiceUrl: string;
  /** A web map's search page, opened for directions when no navigation app takes the point. */
  webMapSearchUrl: string;
  /** Built-in map addresses, used until the remote configuration names others. */
  mapDefaults: {
    rasterMapUrl: string;
    rasterMapFallbackUrl: string;
    openAppLink: string;
    vectorMapUrl: string;
    vectorMapStyleUrl: string;
    mapLibreUrl: string;
    mapLibreFallbackUrl: string;
  };
  /** Identifiers of the referral plan and the first-view plan of the promotions service. */
  referralPlanId: string;
  tutorialPlanId: string;
  /** The app's page in the Android app store (opened by the update prompts). */
  appStorePageUrl: string;
  /** The user's two wallets at the wallet service (every balance and transaction read names both). */
  rewardWalletId: string;
  rialWalletId: string;
  /** The support line that "Contact support" dials. */
  supportPhoneNumber: string;
}

type Env = Record<string, string | boolean | undefined>;

/** A value of the build's environment; undefined where the code runs outside a Vite build (plain Node). */
function read(get: () => string | undefined): string | undefined {
  try {
    return get();
  } catch {
    return undefined;
  }
}

/**
 * The build's settings, each read as its own `import.meta.env.VITE_…` literal: the build replaces
 * every one by its value, and no other variable of the build machine's environment reaches the
 * bundle (reading `import.meta.env` as a whole would ship all of them).
 */
function readEnv(): Env {
  return {
    VITE_SERVICES_ORIGIN: read(() => import.meta.env.VITE_SERVICES_ORIGIN),
    VITE_BASE_ACCOUNT_URL: read(() => import.meta.env.VITE_BASE_ACCOUNT_URL),
    VITE_BASE_ADS_URL: read(() => import.meta.env.VITE_BASE_ADS_URL),
    VITE_BASE_WALLET_URL: read(() => import.meta.env.VITE_BASE_WALLET_URL),
    VITE_PROMOTIONS_BASE_URL: read(() => import.meta.env.VITE_PROMOTIONS_BASE_URL),
    VITE_BASE_PREFERENCES_URL: read(() => import.meta.env.VITE_BASE_PREFERENCES_URL),
    VITE_NOTIFICATIONS_BASE_URL: read(() => import.meta.env.VITE_NOTIFICATIONS_BASE_URL),
    VITE_WEBSOCKET_BASE_URL: read(() => import.meta.env.VITE_WEBSOCKET_BASE_URL),
    VITE_NOTIFICATION_BASE_URL: read(() => import.meta.env.VITE_NOTIFICATION_BASE_URL),
    VITE_BASE_CHARGE_INVENTORY_URL: read(() => import.meta.env.VITE_BASE_CHARGE_INVENTORY_URL),
    VITE_BASE_SETTLEMENT_URL: read(() => import.meta.env.VITE_BASE_SETTLEMENT_URL),
    VITE_IP_ECHO_URL: read(() => import.meta.env.VITE_IP_ECHO_URL),
    VITE_OAUTH_CLIENT_ID: read(() => import.meta.env.VITE_OAUTH_CLIENT_ID),
    VITE_OAUTH_CLIENT_SECRET: read(() => import.meta.env.VITE_OAUTH_CLIENT_SECRET),
    VITE_POSTHOG_KEY: read(() => import.meta.env.VITE_POSTHOG_KEY),
    VITE_POSTHOG_HOST: read(() => import.meta.env.VITE_POSTHOG_HOST),
    VITE_ADTRACE_APP_TOKEN: read(() => import.meta.env.VITE_ADTRACE_APP_TOKEN),
    VITE_ADTRACE_HOST: read(() => import.meta.env.VITE_ADTRACE_HOST),
    VITE_ADTRACE_APP_SECRET: read(() => import.meta.env.VITE_ADTRACE_APP_SECRET),
    VITE_ADTRACE_ENTER_EVENT_TOKEN: read(() => import.meta.env.VITE_ADTRACE_ENTER_EVENT_TOKEN),
    VITE_ADTRACE_SUBMIT_PHONE_EVENT_TOKEN: read(() => import.meta.env.VITE_ADTRACE_SUBMIT_PHONE_EVENT_TOKEN),
    VITE_ADTRACE_SIGNUP_COMPLETE_EVENT_TOKEN: read(() => import.meta.env.VITE_ADTRACE_SIGNUP_COMPLETE_EVENT_TOKEN),
    VITE_WEB_SITE_URL: read(() => import.meta.env.VITE_WEB_SITE_URL),
    VITE_WEB_APP_URL: read(() => import.meta.env.VITE_WEB_APP_URL),
    VITE_MAP_IR_KEY: read(() => import.meta.env.VITE_MAP_IR_KEY),
    VITE_STREET_TILE_KEY: read(() => import.meta.env.VITE_STREET_TILE_KEY),
    VITE_MAP_SERVICE_URL: read(() => import.meta.env.VITE_MAP_SERVICE_URL),
    VITE_WEB_MAP_SEARCH_URL: read(() => import.meta.env.VITE_WEB_MAP_SEARCH_URL),
    VITE_RASTER_MAP_URL: read(() => import.meta.env.VITE_RASTER_MAP_URL),
    VITE_RASTER_MAP_FALLBACK_URL: read(() => import.meta.env.VITE_RASTER_MAP_FALLBACK_URL),
    VITE_OPEN_APP_LINK: read(() => import.meta.env.VITE_OPEN_APP_LINK),
    VITE_VECTOR_MAP_URL: read(() => import.meta.env.VITE_VECTOR_MAP_URL),
    VITE_VECTOR_MAP_STYLE_URL: read(() => import.meta.env.VITE_VECTOR_MAP_STYLE_URL),
    VITE_MAP_LIBRE_URL: read(() => import.meta.env.VITE_MAP_LIBRE_URL),
    VITE_MAP_LIBRE_FALLBACK_URL: read(() => import.meta.env.VITE_MAP_LIBRE_FALLBACK_URL),
    VITE_REFERRAL_PLAN_ID: read(() => import.meta.env.VITE_REFERRAL_PLAN_ID),
    VITE_TUTORIAL_PLAN_ID: read(() => import.meta.env.VITE_TUTORIAL_PLAN_ID),
    VITE_APP_STORE_PAGE_URL: read(() => import.meta.env.VITE_APP_STORE_PAGE_URL),
    VITE_REWARD_WALLET_ID: read(() => import.meta.env.VITE_REWARD_WALLET_ID),
    VITE_RIAL_WALLET_ID: read(() => import.meta.env.VITE_RIAL_WALLET_ID),
    VITE_SUPPORT_PHONE_NUMBER: read(() => import.meta.env.VITE_SUPPORT_PHONE_NUMBER),
  };
}

/** Every variable the app reads, in the order above. */
export const settingNames: readonly string[] = Object.keys(readEnv());

/**
 * Whether this is a development build (the dev server, `vite build --mode development`): debug
 * output of the analytics and attribution clients is on only there.
 */
export function isDevelopmentBuild(): boolean {
  return read(() => import.meta.env.MODE) === 'development';
}

/** Whether this is a release build (mode "production"): logs carry no request or answer bodies. */
export function isReleaseBuild(): boolean {
  return read(() => import.meta.env.MODE) === 'production';
}

/**
 * Builds the settings from an environment: one origin for all stand-ins, each address overridable.
 * There is no built-in origin: a development or test build names the stand-ins' (.env.development),
 * and a release gives every address itself, so no address of this machine is ever built in.
 */
export function settingsFromEnv(env: Env): AppSettings {
  const s = (name: string): string | undefined => {
    const v = env[name];
    return typeof v === 'string' && v.length > 0 ? v : undefined;
  };
  const origin = (s('VITE_SERVICES_ORIGIN') ?? '').replace(/\/+$/, '');
  const wsOrigin = origin.replace(/^http/, 'ws');
  return {
    baseAccountUrl: s('VITE_BASE_ACCOUNT_URL') ?? `${origin}/accounts`,
    baseAdsUrl: s('VITE_BASE_ADS_URL') ?? `${origin}/ads`,
    baseWalletUrl: s('VITE_BASE_WALLET_URL') ?? `${origin}/wallet-service`,
    promotionsBaseUrl: s('VITE_PROMOTIONS_BASE_URL') ?? `${origin}/promotions/`,
    basePreferencesUrl: s('VITE_BASE_PREFERENCES_URL') ?? `${origin}/preferences`,
    notificationsBaseUrl: s('VITE_NOTIFICATIONS_BASE_URL') ?? `${origin}/push/`,
    websocketBaseUrl: s('VITE_WEBSOCKET_BASE_URL') ?? `${wsOrigin}/push-stream`,
    notificationBaseUrl: s('VITE_NOTIFICATION_BASE_URL') ?? `${origin}/notifications`,
    baseChargeInventoryUrl: s('VITE_BASE_CHARGE_INVENTORY_URL') ?? `${origin}/ipg/`,
    baseSettlementUrl: s('VITE_BASE_SETTLEMENT_URL') ?? `${origin}/settlement/`,
    ipEchoUrl: s('VITE_IP_ECHO_URL') ?? `${origin}/ipecho`,
    oauthClientId: s('VITE_OAUTH_CLIENT_ID') ?? '',
    oauthClientSecret: s('VITE_OAUTH_CLIENT_SECRET') ?? '',
    posthogKey: s('VITE_POSTHOG_KEY') ?? '',
    posthogHost: s('VITE_POSTHOG_HOST') ?? `${origin}/posthog`,
    adtraceAppToken: s('VITE_ADTRACE_APP_TOKEN') ?? '',
    adtraceHost: s('VITE_ADTRACE_HOST') ?? `${origin}/adtrace`,
    adtraceAppSecret: s('VITE_ADTRACE_APP_SECRET') ?? '',
    adtraceEventTokens: {
      enterClicked: s('VITE_ADTRACE_ENTER_EVENT_TOKEN') ?? '',
      submitPhoneNumber: s('VITE_ADTRACE_SUBMIT_PHONE_EVENT_TOKEN') ?? '',
      signupComplete: s('VITE_ADTRACE_SIGNUP_COMPLETE_EVENT_TOKEN') ?? '',
    },
    webSiteUrl: (s('VITE_WEB_SITE_URL') ?? `${origin}/site`).replace(/\/+$/, ''),
    webAppUrl: (s('VITE_WEB_APP_URL') ?? `${origin}/webapp`).replace(/\/+$/, ''),
    mapIrKey: s('VITE_MAP_IR_KEY') ?? '',
    streetTileKey: s('VITE_STREET_TILE_KEY') ?? '',
    mapServiceUrl: (s('VITE_MAP_SERVICE_URL') ?? `${origin}/national-map`).replace(/\/+$/, ''),
    webMapSearchUrl: s('VITE_WEB_MAP_SEARCH_URL') ?? `${origin}/web-map/search/`,
    // the built-in map addresses are the stand-in map service's (dev/services/map/map_addresses.ts)
    mapDefaults: {
      rasterMapUrl: s('VITE_RASTER_MAP_URL') ?? `${origin}/tiles/raster/{z}/{x}/{y}.png`,
      rasterMapFallbackUrl:
        s('VITE_RASTER_MAP_FALLBACK_URL') ??
        `${origin}/tiles/raster-fallback/{z}/{x}/{y}.png?x-api-key=${encodeURIComponent(s('VITE_MAP_IR_KEY') ?? '')}`,
      openAppLink: s('VITE_OPEN_APP_LINK') ?? `${origin}/`,
      vectorMapUrl:
        s('VITE_VECTOR_MAP_URL') ??
        `${origin}/tiles/vector/{z}/{x}/{y}.pbf?key=${encodeURIComponent(s('VITE_STREET_TILE_KEY') ?? '')}`,
      vectorMapStyleUrl: s('VITE_VECTOR_MAP_STYLE_URL') ?? `${origin}/tiles/styles/streets.json`,
      mapLibreUrl: s('VITE_MAP_LIBRE_URL') ?? `${origin}/tiles/styles/city.json`,
      mapLibreFallbackUrl: s('VITE_MAP_LIBRE_FALLBACK_URL') ?? `${origin}/tiles/styles/city-fallback.json`,
    },
    referralPlanId: s('VITE_REFERRAL_PLAN_ID') ?? '',
    tutorialPlanId: s('VITE_TUTORIAL_PLAN_ID') ?? '',
    appStorePageUrl: s('VITE_APP_STORE_PAGE_URL') ?? `${origin}/store/app`,
    rewardWalletId: s('VITE_REWARD_WALLET_ID') ?? '',
    rialWalletId: s('VITE_RIAL_WALLET_ID') ?? '',
    supportPhoneNumber: s('VITE_SUPPORT_PHONE_NUMBER') ?? '',
  };
}

let current: AppSettings = settingsFromEnv(readEnv());

export function appSettings(): AppSettings {
  return current;
}

/** Tests point the app at a stand-in started on a free port. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  current = { ...current, ...patch };
}

export function settingsForOrigin(origin: string): AppSettings {
  return settingsFromEnv({ ...readEnv(), VITE_SERVICES_ORIGIN: origin });
}
