/*
 * Checks that controls can be brought into view by touch or by wheel on phone-sized screens. The
 * first suite fills in the whole creation form, step by step, and reaches for its buttons with the
 * keyboard open and closed. The second visits a list of pages in one session, marks the last
 * control of each and scrolls to it. Both leave the scrolling to scrollToReach; the second wraps
 * its failures in an error that names the route.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainStartedUp, openRoute, screenshot, useBrowser, whenStill } from './support/browser';
import { freshApp, quietFor, signIn, waitForRoute, type Lang } from './support/app_flows';
import { isReachable, openKeyboard, scrollToReach, type Gesture } from './support/gestures';
import { pickFromGallery, saveInImageEditor, skipTour, skipTourIfShown } from './support/media_flows';
import { png } from './support/png';

/**
 * "confirm" is contained in "confirmAndContinue" in both languages, so the shorter one has to be
 * looked up with an exact match.
 */
const texts = {
  fa: {
    addSpot: 'افزودن بیلبورد',
    continue: 'ادامه',
    save: 'ذخیره',
    confirmAndContinue: 'تایید و ادامه',
    confirm: 'تایید',
  },
  en: {
    addSpot: 'Add Spot',
    continue: 'Continue',
    save: 'Save',
    confirmAndContinue: 'Confirm and Continue',
    confirm: 'Confirm',
  },
} as const;

/** Waits until the pager shows the step and has come to rest there. */
async function atStep(page: Page, index: number): Promise<void> {
  // The step's index and the movement of the track are waited for separately, since a tap made
  // while the track slides could miss its target.
  await page.locator(`[data-page="create-billboard"][data-step-index="${index}"]`).waitFor();
  await whenStill(page.locator('.create-screen__track'));
}

/** Taps the field once it is reachable and types into it with the keyboard open; the field stays in view. */
async function typeInto(page: Page, field: ReturnType<Page['locator']>, text: string, gesture: Gesture) {
  // The field is scrolled to first because it may lie outside the view, and the tap gives it the
  // focus that the typed keys go to.
  await scrollToReach(page, field, gesture);
  await field.tap();
  // The function that closes the keyboard is handed to the caller, who can go on with the keyboard
  // open, as the form does when it reaches for its last button.
  const close = await openKeyboard(page);
  // Nothing is scrolled here: after the keyboard has taken its room, the field has to be reachable
  // without help from the test.
  await expect.poll(() => isReachable(page, field), { timeout: 5000 }).toBe(true);
  await page.keyboard.type(text);
  return close;
}

/**
 * Four cases instead of all eight combinations, paired so that each size and each gesture is run
 * in both languages.
 */
const cases: Array<{ width: number; height: number; gesture: Gesture; lang: Lang }> = [
  { width: 390, height: 844, gesture: 'touch', lang: 'fa' },
  { width: 390, height: 844, gesture: 'wheel', lang: 'en' },
  { width: 360, height: 640, gesture: 'touch', lang: 'en' },
  { width: 360, height: 640, gesture: 'wheel', lang: 'fa' },
];

