/*
 * Runs `HeaderSearch` against a host made of real signals and logging stubs, together with a real
 * navigator, so results are read from state, from the log and from what is on screen. `world`
 * builds a fresh host, log and search box for each case, so nothing carries over between them. The
 * navigator is shared module state instead: it is created before each test and detached
 * afterwards, because it hangs on a static key.
 */
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { MemoryLocation } from '../../../../platform/location/memory_location';
import type { PositionFix } from '../../../../platform/location/location_port';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { AppMapConfig } from '../../../config/domain/entities/app_map_config';
import { HeaderSearch, type HeaderSearchHost } from './header_search';

const tehran: LatLng = { latitude: 35.7219, longitude: 51.4 };

/** A host of plain signals that records what the search box asked of the map. */
function world(options: { signedIn?: boolean; user?: LatLng; fix?: PositionFix; expanded?: boolean } = {}) {
  // One log for all stubs, so comparing it with `toEqual` checks the order of the calls as well as
  // that no other stub was called.
  const calls: string[] = [];
  const h = {
    accountService: {
      isLogin: signal(options.signedIn ?? true),
      appMapConfig: signal(AppMapConfig.initial().copyWith({ searchRadiusInMeter: 3000 })),
    },
    advertisingController: { clearExpandedAds: () => void calls.push('markers closed') },
    isBottomPanelVisible: signal(true),
    isSheetExpanded: signal(options.expanded ?? false),
    listMode: signal<'n' | 's'>('n'),
    userLocation: signal<LatLng | undefined>(options.user),
    // Logs the request but leaves `isSheetExpanded` as it was, so a test chooses that state
    // through `expanded`. `void` drops the new length that `push` returns.
    toggleIsSheetExpanded: (v?: boolean) => void calls.push(`sheet ${v}`),
    loadAds: () => void calls.push('markers reloaded'),
    fetchMyNeighborhoodAds: async () => void calls.push('neighbourhood read'),
    // Returns the fix without storing it. When `userLocation` holds the position afterwards, the
    // search box itself has written it there.
    getCurrentLocation: async () => {
      calls.push('position asked');
      return options.fix;
    },
    getAdvertisingList: async (
      radius: number,
      mode: 'n' | 's',
      latitude: number,
      longitude: number,
      o?: { loading?: boolean; search?: string },
    ) => void calls.push(`list ${JSON.stringify([radius, mode, latitude, longitude, o])}`),
  } satisfies HeaderSearchHost;
  // The host is returned too, so that tests can set its signals before acting and read them
  // afterwards.
  return { h, calls, search: new HeaderSearch(h) };
}

let nav: AppNavigator;

beforeEach(() => {
  nav = new AppNavigator({
    registry,
    navigatorKey: NavigationService.navigatorKey,
    pages: [
      new RouteEntry({ name: AppRoutes.main, page: () => 'main' }),
      new RouteEntry({ name: AppRoutes.search, page: () => 'search' }),
    ],
  });
  // `HeaderSearch` is given no navigator, so it has to find one through this shared key. Without
  // the context the taps below would have nowhere to open a page or dialog.
  NavigationService.navigatorKey.provideContext({ navigator: nav, l10n: AppLocalizations.forLanguage('en') });
  // Puts a page underneath, so that "nothing opened" can be told apart: the top is then still the
  // main route.
  void nav.push(AppRoutes.main);
});

afterEach(() => {
  // The key outlives the test, so a navigator left attached would reach into the next one.
  NavigationService.navigatorKey.detach(nav);
  NavigationService.navigatorKey.provideContext(undefined);
});

/** What is on top of the navigator: the page, or the dialog over it. */
const onTop = () => (nav.isDialogOpen ? 'login dialog' : nav.currentRoute);

describe('the search button', () => {
  // For a guest reading left to right a tap changes nothing but the dialog. In the other rows a
  // closed box opens, and an open one closes and moves on: to the search page when signed in, to
  // the login dialog for a guest.
  it.each([
    // a guest in a left-to-right language is stopped before the box opens
    {
      name: 'guest, left to right, closed',
      rtl: false,
      signedIn: false,
      open: false,
      after: false,
      top: 'login dialog',
    },
    {
      name: 'guest, left to right, open',
      rtl: false,
      signedIn: false,
      open: true,
      after: true,
      top: 'login dialog',
    },
    // in a right-to-left language the box opens for a guest, who is stopped at the search itself
    {
      name: 'guest, right to left, closed',
      rtl: true,
      signedIn: false,
      open: false,
      after: true,
      top: AppRoutes.main,
    },
    {
      name: 'guest, right to left, open',
      rtl: true,
      signedIn: false,
      open: true,
      after: false,
      top: 'login dialog',
    },
    { name: 'signed in, closed', rtl: true, signedIn: true, open: false, after: true, top: AppRoutes.main },
    {
      name: 'signed in, open: the search page',
      rtl: false,
      signedIn: true,
      open: true,
      after: false,
      top: AppRoutes.search,
    },
  ])('$name', ({ rtl, signedIn, open, after, top }) => {
    const t = world({ signedIn });
    t.search.isSearchOpen.value = open;
    // Box and panel must start as opposites. In the row where a guest taps an already open box
    // nothing changes, and the last check holds because the panel was hidden from the beginning.
    t.h.isBottomPanelVisible.value = !open;
    t.search.onSearchButtonTapped(rtl);
    expect(onTop()).toBe(top);
    expect(t.search.isSearchOpen.value).toBe(after);
    // the bottom panel gives way to the open box
    expect(t.h.isBottomPanelVisible.value).toBe(!after);
  });

  it('opening the box empties it, folds the panel and closes the markers; closing it keeps the text for the search page', () => {
    const t = world();
    t.search.searchTextController.text = 'left over';
    t.search.onSearchButtonTapped(false);
    expect(t.search.searchTextController.text).toBe('');
    expect(t.calls).toEqual(['sheet false', 'markers closed']);

    // Empties the same array the stubs push to, so the next check sees the second tap alone.
    t.calls.length = 0;
    t.search.searchTextController.text = 'coffee';
    t.search.onSearchButtonTapped(false);
    expect([nav.currentRoute, t.search.searchTextController.text, t.calls]).toEqual([
      AppRoutes.search,
      'coffee',
      [],
    ]);
  });
});

