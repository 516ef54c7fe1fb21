import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  appUrl,
  currentRoute,
  launchBrowser,
  phoneContext,
  recordedRequests,
  screenshot,
} from './support/browser';

const texts = {
  fa: {
    login: 'ورود',
    phone: 'لطفاً شماره موبایل خود را وارد کنید.',
    code: 'کد یک‌بار مصرف',
    proceed: 'ادامه',
    guest: 'ورود به عنوان مهمان',
  },
  en: {
    login: 'Login',
    phone: 'Please enter your phone number.',
    code: 'One-time code',
    proceed: 'Continue',
    guest: 'Login as Guest',
  },
} as const;

type Lang = keyof typeof texts;

async function freshApp(browser: Browser, lang: Lang): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
  if (lang === 'en')
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'en'));
  const page = await context.newPage();
  await page.goto(appUrl('/e2e/fixtures/app.html'));
  return { context, page };
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 15000 }).toBe(route);
}

async function requestCode(page: Page, lang: Lang, phone: string): Promise<void> {
  const t = texts[lang];
  await page.getByLabel(t.phone).fill(phone);
  const terms = page.getByRole('checkbox');
  if ((await terms.count()) > 0 && !(await terms.first().isChecked())) await terms.first().check();
  await page.getByRole('button', { name: t.proceed }).click();
  await page.locator('[data-form="otp"]').waitFor();
}

describe('sign-in by one-time password', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const lang of ['fa', 'en'] as const) {
    it(`goes from a fresh start through onboarding and a wrong code to the map (${lang})`, async () => {
      const t = texts[lang];
      const { context, page } = await freshApp(browser, lang);
      await page.locator('[data-page="onboarding"]').waitFor();
      await screenshot(page, `onboarding-${lang}`);
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await waitForRoute(page, '/login');
      await page.locator('[data-page="login"]').waitFor();
      await screenshot(page, `login-number-${lang}`);

      // Persian digits are accepted; the service receives the international form.
      const phone = lang === 'fa' ? '۰۹۱۲۰۰۰۰۰۰۱' : '09120000002';
      await requestCode(page, lang, phone);
      const otpRequest = (await recordedRequests())
        .filter((r) => r.url.endsWith('/users/api/request_otp/'))
        .at(-1);
      expect(JSON.stringify(otpRequest)).toContain(lang === 'fa' ? '+989120000001' : '+989120000002');
      await expect.poll(() => page.getByRole('timer').count(), { timeout: 5000 }).toBe(1);
      await screenshot(page, `login-code-${lang}`);

      const code = page.getByLabel(t.code);
      await code.fill('11111');
      const warning = lang === 'fa' ? 'رمز یک‌بار مصرف نامعتبر است.' : 'The one-time password is invalid.';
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
    const { context, page } = await freshApp(browser, 'fa');
    await page.locator('[data-page="onboarding"]').waitFor();
    await page.getByRole('button', { name: texts.fa.login, exact: true }).click();
    await page.locator('[data-page="login"]').waitFor();
    const before = (await recordedRequests()).length;
    await page.getByRole('button', { name: texts.fa.guest }).click();
    await waitForRoute(page, '/main');
    await page.waitForTimeout(500);
    const after = (await recordedRequests()).slice(before);
    expect(after.filter((r) => r.url.startsWith('/accounts'))).toEqual([]);
    await context.close();
  });
});
