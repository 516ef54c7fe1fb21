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
  secureBoxKey: string;
  oauthClientId: string;
  oauthClientSecret: string;
  posthogKey: string;
  posthogHost: string;
  adtraceAppToken: string;
  adtraceHost: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

/** Builds the settings from an environment: one origin for all stand-ins, each address overridable. */
export function settingsFromEnv(env: Env): AppSettings {
  const s = (name: string): string | undefined => {
    const v = env[name];
    return typeof v === 'string' && v.length > 0 ? v : undefined;
  };
  const origin = (s('VITE_SERVICES_ORIGIN') ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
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
    secureBoxKey: s('VITE_SECURE_BOX_KEY') ?? '',
    oauthClientId: s('VITE_OAUTH_CLIENT_ID') ?? '',
    oauthClientSecret: s('VITE_OAUTH_CLIENT_SECRET') ?? '',
    posthogKey: s('VITE_POSTHOG_KEY') ?? '',
    posthogHost: s('VITE_POSTHOG_HOST') ?? `${origin}/posthog`,
    adtraceAppToken: s('VITE_ADTRACE_APP_TOKEN') ?? '',
    adtraceHost: s('VITE_ADTRACE_HOST') ?? `${origin}/adtrace`,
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
