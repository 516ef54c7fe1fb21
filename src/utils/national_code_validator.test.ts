/*
 * Exercises the check-digit rule for ten-digit codes: the first nine digits are weighted 10 down
 * to 2, summed, and taken modulo 11. A remainder r below 2 is itself the check digit; otherwise
 * the digit is 11 - r. Further cases cover Persian digits and malformed or missing text.
 */
import { describe, expect, it } from 'vitest';
import { toPersianDigit } from './numbers_util';
import { NationalCodeValidator } from './national_code_validator';

const { isValidNationalCode } = NationalCodeValidator;

describe('isValidNationalCode', () => {
  it.each([
    // body 123456789: S = 210, r = 1 → check digit 1
    ['1234567891', true],
    ['1234567890', false],
    ['1234567892', false],
    ['1234567899', false],
    // body 001234567: S = 112, r = 2 → check digit 9
    ['0012345679', true],
    ['0012345670', false],
    ['0012345672', false],
    // body 000000011: S = 5, r = 5 → 6
    ['0000000116', true],
    // body 100000000: S = 10 → r = 10 → check 1
    ['1000000001', true],
    // body 000000001: S = 2 → r = 2 → 9
    ['0000000019', true],
  ])('%s is %s', (code, valid) => {
    expect(isValidNationalCode(code)).toBe(valid);
  });

  // These satisfy the arithmetic, so only the explicit repeated-digit test turns them away:
  // 1111111111 has S = 54, r = 10 and check digit 1.
  it.each(['0000000000', '1111111111', '5555555555'])('rejects the repeated digit %s', (code) => {
    expect(isValidNationalCode(code)).toBe(false);
  });

  it('reads Persian digits like ASCII ones', () => {
    expect(isValidNationalCode(toPersianDigit('1234567891'))).toBe(true);
    expect(isValidNationalCode(toPersianDigit('1234567890'))).toBe(false);
    expect(isValidNationalCode('۱۲۳۴۵67891')).toBe(true);
    expect(isValidNationalCode(toPersianDigit('0000000000'))).toBe(false);
  });

  it.each([
    ['', 'empty'],
    ['123456789', 'nine digits'],
    ['12345678911', 'eleven digits'],
    [' 1234567891', 'leading blank'],
    ['1234567891 ', 'trailing blank'],
    ['12345a7891', 'a letter'],
    ['123456789a', 'a letter as check digit'],
    ['١٢٣٤٥٦٧٨٩١', 'Arabic-Indic digits'],
    ['+123456789', 'a sign'],
  ])('rejects %j (%s)', (code) => {
    // The Arabic-Indic row has the right length but fails the ASCII digit test, since
    // toEnglishDigit converts Persian digits only.
    expect(isValidNationalCode(code)).toBe(false);
  });

  // The type check has to come before the digit conversion, which would throw on null.
  it('never throws on a missing text', () => {
    expect(isValidNationalCode(null as unknown as string)).toBe(false);
    expect(isValidNationalCode(undefined as unknown as string)).toBe(false);
  });
});
