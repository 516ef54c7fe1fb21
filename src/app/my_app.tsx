import { onProcessReset } from '../core/di/process_state';
import { AppRoutes } from '../core/routes/app_routes';
import { h, type ComponentChild } from 'preact';
import { registry } from '../core/di/registry';
import { LanguageController, Locale } from '../core/localization/language_controller';
import { l10nOf } from '../core/localization/current_l10n';
import { AppNavigator, type NavigatorObserver, type RouteInfo } from '../core/routes/app_navigator';
import { NavigationService } from '../core/routes/navigation_service';
import { NavigatorView } from '../core/routes/navigator_view';
import { NavigatorScope } from '../core/routes/use_navigator';
import { failedRoutePage, unknownRoutePage } from './route_fallback_pages';
import type { PageContent } from '../core/routes/route_entry';
import { appRouteTable } from './route_table';
import { InitialPageBinding } from './initial_page_binding';
import { AppKeys } from '../core/di/app_keys';
import { DeepLinkHelper } from '../feature/main/presentation/links/deep_link_helper';
import { SnackBarHost } from '../widgets/snackbar/snack_bar_host';
import { TutorialHost } from '../widgets/tutorial/tutorial_host';
import { AppWrapperWidget } from '../widgets/app_wrapper_widget';
import { cancelSnackBarsOnRouting } from './cancel_snack_bars_on_routing';
import { reportFrameworkError } from '../core/routes/framework_error';
import './my_app.css';

/** The locales the app declares, in order; the first one stands in for any other. */
export const supportedLocales: readonly Locale[] = [
  new Locale('fa', 'IR'),
  new Locale('ar'),
  new Locale('en', 'US'),
  new Locale('tr', 'TR'),
];

/** The declared locale of a language (the country does not matter), else the first declared one. */
export function resolveLocale(locale: Locale): Locale {
  return supportedLocales.find((l) => l.languageCode === locale.languageCode) ?? supportedLocales[0];
}

/** Every page sits in a direction scope keyed by the language, so a change rebuilds pages from scratch. */
function directionScope(content: PageContent, route: RouteInfo): PageContent {
  const language = registry.find(LanguageController);
  const code = language.currentLanguage.value;
  const cls = route.kind === 'page' ? 'app-page-scope' : 'app-overlay-scope';
  return h(
    'div',
    { key: code, class: cls, dir: language.textDirection, lang: code },
    content as ComponentChild,
  );
}

let navigator: AppNavigator | undefined;
onProcessReset(() => {
  navigator?.detach();
  navigator = undefined;
});

/** The app's navigator: built once, at the first build, with the route table and the initial registration. */
export function appNavigator(observers: readonly NavigatorObserver[] = []): AppNavigator {
  if (navigator) return navigator;
  const initialBinding = new InitialPageBinding();
  // The link handler runs the initial registrations again before it focuses the map.
  registry.put(AppKeys.InitialPageBinding, initialBinding, { permanent: true });
  navigator = new AppNavigator({
    pages: appRouteTable(),
    // "/", unless the page was opened at the address of a shared billboard link
    initialRoute: DeepLinkHelper.initialRoute(AppRoutes.splash),
    initialBinding,
    observers,
    routingCallback: cancelSnackBarsOnRouting,
    // pages that fail to prepare or build, like any framework error
    onError: (error) => reportFrameworkError(error),
    pageBuilder: directionScope,
    navigatorKey: NavigationService.navigatorKey,
  });
  return navigator;
}

/**
 * The root view: rebuilt on every update of the language controller (fonts, locale, direction,
 * texts); the route table and the initial registration come from the first build only.
 */
export function MyApp(props: { navigator: AppNavigator }) {
  const language = registry.find(LanguageController);
  // Reading the update counter subscribes the root view to every announced update.
  void language.version.value;
  const code = language.currentLanguage.value;
  // The navigator opens its first route (after the initial registrations) once the view is in place.
  const nav = props.navigator;
  const l10n = l10nOf(language);

  // The shell's views (the pointer listener, the hosts beside the navigator) reach it too.
  return (
    <NavigatorScope navigator={nav}>
      <AppWrapperWidget>
        <div
          class="app-root"
          dir={language.textDirection}
          lang={resolveLocale(language.currentLocale).toLanguageTag()}
          data-language={code}
        >
          <NavigatorView
            navigator={nav}
            contextValue={{ l10n }}
            unknownRoute={unknownRoutePage}
            errorView={failedRoutePage}
          />
          <SnackBarHost />
          <TutorialHost />
        </div>
      </AppWrapperWidget>
    </NavigatorScope>
  );
}
