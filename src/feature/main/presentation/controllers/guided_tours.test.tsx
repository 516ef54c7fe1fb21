// @vitest-environment happy-dom
import { render } from 'preact';
import { TutorialOverlayHost } from '../../../../widgets/tutorial/showcase_overlay';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum, appTutorialBoxKey } from '../../../../core/enums/app_tutorial_enum';
import { seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { preferencesState } from '../../../../../dev/services/roles/preferences';
import { MainWorld } from '../../../../app/testing/main_world';
import type { StandIn } from '../../../../../dev/services/server';
import { captureDomNetworkLog, usePrivateStandIns } from '../../../../../dev/services/testing';
import { vi } from 'vitest';
import { AccountPort } from '../../../auth/domain/account_port';
import { PreferencesDataSource } from '../../../config/domain/preferences_data_source';
import { GuidedTours, markerStepDelayMs } from './guided_tours';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';

/**
 * One world and one server serve the whole file; the tests stay independent through the reset
 * before each of them.
 */
let world: MainWorld;
let standIn: StandIn;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  world = await MainWorld.start(standIn, 'guided-tours-test', seededPhone);
});

afterAll(async () => {
  await world.close();
});

let host: HTMLElement;

beforeEach(async () => {
  // Tests that expect `patches()` to be empty rely on this, since earlier tests have sent such
  // requests.
  await world.reset();
  document.body.innerHTML = '';
  // the app shell's tour host
  host = document.createElement('div');
  document.body.appendChild(host);
  render(<TutorialOverlayHost />, host);
});

afterEach(() => {
  // A test that fails while the timers are faked would otherwise leave `frame` waiting forever in
  // the tests after it.
  vi.useRealTimers();
  // Unmounting first lets the overlay's components clean up before their elements are wiped from
  // the page.
  render(null, host);
  document.body.innerHTML = '';
});

/** An element on screen at a given box, attached to a key. */
function element(
  key: { current: HTMLElement | null },
  box = { left: 100, top: 300, width: 80, height: 40 },
): HTMLElement {
  const el = document.createElement('div');
  // The test DOM does no layout, so the box is supplied by hand. With the defaults, right is 100 +
  // 80 = 180 and bottom is 300 + 40 = 340.
  el.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
      toJSON() {},
    }) as DOMRect;
  // The element must be in the document, because `targetsOf` drops a target whose element is not
  // connected.
  document.body.appendChild(el);
  key.current = el;
  return el;
}

/**
 * Reads the server's copy, so a flag found here has really been sent. A user without a document
 * gives an empty object, in which a flag reads as undefined.
 */
const userData = () => preferencesState(standIn.state).users.get(seededAccountUuid)?.data ?? {};
const patches = () => world.requests('PATCH', '/preferences/data/user/');
const overlay = () => document.querySelector<HTMLElement>('[data-testid="coach-mark"]');
const click = (testId: string) =>
  document
    .querySelector<HTMLElement>(`[data-testid="${testId}"]`)!
    .dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Waits 20 ms of real time for Preact to render the change; it cannot be awaited while
 * `setTimeout` is faked.
 */
const frame = () => new Promise((r) => setTimeout(r, 20));

/** The tours of a signed-in user, over the app's account service and preference data source. */
async function signedIn(): Promise<GuidedTours> {
  await world.signIn();
  const accountService = registry.find(AccountPort);
  // `startShowcase` looks at `isLogin` first and answers false without it, so the login state is
  // settled before the tours are built.
  await accountService.checkLogin();
  return new GuidedTours({ accountService, preferencesDataSource: registry.find(PreferencesDataSource) });
}

function registerMap(): FakeCustomMap {
  const map = new FakeCustomMap();
  // The tours look the map up under this key whenever they need it, so the fake has to be
  // registered before a map tour starts.
  registry.put(CustomMapPort, map);
  const marker = { current: null as HTMLElement | null };
  element(marker, { left: 170, top: 400, width: 40, height: 50 });
  // The key is a ref held in a signal: `targetsOf` reads the signal for the ref, then the ref for
  // the element.
  map.tutorialMarkerKey.value = marker;
  return map;
}

