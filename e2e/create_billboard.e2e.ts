/*
 * Checks that creating and editing a billboard makes the right calls to the service, as well as
 * showing the right pages. The first test builds a billboard with two images by hand, pays from
 * the wallet, and then finds it both in the recorded requests and in the public list. The second
 * starts from a draft posted directly to the service, lets the first payment fail and expects the
 * retry to pay for that same billboard without creating another. Both run in Persian and in
 * English with separate phone numbers, and both use atStep to wait for the pager between form,
 * pricing and preview.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentRoute,
  mainStartedUp,
  openRoute,
  recordedRequests,
  screenshot,
  standInUrl,
  useBrowser,
  whenStill,
} from './support/browser';
import { freshApp, giveSampleData, signIn, waitForRoute, type Lang } from './support/app_flows';
import {
  pickFromGallery,
  saveInImageEditor,
  skipTour as skipNewUsersTour,
  skipTourIfShown,
} from './support/media_flows';
import { png } from './support/png';

const texts = {
  fa: {
    continue: 'ادامه',
    save: 'ذخیره',
    confirmAndContinue: 'تایید و ادامه',
    confirm: 'تایید',
    payFromWallet: 'پرداخت از کیف پول',
    understood: 'متوجه شدم',
    success: 'بیلبورد شما با موفقیت ساخته شد',
    newSpot: 'بیلبورد جدید',
    edit: 'ویرایش',
  },
  en: {
    continue: 'Continue',
    save: 'Save',
    confirmAndContinue: 'Confirm and Continue',
    confirm: 'Confirm',
    payFromWallet: 'Pay from Wallet',
    understood: 'I understand',
    success: 'Your billboard was successfully created',
    newSpot: 'New Spot',
    edit: 'Edit',
  },
} as const;

/** Skips a tour that a new user is shown over the page, when one comes up. */
async function skipTour(page: Page): Promise<void> {
  const skip = page.getByTestId('coach-mark-skip');
  if (await skip.isVisible({ timeout: 1500 }).catch(() => false)) {
    await skip.click();
    // Waits until the overlay has left the page, because it would otherwise still lie over the
    // buttons that the test presses next.
    await skip.waitFor({ state: 'detached' });
  }
}

/** Waits until the pager shows the step and has come to rest there. */
async function atStep(page: Page, index: number): Promise<void> {
  // The index is awaited before the stillness: a track that has not begun to slide is at rest too,
  // so asking in the other order could return while the old step is still showing.
  await page.locator(`[data-page="create-billboard"][data-step-index="${index}"]`).waitFor();
  await whenStill(page.locator('.create-screen__track'));
}

