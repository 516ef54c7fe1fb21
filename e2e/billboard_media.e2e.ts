/*
 * Walks one advertiser through a billboard with a video and a banner, from picking the files to
 * watching the published ad, once in Persian and once in English. The generated video and JPEG are
 * made once and shared by both runs. Each stage hands something to the next: trimming and
 * compressing leave a file in the origin's private storage, its size sets the upload speed, and
 * the same size is compared with what the service returns. The steps therefore depend on their
 * order and cannot be run separately.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainStartedUp, openRoute, recordedRequests, screenshot, useBrowser, whenStill } from './support/browser';
import { freshApp, giveSampleData, signIn, waitForRoute, type Lang } from './support/app_flows';
import { makeMediaFixtures, pickFromGallery, skipTour, skipTourIfShown, type MediaFixtures } from './support/media_flows';

/**
 * Both languages have the same keys, so a run picks its wording with texts[lang]. The range
 * warning is the same Persian sentence in both, which means the English run also expects Persian
 * there.
 */
const texts = {
  fa: {
    continue: 'ادامه',
    save: 'ذخیره',
    confirmAndContinue: 'تایید و ادامه',
    confirm: 'تایید',
    payFromWallet: 'پرداخت از کیف پول',
    understood: 'متوجه شدم',
    rangeWarning: 'بازه انتخابی نباید بیشتر از 15 ثانیه باشد',
    compressing: 'در حال فشرده‌سازی',
    adjust: 'تصویر را در قاب تنظیم کنید',
    addMedia: 'افزودن رسانه',
    gallery: 'گالری',
  },
  en: {
    continue: 'Continue',
    save: 'Save',
    confirmAndContinue: 'Confirm and Continue',
    confirm: 'Confirm',
    payFromWallet: 'Pay from Wallet',
    understood: 'I understand',
    rangeWarning: 'بازه انتخابی نباید بیشتر از 15 ثانیه باشد',
    compressing: 'Compressing',
    adjust: 'Adjust the image to fit the frame',
    addMedia: 'Add Media',
    gallery: 'Gallery',
  },
} as const;

/** Files of the origin's private file system, by folder: name → size. */
async function storedFiles(page: Page, folder: string): Promise<Record<string, number>> {
  // The create option makes a folder that does not exist yet come back as an empty record instead
  // of throwing.
  return page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    const out: Record<string, number> = {};
    // The cast only tells the type checker about the async entries() iterator. Every entry is
    // treated as a file: a subfolder has no getFile and would make the read throw.
    for await (const [file, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      out[file] = (await handle.getFile()).size;
    }
    return out;
  }, folder);
}

