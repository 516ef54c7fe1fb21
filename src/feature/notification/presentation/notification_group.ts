/*
 * Wires the notification feature into the registry as a chain: the use case asks for the
 * repository, the repository for the data source, and the data source for the HTTP client. The
 * lookups sit inside the factories, so they run when an entry is built, not when it is registered.
 */
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { NotificationDataSource } from '../data/datasources/notification_data_source';
import { NotificationRepositoryImpl } from '../data/repositories/notification_repository_impl';
import {
  InterfaceNotificationDatasource,
  InterfaceNotificationRepository,
} from '../domain/repositories/interface_notification_repository';
import { GetNotificationsComponent } from '../domain/usecases/get_notifications_component';

/** The notification group of the initial registrations: data source, repository and use case, all lazy. */
export function registerNotificationGroup(): void {
  registry.lazyPut(InterfaceNotificationDatasource, () => new NotificationDataSource(registry.find(IHttpClient)));
  // Filed under the interface key, so the use case's factory depends on that key and not on the
  // implementing class.
  registry.lazyPut(
    InterfaceNotificationRepository,
    () => new NotificationRepositoryImpl(registry.find(InterfaceNotificationDatasource)),
  );
  registry.lazyPut(
    GetNotificationsComponent,
    () => new GetNotificationsComponent(registry.find(InterfaceNotificationRepository)),
  );
}