describe('tours of the screens', () => {
  it('marks the wallet tour seen before it shows, then walks its two targets', async () => {
    const c = await signedIn();
    element(c.targets.walletBalanceGlobalKey);
    element(c.targets.walletWithdrawalAndDepositGlobalKey, { left: 20, top: 700, width: 350, height: 60 });

    expect(await c.startShowcase({ mounted: true }, AppTutorialEnum.WALLET_SCREEN_TUTORIAL)).toBe(true);
    // The flag can be checked at once because the write is awaited before the overlay is shown.
    expect(userData()[AppTutorialEnum.WALLET_SCREEN_TUTORIAL]).toBe(true);
    // the rest of the document went back with the flag
    expect(userData()['user_custom_location']).toHaveLength(2);
    expect(overlay()?.dataset.target).toBe('walletBalanceGlobalKey');
    expect(overlay()!.textContent).toContain('See what’s in your wallet');
    expect(overlay()!.textContent).toContain('Skip');

    // The first step is left by a tap on the target and the second by a tap on the shadow around
    // it, so both ways forward are covered. Neither reaches the map, as these identifiers do not
    // contain "userMarker".
    click('coach-mark-target');
    await frame();
    expect(overlay()?.dataset.target).toBe('walletWithdrawalAndDepositGlobalKey');
    expect(overlay()!.textContent).toContain('Withdraw it anytime');
    click('coach-mark-shadow');
    await frame();
    expect(overlay()).toBeNull();

    // seen: a second call shows nothing and writes nothing
    const written = patches().length;
    // The flags are read again on this call; a seen tour yields no targets, which gives false
    // before any overlay is made.
    expect(await c.startShowcase({ mounted: true }, AppTutorialEnum.WALLET_SCREEN_TUTORIAL)).toBe(false);
    expect(patches()).toHaveLength(written);
  });

  it('counts a skipped tour as seen and puts the map tour at its skipped step', async () => {
    const c = await signedIn();
    const map = registerMap();
    element(c.targets.walletButtonGlobalKey);
    element(c.targets.createBillboardButtonGlobalKey, { left: 300, top: 700, width: 56, height: 56 });

    expect(await c.startShowcase({ mounted: true }, AppTutorialEnum.ITEM_ON_THE_MAP_TUTORIAL)).toBe(true);
    expect(map.isTutorialShown.value).toBe(true);
    expect(c.tutorialCoachMark?.targets.map((t) => t.identify)).toEqual([
      'walletButtonGlobalKey',
      'createBillboardButtonGlobalKey',
    ]);
    click('coach-mark-skip');
    await frame();
    expect(overlay()).toBeNull();
    // Skipping any tour also tells a registered map to skip its marker steps. Step 4 lies past the
    // steps 0 to 2 that have a target, so the map tour has nothing left to point at.
    expect(map.markerTutorialStep.value).toBe(4);
    expect(userData()[AppTutorialEnum.ITEM_ON_THE_MAP_TUTORIAL]).toBe(true);
  });

  // Each row breaks one of the two conditions for showing: first the element is attached but the
  // screen is gone, then the screen is there but no element is.
  it.each([
    ['the screen has gone', { mounted: false }, true],
    ['no element is attached', { mounted: true }, false],
  ])('answers false when %s, and keeps the tour for a later start', async (_case, context, attach) => {
    const c = await signedIn();
    const tour = AppTutorialEnum.CREATE_BILLBOARD_FORM_DATA_TUTORIAL;
    if (attach) element(c.targets.createBillboardPreviewLocationGlobalKey);
    expect(await c.startShowcase(context, tour)).toBe(false);
    expect(overlay()).toBeNull();
    // nothing was shown, so nothing counts as seen
    expect(patches()).toEqual([]);
    expect(userData()[tour]).toBeUndefined();

    // Supplies what the row lacked and starts again on the same instance. One attached element is
    // enough: the tour's second target has none and is filtered out.
    if (!attach) element(c.targets.createBillboardPreviewLocationGlobalKey);
    expect(await c.startShowcase({ mounted: true }, tour)).toBe(true);
    expect(overlay()?.dataset.target).toBe('createBillboardPreviewLocationGlobalKey');
    expect(userData()[tour]).toBe(true);
  });

  it('shows the tour when the flags cannot be read', async () => {
    const c = await signedIn();
    element(c.targets.createBillboardSelectCoverGlobalKey);
    // Queued only after sign-in, so that the failure meets the read of the flags and not an
    // earlier request.
    preferencesState(standIn.state).failNext.push(500);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const domLog = captureDomNetworkLog();
    // `startShowcase` does not catch a failed read itself, so true here means the data source
    // answered with the tour unseen instead of rejecting.
    expect(
      await c.startShowcase({ mounted: true }, AppTutorialEnum.CREATE_BILLBOARD_SELECTED_MEDIA_TUTORIAL),
    ).toBe(true);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Reading the tour flags failed',
      expect.objectContaining({ response: expect.objectContaining({ status: 500 }) }),
    );
    // The single line also shows that the write of the flag after the failed read went through.
    expect(domLog.lines()).toEqual([expect.stringMatching(/^GET \S+\/preferences\/data\/user\/ 500 /)]);
    warn.mockRestore();
    domLog.restore();
    expect(c.tutorialCoachMark?.targets.map((t) => t.identify)).toEqual([
      'createBillboardSelectCoverGlobalKey',
    ]);
  });
});

