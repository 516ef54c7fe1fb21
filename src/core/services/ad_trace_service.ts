import { PlatformKeys } from '../di/platform_keys';
import { registry } from '../di/registry';
import { Service } from '../di/controller';
import { appSettings } from '../config/app_settings';
import type { AttributionClient } from '../../platform/attribution/attribution_client';

/** The process's attribution client (events tracked before its start wait in it). */
export function attributionClient(): AttributionClient {
  return registry.find(PlatformKeys.attribution);
}

/** "+98" followed by the number without its leading 0. */
export function internationalPhoneNumber(phoneNumber: string): string {
  return `+98${phoneNumber.startsWith('0') ? phoneNumber.slice(1) : phoneNumber}`;
}

/** The three funnel events of the attribution service. Holds no state. */
export class AdTraceService extends Service {
  /** The onboarding's last action. */
  onEnterClicked(): void {
    attributionClient().trackEvent({
      eventToken: appSettings().adtraceEventTokens.enterClicked,
      callbackParameters: [
        ['source', 'Myket'],
        ['platform', 'android'],
      ],
    });
  }

  /** The sign-in flow is about to ask for the one-time password. */
  submitPhoneNumberEvent(phoneNumber: string): void {
    attributionClient().trackEvent({
      eventToken: appSettings().adtraceEventTokens.submitPhoneNumber,
      callbackParameters: [
        ['source', 'Myket'],
        ['phone_number', internationalPhoneNumber(phoneNumber)],
        ['platform', 'android'],
      ],
    });
  }

  /** Every successful sign-in, also of an existing account. */
  signupCompleteEvent(phoneNumber: string): void {
    attributionClient().trackEvent({
      eventToken: appSettings().adtraceEventTokens.signupComplete,
      callbackParameters: [
        ['user_type', 'free'],
        ['source', 'Myket'],
        ['phone_number', internationalPhoneNumber(phoneNumber)],
        ['platform', 'android'],
      ],
    });
  }
}
