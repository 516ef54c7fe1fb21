import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import {
  appUrl,
  phoneContext,
  mainStartedUp,
  openRoute,
  screenshot,
  standInUrl,
  useBrowser,
  whenStill,
} from './support/browser';
import { enterAsGuest, freshApp, giveSampleData, signIn, waitForRoute, type Lang } from './support/app_flows';

const texts = {
  fa: {
    deposit: 'واریز',
    login: 'برای دسترسی به این بخش، لطفاً وارد شوید.',
    continue: 'ادامه',
    charge: 'شارژ کیف پول',
    history: 'تاریخچه تراکنش‌ها',
    all: 'همه',
    depositTab: 'واریز',
    withdrawalTab: 'برداشت',
    toman: 'تومان',
  },
  en: {
    deposit: 'Deposit',
    login: 'Please log in to access this section',
    continue: 'Continue',
    charge: 'Charge Wallet',
    history: 'Transaction History',
    all: 'All',
    depositTab: 'Deposit',
    withdrawalTab: 'Withdrawal',
    toman: 'Toman',
  },
} as const;

/** As `freshApp`, on a device whose time zone is Tehran's (UTC+3:30). */
async function freshAppInTehran(browser: Browser, lang: Lang) {
  const context = await phoneContext(browser, {
    locale: lang === 'fa' ? 'fa-IR' : 'en-US',
    timezoneId: 'Asia/Tehran',
  });
  if (lang === 'en')
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'en'));
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  return { context, page };
}

/** A test control of the stand-ins. */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(standInUrl(path), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
}

/**
 * Signed in, on the wallet page with its balance and report read. A new user is shown the wallet
 * tour once the report is in; it is looked at (when asked for) and skipped.
 */
async function openWallet(page: Page, lang: Lang, phone: string, tourShot?: string): Promise<void> {
  await signIn(page, lang, phone);
  await mainStartedUp(page);
  await openRoute(page, '/wallet/');
  await waitForRoute(page, '/wallet/');
  await page.locator('[data-card="balance"]').waitFor();
  const tour = page.getByTestId('coach-mark');
  await tour.waitFor();
  expect(await tour.getAttribute('data-target')).toBe('walletBalanceGlobalKey');
  if (tourShot) {
    await whenStill(tour);
    await screenshot(page, tourShot);
  }
  await page.getByTestId('coach-mark-skip').click();
  await tour.waitFor({ state: 'detached' });
}

/**
 * The app's tab comes back to the foreground, as when the user switches back from the browser; the
 * page's visibility is what the app's life cycle follows in a browser.
 */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set(true);
    set(false);
  });
}

/** Statistics of a few months, days and hours, for the charts. */
const chartStatistic = {
  total_reward_input: 470_000,
  total_visit_count: 58,
  total_ads_count: 21,
  monthly_data: [bucket('Farvardin', 20, 6, 180_000), bucket('Ordibehesht', 24, 8, 290_000)],
  daily_data: [bucket('1403/02/28', 3, 1, 30_000), bucket('1403/02/29', 4, 2, 45_000), bucket('1403/02/30', 2, 0, 20_000)],
  hourly_data: [bucket('10:00', 1, 0, 10_000), bucket('11:00', 0, 1, 0), bucket('12:00', 1, 1, 10_000)],
};

function bucket(label: string, withReward: number, withoutReward: number, reward: number) {
  return { label, with_reward_count: withReward, without_reward_count: withoutReward, reward_amount: reward };
}

