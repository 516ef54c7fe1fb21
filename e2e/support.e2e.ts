import { describe, expect, it } from 'vitest';
import { openRoute, recordedRequests, screenshot, useBrowser, whenStill } from './support/browser';
import { freshApp, signIn, waitForRoute, type Lang } from './support/app_flows';

const t = {
  fa: {
    subject: 'موضوع',
    deposit: 'واریز',
    description: 'شرح مشکل',
    submit: 'ثبت درخواست',
    success: 'ظرف ۲۴ ساعت با شما تماس می‌گیریم.',
    home: 'خانه',
    list: 'لیست پیام‌ها',
    pending: 'در حال بررسی',
    problem: 'واریز من هنوز به کیف پول نرسیده است.',
  },
  en: {
    subject: 'Subject',
    deposit: 'Deposit',
    description: 'Describe the problem',
    submit: 'Submit',
    success: 'We’ll contact you within 24 hours.',
    home: 'Home',
    list: 'Message List',
    pending: 'Under Review',
    problem: 'My deposit has not reached my wallet yet.',
  },
} as const;

describe('support', () => {
  // A getter, because the browser is launched in a `beforeAll` hook; calling it here instead of
  // inside a test would throw.
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`opens a ticket and finds it under review (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      await signIn(page, lang, lang === 'fa' ? '09120000051' : '09120000052');
      await openRoute(page, '/support_screen');
      await page.locator('[data-page="support"]').waitFor();
      const phone = page.locator('.support-phone input');
      // The field shows the sign-in number with its leading 0 replaced by 98 and a plus at the
      // end: 09120000051 becomes 989120000051+.
      await expect.poll(() => phone.inputValue()).toBe(`98912000005${lang === 'fa' ? 1 : 2}+`);

      await page.getByLabel(t[lang].subject).click();
      await page.locator('[data-sheet="support-subjects"]').waitFor();
      await whenStill(page.locator('body'));
      await screenshot(page, `support-subjects-${lang}`);
      await page.getByRole('radio', { name: t[lang].deposit }).click();
      await page.getByLabel(t[lang].description).fill(t[lang].problem);
      await whenStill(page.locator('body'));
      await screenshot(page, `support-form-${lang}`);
      await page.getByRole('button', { name: t[lang].submit }).click();
      await page.getByText(t[lang].success).waitFor();
      await whenStill(page.locator('body'));
      await screenshot(page, `support-sent-${lang}`);
      // The record can also hold the other language's ticket, so the last matching POST is the one
      // just sent.
      const posts = (await recordedRequests()).filter((r) => r.method === 'POST' && r.url === '/ads/crm/tickets/');
      expect((posts.at(-1) as { body?: unknown }).body).toEqual({ title: t[lang].deposit, description: t[lang].problem });

      // "Home" leaves the support page; a new visit starts with an empty subject and description
      await page.getByRole('button', { name: t[lang].home }).click();
      // Without this wait, the locator below could match the support page being left.
      await waitForRoute(page, '/main');
      await openRoute(page, '/support_screen');
      await page.locator('[data-page="support"]').waitFor();
      expect(await page.getByLabel(t[lang].description).inputValue()).toBe('');

      await page.getByRole('button', { name: t[lang].list }).click();
      await waitForRoute(page, '/ticket_list');
      await page.locator('[data-page="ticket-list"]').waitFor();
      // Polled until the sections match exactly; a second section would fail it.
      await expect.poll(() => page.locator('.ticket-list__section').allTextContents()).toEqual([t[lang].pending]);
      expect(await page.locator('[data-ticket]').first().textContent()).toContain(t[lang].problem);
      await whenStill(page.locator('body'));
      await screenshot(page, `support-tickets-${lang}`);
      // Reached only on success; after a failure, the hook in `useBrowser` closes the context.
      await context.close();
    });
  }
});
