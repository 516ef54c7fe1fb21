/**
 * Every route of the app, by name. Navigator calls and argument readers take these names; a route
 * name is written as a literal nowhere else.
 */
export const AppRoutes = {
  splash: '/',
  reports: '/reports_screen',
  main: '/main',
  login: '/login',
  languagePage: '/language-page',
  settingsPage: '/settings-page',
  checkInternet: '/check_internet',
  completeProfileSt1: '/complete_profile_st1',
  profile: '/profile_screen',
  myAds: '/my_ads_screen',
  openGroupBillboardOnMap: '/open-group-billboard-on-the-map-page',
  visitAndMark: '/visit_and_mark_screen',
  selectAvatarProfile: '/selectAvatarProfile',
  support: '/support_screen',
  notifications: '/notifications_screen',
  createBillboard: '/createBillboardScreen',
  uploadMediaBillboard: '/uploadMediaBillboardScreen',
  uploadAndEditMediaContent: '/uploadAndEditMediaContent',
  billboards: '/billboards',
  billboardsCategory: '/billboards_category_screen',
  wordMap: '/word_map/',
  selectCustomLocation: '/select_custom_location/',
  wallet: '/wallet/',
  displayAdvertising: '/display_advertising',
  updateApp: '/update_app_screen',
  transaction: '/transaction_screen',
  previewInformation: '/preview_information_screen',
  onboarding: '/onboarding_screen',
  videoEditor: '/video_editor_screen',
  search: '/searchScreen',
  myNeighborhood: '/myNeighborhoodScreen',
  redirectToMap: '/redirect-to-map-screen/:billboardId/:billboardTitle',
  reportAdvertising: '/report_advertising_screen',
  inviteFriends: '/invite_friends_screen',
  ticketList: '/ticket_list',
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** Path and query parameters of a route: texts by name. */
export type RouteParameters = Readonly<Record<string, string>>;

/** A route that takes neither arguments nor parameters. */
export interface NoRouteArgs {
  readonly arguments?: undefined;
  readonly parameters?: undefined;
}

/**
 * What each route takes: `arguments` (any value, handed over in memory) and `parameters` (texts that
 * become part of the route's name: ":name" path segments, the rest as its query). A feature whose
 * page takes its own records adds its route here by declaration merging, next to that page:
 *
 *     declare module '../../../../core/routes/app_routes' {
 *       interface AppRouteArgs {
 *         [AppRoutes.displayAdvertising]: { arguments: DisplayAdsArguments; parameters?: { adState: string } };
 *       }
 *     }
 *
 * A route can be opened, and can stand in the route table, only once it is declared here.
 */
export interface AppRouteArgs {
  [AppRoutes.splash]: NoRouteArgs;
  [AppRoutes.main]: NoRouteArgs;
  [AppRoutes.login]: NoRouteArgs;
  [AppRoutes.languagePage]: NoRouteArgs;
  [AppRoutes.settingsPage]: NoRouteArgs;
  [AppRoutes.checkInternet]: NoRouteArgs;
  [AppRoutes.onboarding]: NoRouteArgs;
  [AppRoutes.completeProfileSt1]: NoRouteArgs;
  [AppRoutes.profile]: NoRouteArgs;
  [AppRoutes.selectAvatarProfile]: NoRouteArgs;
  [AppRoutes.support]: NoRouteArgs;
  [AppRoutes.notifications]: NoRouteArgs;
  [AppRoutes.inviteFriends]: NoRouteArgs;
  [AppRoutes.ticketList]: NoRouteArgs;
  [AppRoutes.reports]: NoRouteArgs;
  [AppRoutes.wallet]: NoRouteArgs;
  [AppRoutes.transaction]: NoRouteArgs;
  [AppRoutes.myAds]: NoRouteArgs;
  [AppRoutes.search]: NoRouteArgs;
  [AppRoutes.myNeighborhood]: NoRouteArgs;
  [AppRoutes.wordMap]: NoRouteArgs;
  [AppRoutes.selectCustomLocation]: NoRouteArgs;
  [AppRoutes.redirectToMap]: { readonly arguments?: undefined; readonly parameters: { billboardId: string; billboardTitle: string } };
  [AppRoutes.previewInformation]: { readonly arguments?: undefined; readonly parameters: { idAds: string } };
  [AppRoutes.billboards]: { readonly arguments?: { isHistoryPage?: boolean }; readonly parameters?: { isHistoryPage?: string } };
}

/** The routes that have been declared (and so can be opened). */
export type DeclaredRoute = keyof AppRouteArgs & AppRouteName;

export type RouteOptions<R extends DeclaredRoute> = AppRouteArgs[R];
export type RouteArguments<R extends DeclaredRoute> = NonNullable<AppRouteArgs[R]['arguments']>;
export type RouteParametersOf<R extends DeclaredRoute> = NonNullable<AppRouteArgs[R]['parameters']>;

/** The options of a call: optional when the route needs nothing, required when it does. */
export type RouteCall<R extends DeclaredRoute> = object extends RouteOptions<R>
  ? [options?: RouteOptions<R>]
  : [options: RouteOptions<R>];

/**
 * The name a route is opened under: ":name" segments replaced by their parameters (as path
 * segments, percent-encoded), every other parameter appended as the query.
 */
export function routeNameWith(route: string, parameters: Readonly<Record<string, string | undefined>> | undefined): string {
  if (!parameters) return route;
  const used = new Set<string>();
  const path = route
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':') || segment.length < 2) return segment;
      const key = segment.slice(1);
      used.add(key);
      const value = parameters[key];
      if (value === undefined) throw new Error(`Route "${route}" needs its parameter "${key}".`);
      return encodeURIComponent(value);
    })
    .join('/');
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(parameters)) {
    if (!used.has(key) && value !== undefined) query.append(key, value);
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** What a reader of a route's arguments needs of the route. */
export interface RouteArgumentsSource {
  readonly entryPath: string | undefined;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
}

/**
 * The arguments a route was opened with, typed by its declaration; none when the route is another
 * one. The navigator's calls only take declared arguments, so the value has the declared type.
 */
export function routeArguments<R extends DeclaredRoute>(
  route: RouteArgumentsSource | undefined,
  name: R,
): AppRouteArgs[R]['arguments'] | undefined {
  return route?.entryPath === name ? (route.arguments as AppRouteArgs[R]['arguments']) : undefined;
}

/** The parameters of a route (path segments and query), by the names its declaration gives. */
export function routeParameters<R extends DeclaredRoute>(
  route: RouteArgumentsSource | undefined,
  name: R,
): Partial<RouteParametersOf<R>> | undefined {
  return route?.entryPath === name ? (route.parameters as Partial<RouteParametersOf<R>>) : undefined;
}
