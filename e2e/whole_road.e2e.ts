import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  backHandled,
  appUrl,
  currentRoute,
  phoneContext,
  mainStartedUp,
  pauseSoon,
  screenshot,
  standInUrl,
  useBrowser,
  whenCameraStill,
  whenStill,
} from './support/browser';
import {
  freshApp,
  giveSampleData,
  onMainScreen,
  passOnboarding,
  quietFor,
  requestCode,
  signIn,
  signInTexts,
  waitForRoute,
  type Lang,
} from './support/app_flows';
import { isReachable, scrollToReach } from './support/gestures';
import { pickFromGallery, saveInImageEditor, skipTour } from './support/media_flows';
import { png } from './support/png';

type Json = Record<string, unknown>;

/**
 * The road a user walks through the app, by touch, in each interface language, split into legs
 * that each start signed in, so that a failure names its leg. At each step the screen is looked at
 * as the user sees it: its texts are in the interface language, the Persian screen writes Persian
 * digits outside the figures whose form is given as Latin, and the controls the step uses lie
 * whole on screen with nothing over them.
 */

const texts = {
  fa: {
    myLocation: 'موقعیت من',
    menu: 'منو',
    comment: 'جای خوبی بود، دوباره می‌آیم',
    reply: 'من هم موافقم',
    name: 'نسترن',
    back: 'صفحه قبل',
    wallet: 'کیف پول',
    deposit: 'واریز',
    withdraw: 'برداشت',
    continue: 'ادامه',
    charge: 'شارژ کیف پول',
    confirm: 'تأیید',
    registered: 'درخواست شما ثبت شد.',
    addBillboard: 'افزودن بیلبورد',
    addSpot: 'افزودن بیلبورد',
    more: 'بیشتر',
    save: 'ذخیره',
    confirmAndContinue: 'تایید و ادامه',
    confirmPreview: 'تایید',
    payFromWallet: 'پرداخت از کیف پول',
    success: 'بیلبورد شما با موفقیت ساخته شد',
    understood: 'متوجه شدم',
    title: 'لوازم خانگی نور',
    description: 'لامپ و پنکه برای هر اتاق',
    drawer: 'منوی اصلی',
    notifications: 'اعلان‌ها',
    support: 'پشتیبانی',
    invite: 'دعوت از دوستان',
    settings: 'تنظیمات',
    editProfile: 'ویرایش پروفایل',
    firstName: 'نام',
    firstNameValue: 'مینا',
    saved: 'پروفایل شما به‌روزرسانی شد',
    subject: 'موضوع',
    problem: 'شرح مشکل',
    problemText: 'واریز من هنوز به کیف پول نرسیده است.',
    submit: 'ثبت درخواست',
    ticketSent: 'ظرف ۲۴ ساعت با شما تماس می‌گیریم.',
    ticketList: 'لیست پیام‌ها',
    home: 'خانه',
    copy: 'کپی لینک',
    copied: 'کد دعوت با موفقیت کپی شد',
    language: 'زبان',
    otherLanguage: /انگلیسی/,
    done: 'تأیید',
    logOut: 'خروج از حساب',
    yes: 'بله',
  },
  en: {
    myLocation: 'My location',
    menu: 'Menu',
    comment: 'A nice place, I will come back',
    reply: 'I agree',
    name: 'Nastaran',
    back: 'Previous page',
    wallet: 'Wallet',
    deposit: 'Deposit',
    withdraw: 'Withdraw',
    continue: 'Continue',
    charge: 'Charge Wallet',
    confirm: 'Confirm',
    registered: 'Your request has been registered.',
    addBillboard: 'Add a billboard',
    addSpot: 'Add Spot',
    more: 'More',
    save: 'Save',
    confirmAndContinue: 'Confirm and Continue',
    confirmPreview: 'Confirm',
    payFromWallet: 'Pay from Wallet',
    success: 'Your billboard was successfully created',
    understood: 'I understand',
    title: 'Noor Home Appliances',
    description: 'Lamps and fans for every room',
    drawer: 'Main menu',
    notifications: 'Notifications',
    support: 'Support',
    invite: 'Invite Friends',
    settings: 'Settings',
    editProfile: 'Edit profile',
    firstName: 'Name',
    firstNameValue: 'Mina',
    saved: 'Your profile has been updated',
    subject: 'Subject',
    problem: 'Describe the problem',
    problemText: 'My deposit has not reached my wallet yet.',
    submit: 'Submit',
    ticketSent: 'We’ll contact you within 24 hours.',
    ticketList: 'Message List',
    home: 'Home',
    copy: 'Copy link',
    copied: 'Invite code copied successfully',
    language: 'Language',
    otherLanguage: /Persian/,
    done: 'Done',
    logOut: 'Log Out',
    yes: 'Yes',
  },
} as const;

