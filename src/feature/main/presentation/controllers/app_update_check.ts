import { AppRoutes } from '../../../../core/routes/app_routes';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppUtils } from '../../../../utils/app_utils';
import { compareVersions, type UpdateDecision } from '../../../../utils/compare_app_versions';
import {
  updateOptionalBottomSheet,
  type OptionalUpdateSheetTexts,
} from '../../../../widgets/bottom_sheet/update_app_modal_widget';
import type { ConfigDataSource } from '../../../config/domain/config_data_source';


export interface AppUpdateCheckDeps {
  /** Reads the application document. */
  configDataSource: Pick<ConfigDataSource, 'getAppSettings'>;
  /** The navigator the forced screen replaces the stack of; the app's navigator by default. */
  navigator?: () => AppNavigator | undefined;
  /** Shows the optional sheet; the app's update sheet by default. */
  showOptionalSheet?: (
    onUpdate: () => Promise<void>,
    texts: OptionalUpdateSheetTexts | undefined,
  ) => Promise<void>;
  /** The update action of the sheet; opens the store page by default. */
  appUpdate?: () => Promise<void>;
  /** The installed version; the built-in one by default. */
  currentVersion?: string;
}

/**
 * The update check of the main screen: a version that may no longer be used gets the forced update
 * screen as the only page; an outdated one gets the optional sheet (every check, nothing is stored).
 * Any failure (document unreadable, malformed version) ends the check silently. Never rejects; answers
 * what it decided, or undefined after a failure.
 */
export async function runAppUpdateCheck(deps: AppUpdateCheckDeps): Promise<UpdateDecision | undefined> {
  try {
    const settings = await deps.configDataSource.getAppSettings();
    const decision = compareVersions(
      settings.lastSupportedVersion,
      settings.lastVersion,
      settings.unsupportedVersions,
      deps.currentVersion,
    );
    if (decision === 'force') {
      const navigator = (deps.navigator ?? (() => NavigationService.navigatorKey.currentState))();
      void navigator?.resetTo(AppRoutes.updateApp, { arguments: settings.forceUpdateScreen });
    } else if (decision === 'optional') {
      const appUpdate = deps.appUpdate ?? (() => new AppUtils().appUpdate());
      const show = deps.showOptionalSheet ?? updateOptionalBottomSheet;
      void show(appUpdate, settings.optionalUpdateSheet).catch(() => undefined);
    }
    return decision;
  } catch {
    return undefined;
  }
}