describe('wallet', () => {
  const browser = useBrowser();

  it('whose code cannot be loaded opens the page that says so, with the way back, not an empty one (fa)', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    // no network for the wallet's part of the app (its group's code)
    await page.route('**/assets/wallet_group-*.js', (route) => route.abort('internetdisconnected'));
    await signIn(page, 'fa', '09120000209');
    await page.locator('[data-wallet-pill]').tap();
    await waitForRoute(page, '/wallet/');
    const failed = page.getByTestId('route-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('این صفحه باز نشد. لطفاً دوباره تلاش کنید.');
    await whenStill(failed);
    await screenshot(page, 'wallet-not-loaded-fa');
    await failed.getByRole('button').tap();
    await waitForRoute(page, '/main');
    await context.close();
  });

  for (const lang of ['fa', 'en'] as const) {
    it(`shows the balance with its ring and the report cards to a signed-in user (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      const phone = lang === 'fa' ? '09120000201' : '09120000202';
      // the sample account's views (65, two of them today, one rewarded with 24,300 Toman), its
      // wallets then set to 350,000 rials earned and 120,000 deposited
      await giveSampleData(phone);
      await control('/wallet-service/__test/balances', { phone, reward: 350_000, rial: 120_000 });
      await openWallet(page, lang, phone, `wallet-tour-${lang}`);
      expect(await page.locator('[data-balance-total]').innerText()).toContain('47,000');
      expect(await page.locator('[data-legend="deposit"]').innerText()).toContain('26%');
      expect(await page.locator('[data-legend="earned"]').innerText()).toContain('74%');
      expect(await page.locator('[data-figure="total-visits"]').innerText()).toBe('65');
      expect(await page.locator('[data-figure="today-visits"]').innerText()).toContain('2');
      expect(await page.locator('[data-figure="today-reward"]').innerText()).toContain('24300');
      await whenStill(page.locator('[data-page="wallet"]'));
      await screenshot(page, `wallet-${lang}`);
      await context.close();
    });
  }

  it('asks a guest to sign in on "Deposit" and asks the gateway nothing', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    await enterAsGuest(page, 'fa');
    await openRoute(page, '/wallet/');
    await page.locator('[data-page="wallet"]').waitFor();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/ipg/')) asked.push(r.url());
    });
    await page.getByRole('button', { name: texts.fa.deposit, exact: true }).click();
    const dialog = page.locator('[data-dialog="login"]');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(texts.fa.login);
    await whenStill(dialog);
    await screenshot(page, 'wallet-guest-login-fa');
    expect(asked).toEqual([]);
    await context.close();
  });

  // a phone goes to the background while the gateway's page is open; a browser tab may never be hidden
  for (const [lang, back] of [
    ['fa', 'the gateway tab closed, the app never hidden'],
    ['en', 'a return to the foreground'],
  ] as const) {
    it(`charges the wallet through the gateway's page and shows the higher balance after ${back} (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      const t = texts[lang];
      await openWallet(page, lang, lang === 'fa' ? '09120000203' : '09120000204');
      await page.getByRole('button', { name: t.deposit, exact: true }).click();
      const amountSheet = page.locator('[data-sheet="increase"]');
      await amountSheet.waitFor();
      await page.locator('[data-default-amounts] [data-amount="200000"]').click();
      expect(await amountSheet.locator('input').inputValue()).toBe('۲۰۰۰۰');
      await whenStill(amountSheet);
      await screenshot(page, `wallet-charge-amount-${lang}`);

      await amountSheet.getByRole('button', { name: t.continue }).click();
      const review = page.locator('[data-sheet="payment-details"]');
      await review.waitFor();
      // 200,000 rials with the gateway's commission of 2,000: 20,000 + 200 Toman
      expect(await review.locator('[data-row="total"] bdi').innerText()).toBe(`۲۰,۲۰۰ ${t.toman}`);
      await whenStill(review);
      await screenshot(page, `wallet-charge-review-${lang}`);

      const gatewayPage = context.waitForEvent('page');
      await review.getByRole('button', { name: t.charge }).click();
      const gateway = await gatewayPage;
      await gateway.waitForLoadState();
      expect(gateway.url()).toMatch(/\/ipg\/page\/charge\/[0-9a-f-]{36}\/$/);
      await gateway.getByRole('button', { name: 'Pay' }).waitFor();
      // the gateway charges what the review showed: the amount and its commission
      expect(await gateway.locator('[data-amount]').getAttribute('data-amount')).toBe('202000');
      await screenshot(gateway, `wallet-gateway-page-${lang}`);
      await gateway.getByRole('button', { name: 'Pay' }).click();
      await gateway.locator('[data-outcome="paid"]').waitFor();
      // its return button closes the gateway's tab, which brings the app's tab back
      const closed = gateway.waitForEvent('close');
      await gateway
      .getByRole('link', { name: 'Return to the app' })
      .click()
      // the tap closes the tab, which may end the action before Playwright sees it through
      .catch((e: unknown) => {
        if (!gateway.isClosed()) throw e;
      });
      await closed;

      // back in the app: the review has closed and the new total shows without a reload (a new
      // account: the charge alone); in Persian the tab was never hidden
      if (lang === 'en') await returnToForeground(page);
      await expect
        .poll(() => page.locator('[data-balance-total]').innerText(), { timeout: 10_000 })
        .toContain('20,000');
      expect(await page.locator('[data-sheet]').count()).toBe(0);
      await whenStill(page.locator('[data-page="wallet"]'));
      await screenshot(page, `wallet-after-charge-${lang}`);
      await context.close();
    });
  }

  for (const lang of ['fa', 'en'] as const) {
    it(`lists the transactions under their three tabs (${lang})`, async () => {
      const { context, page } = await freshAppInTehran(browser(), lang);
      const t = texts[lang];
      const phone = lang === 'fa' ? '09120000205' : '09120000206';
      await openWallet(page, lang, phone);
      const tx = (
        uuid: string,
        role: number,
        amount: number,
        state: number,
        description: string,
        created_at: string,
      ) => ({
        uuid,
        role,
        amount,
        state,
        created_at,
        details: { description },
      });
      await control('/wallet-service/__test/transaction_answer', {
        phone,
        answer: {
          count: 4,
          next: null,
          previous: null,
          results: [
            tx('t1', 2, 200_000, 5, 'Wallet charge', '2024-03-20T12:00:00Z'),
            tx('t2', 1, 350_000, 3, 'Withdrawal to card', '2024-03-18T08:45:00Z'),
            tx('t3', 2, 15_000, 1, 'Reward for a view', '2024-03-17T19:05:00Z'),
            tx('t4', 1, 90_000, 9, 'Withdrawal to card', '2024-03-15T10:30:00Z'),
          ],
        },
      });
      await page.getByRole('button', { name: t.history }).click();
      await waitForRoute(page, '/transaction_screen');
      const rows = page.locator('[data-transaction]');
      await expect.poll(() => rows.count()).toBe(4);
      // the Persian word with a space on each side, in every interface language
      expect(await page.locator('[data-transaction="t1"] [data-amount]').textContent()).toBe('20,000 تومان ');
      expect(await page.locator('[data-transaction="t3"] [data-amount]').textContent()).toBe('1,500 تومان ');
      // 2024-03-20T12:00:00Z in the device's zone: the Jalali new year in Persian, Gregorian otherwise
      expect(await page.locator('[data-transaction="t1"] [data-date]').innerText()).toBe(
        lang === 'fa' ? '۱۴۰۳/۰۱/۰۱ - ۱۵:۳۰' : '2024/03/20 - 15:30',
      );
      await whenStill(page.locator('[data-page="transactions"]'));
      await screenshot(page, `transactions-all-${lang}`);
      await page.getByRole('tab', { name: t.withdrawalTab }).click();
      await expect.poll(() => rows.count()).toBe(2);
      expect(await page.locator('[data-transaction="t2"]').getAttribute('data-direction')).toBe('out');
      await screenshot(page, `transactions-withdrawals-${lang}`);
      await page.getByRole('tab', { name: t.depositTab }).click();
      await expect.poll(() => rows.count()).toBe(2);
      await context.close();
    });
  }
});

