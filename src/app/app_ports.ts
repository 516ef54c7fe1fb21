import { registry } from '../core/di/registry';
import { FraudBlockSheet } from '../core/services/fraud_detection_service';
import { SessionPort } from '../core/services/session';
import { FraudBlockBottomSheet } from '../widgets/bottom_sheet/fraud_block_bottom_sheet';
import { AppSession } from './app_session';

/** The app's answers to what core machinery asks of the screens: sign-out and the fraud block. */
export function registerAppPorts(): void {
  registry.put(SessionPort, new AppSession(), { permanent: true });
  registry.put(FraudBlockSheet, { show: () => FraudBlockBottomSheet.show() }, { permanent: true });
}
