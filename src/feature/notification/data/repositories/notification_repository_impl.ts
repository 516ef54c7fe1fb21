/*
 * Turns the exceptions of a message list read into values, so callers handle both outcomes through
 * an `Either` and need no `try` of their own.
 */
import { left, right, type Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { generalFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type { NotificationEntity } from '../../domain/entities/notification_entity';
import type {
  InterfaceNotificationDatasource,
  InterfaceNotificationRepository,
} from '../../domain/repositories/interface_notification_repository';

/** Failures in the general form: the general text, the answer's "error" (or the error's text), the status. */
export class NotificationRepositoryImpl implements InterfaceNotificationRepository {
  constructor(readonly datasource: InterfaceNotificationDatasource) {}

  async getNotifications(since: number | undefined, pageSize: number): Promise<Either<GeneralFailure, NotificationEntity>> {
    try {
      // The `await` has to stay inside the `try`: without it the `catch` would miss a rejection,
      // and `right` would wrap the promise instead of the page.
      return right(await this.datasource.getNotifications(since, pageSize));
    } catch (e) {
      return left(generalFormFailure(e, Constants.textGeneralError));
    }
  }
}
