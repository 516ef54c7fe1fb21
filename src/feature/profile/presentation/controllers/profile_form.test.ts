/*
 * Checks the form's pure functions without a controller or a service: filling from an account, the
 * change check, the e-mail check and the date sent to the service. The cases share one complete
 * account and one blank form, and tables vary a single aspect of them at a time. The language code
 * is passed in directly, so Persian and English results can be compared side by side.
 */
import { describe, expect, it } from 'vitest';
import { AccountModel, type AccountFields } from '../../../auth/domain/entities/account_model';
import {
  birthDateWire,
  fillProfileForm,
  isAcceptableEmail,
  profileHasChanges,
  type ProfileFormFill,
} from './profile_form';

const empty: ProfileFormFill = {
  username: '',
  name: '',
  email: '',
  phone: '',
  address: '',
  birthDate: undefined,
  birthDateText: '',
  educationField: '',
  gender: '',
};

const full: AccountFields = {
  username: 'sara_k',
  first_name: 'Sara',
  last_name: 'Karimi',
  email: 'sara@example.com',
  phone_number: '+989121234567',
  address: 'Valiasr St.',
  birthdate: '1995-04-21',
  education_field: 'Architecture',
  gender: 'f',
};

describe('filling the edit form from the account', () => {
  // Expectations are partial and matched with `toMatchObject`, so a row names only the fields it
  // is about. 21 April 1995 is 1374/02/01 in the Jalali calendar. The row with 22:30 UTC expects
  // that same day, because the date is taken as written and not moved to a local zone.
  it.each<[string, AccountFields, string, Partial<ProfileFormFill>]>([
    [
      'every field, in Persian',
      full,
      'fa',
      {
        username: 'sara_k',
        name: 'Sara',
        email: 'sara@example.com',
        phone: '\u202A+۹۸۹۱۲۱۲۳۴۵۶۷\u202C',
        address: 'Valiasr St.',
        birthDate: { year: 1995, month: 4, day: 21 },
        birthDateText: '1374/02/01',
        educationField: 'Architecture',
        gender: 'f',
      },
    ],
    ['every field, in English', full, 'en', { birthDateText: '1995/04/21' }],
    ['nothing at all', {}, 'en', empty],
    // the placeholder name is shown by the pages only, so an empty first name stays empty
    ['an empty first name', { ...full, first_name: '' }, 'en', { name: '' }],
    ['an empty phone number', { ...full, phone_number: '' }, 'en', { phone: '' }],
    // a birth date that is no ISO-8601 text leaves the date empty and every later field filled
    ['a broken birth date', { ...full, birthdate: '21/04/1995' }, 'en', { birthDate: undefined, birthDateText: '', educationField: 'Architecture', gender: 'f' }],
    ['a birth date with a time and zone', { ...full, birthdate: '1995-04-21T22:30:00Z' }, 'fa', { birthDate: { year: 1995, month: 4, day: 21 }, birthDateText: '1374/02/01' }],
    ['an unknown gender', { ...full, gender: 'x' }, 'en', { gender: 'x' }],
  ])('%s', (_name, fields, language, expected) => {
    const fill = fillProfileForm(new AccountModel(fields), language, empty);
    expect(fill).toMatchObject(expected);
  });

  it('a field that cannot be read keeps what it held, and the others are filled', () => {
    const broken = new AccountModel(full);
    // An own getter that throws stands in for an unreadable field. Address and education field are
    // filled after the e-mail, so they show that one failure doesn't end the filling.
    Object.defineProperty(broken, 'email', {
      get() {
        throw new Error('unreadable');
      },
    });
    const fill = fillProfileForm(broken, 'en', { ...empty, email: 'typed@example.com' });
    expect(fill.email).toBe('typed@example.com');
    expect(fill.address).toBe('Valiasr St.');
    expect(fill.educationField).toBe('Architecture');
  });
});

describe('the change check', () => {
  const account = new AccountModel(full);
  // Equals the account as filled in English. The date is compared as text, so the check below must
  // also use "en"; under "fa" the stored day would read 1374/02/01 and count as a change.
  const form = { name: 'Sara', email: 'sara@example.com', address: 'Valiasr St.', birthDateText: '1995/04/21', gender: 'f' };
  it.each([
    ['the form as filled (the name is the first name alone)', {}, false],
    ['blanks around the texts', { name: ' Sara ', email: ' sara@example.com', address: 'Valiasr St. ' }, false],
    ['another name', { name: 'Mina' }, true],
    ['another e-mail', { email: 'mina@example.com' }, true],
    ['another address', { address: 'Enghelab St.' }, true],
    ['another birth date', { birthDateText: '1995/04/22' }, true],
    ['no gender', { gender: '' }, true],
  ])('%s: changed %s', (_name, patch, changed) => {
    expect(profileHasChanges({ ...form, ...patch }, account, 'en')).toBe(changed);
  });

  it('an account without a birth date matches an empty date field', () => {
    // A missing birth date is compared as empty text, so a blank field is no change.
    const a = new AccountModel({ ...full, birthdate: undefined });
    expect(profileHasChanges({ ...form, birthDateText: '' }, a, 'en')).toBe(false);
  });
});

describe('the e-mail check', () => {
  // A blank is accepted only inside a quoted local part, and a domain name needs a dot followed by
  // at least two letters, so "example.c" fails. Empty text passes before the pattern is tried.
  it.each([
    ['', true],
    ['sara@example.com', true],
    ['sara.karimi@mail.example.co', true],
    ['"sara karimi"@example.com', true],
    ['sara@[192.168.1.10]', true],
    ['sara۱۲@example.com', true],
    ['sara١٢@example.com', true],
    ['sara@example', false],
    ['sara@example.c', false],
    ['sara example@example.com', false],
    ['sara@@example.com', false],
    ['@example.com', false],
    ['Sara@Example.COM', true],
  ])('%j acceptable: %s', (email, ok) => {
    expect(isAcceptableEmail(email)).toBe(ok);
  });

  it('the birth date goes as year-month-day', () => {
    // Month 3 is padded to "03".
    expect(birthDateWire({ year: 1991, month: 3, day: 21 })).toBe('1991-03-21');
  });
});
