/*
 * Registers the notification controller as a lazy factory that looks up its use case and the
 * optional billboard read.
 */
import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { GetSingleBillboardById } from '../../../advertising/domain/usecases/single_advertisement_use_cases';
import { GetNotificationsComponent } from '../../domain/usecases/get_notifications_component';
import { NotificationController } from '../controllers/notification_controller';

/** "/notifications_screen": every build of the page gets a new controller, made on first use. */
export class NotificationsBinding implements Bindings {
  dependencies(): void {
    // Removed first, so that a controller from an earlier visit, with its old list and cursor, is
    // not handed out again.
    registry.delete(NotificationController);
    registry.lazyPut(
      NotificationController,
      () => new NotificationController(registry.find(GetNotificationsComponent), registry.maybeFind(GetSingleBillboardById)),
    );
  }
}