describe('every control of the creation form within reach', () => {
  const browser = useBrowser();

  for (const [i, c] of cases.entries()) {
    // Goes into the screenshot names, for example 390x844-touch-fa, so that the cases don't
    // overwrite each other's pictures.
    const name = `${c.width}x${c.height}-${c.gesture}-${c.lang}`;
    it(
      `by ${c.gesture} at ${c.width} × ${c.height}, with the keyboard open too (${c.lang})`,
      { timeout: 150000 },
      async () => {
        const t = texts[c.lang];
        const { context, page } = await freshApp(browser(), c.lang, {
          viewport: { width: c.width, height: c.height },
        });
        // The index is the last digit, so case 2 signs in as 09120000362. This gives every case
        // its own account, and an eleventh case would make the number one digit too long.
        await signIn(page, c.lang, `0912000036${i}`);
        await mainStartedUp(page);
        await openRoute(page, '/billboards');
        await page.getByRole('button', { name: t.addSpot }).tap();
        await waitForRoute(page, '/createBillboardScreen');
        await atStep(page, 0);
        await skipTour(page);

        const form = page.locator('[data-step="form"]');
        const address = form.locator('.create-form__location input');
        // A value ending in three dots counts as not ready yet; the form is filled in once the
        // address ends otherwise.
        await expect.poll(() => address.inputValue(), { timeout: 15000 }).not.toMatch(/\.\.\.$/);
        // Each call answers a new function for closing the keyboard, so close is reassigned and
        // called before the next field is typed into.
        let close = await typeInto(page, form.locator('[data-form-field="title"] input'), 'Noor', c.gesture);
        await close();
        const media = form.locator('[data-form-field="media"]');
        await scrollToReach(page, media, c.gesture);
        await media.tap();
        await waitForRoute(page, '/uploadMediaBillboardScreen');
        // The upload page shows a tour of its own, apart from the one skipped on the form.
        await skipTour(page);
        // The pictures are generated, a square one for the content and one twice as wide as high
        // for the banner. Each has to be saved in the image editor before the next step.
        await pickFromGallery(page, 'content', {
          name: 'content.png',
          mimeType: 'image/png',
          buffer: png(300, 300, [34, 61, 93]),
        });
        await saveInImageEditor(page, t.save);
        await pickFromGallery(page, 'banner', {
          name: 'cover.png',
          mimeType: 'image/png',
          buffer: png(300, 150, [240, 100, 45]),
        });
        await saveInImageEditor(page, t.save);
        // The banner's preview has to show the local picture before the page is left with
        // "Continue".
        await page.locator('[data-photo-preview="banner"] img[data-local-photo]').waitFor();
        const mediaContinue = page.getByRole('button', { name: t.continue, exact: true });
        await scrollToReach(page, mediaContinue, c.gesture);
        await mediaContinue.tap();
        await waitForRoute(page, '/createBillboardScreen');

        close = await typeInto(
          page,
          form.locator('[data-form-field="description"] textarea'),
          'Lamps and fans',
          c.gesture,
        );
        await close();
        close = await typeInto(
          page,
          form.locator('[data-form-field="contact"] input'),
          'https://noor.example',
          c.gesture,
        );
        // the last control of the step, with the keyboard still open
        const formContinue = form.getByRole('button', { name: t.continue, exact: true });
        // Reached twice, with the keyboard open and again after closing it, because closing
        // changes the visible height and with it what can be seen.
        await scrollToReach(page, formContinue, c.gesture);
        await screenshot(page, `reach-form-continue-keyboard-${name}`);
        await close();
        await scrollToReach(page, formContinue, c.gesture);
        await screenshot(page, `reach-form-continue-${name}`);
        await formContinue.tap();
        await atStep(page, 1);

        const pricing = page.locator('[data-step="pricing"]');
        close = await typeInto(page, pricing.locator('[data-numeric="count"] input'), '10', c.gesture);
        await close();
        // The keyboard stays open after the price, so that the button below is reached in the
        // smaller space first.
        close = await typeInto(page, pricing.locator('[data-numeric="price"] input'), '1000', c.gesture);
        const confirmAndContinue = pricing.getByRole('button', { name: t.confirmAndContinue });
        await scrollToReach(page, confirmAndContinue, c.gesture);
        await screenshot(page, `reach-pricing-keyboard-${name}`);
        await close();
        // 10 pieces at 1000 each make 10,000, expected with the same digits and comma in both
        // languages. The total follows the typing, so it is polled.
        await expect.poll(() => pricing.locator('[data-total-amount]').innerText()).toContain('10,000');
        // back up to the first field, and down again to the last control
        await scrollToReach(page, pricing.locator('[data-numeric="count"] input'), c.gesture, { up: true });
        await scrollToReach(page, confirmAndContinue, c.gesture);
        await screenshot(page, `reach-pricing-${name}`);
        await confirmAndContinue.tap();
        await atStep(page, 2);
        // Without the exact match, "Confirm" would also fit "Confirm and Continue"; looking inside
        // the preview step keeps the other steps' buttons out as well.
        const confirm = page
          .locator('[data-step="preview"]')
          .getByRole('button', { name: t.confirm, exact: true });
        await scrollToReach(page, confirm, c.gesture);
        await screenshot(page, `reach-preview-${name}`);
        await context.close();
      },
    );
  }
});

