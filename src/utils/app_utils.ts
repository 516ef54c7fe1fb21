import { appSettings } from '../core/config/app_settings';
import { MyLaunchUrl } from './urls/my_launch_url';

/** Small app-wide actions; it holds nothing, so a new one is made for each use. */
export class AppUtils {
  /** Opens the app's page in the Android app store. */
  async appUpdate(): Promise<void> {
    await MyLaunchUrl.launch(appSettings().appStorePageUrl);
  }
}