describe('map tour', () => {
  it('sets no flag until its end step, then the document and the box', async () => {
    const c = await signedIn();
    const map = registerMap();

    expect(await c.startShowcase({ mounted: true }, AppTutorialEnum.MAP_SCREEN_TUTORIAL)).toBe(true);
    expect(c.tutorialCoachMark?.targets[0]?.identify).toContain('userMarker');
    expect(overlay()!.textContent).toContain('Discover local Spots');
    // Without the third argument the map tour writes neither flag, since its later marker steps
    // are still to come.
    expect(patches()).toEqual([]);
    expect(world.box.get(appTutorialBoxKey(AppTutorialEnum.MAP_SCREEN_TUTORIAL))).toBeUndefined();
    c.tutorialCoachMark?.close();

    // Jumps to the last marker step without the taps before it; `targetsOf` then gives the
    // rectangular target with its own text.
    map.markerTutorialStep.value = 2;
    expect(await c.startShowcase({ mounted: true }, AppTutorialEnum.MAP_SCREEN_TUTORIAL, true)).toBe(true);
    expect(overlay()!.textContent).toContain('Open to see details');
    expect(userData()[AppTutorialEnum.MAP_SCREEN_TUTORIAL]).toBe(true);
    // The document's flag is awaited by the call, but the save to the box is started and left
    // running, so the box has to be polled.
    await world.until(
      () => world.box.get(appTutorialBoxKey(AppTutorialEnum.MAP_SCREEN_TUTORIAL)) === true,
      'the box flag',
    );
  });

  it('a skip of its first step marks it seen in the document and the box', async () => {
    const c = await signedIn();
    const map = registerMap();
    expect(await c.startShowcase({ mounted: true }, AppTutorialEnum.MAP_SCREEN_TUTORIAL)).toBe(true);
    expect(patches()).toEqual([]);
    click('coach-mark-skip');
    // The step changes within the click itself. Both flags are written by a call the skip handler
    // does not await, hence the polling below.
    expect(map.markerTutorialStep.value).toBe(4);
    await world.until(
      () => world.box.get(appTutorialBoxKey(AppTutorialEnum.MAP_SCREEN_TUTORIAL)) === true,
      'the box flag',
    );
    await world.until(() => userData()[AppTutorialEnum.MAP_SCREEN_TUTORIAL] === true, 'the document flag');
  });

  it('moves the marker tour on from each tap', async () => {
    const c = await signedIn();
    const map = registerMap();
    const context = { mounted: true };

    await c.startShowcase(context, AppTutorialEnum.MAP_SCREEN_TUTORIAL);
    click('coach-mark-target');
    // The order matters to the check: the camera moves, the step advances, and only then is the
    // tour asked to go on. False says that the next step is not the end step.
    expect(map.calls).toEqual(['animateToUser(16)', 'advanceMarkerTutorial(1)', 'callMapTour(false)']);
    expect(map.markerTutorialStep.value).toBe(1);
    await frame();
    expect(overlay()).toBeNull();

    // The fake only records `callMapTour`, so the test empties the record and starts the next step
    // itself.
    map.calls.length = 0;
    await c.startShowcase(context, AppTutorialEnum.MAP_SCREEN_TUTORIAL);
    expect(overlay()!.textContent).toContain('Tap to view');
    // Faked before the click, because the tap handler creates its timer during the click; a timer
    // made earlier would run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    click('coach-mark-shadow');
    expect(map.calls).toEqual([]);
    // With a delay of 1000 ms the step is still 1 after 999 ms and becomes 2 on the last
    // millisecond.
    await vi.advanceTimersByTimeAsync(markerStepDelayMs - 1);
    expect(map.markerTutorialStep.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    expect(map.markerTutorialStep.value).toBe(2);
    expect(map.calls).toEqual(['advanceMarkerTutorial(2)', 'animateToUser(16)', 'callMapTour(true)']);

    map.calls.length = 0;
    await c.startShowcase(context, AppTutorialEnum.MAP_SCREEN_TUTORIAL, true);
    click('coach-mark-target');
    // At step 2 a tap opens the billboard and advances nothing, so this is the only call recorded.
    expect(map.calls).toEqual(['createTutorialModelAndGoToDisplayBillboard']);
  });

  it('gives no target at a step past the marker steps', async () => {
    const c = await signedIn();
    const map = registerMap();
    map.markerTutorialStep.value = 3;
    expect(await c.startShowcase({ mounted: true }, AppTutorialEnum.MAP_SCREEN_TUTORIAL)).toBe(false);
    // The call returns before the overlay is made, so the map is never told that a tour is
    // showing.
    expect(map.isTutorialShown.value).toBe(false);
  });
});
