import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordedRequests, screenshot, useBrowser, whenStill } from './support/browser';
import {
  freshApp,
  passOnboarding,
  quietFor,
  requestCode,
  signIn,
  signInTexts,
  waitForRoute,
} from './support/app_flows';

const texts = signInTexts;

/** The text of the snack bar on screen, or "" when there is none. */
async function snackBarText(page: Page): Promise<string> {
  const bar = page.locator('.app-snack-bar[data-phase="shown"], .app-snack-bar[data-phase="entering"]');
  return (await bar.count()) > 0 ? ((await bar.first().textContent()) ?? '') : '';
}

/** Opens the side drawer with a thumb's drag from the left edge (English) and waits for it to rest. */
async function openDrawer(page: Page) {
  await page.mouse.move(3, 420);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(3 + (197 * i) / 8, 420);
  await page.mouse.up();
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor();
  await whenStill(drawer);
  return drawer;
}

describe('sign-in by one-time password', () => {
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const) {
    it(`goes from a fresh start through onboarding and a wrong code to the map (${lang})`, async () => {
      const t = texts[lang];
      const { context, page } = await freshApp(browser(), lang);
      await page.locator('[data-page="onboarding"]').waitFor();
      await screenshot(page, `onboarding-${lang}`);
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await waitForRoute(page, '/login');
      await page.locator('[data-page="login"]').waitFor();
      // the number field has the focus on arrival
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe(t.phone);
      await screenshot(page, `login-number-${lang}`);

      // Persian digits are accepted; the service receives the international form.
      const phone = lang === 'fa' ? '۰۹۱۲۰۰۰۰۰۰۱' : '09120000002';
      await requestCode(page, lang, phone);
      const international = lang === 'fa' ? '+989120000001' : '+989120000002';
      const otpRequests = (await recordedRequests()).filter((r) => r.url.endsWith('/users/api/request_otp/'));
      expect(otpRequests.some((r) => JSON.stringify(r).includes(international))).toBe(true);
      await expect.poll(() => page.getByRole('timer').count(), { timeout: 5000 }).toBe(1);
      if (lang === 'fa') expect(await page.getByRole('timer').textContent()).toMatch(/^[۰-۹]{2}:[۰-۹]{2}$/);
      await screenshot(page, `login-code-${lang}`);

      const code = page.getByLabel(t.code);
      await code.fill('11111');
      const warning = lang === 'fa' ? 'کد یک‌بار مصرف نامعتبر است.' : 'The one-time password is invalid.';
      await expect.poll(() => page.locator('body').innerText(), { timeout: 10000 }).toContain(warning);
      await expect.poll(() => page.locator('.pin-put__boxes').getAttribute('data-error')).toBe('true');
      await screenshot(page, `login-wrong-code-${lang}`);
      expect(await code.inputValue()).toBe('11111');
      expect(
        await page.getByRole('button', { name: t.login, exact: true }).getAttribute('aria-disabled'),
      ).not.toBe('true');

      await code.fill('');
      await code.fill('12345');
      await waitForRoute(page, '/main');
      await screenshot(page, `main-after-sign-in-${lang}`);

      // A later start with the stored token record goes straight to the map.
      await page.reload();
      await waitForRoute(page, '/main');
      await context.close();
    });
  }

  it('lets a guest in without any request to the accounts service', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    await page.locator('[data-page="onboarding"]').waitFor();
    await page.getByRole('button', { name: texts.fa.login, exact: true }).click();
    await page.locator('[data-page="login"]').waitFor();
    const accounts: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/accounts')) accounts.push(r.url());
    });
    await page.getByRole('button', { name: texts.fa.guest }).click();
    await waitForRoute(page, '/main');
    // whatever the guest's start on the map asks for has been asked by then
    await page.getByRole('main', { name: 'نقشه' }).waitFor();
    await quietFor(page);
    expect(accounts).toEqual([]);
    await context.close();
  });

  it('the wrong code shows its text at once, over the bar that announced the code', async () => {
    const { context, page } = await freshApp(browser(), 'en');
    await passOnboarding(page, 'en');
    await requestCode(page, 'en', '09120000021');
    await expect.poll(() => snackBarText(page)).toBe('The one-time code has been sent via SMS!');
    const typed = Date.now();
    await page.getByLabel(texts.en.code).fill('99999');
    await expect
      .poll(() => snackBarText(page), { timeout: 3000, interval: 50 })
      .toBe('The one-time password is invalid.');
    // it took the place of the bar on screen instead of waiting out its 3 s
    expect(Date.now() - typed).toBeLessThan(2000);
    await context.close();
  });

  it('"Continue" always answers: a refusing service shows its text each time, a hanging one the time-out text', async () => {
    const { context, page } = await freshApp(browser(), 'en');
    await passOnboarding(page, 'en');
    // this page's accounts service refuses, then hangs
    let mode: 'refuse' | 'hang' = 'refuse';
    const held: Array<() => Promise<void>> = [];
    await page.route('**/accounts/users/api/request_otp/', async (route) => {
      if (mode === 'refuse') {
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'The code service is down for maintenance.' }),
        });
      } else {
        held.push(() => route.abort('timedout'));
      }
    });
    await page.getByLabel(texts.en.phone).fill('09120000022');
    // (found by its place: while it works, its label gives way to the loading dots)
    const proceed = page.locator('[data-form="phone"] button');
    await proceed.click();
    await expect.poll(() => snackBarText(page)).toBe('The code service is down for maintenance.');
    await screenshot(page, 'login-service-refuses-en');
    // the same text again, for the second tap: the bar comes back
    await expect.poll(() => snackBarText(page), { timeout: 6000 }).toBe('');
    await proceed.click();
    await expect.poll(() => snackBarText(page)).toBe('The code service is down for maintenance.');
    expect(await page.locator('[data-form="phone"]').count()).toBe(1);

    mode = 'hang';
    await expect.poll(() => snackBarText(page), { timeout: 6000 }).toBe('');
    await proceed.click();
    // the button shows that it is working while the service says nothing
    await expect.poll(() => proceed.getAttribute('aria-busy')).toBe('true');
    await expect
      .poll(() => snackBarText(page), { timeout: 25000, interval: 200 })
      .toBe('Connection to the server took too long. Please try again later.');
    expect(await proceed.getAttribute('aria-busy')).toBeNull();
    expect(await page.getByLabel(texts.en.phone).inputValue()).toBe('09120000022');
    for (const release of held) await release().catch(() => undefined);
    await context.close();
    // it waits for the client's own time-out of the hanging request
  }, 120_000);

  it('pasted and Arabic-Indic numbers become the number; letters get a hint', async () => {
    const { context, page } = await freshApp(browser(), 'en');
    await passOnboarding(page, 'en');
    const field = page.getByLabel(texts.en.phone);
    await field.fill('+98 912 000 0023');
    expect(await field.inputValue()).toBe('09120000023');
    await field.fill('٠٩١٢٠٠٠٠٠٢٤');
    expect(await field.inputValue()).toBe('09120000024');
    await field.fill('');
    await field.pressSequentially('0912a');
    expect(await field.inputValue()).toBe('0912');
    await page.getByText('Only digits can be entered here.').waitFor();
    await screenshot(page, 'login-letters-hint-en');
    await context.close();
  });

  it('gives every small control of the sign-in page a thumb-sized target', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    await passOnboarding(page, 'fa');
    const size = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    // the notice's close button, and the words that open the terms
    await page.locator('.app-snack-bar__close').waitFor();
    // measured at rest: while the bar slides in, its box is a moving, scaled one
    await whenStill(page.locator('.app-snack-bar'));
    for (const selector of ['.app-snack-bar__close', 'a.login-terms__link']) {
      const box = await size(selector);
      expect(box.height, selector).toBeGreaterThanOrEqual(48);
      expect(box.width, selector).toBeGreaterThanOrEqual(48);
    }
    await requestCode(page, 'fa', '09120000027');
    const pencil = await size('.login-form__edit');
    expect(pencil.width).toBeGreaterThanOrEqual(48);
    expect(pencil.height).toBeGreaterThanOrEqual(48);
    expect((await size('.login-timer__resend')).height).toBeGreaterThanOrEqual(48);
    await context.close();
  });

  it('the back action on the code step goes back to the number, with the number kept', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    await passOnboarding(page, 'fa');
    await requestCode(page, 'fa', '09120000025');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(texts.fa.code);
    await page.goBack();
    await page.locator('[data-form="phone"]').waitFor();
    expect(await page.getByLabel(texts.fa.phone).inputValue()).toBe('۰۹۱۲۰۰۰۰۰۲۵');
    await waitForRoute(page, '/login');
    await context.close();
  });

  it('the checks on the way back into the map share one refresh of an expired token; the user stays signed in', async () => {
    const { context, page } = await freshApp(browser(), 'en');
    await signIn(page, 'en', '09120000026');
    await page.getByRole('main', { name: 'Map' }).waitFor();
    await quietFor(page);
    const grants: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/oauth2/token/')) grants.push(r.url());
    });

    // Eleven hours later the record has expired; the service rotates its refresh tokens.
    await page.clock.setSystemTime(new Date(Date.now() + 11 * 3600_000));
    // Away from the map the network goes and comes back: the stack gives way to the map again, and
    // the sign-in check of the way in and the new map controller's reads want credentials at once.
    await openDrawer(page);
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Support' })
      .click();
    await waitForRoute(page, '/support_screen');
    await context.setOffline(true);
    await waitForRoute(page, '/check_internet');
    await context.setOffline(false);
    await waitForRoute(page, '/main');
    await quietFor(page);

    expect(grants).toHaveLength(1);
    expect(await snackBarText(page)).toBe('');
    // still signed in: the drawer shows the account, not the guest's veil, and a start goes to the map
    const drawer = await openDrawer(page);
    expect(await drawer.getAttribute('data-guest')).toBeNull();
    expect(await drawer.locator('[data-drawer-phone]').textContent()).toContain('9120000026');
    await page.reload();
    await waitForRoute(page, '/main');
    await context.close();
  });
});
