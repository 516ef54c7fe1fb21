import { AppRoutes } from '../../../../core/routes/app_routes';
import type { ReadonlySignal } from '@preact/signals-core';
import type { Controller } from '../../../../core/di/controller';
import { registry, type Key } from '../../../../core/di/registry';
import { InternetStatus } from '../../../../core/enums/internet_status';
import { RouteGuard } from '../../../../core/routes/route_guard';

/** What the guard reads of `InternetController` (the controller lives in its feature). */
export interface InternetStateSource {
  readonly state: ReadonlySignal<{ readonly status: InternetStatus }>;
}


/** Keeps the user on the no-internet page while the app believes it is offline. */
export class ConnectivityMiddleware extends RouteGuard {
  private static provider:
    | { key: Key<Controller & InternetStateSource>; create: () => Controller & InternetStateSource }
    | undefined;

  /**
   * The controller's module names the registry key the app registers `InternetController` under and
   * how to build one, since core does not import features.
   */
  static provideInternetController<C extends Controller & InternetStateSource>(
    key: Key<C>,
    create: () => C,
  ): void {
    ConnectivityMiddleware.provider = { key, create };
  }

  /** The registered controller; created and registered at once when nothing registered it yet. */
  static internetController(): InternetStateSource | undefined {
    const provider = ConnectivityMiddleware.provider;
    if (!provider) return undefined;
    if (registry.isRegistered(provider.key)) return registry.find(provider.key);
    return registry.put(provider.key, provider.create());
  }

  override redirect(route: string): string | null {
    const controller = ConnectivityMiddleware.internetController();
    // The first state counts as connected; the guard trusts the last state and probes nothing.
    const status = controller?.state.value.status ?? InternetStatus.connected;
    if (status !== InternetStatus.connected && route !== AppRoutes.checkInternet) return AppRoutes.checkInternet;
    return null;
  }
}
