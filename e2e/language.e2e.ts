/*
 * Changes the interface language through the settings pages and checks that text direction, lang
 * attribute, font, headings, request header and stored choice follow it. One test takes a guest
 * there through the route opener and ends with a reload; the other takes a signed-in user through
 * the drawer and back to the map. Each switch is confirmed by waiting for a heading in the new
 * language, and only then is the look of the root read, since the change is not instant.
 */
import { AppRoutes } from '../src/core/routes/app_routes';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentRoute,
  whenStill,
  phoneContext,
  appUrl,
  screenshot,
  useBrowser,
  withRouteOpener,
} from './support/browser';
import { enterAsGuest, freshApp, signIn, waitForRoute } from './support/app_flows';

async function rootLook(page: Page) {
  // All four values are read in one call inside the page, so they belong to the same moment. The
  // app root must already be rendered, as getComputedStyle throws on null; a page without an h1
  // gives an empty title instead.
  return page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    font: getComputedStyle(document.querySelector('.app-root')!).fontFamily,
    title: document.querySelector('h1')?.textContent ?? '',
  }));
}

/** The interface language the app's next request to its services carries. */
async function languageOfNextRequest(page: Page, cause: () => Promise<unknown>): Promise<string | undefined> {
  // The wait is registered before the cause runs and awaited after it, because a request sent
  // while the cause is still running would otherwise be missed.
  const next = page.waitForRequest((r) => r.url().includes('/ads/stores/config/'));
  await cause();
  // Playwright gives header names in lower case, hence the spelling of the key; a request without
  // the header yields undefined.
  return (await next).headers()['accept-language'];
}

describe('interface language', () => {
  const browser = useBrowser();

  it('switches Persian → English → Persian on the language page, keeping the stack', async () => {
    const context = await phoneContext(browser());
    // a guest's drawer is veiled: the settings page is opened through the hook here
    const open = await withRouteOpener(context);
    const page = await context.newPage();
    expect(await languageOfNextRequest(page, () => page.goto(appUrl('/')))).toBe('fa');
    await enterAsGuest(page, 'fa');
    await open(page, AppRoutes.settingsPage);
    await page.getByRole('heading', { name: 'تنظیمات' }).waitFor();
    // Text matching takes substrings by default, so without exact this word would also match
    // longer texts such as the heading "انتخاب زبان".
    await page.getByText('زبان', { exact: true }).click();
    await page.getByRole('heading', { name: 'انتخاب زبان' }).waitFor();
    expect(await rootLook(page)).toMatchObject({ dir: 'rtl', lang: 'fa-IR' });
    expect((await rootLook(page)).font).toContain('IranSans');
    await screenshot(page, 'language-page-fa');

    // Ticking alone changes nothing until "Done".
    await page.getByRole('button', { name: /انگلیسی/ }).click();
    expect((await rootLook(page)).dir).toBe('rtl');
    await page.getByRole('button', { name: 'تأیید' }).click();
    await page.getByRole('heading', { name: 'Choose a language' }).waitFor();
    const en = await rootLook(page);
    expect(en).toMatchObject({ dir: 'ltr', lang: 'en-US' });
    expect(en.font).toContain('Roboto');
    // Applying the choice neither closes the language page nor opens another one over it.
    expect(await currentRoute(page)).toBe('/language-page');
    await screenshot(page, 'language-page-en');
    // Roboto is drawn from its Latin subset only
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.includes('Roboto')).map((f) => f.status);
    });
    // The set lists registered faces whatever their load status, so the limit is on how many match
    // the family name, not on how many were loaded.
    expect(faces.length).toBeLessThanOrEqual(4);

    // The settings page is still beneath, now in English.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(await currentRoute(page)).toBe('/settings-page');
    await page.getByText('Language', { exact: true }).click();
    await page.getByRole('button', { name: /Persian/ }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: 'انتخاب زبان' }).waitFor();
    expect(await rootLook(page)).toMatchObject({ dir: 'rtl', lang: 'fa-IR' });

    // The choice survives a restart, and the next start's first request speaks it.
    await page.getByRole('button', { name: /انگلیسی/ }).click();
    await page.getByRole('button', { name: 'تأیید' }).click();
    await page.getByRole('heading', { name: 'Choose a language' }).waitFor();
    // The reload drops everything held in memory, so an English header on the first configuration
    // request has to come from the choice kept in storage.
    expect(await languageOfNextRequest(page, () => page.reload())).toBe('en');
    // a guest is not remembered: the next start asks to sign in, in English
    await waitForRoute(page, '/login');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('en');
    await context.close();
  });

  it('reaches English from the map by taps: menu, "Settings", "Language"', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    await signIn(page, 'fa', '09120000341');
    await page.getByRole('button', { name: 'منو', exact: true }).tap();
    const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
    await whenStill(drawer);
    await screenshot(page, 'drawer-settings-entry-fa');
    // The lookup is scoped to the drawer, and the drawer has stopped sliding by now, so the tap
    // meets the entry where it rests.
    await drawer.getByRole('button', { name: 'تنظیمات' }).tap();
    await waitForRoute(page, '/settings-page');
    await page.getByRole('heading', { name: 'تنظیمات' }).waitFor();
    await page.getByText('زبان', { exact: true }).tap();
    await waitForRoute(page, '/language-page');
    await page.getByRole('button', { name: /انگلیسی/ }).tap();
    await page.getByRole('button', { name: 'تأیید' }).tap();
    await page.getByRole('heading', { name: 'Choose a language' }).waitFor();
    expect(await rootLook(page)).toMatchObject({ dir: 'ltr', lang: 'en-US' });
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(await rootLook(page)).toMatchObject({ dir: 'ltr', lang: 'en-US' });
    await screenshot(page, 'settings-page-en');
    // The two back arrows have different accessible names: "Back" on the language page, "Previous
    // page" here on the settings page.
    await page.getByRole('button', { name: 'Previous page', exact: true }).tap();
    await waitForRoute(page, '/main');
    // The map was opened in Persian before the switch, so its menu button under the English name
    // shows that pages lower in the stack change language too.
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor();
    await context.close();
  });
});
