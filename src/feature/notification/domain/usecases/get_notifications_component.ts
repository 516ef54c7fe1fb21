import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type { NotificationEntity } from '../entities/notification_entity';
import type { InterfaceNotificationRepository } from '../repositories/interface_notification_repository';

/** Messages per page of the list. */
export const notificationPageSize = 20;

/** The cursor of a page (none for the first) and its size. */
export class NotificationsParams {
  constructor(
    readonly since?: number,
    readonly limit: number = notificationPageSize,
  ) {}

  equals(other: NotificationsParams): boolean {
    return this.since === other.since && this.limit === other.limit;
  }
}

/** One page of the user's push messages. */
export class GetNotificationsComponent {
  constructor(readonly repository: InterfaceNotificationRepository) {}

  call(params: NotificationsParams): Promise<Either<GeneralFailure, NotificationEntity>> {
    return this.repository.getNotifications(params.since, notificationPageSize);
  }
}
