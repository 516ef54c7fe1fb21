import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { SelectCustomLocationController } from '../saved_places/select_custom_location_controller';

/** The new saved place's page: its controller, built on first use and released with the page. */
export class SelectLocationPageBinding implements Bindings {
  dependencies(): void {
    if (!registry.isRegistered(SelectCustomLocationController))
      registry.lazyPut(SelectCustomLocationController, () => new SelectCustomLocationController());
  }
}