describe('reports', () => {
  const browser = useBrowser();

  /** Script files the page has loaded so far. */
  const scripts = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.js')),
    );

  for (const lang of ['fa', 'en'] as const) {
    it(`draws the income and visits charts, in Persian in every language (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      const phone = lang === 'fa' ? '09120000207' : '09120000208';
      await control('/ads/__test/statistic', { phone, statistic: chartStatistic });
      await signIn(page, lang, phone);
      await mainStartedUp(page);
      // the chart code comes with the reports page only
      expect((await scripts(page)).filter((n) => n.includes('reports_screen'))).toEqual([]);
      await openRoute(page, '/reports_screen');
      await waitForRoute(page, '/reports_screen');
      const income = page.locator('[data-chart-card="income"]');
      await income.locator('canvas').waitFor();
      expect((await scripts(page)).some((n) => n.includes('reports_screen'))).toBe(true);
      expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('گزارش\u200Cها');
      // the seeded daily rewards 30,000, 45,000 and 20,000 rials: an average of 3,167 Toman, 9,500 in all
      expect(await income.locator('[data-average]').innerText()).toBe('۳٬۱۶۷ تومان');
      expect(await income.locator('[data-total-income]').innerText()).toBe('۹٬۵۰۰ تومان');
      // the chart's own 150 ms animation has ended
      await income.locator('canvas[data-still="true"]').waitFor();
      await screenshot(page, `reports-income-${lang}`);

      await income.getByRole('tab', { name: 'ماه' }).click();
      await expect.poll(() => income.locator('[data-total-income]').innerText()).toBe('۴۷٬۰۰۰ تومان');

      await page.getByRole('tab', { name: 'بازدید' }).click();
      const visits = page.locator('[data-chart-card="visits"]');
      await visits.locator('canvas').waitFor();
      expect(await visits.locator('[data-period]').innerText()).toBe('روزانه');
      await visits.getByRole('button', { name: 'دوره بعد' }).click();
      expect(await visits.locator('[data-period]').innerText()).toBe('هفتگی');
      // a touch on the chart shows the values of that day
      const box = (await visits.locator('canvas').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await visits.locator('canvas[data-tooltip]:not([data-tooltip="0"])[data-still="true"]').waitFor();
      await screenshot(page, `reports-visits-${lang}`);
      await visits.getByRole('button', { name: 'بازدید بدون پاداش' }).click();
      expect(
        await visits.getByRole('button', { name: 'بازدید بدون پاداش' }).getAttribute('aria-pressed'),
      ).toBe('false');
      await context.close();
    });
  }
});
