/** Install attribution as the app uses it: start once, send funnel events, hand over the push token. */

/** Names the web client and its version. */
export const webAttributionSdkPrefix = 'web1.0.0';

export type AttributionEnvironment = 'production' | 'sandbox';
export type AttributionLogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'suppress';

/** The app secret as the attribution service issues it: an id and four numbers. */
export interface AttributionAppSecret {
  secretId: number;
  info1: number;
  info2: number;
  info3: number;
  info4: number;
}

/** What the attribution service knows about the install; absent values are undefined. */
export interface Attribution {
  trackerToken?: string;
  trackerName?: string;
  campaign?: string;
  adgroup?: string;
  creative?: string;
  network?: string;
  clickLabel?: string;
  /** The attribution service's id of this device. */
  adid?: string;
  costType?: string;
  costAmount?: number;
  costCurrency?: string;
}

export interface AttributionConfig {
  appToken: string;
  environment: AttributionEnvironment;
  /** Base address of the attribution service. */
  host: string;
  logLevel: AttributionLogLevel;
  launchDeferredDeeplink: boolean;
  /** iOS ad-network handling; nothing to do on the web or Android. */
  skanAttributionHandling: boolean;
  appSecret?: AttributionAppSecret;
  attributionCallback?: (attribution: Attribution) => void;
  /** Called once, with the link of an install that came through one (undefined when it had none). */
  deferredDeeplinkCallback?: (uri: string | undefined) => void;
}

export interface AttributionEvent {
  eventToken: string;
  /** Text parameters, in order. */
  callbackParameters: ReadonlyArray<readonly [string, string]>;
}

export interface AttributionClient {
  /** Names the client and its version, e.g. "web1.0.0". */
  readonly sdkPrefix: string;
  /** Starts the client once; events tracked before the start wait for it. */
  start(config: AttributionConfig): void;
  trackEvent(event: AttributionEvent): void;
  setPushToken(token: string): void;
  /** Drops the user's personal data from what still waits to be sent (sign-out). */
  forgetPersonalData(): void;
}

/** Reads the app-secret setting "secretId,info1,info2,info3,info4"; anything else gives none. */
export function parseAppSecret(text: string): AttributionAppSecret | undefined {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 5 || parts.some((p) => !/^\d+$/.test(p))) return undefined;
  const [secretId, info1, info2, info3, info4] = parts.map(Number);
  return { secretId, info1, info2, info3, info4 };
}
