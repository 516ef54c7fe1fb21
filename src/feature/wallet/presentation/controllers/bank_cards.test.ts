/*
 * Exercises BankCards in two groups: the checks of a typed number, then adding, listing and
 * deleting against fake services. The second group seeds a settlement user, acts through the
 * controller, and checks signals, snack bars and the requests recorded. Adding and deleting start
 * the list reload without awaiting it, so the tests poll for the new list before going on.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { requestsTo } from '../../../../../dev/services/testing';
import { fa, mellatCard, melliCard, otherCode, unknownBankCard, validCode, useWithdrawWorld } from '../../../../app/testing/withdraw_world';
import { isLuhnValid } from './bank_cards';

const w = useWithdrawWorld('bank-cards-test');
/**
 * Looked up on each call, because the controller exists only after a test has run makeController.
 */
const cards = () => w.controller.cards;

describe('card checks', () => {
  // The digits of 6037991234567890, with every second one from the right doubled and reduced to
  // one digit, sum to 77, so it fails; a last digit of 3 would make 80. Putting "a" for the 8 in
  // that valid number takes 8 away, leaving 72. The 15 and 17 character texts fail on length
  // alone, and sixteen zeros pass because 0 is divisible by 10.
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

  // The bank icon is set before the length check, so from six characters on it shows beside the
  // "must be 16 digits" error. Five characters are too few for a prefix, and an empty field clears
  // both signals instead of raising an error.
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
    await w.makeController();
    cards().validateBankCardNumber(typed);
    expect(cards().cardNumberError.value).toBe(error);
    expect(cards().bankIcon.value).toBe(bank);
  });

  it('names banks by their six-digit prefix, "" for an unknown one or a short text', async () => {
    await w.makeController();
    // Pins the size of the bank table, so adding or dropping a prefix has to be matched here.
    expect(cards().bankInfo.size).toBe(37);
    expect(cards().getBankNameFromCardNumber(mellatCard)).toBe('بانک ملت');
    expect(cards().getBankNameFromCardNumber(fa('627961'))).toBe('بانک صنعت ومعدن');
    expect(cards().getBankIconFromCardNumber('603769')).toBe('assets/images/saderat_bank.png');
    expect(cards().getBankNameFromCardNumber(unknownBankCard)).toBe('');
    expect(cards().getBankNameFromCardNumber('60379')).toBe('');
  });

  it('counts a card number of 16 digits in either digit set as complete for the first-withdrawal form', async () => {
    await w.makeController();
    // Only the field is set; neither validateCardNumber nor updateBankIcon is called here, so the
    // test also covers the wiring that runs them when the text changes.
    cards().cardNumberController.text = fa(melliCard);
    expect(cards().isCardNumberValid.value).toBe(true);
    expect(cards().bankIcon.value).toBe('assets/images/bankLogos/melli.svg');
    cards().cardNumberController.text = '603799';
    expect(cards().isCardNumberValid.value).toBe(false);
  });
});

