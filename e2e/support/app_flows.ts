import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, currentRoute, openRoute, phoneContext, standInUrl, type PhoneOptions } from './browser';

export type Lang = 'fa' | 'en';

export const signInTexts = {
  fa: {
    login: 'ورود',
    phone: 'لطفاً شماره موبایل خود را وارد کنید.',
    code: 'کد یک‌بار مصرف',
    proceed: 'ادامه',
    guest: 'ورود به‌عنوان مهمان',
  },
  en: {
    login: 'Login',
    phone: 'Please enter your phone number.',
    code: 'One-time code',
    proceed: 'Continue',
    guest: 'Login as Guest',
  },
} as const;

/** A fresh profile on the app's own page, in the given interface language. */
export async function freshApp(
  browser: Browser,
  lang: Lang,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { locale: lang === 'fa' ? 'fa-IR' : 'en-US', ...options });
  if (lang === 'en')
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'en'));
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  return { context, page };
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 15000 }).toBe(route);
}

/** From the onboarding page to the code form. */
export async function requestCode(page: Page, lang: Lang, phone: string): Promise<void> {
  const t = signInTexts[lang];
  await page.getByLabel(t.phone).fill(phone);
  const terms = page.getByRole('checkbox');
  if ((await terms.count()) > 0 && !(await terms.first().isChecked())) await terms.first().check();
  await page.getByRole('button', { name: t.proceed }).click();
  await page.locator('[data-form="otp"]').waitFor();
}

export async function passOnboarding(page: Page, lang: Lang): Promise<void> {
  await page.locator('[data-page="onboarding"]').waitFor();
  await page.getByRole('button', { name: signInTexts[lang].login, exact: true }).click();
  await page.locator('[data-page="login"]').waitFor();
}

/** A full sign-in with the stand-in's one-time password, ending on "/main". */
/** The demo account's mobile number (the README's), which starts with sample data. */
export const demoPhone = '09121234567';

/**
 * Gives the account of a mobile number what the demo account starts with (visits and rewards,
 * billboards in every state, wallets and transactions, notifications and tickets): a new account
 * starts empty, and a test of those screens has a number of its own.
 */
export async function giveSampleData(phone: string): Promise<void> {
  const answer = await fetch(standInUrl('/accounts/__test/sample_data'), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  if (!answer.ok) throw new Error(`sample data: ${answer.status} ${await answer.text()}`);
}

export async function signIn(page: Page, lang: Lang, phone: string): Promise<void> {
  await passOnboarding(page, lang);
  await requestCode(page, lang, phone);
  await page.getByLabel(signInTexts[lang].code).fill('12345');
  await onMainScreen(page);
}

export async function enterAsGuest(page: Page, lang: Lang): Promise<void> {
  await passOnboarding(page, lang);
  await page.getByRole('button', { name: signInTexts[lang].guest }).click();
  await onMainScreen(page);
}

/** On "/main" with its screen drawn (its code may still be loading when the route is on top). */
export async function onMainScreen(page: Page): Promise<void> {
  await waitForRoute(page, '/main');
  await page.locator('.main-screen__body').waitFor();
}

/** Waits until the splash has decided where the user goes (it replaces itself then). */
export async function afterSplash(page: Page): Promise<void> {
  await page.locator('.nav-page').first().waitFor();
  await expect.poll(() => currentRoute(page), { timeout: 15000 }).not.toBe('/');
}

/** A guest on the map: through the onboarding and "Login as Guest". */
export async function guestOnMap(browser: Browser, lang: Lang = 'fa', options: PhoneOptions = {}) {
  const app = await freshApp(browser, lang, options);
  await enterAsGuest(app.page, lang);
  return app;
}

/**
 * Resolves once the requests a start on the map makes by itself have been answered: nothing is in
 * flight at the stand-ins and the page has been quiet a moment.
 */
export async function quietFor(page: Page, ms = 500): Promise<void> {
  let last = Date.now();
  let inFlight = 0;
  const started = () => {
    inFlight++;
    last = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await expect
      .poll(() => inFlight === 0 && Date.now() - last >= ms, { timeout: 15000, interval: 50 })
      .toBe(true);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** On the wallet page with its balance drawn, the wallet tour (which a first visit shows) skipped. */
export async function openWalletSkippingTour(page: Page): Promise<void> {
  await openRoute(page, '/wallet/');
  await waitForRoute(page, '/wallet/');
  await page.locator('[data-card="balance"]').waitFor();
  const tour = page.getByTestId('coach-mark');
  await tour.waitFor();
  await page.getByTestId('coach-mark-skip').click();
  await tour.waitFor({ state: 'detached' });
}
