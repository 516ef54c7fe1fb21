import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { MapPageBindingKey } from '../../../map/domain/custom_map_port';
import { MainControllerKey } from '../controllers/main_controller_key';
import { registerMainController } from '../main_group';

/**
 * Routes "/main" and the shared-billboard route: every entry starts with a fresh `MainController`
 * (the previous one is closed first), then the map's registrations, then the accounts' that the
 * page needs (each only when absent; the app hands them in).
 */
export class MainPageBinding implements Bindings {
  constructor(private readonly accounts: () => void = () => undefined) {}

  dependencies(): void {
    if (registry.isRegistered(MainControllerKey)) registry.delete(MainControllerKey);
    // Ignored while the builder of the initial registrations remains; either way the next lookup
    // builds a new controller.
    registerMainController();

    // The map registers its binding under this key; until the map is part of the app there is none.
    registry.maybeFind(MapPageBindingKey)?.dependencies();

    this.accounts();
  }
}
