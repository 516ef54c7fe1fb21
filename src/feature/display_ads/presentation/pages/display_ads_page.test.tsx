// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { DisplayAdsWorld, FakeCreationForm } from '../../../../app/testing/display_ads_world';
import { pointer, renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { promotionClaimsState } from '../../../../../dev/services/roles/promotion_claims';
import { tutorialPlanId } from '../../../../../dev/services/roles/promotions';
import type { StandIn } from '../../../../../dev/services/server';
import { captureDomNetworkLog, releaseAppState, usePrivateStandIns, type DomNetworkLog } from '../../../../../dev/services/testing';
import { CreationFormPort } from '../../../create_advertising/domain/creation_form_port';
import { DirectionsLauncher } from '../../../map/domain/map_services_port';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { LocationModel } from '../../../advertising/domain/entities/location_model';
import type { DisplayAdsController } from '../controllers/display_ads_controller';

/**
 * One server and one world serve all the tests; the app and the network log belong to a single
 * test and are dropped after it, which is why only those may be undefined.
 */
let standIn: StandIn;
let world: DisplayAdsWorld;
let app: AppUnderTest | undefined;
let network: DomNetworkLog | undefined;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
  world = new DisplayAdsWorld(standIn, 'display-ads-page-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

/**
 * Set as the last step of `shown`, so a test that fails while the page is opening leaves it
 * undefined for the clean-up.
 */
let current: DisplayAdsController | undefined;

// The order matters: the world settles while the page is still mounted, then the app is unmounted,
// and the network log is restored last so that it also covers the unmount. The optional calls let
// a test that broke off half-way be cleaned up too.
afterEach(async () => {
  await world.settled(current);
  current = undefined;
  app?.unmount();
  app = undefined;
  network?.restore();
  network = undefined;
});

/**
 * Looked up afresh on each call, because the element exists only once the route is drawn. The
 * assertion merely quiets the compiler: before that the result is null, which is what `shown`
 * waits on.
 */
const page = () => app!.root.querySelector<HTMLElement>('[data-page="display-advertising"]')!;
/**
 * Searches inside the page element only and throws while there is no page; the contact sheet is
 * therefore looked up from the app's root.
 */
const q = (selector: string) => page().querySelector<HTMLElement>(selector);

/** The page drawn in the app's root view for one advertisement (changed as given), the world fresh. */
async function shown(
  pick: () => AdvertisingModel,
  options: { adState?: string; change?: (ad: AdvertisingModel) => AdvertisingModel; isTutorialBillboard?: boolean } = {},
): Promise<DisplayAdsController> {
  // The reset comes before `pick` runs, so the advertisement is taken from the fresh world; this
  // is why callers pass a function and not an advertisement.
  await world.reset();
  // Started before the app is rendered, so that requests made by the first frame are logged as
  // well.
  network = captureDomNetworkLog();
  const ad = (options.change ?? ((a) => a))(pick());
  app = await renderInApp({ navigator: world.nav });
  const c = await world.open({ ads: ad, isTutorialBillboard: options.isTutorialBillboard }, { adState: options.adState });
  await app.until(() => page() !== null, 'the page');
  current = c;
  return c;
}

describe('the actions column', () => {
  // An absent or non-numeric adState leaves the column visible, as does 3; of the values tried,
  // only 2 and 0 hide it.
  it.each([
    { adState: undefined, shown: true },
    { adState: 'abc', shown: true },
    { adState: '3', shown: true },
    { adState: '2', shown: false },
    { adState: '0', shown: false },
  ])('with adState $adState is shown: $shown', async ({ adState, shown: expected }) => {
    await shown(() => world.ownImage(), { adState });
    expect(q('[data-actions-display]') !== null).toBe(expected);
  });

  it('is left out on the sample billboard', async () => {
    // adState is left out, which by the table above would show the column, so only the billboard
    // flag can be what hides it.
    await shown(() => world.ownImage(), { isTutorialBillboard: true });
    expect(q('[data-actions-display]')).toBeNull();
  });
});

describe('the information block', () => {
  // A spread copies own enumerable properties only; uuid and contents are named as well, so they
  // carry over even where the class exposes them through accessors.
  const described = (ad: AdvertisingModel) =>
    new AdvertisingModel({ ...ad, uuid: ad.uuid, title: 'Blue Café', description: 'Fresh coffee every morning.', tags: ['coffee', 'vanak'], contents: ad.contents });

  it('a swipe up shows the whole description with the tags, a swipe down hides them; the arrow does the same', async () => {
    const c = await shown(() => world.ownImage(), { change: described });
    expect(q('[data-ad-title]')!.textContent).toBe('Blue Café');
    expect(q('[data-ad-tags]')).toBeNull();
    // Both pointer events keep x at 100, so the gesture is purely vertical. Screen y grows
    // downwards: 700 to 600 is a swipe up of 100 pixels, 600 to 700 a swipe down.
    const texts = q('.display-ads-info__texts')!;
    const swipe = (from: number, to: number) => {
      pointer(texts, 'pointerdown', 100, from);
      pointer(texts, 'pointerup', 100, to);
    };
    swipe(700, 600);
    await app!.flush();
    // textContent joins the tag elements without a separator, so the tags coffee and vanak read as
    // one string.
    expect([c.isDescriptionExpanded.value, q('[data-ad-tags]')!.textContent]).toEqual([true, '#coffee#vanak']);
    swipe(600, 700);
    await app!.flush();
    expect(q('[data-ad-tags]')).toBeNull();
    // The swipe down has just collapsed the text, so the true expected below can only come from
    // this click.
    q('[data-button="expand"]')!.click();
    await app!.flush();
    expect(c.isDescriptionExpanded.value).toBe(true);
  });

  // The navigation row needs an explicit false: an undefined flag counts as approximate and leaves
  // the contact method alone.
  it.each([
    { approximate: true, rows: ['Contact Method'] },
    { approximate: undefined, rows: ['Contact Method'] },
    { approximate: false, rows: ['Contact Method', 'Navigation'] },
  ])('"Get in touch" with an approximate location $approximate offers $rows', async ({ approximate, rows }) => {
    const directions: unknown[][] = [];
    // Put in place before the page opens; it records the arguments of each call instead of
    // launching anything.
    registry.put(DirectionsLauncher, { showDirectionSheet: async (...args: unknown[]) => void directions.push(args) });
    await shown(() => world.ownImage(), {
      // The two coordinates change order on the way: 51.41, 35.75 goes into the location and
      // 35.75, 51.41 is expected at the launcher, so a swap on either side fails the test.
      change: (ad) =>
        new AdvertisingModel({ ...ad, uuid: ad.uuid, contents: ad.contents, locationIsApproximate: approximate, location: new LocationModel('Point', 51.41, 35.75) }),
    });
    expect(q('[data-button="get-in-touch"]')!.textContent).toBe(' Get in touch');
    q('[data-button="get-in-touch"]')!.click();
    await app!.until(() => app!.root.querySelector('[data-sheet="contact"]') !== null, 'the contact sheet');
    const sheet = app!.root.querySelector('[data-sheet="contact"]')!;
    expect(sheet.querySelector('h2')!.textContent).toBe('More Information');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(rows);
    // The optional call does nothing when the row is absent, so the same lines serve all three
    // cases and the record must then stay empty.
    sheet.querySelector<HTMLElement>('[data-contact="navigation"]')?.click();
    expect(directions).toEqual(approximate === false ? [['Advertising Billboard', 35.75, 51.41]] : []);
  });
});

describe('the content', () => {
  it('a video whose size is never reported keeps the loader', async () => {
    await shown(() => world.eligibleVideo());
    // Gives the page extra time, so the loader is checked after it has had a chance to go away and
    // not just in the first frame.
    await app!.flush(50);
    expect(q('[data-video-loading]')).not.toBeNull();
    // The first moment the fake video reports its metadata; the picture then takes the loader's
    // place.
    world.videos[0].loadMetadata(30);
    await app!.until(() => q('[data-video-surface]') !== null, 'the picture');
    expect(q('[data-video-loading]')).toBeNull();
  });

  it('a promotion billboard shows "کلیک کنید", which opens the take-over', async () => {
    const form = new FakeCreationForm();
    registry.put(CreationFormPort, form);
    await shown(() => world.promotion());
    const button = q('[data-button="promotion"]')!;
    expect(button.textContent).toBe('کلیک کنید');
    button.click();
    await app!.until(() => world.nav.topPage?.entryPath === AppRoutes.createBillboard, 'the creation page');
  });

  it('in the republish preview the edit icon goes back to the form', async () => {
    const form = new FakeCreationForm();
    // Set before the page opens, since the edit icon is drawn only while this flag is true.
    form.isRepublishPreview.value = true;
    registry.put(CreationFormPort, form);
    const c = await shown(() => world.ownImage());
    expect(c.canPopBySystemBack).toBe(true);
    q('[data-button="edit"]')!.click();
    await app!.until(() => app!.names().at(-1) === AppRoutes.main, 'the page to close');
    // Going back to the form ends the preview and raises the flag for the edit step; both are
    // checked after the page has closed.
    expect([form.isRepublishPreview.value, form.isBackToEditStep.value]).toEqual([false, true]);
  });
});

describe('the reward overlay', () => {
  it('plays the animation over the page and closes the page after the animation', async () => {
    const c = await shown(() => world.ownImage());
    // Set before the overlay mounts, because the closing timer is started with the duration the
    // animation reports; 60 ms keeps the real wait short.
    world.animation.durationMs = 60;
    c.getFinishVisitSuccessResult();
    await app!.until(() => q('[data-reward-overlay]') !== null, 'the overlay');
    // The overlay starts the animation in a mount-only effect, so redrawing the page must not play
    // it again.
    expect(world.animation.plays).toBe(1);
    await app!.until(() => app!.names().at(-1) === AppRoutes.main, 'the page to close');
  });
});

describe('a failed first-view claim', () => {
  it('says so over the page; "Try again" claims again and the reward follows', async () => {
    const sample = () => new AdvertisingModel({ uuid: tutorialPlanId, title: 'Welcome', content: `${standIn.origin}/ads/media/content-1.svg` });
    const c = await shown(sample, { isTutorialBillboard: true });
    // Queues a single 500: the first claim uses it up, and the retry gets a normal answer.
    promotionClaimsState(standIn.state).failNext.claim.push(500);
    // A full minute keeps the overlay up, so the page does not close itself while the remaining
    // checks run.
    world.animation.durationMs = 60_000;
    await c.visit.tutorialRequest(tutorialPlanId, world.account.account.value.uuid ?? '');
    await app!.until(() => q('[data-first-reward-failed]') !== null, 'the failure');
    expect(q('[data-first-reward-failed]')!.textContent).toContain('Your first reward could not be received.');
    q('[data-button="retry-claim"]')!.click();
    await app!.until(() => q('[data-reward-overlay]') !== null, 'the reward');
    // The notice is drawn only while the claim's state is 'failed', so its absence shows that the
    // retry moved the state on.
    expect(q('[data-first-reward-failed]')).toBeNull();
    // the tour flag's write is answered before the world is torn down
    await app!.until(() => world.requests('PATCH', /\/data\/user\/$/).length === 1, 'the tour flag');
  });
});

describe('the back icon', () => {
  it('during a reward-eligible countdown opens the exit sheet and stays', async () => {
    const c = await shown(() => world.eligibleImage());
    // visitUuid is empty until the visit has started; pressing back earlier would test a page with
    // no visit under way.
    await app!.until(() => c.visitUuid !== '', 'the visit start');
    q('[data-button="back"]')!.click();
    await app!.flush();
    // Exactly one exit sheet was asked for, and the advertisement route is still the last one, so
    // the press did not close the page.
    expect([world.prompts.exitSheets, app!.names().at(-1)]).toEqual([1, AppRoutes.displayAdvertising]);
    expect(q('[data-button="edit"]')).toBeNull();
  });
});