describe('the close icon', () => {
  it('first empties a typed text and leaves the box open', () => {
    const t = world();
    t.search.isSearchOpen.value = true;
    t.search.searchTextController.text = 'coffee';
    t.search.onSearchCloseTapped();
    // The empty log shows that clearing the text leaves markers and list alone.
    expect([t.search.isSearchOpen.value, t.search.searchTextController.text, t.calls]).toEqual([
      true,
      '',
      [],
    ]);
  });

  it.each([
    { mode: 'n' as const, calls: ['markers reloaded'] },
    // the panel showed search results: it goes back to the neighbourhood
    { mode: 's' as const, calls: ['markers reloaded', 'neighbourhood read'] },
  ])('on an empty box closes it; the panel was in mode $mode', ({ mode, calls }) => {
    // The text of a new box is empty, so a single tap closes it.
    const t = world();
    t.search.isSearchOpen.value = true;
    t.h.isBottomPanelVisible.value = false;
    t.h.listMode.value = mode;
    t.search.onSearchCloseTapped();
    expect([t.search.isSearchOpen.value, t.h.isBottomPanelVisible.value, t.h.listMode.value]).toEqual([
      false,
      true,
      'n',
    ]);
    // The order counts: markers are reloaded before the neighbourhood is read, the reverse of what
    // an empty search does further down.
    expect(t.calls).toEqual(calls);
  });
});

describe('the search itself', () => {
  it('searches around the user within the configured radius and turns the carousel back to its start', async () => {
    const t = world({ user: tehran });
    t.search.isSearchOpen.value = true;
    // The spaces are there to be trimmed: the logged request carries 'coffee'. The radius of 3000
    // comes from the host's map config.
    t.search.searchTextController.text = '  coffee ';
    await t.search.searchAds();
    expect(t.calls).toEqual([
      'sheet true',
      `list ${JSON.stringify([3000, 's', 35.7219, 51.4, { loading: true, search: 'coffee' }])}`,
    ]);
    // The carousel counter goes from 0 to 1, one request for one search.
    expect([
      t.h.listMode.value,
      t.search.carouselResetRequests.value,
      t.h.isBottomPanelVisible.value,
    ]).toEqual(['s', 1, true]);
    // the box stays open over the results
    expect(t.search.isSearchOpen.value).toBe(true);
  });

  it.each([
    {
      name: 'no position known: one fix is asked for and the search goes there',
      fix: MemoryLocation.fix(35.8, 51.5),
      user: { latitude: 35.8, longitude: 51.5 },
      list: true,
    },
    { name: 'no position to be had: the search is given up', fix: undefined, user: undefined, list: false },
  ])('$name', async ({ fix, user, list }) => {
    // Starts with the sheet expanded, so no 'sheet true' precedes the position request and that
    // request is the first entry in the log.
    const t = world({ fix, expanded: true });
    t.search.searchTextController.text = 'coffee';
    await t.search.searchAds();
    expect(t.h.userLocation.value).toEqual(user);
    expect(t.calls.filter((c) => c.startsWith('list')).length).toBe(list ? 1 : 0);
    expect(t.calls[0]).toBe('position asked');
    // A search given up for want of a position must leave the panel in neighbourhood mode.
    expect(t.h.listMode.value).toBe(list ? 's' : 'n');
  });

  it.each([
    { mode: 'n' as const, calls: ['sheet true'] },
    { mode: 's' as const, calls: ['sheet true', 'neighbourhood read', 'markers reloaded'] },
  ])(
    'an empty text closes the box and drops the keyboard; the panel was in mode $mode',
    async ({ mode, calls }) => {
      const t = world({ user: tehran });
      t.search.isSearchOpen.value = true;
      t.h.listMode.value = mode;
      // Spaces alone count as empty after trimming. The sheet is still asked to open first, hence
      // 'sheet true' in both rows.
      t.search.searchTextController.text = '   ';
      await t.search.searchAds();
      expect([t.search.isSearchOpen.value, t.search.searchUnfocusRequests.value, t.h.listMode.value]).toEqual(
        [false, 1, 'n'],
      );
      expect(t.calls).toEqual(calls);
    },
  );
});
