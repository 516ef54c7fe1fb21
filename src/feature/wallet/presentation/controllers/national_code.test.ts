import { describe, expect, it } from 'vitest';
import { GeneralFailure } from '../../../../core/base/failure';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { putTestLanguage, requestsTo } from '../../../../../dev/services/testing';
import { fa, otherCode, validCode, useWithdrawWorld } from '../../../../app/testing/withdraw_world';
import { convertPlus98ToZero } from './national_code';

const w = useWithdrawWorld('national-code-test');
/**
 * Looked up at each call, because the controller exists only once a test has awaited
 * makeController.
 */
const code = () => w.controller.code;

describe('national code', () => {
  // By the usual checksum, 0012345678 gives a weighted sum of 112, which leaves 2 modulo 11 and so
  // calls for a last digit of 9, not 8. The code after it has only nine digits.
  it.each([
    { typed: validCode, valid: true },
    { typed: fa(validCode), valid: true },
    { typed: '0012345678', valid: false },
    // ten equal digits, although the check digit would match
    { typed: '1111111111', valid: false },
    { typed: '001234567', valid: false },
    { typed: '', valid: false },
  ])('"$typed" is valid: $valid', async ({ typed, valid }) => {
    await w.makeController();
    // Setting the text must be enough to update the validity signal; validateNationalCode is not
    // called here.
    code().nationalCodeController.text = typed;
    expect(code().isNationalCodeValid.value).toBe(valid);
  });

  // The reader takes what follows "Error: " and searches it as plain text, so a code is found
  // under whichever key the body holds it.
  const refusal = (body: unknown) =>
    new GeneralFailure("x", { message: `Request failed with status code 422\nError: ${JSON.stringify(body)}` }, 422);

  // `text` is the returned message and `line` the sheet's error line afterwards; "earlier" means
  // an unknown refusal left that line alone.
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
    await w.makeController();
    code().nationalCodeError.value = 'earlier';
    expect(code().checkNationalCodeErrorMessage(failure)).toBe(text);
    expect(code().nationalCodeError.value).toBe(line);
  });

  // "+989121234567" loses its first three characters and gains a "0"; a number already starting
  // with "0" passes through unchanged.
  it.each([
    { phone: undefined, shown: "'Anonymous'" },
    { phone: '+989121234567', shown: '09121234567' },
    { phone: '09121234567', shown: '09121234567' },
  ])('shows the line $phone as $shown', ({ phone, shown }) => {
    putTestLanguage();
    expect(convertPlus98ToZero(phone)).toBe(shown);
  });

  // Each setup makes the service itself refuse: either another user already holds the code, or the
  // line's owner has a different one.
  it.each([
    { code: 'national_code_already_exists', setUp: () => w.settlement().users.set('someone', { nationalCode: validCode, cards: [] }) },
    { code: 'unprocessable_entity', setUp: () => w.settlement().lineOwners.set(seededAccountUuid, otherCode) },
  ])('keeps the sheet open with the error line when the service refuses with $code', async ({ setUp }) => {
    await w.makeController();
    setUp();
    await code().checkNationalCodeBeforeWithdrawal();
    expect(w.sheetNames()).toEqual(['nationalCode']);
    // Typed only after the sheet has opened, since opening it clears the field. The Persian digits
    // are turned into Latin ones before sending.
    code().nationalCodeController.text = fa(validCode);
    await code().submitNationalCode();
    expect(w.openSheets()).toEqual(['nationalCode']);
    expect(code().nationalCodeError.value).not.toBe('');
    expect(w.settlement().users.get(seededAccountUuid)?.nationalCode).toBeNull();
    expect(code().isNationalCodeLoading.value).toBe(false);
  });

  it('reports a failed read before a withdrawal and opens nothing', async () => {
    await w.makeController();
    // The check's own read takes this status, so it ends with the warning before any sheet is
    // chosen.
    w.settlement().failNextUser = [500];
    await code().checkNationalCodeBeforeWithdrawal();
    expect(w.snack()).toBe('Error retrieving information. Please try again');
    expect(w.sheetNames()).toEqual([]);
    expect(code().isNationalCodeLoading.value).toBe(false);
  });

  it('reads a code on record and opens the cards sheet from "Add Card", else asks for the code first', async () => {
    await w.makeController();
    await code().checkNationalCodeBeforeAddingCard();
    // The `true` is isForAddCard, which tells this sheet apart from the one opened before a
    // withdrawal.
    expect(w.opened.map((o) => [o.sheet, o.arg])).toEqual([['nationalCode', true]]);
    code().nationalCodeController.text = validCode;
    await code().submitNationalCodeForAddCard();
    expect(w.sheetNames()).toEqual(['nationalCode', 'cards']);
    expect(w.openSheets()).toEqual(['cards']);
    await code().checkNationalCodeBeforeAddingCard();
    expect(w.sheetNames()).toEqual(['nationalCode', 'cards', 'cards']);
    // The second check reads the record again, although the saved code is already held in the
    // signal.
    expect(requestsTo(w.standIn, '/users/api/users/').map((r) => r.method)).toEqual(['GET', 'PATCH', 'GET']);
  });

  it('opens the existing-code sheet when the code belongs to another account of the person', async () => {
    await w.makeController();
    await code().checkNationalCodeBeforeWithdrawal();
    // Queued after the check, whose read would otherwise use up the 409 meant for the update.
    w.settlement().failNextUser = [409];
    code().nationalCodeController.text = validCode;
    await code().submitNationalCode();
    // submitNationalCode starts the switch to the other sheet without awaiting it, so a timer turn
    // lets the closing, the pause and the opening finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.opened.map((o) => [o.sheet, o.handle.isOpen])).toEqual([
      ['nationalCode', false],
      ['existingNationalCode', true],
    ]);
  });
});
