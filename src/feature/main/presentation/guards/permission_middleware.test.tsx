// @vitest-environment happy-dom
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import {
  LocationPermission,
  type LocationPermissionPort,
} from '../../../../platform/permissions/location_permission';
import {
  NotificationPermission,
  type NotificationPermissionPort,
} from '../../../../platform/permissions/notification_permission';
import { registry } from '../../../../core/di/registry';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { PermissionMiddleware, } from './permission_middleware';

/**
 * Counts the requests and grants each one, but leaves `current` as it was, so a later status()
 * still reports the value the test set.
 */
class FakeNotifications implements NotificationPermissionPort {
  requests = 0;
  constructor(public current: NotificationPermission) {}
  async status() {
    return this.current;
  }
  async request() {
    this.requests++;
    return NotificationPermission.granted;
  }
}

/**
 * `current` is what a check reports and `answer` what a request returns. They are independent: a
 * granted request does not change `current`, and a test can change `current` while a sheet is
 * open.
 */
class FakeLocation implements LocationPermissionPort {
  requests = 0;
  serviceOn = true;
  answer = LocationPermission.whileInUse;
  constructor(public current: LocationPermission) {}
  async check() {
    return this.current;
  }
  async request() {
    this.requests++;
    return this.answer;
  }
  async isServiceEnabled() {
    return this.serviceOn;
  }
}


/**
 * Written out instead of read from guardTexts, so a change of the English wording has to be made
 * here too.
 */
const texts = {
  notification: 'Notifications help you keep up with Tolmera messages. Allow them if you’d like.',
  location: 'Your location helps us show nearby places. You can allow it below, and change it anytime.',
};

let app: AppUnderTest;
let notifications: FakeNotifications;
let location: FakeLocation;
let settingsOpened: number;
const guard = new PermissionMiddleware();

/**
 * Call this before starting a check, and before changing `location` or `notifications`, because it
 * replaces both fakes with new ones.
 */
function usePorts(n: NotificationPermission, l: LocationPermission): void {
  notifications = new FakeNotifications(n);
  location = new FakeLocation(l);
  registry.put(PlatformKeys.notificationPermission, notifications);
  registry.put(PlatformKeys.locationPermission, location);
  // `void` drops the number that the increment yields, so the promise resolves with nothing.
  registry.put(PlatformKeys.appSettingsPage, { open: async () => void settingsOpened++ });
}

/**
 * Null means that no permission sheet is on screen, which differs from a sheet with empty text.
 * Both permission sheets match this selector, so tests tell them apart by their text.
 */
const sheetText = () => app.root.querySelector('[data-sheet="permission"]')?.textContent ?? null;
const sheetImage = () =>
  app.root.querySelector('[data-sheet="permission"] img, [data-sheet="permission"] svg');
/**
 * Wrapped in act so that Preact applies the resulting updates before the test goes on.
 */
const pressOk = () =>
  act(() => {
    (app.root.querySelector('[data-sheet="permission"] button') as HTMLElement).click();
  });
/**
 * Dismisses whatever entry is on top, so the sheet must already be showing; otherwise another
 * entry would be hit.
 */
const swipeDown = () => app.nav.dismiss(app.nav.top!.id, 'drag');
/**
 * Static, so it is shared by every guard instance and outlives a single test; a check has to leave
 * it false.
 */
const flag = PermissionMiddleware.isPermissionSheetShowing;

const until = (cond: () => boolean) => app.until(cond, 'the sheet');

beforeEach(async () => {
  settingsOpened = 0;
  app = await renderInApp();
});

afterEach(() => app.unmount());

