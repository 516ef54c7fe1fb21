import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { OpenGroupBillboardOnMapController } from '../group_map/open_group_billboard_on_map_controller';

/** The group map's controller, built on first use and closed with its route. */
export class OpenGroupBillboardBinding implements Bindings {
  dependencies(): void {
    if (!registry.isRegistered(OpenGroupBillboardOnMapController))
      registry.lazyPut(OpenGroupBillboardOnMapController, () => new OpenGroupBillboardOnMapController());
  }
}
