import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { PostTicketComponent } from '../../domain/usecases/post_ticket_component';
import { SupportController } from '../controllers/support_controller';

/** "/support_screen": the form's controller, built on first use unless one is registered. */
export class SupportBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(SupportController, () => new SupportController(registry.find(PostTicketComponent)));
  }
}