describe('which sheets a check opens', () => {
  it('notification and location denied: the notification sheet, then after it closed the location sheet', async () => {
    usePorts(NotificationPermission.denied, LocationPermission.denied);
    // Not awaited here: the check settles only after both sheets have closed, and the test has to
    // close them itself.
    const done = guard.checkPermission();
    await until(() => sheetText() !== null);
    expect(sheetText()).toContain(texts.notification);
    expect(sheetText()).toContain('OK');
    expect(flag.value).toBe(true);
    pressOk();
    await until(() => sheetText()?.includes(texts.location) ?? false);
    expect(notifications.requests).toBe(1);
    // The flag is still true on the second sheet; one check covers both.
    expect(flag.value).toBe(true);
    swipeDown();
    await done;
    expect(flag.value).toBe(false);
    expect(location.requests).toBe(0);
    expect(app.kinds()).toEqual(['page']);
  });

  // These rows fix which states count as settled. A notification permission that is permanently
  // denied or restricted is not asked for again, and in a full check a location state that cannot
  // be determined opens no sheet either.
  it.each([
    { n: NotificationPermission.granted, l: LocationPermission.whileInUse },
    { n: NotificationPermission.granted, l: LocationPermission.always },
    { n: NotificationPermission.permanentlyDenied, l: LocationPermission.always },
    { n: NotificationPermission.restricted, l: LocationPermission.unableToDetermine },
    { n: NotificationPermission.provisional, l: LocationPermission.whileInUse },
  ])('notification $n with location $l opens nothing', async ({ n, l }) => {
    usePorts(n, l);
    await guard.checkPermission();
    expect(app.kinds()).toEqual(['page']);
    expect(flag.value).toBe(false);
  });

  // A location denied for ever still gets its sheet, because "OK" there leads to the app settings
  // page. Limited notifications count as enough.
  it.each([
    { n: NotificationPermission.limited, l: LocationPermission.deniedForever },
    { n: NotificationPermission.granted, l: LocationPermission.denied },
  ])('notification $n with location $l opens only the location sheet', async ({ n, l }) => {
    usePorts(n, l);
    const done = guard.checkPermission();
    await until(() => sheetText() !== null);
    expect(sheetText()).toContain(texts.location);
    app.nav.handleSystemBack();
    await done;
    expect(app.kinds()).toEqual(['page']);
  });

  it('only-location: nothing when granted; the location sheet when not', async () => {
    // Notifications are denied on purpose: with `true` the check must pass over them.
    usePorts(NotificationPermission.denied, LocationPermission.whileInUse);
    await guard.checkPermission(true);
    expect(app.kinds()).toEqual(['page']);
    // Unlike in the full check above, a state that cannot be determined does open the sheet here.
    location.current = LocationPermission.unableToDetermine;
    const done = guard.checkPermission(true);
    await until(() => sheetText()?.includes(texts.location) ?? false);
    swipeDown();
    await done;
  });

  it('shows the illustration of each sheet', async () => {
    usePorts(NotificationPermission.denied, LocationPermission.denied);
    const done = guard.checkPermission();
    await until(() => sheetText() !== null);
    expect(sheetImage()).not.toBeNull();
    swipeDown();
    await until(() => sheetText()?.includes(texts.location) ?? false);
    swipeDown();
    await done;
  });
});

describe('closing a sheet without "OK"', () => {
  // The closers are functions because this table is built before beforeEach has assigned `app`.
  it.each([
    { how: 'swiping it down', close: () => swipeDown() },
    { how: 'the system back', close: () => app.nav.handleSystemBack() },
  ])('by $how requests nothing, clears the flag and lets the next sheet appear', async ({ close }) => {
    usePorts(NotificationPermission.denied, LocationPermission.denied);
    const done = guard.checkPermission();
    await until(() => sheetText()?.includes(texts.notification) ?? false);
    close();
    await until(() => sheetText()?.includes(texts.location) ?? false);
    close();
    await done;
    expect(flag.value).toBe(false);
    expect(notifications.requests).toBe(0);
    expect(location.requests).toBe(0);
    expect(settingsOpened).toBe(0);
  });
});

