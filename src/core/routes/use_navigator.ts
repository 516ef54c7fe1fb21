import { createContext, h, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppNavigator } from './app_navigator';

/** The navigator of the host drawing a view: the app's, or one a test or a map marker hands down. */
const AppNavigatorContext = createContext<AppNavigator | undefined>(undefined);

/**
 * Hands a navigator to the views below it. The navigator's view provides its own; a view drawn in a
 * root of its own (a DOM marker on a map) gets the one of the screen that drew it.
 */
export function NavigatorScope(props: { navigator: AppNavigator; children?: ComponentChildren }) {
  return h(AppNavigatorContext.Provider, { value: props.navigator }, props.children);
}

/**
 * The navigator of the nearest navigator host above the view: how views push, pop and read routes.
 * Code outside views (controllers, services) goes through `NavigationService.navigatorKey`.
 */
export function useNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useNavigator() was called in a view drawn outside any navigator host.');
  return navigator;
}