/**
 * Marks the last control of the page on top (in the order of the page, hidden and covered parts
 * aside) and answers its label, or undefined when the page has none.
 */
async function markLastControl(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    // The mark of an earlier call is removed first, so that the selector finds one element at
    // most.
    document.querySelector('[data-reach-last]')?.removeAttribute('data-reach-last');
    const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')].filter(
      (el) => !el.classList.contains('nav-hidden'),
    );
    // The pages are stacked in document order, so the last one that isn't hidden is the one on
    // top.
    const top = pages.at(-1);
    if (!top) return undefined;
    // closest() also tests the element itself, so a control is dropped if it or a parent is inert
    // or hidden from assistive technology. The visibility option rules out "visibility: hidden"
    // too, and the height rules out collapsed elements.
    const controls = [
      ...top.querySelectorAll<HTMLElement>('button, input, textarea, select, a[href], [role="button"]'),
    ].filter(
      (el) =>
        !el.closest('[inert], [aria-hidden="true"]') &&
        el.checkVisibility({ visibilityProperty: true }) &&
        el.getBoundingClientRect().height > 0,
    );
    const last = controls.at(-1);
    if (!last) return undefined;
    last.setAttribute('data-reach-last', '');
    // The label is meant for the error message. ?? moves on for null and undefined alone, so an
    // empty text is still an answer and differs from the undefined that means "no control".
    return last.getAttribute('aria-label') ?? last.textContent?.trim() ?? last.tagName;
  });
}

/**
 * Opened one after another in the same signed-in session, so a page added here must open from its
 * route alone.
 */
const pagesToReach = [
  '/profile_screen',
  '/complete_profile_st1',
  '/selectAvatarProfile',
  '/notifications_screen',
  '/support_screen',
  '/ticket_list',
  '/invite_friends_screen',
  '/settings-page',
  '/language-page',
  '/wallet/',
  '/transaction_screen',
  '/billboards',
  '/reports_screen',
] as const;

describe('the last control of every page within reach', () => {
  const browser = useBrowser();

  for (const [lang, gesture] of [
    ['fa', 'touch'],
    ['en', 'wheel'],
  ] as const) {
    it(`at 360 × 640 by ${gesture} (${lang})`, { timeout: 150000 }, async () => {
      const { context, page } = await freshApp(browser(), lang, { viewport: { width: 360, height: 640 } });
      await signIn(page, lang, lang === 'fa' ? '09120000371' : '09120000372');
      await mainStartedUp(page);
      for (const route of pagesToReach) {
        await openRoute(page, route as never, 'offAll');
        await waitForRoute(page, route);
        // A tour would lie over the page, so it is cleared before the last control is looked for.
        await skipTourIfShown(page, 1500);
        // the page's code and content have come (its spinner has gone, its requests are answered)
        await expect
          .poll(() => page.locator('.nav-page:not(.nav-hidden) .nav-spinner').count(), { timeout: 15000 })
          .toBe(0)
          .then(() => quietFor(page, 300))
          .catch(async (e: unknown) => {
            // Catches both the spinner that stays and the requests that don't come to rest. The
            // picture is taken before the error is thrown, while the page still shows the trouble.
            await screenshot(page, `reach-last-failed-${lang}`);
            throw new Error(`${route} never came out of loading`, { cause: e });
          });
        const label = await markLastControl(page);
        // A page without a control has nothing to reach, so the loop goes on to the next route.
        if (label === undefined) continue;
        try {
          await scrollToReach(page, page.locator('[data-reach-last]'), gesture);
        } catch (e) {
          await screenshot(page, `reach-last-failed-${lang}`);
          // Names the control and its route, since one test covers the whole list; the first
          // failure ends it.
          throw new Error(`"${label}" of ${route} out of reach`, { cause: e });
        }
        // Every run of characters other than letters, digits and underscores becomes one
        // underscore: "/settings-page" gives "_settings_page" and "/wallet/" gives "_wallet_".
        await screenshot(page, `reach-last-${route.replace(/\W+/g, '_')}-${lang}`);
      }
      await context.close();
    });
  }
});