/** Each language's own numbers, apart from every other file's. */
const phones = {
  fa: {
    view: '09120007901',
    wallet: '09120007902',
    billboard: '09120007903',
    profile: '09120007904',
    language: '09120007905',
  },
  en: {
    view: '09120007911',
    wallet: '09120007912',
    billboard: '09120007913',
    profile: '09120007914',
    language: '09120007915',
  },
} as const;

/**
 * Figures the Persian screen writes in Latin digits because their form is given so: the reward
 * countdown (a Latin time), the reward per view on the panel's cards, the wallet pill's and the
 * wallet page's plain Toman amounts with its shares and report figures, the likes and comment
 * counts of the advertisement page's actions, the reward and visit count of an own billboard's
 * card, the charge sheet's quick amounts (plain Toman), the support form's mobile number, the
 * creation total line (pricing and preview), the ticket list's creation times, and the pricing
 * form's numeric fields (given per step). The creation form's address is the
 * outside map service's answer, asked for in English as its contract says: it is left out there.
 */
const latinDigitsKept: string[] = [
  '[data-timer]',
  '[data-ad-card] [data-card-label]',
  '[data-wallet-amount]',
  '[data-actions-display] button',
  '[data-page="wallet"] [data-card]',
  '[data-billboard]',
  '[data-default-amounts]',
  '.support-phone',
  '[data-total-amount]',
  '.ticket-item__date',
  // the titles advertisers gave their billboards, in whatever language they wrote them
  '[data-ad-card] [data-auto-scroll]',
];

/**
 * Words the English screen shows in Persian because they are given so: the bank names of a card's
 * number and the ticket list's title.
 */
const persianKept: string[] = [
  '[data-bank-badge]',
  '[data-bank-name]',
  '.nav-page[data-route="/ticket_list"] header h1',
  '[data-ad-card] [data-auto-scroll]',
];

/** What the user sees of the page: the text of every visible node that lies on screen. */
async function visibleTexts(page: Page, latinKept: readonly string[]) {
  return page.evaluate(
    ([kept, persian]) => {
      const found: Array<{ text: string; kept: boolean; persianKept: boolean; where: string }> = [];
      const describe = (el: Element) => {
        const bits: string[] = [];
        for (let e: Element | null = el; e && bits.length < 4; e = e.parentElement) {
          const data = [...e.attributes].find((a) => a.name.startsWith('data-'));
          bits.push(
            e.tagName.toLowerCase() + (data ? `[${data.name}${data.value ? `=${data.value}` : ''}]` : ''),
          );
        }
        return bits.join(' < ');
      };
      const onScreen = (r: DOMRect) =>
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.bottom > 0 &&
        r.left < innerWidth &&
        r.top < innerHeight;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim() ?? '';
        const el = n.parentElement;
        if (!text || !el || el.closest('script, style, noscript')) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        if (![...range.getClientRects()].some(onScreen)) continue;
        found.push({
          text,
          kept: kept.some((s) => el.closest(s) !== null),
          persianKept: persian.some((s) => el.closest(s) !== null),
          where: describe(el),
        });
      }
      for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input, textarea',
      )) {
        if (!field.checkVisibility({ visibilityProperty: true }) || !onScreen(field.getBoundingClientRect()))
          continue;
        if (field.type === 'checkbox' || field.type === 'radio' || field.type === 'file') continue;
        const kept2 = kept.some((s) => field.closest(s) !== null);
        for (const text of [field.value, field.placeholder].map((t) => t.trim()).filter(Boolean))
          found.push({ text, kept: kept2, persianKept: false, where: describe(field) });
      }
      return found;
    },
    [latinKept, persianKept] as const,
  );
}

/** Persian letters (the digits and the separators of Persian numbers aside). */
const persianLetter = /[\u0621-\u064A\u0671-\u06D3\u06FA-\u06FF]/;
const latinWord = /[A-Za-z]{2,}/;

/**
 * The faults of language and digits on screen: a Latin word on a Persian screen or a Latin digit
 * outside the figures kept Latin; a Persian word on an English screen (the offline page's retry
 * button excepted).
 */
async function languageFaults(page: Page, lang: Lang, kept: readonly string[]): Promise<string[]> {
  const faults: string[] = [];
  for (const t of await visibleTexts(page, kept)) {
    if (t.kept) continue;
    if (lang === 'fa') {
      if (latinWord.test(t.text)) faults.push(`Latin words "${t.text}" at ${t.where}`);
      else if (/[0-9]/.test(t.text)) faults.push(`Latin digits "${t.text}" at ${t.where}`);
    } else if (persianLetter.test(t.text) && t.text !== 'تلاش مجدد' && !t.persianKept) {
      faults.push(`Persian words "${t.text}" at ${t.where}`);
    }
  }
  return faults;
}

