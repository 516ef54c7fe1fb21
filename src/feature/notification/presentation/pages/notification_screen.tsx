/*
 * Shows the notification page in one of three states: first load, empty, or the grouped list. The
 * outer component triggers the load and picks the state from the controller's signals; the inner
 * one turns the messages into header, message and loading rows and ties its scroll area to the
 * controller. The signals import is there for its effect: it makes a component render again when a
 * signal it read through .value changes.
 */
import '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors } from '../../../../widgets/theme/tokens';
import { NotificationController } from '../controllers/notification_controller';
import { _dayTitle, notificationRows } from '../controllers/notification_kinds';
import { NotificationIcon } from '../widgets/notification_icons';
import { NotificationItem } from '../widgets/notification_item';
import '../notifications.css';

/** "/notifications_screen": the user's push messages by day, newest first, page by page. */
export function NotificationScreen() {
  const controller = registry.find(NotificationController);
  const l10n = useL10n();
  const language = registry.find(LanguageController);
  const drawer = shellDrawer();

  // Building the page loads the first page again (the controller's start loads it too).
  useEffect(() => {
    // The promise is dropped on purpose with void, because an effect may return only a cleanup
    // function.
    void controller.refreshData();
  }, [controller]);

  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.notificationsTitle, { isShowDrawer: true, backgroundColor: KitColors.white })}
      drawer={language.isRTL ? undefined : drawer}
      endDrawer={language.isRTL ? drawer : undefined}
    >
      {controller.isLoading.value ? (
        <div class="notifications-loading">
          <PrimaryLoading isWaitText />
        </div>
      ) : controller.notifications.value.length === 0 ? (
        <div class="notifications-empty" data-empty>
          <NotificationIcon name="bellOff" size={56} />
          <p class="text-medium-md">{l10n.notificationsEmpty}</p>
        </div>
      ) : (
        <NotificationList />
      )}
    </AppScaffold>
  );
}

/**
 * A component of its own, so that the scroll effect follows the life of the list element: when the
 * page switches to the loading or empty state the list unmounts and detaches, and a later list
 * attaches its new element. It also keeps the read of isLoadingMore here, so that flag does not
 * redraw the whole page.
 */
function NotificationList() {
  const controller = registry.find(NotificationController);
  const l10n = useL10n();
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    controller.scrollController.attach(el);
    // Uses the captured element, so what is detached is exactly what was attached, whatever the
    // ref holds by then.
    return () => controller.scrollController.detach(el);
  }, [controller]);
  const rows = notificationRows(controller.notifications.value, controller.isLoadingMore.value);
  // One instant for all the headers of a render, so "Today" and "Yesterday" cannot disagree if
  // midnight passes between two rows.
  const now = new Date();
  return (
    <div
      ref={area}
      class="notifications-list"
      data-page="notifications"
      onScroll={() => controller.scrollController.notifyScrolled()}
    >
      {rows.map((row) => {
        if (row.kind === 'header')
          return (
            <h2 key={`day-${row.day}`} class="notifications-list__day text-bold-sm" data-day={row.day}>
              {_dayTitle(row.day, l10n, now)}
            </h2>
          );
        if (row.kind === 'message')
          return (
            <NotificationItem
              key={`m-${row.message.id}`}
              message={row.message}
              kind={controller.getNotificationType(row.message)}
            />
          );
        // Only the loading row is left here. notificationRows adds it at most once, so a fixed key
        // is enough; the "day-" and "m-" prefixes keep the other keys apart.
        return (
          <div key="loading-more" class="notifications-list__more" data-loading-more>
            <CircularSpinner size={22} color={KitColors.primary} />
          </div>
        );
      })}
    </div>
  );
}
