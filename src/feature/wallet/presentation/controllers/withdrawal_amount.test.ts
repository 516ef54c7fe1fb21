/*
 * Writes text into the withdrawal amount field and reads back the text, caret, error line, button
 * state and quick amounts. Every case first awaits makeController, which takes the balance and the
 * configured minimum, and then reaches the amount object through that controller. Formatting and
 * validation run as a result of the writes; no case calls either directly.
 */
import { describe, expect, it } from 'vitest';
import { fa, melliCard, useWithdrawWorld } from '../../../../app/testing/withdraw_world';

const w = useWithdrawWorld('withdrawal-amount-test');
/**
 * Looked up on each call, because a value captured here would be taken before a case has made its
 * controller.
 */
const field = () => w.controller.flow.amount;

describe('amount sheet', () => {
  // Persian and Latin digits may be mixed: "۱۲,۳۴۵6" loses its comma, reads as 123456 and is
  // grouped afresh. Leading zeros disappear in the conversion to an integer.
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
    await w.makeController();
    // The caret starts at 1 so that finding it at the end proves the formatter moved it.
    field().withdrawAmountController.value = { text: typed, selection: { baseOffset: 1, extentOffset: 1 } };
    expect(field().withdrawAmountController.text).toBe(shown);
    // Text that is already in its final form is not written back, so its caret stays where it was.
    if (shown !== typed) expect(field().withdrawAmountController.selection).toEqual({ baseOffset: shown.length, extentOffset: shown.length });
  });

  // The minimum is inclusive: 29,999 gives the line, 30,000 passes. A card of the wrong length
  // turns the button off without a line of its own.
  it.each([
    { amount: '', card: melliCard, line: '', valid: false },
    { amount: '29999', card: melliCard, line: 'حداقل مبلغ برداشت ۳۰,۰۰۰ تومان است', valid: false },
    { amount: '30000', card: melliCard, line: '', valid: true },
    { amount: '30000', card: fa(melliCard), line: '', valid: true },
    { amount: '30000', card: melliCard.slice(0, 15), line: '', valid: false },
    { amount: '30001', card: '', line: '', valid: false },
  ])('amount "$amount" with card "$card": line "$line", valid $valid', async ({ amount, card, line, valid }) => {
    await w.makeController({ min: 30_000 });
    // The card goes in first so that the check started by the amount write already sees its
    // length.
    w.controller.withdrawCardNumberController.text = card;
    field().withdrawAmountController.text = amount;
    expect(field().withdrawAmountError.value).toBe(line);
    expect(field().isWithdrawFormValid.value).toBe(valid);
  });

  it('gives no line and an inert button without a configured minimum', async () => {
    // The fallback minimum serves the quick amounts only, so 10 Toman brings up no line here.
    await w.makeController({ min: null });
    w.controller.withdrawCardNumberController.text = melliCard;
    field().withdrawAmountController.text = '10';
    expect(field().withdrawAmountError.value).toBe('');
    expect(field().isWithdrawFormValid.value).toBe(false);
  });

  // Minus stops at 0 for anything up to 1,000, while 1,001 leaves 1. An empty field stays empty
  // instead of counting as 0.
  it.each([
    { before: '800', after: '۰', step: 'minus' },
    { before: '1000', after: '۰', step: 'minus' },
    { before: '1001', after: '۱', step: 'minus' },
    { before: '5000', after: '۶,۰۰۰', step: 'plus' },
    { before: '', after: '', step: 'plus' },
    { before: '', after: '', step: 'minus' },
  ])('$step on "$before" gives "$after"', async ({ before, after, step }) => {
    await w.makeController();
    field().withdrawAmountController.text = before;
    if (step === 'plus') field().increaseAmount();
    else field().decreaseAmount();
    expect(field().withdrawAmountController.text).toBe(after);
  });

  // Rials are cut to whole Toman first, and each share is compared before rounding: 599,990 rials
  // are 59,999 Toman, whose half of 29,999.5 is dropped although it would round to 30,000.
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
    await w.makeController({ balance, min });
    expect(field().suggestedAmounts()).toEqual(chips);
  });

  it('writes a tapped chip into the field and marks it until the next entry', async () => {
    await w.makeController({ balance: 1_200_010 });
    field().toggleWithdrawalSelection('60001');
    expect(field().withdrawAmountController.text).toBe('۶۰,۰۰۱');
    expect(field().selectedSuggestAmount.value).toBe('60001');
    field().withdrawAmountController.text = '40000';
    expect(field().selectedSuggestAmount.value).toBe('60001');
  });

  it('shows amounts with Persian digits and separator and the Toman word', async () => {
    await w.makeController();
    // The separator comes from the fa-IR number format and differs from the comma used in the
    // amount field.
    expect(field().getFormattedAmount(29_700)).toBe('۲۹٬۷۰۰ Toman');
  });
});
