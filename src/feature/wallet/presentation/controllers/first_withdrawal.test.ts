/*
 * Runs the first-withdrawal flow against fake services: the national code is checked, code and
 * card are filled in, the form is confirmed, and the withdrawal is then processed. The cases
 * differ in what is on record beforehand and in where the flow stops. Recorded requests show which
 * steps reached a service, and the open sheets show where the user is left. Balances are in rials,
 * while the amount field shows a tenth of that.
 */
import { describe, expect, it } from 'vitest';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { rewardWalletId } from '../../../../../dev/services/roles/wallet';
import { requestsTo } from '../../../../../dev/services/testing';
import { fa, mellatCard, melliCard, otherCode, validCode, useWithdrawWorld } from '../../../../app/testing/withdraw_world';

const w = useWithdrawWorld('first-withdrawal-test');
const first = () => w.controller.first;

describe('first withdrawal against the stand-ins', () => {
  it('stores the typed national code, adds the card and withdraws the minimum', async () => {
    // With no minimum given, the flow falls back to 30,000, as the amount field shows further
    // down.
    await w.makeController({ min: null, balance: 600_000 });
    first().openFirstWithdrawalForm();
    await w.controller.checkNationalCodeForFirstWithdrawal();
    expect(w.controller.nationalCode.value).toBe('');
    w.controller.cardNumberController.text = melliCard;
    // A card alone is not enough while no national code is on record.
    expect(first().canConfirmFirstWithdrawal()).toBe(false);
    w.controller.nationalCodeController.text = fa(validCode);
    expect(first().canConfirmFirstWithdrawal()).toBe(true);
    await first().confirmFirstWithdrawal();
    expect(w.settlement().users.get(seededAccountUuid)?.nationalCode).toBe(validCode);
    expect(w.openSheets()).toEqual(['firstWithdrawalConfirmation']);
    expect(w.controller.withdrawAmountController.text).toBe('۳۰,۰۰۰');
    // no fee quote on this path
    expect(requestsTo(w.standIn, '/api/calculate_commission/')).toEqual([]);
    await w.controller.processWithdrawal();
    // The card was created during the flow, so its uuid is read back from the service to build the
    // expected request.
    const card = w.settlement().users.get(seededAccountUuid)!.cards[0];
    // The field's ۳۰,۰۰۰ becomes "300000": ten times as much, in Latin digits without separators.
    // The balance accordingly falls from 600,000 to 300,000.
    expect(requestsTo(w.standIn, '/api/settlement_create/').map((r) => r.body)).toEqual([
      { amount: '300000', card: card.uuid },
    ]);
    expect(w.openSheets()).toEqual(['result']);
    expect(w.wallets().balances.get(rewardWalletId)).toBe(300_000);
  });

  it('with a code on record needs only the card, and a saved card makes no card request', async () => {
    await w.makeController({ min: 40_000, balance: 600_000 });
    w.settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
    const at = new Date().toISOString();
    w.settlement().users.get(seededAccountUuid)!.cards.push({ uuid: 'saved', user: seededAccountUuid, pan: mellatCard, created_at: at, updated_at: at });
    await w.controller.checkNationalCodeForFirstWithdrawal();
    expect(w.controller.nationalCode.value).toBe(validCode);
    expect(w.controller.nationalCodeController.text).toBe(validCode);
    // The national code check has loaded the saved cards too; the test asks for no list itself.
    expect(w.controller.cardList.value.map((c) => c.uuid)).toEqual(['saved']);
    // An index past the end of the list changes nothing, so the field is still empty afterwards.
    w.controller.selectCardFromList(5);
    expect(w.controller.cardNumberController.text).toBe('');
    w.controller.selectCardFromList(0);
    expect(w.controller.cardNumberController.text).toBe(mellatCard);
    expect(first().canConfirmFirstWithdrawal()).toBe(true);
    await first().confirmFirstWithdrawal();
    // With the code already on record it is only read, not written again.
    expect(requestsTo(w.standIn, '/users/api/users/').map((r) => r.method)).toEqual(['GET']);
    // The chosen number matches a card in the loaded list, so resolveCard takes that uuid without
    // a POST or a second read.
    expect(requestsTo(w.standIn, '/cards/').map((r) => r.method)).toEqual(['GET']);
    expect(w.controller.selectedCardUuid.value).toBe('saved');
    expect(w.controller.withdrawAmountController.text).toBe('۴۰,۰۰۰');
    // "Edit" closes only the confirmation
    first().closeFirstWithdrawalConfirmation();
    expect(w.openSheets()).toEqual([]);
  });

  it('runs the balance check before anything is stored or sent', async () => {
    // The minimum of 30,000 needs 300,000 rials, so this balance is short by just 10.
    await w.makeController({ min: 30_000, balance: 299_990 });
    await w.controller.checkNationalCodeForFirstWithdrawal();
    // Code and card are both acceptable, which leaves the balance as the only reason to stop.
    w.controller.nationalCodeController.text = validCode;
    w.controller.cardNumberController.text = melliCard;
    await first().confirmFirstWithdrawal();
    expect(w.snack()).toBe('Insufficient balance!');
    // The lone GET comes from the earlier check; a PUT, PATCH or POST here would mean the code was
    // stored before the balance was looked at.
    expect(requestsTo(w.standIn, '/users/api/users/').map((r) => r.method)).toEqual(['GET']);
    expect(requestsTo(w.standIn, '/cards/').map((r) => r.method)).toEqual(['GET']);
  });

  it('shows the refusal of a national code and keeps the form', async () => {
    await w.makeController({ balance: 600_000 });
    // The user's line belongs to another national code, so the service refuses the valid code
    // typed below.
    w.settlement().lineOwners.set(seededAccountUuid, otherCode);
    first().openFirstWithdrawalForm();
    await w.controller.checkNationalCodeForFirstWithdrawal();
    w.controller.nationalCodeController.text = validCode;
    w.controller.cardNumberController.text = melliCard;
    await first().confirmFirstWithdrawal();
    expect(w.snack()).toBe('National ID does not match the line owner');
    expect(w.openSheets()).toEqual(['firstWithdrawalForm']);
    // Both flags must come down after the refusal, or the form left open would stay busy and could
    // not be tried again.
    expect(w.controller.isWithdrawing.value).toBe(false);
    expect(w.controller.isNationalCodeLoading.value).toBe(false);
  });

  it('reads the code once while a read runs', async () => {
    await w.makeController();
    // Both calls start before either can finish, so the second has to notice the running read and
    // send no request of its own.
    await Promise.all([w.controller.checkNationalCodeForFirstWithdrawal(), w.controller.checkNationalCodeForFirstWithdrawal()]);
    expect(requestsTo(w.standIn, '/users/api/users/')).toHaveLength(1);
  });
});