/** Waits until a video element of the page has played past the given second. */
async function playsPast(page: Page, selector: string, seconds: number): Promise<void> {
  // The playback position is polled, since a visible video element alone does not show that frames
  // are running. For 0.3 the wait ends as soon as currentTime reads, say, 0.31.
  await expect
    .poll(() => page.locator(selector).first().evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(seconds);
}

describe('billboard media', () => {
  const browser = useBrowser();
  let media: MediaFixtures;

  beforeAll(async () => {
    // Encoding takes long, so this runs once before both tests with its own limit of two minutes.
    // The 20 seconds asked for matter: the clip must be longer than the 15 second limit for the
    // warning to appear.
    media = await makeMediaFixtures(browser(), 20);
  }, 120_000);

  // The index gives each language its own phone number: fa has index 0 and ends in 1, en has index
  // 1 and ends in 2. The runs thus do not share a wallet or billboards.
  for (const [i, lang] of (['fa', 'en'] as const satisfies readonly Lang[]).entries()) {
    it(`a cropped photo banner and a 20 s video trimmed to 15 s and compressed, uploaded with progress, previewed and published (${lang})`, async () => {
      const t = texts[lang];
      const { context, page } = await freshApp(browser(), lang);
      // an advertiser with money in the wallet
      await giveSampleData(`0912000029${i + 1}`);
      // Has to be the number that just received the sample data, otherwise the wallet payment
      // further down has no money to draw on.
      await signIn(page, lang, `0912000029${i + 1}`);
      await mainStartedUp(page);
      await skipTourIfShown(page);
      await openRoute(page, '/createBillboardScreen');
      await waitForRoute(page, '/createBillboardScreen');
      await skipTour(page);
      const form = page.locator('[data-step="form"]');
      // The field shows a text ending in three dots until the address is found, so the wait is for
      // that ending to go away. An empty field would pass as well.
      await expect.poll(() => form.locator('.create-form__location input').inputValue(), { timeout: 15_000 }).not.toMatch(/\.\.\.$/);
      // the small map: the point's badge and the area circle over the tiles
      await form.locator('[data-form-map-marker]').waitFor();
      await screenshot(page, `media-form-map-${lang}`);
      await form.locator('[data-form-field="title"] input').fill(lang === 'fa' ? 'کافه آفتاب' : 'Sun Cafe');

      // the media page, then the content: a video from the gallery
      await form.locator('[data-form-field="media"]').click();
      await waitForRoute(page, '/uploadMediaBillboardScreen');
      await skipTour(page);
      expect(await page.getByTestId('content-placeholder').innerText()).toContain(t.addMedia);
      await screenshot(page, `media-page-empty-${lang}`);
      await pickFromGallery(page, 'content', { name: 'clip.webm', mimeType: 'video/webm', buffer: media.webm }, {
        beforeGallery: async () => {
          expect(await page.locator('[data-sheet="media-source"]').innerText()).toContain(t.gallery);
          await screenshot(page, `media-source-sheet-${lang}`);
        },
      });

      // the video editor: the whole 20 s are selected, too long to save
      await waitForRoute(page, '/video_editor_screen');
      const end = page.getByTestId('range-end');
      // The handle reports milliseconds, so a clip of 20 seconds reads 20000. Waiting for this
      // value makes sure the editor knows the length before Save is tried.
      await expect.poll(() => end.getAttribute('aria-valuenow'), { timeout: 20_000 }).toBe(String(media.webmSeconds * 1000));
      await page.locator('.range-viewer__thumb').first().waitFor({ timeout: 20_000 });
      await expect.poll(() => page.locator('.range-viewer__thumb').count()).toBe(8);
      const editor = page.locator('[data-page="video-editor"]');
      await editor.getByRole('button', { name: t.save, exact: true }).click();
      // The message may sit in any of several kinds of element, so the texts of all of them are
      // gathered and one containing the warning is enough.
      await expect.poll(() => page.locator('[data-snack-bar], [role="status"], [role="alert"]').allInnerTexts()).toContainEqual(
        expect.stringContaining(t.rangeWarning),
      );
      await screenshot(page, `media-video-editor-too-long-${lang}`);
      // the end handle moved to 15.0 s: exactly the limit, which saves
      await end.focus();
      // Each press moves the handle back by half a second: from 20000, ten presses take off 5000
      // and leave 15000. Another clip length or step size would need another number of presses.
      for (let k = 0; k < 10; k++) await end.press('ArrowLeft');
      expect(await end.getAttribute('aria-valuenow')).toBe('15000');
      await page.getByTestId('trimmer-play').click();
      await playsPast(page, '.video-editor__element', 0.3);
      await page.getByTestId('trimmer-play').click();
      await screenshot(page, `media-video-editor-${lang}`);
      await editor.getByRole('button', { name: t.save, exact: true }).click();
      const status = page.getByTestId('video-status-text');
      await status.waitFor({ timeout: 20_000 });
      expect(await status.innerText()).toContain(t.compressing);
      // Expects the percent sign in front and Persian digits in both languages: %۴۲ matches, 42%
      // does not.
      expect(await status.innerText()).toMatch(/%[۰-۹]+/);
      await screenshot(page, `media-video-compressing-${lang}`);
      // Compression can outlast the route wait. Its failure is caught and replaced by a wait of up
      // to two minutes for the page itself, so a slow machine does not fail the test here.
      await waitForRoute(page, '/uploadMediaBillboardScreen').catch(async () => {
        await page.locator('[data-page="upload-media"]').waitFor({ timeout: 120_000 });
      });
      await page.locator('[data-page="upload-media"]').waitFor({ timeout: 120_000 });

      // the compressed copy is kept, the trimmed one gone, and it is smaller than the picked video
      const temp = await storedFiles(page, 'tmp');
      // Only names of the form compressed_<digits>.mp4 count, and there must be exactly one,
      // because its size is used below as the size of the upload.
      const compressed = Object.entries(temp).filter(([name]) => /^compressed_\d+\.mp4$/.test(name));
      expect(compressed).toHaveLength(1);
      expect(Object.keys(temp).filter((n) => n.startsWith('trimmed_'))).toEqual([]);
      const compressedSize = compressed[0]![1];
      expect(compressedSize).toBeGreaterThan(0);
      expect(compressedSize).toBeLessThan(media.webm.length);

      // it plays back in the looping preview
      await page.locator('[data-page="upload-media"] [data-video-preview]').waitFor({ timeout: 20_000 });
      await page.locator('[data-page="upload-media"]').getByTestId('preview-play').click();
      await playsPast(page, '[data-page="upload-media"] [data-video-preview] video', 0.3);
      const duration = await page.locator('[data-page="upload-media"] [data-video-preview] video').evaluate((v: HTMLVideoElement) => v.duration);
      // Half a second of leeway on either side of 15, since an encoded video need not end exactly
      // at the chosen cut. The untrimmed 20 seconds would fall well outside.
      expect(duration).toBeGreaterThan(14.5);
      expect(duration).toBeLessThan(15.5);

      // the banner: a JPEG from the gallery, cropped in a 16:9 frame
      await pickFromGallery(page, 'banner', { name: 'cover.jpg', mimeType: 'image/jpeg', buffer: media.jpeg });
      await waitForRoute(page, '/uploadAndEditMediaContent');
      await page.locator('.crop-area .cropper-crop-box').waitFor();
      const imageEditor = page.locator('[data-page="image-editor"]');
      expect(await imageEditor.innerText()).toContain(t.adjust);
      // No ratio choices are offered for the banner, so the user cannot leave the 16:9 frame
      // measured below.
      expect(await imageEditor.locator('[data-ratio]').count()).toBe(0);
      // The frame's size is read shortly after this, so the editor has to have stopped moving
      // first.
      await whenStill(page.locator('.crop-area__turn'));
      await screenshot(page, `media-image-editor-banner-${lang}`);
      const frame = (await page.locator('.crop-area .cropper-crop-box').boundingBox())!;
      // One digit of precision allows a difference below 0.05: with 16/9 at about 1.778, ratios
      // from roughly 1.73 to 1.83 pass, which absorbs rounding to whole pixels.
      expect(frame.width / frame.height).toBeCloseTo(16 / 9, 1);
      await imageEditor.getByRole('button', { name: t.save, exact: true }).click();
      await waitForRoute(page, '/uploadMediaBillboardScreen');
      await page.locator('[data-photo-preview="banner"] img[data-local-photo]').waitFor();
      // Decoding is awaited because an image that has not loaded reports 0 for both natural sizes,
      // and 0/0 gives NaN instead of a ratio.
      const banner = await page
        .locator('[data-photo-preview="banner"] img[data-local-photo]')
        .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth / img.naturalHeight));
      expect(banner).toBeCloseTo(16 / 9, 1);
      await page.locator('[data-page="upload-media"] [data-video-preview]').waitFor();
      await screenshot(page, `media-page-chosen-${lang}`);
      await page.getByRole('button', { name: t.continue, exact: true }).click();
      await waitForRoute(page, '/createBillboardScreen');
      // The field joins the content's and the banner's file names with two spaces and marks a
      // video at the end, for example "compressed_17.mp4  cropped_18.jpg-(video)".
      expect(await form.locator('[data-form-field="media"] input').inputValue()).toMatch(/compressed_\d+\.mp4 {2}cropped_\d+\.jpg-\(video\)/);

      await form.locator('[data-form-field="description"] textarea').fill(lang === 'fa' ? 'قهوه تازه هر صبح' : 'Fresh coffee every morning');
      await form.locator('[data-form-field="contact"] input').fill('https://sun.example');
      // The trailing space completes the tag, which the preview then shows as #coffee. It is typed
      // key by key so that the field sees the space as a keystroke.
      await form.locator('[data-tag-field]').pressSequentially('coffee ');
      await page.getByRole('button', { name: t.continue, exact: true }).click();
      const pricing = page.locator('[data-step="pricing"]');
      await pricing.waitFor();
      await pricing.locator('[data-numeric="count"] input').pressSequentially('10');
      await pricing.locator('[data-numeric="price"] input').pressSequentially('1000');
      await page.getByRole('button', { name: t.confirmAndContinue }).click();

      // the preview: the video fills the media, the overlay opens to show the tags
      const preview = page.locator('[data-step="preview"]');
      await page.locator('[data-page="create-billboard"][data-step-index="2"]').waitFor();
      await preview.locator('[data-video-preview]').waitFor({ timeout: 20_000 });
      await whenStill(page.locator('.create-screen__track'));
      await screenshot(page, `media-preview-${lang}`);
      await preview.getByTestId('preview-toggle').click();
      await preview.getByTestId('preview-tags').waitFor();
      expect(await preview.getByTestId('preview-tags').innerText()).toContain('#coffee');
      await screenshot(page, `media-preview-expanded-${lang}`);

      // a slow uplink, so that the upload's progress can be seen
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Speeds are in bytes per second and -1 means no limit. A quarter of the file per second
      // makes the upload last about 4 seconds: 400,000 bytes go at 100,000 per second. The floor
      // of 32 KiB per second keeps small files from crawling: 60,000 bytes would get 15,000 but
      // are sent at 32,768, in just under 2 seconds.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: Math.max(32 * 1024, Math.round(compressedSize / 4)),
      });
      await preview.getByRole('button', { name: t.confirm, exact: true }).click();
      const choice = page.locator('[data-sheet="payment-choice"]');
      await choice.waitFor();
      await choice.getByRole('button', { name: t.payFromWallet }).click();
      const progress = page.getByTestId('upload-progress');
      await progress.waitFor({ timeout: 20_000 });
      // A missing attribute becomes 0 through Number(null), so polling goes on until real progress
      // is reported.
      await expect.poll(() => progress.getAttribute('aria-valuenow').then(Number), { timeout: 20_000 }).toBeGreaterThan(0);
      await screenshot(page, `media-upload-progress-${lang}`);
      const success = page.locator('[data-sheet="billboard-success"]');
      await success.waitFor({ timeout: 90_000 });
      // The limit is lifted before the published video is loaded and played in this same page.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

      // the service kept the video and serves it back at the content address
      const mine = (await recordedRequests()).filter((r) => r.url.includes('/stores/my_ads/'));
      // The last recorded request must be the pay call, as its address supplies the billboard's
      // id. With any other address exec returns null and the test stops here.
      const uuid = /my_ads\/([0-9a-f-]{36})\/pay\//.exec(mine.at(-1)!.url)![1]!;
      const record = (await page.evaluate((id) => window.__tolmera.get(`/stores/ads/${id}/`), uuid)) as Record<string, unknown>;
      // Uses || and not ??, so an empty new_content also falls back to content.
      const contentUrl = String(record['new_content'] || record['content']);
      const served = await fetch(contentUrl);
      expect(served.headers.get('content-type')).toBe('video/mp4');
      // The size was measured in the browser's private storage before the upload, so equality
      // shows that nothing was cut off or encoded again on the way.
      expect((await served.arrayBuffer()).byteLength).toBe(compressedSize);

      // the timed page plays it
      await success.getByRole('button', { name: t.understood }).click();
      await waitForRoute(page, '/main');
      // The ad is opened by its id through the page's hook, so the test does not have to find its
      // marker on the map.
      await page.evaluate((id) => window.__tolmeraAds.open(id, 'MapAd'), uuid);
      await waitForRoute(page, '/display_advertising');
      await playsPast(page, '[data-page="display-advertising"] video', 0.5);
      await screenshot(page, `media-display-video-${lang}`);
      await context.close();
    }, 300_000);
  }
});
