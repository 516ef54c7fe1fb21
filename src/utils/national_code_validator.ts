import { toEnglishDigit } from './numbers_util';

/** Whether the text is an Iranian national identification code (ten digits, the last a check digit). */
function isValidNationalCode(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text.length === 0) return false;
  const code = toEnglishDigit(text);
  // No trimming: a surrounding blank makes the length wrong.
  if (code.length !== 10) return false;
  if (/^(\d)\1{9}$/.test(code)) return false;
  if (!/^[0-9]{10}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += (code.charCodeAt(i) - 48) * (10 - i);
  const r = sum % 11;
  const check = code.charCodeAt(9) - 48;
  return r < 2 ? check === r : check === 11 - r;
}

export const NationalCodeValidator = Object.freeze({ isValidNationalCode });
export { isValidNationalCode };
