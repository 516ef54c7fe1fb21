import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainStartedUp, openRoute, screenshot, standInUrl, useBrowser, whenStill } from './support/browser';
import { freshApp, openWalletSkippingTour, signIn, waitForRoute, type Lang } from './support/app_flows';

/**
 * Both languages carry the same keys, so a test picks one table and reads on without branching.
 * `confirm` and `done` are separate keys because they share one word in Persian but differ in
 * English. `anonymous` includes its quote marks, so the check looks for the quoted placeholder and
 * not for the bare word.
 */
const texts = {
  fa: {
    withdraw: 'برداشت',
    addCard: 'افزودن کارت',
    continue: 'ادامه',
    confirm: 'تأیید',
    done: 'تأیید',
    add: 'افزودن',
    noCard: 'کارتی ثبت نشده است',
    registered: 'درخواست شما ثبت شد.',
    added: 'کارت با موفقیت اضافه شد',
    deleted: 'کارت با موفقیت حذف شد',
    mustBe16: 'شماره کارت باید ۱۶ رقم باشد.',
    anonymous: "'ناشناس'",
    deleteCard: 'حذف کارت',
    keepIt: 'انصراف',
  },
  en: {
    withdraw: 'Withdraw',
    addCard: 'Add Card',
    continue: 'Continue',
    confirm: 'Confirm',
    done: 'Done',
    add: 'Add',
    noCard: 'No card registered',
    registered: 'Your request has been registered.',
    added: 'Card added successfully',
    deleted: 'Card deleted successfully',
    mustBe16: 'Card number must be 16 digits.',
    anonymous: "'Anonymous'",
    deleteCard: 'Delete card',
    keepIt: 'Keep It',
  },
} as const;

/**
 * Shifts each ASCII digit to the Persian digit of the same value: "5" becomes U+06F0 + 5, which is
 * "۵". Other characters pass through, so the plus sign of a phone number survives.
 */
