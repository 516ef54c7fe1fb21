import type { ReadonlySignal } from '@preact/signals-core';
import type { Controller } from '../di/controller';
import { AppKeys } from '../di/app_keys';
import { registry } from '../di/registry';
import { InternetStatus } from '../enums/internet_status';
import { GetMiddleware } from '../routes/get_middleware';

/** What the guard reads of `InternetController` (the controller lives in its feature). */
export interface InternetStateSource {
  readonly state: ReadonlySignal<{ readonly status: InternetStatus }>;
}

export const checkInternetRoute = '/check_internet';

/** Keeps the user on the no-internet page while the app believes it is offline. */
export class ConnectivityMiddleware extends GetMiddleware {
  /**
   * Builds `InternetController` when the guard runs before anything registered it; set by the
   * controller's module, since core does not import features.
   */
  static createInternetController: (() => Controller & InternetStateSource) | undefined;

  static internetController(): InternetStateSource | undefined {
    const key = AppKeys.InternetController;
    if (registry.isRegistered(key)) return registry.find(key) as unknown as InternetStateSource;
    const create = ConnectivityMiddleware.createInternetController;
    if (!create) return undefined;
    return registry.put(key, create()) as unknown as InternetStateSource;
  }

  override redirect(route: string): string | null {
    const controller = ConnectivityMiddleware.internetController();
    // The first state counts as connected; the guard trusts the last state and probes nothing.
    const status = controller?.state.value.status ?? InternetStatus.connected;
    if (status !== InternetStatus.connected && route !== checkInternetRoute) return checkInternetRoute;
    return null;
  }
}
