import { appSettings, isDevelopmentBuild } from '../config/app_settings';
import { SharedPreferencesServices } from '../storage/shared_preferences_services';
import { deferrerBillboardIdKey } from '../storage/storage_keys';
import { PostHogService } from './posthog_service';
import { isUuid } from '../base/uuid';
import {
  parseAppSecret,
  type Attribution,
  type AttributionClient,
  type AttributionConfig,
} from '../../platform/attribution/attribution_client';
import { createCloudMessaging, type CloudMessaging } from '../../platform/messaging/cloud_messaging';
import { attributionClient } from './ad_trace_service';

// The attribution client's start, with the deferred services after the first screen.

const dash = (v: string | number | boolean | undefined): string =>
  v === undefined || v === '' ? '-' : String(v);

function callbackText(fn: ((...args: never[]) => unknown) | undefined): string {
  return fn ? `[Function: ${fn.name || 'anonymous'}]` : '-';
}

/** The text sent with "ad_trace_attributionCallback": every label, "-" for what is absent. */
export function attributionText(
  attribution: Attribution,
  config: AttributionConfig,
  sdkPrefix: string,
): string {
  const lines = [
    'Attribution Info:',
    `• Tracker Token: ${dash(attribution.trackerToken)}`,
    `• Tracker Name: ${dash(attribution.trackerName)}`,
    `• Campaign: ${dash(attribution.campaign)}`,
    `• Adgroup: ${dash(attribution.adgroup)}`,
    `• Creative: ${dash(attribution.creative)}`,
    `• Network: ${dash(attribution.network)}`,
    `• Click Label: ${dash(attribution.clickLabel)}`,
    `• Adid: ${dash(attribution.adid)}`,
    `• Cost: ${attribution.costAmount ?? 0} ${attribution.costCurrency ?? ''}`,
  ];
  const named: Record<string, string> = {
    deferredDeeplinkCallback: callbackText(config.deferredDeeplinkCallback),
    launchDeferredDeeplink: String(config.launchDeferredDeeplink),
    sdkPrefix: dash(sdkPrefix),
    logLevel: config.logLevel,
    attributionCallback: callbackText(config.attributionCallback),
  };
  const configLines = [
    'deferredDeeplinkCallback',
    'attConsentWaitingInterval',
    'delayStart',
    'isDeviceKnown',
    'sendInBackground',
    'eventBufferingEnabled',
    'allowiAdInfoReading',
    'allowAdServicesInfoReading',
    'allowIdfaReading',
    'launchDeferredDeeplink',
    'needsCost',
    'preinstallTrackingEnabled',
    'playStoreKidsAppEnabled',
    'coppaCompliantEnabled',
    'linkMeEnabled',
    'finalAndroidAttributionEnabled',
    'readDeviceInfoOnceEnabled',
    'sdkPrefix',
    'userAgent',
    'defaultTracker',
    'externalDeviceId',
    'urlStrategy',
    'processName',
    'preinstallFilePath',
    'fbAppId',
    'logLevel',
    'attributionCallback',
    'sessionSuccessCallback',
    'sessionFailureCallback',
    'eventSuccessCallback',
    'eventFailureCallback',
    'deferredDeeplinkCallback',
    'conversionValueUpdatedCallback',
    'skad4ConversionValueUpdatedCallback',
  ];
  for (const name of configLines) lines.push(`• config.${name}: ${named[name] ?? '-'}`);
  return lines.join('\n').trim();
}

/**
 * A deferred link of an install: reported as it came, and its "billboardId" kept for the map,
 * which opens that billboard once and removes the key. A malformed link only loses the id.
 */
export async function deferredDeeplinkCallback(uri: string | undefined): Promise<void> {
  PostHogService.capture('deferred_deeplink_received', { uri: String(uri ?? null) });
  if (!uri) return;
  try {
    const billboardId = new URL(uri).searchParams.get('billboardId');
    // the map puts the id into a request path: only a UUID is kept
    if (isUuid(billboardId))
      await SharedPreferencesServices.instance().saveString(deferrerBillboardIdKey, billboardId);
  } catch {
    // the event above is all that a malformed link leaves
  }
}

export interface AttributionSetupOptions {
  client?: AttributionClient;
  messaging?: CloudMessaging;
}

/**
 * The attribution set-up of the deferred start-up: cloud messaging, the attribution client with
 * its callbacks, then the messaging token (when the device has one) to both services.
 */
export async function initializeAttribution(options: AttributionSetupOptions = {}): Promise<void> {
  const messaging = options.messaging ?? createCloudMessaging();
  await messaging.initialize();
  const attribution = options.client ?? attributionClient();
  const settings = appSettings();
  const config: AttributionConfig = {
    appToken: settings.adtraceAppToken,
    environment: 'production',
    host: settings.adtraceHost,
    // every request and answer of the client is written out only in a development build
    logLevel: isDevelopmentBuild() ? 'verbose' : 'warn',
    launchDeferredDeeplink: true,
    skanAttributionHandling: true,
    appSecret: parseAppSecret(settings.adtraceAppSecret),
    attributionCallback: function attributionCallback(result: Attribution) {
      const response = attributionText(result, config, attribution.sdkPrefix);
      if (response) PostHogService.capture('ad_trace_attributionCallback', { response });
    },
    deferredDeeplinkCallback: function deferredDeeplinkReceived(uri: string | undefined) {
      void deferredDeeplinkCallback(uri);
    },
  };
  attribution.start(config);
  const handOver = (token: string) => {
    attribution.setPushToken(token);
    PostHogService.capture('FCM_TOKEN', { fcm_token: token });
  };
  const token = await messaging.getToken();
  if (token) handOver(token);
  messaging.onTokenRefresh(handOver);
}