/** Whether the control's text fits its box (no part of a label cut off). */
async function clipped(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const style = getComputedStyle(el);
    if (style.textOverflow === 'ellipsis') return false;
    return el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible';
  });
}

/**
 * One step of the road as the user sees it: the screen comes to rest, its picture is kept, its
 * texts are checked, and every control it names is brought within reach by touch, whole, uncut
 * and under nothing.
 */
async function look(
  page: Page,
  lang: Lang,
  name: string,
  controls: Locator[] = [],
  options: { latinKept?: readonly string[] } = {},
): Promise<void> {
  await whenStill(page.locator('body'));
  await screenshot(page, `road-${lang}-${name}`);
  const faults = await languageFaults(page, lang, [...latinDigitsKept, ...(options.latinKept ?? [])]);
  for (const control of controls) {
    await scrollToReach(page, control, 'touch');
    if (await clipped(control)) faults.push(`${control} clipped`);
  }
  expect(faults, `${name} (${lang})`).toEqual([]);
}

/** Rewarded image advertisements around the city centre, as a screen in `lang` reads them. */
async function rewardedImageAds(lang: Lang): Promise<Json[]> {
  const res = await fetch(
    standInUrl(
      '/ads/stores/ads/public_list/?location_lat=35.7219&location_lon=51.4&location_dst=4000&limit=200',
    ),
    { headers: { 'Accept-Language': lang } },
  );
  const all = ((await res.json()) as { results: Json[] }).results;
  const metres = (a: Json, b: Json) => {
    const p = pointOf(a);
    const q = pointOf(b);
    const north = (p.latitude - q.latitude) * 111_320;
    const east = (p.longitude - q.longitude) * 111_320 * Math.cos((p.latitude * Math.PI) / 180);
    return Math.hypot(north, east);
  };
  // alone where it stands, so that a tap on the map's centre lands on its pin
  return all.filter(
    (a) =>
      a['type'] === 1 &&
      ((a['reward_amount'] as number | null) ?? 0) > 0 &&
      String(a['content']).endsWith('.svg') &&
      all.every((other) => other['uuid'] === a['uuid'] || metres(a, other) > 80),
  );
}

function pointOf(ad: Json): { latitude: number; longitude: number } {
  const [longitude, latitude] = (ad['location'] as { coordinates: [number, number] }).coordinates;
  return { latitude, longitude };
}

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(standInUrl(path), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** The visit finishes the stand-ins received for one advertisement. */
async function finishes(adUuid: string): Promise<number> {
  const res = await fetch(standInUrl('/__control/requests'));
  const all = (await res.json()) as Array<{ method: string; url: string; body: unknown }>;
  return all.filter(
    (r) =>
      r.method === 'POST' &&
      (r.body as Json | null)?.['ad'] === adUuid &&
      /\/stores\/visits\/[^/]+\/finish\/$/.test(r.url),
  ).length;
}

/**
 * A tap a person could make with the page's clock held: the clock moves on a little first, so that
 * taps are spread over time as a person's are (the fraud guard blocks a burst).
 */
async function tapLater(page: Page, target: Locator): Promise<void> {
  await page.clock.runFor(150);
  await target.tap();
}

/** Runs the page's held clock on in small steps until the check holds. */
async function runUntil(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await check()) return true;
        await page.clock.runFor(20);
        return check();
      },
      { timeout: 15_000, interval: 20, message: what },
    )
    .toBe(true);
}

async function settled(page: Page, selector: string): Promise<Locator> {
  const sheet = page.locator(selector);
  await sheet.waitFor();
  await whenStill(sheet);
  return sheet;
}

/** Waits until the creation pager shows the step and has come to rest there. */
async function atStep(page: Page, index: number): Promise<void> {
  await page.locator(`[data-page="create-billboard"][data-step-index="${index}"]`).waitFor();
  await whenStill(page.locator('.create-screen__track'));
}

/** A valid national code of the nine given digits (the check digit of the standard rule). */
function nationalCode(body: string): string {
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (10 - i), 0);
  const r = sum % 11;
  return body + String(r < 2 ? r : 11 - r);
}

/** The back arrow of the page on top, once that page has come to rest. */
async function tapBack(page: Page, lang: Lang): Promise<void> {
  // the back operation closes a snack bar on screen first and pops nothing: the user waits for it
  await page.locator('[role="status"]').waitFor({ state: 'detached', timeout: 15_000 });
  const route = await currentRoute(page);
  const top = page.locator(`.nav-page[data-route="${route}"]`);
  await whenStill(top);
  const back = top.locator('header').getByRole('button', { name: texts[lang].back, exact: true });
  expect(await isReachable(page, back), `the back arrow of ${route}`).toBe(true);
  await back.tap();
  await expect.poll(() => currentRoute(page)).not.toBe(route);
}

