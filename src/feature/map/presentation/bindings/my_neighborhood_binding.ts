import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { MapPageBindingKey } from '../../domain/custom_map_port';

/**
 * The neighbourhood page's controller comes with the map's registrations; they are run again here
 * (creating only what is missing) so that the page also opens when the map has not been shown yet.
 */
export class MyNeighborhoodBinding implements Bindings {
  dependencies(): void {
    registry.maybeFind(MapPageBindingKey)?.dependencies();
  }
}
