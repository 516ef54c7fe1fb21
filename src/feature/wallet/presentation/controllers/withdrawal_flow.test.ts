import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../core/constants/constants';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { rewardWalletId } from '../../../../../dev/services/roles/wallet';
import { requestsTo } from '../../../../../dev/services/testing';
import { fa, mellatCard, melliCard, otherCode, validCode, useWithdrawWorld } from '../../../../app/testing/withdraw_world';

const w = useWithdrawWorld('withdrawal-flow-test');
/**
 * Resolved on each call so that it follows the controller made in the running case.
 */
const flow = () => w.controller.flow;

describe('withdrawal against the stand-ins', () => {
  it('asks for the national code once, adds a new card, quotes, confirms and registers the withdrawal', async () => {
    await w.makeController({ balance: 1_000_000 });
    await w.controller.checkNationalCodeBeforeWithdrawal();
    expect(w.sheetNames()).toEqual(['nationalCode']);
    // Typed in Persian digits, yet the service must end up with the Latin form checked below.
    w.controller.nationalCodeController.text = fa(validCode);
    await w.controller.submitNationalCode();
    expect(w.settlement().users.get(seededAccountUuid)?.nationalCode).toBe(validCode);
    // The national code sheet has closed by now; openSheets leaves out closed ones, whereas
    // sheetNames above lists what was opened.
    expect(w.openSheets()).toEqual(['amount']);

    w.controller.toggleWithdrawalSelection('30000');
    flow().withdrawCardNumberController.text = fa(melliCard);
    // The quick amount was written while the card field was still empty, so the form is checked
    // again with the 16 digits in place.
    w.controller.validateWithdrawalInputs();
    expect(w.controller.isWithdrawFormValid.value).toBe(true);
    await flow().checkAmountWithdraw();
    expect(w.openSheets()).toEqual(['detail']);
    const pans = requestsTo(w.standIn, '/cards/').filter((r) => r.method === 'POST').map((r) => r.body);
    // Exactly one card is added, and its number is sent in Latin digits although it was typed in
    // Persian ones.
    expect(pans).toEqual([{ pan: melliCard }]);
    const card = w.settlement().users.get(seededAccountUuid)!.cards[0];
    expect(w.controller.selectedCardUuid.value).toBe(card.uuid);
    // The quote is in rials: 30,000 Toman become 300,000, and the commission of 3,000 leaves
    // 297,000 rials, which is the 29,700 Toman net below.
    expect(flow().commissionWithdraw.value).toMatchObject({ amount: 300_000, commission: 3_000 });
    expect(flow().netAmountToman()).toBe(29_700);

    // Taken just before confirming, so that the later comparison counts only the reads the
    // confirmation causes.
    const readsBefore = w.main.balanceReads;
    await flow().processWithdrawal();
    const sent = requestsTo(w.standIn, '/api/settlement_create/');
    // The amount travels as a string in rials, and the card as its uuid, not its number.
    expect(sent.map((r) => r.body)).toEqual([{ amount: '300000', card: card.uuid }]);
    expect(sent[0].url).toMatch(/\/\/api\/settlement_create\/$/);
    // Lists every sheet opened so far in order; only the result may still be open.
    expect(w.opened.map((o) => [o.sheet, o.handle.isOpen])).toEqual([
      ['nationalCode', false],
      ['amount', false],
      ['detail', false],
      ['result', true],
    ]);
    expect(w.opened[3].arg).toBe(
      'Your request has been registered. The transaction result will be available within the next 24 hours.',
    );
    // The full 300,000 rials leave the wallet, not the net amount: 1,000,000 - 300,000 = 700,000.
    expect(w.wallets().balances.get(rewardWalletId)).toBe(700_000);
    expect(w.main.balanceReads).toBe(readsBefore + 1);
    // A registered withdrawal clears the form, so neither its amount nor its card carries over
    // into the next one.
    expect(w.controller.withdrawAmountController.text).toBe('');
    expect(w.controller.selectedCardUuid.value).toBe('');
    expect(flow().isWithdrawing.value).toBe(false);

    // the code is on record now: the next entry goes straight to the amount sheet
    await w.controller.checkNationalCodeBeforeWithdrawal();
    expect(w.sheetNames().at(-1)).toBe('amount');
    expect(w.controller.withdrawAmountController.text).toBe('');
    expect(flow().withdrawCardNumberController.text).toBe('');
  });

  it('takes a saved card without a card request', async () => {
    await w.onAmountSheet({ cards: [mellatCard] });
    w.controller.openCardListDropdown();
    // Opening the dropdown does not hand back a finished list, so the case waits until the cards
    // have arrived.
    await vi.waitFor(() => expect(w.controller.cardList.value.map((c) => c.pan)).toEqual([mellatCard]));
    flow().selectCardForWithdrawal(w.controller.cardList.value[0]);
    expect(w.controller.isCardListOpen.value).toBe(false);
    expect(flow().withdrawCardNumberController.text).toBe(mellatCard);
    w.controller.withdrawAmountController.text = '40000';
    await flow().checkAmountWithdraw();
    // The one GET is the list behind the dropdown; a POST here would mean the saved card was added
    // a second time.
    expect(requestsTo(w.standIn, '/cards/').map((r) => r.method)).toEqual(['GET']);
    expect(w.openSheets()).toEqual(['detail']);
    await flow().processWithdrawal();
    expect(requestsTo(w.standIn, '/api/settlement_create/').map((r) => r.body)).toEqual([
      { amount: '400000', card: `card-${mellatCard.slice(-4)}` },
    ]);
  });

  it('warns when the service refuses the card for another holder, and stays on the amount sheet', async () => {
    await w.onAmountSheet();
    // Ties the card to another national code, which makes the service refuse it for this user.
    w.settlement().cardHolders.set(melliCard, otherCode);
    w.controller.withdrawAmountController.text = '30000';
    flow().withdrawCardNumberController.text = melliCard;
    w.controller.validateWithdrawalInputs();
    await flow().checkAmountWithdraw();
    expect(w.snack()).toBe('This card number does not match this national ID');
    expect(w.openSheets()).toEqual(['amount']);
    expect(w.controller.isCardLoading.value).toBe(false);
    // The card is settled before the quote, so a refused card must not lead to a commission
    // request.
    expect(requestsTo(w.standIn, '/api/calculate_commission/')).toEqual([]);
  });

  // Both rows fail on something other than the minimum and the card length: 299,990 rials are
  // 29,999 Toman, one short of the 30,000 typed, and the second card has 16 digits but a Luhn sum
  // of 77, which is not a multiple of 10.
  it.each([
    { name: 'an amount above the balance', balance: 299_990, card: melliCard, warning: 'Insufficient balance!' },
    { name: 'a card failing the Luhn check', balance: 1_000_000, card: '6037991234567890', warning: 'The entered card number is not valid' },
  ])('sends nothing for $name', async ({ balance, card, warning }) => {
    await w.onAmountSheet({ balance });
    w.controller.withdrawAmountController.text = '30000';
    flow().withdrawCardNumberController.text = card;
    w.controller.validateWithdrawalInputs();
    await flow().checkAmountWithdraw();
    expect(w.snack()).toBe(warning);
    // Only POST requests count, since reading the card list adds nothing.
    expect(requestsTo(w.standIn, '/cards/').filter((r) => r.method === 'POST')).toEqual([]);
    expect(requestsTo(w.standIn, '/api/calculate_commission/')).toEqual([]);
    expect(w.openSheets()).toEqual(['amount']);
  });

  it('reports a failed quote and keeps the amount sheet', async () => {
    await w.onAmountSheet({ cards: [melliCard] });
    w.settlement().failNextQuote = [500];
    w.controller.withdrawAmountController.text = '30000';
    flow().withdrawCardNumberController.text = melliCard;
    w.controller.validateWithdrawalInputs();
    await flow().checkAmountWithdraw();
    expect(w.snack()).toBe('Error calculating commission. Please try again');
    // No quote may remain after the failure, as the detail sheet would otherwise have figures to
    // show for an amount that was never priced.
    expect(flow().commissionWithdraw.value).toBeUndefined();
    expect(flow().isFeeLoading.value).toBe(false);
    expect(w.openSheets()).toEqual(['amount']);
  });

  async function onDetailSheet() {
    await w.onAmountSheet({ cards: [melliCard] });
    w.controller.withdrawAmountController.text = '30000';
    flow().withdrawCardNumberController.text = melliCard;
    w.controller.validateWithdrawalInputs();
    await flow().checkAmountWithdraw();
    expect(w.openSheets()).toEqual(['detail']);
    // Clears messages from the way here, so that a later w.snack() reflects the step under test.
    AppSnackBar.cancelAll();
  }

  // The faults are set after the detail sheet is reached, so card and quote have already succeeded
  // and only the confirmation is hit. An answer without uuid counts as a failure even though the
  // request itself was answered.
  it.each([
    { name: 'a failed request', setUp: () => (w.settlement().failNextSettlement = [500]) },
    { name: 'a refusal above the earned balance', setUp: () => w.wallets().balances.set(rewardWalletId, 1_000) },
    { name: 'an answer without uuid', setUp: () => (w.settlement().settlementsWithoutUuid = 1) },
  ])('shows the general error text for $name and keeps the detail sheet usable', async ({ setUp }) => {
    await onDetailSheet();
    setUp();
    // Read after setUp because one row lowers the balance to 1,000 itself; the check below is that
    // the failed attempt changes nothing further.
    const balance = w.wallets().balances.get(rewardWalletId);
    await flow().processWithdrawal();
    expect(w.snack()).toBe(Constants.textGeneralError);
    expect(w.openSheets()).toEqual(['detail']);
    expect(flow().isWithdrawing.value).toBe(false);
    expect(w.wallets().balances.get(rewardWalletId)).toBe(balance);
    // another try goes through
    w.wallets().balances.set(rewardWalletId, 1_000_000);
    // The 500 and the missing uuid each cover a single request, and the balance is high enough
    // again, so the same sheet can finish the withdrawal.
    await flow().processWithdrawal();
    expect(w.openSheets()).toEqual(['result']);
  });

  it('refuses at the service a card that is not the user\'s', async () => {
    await onDetailSheet();
    // Swapped in after the quote, so the confirmation sends it and the refusal has to come from
    // the service.
    w.controller.selectedCardUuid.value = 'not-a-card-of-this-user';
    await flow().processWithdrawal();
    expect(w.snack()).toBe(Constants.textGeneralError);
    expect(w.wallets().balances.get(rewardWalletId)).toBe(1_000_000);
  });

  it('ignores a second "Confirm" while the request runs', async () => {
    await onDetailSheet();
    // Both calls start before either is awaited, as with a double tap, and only one request may go
    // out.
    await Promise.all([flow().processWithdrawal(), flow().processWithdrawal()]);
    expect(requestsTo(w.standIn, '/api/settlement_create/')).toHaveLength(1);
  });

  it('goes back from the detail sheet to the amount sheet with its values', async () => {
    await onDetailSheet();
    await flow().editWithdrawal();
    expect(w.openSheets()).toEqual(['amount']);
    expect(w.controller.withdrawAmountController.text).toBe('۳۰,۰۰۰');
    // The quote in rials survives the way back along with the typed amount.
    expect(flow().commissionWithdraw.value?.amount).toBe(300_000);
  });
});