/** The map's menu button, and the drawer once it has opened. */
async function openDrawer(page: Page, lang: Lang): Promise<Locator> {
  await page.getByRole('button', { name: texts[lang].menu, exact: true }).tap();
  const drawer = page.getByRole('navigation', { name: texts[lang].drawer });
  await drawer.waitFor();
  await whenStill(drawer);
  return drawer;
}

/** A leg's start: signed in on the map, its start-up work done. */
async function signInOnMap(page: Page, lang: Lang, phone: string): Promise<void> {
  await signIn(page, lang, phone);
  await mainStartedUp(page);
}

/** Sign-in by taps, each of its screens looked at. */
async function signInLooking(page: Page, lang: Lang, phone: string): Promise<void> {
  const t = signInTexts[lang];
  await page.locator('[data-page="onboarding"]').waitFor();
  await look(page, lang, 'onboarding', [page.getByRole('button', { name: t.login, exact: true })]);
  await passOnboarding(page, lang);
  await look(page, lang, 'login', [page.getByLabel(t.phone)]);
  await requestCode(page, lang, phone);
  await look(page, lang, 'code', [page.getByLabel(t.code)]);
  await page.getByLabel(t.code).fill('12345');
  await onMainScreen(page);
}

describe.each(['fa', 'en'] as const)('the whole road by touch (%s)', (lang) => {
  const browser = useBrowser();
  const t = texts[lang];

  it(
    'signs in, finds a pin on the map, opens its card, comments, replies and views it to its reward',
    { timeout: 120_000 },
    async () => {
      const ad = (await rewardedImageAds(lang)).at(lang === 'fa' ? -1 : -2)!;
      const uuid = String(ad['uuid']);
      const { context, page } = await freshApp(browser(), lang, { geolocation: pointOf(ad) });
      await page.clock.install();
      await signInLooking(page, lang, phones[lang].view);
      await mainStartedUp(page);
      const menu = page.getByRole('button', { name: t.menu, exact: true });
      const locate = page.getByRole('button', { name: t.myLocation, exact: true });
      await whenCameraStill(page);
      await look(page, lang, 'map', [menu, locate]);

      // the user stands at the advertisement: "my location" brings its pin to the map's centre
      await locate.tap();
      await whenCameraStill(page);
      // the panel opens by itself 4 s after the map starts, and its opening closes an open card:
      // the pin is tapped once it has
      await page.locator('[data-panel="open"]').waitFor({ timeout: 15_000 });
      await whenStill(page.locator('[data-panel="open"]'));
      const box = (await page.locator('[data-map]').boundingBox())!;
      // the pin is 50 × 40 above its point
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 25);
      const card = page.locator(`[data-expanded-card="${uuid}"]`);
      await card.waitFor({ timeout: 10_000 });
      await whenCameraStill(page);
      await look(page, lang, 'pin-card', [card.locator('.expanded-card__status')]);
      await card.locator('.expanded-card__status').tap();
      await waitForRoute(page, '/display_advertising');
      await page.locator('[data-actions-display]').waitFor();
      // the countdown is held while the user comments
      await pauseSoon(page, 1000);
      await look(page, lang, 'advertisement', [page.locator('[data-action="comments"]')]);

      // comments: a new account gives its name first; a comment, then a reply to it
      await tapLater(page, page.locator('[data-action="comments"]'));
      const prompt = page.locator('[data-sheet="comment-name"]');
      await runUntil(page, async () => (await prompt.count()) === 1, 'the name prompt');
      await prompt.locator('input').fill(t.name);
      await look(page, lang, 'comment-name', [prompt.locator('[data-button="primary"]')], { latinKept: [] });
      await tapLater(page, prompt.locator('[data-button="primary"]'));
      const section = page.locator('[data-sheet="comments"]:not([data-loading])');
      await runUntil(page, async () => (await section.count()) === 1, 'the comments');
      await section.locator('.comment-section__field input').fill(t.comment);
      await tapLater(page, section.locator('[data-button="send-comment"]'));
      const mine = section.locator('[data-comment]').first();
      await runUntil(
        page,
        async () => (await mine.locator('[data-comment-text]').first().textContent()) === t.comment,
        'the comment',
      );
      await look(page, lang, 'comment', [mine.locator('[data-reply]').first()]);
      await tapLater(page, mine.locator('[data-reply]').first());
      await section.locator('.comment-section__field input').fill(t.reply);
      await tapLater(page, section.locator('[data-button="send-comment"]'));
      await runUntil(
        page,
        async () => (await mine.locator('[data-reply-of] [data-comment-text]').count()) === 1,
        'the reply',
      );
      expect(await mine.locator('[data-reply-of] [data-comment-text]').textContent()).toBe(t.reply);
      await look(page, lang, 'reply');
      // the system back action closes the sheet
      await backHandled(page, { heldClock: true });
      await runUntil(
        page,
        async () => (await page.locator('[data-sheet="comments"]').count()) === 0,
        'the comments to close',
      );

      // the view to its reward: the service counts the view by its own clock, 16 s for it
      const before = (await page.evaluate(() => window.__tolmeraAds.balance())) ?? 0;
      await control('/ads/__test/visits/age', { ad: uuid, ms: 16_000 });
      await page.clock.runFor(16_000);
      await expect.poll(() => finishes(uuid), { timeout: 10_000 }).toBe(1);
      const overlay = page.locator('[data-reward-overlay]');
      await overlay.waitFor();
      await expect
        .poll(async () => {
          await page.clock.runFor(20);
          return overlay.locator('svg').count();
        })
        .toBe(1);
      await page.clock.runFor(700);
      await look(page, lang, 'reward');
      await page.clock.resume();
      await waitForRoute(page, '/main');
      await expect
        .poll(() => page.evaluate(() => window.__tolmeraAds.balance()), { timeout: 10_000 })
        .toBe(before + (ad['reward_amount'] as number));
      await look(page, lang, 'map-after-reward', [card]);
      await context.close();
    },
  );

  it('charges the wallet at the gateway and back, then withdraws', { timeout: 120_000 }, async () => {
    const phone = phones[lang].wallet;
    const { context, page } = await freshApp(browser(), lang);
    await signInOnMap(page, lang, phone);
    // earnings of 500,000 rials and one withdrawal made already (no first-withdrawal suggestion)
    await control('/wallet-service/__test/balances', { phone, reward: 500_000, rial: 0 });
    await control('/wallet-service/__test/transactions', { phone, withdrawals: 1, deposits: 1 });
    await page.getByRole('button', { name: t.wallet, exact: true }).tap();
    await waitForRoute(page, '/wallet/');
    await page.locator('[data-card="balance"]').waitFor();
    const tour = page.getByTestId('coach-mark');
    await tour.waitFor();
    await whenStill(tour);
    await page.getByTestId('coach-mark-skip').tap();
    await tour.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('[data-balance-total]').innerText(), { timeout: 10_000 })
      .toContain('50,000');
    const deposit = page.getByRole('button', { name: t.deposit, exact: true });
    const withdraw = page.getByRole('button', { name: t.withdraw, exact: true });
    await look(page, lang, 'wallet', [deposit, withdraw]);

    await deposit.tap();
    const amountSheet = await settled(page, '[data-sheet="increase"]');
    await amountSheet.locator('[data-default-amounts] [data-amount="200000"]').tap();
    await look(page, lang, 'charge-amount', [amountSheet.getByRole('button', { name: t.continue })]);
    await amountSheet.getByRole('button', { name: t.continue }).tap();
    const review = await settled(page, '[data-sheet="payment-details"]');
    await look(page, lang, 'charge-review', [review.getByRole('button', { name: t.charge })]);
    const gatewayPage = context.waitForEvent('page');
    await review.getByRole('button', { name: t.charge }).tap();
    const gateway = await gatewayPage;
    await gateway.waitForLoadState();
    // the gateway's page is the bank's, not the app's: its picture is kept, its words are its own
    await gateway.getByRole('button', { name: 'Pay' }).tap();
    await gateway.locator('[data-outcome="paid"]').waitFor();
    await screenshot(gateway, `road-${lang}-gateway-paid`);
    const closed = gateway.waitForEvent('close');
    await gateway
      .getByRole('link', { name: 'Return to the app' })
      .tap()
      // the tap closes the tab, which may end the action before Playwright sees it through
      .catch((e: unknown) => {
        if (!gateway.isClosed()) throw e;
      });
    await closed;
    // back in the app: the new total without leaving the page
    await expect
      .poll(() => page.locator('[data-balance-total]').innerText(), { timeout: 10_000 })
      .toContain('70,000');
    await look(page, lang, 'wallet-after-charge', [withdraw]);

    await withdraw.tap();
    const national = await settled(page, '[data-sheet="national-code"]');
    await national.locator('input').tap();
    await page.keyboard.type(nationalCode(lang === 'fa' ? '731594268' : '731594269'));
    await look(page, lang, 'national-code', [national.getByRole('button', { name: t.continue })]);
    await national.getByRole('button', { name: t.continue }).tap();
    const amount = await settled(page, '[data-sheet="withdrawal"]');
    await amount.locator('[data-suggest]').first().tap();
    await amount.locator('[data-withdraw-card] input').tap();
    await page.keyboard.type('6037991234567893');
    await amount.locator('[data-bank-badge]').waitFor();
    await look(page, lang, 'withdraw-amount', [amount.getByRole('button', { name: t.continue })]);
    await amount.getByRole('button', { name: t.continue }).tap();
    const detail = await settled(page, '[data-sheet="withdrawal-detail"]');
    await look(page, lang, 'withdraw-detail', [detail.getByRole('button', { name: t.confirm })]);
    await detail.getByRole('button', { name: t.confirm }).tap();
    const result = await settled(page, '[data-sheet="failed-or-success"]');
    expect(await result.innerText()).toContain(t.registered);
    await look(page, lang, 'withdraw-result', [result.getByRole('button', { name: t.done })]);
    await result.getByRole('button', { name: t.done }).tap();
    await waitForRoute(page, '/main');
    await context.close();
  });

  it(
    'creates a billboard with a photo and pays for it, then finds it among its billboards and one statistics page',
    { timeout: 150_000 },
    async () => {
      const phone = phones[lang].billboard;
      await giveSampleData(phone);
      const { context, page } = await freshApp(browser(), lang);
      await signInOnMap(page, lang, phone);
      // the add button ignores taps while the map's list loads (its veil shows when)
      const add = page.getByRole('button', { name: t.addBillboard, exact: true });
      await page.locator('[data-map-veil]').waitFor({ state: 'detached' });
      await expect
        .poll(
          async () => {
            if (
              (await currentRoute(page)) === '/main' &&
              (await page.locator('[data-map-veil]').count()) === 0
            )
              await add.tap();
            return currentRoute(page);
          },
          { timeout: 20_000, interval: 1_000 },
        )
        .toBe('/billboards');
      await expect
        .poll(() => page.locator('[data-page="billboards"] [data-group]').count(), { timeout: 15_000 })
        .toBe(5);
      const addSpot = page.getByRole('button', { name: t.addSpot });
      const onMap = page.locator('[data-page="billboards"] [data-group="1"]');
      await look(page, lang, 'billboards', [onMap.getByRole('button', { name: t.more }), addSpot]);
      await onMap.getByRole('button', { name: t.more }).tap();
      const cards = page.locator('[data-page="billboards-category"] [data-billboard]');
      await cards.first().waitFor();
      await look(page, lang, 'billboards-group', [cards.first()]);
      await cards.first().tap();
      const stats = page.locator('[data-page="report-advertising"]');
      await stats.locator('[data-credit="active"] [data-percent-left]').waitFor();
      await look(page, lang, 'statistics');
      await tapBack(page, lang);
      await expect.poll(() => currentRoute(page)).toMatch(/^\/billboards_category_screen/);
      await tapBack(page, lang);
      await waitForRoute(page, '/billboards');

      await scrollToReach(page, addSpot, 'touch');
      await addSpot.tap();
      await waitForRoute(page, '/createBillboardScreen');
      await atStep(page, 0);
      await skipTour(page);
      const form = page.locator('[data-step="form"]');
      const address = form.locator('.create-form__location input');
      await expect.poll(() => address.inputValue(), { timeout: 15_000 }).not.toMatch(/\.\.\.$/);
      const outsideAddress = { latinKept: ['.create-form__location'] };
      await look(
        page,
        lang,
        'create-form-empty',
        [form.locator('[data-form-field="title"] input')],
        outsideAddress,
      );
      await form.locator('[data-form-field="title"] input').tap();
      await page.keyboard.type(t.title);
      await form.locator('[data-form-field="media"]').tap();
      await waitForRoute(page, '/uploadMediaBillboardScreen');
      await skipTour(page);
      await look(page, lang, 'create-media', [page.getByTestId('content-placeholder')]);
      await pickFromGallery(page, 'content', {
        name: 'content.png',
        mimeType: 'image/png',
        buffer: png(300, 300, [34, 61, 93]),
      });
      await look(page, lang, 'create-crop', [
        page.locator('[data-page="image-editor"]').getByRole('button', { name: t.save, exact: true }),
      ]);
      await saveInImageEditor(page, t.save);
      await pickFromGallery(page, 'banner', {
        name: 'cover.png',
        mimeType: 'image/png',
        buffer: png(300, 150, [240, 100, 45]),
      });
      await saveInImageEditor(page, t.save);
      await page.locator('[data-photo-preview="banner"] img[data-local-photo]').waitFor();
      const mediaContinue = page.getByRole('button', { name: t.continue, exact: true });
      await look(page, lang, 'create-media-picked', [mediaContinue]);
      await mediaContinue.tap();
      await waitForRoute(page, '/createBillboardScreen');
      const description = form.locator('[data-form-field="description"] textarea');
      await scrollToReach(page, description, 'touch');
      await description.tap();
      await page.keyboard.type(t.description);
      const contact = form.locator('[data-form-field="contact"] input');
      await scrollToReach(page, contact, 'touch');
      await contact.tap();
      await page.keyboard.type('https://noor.example');
      const formContinue = form.getByRole('button', { name: t.continue, exact: true });
      await look(page, lang, 'create-form', [formContinue], {
        latinKept: ['[data-form-field="media"]', '[data-form-field="contact"]', '.create-form__location'],
      });
      await formContinue.tap();
      await atStep(page, 1);
      const pricing = page.locator('[data-step="pricing"]');
      for (const [field, value] of [
        ['count', '10'],
        ['price', '1000'],
      ] as const) {
        const input = pricing.locator(`[data-numeric="${field}"] input`);
        await scrollToReach(page, input, 'touch');
        await input.tap();
        await page.keyboard.type(value);
      }
      await expect.poll(() => pricing.locator('[data-total-amount]').innerText()).toContain('10,000');
      const confirmAndContinue = pricing.getByRole('button', { name: t.confirmAndContinue });
      await look(page, lang, 'create-pricing', [confirmAndContinue], { latinKept: ['[data-numeric]'] });
      await confirmAndContinue.tap();
      await atStep(page, 2);
      const preview = page.locator('[data-step="preview"]');
      await preview.locator('[data-preview-image]').waitFor();
      const confirm = preview.getByRole('button', { name: t.confirmPreview, exact: true });
      await look(page, lang, 'create-preview', [confirm]);
      await confirm.tap();
      const choice = await settled(page, '[data-sheet="payment-choice"]');
      await look(page, lang, 'create-payment', [choice.getByRole('button', { name: t.payFromWallet })]);
      await choice.getByRole('button', { name: t.payFromWallet }).tap();
      const success = page.locator('[data-sheet="billboard-success"]');
      await success.waitFor({ timeout: 20_000 });
      expect(await success.innerText()).toContain(t.success);
      await whenStill(success);
      await look(page, lang, 'create-success', [success.getByRole('button', { name: t.understood })]);
      await success.getByRole('button', { name: t.understood }).tap();
      await waitForRoute(page, '/main');
      await context.close();
    },
  );

  it(
    'edits the profile, reads the notifications, opens a support ticket and invites a friend, from the drawer',
    { timeout: 120_000 },
    async () => {
      const phone = phones[lang].profile;
      await giveSampleData(phone);
      const { context, page } = await freshApp(browser(), lang, {
        permissions: ['geolocation', 'notifications', 'clipboard-read', 'clipboard-write'],
      });
      await signInOnMap(page, lang, phone);
      const drawer = await openDrawer(page, lang);
      const profileEntry = drawer.locator('[data-drawer-profile]');
      await look(page, lang, 'drawer', [profileEntry, drawer.getByRole('button', { name: t.settings })]);
      await profileEntry.tap();
      await waitForRoute(page, '/profile_screen');
      await expect.poll(() => page.locator('[data-profile-name]').count()).toBe(1);
      const edit = page.getByRole('button', { name: t.editProfile });
      await look(page, lang, 'profile', [edit]);
      await edit.tap();
      await page.locator('[data-page="profile-edit"]').waitFor();
      const name = page.getByLabel(t.firstName, { exact: true });
      await name.tap();
      await name.fill('');
      await page.keyboard.type(t.firstNameValue);
      const save = page.getByRole('button', { name: t.save, exact: true });
      await look(page, lang, 'profile-edit', [save], {
        latinKept: ['[data-page="profile-edit"] [data-field="birth"]'],
      });
      await save.tap();
      await waitForRoute(page, '/profile_screen');
      await page.getByText(t.saved).waitFor();
      expect(await page.locator('[data-profile-name]').textContent()).toBe(t.firstNameValue);
      await look(page, lang, 'profile-saved');
      await tapBack(page, lang);
      await waitForRoute(page, '/main');

      await (await openDrawer(page, lang)).getByRole('button', { name: t.notifications }).tap();
      await waitForRoute(page, '/notifications_screen');
      await page.locator('[data-page="notifications"]').waitFor();
      await quietFor(page, 300);
      await look(page, lang, 'notifications');
      await tapBack(page, lang);
      await waitForRoute(page, '/main');

      await (await openDrawer(page, lang)).getByRole('button', { name: t.support }).tap();
      await waitForRoute(page, '/support_screen');
      await page.locator('[data-page="support"]').waitFor();
      await look(page, lang, 'support', [page.getByLabel(t.subject)]);
      await page.getByLabel(t.subject).tap();
      const subjects = await settled(page, '[data-sheet="support-subjects"]');
      await look(page, lang, 'support-subjects', [subjects.getByRole('radio', { name: t.deposit })]);
      await subjects.getByRole('radio', { name: t.deposit }).tap();
      await page.getByLabel(t.problem).tap();
      await page.keyboard.type(t.problemText);
      const submit = page.getByRole('button', { name: t.submit });
      await look(page, lang, 'support-form', [submit]);
      await submit.tap();
      await page.getByText(t.ticketSent).waitFor();
      const home = page.getByRole('button', { name: t.home, exact: true });
      await look(page, lang, 'support-sent', [home]);
      await home.tap();
      await waitForRoute(page, '/main');
      await (await openDrawer(page, lang)).getByRole('button', { name: t.support }).tap();
      await waitForRoute(page, '/support_screen');
      const list = page.getByRole('button', { name: t.ticketList });
      await scrollToReach(page, list, 'touch');
      await list.tap();
      await waitForRoute(page, '/ticket_list');
      await page.locator('[data-ticket]').first().waitFor();
      await look(page, lang, 'tickets');
      await tapBack(page, lang);
      await waitForRoute(page, '/support_screen');
      await tapBack(page, lang);
      await waitForRoute(page, '/main');

      await (await openDrawer(page, lang)).getByRole('button', { name: t.invite }).tap();
      await waitForRoute(page, '/invite_friends_screen');
      await expect
        .poll(() => page.locator('[data-page="invite-friends"] [data-invite-reward] bdi').textContent(), {
          timeout: 15_000,
        })
        .not.toBe('');
      const copy = page.getByRole('button', { name: t.copy });
      await look(page, lang, 'invite', [copy]);
      await copy.tap();
      await page.getByText(t.copied).waitFor();
      await look(page, lang, 'invite-copied');
      await context.close();
    },
  );

  it('switches the language, signs out and in again', { timeout: 120_000 }, async () => {
    const phone = phones[lang].language;
    const other: Lang = lang === 'fa' ? 'en' : 'fa';
    const o = texts[other];
    // the interface language is set for the first start only: a restart keeps what the user chose
    const context = await phoneContext(browser(), { locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
    await context.addInitScript((code) => {
      if (sessionStorage.getItem('road-started') !== null) return;
      sessionStorage.setItem('road-started', 'yes');
      if (code === 'en') localStorage.setItem('CapacitorStorage.language', 'en');
    }, lang);
    const page = await context.newPage();
    await page.goto(appUrl('/'));
    await signInOnMap(page, lang, phone);
    await (await openDrawer(page, lang)).getByRole('button', { name: t.settings }).tap();
    await waitForRoute(page, '/settings-page');
    const languageEntry = page.getByText(t.language, { exact: true });
    await look(page, lang, 'settings', [languageEntry]);
    await languageEntry.tap();
    await waitForRoute(page, '/language-page');
    await look(page, lang, 'language', [page.getByRole('button', { name: t.otherLanguage })]);
    await page.getByRole('button', { name: t.otherLanguage }).tap();
    await page.getByRole('button', { name: t.done }).tap();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dir))
      .toBe(other === 'fa' ? 'rtl' : 'ltr');
    await look(page, other, 'language-switched');
    await page.locator('.nav-page:not(.nav-hidden) header button').first().tap();
    await waitForRoute(page, '/settings-page');
    await look(page, other, 'settings-switched');
    await tapBack(page, other);
    await waitForRoute(page, '/main');
    // the map's lists keep what was read in the language before (their titles are the service's);
    // a restart reads them again
    await page.reload();
    await onMainScreen(page);
    await mainStartedUp(page);
    await whenCameraStill(page);
    await look(page, other, 'map-switched', [page.getByRole('button', { name: o.menu, exact: true })]);
    // and back to the language of this case
    await (await openDrawer(page, other)).getByRole('button', { name: o.settings }).tap();
    await page.getByText(o.language, { exact: true }).tap();
    await page.getByRole('button', { name: o.otherLanguage }).tap();
    await page.getByRole('button', { name: o.done }).tap();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dir))
      .toBe(lang === 'fa' ? 'rtl' : 'ltr');
    await page.locator('.nav-page:not(.nav-hidden) header button').first().tap();
    await waitForRoute(page, '/settings-page');
    await tapBack(page, lang);
    await waitForRoute(page, '/main');

    // sign out from the profile, and in again: nothing of the last session stays on screen
    await (await openDrawer(page, lang)).locator('[data-drawer-profile]').tap();
    await waitForRoute(page, '/profile_screen');
    const logOut = page.getByRole('button', { name: t.logOut });
    await scrollToReach(page, logOut, 'touch');
    await logOut.tap();
    const sheet = await settled(page, '[data-sheet="log-out"]');
    await look(page, lang, 'log-out', [sheet.getByRole('button', { name: t.yes, exact: true })]);
    await sheet.getByRole('button', { name: t.yes, exact: true }).tap();
    await waitForRoute(page, '/login');
    await look(page, lang, 'signed-out', [page.getByLabel(signInTexts[lang].phone)]);
    await requestCode(page, lang, phone);
    await page.getByLabel(signInTexts[lang].code).fill('12345');
    await onMainScreen(page);
    await mainStartedUp(page);
    await whenCameraStill(page);
    expect(await page.locator('[data-expanded-card]').count()).toBe(0);
    await look(page, lang, 'map-signed-in-again', [page.getByRole('button', { name: t.menu, exact: true })]);
    await context.close();
  });
});
