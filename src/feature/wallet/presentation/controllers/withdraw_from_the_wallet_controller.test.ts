import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralFailure } from '../../../../core/base/failure';
import { Constants } from '../../../../core/constants/constants';
import { registry } from '../../../../core/di/registry';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { settlementState } from '../../../../../dev/services/roles/settlement';
import { rewardWalletId, rialWalletId, userWallets } from '../../../../../dev/services/roles/wallet';
import type { StandIn } from '../../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  requestsTo,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { AccountPort } from '../../../auth/domain/account_port';
import { AccountModel } from '../../../auth/domain/entities/account_model';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { BalancePort } from '../../domain/balance_port';
import { FakeBalance } from '../../domain/testing/fake_balance';
import { WalletDataSourceImp } from '../../data/datasources/wallet_data_source_imp';
import { WalletRepositoryImp } from '../../data/repositories/wallet_repository_imp';
import {
  CalculateCommissionWithdrawComponent,
  DeleteNumberCardComponent,
  GetListNumberCardComponent,
  GetNationalCodeComponent,
  PostNumberCardComponent,
  UpdateNationalCodeComponent,
} from '../../domain/usecases/wallet_use_cases';
import type { SheetHandle } from '../sheets/sheet_handle';
import { WithdrawSheetsKey, withdrawTimings, type WithdrawSheets } from '../withdraw/withdraw_sheets';
import {
  WithdrawFromTheWalletController,
  convertPlus98ToZero,
  isLuhnValid,
} from './withdraw_from_the_wallet_controller';