describe('"OK" on the location sheet', () => {
  // Passes `true` so that the location sheet comes first whatever the notification state. The
  // flush after the check gives the action started by "OK" time to finish before the test looks at
  // its effects.
  async function okOnLocationSheet(): Promise<void> {
    const done = guard.checkPermission(true);
    await until(() => sheetText()?.includes(texts.location) ?? false);
    pressOk();
    await done;
    await app.flush(10);
  }

  it('denied: asks, and on a grant tells the map and lets it navigate', async () => {
    const map = new FakeCustomMap();
    // The guard finds the map through the registry, so the fake has to be registered before "OK"
    // is pressed.
    registry.put(CustomMapPort, map);
    usePorts(NotificationPermission.granted, LocationPermission.denied);
    await okOnLocationSheet();
    expect(location.requests).toBe(1);
    expect(map.isLocationPermissionAllowed.value).toBe(true);
    expect(map.calls).toEqual(['toggleNavigationAndFetchAds']);
  });

  it('denied and refused again: the map is not touched', async () => {
    const map = new FakeCustomMap();
    registry.put(CustomMapPort, map);
    usePorts(NotificationPermission.granted, LocationPermission.denied);
    // Set after usePorts, which would otherwise replace the fake and bring back the default answer
    // `whileInUse`.
    location.answer = LocationPermission.denied;
    await okOnLocationSheet();
    expect(map.calls).toEqual([]);
    expect(map.isLocationPermissionAllowed.value).toBe(false);
  });

  it('denied for ever: opens the app settings page', async () => {
    usePorts(NotificationPermission.granted, LocationPermission.deniedForever);
    await okOnLocationSheet();
    expect(settingsOpened).toBe(1);
    // No request is made in this state; the settings page takes its place.
    expect(location.requests).toBe(0);
  });

  it('granted meanwhile: starts the map position updates', async () => {
    const map = new FakeCustomMap();
    registry.put(CustomMapPort, map);
    usePorts(NotificationPermission.granted, LocationPermission.denied);
    const done = guard.checkPermission(true);
    await until(() => sheetText() !== null);
    // The sheet opened for `denied`, and the permission changes while it is showing. "OK" must
    // therefore check again instead of using the earlier result: it starts the updates and does
    // not take the path of a fresh grant, which calls toggleNavigationAndFetchAds.
    location.current = LocationPermission.always;
    pressOk();
    await done;
    await app.flush(10);
    expect(map.calls).toEqual(['startLocationUpdates']);
    expect(map.isLocationPermissionAllowed.value).toBe(true);
  });

  it('with the location service off: the info bar and nothing else', async () => {
    const shown = vi.spyOn(AppSnackBar, 'show');
    usePorts(NotificationPermission.granted, LocationPermission.denied);
    location.serviceOn = false;
    await okOnLocationSheet();
    expect(shown).toHaveBeenCalledWith('Location service is turned off. Please turn on location services.', {
      type: 'info',
    });
    // The service is checked before permission is requested, so with the service off the user gets
    // no permission prompt.
    expect(location.requests).toBe(0);
  });

  // Relies on no map being registered. The permission is still requested once, then the look-up
  // fails; the failure ends in a console warning and does not reject the check, so
  // okOnLocationSheet returns normally.
  it('without a map controller the action ends at the look-up; the sheet is closed and the flag cleared', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    usePorts(NotificationPermission.granted, LocationPermission.denied);
    await okOnLocationSheet();
    expect(location.requests).toBe(1);
    expect(app.kinds()).toEqual(['page']);
    expect(flag.value).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});

describe('with a navigation-layer sheet on screen', () => {
  it('skips the sheets instead of waiting for ever, leaves the no-internet sheet up, and ends with the flag false', async () => {
    usePorts(NotificationPermission.denied, LocationPermission.denied);
    // Not awaited, because this sheet stays open for the whole test.
    void app.nav.showBottomSheet(() => <div data-testid="offline">offline</div>);
    await app.flush();
    // Awaited with the other sheet still up: a guard that waited for it to close would make this
    // test time out.
    await guard.checkPermission();
    expect(flag.value).toBe(false);
    // The single sheet left is the offline one; the guard neither closed it nor put its own on
    // top.
    expect(app.kinds()).toEqual(['page', 'sheet']);
  });
});

describe('as the guard of a route', () => {
  it('lets the route open at once and asks afterwards', async () => {
    usePorts(NotificationPermission.denied, LocationPermission.whileInUse);
    // A separate navigator with one guarded route, so that opening the route can be observed apart
    // from `app.nav`, where the sheets appear.
    const nav = new AppNavigator({
      registry,
      pages: [new RouteEntry({ name: '/main', page: () => 'main', guards: [new PermissionMiddleware()] })],
    });
    // Spying on the prototype also covers the guard instance created above, since the method is
    // looked up when it is called.
    const redirect = vi.spyOn(PermissionMiddleware.prototype, 'redirect');
    void nav.push('/main');
    expect(redirect).toHaveReturnedWith(null);
    // Checked right after push with no await between, so the guard may not delay the route. A null
    // redirect means the route opens as asked.
    expect(nav.currentRoute).toBe('/main');
    expect(flag.value).toBe(false);
    // the app's navigator (the one the sheets use) shows the notification sheet afterwards
    await until(() => sheetText()?.includes(texts.notification) ?? false);
    // Location is already granted, so no second sheet follows this one.
    swipeDown();
  });
});
