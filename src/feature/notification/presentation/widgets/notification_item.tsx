/*
 * Draws one row of the notification list from a message and the kind its parent worked out. The
 * kind decides whether there is an action button, and a press hands the whole message to the
 * controller. The signals import makes the row follow any signal it reads while rendering.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { DateConverter } from '../../../../utils/date_converter';
import type { Message } from '../../domain/entities/notification_entity';
import { NotificationController } from '../controllers/notification_controller';
import { actionLabel, type NotificationKind } from '../controllers/notification_kinds';
import { NotificationIcon } from './notification_icons';
import '../notifications.css';

/** One message: the bell, its title, the action of its kind, and its local time of day. */
export function NotificationItem({ message, kind }: { message: Message; kind: NotificationKind }) {
  const controller = registry.find(NotificationController);
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  // Undefined for 'unknown' and 'other', and then no button is drawn; 'ad_rejected', for example,
  // gives "View details" in English.
  const label = actionLabel(kind, l10n);
  // The title has dir="auto" because its text comes with the message and may run in another
  // direction than the app's language; the arrow follows the app's language instead.
  return (
    <article class="notification-item" data-notification={message.id} data-kind={kind}>
      <span class="notification-item__bell">
        <NotificationIcon name="bell" size={22} />
      </span>
      <div class="notification-item__body">
        <h3 class="notification-item__title text-bold-sm" dir="auto">{message.title}</h3>
        {label !== undefined && (
          <button type="button" class="kit-pressable notification-item__action" onClick={() => void controller.runAction(message)}>
            <span class="text-medium-xs">{label}</span>
            <NotificationIcon name="arrowForward" size={16} mirrored={isRTL} />
          </button>
        )}
      </div>
      <time class="notification-item__time text-regular-xs" dateTime={message.dateText}>
        {DateConverter.isoToShamsiFormat(message.dateText)}
      </time>
    </article>
  );
}
