import type { AppSettings } from './app_settings';

/** One address setting: the variable that gives it, how it is reached, and where the app keeps it. */
export interface AddressSetting {
  readonly name: string;
  /** The scheme a release must give it. */
  readonly scheme: 'https:' | 'wss:';
  /**
   * Whether the app itself calls the address (requests, the push stream, tiles): its host must be
   * open to the page's connections. The others are only opened as links, in the system's browser.
   */
  readonly called: boolean;
  readonly read: (settings: AppSettings) => string;
}

/**
 * Every address the app reaches, in one list: a release must give each of them (on https, wss for
 * the stream, never this machine), and the page's content policy lets the app connect to the hosts
 * of those it calls, so the two cannot drift apart.
 */
export const addressSettings: readonly AddressSetting[] = [
  { name: 'VITE_BASE_ACCOUNT_URL', scheme: 'https:', called: true, read: (s) => s.baseAccountUrl },
  { name: 'VITE_BASE_ADS_URL', scheme: 'https:', called: true, read: (s) => s.baseAdsUrl },
  { name: 'VITE_BASE_WALLET_URL', scheme: 'https:', called: true, read: (s) => s.baseWalletUrl },
  { name: 'VITE_PROMOTIONS_BASE_URL', scheme: 'https:', called: true, read: (s) => s.promotionsBaseUrl },
  { name: 'VITE_BASE_PREFERENCES_URL', scheme: 'https:', called: true, read: (s) => s.basePreferencesUrl },
  { name: 'VITE_NOTIFICATIONS_BASE_URL', scheme: 'https:', called: true, read: (s) => s.notificationsBaseUrl },
  { name: 'VITE_WEBSOCKET_BASE_URL', scheme: 'wss:', called: true, read: (s) => s.websocketBaseUrl },
  { name: 'VITE_NOTIFICATION_BASE_URL', scheme: 'https:', called: true, read: (s) => s.notificationBaseUrl },
  { name: 'VITE_BASE_CHARGE_INVENTORY_URL', scheme: 'https:', called: true, read: (s) => s.baseChargeInventoryUrl },
  { name: 'VITE_BASE_SETTLEMENT_URL', scheme: 'https:', called: true, read: (s) => s.baseSettlementUrl },
  { name: 'VITE_IP_ECHO_URL', scheme: 'https:', called: true, read: (s) => s.ipEchoUrl },
  { name: 'VITE_POSTHOG_HOST', scheme: 'https:', called: true, read: (s) => s.posthogHost },
  { name: 'VITE_ADTRACE_HOST', scheme: 'https:', called: true, read: (s) => s.adtraceHost },
  // place search and the reverse look-up
  { name: 'VITE_MAP_SERVICE_URL', scheme: 'https:', called: true, read: (s) => s.mapServiceUrl },
  { name: 'VITE_RASTER_MAP_URL', scheme: 'https:', called: true, read: (s) => s.mapDefaults.rasterMapUrl },
  {
    name: 'VITE_RASTER_MAP_FALLBACK_URL',
    scheme: 'https:',
    called: true,
    read: (s) => s.mapDefaults.rasterMapFallbackUrl,
  },
  { name: 'VITE_VECTOR_MAP_URL', scheme: 'https:', called: true, read: (s) => s.mapDefaults.vectorMapUrl },
  {
    name: 'VITE_VECTOR_MAP_STYLE_URL',
    scheme: 'https:',
    called: true,
    read: (s) => s.mapDefaults.vectorMapStyleUrl,
  },
  { name: 'VITE_MAP_LIBRE_URL', scheme: 'https:', called: true, read: (s) => s.mapDefaults.mapLibreUrl },
  {
    name: 'VITE_MAP_LIBRE_FALLBACK_URL',
    scheme: 'https:',
    called: true,
    read: (s) => s.mapDefaults.mapLibreFallbackUrl,
  },
  // links, opened outside the app
  { name: 'VITE_WEB_SITE_URL', scheme: 'https:', called: false, read: (s) => s.webSiteUrl },
  { name: 'VITE_WEB_APP_URL', scheme: 'https:', called: false, read: (s) => s.webAppUrl },
  { name: 'VITE_APP_STORE_PAGE_URL', scheme: 'https:', called: false, read: (s) => s.appStorePageUrl },
  { name: 'VITE_OPEN_APP_LINK', scheme: 'https:', called: false, read: (s) => s.mapDefaults.openAppLink },
  { name: 'VITE_WEB_MAP_SEARCH_URL', scheme: 'https:', called: false, read: (s) => s.webMapSearchUrl },
];

/** The addresses the app calls, as these settings give them. */
export function calledAddresses(settings: AppSettings): string[] {
  return addressSettings.filter((a) => a.called).map((a) => a.read(settings));
}