describe('creating a billboard', () => {
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`from the creation page through form, pricing and preview to the success sheet, and on the map (${lang})`, async () => {
      const t = texts[lang];
      const { context, page } = await freshApp(browser(), lang);
      // Each run has its own user, so the wallet, the billboards and the requests of one language
      // do not mix with the other's.
      const phone = lang === 'fa' ? '09120000231' : '09120000232';
      // an advertiser with money in the wallet
      await giveSampleData(phone);
      await signIn(page, lang, phone);
      await mainStartedUp(page);
      await skipTour(page);
      // the map's add button leads to the own billboards, whose "Add Spot" opens creation; the
      // button ignores taps while the map's list loads (its veil shows when), so it is tapped again
      // while the map is still on top
      const add = page.getByRole('button', {
        name: lang === 'fa' ? 'افزودن بیلبورد' : 'Add a billboard',
        exact: true,
      });
      await expect
        .poll(
          async () => {
            // The route is read before any tap, so once the app has left the map nothing more is
            // pressed. The second read, after the tap, lets a quick navigation end the polling in
            // the same round.
            if ((await currentRoute(page)) !== '/main') return currentRoute(page);
            if ((await page.locator('[data-map-veil]').count()) === 0) await add.click();
            return currentRoute(page);
          },
          { timeout: 20000, interval: 1500 },
        )
        .toBe('/billboards');
      await page.getByRole('button', { name: lang === 'fa' ? 'افزودن بیلبورد' : 'Add Spot' }).click();
      await waitForRoute(page, '/createBillboardScreen');
      await atStep(page, 0);
      // a new user is shown the form's tour first (the place block, then the old-Spot button)
      const tour = page.getByTestId('coach-mark');
      await tour.waitFor({ timeout: 10000 });
      expect(await tour.getAttribute('data-target')).toBe('createBillboardPreviewLocationGlobalKey');
      // The tour mark moves into place, so the picture is taken only once it rests. The tour is
      // then skipped and awaited as gone, since the form under it is filled next.
      await whenStill(tour);
      await screenshot(page, `create-form-tour-${lang}`);
      await page.getByTestId('coach-mark-skip').click();
      await tour.waitFor({ state: 'detached' });
      // The search for the app bar is limited to this route's page, because pages lower in the
      // navigation stack may still be in the document with headers of their own.
      const creation = page.locator('.nav-page[data-route="/createBillboardScreen"]');
      expect(await creation.locator('header, [data-app-bar]').first().innerText()).toContain(t.newSpot);

      const form = page.locator('[data-step="form"]');
      const address = form.locator('.create-form__location input');
      // A text ending in three dots means that the address is still being looked up; the form is
      // filled only after that has ended.
      await expect.poll(() => address.inputValue(), { timeout: 15000 }).not.toMatch(/\.\.\.$/);
      const title = lang === 'fa' ? 'لوازم خانگی نور' : 'Noor Home Appliances';
      await form.locator('[data-form-field="title"] input').fill(title);
      await form.locator('[data-form-field="media"]').click();
      await waitForRoute(page, '/uploadMediaBillboardScreen');
      await skipNewUsersTour(page);
      // The content is a square of 300 by 300 and the banner is 300 by 150 in another colour, so
      // the two can be told apart in the screenshots. Each goes through the image editor before
      // the next is picked.
      await pickFromGallery(page, 'content', {
        name: 'content.png',
        mimeType: 'image/png',
        buffer: png(300, 300, [34, 61, 93]),
      });
      await saveInImageEditor(page, t.save);
      await page.locator('[data-photo-preview="content"] img[data-local-photo]').waitFor();
      await pickFromGallery(page, 'banner', {
        name: 'cover.png',
        mimeType: 'image/png',
        buffer: png(300, 150, [240, 100, 45]),
      });
      await saveInImageEditor(page, t.save);
      await page.locator('[data-photo-preview="banner"] img[data-local-photo]').waitFor();
      await screenshot(page, `create-media-pick-${lang}`);
      await page.getByRole('button', { name: t.continue, exact: true }).click();
      await waitForRoute(page, '/createBillboardScreen');
      // Both names start with cropped_, which shows that the editor's results were taken and not
      // the picked content.png and cover.png. Two spaces separate them.
      expect(await form.locator('[data-form-field="media"] input').inputValue()).toMatch(
        /cropped_\d+\.png {2}cropped_\d+\.png/,
      );
      await form
        .locator('[data-form-field="description"] textarea')
        .fill(lang === 'fa' ? 'لامپ و پنکه برای هر اتاق' : 'Lamps and fans for every room');
      await form.locator('[data-form-field="contact"] input').fill('https://noor.example');
      // The space at the end turns the typed word into a tag, and the next line waits for that tag
      // to appear.
      await form.locator('[data-tag-field]').pressSequentially('lamp ');
      await form.locator('[data-tag="lamp"]').waitFor();
      await screenshot(page, `create-form-${lang}`);
      await screenshot(page, `create-form-full-${lang}`, { fullPage: true });

      await page.getByRole('button', { name: t.continue, exact: true }).click();
      await atStep(page, 1);
      const pricing = page.locator('[data-step="pricing"]');
      const count = pricing.locator('[data-numeric="count"] input');
      const price = pricing.locator('[data-numeric="price"] input');
      // a Persian keyboard types Persian digits, the fields take both and show the interface's own
      await count.pressSequentially(lang === 'fa' ? '۱۰' : '10');
      await price.pressSequentially('1000');
      // 10 views at 1000 each make 10,000. The total is expected in Latin digits in both
      // languages, although the Persian run shows Persian digits in the fields themselves.
      await expect.poll(() => pricing.locator('[data-total-amount]').innerText()).toContain('10,000');
      const [countShown, priceShown] = [await count.inputValue(), await price.inputValue()];
      if (lang === 'fa') {
        // The start anchor and the space after the number fix the whole value, so a field showing
        // ۱۰۰ would not pass for ۱۰. Whatever follows the space is left open.
        expect(countShown).toMatch(/^۱۰ /);
        expect(priceShown).toMatch(/^۱,۰۰۰ /);
      } else {
        expect(countShown).toMatch(/^10 /);
        expect(priceShown).toMatch(/^1,000 /);
      }
      await screenshot(page, `create-pricing-${lang}`);

      await page.getByRole('button', { name: t.confirmAndContinue }).click();
      await atStep(page, 2);
      const preview = page.locator('[data-step="preview"]');
      await preview.locator('[data-preview-image]').waitFor();
      await whenStill(preview);
      await screenshot(page, `create-preview-${lang}`);

      await preview.getByRole('button', { name: t.confirm, exact: true }).click();
      const choice = page.locator('[data-sheet="payment-choice"]');
      await choice.waitFor();
      // The sheet itself must report that the wallet covers the amount; the sample data given at
      // the start provides for this.
      expect(await choice.getAttribute('data-sufficient')).toBe('true');
      await whenStill(choice);
      await screenshot(page, `create-payment-choice-${lang}`);
      await choice.getByRole('button', { name: t.payFromWallet }).click();
      const success = page.locator('[data-sheet="billboard-success"]');
      await success.waitFor({ timeout: 20000 });
      expect(await success.innerText()).toContain(t.success);
      await whenStill(success);
      await screenshot(page, `create-success-${lang}`);

      // the chain as the service saw it
      // other tests create billboards on the same stand-ins at the same time: this user's requests only
      const all = (await recordedRequests()).filter((r) => r.url.includes('/stores/my_ads/'));
      // Newest first, so if an earlier run left a billboard with the same title, the one just paid
      // for is met before it.
      const pays = all.filter((r) => /\/pay\//.test(r.url)).reverse();
      let auth: string | undefined;
      // A recorded pay call carries an id but no title, so each billboard is read from the service
      // until one has this test's title. Its authorization header then identifies the user, and
      // with it all of that user's requests.
      for (const pay of pays) {
        const id = /my_ads\/([0-9a-f-]{36})\/pay\//.exec(pay.url)![1]!;
        // Another user's billboard may not be readable from this page. The failed read becomes
        // undefined and the loop moves on to the next pay call.
        const record = (await page
          .evaluate((u) => window.__tolmera.get(`/stores/ads/${u}/`), id)
          .catch(() => undefined)) as Record<string, unknown> | undefined;
        if (record && (record['title'] === title || record['new_title'] === title)) {
          auth = String(pay.headers['authorization']);
          break;
        }
      }
      // If no billboard matched, auth is still undefined. No string equals that, so the list is
      // empty and the comparison below fails instead of using another user's requests.
      const mine = all.filter((r) => String(r.headers['authorization']) === auth);
      // Ids and query strings differ from run to run, so they are removed. An id is 8 hex digits,
      // a dash and 27 more characters, 36 in all; "/my_ads/<id>/pay/?x=1" becomes
      // "/my_ads/:id/pay/".
      const shapes = mine.map(
        (r) => `${r.method} ${r.url.replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, ':id').replace(/\?.*$/, '')}`,
      );
      // Only the last five are compared, as the same user may have made other calls before. The
      // order matters: the billboard must exist before its contents are added, and payment comes
      // last.
      expect(shapes.slice(-5)).toEqual([
        'POST /ads/stores/my_ads/',
        'POST /ads/stores/my_ads/:id/contents/',
        'PATCH /ads/stores/my_ads/:id/',
        'POST /ads/stores/my_ads/:id/contents/',
        'GET /ads/stores/my_ads/:id/pay/',
      ]);
      // The comparison above has just shown that the last request is the pay call, so the pattern
      // is sure to match.
      const uuid = /my_ads\/([0-9a-f-]{36})\/pay\//.exec(mine.at(-1)!.url)![1]!;

      await success.getByRole('button', { name: t.understood }).click();
      await waitForRoute(page, '/main');

      // another user (a guest) finds the new billboard in the map's list where it stands
      const list = (await (
        await fetch(
          standInUrl(
            '/ads/stores/ads/public_list/?min_lat=35.70&max_lat=35.74&min_lon=51.30&max_lon=51.37&limit=300',
          ),
        )
      ).json()) as { results: Array<{ uuid: string; title: string; banner: string }> };
      const found = list.results.find((r) => r.uuid === uuid);
      // The optional access turns a missing billboard into a plain failed comparison with
      // undefined, and after it passes found is known to exist for the banner request below.
      expect(found?.title).toBe(title);
      const banner = await fetch(found!.banner);
      expect(banner.headers.get('content-type')).toBe('image/png');
      await context.close();
    });
  }

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`an edit of an own draft whose pay fails, then Confirm: the same billboard, paid once (${lang})`, async () => {
      const t = texts[lang];
      const phone = lang === 'fa' ? '09120000233' : '09120000234';
      // an advertiser with money in the wallet to pay from
      await giveSampleData(phone);
      const { context, page } = await freshApp(browser(), lang);
      // what this page asked of the creation calls, with the answers' statuses
      const calls: string[] = [];
      let authorization: string | undefined;
      // Remembers the latest bearer header that the page sends. The test needs it to post a draft
      // as the same user from outside the page. It is attached before signing in so that no early
      // request is missed.
      page.on('request', (r) => {
        const header = r.headers()['authorization'];
        if (header?.startsWith('Bearer ')) authorization = header;
      });
      page.on('response', (r) => {
        const url = new URL(r.url());
        // Lets through three address forms: the collection, one billboard, and its contents or pay
        // address. Anything else under my_ads is ignored.
        if (!/\/ads\/stores\/my_ads\/([0-9a-f-]{36}\/(contents|pay)\/|[0-9a-f-]{36}\/)?$/.test(url.pathname))
          return;
        // Plain reads are left out because pages may make any number of them. Pay is itself a GET,
        // so it has to be exempted or the failed and repeated payments would not be recorded.
        if (r.request().method() === 'GET' && !url.pathname.endsWith('/pay/')) return;
        calls.push(
          `${r.request().method()} ${url.pathname.replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, ':id')} ${r.status()}`,
        );
      });
      await signIn(page, lang, phone);
      await mainStartedUp(page);
      await skipTour(page);
      // Signing in does not by itself guarantee that an authorized request has been seen, and the
      // draft below cannot be posted without the header.
      await expect.poll(() => authorization, { timeout: 15000 }).toMatch(/^Bearer /);

      // a draft of this user's, as "Save Draft" leaves one
      const title = lang === 'fa' ? 'چراغ‌های قدیمی' : 'Old lamps';
      const draft = new FormData();
      draft.set('new_title', title);
      draft.set('new_address', 'Tehran, Tajrish Sq.');
      // GeoJSON puts longitude first: 51.4 is the longitude and 35.72 the latitude.
      draft.set('new_location', JSON.stringify({ type: 'Point', coordinates: [51.4, 35.72] }));
      draft.set(
        'new_banner',
        new Blob([new Uint8Array(png(300, 150, [240, 100, 45]))], { type: 'image/png' }),
        'cover.png',
      );
      draft.set(
        'new_content',
        new Blob([new Uint8Array(png(300, 300, [34, 61, 93]))], { type: 'image/png' }),
        'content.png',
      );
      // Sent by the test and not by the page, so the listener above does not record it and the
      // expected calls contain no creating POST. No content type is given because fetch has to add
      // the multipart boundary itself.
      const made = await fetch(standInUrl('/ads/stores/my_ads/'), {
        method: 'POST',
        headers: { authorization: authorization! },
        body: draft,
      });
      expect(made.status).toBe(201);
      const uuid = ((await made.json()) as { uuid: string }).uuid;
      const ownCount = async () =>
        ((await page.evaluate(() => window.__tolmera.get('/stores/my_ads/?limit=500'))) as { count: number })
          .count;
      // Counted after the draft was made, so the draft is included and a correct edit leaves the
      // number unchanged.
      const before = await ownCount();

      // the own billboards, its group, its statistics page, "Edit"
      await openRoute(page, '/billboards');
      await page.locator('[data-page="billboards"] [data-group="2"] [data-more]').click();
      const card = page.locator(`[data-page="billboards-category"] [data-billboard="${uuid}"]`);
      await card.click();
      const stats = page.locator('[data-page="report-advertising"]');
      await stats.waitFor();
      await stats.getByRole('button', { name: t.edit, exact: true }).click();
      await waitForRoute(page, '/createBillboardScreen');
      await atStep(page, 0);
      await skipTourIfShown(page);
      const creation = page.locator('.nav-page[data-route="/createBillboardScreen"]');
      const appBar = creation.locator('header, [data-app-bar]').first();
      const form = page.locator('[data-step="form"]');
      // The form fills itself from the stored draft. Waiting for the title, and then for the media
      // names, keeps Continue from being pressed on a half-filled form.
      await expect.poll(() => form.locator('[data-form-field="title"] input').inputValue()).toBe(title);
      await expect
        .poll(() => form.locator('[data-form-field="media"] input').inputValue(), { timeout: 15000 })
        .not.toBe('');
      // The draft was posted without a contact, so it is supplied here.
      await form.locator('[data-form-field="contact"] input').fill('https://old-lamps.example');
      await page.getByRole('button', { name: t.continue, exact: true }).click();
      await atStep(page, 1);
      const pricing = page.locator('[data-step="pricing"]');
      // Cleared first, since typing adds to whatever the draft's form already shows in the field.
      await pricing.locator('[data-numeric="count"] input').fill('');
      await pricing.locator('[data-numeric="count"] input').pressSequentially('10');
      await pricing.locator('[data-numeric="price"] input').fill('');
      await pricing.locator('[data-numeric="price"] input').pressSequentially('1000');
      await page.getByRole('button', { name: t.confirmAndContinue }).click();
      await atStep(page, 2);
      const preview = page.locator('[data-step="preview"]');
      const choice = page.locator('[data-sheet="payment-choice"]');
      // Used for both attempts. It starts from the preview step, so the pager must be back at rest
      // there before the second call.
      const payFromWallet = async () => {
        await preview.getByRole('button', { name: t.confirm, exact: true }).click();
        await choice.waitFor();
        await choice.getByRole('button', { name: t.payFromWallet }).click();
      };

      // the pay of this user's fails once
      const queued = await fetch(standInUrl('/ads/__test/create_ads/failures'), {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ call: 'pay', statuses: [500], phone }),
      });
      // The failure must be queued before paying. The list holds a single 500 for this phone
      // number, so the first payment receives it and the second is answered normally.
      expect(queued.status).toBe(200);
      await payFromWallet();
      await expect
        .poll(() => calls.filter((c) => c.endsWith('/pay/ 500')).length, { timeout: 20000 })
        .toBe(1);
      // The user has to be told about the failure and stay on the preview, from where Confirm can
      // be pressed again.
      await page.locator('[role="status"]').waitFor();
      await atStep(page, 2);
      await whenStill(preview);
      await screenshot(page, `create-edit-pay-failed-${lang}`);
      // still the edit of that billboard
      expect(await appBar.innerText()).toContain(t.edit);
      expect(await appBar.innerText()).not.toContain(t.newSpot);

      await payFromWallet();
      const success = page.locator('[data-sheet="billboard-success"]');
      await success.waitFor({ timeout: 20000 });
      // The full list is compared, so any extra call fails the test. The first attempt saves the
      // changes, adds the contents and fails to pay; the second goes straight to paying. A retry
      // that started over would show another PATCH or a POST to the collection.
      expect(calls).toEqual([
        'PATCH /ads/stores/my_ads/:id/ 200',
        'POST /ads/stores/my_ads/:id/contents/ 201',
        'GET /ads/stores/my_ads/:id/pay/ 500',
        'GET /ads/stores/my_ads/:id/pay/ 200',
      ]);
      // A billboard created by the retry would make this one more than before.
      expect(await ownCount()).toBe(before);
      const record = (await page.evaluate(
        (u) => window.__tolmera.get(`/stores/my_ads/${u}/`),
        uuid,
      )) as Record<string, unknown>;
      // The draft carried its name as new_title only. Finding it under title shows that the
      // payment put the edited values into effect on the same id.
      expect([record['title'], record['state_ordering']]).toEqual([title, 1]);
      await context.close();
    });
  }
});
