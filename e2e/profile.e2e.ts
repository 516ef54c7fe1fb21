/*
 * Edits a profile through the app's own pages in both languages and checks what was sent as well
 * as what is shown. A request listener picks up the session's bearer token, and patches() uses it
 * to single out this user's updates among the recorded requests. The number of updates before the
 * first edit is the base for both later checks: one more after the form is saved, two after an
 * avatar is picked. The journey ends with signing out.
 */
import { describe, expect, it } from 'vitest';
import { openRoute, recordedRequests, screenshot, useBrowser, whenStill } from './support/browser';
import { freshApp, signIn, waitForRoute, type Lang } from './support/app_flows';

/**
 * Labels are matched against accessible names and visible text, so a wording changed in the app
 * has to be changed here too.
 */
const t = {
  fa: {
    editProfile: 'ویرایش پروفایل',
    name: 'نام',
    email: 'ایمیل',
    gender: 'جنسیت',
    female: 'زن',
    birth: 'تاریخ تولد',
    ok: 'تأیید',
    save: 'ذخیره',
    updated: 'پروفایل شما به‌روزرسانی شد',
    avatar: 'آواتار 3',
    avatarTitle: 'آواتار خود را انتخاب کنید',
    logOut: 'خروج از حساب',
    yes: 'بله',
  },
  en: {
    editProfile: 'Edit profile',
    name: 'Name',
    email: 'Email',
    gender: 'Gender',
    female: 'Female',
    birth: 'Date of Birth',
    ok: 'OK',
    save: 'Save',
    updated: 'Your profile has been updated',
    avatar: 'Avatar 3',
    avatarTitle: 'Choose Your Avatar',
    logOut: 'Log Out',
    yes: 'Yes',
  },
} as const;

/**
 * Adds the body to the recorded request's type but leaves it unknown, so whoever reads it has to
 * say which shape is expected.
 */
type Recorded = Awaited<ReturnType<typeof recordedRequests>>[number] & { body?: unknown };

/**
 * The account updates this user sent: other test files running at the same time update their own
 * accounts too, so the updates are told apart by the bearer token of this page's session.
 */
async function patches(token: string): Promise<Array<{ fields: string[][]; files: unknown[] }>> {
  const all = (await recordedRequests()) as Recorded[];
  // The whole header is compared, "Bearer " included, just as the listener in the test stores it.
  // The updates keep the order of the recording, which slice(before) relies on. The cast of the
  // body expects account updates to be sent as multipart.
  return all
    .filter((r) => r.method === 'PATCH' && r.url.includes('/users/api/account/') && r.headers['authorization'] === token)
    .map((r) => (r.body as { multipart: { fields: string[][]; files: unknown[] } }).multipart);
}


describe('profile', () => {
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`edits and saves the profile, then picks a built-in avatar (${lang})`, async () => {
      const phone = lang === 'fa' ? '09120000031' : '09120000032';
      const { context, page } = await freshApp(browser(), lang);
      // the bearer token of this page's session, as its account requests carry it
      let token = '';
      // Attached before the sign-in so that the first account request is already seen. A later
      // request overwrites the value, so token holds the bearer last used.
      page.on('request', (r) => {
        const bearer = r.headers()['authorization'];
        if (bearer && r.url().includes('/users/api/account/')) token = bearer;
      });
      await signIn(page, lang, phone);
      await openRoute(page, '/profile_screen');
      await page.locator('[data-page="profile"]').waitFor();
      await expect.poll(() => page.locator('[data-profile-name]').count()).toBe(1);
      await whenStill(page.locator('body'));
      await screenshot(page, `profile-${lang}`);

      // Stays the base for both checks below; it isn't taken again before the avatar is picked.
      const before = (await patches(token)).length;
      await page.getByRole('button', { name: t[lang].editProfile }).click();
      await page.locator('[data-page="profile-edit"]').waitFor();
      await page.getByLabel(t[lang].name).fill(lang === 'fa' ? 'مینا' : 'Mina');
      await page.getByLabel(t[lang].email).fill('mina@example.com');
      await page.getByRole('button', { name: t[lang].gender }).click();
      await page.getByRole('radio', { name: t[lang].female }).click();
      await page.getByLabel(t[lang].birth).click();
      await page.locator('[data-date-picker]').waitFor();
      await whenStill(page.locator('body'));
      await screenshot(page, `profile-date-picker-${lang}`);
      // nth counts from zero, so this is the tenth day cell. Which date it gives depends on the
      // month shown, so only the format is checked later.
      await page.locator('.date-picker__day').nth(9).click();
      // Without "exact" a name also matches as part of a longer one, which a text as short as "OK"
      // easily is.
      await page.getByRole('button', { name: t[lang].ok, exact: true }).click();
      await whenStill(page.locator('body'));
      await screenshot(page, `profile-edit-${lang}`);
      await page.getByRole('button', { name: t[lang].save, exact: true }).click();
      await waitForRoute(page, '/profile_screen');
      await page.getByText(t[lang].updated).waitFor();
      await screenshot(page, `profile-saved-${lang}`);

      const sent = (await patches(token)).slice(before);
      // Exactly one: a form sent twice would fail here.
      expect(sent.length).toBe(1);
      // The recorded fields are pairs of name and value, which fromEntries turns into an object.
      const fields = Object.fromEntries(sent[0]!.fields);
      expect(fields.first_name).toBe(lang === 'fa' ? 'مینا' : 'Mina');
      expect(fields.email).toBe('mina@example.com');
      // The code sent is the same in both languages, whatever label was tapped.
      expect(fields.gender).toBe('f');
      // \d matches just 0 to 9 in JavaScript, so a date written in Persian digits would fail;
      // 1999-04-10 has the expected form.
      expect(fields.birthdate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(await page.locator('[data-profile-name]').textContent()).toBe(lang === 'fa' ? 'مینا' : 'Mina');

      // a built-in avatar is sent at once with the form, and the profile shows it
      await page.locator('[data-profile-image] [data-edit-button]').first().click();
      await page.locator('[data-page="select-avatar"]').waitFor();
      await whenStill(page.locator('body'));
      await screenshot(page, `profile-avatars-${lang}`);
      await page.getByRole('option', { name: t[lang].avatar }).click();
      await waitForRoute(page, '/profile_screen');
      // Still counted from before the first edit: index 0 is the saved form, index 1 the avatar.
      const withAvatar = (await patches(token)).slice(before);
      expect(withAvatar.length).toBe(2);
      // The files are searched as text, so the check needs the file's name but not the shape of
      // the entry.
      expect(JSON.stringify(withAvatar[1]!.files)).toContain('avatar_tree.png');
      const picture = page.locator('[data-page="profile"] [data-avatar-image]');
      await picture.waitFor();
      // Gives false while the picture loads and 0 if it failed, so the poll ends only with a
      // decoded picture 256 pixels wide.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);
      await whenStill(page.locator('body'));
      await screenshot(page, `profile-avatar-saved-${lang}`);

      // signing out leaves the held account behind and lands on the sign-in page
      await page.getByRole('button', { name: t[lang].logOut }).click();
      await page.locator('[data-sheet="log-out"]').waitFor();
      await whenStill(page.locator('body'));
      await screenshot(page, `profile-log-out-${lang}`);
      await page.getByRole('button', { name: t[lang].yes, exact: true }).click();
      await waitForRoute(page, '/login');
      await context.close();
    });
  }
});
