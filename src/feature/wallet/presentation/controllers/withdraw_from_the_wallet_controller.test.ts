/*
 * Checks the withdrawal controller in a prepared test world: the balance read when it starts, and
 * the listeners that carry text from the sheets' fields to its collaborators.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { fa, melliCard, useWithdrawWorld, validCode } from '../../../../app/testing/withdraw_world';
import { WithdrawFromTheWalletController } from './withdraw_from_the_wallet_controller';

const w = useWithdrawWorld('withdraw-from-the-wallet-controller-test');

describe('start', () => {
  it.each([
    { signedIn: true, reads: 1 },
    { signedIn: false, reads: 0 },
  ])('asks the main controller for a fresh balance: signed in $signedIn, reads $reads', async ({ signedIn, reads }) => {
    w.account.isLogin.value = signedIn;
    // Compared as a difference, so reads made while the world was set up do not count.
    const before = w.main.balanceReads;
    // Registering the controller is what runs `onInit`, where the balance is read; constructing it
    // alone reads nothing.
    registry.put(WithdrawFromTheWalletController, w.newController());
    expect(w.main.balanceReads - before).toBe(reads);
  });
});

describe('the facade over its collaborators', () => {
  it('the fields the sheets write reach the collaborators through the listeners it installs', async () => {
    const c = await w.makeController();
    c.ibanController.text = '120000000000000000000001';
    expect(c.hasIban.value).toBe(true);
    c.nationalCodeController.text = fa(validCode);
    c.cardNumberController.text = melliCard;
    expect([c.code.isNationalCodeValid.value, c.cards.isCardNumberValid.value, c.isFirstWithdrawFormValid.value]).toEqual([true, true, true]);
    // Written through the facade and read back through `flow`: both names lead to one text
    // controller, which the listener has regrouped in Persian digits.
    c.withdrawAmountController.text = '30000';
    expect(c.flow.amount.withdrawAmountController.text).toBe('۳۰,۰۰۰');
  });
});
