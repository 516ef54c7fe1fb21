import { describe, expect, it } from 'vitest';
import { mainStartedUp, recordedRequests, screenshot, useBrowser } from './support/browser';
import { freshApp, requestCode, signInTexts, waitForRoute } from './support/app_flows';

const texts = signInTexts;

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
      await screenshot(page, `login-number-${lang}`);

      // Persian digits are accepted; the service receives the international form.
      const phone = lang === 'fa' ? '۰۹۱۲۰۰۰۰۰۰۱' : '09120000002';
      await requestCode(page, lang, phone);
      const international = lang === 'fa' ? '+989120000001' : '+989120000002';
      const otpRequests = (await recordedRequests()).filter((r) => r.url.endsWith('/users/api/request_otp/'));
      expect(otpRequests.some((r) => JSON.stringify(r).includes(international))).toBe(true);
      await expect.poll(() => page.getByRole('timer').count(), { timeout: 5000 }).toBe(1);
      await screenshot(page, `login-code-${lang}`);

      const code = page.getByLabel(t.code);
      await code.fill('11111');
      const warning = lang === 'fa' ? 'کد یک‌بار مصرف نامعتبر است.' : 'The one-time password is invalid.';
      await expect.poll(() => page.locator('body').innerText(), { timeout: 10000 }).toContain(warning);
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
    const before = (await recordedRequests()).length;
    await page.getByRole('button', { name: texts.fa.guest }).click();
    await waitForRoute(page, '/main');
    // whatever the guest's start on the map asks for has been asked by then
    await mainStartedUp(page);
    const after = (await recordedRequests()).slice(before);
    expect(after.filter((r) => r.url.startsWith('/accounts'))).toEqual([]);
    await context.close();
  });
});
