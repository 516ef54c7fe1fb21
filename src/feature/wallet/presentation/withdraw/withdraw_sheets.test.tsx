// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { settlementState } from '../../../../../dev/services/roles/settlement';
import { rewardWalletId, userWallets } from '../../../../../dev/services/roles/wallet';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, testHttpClient, usePrivateStandIns } from '../../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { AccountPort } from '../../../auth/domain/account_port';
import { AccountModel } from '../../../auth/domain/entities/account_model';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { BalancePort } from '../../domain/balance_port';
import { FakeBalance } from '../../domain/testing/fake_balance';
import { BalanceModel } from '../../domain/entities/balance_model';
import { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import { WalletPageBinding } from '../bindings/wallet_page_binding';
import { registerWalletGroup } from '../wallet_group';
import {
  RecommendFirstWithdrawalBottomSheet,
  withdrawFromSuggestion,
} from '../widgets/recommend_first_withdrawal_bottom_sheet';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { WithdrawSheetsKey, withdrawTimings } from './withdraw_sheets';

const boxName = 'withdraw-sheets-test';
/**
 * The first six digits, 603799, are what the badge test expects to resolve to "ملی". The number
 * also passes the Luhn sum: with every second digit doubled from the left, it adds up to 80.
 */
const melliCard = '6037991234567893';
/**
 * The last digit is a check digit. Weighting the first nine digits 10 down to 2 gives
 * 8+14+18+20+20+18+14 = 112, which leaves 2 modulo 11, and 11 − 2 = 9.
 */
const validCode = '0012345679';
let standIn: StandIn;
/**
 * Stays undefined until open() has rendered, so the cleanup can tell whether there is anything to
 * unmount.
 */
let app: AppUnderTest | undefined;
let controller: WithdrawFromTheWalletController;
let account: AccountService;
let main: FakeBalance;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

// Wallet and settlement data go before each test, so a test starts with no national code, card or
// balance left by an earlier one. The seeding helpers are called again afterwards and work on
// fresh state.
beforeEach(() => {
  for (const role of ['wallet', 'settlement']) delete standIn.state.roleState[role];
});

// Unmounting comes before the mocks are restored, so console.debug is still silenced while the app
// is torn down. Clearing the variable keeps a later test whose open() fails from unmounting the
// same app twice.
afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
});

/**
 * Renders the app, logs the seeded account in and registers the wallet group, leaving the shared
 * variables ready for the test. The minimum is in Toman and the balance in Rials, ten to a Toman:
 * the defaults are a 30,000 Toman minimum and a balance of 100,000 Toman.
 */
async function open(options: { language?: string; min?: number | null; balance?: number } = {}) {
  // Defaults replace undefined but not null, so a test can pass min: null to run without a
  // configured minimum.
  const { language = 'en', min = 30_000, balance = 1_000_000 } = options;
  app = await renderInApp({ language, box: boxName, routes: [AppRoutes.main, AppRoutes.login, AppRoutes.support] });
  // These timings belong to a shared object, so zeroing them removes the pauses between sheets for
  // the rest of the run, not just for this test.
  withdrawTimings.sheetSwap = 0;
  withdrawTimings.existingCodeSheet = 0;
  const client = await testHttpClient();
  registry.put(IHttpClient, client);
  const auth = new AuthDatasourceImp(client);
  await auth.requestOTP(seededPhone);
  await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  account = new AccountService();
  registry.put(AccountPort, account);
  // The login above went through the data source directly, before this service existed, so the
  // logged-in flag is set by hand.
  account.isLogin.value = true;
  account.appMapConfig.value = account.appMapConfig.value.copyWith({ minWithdrawalAmount: min });
  main = new FakeBalance();
  main.balance.value = new BalanceModel(balance);
  registry.put(BalancePort, main);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  registerWalletGroup();
  new WalletPageBinding().dependencies();
  // Looked up last, once the binding has run, so the tests drive the same controller instance that
  // the sheets find in the registry.
  controller = registry.find(WithdrawFromTheWalletController);
  return app;
}

/**
 * Gives null for a sheet that is not in the document, so the same helper serves to wait for a
 * sheet to open and to close.
 */
const sheet = (name: string) => document.querySelector<HTMLElement>(`[data-sheet="${name}"]`);
/**
 * Compares the whole trimmed label, not a part of it. The assertion hides a missing button from
 * the type checker, so a wrong label fails at the first use of the result.
 */
