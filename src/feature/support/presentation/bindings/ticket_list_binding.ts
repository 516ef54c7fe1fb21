import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { GetTicketListComponent } from '../../domain/usecases/get_ticket_list_component';
import { TicketListController } from '../controllers/ticket_list_controller';

/** "/ticket_list": the list's controller, built on first use unless one is registered. */
export class TicketListBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(TicketListController, () => new TicketListController(registry.find(GetTicketListComponent)));
  }
}