const boxName = 'withdraw-controller-test';
const melliCard = '6037991234567893';
const mellatCard = '6104339876543210';
const unknownBankCard = '9999991234123416';
const validCode = '0012345679';
const otherCode = '1234567891';
const fa = (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

let standIn: StandIn;
let controller: WithdrawFromTheWalletController;
let account: AccountService;
let main: ReadingMain;
let opened: Array<{ sheet: string; arg?: unknown; handle: FakeSheet }>;

/** A main controller whose balance reads go to the wallet stand-in. */
class ReadingMain extends FakeBalance {
  source!: WalletDataSourceImp;
  override async getBalance(): Promise<void> {
    this.balanceReads++;
    this.balance.value = await this.source.getWallets();
  }
}

class FakeSheet implements SheetHandle {
  isOpen = true;
  private done!: () => void;
  readonly closed = new Promise<void>((r) => (this.done = r));
  close(): void {
    this.isOpen = false;
    this.done();
  }
}

function fakeSheets(): WithdrawSheets {
  const open = (sheet: string, arg?: unknown) => {
    const handle = new FakeSheet();
    opened.push({ sheet, arg, handle });
    return handle;
  };
  return {
    amount: () => open('amount'),
    detail: () => open('detail'),
    result: (message) => open('result', message),
    nationalCode: (isForAddCard) => open('nationalCode', isForAddCard),
    existingNationalCode: (phone) => open('existingNationalCode', phone),
    cards: () => open('cards'),
    serviceUnavailable: () => open('serviceUnavailable'),
    firstWithdrawalForm: () => open('firstWithdrawalForm'),
    firstWithdrawalConfirmation: () => open('firstWithdrawalConfirmation'),
  };
}

const sheetNames = () => opened.map((o) => o.sheet);
const openSheets = () => opened.filter((o) => o.handle.isOpen).map((o) => o.sheet);
let shown: string[];
/** The last snack bar asked for. */
const snack = () => shown.at(-1);
const settlement = () => settlementState(standIn.state);
const wallets = () => userWallets(standIn.state, seededAccountUuid);

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

async function makeController(options: { min?: number | null; balance?: number } = {}) {
  const { min = 30_000, balance = 1_000_000 } = options;
  wallets().balances.set(rewardWalletId, balance);
  wallets().balances.set(rialWalletId, 0);
  account.appMapConfig.value = account.appMapConfig.value.copyWith({ minWithdrawalAmount: min });
  controller = registry.put(
    WithdrawFromTheWalletController,
    new WithdrawFromTheWalletController(
      registry.find(PostNumberCardComponent),
      registry.find(GetListNumberCardComponent),
      registry.find(DeleteNumberCardComponent),
      registry.find(CalculateCommissionWithdrawComponent),
      registry.find(GetNationalCodeComponent),
      registry.find(UpdateNationalCodeComponent),
      main.source,
    ),
  );
  // the balance read the controller asks for when it starts
  await main.getBalance();
  return controller;
}

beforeEach(async () => {
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  const client = await testHttpClient();
  const auth = new AuthDatasourceImp(client);
  await auth.requestOTP(seededPhone);
  await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  for (const role of ['wallet', 'settlement']) delete standIn.state.roleState[role];
  standIn.state.requests.length = 0;
  withdrawTimings.sheetSwap = 0;
  withdrawTimings.confirmationAfterForm = 0;
  withdrawTimings.existingCodeSheet = 0;

  account = new AccountService();
  registry.put(AccountPort, account);
  account.isLogin.value = true;
  account.account.value = new AccountModel({
    username: '+989121234567',
    phone_number: '+989121234567',
    first_name: 'Sara',
    last_name: 'Rahimi',
  });
  main = new ReadingMain();
  const source = new WalletDataSourceImp(client);
  main.source = source;
  registry.put(BalancePort, main);
  const repository = new WalletRepositoryImp(source);
  registry.put(PostNumberCardComponent, new PostNumberCardComponent(repository));
  registry.put(GetListNumberCardComponent, new GetListNumberCardComponent(repository));
  registry.put(DeleteNumberCardComponent, new DeleteNumberCardComponent(repository));
  registry.put(CalculateCommissionWithdrawComponent, new CalculateCommissionWithdrawComponent(repository));
  registry.put(GetNationalCodeComponent, new GetNationalCodeComponent(repository));
  registry.put(UpdateNationalCodeComponent, new UpdateNationalCodeComponent(repository));
  opened = [];
  registry.put(WithdrawSheetsKey, fakeSheets());
  shown = [];
  vi.spyOn(AppSnackBar, 'show').mockImplementation((message) => void shown.push(message));
  // a refused national-code update goes to the debug log
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});


/** Waits until the controller lists the cards with these numbers (its list is read again after each change). */
function cardsListed(pans: string[]): Promise<void> {
  return vi.waitFor(() => expect(controller.cardList.value.map((c) => c.pan)).toEqual(pans), {
    timeout: 10_000,
    interval: 10,
  });
}
describe('start', () => {
  it.each([
    { signedIn: true, reads: 1 },
    { signedIn: false, reads: 0 },
  ])('asks the main controller for a fresh balance: signed in $signedIn, reads $reads', async ({ signedIn, reads }) => {
    account.isLogin.value = signedIn;
    const before = main.balanceReads;
    registry.put(
      WithdrawFromTheWalletController,
      new WithdrawFromTheWalletController(
        registry.find(PostNumberCardComponent),
        registry.find(GetListNumberCardComponent),
        registry.find(DeleteNumberCardComponent),
        registry.find(CalculateCommissionWithdrawComponent),
        registry.find(GetNationalCodeComponent),
        registry.find(UpdateNationalCodeComponent),
        main.source,
      ),
    );
    expect(main.balanceReads - before).toBe(reads);
  });
});

describe('card checks', () => {
  it.each([
    { text: melliCard, valid: true },
    { text: mellatCard, valid: true },
    { text: '6037991234567890', valid: false },
    { text: '603799123456789', valid: false },
    { text: '60379912345678930', valid: false },
    // a character that is no Latin digit counts as 0
    { text: '6037991234567a93', valid: false },
    { text: '0000000000000000', valid: true },
    // callers turn Persian digits into Latin ones first: unconverted, every one counts as 0
    { text: fa('6037991234567890'), valid: true },
  ])('Luhn of $text: $valid', ({ text, valid }) => {
    expect(isLuhnValid(text)).toBe(valid);
  });

  it.each([
    { typed: '', error: '', bank: '' },
    { typed: '60379', error: 'Card number must be 16 digits.', bank: '' },
    { typed: '603799', error: 'Card number must be 16 digits.', bank: 'assets/images/bankLogos/melli.svg' },
    { typed: fa('603799'), error: 'Card number must be 16 digits.', bank: 'assets/images/bankLogos/melli.svg' },
    { typed: melliCard, error: '', bank: 'assets/images/bankLogos/melli.svg' },
    { typed: fa(melliCard), error: '', bank: 'assets/images/bankLogos/melli.svg' },
    { typed: '6037991234567890', error: 'The entered card number is not valid.', bank: 'assets/images/bankLogos/melli.svg' },
    { typed: fa('6037991234567890'), error: 'The entered card number is not valid.', bank: 'assets/images/bankLogos/melli.svg' },
    { typed: unknownBankCard, error: '', bank: '' },
  ])('the cards sheet\'s live check of "$typed"', async ({ typed, error, bank }) => {
    await makeController();
    controller.validateBankCardNumber(typed);
    expect(controller.cardNumberError.value).toBe(error);
    expect(controller.bankIcon.value).toBe(bank);
  });

  it('names banks by their six-digit prefix, "" for an unknown one or a short text', async () => {
    await makeController();
    expect(controller.bankInfo.size).toBe(37);
    expect(controller.getBankNameFromCardNumber(mellatCard)).toBe('بانک ملت');
    expect(controller.getBankNameFromCardNumber(fa('627961'))).toBe('بانک صنعت ومعدن');
    expect(controller.getBankIconFromCardNumber('603769')).toBe('assets/images/saderat_bank.png');
    expect(controller.getBankNameFromCardNumber(unknownBankCard)).toBe('');
    expect(controller.getBankNameFromCardNumber('60379')).toBe('');
  });

  it('counts a card number of 16 digits in either digit set as complete for the first-withdrawal form', async () => {
    await makeController();
    controller.cardNumberController.text = fa(melliCard);
    expect(controller.isCardNumberValid.value).toBe(true);
    expect(controller.bankIcon.value).toBe('assets/images/bankLogos/melli.svg');
    controller.cardNumberController.text = '603799';
    expect(controller.isCardNumberValid.value).toBe(false);
  });
});

describe('national code', () => {
  it.each([
    { typed: validCode, valid: true },
    { typed: fa(validCode), valid: true },
    { typed: '0012345678', valid: false },
    // ten equal digits, although the check digit would match
    { typed: '1111111111', valid: false },
    { typed: '001234567', valid: false },
    { typed: '', valid: false },
  ])('"$typed" is valid: $valid', async ({ typed, valid }) => {
    await makeController();
    controller.nationalCodeController.text = typed;
    expect(controller.isNationalCodeValid.value).toBe(valid);
  });

  const refusal = (body: unknown) =>
    new GeneralFailure("x", { message: `Request failed with status code 422\nError: ${JSON.stringify(body)}` }, 422);

  it.each([
    {
      name: 'a code of another line',
      failure: refusal({ code: 'national_code_already_exists' }),
      text: 'This national ID is already registered to another phone number',
      line: 'This national ID is already registered to another phone number',
    },
    {
      name: 'a code not of the line owner',
      failure: refusal({ code: 'unprocessable_entity' }),
      text: 'National ID does not match the line owner',
      line: 'National ID does not match the line owner',
    },
    {
      name: 'both named: the first case wins',
      failure: refusal({ code: 'unprocessable_entity', detail: 'national_code_already_exists' }),
      text: 'This national ID is already registered to another phone number',
      line: 'This national ID is already registered to another phone number',
    },
    {
      name: 'an unknown text',
      failure: refusal({ detail: 'something else' }),
      text: 'Error registering national ID. Please try again',
      line: 'earlier',
    },
    {
      name: 'no "Error: " in the message',
      failure: new GeneralFailure('x', { message: 'national_code_already_exists' }, 422),
      text: 'Error registering national ID. Please try again',
      line: 'earlier',
    },
    {
      name: 'an error that is no map',
      failure: new GeneralFailure('x', 'Error: national_code_already_exists', 422),
      text: 'Error registering national ID. Please try again',
      line: 'earlier',
    },
  ])('reads the refusal of $name', async ({ failure, text, line }) => {
    await makeController();
    controller.nationalCodeError.value = 'earlier';
    expect(controller.checkNationalCodeErrorMessage(failure)).toBe(text);
    expect(controller.nationalCodeError.value).toBe(line);
  });

  it.each([
    { phone: undefined, shown: "'Anonymous'" },
    { phone: '+989121234567', shown: '09121234567' },
    { phone: '09121234567', shown: '09121234567' },
  ])('shows the line $phone as $shown', ({ phone, shown }) => {
    putTestLanguage();
    expect(convertPlus98ToZero(phone)).toBe(shown);
  });

  it.each([
    { code: 'national_code_already_exists', setUp: () => settlement().users.set('someone', { nationalCode: validCode, cards: [] }) },
    { code: 'unprocessable_entity', setUp: () => settlement().lineOwners.set(seededAccountUuid, otherCode) },
  ])('keeps the sheet open with the error line when the service refuses with $code', async ({ setUp }) => {
    await makeController();
    setUp();
    await controller.checkNationalCodeBeforeWithdrawal();
    expect(sheetNames()).toEqual(['nationalCode']);
    controller.nationalCodeController.text = fa(validCode);
    await controller.submitNationalCode();
    expect(openSheets()).toEqual(['nationalCode']);
    expect(controller.nationalCodeError.value).not.toBe('');
    expect(settlement().users.get(seededAccountUuid)?.nationalCode).toBeNull();
    expect(controller.isNationalCodeLoading.value).toBe(false);
  });

  it('reports a failed read before a withdrawal and opens nothing', async () => {
    await makeController();
    settlement().failNextUser = [500];
    await controller.checkNationalCodeBeforeWithdrawal();
    expect(snack()).toBe('Error retrieving information. Please try again');
    expect(sheetNames()).toEqual([]);
    expect(controller.isNationalCodeLoading.value).toBe(false);
  });

  it('reads a code on record and opens the cards sheet from "Add Card", else asks for the code first', async () => {
    await makeController();
    await controller.checkNationalCodeBeforeAddingCard();
    expect(opened.map((o) => [o.sheet, o.arg])).toEqual([['nationalCode', true]]);
    controller.nationalCodeController.text = validCode;
    await controller.submitNationalCodeForAddCard();
    expect(sheetNames()).toEqual(['nationalCode', 'cards']);
    expect(openSheets()).toEqual(['cards']);
    await controller.checkNationalCodeBeforeAddingCard();
    expect(sheetNames()).toEqual(['nationalCode', 'cards', 'cards']);
    expect(requestsTo(standIn, '/users/api/users/').map((r) => r.method)).toEqual(['GET', 'PATCH', 'GET']);
  });

  it('opens the existing-code sheet when the code belongs to another account of the person', async () => {
    await makeController();
    await controller.checkNationalCodeBeforeWithdrawal();
    settlement().failNextUser = [409];
    controller.nationalCodeController.text = validCode;
    await controller.submitNationalCode();
    await new Promise((r) => setTimeout(r, 0));
    expect(opened.map((o) => [o.sheet, o.handle.isOpen])).toEqual([
      ['nationalCode', false],
      ['existingNationalCode', true],
    ]);
  });
});

describe('amount sheet', () => {
  it.each([
    { typed: fa('12345'), shown: '۱۲,۳۴۵' },
    { typed: '12345', shown: '۱۲,۳۴۵' },
    { typed: '1234567', shown: '۱,۲۳۴,۵۶۷' },
    { typed: '۱۲,۳۴۵6', shown: '۱۲۳,۴۵۶' },
    { typed: '00042', shown: '۴۲' },
    { typed: 'abc', shown: '' },
    { typed: '', shown: '' },
    // beyond a 64-bit integer the text is left as typed
    { typed: '99999999999999999999', shown: '99999999999999999999' },
  ])('formats "$typed" as "$shown" with the caret at its end', async ({ typed, shown }) => {
    await makeController();
    controller.withdrawAmountController.value = { text: typed, selection: { baseOffset: 1, extentOffset: 1 } };
    expect(controller.withdrawAmountController.text).toBe(shown);
    if (shown !== typed) expect(controller.withdrawAmountController.selection).toEqual({ baseOffset: shown.length, extentOffset: shown.length });
  });

  it.each([
    { amount: '', card: melliCard, line: '', valid: false },
    { amount: '29999', card: melliCard, line: 'حداقل مبلغ برداشت ۳۰,۰۰۰ تومان است', valid: false },
    { amount: '30000', card: melliCard, line: '', valid: true },
    { amount: '30000', card: fa(melliCard), line: '', valid: true },
    { amount: '30000', card: melliCard.slice(0, 15), line: '', valid: false },
    { amount: '30001', card: '', line: '', valid: false },
  ])('amount "$amount" with card "$card": line "$line", valid $valid', async ({ amount, card, line, valid }) => {
    await makeController({ min: 30_000 });
    controller.withdrawCardNumberController.text = card;
    controller.withdrawAmountController.text = amount;
    expect(controller.withdrawAmountError.value).toBe(line);
    expect(controller.isWithdrawFormValid.value).toBe(valid);
  });

  it('gives no line and an inert button without a configured minimum', async () => {
    await makeController({ min: null });
    controller.withdrawCardNumberController.text = melliCard;
    controller.withdrawAmountController.text = '10';
    expect(controller.withdrawAmountError.value).toBe('');
    expect(controller.isWithdrawFormValid.value).toBe(false);
  });

  it.each([
    { before: '800', after: '۰', step: 'minus' },
    { before: '1000', after: '۰', step: 'minus' },
    { before: '1001', after: '۱', step: 'minus' },
    { before: '5000', after: '۶,۰۰۰', step: 'plus' },
    { before: '', after: '', step: 'plus' },
    { before: '', after: '', step: 'minus' },
  ])('$step on "$before" gives "$after"', async ({ before, after, step }) => {
    await makeController();
    controller.withdrawAmountController.text = before;
    if (step === 'plus') controller.increaseAmount();
    else controller.decreaseAmount();
    expect(controller.withdrawAmountController.text).toBe(after);
  });

  it.each([
    // a quarter of 119,999 Toman (29,999.75) falls short of the minimum; half rounds up to 60,000
    { balance: 1_199_990, min: 30_000, chips: [60_000, 119_999] },
    { balance: 1_200_010, min: 30_000, chips: [30_000, 60_001, 120_001] },
    { balance: 299_990, min: 30_000, chips: [] },
    { balance: 300_000, min: 30_000, chips: [30_000] },
    { balance: 599_990, min: 30_000, chips: [59_999] },
    { balance: 600_000, min: 30_000, chips: [30_000, 60_000] },
    // without a configured minimum the chips follow the fallback of 30,000
    { balance: 600_000, min: null, chips: [30_000, 60_000] },
    { balance: 600_000, min: 50_000, chips: [60_000] },
  ])('balance $balance rials, minimum $min: chips $chips', async ({ balance, min, chips }) => {
    await makeController({ balance, min });
    expect(controller.suggestedAmounts()).toEqual(chips);
  });

  it('writes a tapped chip into the field and marks it until the next entry', async () => {
    await makeController({ balance: 1_200_010 });
    controller.toggleWithdrawalSelection('60001');
    expect(controller.withdrawAmountController.text).toBe('۶۰,۰۰۱');
    expect(controller.selectedSuggestAmount.value).toBe('60001');
    controller.withdrawAmountController.text = '40000';
    expect(controller.selectedSuggestAmount.value).toBe('60001');
  });

  it('shows amounts with Persian digits and separator and the Toman word', async () => {
    await makeController();
    expect(controller.getFormattedAmount(29_700)).toBe('۲۹٬۷۰۰ Toman');
  });
});

/** Signed in with a national code on record, on the amount sheet. */
async function onAmountSheet(options: { balance?: number; cards?: string[] } = {}) {
  await makeController({ balance: options.balance ?? 1_000_000 });
  settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
  for (const pan of options.cards ?? []) {
    const at = new Date().toISOString();
    settlement().users.get(seededAccountUuid)!.cards.push({ uuid: `card-${pan}`, user: seededAccountUuid, pan, created_at: at, updated_at: at });
  }
  await controller.checkNationalCodeBeforeWithdrawal();
  expect(sheetNames()).toEqual(['amount']);
}

describe('withdrawal against the stand-ins', () => {
  it('asks for the national code once, adds a new card, quotes, confirms and registers the withdrawal', async () => {
    await makeController({ balance: 1_000_000 });
    await controller.checkNationalCodeBeforeWithdrawal();
    expect(sheetNames()).toEqual(['nationalCode']);
    controller.nationalCodeController.text = fa(validCode);
    await controller.submitNationalCode();
    expect(settlement().users.get(seededAccountUuid)?.nationalCode).toBe(validCode);
    expect(openSheets()).toEqual(['amount']);

    controller.toggleWithdrawalSelection('30000');
    controller.withdrawCardNumberController.text = fa(melliCard);
    controller.validateWithdrawalInputs();
    expect(controller.isWithdrawFormValid.value).toBe(true);
    await controller.checkAmountWithdraw();
    expect(openSheets()).toEqual(['detail']);
    const pans = requestsTo(standIn, '/cards/').filter((r) => r.method === 'POST').map((r) => r.body);
    expect(pans).toEqual([{ pan: melliCard }]);
    const card = settlement().users.get(seededAccountUuid)!.cards[0];
    expect(controller.selectedCardUuid.value).toBe(card.uuid);
    expect(controller.commissionWithdraw.value).toMatchObject({ amount: 300_000, commission: 3_000 });
    expect(controller.netAmountToman()).toBe(29_700);

    const readsBefore = main.balanceReads;
    await controller.processWithdrawal();
    const sent = requestsTo(standIn, '/api/settlement_create/');
    expect(sent.map((r) => r.body)).toEqual([{ amount: '300000', card: card.uuid }]);
    expect(sent[0].url).toMatch(/\/\/api\/settlement_create\/$/);
    expect(opened.map((o) => [o.sheet, o.handle.isOpen])).toEqual([
      ['nationalCode', false],
      ['amount', false],
      ['detail', false],
      ['result', true],
    ]);
    expect(opened[3].arg).toBe(
      'Your request has been registered. The transaction result will be available within the next 24 hours.',
    );
    expect(wallets().balances.get(rewardWalletId)).toBe(700_000);
    expect(main.balanceReads).toBe(readsBefore + 1);
    expect(controller.withdrawAmountController.text).toBe('');
    expect(controller.selectedCardUuid.value).toBe('');
    expect(controller.isWithdrawing.value).toBe(false);

    // the code is on record now: the next entry goes straight to the amount sheet
    await controller.checkNationalCodeBeforeWithdrawal();
    expect(sheetNames().at(-1)).toBe('amount');
    expect(controller.withdrawAmountController.text).toBe('');
    expect(controller.withdrawCardNumberController.text).toBe('');
  });

  it('takes a saved card without a card request', async () => {
    await onAmountSheet({ cards: [mellatCard] });
    controller.openCardListDropdown();
    await cardsListed([mellatCard]);
    controller.selectCardForWithdrawal(controller.cardList.value[0]);
    expect(controller.isCardListOpen.value).toBe(false);
    expect(controller.withdrawCardNumberController.text).toBe(mellatCard);
    controller.withdrawAmountController.text = '40000';
    await controller.checkAmountWithdraw();
    expect(requestsTo(standIn, '/cards/').map((r) => r.method)).toEqual(['GET']);
    expect(openSheets()).toEqual(['detail']);
    await controller.processWithdrawal();
    expect(requestsTo(standIn, '/api/settlement_create/').map((r) => r.body)).toEqual([
      { amount: '400000', card: `card-${mellatCard}` },
    ]);
  });

  it('warns when the service refuses the card for another holder, and stays on the amount sheet', async () => {
    await onAmountSheet();
    settlement().cardHolders.set(melliCard, otherCode);
    controller.withdrawAmountController.text = '30000';
    controller.withdrawCardNumberController.text = melliCard;
    controller.validateWithdrawalInputs();
    await controller.checkAmountWithdraw();
    expect(snack()).toBe('This card number does not match this national ID');
    expect(openSheets()).toEqual(['amount']);
    expect(controller.isCardLoading.value).toBe(false);
    expect(requestsTo(standIn, '/api/calculate_commission/')).toEqual([]);
  });

  it.each([
    { name: 'an amount above the balance', balance: 299_990, card: melliCard, warning: 'Insufficient balance!' },
    { name: 'a card failing the Luhn check', balance: 1_000_000, card: '6037991234567890', warning: 'The entered card number is not valid' },
  ])('sends nothing for $name', async ({ balance, card, warning }) => {
    await onAmountSheet({ balance });
    controller.withdrawAmountController.text = '30000';
    controller.withdrawCardNumberController.text = card;
    controller.validateWithdrawalInputs();
    await controller.checkAmountWithdraw();
    expect(snack()).toBe(warning);
    expect(requestsTo(standIn, '/cards/').filter((r) => r.method === 'POST')).toEqual([]);
    expect(requestsTo(standIn, '/api/calculate_commission/')).toEqual([]);
    expect(openSheets()).toEqual(['amount']);
  });

  it('reports a failed quote and keeps the amount sheet', async () => {
    await onAmountSheet({ cards: [melliCard] });
    settlement().failNextQuote = [500];
    controller.withdrawAmountController.text = '30000';
    controller.withdrawCardNumberController.text = melliCard;
    controller.validateWithdrawalInputs();
    await controller.checkAmountWithdraw();
    expect(snack()).toBe('Error calculating commission. Please try again');
    expect(controller.commissionWithdraw.value).toBeUndefined();
    expect(controller.isFeeLoading.value).toBe(false);
    expect(openSheets()).toEqual(['amount']);
  });

  async function onDetailSheet() {
    await onAmountSheet({ cards: [melliCard] });
    controller.withdrawAmountController.text = '30000';
    controller.withdrawCardNumberController.text = melliCard;
    controller.validateWithdrawalInputs();
    await controller.checkAmountWithdraw();
    expect(openSheets()).toEqual(['detail']);
    AppSnackBar.cancelAll();
  }

  it.each([
    { name: 'a failed request', setUp: () => (settlement().failNextSettlement = [500]) },
    { name: 'a refusal above the earned balance', setUp: () => wallets().balances.set(rewardWalletId, 1_000) },
    { name: 'an answer without uuid', setUp: () => (settlement().settlementsWithoutUuid = 1) },
  ])('shows the general error text for $name and keeps the detail sheet usable', async ({ setUp }) => {
    await onDetailSheet();
    setUp();
    const balance = wallets().balances.get(rewardWalletId);
    await controller.processWithdrawal();
    expect(snack()).toBe(Constants.textGeneralError);
    expect(openSheets()).toEqual(['detail']);
    expect(controller.isWithdrawing.value).toBe(false);
    expect(wallets().balances.get(rewardWalletId)).toBe(balance);
    // another try goes through
    wallets().balances.set(rewardWalletId, 1_000_000);
    await controller.processWithdrawal();
    expect(openSheets()).toEqual(['result']);
  });

  it('refuses at the service a card that is not the user\'s', async () => {
    await onDetailSheet();
    controller.selectedCardUuid.value = 'not-a-card-of-this-user';
    await controller.processWithdrawal();
    expect(snack()).toBe(Constants.textGeneralError);
    expect(wallets().balances.get(rewardWalletId)).toBe(1_000_000);
  });

  it('ignores a second "Confirm" while the request runs', async () => {
    await onDetailSheet();
    await Promise.all([controller.processWithdrawal(), controller.processWithdrawal()]);
    expect(requestsTo(standIn, '/api/settlement_create/')).toHaveLength(1);
  });

  it('goes back from the detail sheet to the amount sheet with its values', async () => {
    await onDetailSheet();
    await controller.editWithdrawal();
    expect(openSheets()).toEqual(['amount']);
    expect(controller.withdrawAmountController.text).toBe('۳۰,۰۰۰');
    expect(controller.commissionWithdraw.value?.amount).toBe(300_000);
  });
});

describe('bank cards sheet against the stand-ins', () => {
  it('adds, lists and deletes cards, and says why a card is refused', async () => {
    await makeController();
    settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    await controller.fetchCardList();
    expect(controller.cardList.value).toEqual([]);

    await controller.addCard('6037991234567890');
    expect(controller.cardNumberError.value).toBe('Invalid card number');
    expect(requestsTo(standIn, '/cards/').filter((r) => r.method === 'POST')).toEqual([]);

    controller.cardNumberController.text = fa(melliCard);
    await controller.addCard(melliCard);
    expect(snack()).toBe('Card added successfully');
    expect(controller.cardNumberController.text).toBe('');
    await cardsListed([melliCard]);

    settlement().cardHolders.set(mellatCard, otherCode);
    controller.cardNumberController.text = mellatCard;
    await controller.addCard(mellatCard);
    expect(controller.cardNumberError.value).toBe('This card number does not match the national ID');
    expect(controller.cardNumberController.text).toBe(mellatCard);

    await controller.deleteCard(controller.cardList.value[0].uuid);
    expect(snack()).toBe('Card deleted successfully');
    await cardsListed([]);
    expect(controller.isCardLoading.value).toBe(false);
  });

  it('keeps the former list when a read fails or an item is unreadable', async () => {
    await makeController();
    settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    await controller.addCard(melliCard);
    await cardsListed([melliCard]);
    settlement().failNextCards = [500];
    await controller.fetchCardList();
    expect(snack()).toBe('Error retrieving card list');
    expect(controller.cardList.value).toHaveLength(1);
    const card = settlement().users.get(seededAccountUuid)!.cards[0] as unknown as Record<string, unknown>;
    delete card.updated_at;
    AppSnackBar.cancelAll();
    await controller.fetchCardList();
    expect(snack()).toBe('Error retrieving card list');
    expect(controller.cardList.value).toHaveLength(1);
  });

  it('reports a failed delete and keeps the list', async () => {
    await makeController();
    settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    await controller.addCard(melliCard);
    await cardsListed([melliCard]);
    await controller.deleteCard('no-such-card');
    expect(snack()).toBe('Error deleting card');
    expect(controller.cardList.value).toHaveLength(1);
  });
});

describe('first withdrawal against the stand-ins', () => {
  it('stores the typed national code, adds the card and withdraws the minimum', async () => {
    await makeController({ min: null, balance: 600_000 });
    controller.openFirstWithdrawalForm();
    await controller.checkNationalCodeForFirstWithdrawal();
    expect(controller.nationalCode.value).toBe('');
    controller.cardNumberController.text = melliCard;
    expect(controller.canConfirmFirstWithdrawal()).toBe(false);
    controller.nationalCodeController.text = fa(validCode);
    expect(controller.canConfirmFirstWithdrawal()).toBe(true);
    await controller.confirmFirstWithdrawal();
    expect(settlement().users.get(seededAccountUuid)?.nationalCode).toBe(validCode);
    expect(openSheets()).toEqual(['firstWithdrawalConfirmation']);
    expect(controller.withdrawAmountController.text).toBe('۳۰,۰۰۰');
    // no fee quote on this path
    expect(requestsTo(standIn, '/api/calculate_commission/')).toEqual([]);
    await controller.processWithdrawal();
    const card = settlement().users.get(seededAccountUuid)!.cards[0];
    expect(requestsTo(standIn, '/api/settlement_create/').map((r) => r.body)).toEqual([
      { amount: '300000', card: card.uuid },
    ]);
    expect(openSheets()).toEqual(['result']);
    expect(wallets().balances.get(rewardWalletId)).toBe(300_000);
  });

  it('with a code on record needs only the card, and a saved card makes no card request', async () => {
    await makeController({ min: 40_000, balance: 600_000 });
    settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    const at = new Date().toISOString();
    settlement().users.get(seededAccountUuid)!.cards.push({ uuid: 'saved', user: seededAccountUuid, pan: mellatCard, created_at: at, updated_at: at });
    await controller.checkNationalCodeForFirstWithdrawal();
    expect(controller.nationalCode.value).toBe(validCode);
    expect(controller.nationalCodeController.text).toBe(validCode);
    expect(controller.cardList.value.map((c) => c.uuid)).toEqual(['saved']);
    controller.selectCardFromList(5);
    expect(controller.cardNumberController.text).toBe('');
    controller.selectCardFromList(0);
    expect(controller.cardNumberController.text).toBe(mellatCard);
    expect(controller.canConfirmFirstWithdrawal()).toBe(true);
    await controller.confirmFirstWithdrawal();
    expect(requestsTo(standIn, '/users/api/users/').map((r) => r.method)).toEqual(['GET']);
    expect(requestsTo(standIn, '/cards/').map((r) => r.method)).toEqual(['GET']);
    expect(controller.selectedCardUuid.value).toBe('saved');
    expect(controller.withdrawAmountController.text).toBe('۴۰,۰۰۰');
    // "Edit" closes only the confirmation
    controller.closeFirstWithdrawalConfirmation();
    expect(openSheets()).toEqual([]);
  });

  it('runs the balance check before anything is stored or sent', async () => {
    await makeController({ min: 30_000, balance: 299_990 });
    await controller.checkNationalCodeForFirstWithdrawal();
    controller.nationalCodeController.text = validCode;
    controller.cardNumberController.text = melliCard;
    await controller.confirmFirstWithdrawal();
    expect(snack()).toBe('Insufficient balance!');
    expect(requestsTo(standIn, '/users/api/users/').map((r) => r.method)).toEqual(['GET']);
    expect(requestsTo(standIn, '/cards/').map((r) => r.method)).toEqual(['GET']);
  });

  it('shows the refusal of a national code and keeps the form', async () => {
    await makeController({ balance: 600_000 });
    settlement().lineOwners.set(seededAccountUuid, otherCode);
    controller.openFirstWithdrawalForm();
    await controller.checkNationalCodeForFirstWithdrawal();
    controller.nationalCodeController.text = validCode;
    controller.cardNumberController.text = melliCard;
    await controller.confirmFirstWithdrawal();
    expect(snack()).toBe('National ID does not match the line owner');
    expect(openSheets()).toEqual(['firstWithdrawalForm']);
    expect(controller.isWithdrawing.value).toBe(false);
    expect(controller.isNationalCodeLoading.value).toBe(false);
  });

  it('reads the code once while a read runs', async () => {
    await makeController();
    await Promise.all([controller.checkNationalCodeForFirstWithdrawal(), controller.checkNationalCodeForFirstWithdrawal()]);
    expect(requestsTo(standIn, '/users/api/users/')).toHaveLength(1);
  });
});