describe('bank cards sheet against the stand-ins', () => {
  it('adds, lists and deletes cards, and says why a card is refused', async () => {
    await w.makeController();
    w.settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    await cards().fetchCardList();
    expect(cards().cardList.value).toEqual([]);

    // The checksum is tested before the loading flag is raised, so a bad number ends as a field
    // error and no POST is sent.
    await cards().addCard('6037991234567890');
    expect(cards().cardNumberError.value).toBe('Invalid card number');
    expect(requestsTo(w.standIn, '/cards/').filter((r) => r.method === 'POST')).toEqual([]);

    // addCard works on its argument, not on the field; the field is filled so that clearing it on
    // success can be seen.
    cards().cardNumberController.text = fa(melliCard);
    await cards().addCard(melliCard);
    expect(w.snack()).toBe('Card added successfully');
    expect(cards().cardNumberController.text).toBe('');
    await vi.waitFor(() => expect(cards().cardList.value.map((c) => c.pan)).toEqual([melliCard]));

    // The card now belongs to a different national code than the user's. That refusal arrives as
    // code 422, which goes to the field's error instead of a snack bar and leaves the typed number
    // for correction.
    w.settlement().cardHolders.set(mellatCard, otherCode);
    cards().cardNumberController.text = mellatCard;
    await cards().addCard(mellatCard);
    expect(cards().cardNumberError.value).toBe('This card number does not match the national ID');
    expect(cards().cardNumberController.text).toBe(mellatCard);

    await cards().deleteCard(cards().cardList.value[0].uuid);
    expect(w.snack()).toBe('Card deleted successfully');
    await vi.waitFor(() => expect(cards().cardList.value).toEqual([]));
    // fetchCardList assigns the list and lowers the flag with no await between them, so the flag
    // is already down once the emptied list is seen.
    expect(cards().isCardLoading.value).toBe(false);
  });

  it('keeps the former list when a read fails or an item is unreadable', async () => {
    await w.makeController();
    w.settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    await cards().addCard(melliCard);
    // Waiting here keeps the failure queued next from being used up by the reload that addCard
    // started.
    await vi.waitFor(() => expect(cards().cardList.value).toHaveLength(1));
    w.settlement().failNextCards = [500];
    await cards().fetchCardList();
    expect(w.snack()).toBe('Error retrieving card list');
    expect(cards().cardList.value).toHaveLength(1);
    const card = w.settlement().users.get(seededAccountUuid)!.cards[0] as unknown as Record<string, unknown>;
    // One item without this field makes the whole read fail, so the former list stays instead of a
    // partial one replacing it.
    delete card.updated_at;
    // Clears the first warning; otherwise the same text left over from the failed read would
    // satisfy the next check.
    AppSnackBar.cancelAll();
    await cards().fetchCardList();
    expect(w.snack()).toBe('Error retrieving card list');
    expect(cards().cardList.value).toHaveLength(1);
  });

  it('reports a failed delete and keeps the list', async () => {
    await w.makeController();
    w.settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    await cards().addCard(melliCard);
    // The wait also lets the reload lower isCardLoading: while it is up, deleteCard returns
    // without a request and no warning would appear.
    await vi.waitFor(() => expect(cards().cardList.value).toHaveLength(1));
    await cards().deleteCard('no-such-card');
    expect(w.snack()).toBe('Error deleting card');
    expect(cards().cardList.value).toHaveLength(1);
  });

  it('the delete icon asks first: "Keep it" deletes nothing, "Delete card" deletes and closes the question', async () => {
    await w.makeController();
    w.settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    await cards().addCard(melliCard);
    await vi.waitFor(() => expect(cards().cardList.value).toHaveLength(1));
    const card = cards().cardList.value[0]!;
    const deletes = () => requestsTo(w.standIn, '/cards/').filter((r) => r.method === 'DELETE');
    // Closed sheets stay in the opened record, so index 0 is the cancelled question and index 1
    // the one asked after it.
    const question = () => w.opened.filter((o) => o.sheet === 'deleteCardConfirmation');

    cards().askToDeleteCard(card);
    // a second tap while it is open asks nothing more
    cards().askToDeleteCard(card);
    expect(question().map((q) => [q.arg, q.handle.isOpen])).toEqual([[melliCard, true]]);
    // Cancelling also forgets the handle, and the next tap on the icon opens a new question.
    cards().cancelCardDelete();
    expect(question()[0]!.handle.isOpen).toBe(false);
    expect(deletes()).toEqual([]);

    // a refused delete keeps the question open, with the warning
    w.settlement().failNextCards = [500];
    cards().askToDeleteCard(card);
    await cards().confirmCardDelete(card.uuid);
    expect(w.snack()).toBe('Error deleting card');
    expect(question()[1]!.handle.isOpen).toBe(true);

    // Only one failure was queued, so this second try from the same open question succeeds, and
    // only then is the question closed.
    await cards().confirmCardDelete(card.uuid);
    expect(w.snack()).toBe('Card deleted successfully');
    expect(question()[1]!.handle.isOpen).toBe(false);
    await vi.waitFor(() => expect(cards().cardList.value).toEqual([]));
  });
});