const buttonIn = (el: HTMLElement, name: string) =>
  [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)!;

/** Types as a keyboard would: the browser edits the element, then fires "input". */
function type(el: HTMLInputElement, text: string) {
  el.focus();
  for (const ch of text) {
    // The character is appended to whatever the field holds now. If an input handler has rewritten
    // the text, the next character continues from the rewritten text, as it would for a user.
    el.value += ch;
    // The caret is placed before the event fires, so a handler that reads the selection finds it
    // after the new character.
    el.setSelectionRange(el.value.length, el.value.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/** The grey look of a button that does nothing yet. */
const isGrey = (b: HTMLElement) => /999999|153, 153, 153/.test(b.style.background);

/**
 * Empties the field in a single edit with one event, like selecting everything and deleting it.
 */
function clearInput(el: HTMLInputElement) {
  el.value = '';
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('national-code sheet', () => {
  // Nine digits are merely incomplete: grey, but no error yet. 1111111111 satisfies the checksum
  // (54 leaves 10 modulo 11, and 11 − 10 = 1), so it is its repeated digit that gets it refused.
  // 0012345678 has the wrong check digit, since 9 is due. The Persian digits spell the valid code
  // and must count the same.
  it.each([
    { typed: '123456789', error: null, grey: true },
    { typed: '1111111111', error: 'The national ID is incorrect', grey: true },
    { typed: '0012345678', error: 'The national ID is incorrect', grey: true },
    { typed: '۰۰۱۲۳۴۵۶۷۹', error: null, grey: false },
    { typed: validCode, error: null, grey: false },
  ])('shows "$error" for "$typed"', async ({ typed, error, grey }) => {
    const a = await open();
    // Nothing is on record for the account at this point, so the check leads to the national-code
    // sheet instead of the amount sheet.
    await controller.checkNationalCodeBeforeWithdrawal();
    await a.until(() => sheet('national-code'), 'the national-code sheet');
    const input = sheet('national-code')!.querySelector('input')!;
    type(input, typed);
    await a.flush();
    const s = sheet('national-code')!;
    // A missing error line would give undefined, which toBe(null) does not accept, hence the
    // fallback.
    expect(s.querySelector('[data-field-error]')?.textContent ?? null).toBe(error);
    const button = buttonIn(s, 'Continue');
    expect(isGrey(button)).toBe(grey);
  });

  it('shows the refusal under the field, and typing again clears it', async () => {
    const a = await open();
    // The code already belongs to another user, so saving it is refused with a message under the
    // field. The refusal that opens a sheet of its own is covered by the 409 test below.
    settlementState(standIn.state).users.set('someone else', { nationalCode: validCode, cards: [] });
    await controller.checkNationalCodeBeforeWithdrawal();
    await a.until(() => sheet('national-code'), 'the national-code sheet');
    const input = sheet('national-code')!.querySelector('input')!;
    type(input, validCode);
    await a.flush();
    buttonIn(sheet('national-code')!, 'Continue').click();
    await a.until(() => sheet('national-code')!.querySelector('[data-field-error]'), 'the error line');
    expect(sheet('national-code')!.querySelector('[data-field-error]')!.textContent).toBe(
      'This national ID is already registered to another phone number',
    );
    // A single digit is too short to raise an error of its own, so if a line were still there it
    // could only be the old refusal.
    clearInput(input);
    type(input, '1');
    await a.flush();
    expect(sheet('national-code')!.querySelector('[data-field-error]')).toBeNull();
  });

  it('after a code is saved, opens the amount sheet with empty fields and the panel closed', async () => {
    const a = await open();
    // The amount and the open panel are set beforehand so that the reset can be seen; without them
    // the checks at the end would pass even if nothing were cleared.
    controller.withdrawAmountController.text = '50000';
    controller.isCardListOpen.value = true;
    await controller.checkNationalCodeBeforeWithdrawal();
    await a.until(() => sheet('national-code'), 'the national-code sheet');
    type(sheet('national-code')!.querySelector('input')!, validCode);
    await a.flush();
    buttonIn(sheet('national-code')!, 'Continue').click();
    await a.until(() => sheet('withdrawal'), 'the amount sheet');
    // The two sheets can overlap for a moment during the swap, so the arrival of one and the
    // departure of the other are awaited separately.
    await a.until(() => sheet('national-code') === null, 'the national-code sheet to go');
    expect(sheet('withdrawal')!.querySelector<HTMLInputElement>('input')!.value).toBe('');
    expect(sheet('withdrawal')!.querySelector('[data-card-panel]')).toBeNull();
  });

  // Support is pushed on top of the main page, so the user can come back, while logging in to the
  // other account leaves the login page alone on the stack.
  it.each([
    { button: 'Support', stack: [AppRoutes.main, AppRoutes.support] },
    { button: 'Log in to the main account', stack: [AppRoutes.login] },
  ])('leads from the existing-code sheet with "$button" to $stack', async ({ button, stack }) => {
    const a = await open();
    await controller.checkNationalCodeBeforeWithdrawal();
    await a.until(() => sheet('national-code'), 'the national-code sheet');
    // Queued only after the sheet is up, so the 409 meets the saving of the code and not the
    // lookup that opened the sheet.
    settlementState(standIn.state).failNextUser = [409];
    type(sheet('national-code')!.querySelector('input')!, validCode);
    await a.flush();
    buttonIn(sheet('national-code')!, 'Continue').click();
    await a.until(() => sheet('existing-national-code'), 'the existing-code sheet');
    await a.until(() => sheet('national-code') === null, 'the national-code sheet to go');
    buttonIn(sheet('existing-national-code')!, button).click();
    await a.until(() => a.names().join() === stack.join(), 'the next page');
  });
});

describe('amount sheet', () => {
  it('marks the tapped chip, shows the Persian minimum line in English too, and greys "Continue"', async () => {
    // 1,200,010 Rials is 120,001 Toman. The chips are the minimum, half the balance and the whole
    // of it; half is 60,000.5 and appears as 60001.
    const a = await open({ balance: 1_200_010 });
    // With a code on record the check skips the national-code sheet and opens the amount sheet
    // directly.
    settlementState(standIn.state).users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    await controller.checkNationalCodeBeforeWithdrawal();
    await a.until(() => sheet('withdrawal'), 'the amount sheet');
    // A function rather than a stored element, so each use finds the sheet as it is now.
    const s = () => sheet('withdrawal')!;
    expect([...s().querySelectorAll('[data-suggest]')].map((c) => c.getAttribute('data-suggest'))).toEqual([
      '30000',
      '60001',
      '120001',
    ]);
    // One Toman below the minimum, the closest amount that must still bring up the line.
    type(s().querySelector('input')!, '29999');
    await a.flush();
    expect(s().querySelector('[data-min-line]')!.textContent).toBe('حداقل مبلغ برداشت ۳۰,۰۰۰ تومان است');
    // 60,001 is above the minimum, so choosing the chip both marks it and removes the line.
    s().querySelector<HTMLElement>('[data-suggest="60001"]')!.click();
    await a.flush();
    expect(s().querySelector('[data-suggest="60001"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(s().querySelector('[data-min-line]')).toBeNull();
    // The amount is acceptable by now, but no card has been entered, and that alone keeps the
    // button grey.
    expect(isGrey(buttonIn(s(), 'Continue'))).toBe(true);
    // "Continue" while the form is not valid sends nothing
    buttonIn(s(), 'Continue').click();
    await a.flush(20);
    // There is no filter on the method, so even a read of the saved cards would fail this check.
    expect(standIn.state.requests.filter((r) => r.url.includes('/cards/'))).toEqual([]);
  });

  it('closes an empty saved-card panel on any tap, a full one only on its arrow or a row', async () => {
    const a = await open();
    settlementState(standIn.state).users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    await controller.checkNationalCodeBeforeWithdrawal();
    await a.until(() => sheet('withdrawal'), 'the amount sheet');
    const s = () => sheet('withdrawal')!;
    // The suffix icon of the card field is what opens the panel in its place.
    s().querySelector<HTMLElement>('[data-withdraw-card] [data-field-suffix]')!.click();
    await a.until(() => s().querySelector('[data-card-panel]')?.textContent?.includes('No card registered'), 'the empty panel');
    // The tap lands on the panel itself, not on its arrow. The panel's own handler closes it
    // because the card list is empty.
    s().querySelector<HTMLElement>('[data-card-panel]')!.click();
    await a.flush();
    expect(s().querySelector('[data-card-panel]')).toBeNull();

    const at = new Date().toISOString();
    // Added on the server while the sheet stays open, so the card can only appear if opening the
    // panel again loads the list anew.
    settlementState(standIn.state).users.get(seededAccountUuid)!.cards.push({
      uuid: 'saved',
      user: seededAccountUuid,
      pan: melliCard,
      created_at: at,
      updated_at: at,
    });
    s().querySelector<HTMLElement>('[data-withdraw-card] [data-field-suffix]')!.click();
    await a.until(() => s().querySelector(`[data-card-row="${melliCard}"]`), 'the saved card');
    expect(s().querySelector(`[data-card-row="${melliCard}"] [data-bank-badge]`)!.textContent).toBe('ملی');
    // The same tap as before, but with one card in the list the panel's handler does nothing.
    s().querySelector<HTMLElement>('[data-card-panel]')!.click();
    await a.flush();
    expect(s().querySelector('[data-card-panel]')).not.toBeNull();
    // The row stops the click from reaching the panel and hands its card to the controller, which
    // fills the field and closes the list.
    s().querySelector<HTMLElement>(`[data-card-row="${melliCard}"]`)!.click();
    await a.flush();
    expect(s().querySelector('[data-card-panel]')).toBeNull();
    expect(s().querySelector<HTMLInputElement>('[data-withdraw-card] input')!.value).toBe(melliCard);
    // The field holds just the card number; the uuid is kept beside it to identify the saved card.
    expect(controller.selectedCardUuid.value).toBe('saved');
  });
});

describe('cards sheet', () => {
  it('names an unknown bank, and refuses "Add" while the field shows an error', async () => {
    const a = await open({ language: 'fa' });
    const at = new Date().toISOString();
    // The number passes the Luhn sum (90), but its 999999 prefix belongs to no known bank, so the
    // sheet has to fall back to its text for an unknown one.
    settlementState(standIn.state).users.set(seededAccountUuid, {
      nationalCode: validCode,
      cards: [{ uuid: 'u1', user: seededAccountUuid, pan: '9999991234123416', created_at: at, updated_at: at }],
    });
    await controller.checkNationalCodeBeforeAddingCard();
    await a.until(() => sheet('manage-cards')?.querySelector('[data-bank-name]'), 'the saved card');
    expect(sheet('manage-cards')!.querySelector('[data-bank-name]')!.textContent).toBe('بانک نامشخص');
    // Four digits out of sixteen already show an error here, unlike a short national code, which
    // stays silent until it is complete.
    type(sheet('manage-cards')!.querySelector('input')!, '6037');
    await a.flush();
    expect(sheet('manage-cards')!.querySelector('[data-field-error]')!.textContent).toBe('شماره کارت باید ۱۶ رقم باشد.');
    buttonIn(sheet('manage-cards')!, 'افزودن').click();
    await a.flush(20);
    // Narrowed to POST because the sheet reads the saved cards from the same path when it opens.
    expect(standIn.state.requests.filter((r) => r.method === 'POST' && r.url.includes('/cards/'))).toEqual([]);
  });
});

describe('deleting a saved card', () => {
  it('the delete icon asks first; "انصراف" keeps the card, "حذف کارت" deletes it', async () => {
    const a = await open({ language: 'fa' });
    const at = new Date().toISOString();
    settlementState(standIn.state).users.set(seededAccountUuid, {
      nationalCode: validCode,
      cards: [{ uuid: 'u1', user: seededAccountUuid, pan: melliCard, created_at: at, updated_at: at }],
    });
    await controller.checkNationalCodeBeforeAddingCard();
    await a.until(() => sheet('manage-cards')?.querySelector('[data-delete-card="u1"]'), 'the saved card');
    // Filters the log anew on each call, so it can be compared before and after the confirmation.
    const deletes = () => standIn.state.requests.filter((r) => r.method === 'DELETE' && r.url.includes('/cards/'));
    sheet('manage-cards')!.querySelector<HTMLElement>('[data-delete-card="u1"]')!.click();
    await a.until(() => sheet('delete'), 'the question');
    expect(sheet('delete')!.textContent).toContain(`کارت ${melliCard} حذف شود؟`);
    // Cancelling must close the question alone: no request goes out, and the card is still listed
    // in the sheet beneath.
    buttonIn(sheet('delete')!, 'انصراف').click();
    await a.until(() => sheet('delete') === null, 'the question to close');
    expect(deletes()).toEqual([]);
    expect(sheet('manage-cards')!.querySelector('[data-card]')).not.toBeNull();

    // Asking a second time shows that the cancelled question left nothing behind that would block
    // a new one.
    sheet('manage-cards')!.querySelector<HTMLElement>('[data-delete-card="u1"]')!.click();
    await a.until(() => sheet('delete'), 'the question again');
    buttonIn(sheet('delete')!, 'حذف کارت').click();
    // Waits for both effects, the question closing and the list turning empty, before counting
    // requests.
    await a.until(() => sheet('delete') === null && sheet('manage-cards')?.querySelector('[data-no-cards]'), 'the card to go');
    // Exactly one in total, so neither the cancelled round nor a repeated confirmation has added
    // another.
    expect(deletes()).toHaveLength(1);
    // Drops snack bars still pending so that they do not carry over into the next test.
    AppSnackBar.cancelAll();
  });
});

describe('first-withdrawal suggestion and form', () => {
  it('states the balance and opens the form, which hides the code field when one is on record', async () => {
    const a = await open({ min: 45_000, balance: 600_000 });
    settlementState(standIn.state).users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    // The fake balance feeds the screens, while this one is the server's own and is what the
    // withdrawal is deducted from. Both have to be set to the same amount.
    userWallets(standIn.state, seededAccountUuid).balances.set(rewardWalletId, 600_000);
    // Not awaited, because the test has to carry on while the sheet is open.
    void AppBottomSheet.show(<RecommendFirstWithdrawalBottomSheet balanceRials={600_000} />);
    await a.until(() => sheet('recommend-first-withdrawal'), 'the suggestion');
    expect(sheet('recommend-first-withdrawal')!.textContent).toContain('Your wallet balance has reached 60,000 Tomans.');
    await withdrawFromSuggestion(a.nav);
    // Waits for the card field and not just for the sheet, which first opens on its progress view
    // while the code is being looked up.
    await a.until(() => sheet('first-withdrawal-form')?.querySelector('[data-first-card] input'), 'the form');
    await a.until(() => sheet('recommend-first-withdrawal') === null, 'the suggestion to go');
    expect(sheet('first-withdrawal-form')!.querySelector('[data-first-national-code]')).toBeNull();
    type(sheet('first-withdrawal-form')!.querySelector<HTMLInputElement>('[data-first-card] input')!, melliCard);
    await a.flush();
    buttonIn(sheet('first-withdrawal-form')!, 'Confirm').click();
    await a.until(() => sheet('first-withdrawal-confirmation'), 'the confirmation');
    await a.until(() => sheet('first-withdrawal-form') === null, 'the form to go');
    const c = sheet('first-withdrawal-confirmation')!;
    // The first withdrawal offers the configured minimum, 45,000 Toman, and not the whole 60,000.
    // The digits are Persian even though the interface is English.
    expect(c.querySelector('[data-row="selected"]')!.textContent).toContain('۴۵٬۰۰۰');
    buttonIn(c, 'Confirm').click();
    await a.until(() => sheet('failed-or-success'), 'the result');
    // 45,000 Toman is 450,000 Rials, and 600,000 − 450,000 leaves 150,000.
    expect(userWallets(standIn.state, seededAccountUuid).balances.get(rewardWalletId)).toBe(150_000);
    AppSnackBar.cancelAll();
  });

  it('states the balance in whole Toman, in Persian digits in Persian', async () => {
    const a = await open({ language: 'fa', min: null });
    // 5,234,567 Rials is 523,456.7 Toman. The text must say 523,456: the fraction is cut off, as
    // rounding would promise more than the wallet holds.
    void AppBottomSheet.show(<RecommendFirstWithdrawalBottomSheet balanceRials={5_234_567} />);
    await a.until(() => sheet('recommend-first-withdrawal'), 'the suggestion');
    expect(sheet('recommend-first-withdrawal')!.textContent).toContain('موجودی کیف پولت به ۵۲۳٬۴۵۶ تومان رسید.');
  });
});

describe('what the sheets show of the account', () => {
  // Reads the value from the last span of a row. A row that was left out gives null, so it can be
  // compared directly with the table's expected values.
  const row = (s: HTMLElement, name: string) => s.querySelector(`[data-row="${name}"] span:last-child`)?.textContent ?? null;

  // The cases cover the fallbacks. A user name stands in for the phone only when it is itself a
  // phone number, and a blank first name counts as no name. The detail sheet keeps the number as
  // stored, while the add-card text turns +98 into a leading 0.
  it.each([
    [
      'a full profile',
      { first_name: 'Sara', last_name: 'Karimi', phone_number: '+989121234567', username: 'sara_k' },
      { name: 'Sara Karimi', mobile: '+989121234567', holder: 'Sara Karimi' },
      'To add a card, please enter the national ID of the owner of the line 09121234567',
    ],
    [
      'a new account: its phone, no name',
      { phone_number: '09120000055' },
      { name: null, mobile: '09120000055', holder: null },
      'To add a card, please enter the national ID of the owner of the line 09120000055',
    ],
    [
      'a full name only, a user name that is a line',
      { name: 'Reza Ahmadi', username: '+989120000066' },
      { name: 'Reza Ahmadi', mobile: '+989120000066', holder: 'Reza Ahmadi' },
      'To add a card, please enter the national ID of the owner of the line 09120000066',
    ],
    [
      'neither a name nor a line',
      { username: 'reza_a', first_name: ' ' },
      { name: null, mobile: null, holder: null },
      'To add a card, please enter the national ID of the owner of your mobile line',
    ],
  ])('%s: shows what is known and leaves out what is not', async (_, fields, shown, addCardLine) => {
    const a = await open();
    // Replaced after open(), so the sheets opened below read this profile.
    account.account.value = new AccountModel(fields);
    // Fills the card of the ordinary withdrawal. The first-withdrawal confirmation reads another
    // text controller, so further down only its name row is checked.
    controller.withdrawCardNumberController.text = melliCard;
    const sheets = registry.find(WithdrawSheetsKey);
    // Opened directly through the registered sheets, without going through the amount form, since
    // only the display is under test.
    const detail = sheets.detail();
    await a.until(() => sheet('withdrawal-detail'), 'the confirmation');
    const d = sheet('withdrawal-detail')!;
    expect({ name: row(d, 'name'), mobile: row(d, 'mobile'), holder: row(d, 'holder') }).toEqual(shown);
    expect(row(d, 'card')).toBe(melliCard);
    // a profile with nothing to show has no section for it
    expect(d.querySelectorAll('section')).toHaveLength(shown.name === null && shown.mobile === null ? 2 : 3);
    detail.close();
    await a.until(() => sheet('withdrawal-detail') === null, 'the confirmation to close');

    const first = sheets.firstWithdrawalConfirmation();
    await a.until(() => sheet('first-withdrawal-confirmation'), 'the first confirmation');
    expect(row(sheet('first-withdrawal-confirmation')!, 'name')).toBe(shown.name);
    first.close();

    // The sentence is taken from the controller itself, so no national-code sheet has to be opened
    // for each profile.
    expect(controller.nationalCodeIntroduction(true)).toBe(addCardLine);
  });

  it('the confirmation writes the line in Persian digits in the Persian interface', async () => {
    const a = await open({ language: 'fa' });
    account.account.value = new AccountModel({ phone_number: '+989120000055' });
    controller.withdrawCardNumberController.text = melliCard;
    const detail = registry.find(WithdrawSheetsKey).detail();
    await a.until(() => sheet('withdrawal-detail'), 'the confirmation');
    // Only the digits are translated; the plus sign and the country code stay as stored.
    expect(row(sheet('withdrawal-detail')!, 'mobile')).toBe('+۹۸۹۱۲۰۰۰۰۰۵۵');
    detail.close();
    await a.until(() => sheet('withdrawal-detail') === null, 'the confirmation to close');
  });

  it('the add-card sheet names the line in Persian, never "ناشناس" for an account with a phone', async () => {
    const a = await open({ language: 'fa' });
    account.account.value = new AccountModel({ phone_number: '+989120000055' });
    // The argument selects the add-card wording, the one that names the owner of the line.
    const handle = registry.find(WithdrawSheetsKey).nationalCode(true);
    await a.until(() => sheet('national-code'), 'the national-code sheet');
    const text = sheet('national-code')!.textContent!;
    expect(text).toContain('برای افزودن کارت، لطفاً کد ملی مالک خط ۰۹۱۲۰۰۰۰۰۵۵ را وارد کنید');
    // Guards against the placeholder for an unknown owner turning up when the account does have a
    // phone number.
    expect(text).not.toContain('ناشناس');
    handle.close();
  });
});