const fa = (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** A test control of the stand-ins. */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(standInUrl(path), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves even on an error status. Throwing here stops a test at its failed setup, with
  // the path and the reply in the message, instead of at some later wait for a sheet.
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
}

/**
 * Signed in with earnings of `reward` rials and one withdrawal already made (so that the
 * first-withdrawal suggestion stays away), on the wallet page with its tour skipped.
 */
async function openWallet(page: Page, lang: Lang, phone: string, reward: number): Promise<void> {
  await signIn(page, lang, phone);
  await mainStartedUp(page);
  // Both controls are awaited before the wallet is opened, so the page finds the balance and the
  // past withdrawal already in place.
  await control('/wallet-service/__test/balances', { phone, reward, rial: 0 });
  await control('/wallet-service/__test/transactions', { phone, withdrawals: 1, deposits: 1 });
  await openWalletSkippingTour(page);
}

/**
 * Waits until the element is visible, then until whenStill is satisfied, and hands back the
 * locator for further queries. The locator is looked up anew on each use, so it stays usable when
 * the sheet redraws.
 */
async function settled(page: Page, selector: string) {
  const sheet = page.locator(selector);
  await sheet.waitFor();
  await whenStill(sheet);
  return sheet;
}

// The stand-ins are shared by the whole run and refuse a national code that another account holds:
// each test below uses a code of its own.
describe('withdrawal', () => {
  const browser = useBrowser();

  // `bank` is the file name, without its extension, of the badge expected for that run's card
  // number.
  const runs = [
    // the stand-ins' configured minimum is 30,000 Toman
    { lang: 'fa' as const, phone: '09120003001', code: '0012345679', card: '6037991234567893', bank: 'melli' },
    { lang: 'en' as const, phone: '09120003002', code: '1234567891', card: '6104339876543210', bank: 'melall' },
  ];

  for (const { lang, phone, code, card, bank } of runs) {
    it(`goes from "Withdraw" through the national code, the amount, a new card and the details to the result (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      const t = texts[lang];
      // earnings of 500,000 rials: 50,000 Toman
      await openWallet(page, lang, phone, 500_000);
      const sent: unknown[] = [];
      // The listener is attached before the first click so that no request can slip by. It keeps
      // every matching body, which lets the check at the end prove that exactly one was sent.
      page.on('request', (r) => {
        if (r.url().includes('/api/settlement_create/')) sent.push(r.postDataJSON());
      });

      await page.getByRole('button', { name: t.withdraw, exact: true }).click();
      const national = await settled(page, '[data-sheet="national-code"]');
      // the stand-in's new accounts carry no user name: the line named is the account's phone number
      const intro = await national.locator('[data-intro]').innerText();
      expect(intro).toContain(lang === 'fa' ? fa(phone) : phone);
      expect(intro).not.toContain(t.anonymous);
      // Nine of the ten digits go in first, so the screenshot shows the field while the code is
      // still incomplete.
      await national.locator('input').pressSequentially(code.slice(0, 9));
      await screenshot(page, `withdraw-national-code-${lang}`);
      await national.locator('input').pressSequentially(code.slice(9));
      // The field shows Persian digits in both languages, although ASCII digits were typed.
      expect(await national.locator('input').inputValue()).toBe(fa(code));
      await national.getByRole('button', { name: t.continue }).click();

      const amount = await settled(page, '[data-sheet="withdrawal"]');
      // half and quarter fall short of the minimum: only "all" is offered
      const chips = amount.locator('[data-suggest]');
      // Half of 50,000 is 25,000 and a quarter is 12,500, both under 30,000.
      expect(await chips.count()).toBe(1);
      expect(await chips.first().getAttribute('data-suggest')).toBe('50000');
      // 20,000 lies below the minimum of 30,000, so the warning line must appear. Its text is
      // expected in Persian in the English run too.
      await amount.locator('input').first().pressSequentially('20000');
      await expect.poll(() => amount.locator('[data-min-line]').innerText()).toBe('حداقل مبلغ برداشت ۳۰,۰۰۰ تومان است');
      await chips.first().click();
      // The suggestion replaces the 20000 typed before and does not append to it. The field groups
      // digits with an ordinary comma, while the detail sheet below uses the Arabic thousands
      // separator, so the two expected strings are not interchangeable.
      expect(await amount.locator('input').first().inputValue()).toBe('۵۰,۰۰۰');
      expect(await amount.locator('[data-min-line]').count()).toBe(0);
      await amount.locator('[data-withdraw-card] input').pressSequentially(card);
      await amount.locator(`[data-bank-badge$="${bank}.svg"]`).waitFor();
      await screenshot(page, `withdraw-amount-${lang}`);
      await amount.getByRole('button', { name: t.continue }).click();

      const detail = await settled(page, '[data-sheet="withdrawal-detail"]');
      expect(await detail.locator('[data-row="selected"]').innerText()).toContain('۵۰٬۰۰۰');
      // the stand-in's fee of 1 %: 50,000 less 500 Toman
      expect(await detail.locator('[data-row="net"]').innerText()).toContain('۴۹٬۵۰۰');
      // the field writes what is typed in Persian digits; the line in the interface's digits
      expect(await detail.locator('[data-row="card"] bdi').innerText()).toBe(fa(card));
      // a new account has no name on record: no blank name or holder, its line shown
      expect(await detail.locator('[data-row="name"], [data-row="holder"]').count()).toBe(0);
      // The leading zero gives way to the country code: 09120003001 becomes +989120003001.
      const line = `+98${phone.slice(1)}`;
      expect(await detail.locator('[data-row="mobile"]').innerText()).toContain(lang === 'fa' ? fa(line) : line);
      await screenshot(page, `withdraw-detail-${lang}`);
      await detail.getByRole('button', { name: t.confirm }).click();

      const result = await settled(page, '[data-sheet="failed-or-success"]');
      expect(await result.innerText()).toContain(t.registered);
      // The request carries rials as a string, ten times the 50,000 Toman shown. The card goes out
      // as a 36-character identifier and not as the number that was typed.
      expect(sent).toEqual([{ amount: '500000', card: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
      await screenshot(page, `withdraw-result-${lang}`);
      await result.getByRole('button', { name: t.done }).click();
      await waitForRoute(page, '/main');
      // the balance read again: nothing is left
      await openRoute(page, '/wallet/');
      // The pattern accepts a zero only when whitespace or the end follows, so a figure such as
      // "0.5" would not pass. Polling gives the page up to ten seconds to show the new balance.
      await expect.poll(() => page.locator('[data-balance-total]').innerText(), { timeout: 10_000 }).toMatch(/^0(\s|$)/);
      await context.close();
    });
  }

  const cardRuns = [
    { lang: 'fa' as const, phone: '09120003003', code: '9876543210' },
    { lang: 'en' as const, phone: '09120003004', code: '0001112228' },
  ];

  for (const { lang, phone, code } of cardRuns) {
    it(`adds and deletes a card in the cards sheet (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      const t = texts[lang];
      await openWallet(page, lang, phone, 470_000);
      // Gives the account a national code and one card before the sheet is opened, so the click
      // below is expected to lead straight to the card list.
      await control('/settlement/__test/settlement', { phone, nationalCode: code, cards: ['9999991234123416'] });

      await page.getByText(t.addCard, { exact: true }).click();
      const sheet = await settled(page, '[data-sheet="manage-cards"]');
      await sheet.locator('[data-card="9999991234123416"]').waitFor();
      // The number belongs to no bank the app knows, so the fallback name appears, and it follows
      // the interface language. The known bank further down keeps its Persian name in both runs.
      expect(await sheet.locator('[data-card="9999991234123416"] [data-bank-name]').innerText()).toBe(
        lang === 'fa' ? 'بانک نامشخص' : 'Unknown Bank',
      );
      const field = sheet.locator('input');
      // Six digits are too few and bring up the error. The ten typed next complete the sixteen,
      // and the error must then be gone.
      await field.pressSequentially('627353');
      expect(await sheet.locator('[data-field-error]').innerText()).toBe(t.mustBe16);
      await field.pressSequentially('1111222239');
      expect(await field.inputValue()).toBe(fa('6273531111222239'));
      expect(await sheet.locator('[data-field-error]').count()).toBe(0);
      await screenshot(page, `cards-typed-${lang}`);
      // Without `exact`, Playwright matches names by substring, and "Add" would also match "Add
      // Card".
      await sheet.getByRole('button', { name: t.add, exact: true }).click();
      await sheet.locator('[data-card="6273531111222239"]').waitFor();
      expect(await sheet.locator('[data-card="6273531111222239"] [data-bank-name]').innerText()).toBe('بانک تجارت');
      expect(await field.inputValue()).toBe('');
      await whenStill(sheet);
      await screenshot(page, `cards-added-${lang}`);

      // each delete asks first; "Keep it" keeps the card
      const question = page.locator('[data-sheet="delete"]');
      await sheet.locator('[data-card="6273531111222239"] [data-delete-card]').click();
      await settled(page, '[data-sheet="delete"]');
      expect(await question.innerText()).toContain('6273531111222239');
      await screenshot(page, `cards-delete-question-${lang}`);
      await question.getByRole('button', { name: t.keepIt, exact: true }).click();
      // The card is counted only after the question has left the page, so the check sees the list
      // as it stands once the answer has been handled.
      await question.waitFor({ state: 'detached' });
      expect(await sheet.locator('[data-card="6273531111222239"]').count()).toBe(1);
      await sheet.locator('[data-card="6273531111222239"] [data-delete-card]').click();
      await question.getByRole('button', { name: t.deleteCard, exact: true }).click();
      await sheet.locator('[data-card="6273531111222239"]').waitFor({ state: 'detached' });
      // The first question must be gone before the next delete is clicked, or the following click
      // could land on the old one.
      await question.waitFor({ state: 'detached' });
      await sheet.locator('[data-card="9999991234123416"] [data-delete-card]').click();
      await question.getByRole('button', { name: t.deleteCard, exact: true }).click();
      await sheet.getByText(t.noCard).waitFor();
      await whenStill(sheet);
      await screenshot(page, `cards-empty-${lang}`);
      await context.close();
    });
  }

  for (const { lang, phone, code, card } of [
    { lang: 'fa' as const, phone: '09120003005', code: '1112223339', card: '6273531111222239' },
    { lang: 'en' as const, phone: '09120003006', code: '2223334441', card: '6037991234567893' },
  ]) {
    it(`offers a first withdrawal on the main screen and withdraws the configured minimum (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      const t = texts[lang];
      // Signs in directly and not through `openWallet`, which would record a past withdrawal and
      // keep the suggestion away.
      await signIn(page, lang, phone);
      await mainStartedUp(page);
      // 650,000 Toman earned, no withdrawal yet; the main screen entered anew reads the balance
      await control('/wallet-service/__test/balances', { phone, reward: 6_500_000, rial: 0 });
      await openRoute(page, '/main', 'offAll');
      const prompt = await settled(page, '[data-sheet="recommend-first-withdrawal"]');
      // the user's balance, which has reached the configured minimum
      expect(await prompt.innerText()).toContain(lang === 'fa' ? '۶۵۰٬۰۰۰' : '650,000');
      await screenshot(page, `first-withdrawal-prompt-${lang}`);
      const sent: unknown[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/settlement_create/')) sent.push(r.postDataJSON());
      });
      await prompt.getByRole('button', { name: t.withdraw, exact: true }).click();

      // Waits on the card part inside the form. `form` then narrows the input to the card number,
      // while `sheet` reaches the national code and the button outside that part.
      const form = await settled(page, '[data-sheet="first-withdrawal-form"] [data-first-card]');
      const sheet = page.locator('[data-sheet="first-withdrawal-form"]');
      await sheet.locator('[data-first-national-code] input').pressSequentially(code);
      await form.locator('input').pressSequentially(card);
      await whenStill(sheet);
      await screenshot(page, `first-withdrawal-form-${lang}`);
      await sheet.getByRole('button', { name: t.confirm, exact: true }).click();

      const confirmation = await settled(page, '[data-sheet="first-withdrawal-confirmation"]');
      // No amount was entered: the sheet proposes the minimum of 30,000 Toman and not the balance
      // of 650,000.
      expect(await confirmation.locator('[data-row="selected"]').innerText()).toContain('۳۰٬۰۰۰');
      await screenshot(page, `first-withdrawal-confirmation-${lang}`);
      await confirmation.getByRole('button', { name: t.confirm, exact: true }).click();
      const result = await settled(page, '[data-sheet="failed-or-success"]');
      expect(await result.innerText()).toContain(t.registered);
      // 30,000 Toman are 300,000 rials, sent once, again with an identifier in place of the card
      // number.
      expect(sent).toEqual([{ amount: '300000', card: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
      await context.close();
    });
  }
});
