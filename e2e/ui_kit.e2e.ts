/*
 * Loads the widget gallery once per language, checks its direction, font and text fit, then
 * reloads it for each of five overlays to take their pictures. Errors thrown in the page gather in
 * one list over all these loads and are judged at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kitUrl, phoneContext, screenshot, useBrowser, whenStill } from './support/browser';

/** Elements whose text overflows its box horizontally (clipped text). */
async function clippedTexts(page: Page): Promise<string[]> {
  // Looks only at rendered elements with text and no child elements, so a text is measured on its
  // innermost element and not again on its parents.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, label, p, span, h1, h2, h3')]
      .filter((el) => el.offsetParent !== null && el.children.length === 0 && el.textContent?.trim())
      .filter((el) => {
        const s = getComputedStyle(el);
        // An ellipsis or a line clamp cuts text on purpose, so it does not count as clipped.
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') return false;
        // One pixel is allowed for rounding: 101 in a box of 100 passes, 102 is reported. With
        // visible overflow the text is still painted in full.
        return el.scrollWidth > el.clientWidth + 1 && s.overflow !== 'visible';
      })
      .map((el) => el.textContent!.trim()),
  );
}

// The gallery is a test-only page of the kit's widgets, not a page of the app: it is built and served
// apart from the app's build.
describe('UI kit gallery', () => {
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const) {
    it(`renders the kit in ${lang === 'fa' ? 'Persian, right to left' : 'English, left to right'}`, async () => {
      const context = await phoneContext(browser(), { locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the first load, so that errors during startup are caught too.
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(kitUrl(`?lang=${lang}`));
      await page.waitForFunction(() => (window as unknown as { __kitReady?: boolean }).__kitReady === true);
      // Text widths depend on the font, so measuring and pictures wait until font loading has
      // settled.
      await page.evaluate(() => document.fonts.ready);
      const look = await page.evaluate(() => {
        const el = document.querySelector('button') ?? document.body;
        // The computed family is the list the styles ask for; it does not prove which font was
        // drawn.
        return { dir: getComputedStyle(el).direction, font: getComputedStyle(el).fontFamily };
      });
      expect(look.dir).toBe(lang === 'fa' ? 'rtl' : 'ltr');
      expect(look.font).toContain(lang === 'fa' ? 'IranSans' : 'Roboto');
      expect(await clippedTexts(page)).toEqual([]);
      await screenshot(page, `kit-${lang}-full`, { fullPage: true });
      for (const open of ['login', 'delete', 'permission', 'fraud', 'info'] as const) {
        // A fresh load for each overlay leaves none open from the previous round and clears the
        // ready flag, which is therefore awaited again.
        await page.goto(kitUrl(`?lang=${lang}&open=${open}`));
        await page.waitForFunction(() => (window as unknown as { __kitReady?: boolean }).__kitReady === true);
        const overlay = page.locator('[aria-modal="true"]').first();
        await overlay.waitFor();
        await whenStill(overlay);
        await screenshot(page, `kit-${lang}-${open}`);
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
