import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { standInUrl, whenStill } from './browser';
import { waitForRoute } from './app_flows';

/** Media made for the tests in a page of their own: a PNG, a JPEG and a WebM of a given length. */
export interface MediaFixtures {
  png: Buffer;
  jpeg: Buffer;
  webm: Buffer;
  webmSeconds: number;
}

/**
 * Draws the pictures on a canvas and encodes the video with mediabunny over WebCodecs, in a page of
 * the stand-ins' origin (a secure context without the app's content policy). The video's frames are
 * busy (moving noise and a clock), so that its bitrate is high and a compression has work to do.
 */
export async function makeMediaFixtures(browser: Browser, webmSeconds = 20): Promise<MediaFixtures> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(standInUrl('/__control/requests'));
    // the package's own browser bundle (it defines the global Mediabunny)
    await page.addScriptTag({ path: resolve('node_modules/mediabunny/dist/bundles/mediabunny.min.cjs') });
    const out = await page.evaluate(async (seconds) => {
      const toBase64 = async (blob: Blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(s);
      };
      const picture = (w: number, h: number, type: string) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        const grad = g.createLinearGradient(0, 0, w, h);
        grad.addColorStop(0, 'hsl(210, 60%, 30%)');
        grad.addColorStop(1, 'hsl(20, 85%, 60%)');
        g.fillStyle = grad;
        g.fillRect(0, 0, w, h);
        g.fillStyle = 'hsl(0, 0%, 100%)';
        g.font = `bold ${Math.round(h / 6)}px sans-serif`;
        g.textAlign = 'center';
        g.fillText('TOLMERA', w / 2, h / 2);
        return new Promise<Blob>((r) => c.toBlob((b) => r(b!), type, 0.92));
      };
      const mb = (globalThis as unknown as { Mediabunny: typeof import('mediabunny') }).Mediabunny;
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext('2d')!;
      const target = new mb.BufferTarget();
      const output = new mb.Output({ format: new mb.WebMOutputFormat(), target });
      const source = new mb.CanvasSource(canvas, { codec: 'vp8', bitrate: 3_000_000 });
      output.addVideoTrack(source, { frameRate: 30 });
      await output.start();
      const noise = g.createImageData(320, 240);
      for (let i = 0; i < seconds * 30; i++) {
        for (let p = 0; p < noise.data.length; p += 4) {
          const v = (Math.random() * 255) | 0;
          noise.data[p] = v;
          noise.data[p + 1] = (v + i * 3) & 255;
          noise.data[p + 2] = 255 - v;
          noise.data[p + 3] = 255;
        }
        g.putImageData(noise, 0, 0);
        g.fillStyle = 'hsl(0, 0%, 100%)';
        g.fillRect(90, 90, 140, 60);
        g.fillStyle = 'hsl(210, 60%, 30%)';
        g.font = 'bold 36px sans-serif';
        g.fillText(`${(i / 30).toFixed(1)} s`, 100, 132);
        await source.add(i / 30, 1 / 30);
      }
      await output.finalize();
      return {
        png: await toBase64(await picture(400, 400, 'image/png')),
        jpeg: await toBase64(await picture(1200, 900, 'image/jpeg')),
        webm: await toBase64(new Blob([target.buffer!])),
      };
    }, webmSeconds);
    return {
      png: Buffer.from(out.png, 'base64'),
      jpeg: Buffer.from(out.jpeg, 'base64'),
      webm: Buffer.from(out.webm, 'base64'),
      webmSeconds,
    };
  } finally {
    await context.close();
  }
}

/**
 * Skips the tour a new user is shown on this screen: it comes once the screen and the tour's flags
 * have been read, which on a busy machine may take long.
 */
export async function skipTour(page: Page): Promise<void> {
  const skip = page.getByTestId('coach-mark-skip');
  await skip.waitFor({ timeout: 45_000 });
  await skip.click();
  await skip.waitFor({ state: 'detached' });
}

/** Skips a tour shown over the page, when one comes up. */
export async function skipTourIfShown(page: Page, timeout = 1500): Promise<void> {
  const skip = page.getByTestId('coach-mark-skip');
  const shown = await skip
    .waitFor({ timeout })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await skip.click();
  await skip.waitFor({ state: 'detached' });
}

/** From the media page: a placeholder (or the edit button of a preview), the picker's first page, the gallery, a file. */
export async function pickFromGallery(
  page: Page,
  target: 'content' | 'banner',
  file: { name: string; mimeType: string; buffer: Buffer },
  options: { beforeGallery?: () => Promise<void> } = {},
): Promise<void> {
  const placeholder = page.getByTestId(`${target}-placeholder`);
  if (await placeholder.isVisible().catch(() => false)) await placeholder.click();
  else await page.getByTestId(`${target}-edit`).click();
  const sheet = page.locator('[data-sheet="media-source"]');
  await sheet.waitFor();
  await whenStill(sheet);
  await options.beforeGallery?.();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('media-gallery').click();
  await (await chooser).setFiles(file);
}

/** Crops and saves the photo now in the image editor, back on the media page. */
export async function saveInImageEditor(page: Page, save: string): Promise<void> {
  await waitForRoute(page, '/uploadAndEditMediaContent');
  await page.locator('.crop-area .cropper-crop-box').waitFor();
  await page.locator('[data-page="image-editor"]').getByRole('button', { name: save, exact: true }).click();
  await waitForRoute(page, '/uploadMediaBillboardScreen');
}
