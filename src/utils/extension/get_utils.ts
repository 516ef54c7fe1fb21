import { isPlainJsonMap } from '../../core/base/json';
import { NavigationService } from '../../core/routes/navigation_service';
import { parseRouteName } from '../../core/routes/route_matcher';

const paramName = 'isHistoryPage';

function isTrueText(text: string): boolean {
  return text === 'true' || text === '1';
}

export interface CurrentRouteView {
  currentRoute: string;
  arguments: unknown;
}

/** Reading route arguments and parameters of the current route. */
export const GetUtils = Object.freeze({
  /**
   * The boolean "isHistoryPage" of the current route: from its arguments (a map) when they hold
   * it, else from the query of the route's name, else false.
   */
  getBoolParam(route: CurrentRouteView | undefined = NavigationService.navigatorKey.currentState): boolean {
    if (!route) return false;
    const args = route.arguments;
    if (isPlainJsonMap(args) && args[paramName] !== undefined && args[paramName] !== null) {
      const value = args[paramName];
      return typeof value === 'boolean' ? value : isTrueText(String(value).toLowerCase());
    }
    const query = parseRouteName(route.currentRoute).query;
    if (paramName in query) return isTrueText(query[paramName].trim().toLowerCase());
    return false;
  },
});
