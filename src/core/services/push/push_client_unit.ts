// The push client as the token watcher loads it, with the page's environment.
export { AppPushNotificationService } from './app_push_notification_service';
export { ensureMainPushEnvironment } from './push_main_environment';
