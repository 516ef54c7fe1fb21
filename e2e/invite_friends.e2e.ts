/*
 * Runs the invitation page in a browser, once in Persian and once in English: a user signs in,
 * opens the page, copies the invitation text and then shares it. The expected link is built from
 * the account's own uuid, and the clipboard text then becomes the reference for what the share
 * sheet receives. The share stub must be in place before the document loads, and the referral plan
 * must be handed over before the page opens.
 */
import { describe, expect, it } from 'vitest';
import { mainStartedUp, openRoute, screenshot, useBrowser, whenStill } from './support/browser';
import { freshApp, signIn, type Lang } from './support/app_flows';

const t = {
  fa: { copy: 'کپی لینک', share: 'اشتراک‌گذاری', copied: 'کد دعوت با موفقیت کپی شد', join: 'به پلتفرم بپیوندید:' },
  en: { copy: 'Copy link', share: 'Share', copied: 'Invite code copied successfully', join: 'Join the platform:' },
} as const;

describe('invite friends', () => {
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`copies and shares the personal invitation link (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang, {
        permissions: ['geolocation', 'notifications', 'clipboard-read', 'clipboard-write'],
      });
      // the system share sheet, as the page sees it: what it is handed is kept for the test
      await context.addInitScript(() => {
        const shared: unknown[] = [];
        Object.assign(window, { __shared: shared });
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(navigator, 'share', {
          value: async (data: unknown) => {
            shared.push(data);
          },
          configurable: true,
        });
      });
      // Init scripts run only in documents loaded after they are added, so without this reload the
      // open document would keep its own share functions.
      await page.reload();
      await signIn(page, lang, lang === 'fa' ? '09120000061' : '09120000062');
      // the main screen hands the referral plan over once it has read it (its start-up); the page
      // shows the plan it holds when it opens
      await mainStartedUp(page);
      await page.waitForFunction(() => window.__tolmera?.promotionsHandedOver() !== undefined);
      // The wait before this only sees that a value exists; evaluate also awaits it when it is a
      // promise, so the page opens after it has settled.
      await page.evaluate(() => window.__tolmera.promotionsHandedOver());
      await openRoute(page, '/invite_friends_screen');
      await page.locator('[data-page="invite-friends"]').waitFor();
      const reward = page.locator('[data-page="invite-friends"] [data-invite-reward] bdi');
      await expect.poll(() => reward.textContent(), { timeout: 15000 }).toBe(lang === 'fa' ? '۵۰,۰۰۰' : '50,000');
      await whenStill(page.locator('body'));
      await screenshot(page, `invite-friends-${lang}`);

      const uuid = await page.evaluate(async () => {
        const body = (await window.__tolmera.get('/../accounts/users/api/account/')) as { uuid: string };
        return body.uuid;
      });
      const link = `tolmeralink://invitefriendscode?inviteCode=${uuid}`;

      await page.getByRole('button', { name: t[lang].copy }).click();
      await page.getByText(t[lang].copied).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Only the tail is compared, which leaves the wording before it free. The two closing
      // newlines count here, because the shared text is measured against them below.
      expect(copied.endsWith(`📱 ${t[lang].join}\n${link}\n\n`)).toBe(true);
      await screenshot(page, `invite-friends-copied-${lang}`);

      await page.getByRole('button', { name: t[lang].share }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
      const shared = await page.evaluate(() => (window as unknown as { __shared: Array<{ text: string; title: string }> }).__shared[0]!);
      // The shared text is the copied one less its last character: the copy ends in the link and
      // two newlines, the share in the link and one.
      expect(shared.text).toBe(copied.slice(0, -1));
      expect(shared.text.startsWith(shared.title)).toBe(true);
      await context.close();
    });
  }
});
