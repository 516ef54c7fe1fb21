/*
 * Times synchronous helpers that run often: route matching, Toman formatting and credential
 * masking. Inputs are built once at module or group level, so only the calls inside each bench
 * callback are measured. Results are discarded and nothing is asserted, so a wrong answer would
 * not fail here.
 */
import { bench, describe } from 'vitest';
import { RouteMatcher } from '../src/core/routes/route_matcher';
import { rialToTomanFormatted, rialToTomanFormattedWithLabel } from '../src/utils/money_converter';
import { maskBodyText, maskHeaders } from '../src/core/network/mask_credentials';
import { AppLocalizations } from '../src/core/localization/app_localizations';

// The route table's shape: 36 entries, the last ones with parameters.
const names = [
  '/',
  '/reports_screen',
  '/main',
  '/login',
  '/language-page',
  '/settings-page',
  '/check_internet',
  '/complete_profile_st1',
  '/profile_screen',
  '/my_ads_screen',
  '/open-group-billboard-on-the-map-page',
  '/visit_and_mark_screen',
  '/selectAvatarProfile',
  '/reports_screen',
  '/support_screen',
  '/notifications_screen',
  '/createBillboardScreen',
  '/uploadMediaBillboardScreen',
  '/uploadAndEditMediaContent',
  '/billboards',
  '/billboards_category_screen',
  '/word_map/',
  '/select_custom_location/',
  '/wallet/',
  '/display_advertising',
  '/update_app_screen',
  '/transaction_screen',
  '/preview_information_screen',
  '/onboarding_screen',
  '/video_editor_screen',
  '/searchScreen',
  '/myNeighborhoodScreen',
  '/redirect-to-map-screen/:billboardId/:billboardTitle',
  '/report_advertising_screen',
  '/invite_friends_screen',
  '/ticket_list',
];
/**
 * Shared by both route benches, so the cost of building the table stays out of their figures.
 */
const matcher = new RouteMatcher(names.map((name) => ({ name })));
const fa = AppLocalizations.forLanguage('fa');
/**
 * Runs from -500,000 to 11,832,655 in steps of 12,345; the first 41 values are negative (index 40
 * gives -6,200, index 41 gives 6,145), so both signs are formatted.
 */
const amounts = Array.from({ length: 1000 }, (_, i) => i * 12_345 - 500_000);

describe('every navigation', () => {
  bench('match a route near the end of the table, with parameters and a query', () => {
    matcher.match('/redirect-to-map-screen/42/Shop-Tehran?utm=share');
  });
  bench('match the wallet without its final slash', () => {
    matcher.match('/wallet');
  });
});

describe('a list of 1000 amounts', () => {
  // One iteration formats the whole list, so divide its time by 1000 for the cost of one amount.
  bench('plain Toman form', () => {
    for (const a of amounts) rialToTomanFormatted(a);
  });
  bench('labelled Toman form', () => {
    for (const a of amounts) rialToTomanFormattedWithLabel(a, { l10n: fa });
  });
});

describe('the log line of a failed request', () => {
  // The same object goes into every iteration: if masking changed it in place, later iterations
  // would time already masked headers.
  const headers = {
    Authorization: 'Bearer abc.def.ghi',
    Accept: 'application/json',
    'accept-charset': 'UTF-8',
  };
  const form = 'grant_type=refresh_token&refresh_token=r-123&client_id=id&client_secret=s-456';
  bench('mask headers and a form body', () => {
    maskHeaders(headers);
    maskBodyText(form);
  });
});
