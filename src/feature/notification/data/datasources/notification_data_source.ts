import { BaseRepository } from '../../../../core/base/base_repository';
import { Constants } from '../../../../core/constants/constants';
import { HttpError, isHttpError } from '../../../../core/network/http_error';
import { storedPushClientToken } from '../../../../core/services/push/push_client_token';
import { NotificationEntity } from '../../domain/entities/notification_entity';
import type { InterfaceNotificationDatasource } from '../../domain/repositories/interface_notification_repository';

/** The error text of every failure of the list (request and answer of an HTTP failure are kept). */
export const notificationErrorText = 'خطا';

/** The message list of the push service, authorised with the push client token stored at sign-in. */
export class NotificationDataSource extends BaseRepository implements InterfaceNotificationDatasource {
  async getNotifications(since: number | undefined, pageSize: number): Promise<NotificationEntity> {
    try {
      const token = storedPushClientToken() ?? '';
      const queryParameters: Record<string, unknown> = { limit: pageSize };
      if (since !== undefined) queryParameters.since = since;
      const body = await this.client.getRequest(`${Constants.notificationsBaseUrl}message`, {
        queryParameters,
        // in place of the signed-in user's bearer token
        headers: { Authorization: `Bearer ${token}` },
      });
      return NotificationEntity.fromJson(body);
    } catch (e) {
      if (isHttpError(e)) throw new HttpError(e.kind, e.request, e.response, e.payload, notificationErrorText);
      throw new Error(notificationErrorText, { cause: e });
    }
  }
}
