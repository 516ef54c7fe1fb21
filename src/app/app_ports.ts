import { registry } from '../core/di/registry';
import { FraudBlockSheet } from '../core/services/fraud_detection_service';
import { SessionPort } from '../core/services/session';
import { FraudBlockBottomSheet } from '../widgets/bottom_sheet/fraud_block_bottom_sheet';
import { AppSession } from './app_session';
import { AppHttpUi } from './app_http_ui';
import { HttpUiPortKey } from '../core/network/http_ui_port';

/** The app's answers to what core machinery asks of the screens: the HTTP client's bars, sign-out, the fraud block. */
export function registerAppPorts(): void {
  registry.put(SessionPort, new AppSession(), { permanent: true });
  registry.put(HttpUiPortKey, new AppHttpUi(), { permanent: true });
  registry.put(FraudBlockSheet, { show: () => FraudBlockBottomSheet.show() }, { permanent: true });
}
