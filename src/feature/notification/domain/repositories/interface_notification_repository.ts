import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { NotificationEntity } from '../entities/notification_entity';

/** The push service's message list. */
export interface InterfaceNotificationDatasource {
  /** One page, older than the cursor when one is given; failures are raised with the text "خطا". */
  getNotifications(since: number | undefined, pageSize: number): Promise<NotificationEntity>;
}

export const InterfaceNotificationDatasource = token<InterfaceNotificationDatasource>('InterfaceNotificationDatasource');

export interface InterfaceNotificationRepository {
  getNotifications(since: number | undefined, pageSize: number): Promise<Either<GeneralFailure, NotificationEntity>>;
}

export const InterfaceNotificationRepository = token<InterfaceNotificationRepository>('InterfaceNotificationRepository');
