import { DateConverter, parseIsoDateTime } from '../../../../utils/date_converter';
import { latinDigits, toPersianDigit } from '../../../../utils/numbers_util';
import { processIsoDate } from '../../../../utils/process_iso_date';
import type { AccountModel } from '../../../auth/domain/entities/account_model';

/** A calendar day, as the form keeps the birth date. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
}

/** The texts and the date the edit form holds. */
export interface ProfileFormFill {
  username: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  birthDate: CalendarDay | undefined;
  birthDateText: string;
  educationField: string;
  gender: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The birth date as the service takes it: year, month and day in 4, 2 and 2 digits joined by "-". */
export function birthDateWire(day: CalendarDay): string {
  return `${String(day.year).padStart(4, '0')}-${pad2(day.month)}-${pad2(day.day)}`;
}

/** The calendar day of an ISO-8601 text, as written; none when the text is no ISO-8601 date. */
export function calendarDayOf(iso: string): CalendarDay | undefined {
  const f = parseIsoDateTime(iso);
  return f ? { year: f.year, month: f.month, day: f.day } : undefined;
}

/**
 * The birth-date field's text: the interface language's date form, else the Jalali date with
 * Persian digits; an unreadable date throws.
 */
export function birthDateText(iso: string, languageCode: string): string {
  try {
    return processIsoDate(iso, languageCode).formatted;
  } catch {
    const j = DateConverter.isoToShamsi(iso);
    return toPersianDigit(`${j.year}/${pad2(j.month)}/${pad2(j.day)}`);
  }
}

/** The mobile number in Persian digits, embedded left to right so that it reads so in Persian text. */
export function phoneFieldText(phone: string | undefined): string {
  if (phone === undefined || phone === '') return '';
  return `\u202A${toPersianDigit(phone)}\u202C`;
}

/**
 * The form filled from an account, each field on its own: a field that cannot be read is left as
 * `previous` holds it, and the others are filled all the same.
 */
export function fillProfileForm(account: AccountModel, languageCode: string, previous: ProfileFormFill): ProfileFormFill {
  const out: ProfileFormFill = { ...previous };
  const step = (fill: () => void) => {
    try {
      fill();
    } catch {
      // this field keeps what it held
    }
  };
  step(() => (out.username = account.username ?? ''));
  // The placeholder name is only shown by the pages, never put into the field that is sent.
  step(() => (out.name = account.first_name ?? ''));
  step(() => (out.email = account.email ?? ''));
  step(() => (out.phone = phoneFieldText(account.phone_number)));
  step(() => (out.address = account.address ?? ''));
  step(() => {
    const iso = account.birthdate;
    if (iso === undefined) return;
    const day = calendarDayOf(iso);
    if (!day) throw new Error(`Not an ISO-8601 date: ${iso}`);
    out.birthDate = day;
    out.birthDateText = birthDateText(iso, languageCode);
  });
  step(() => (out.educationField = account.education_field ?? ''));
  step(() => (out.gender = account.gender ?? ''));
  return out;
}

/** What the change check compares: the form's texts and the chosen gender. */
export interface ProfileFormState {
  name: string;
  email: string;
  address: string;
  birthDateText: string;
  gender: string;
}

/**
 * Whether the form differs from the held account: the name (filled from the first name), e-mail,
 * address, birth date and gender, the texts trimmed. The mobile number, username and education
 * field take no part.
 */
export function profileHasChanges(form: ProfileFormState, account: AccountModel, languageCode: string): boolean {
  let storedBirthDate = '';
  if (account.birthdate !== undefined) {
    try {
      storedBirthDate = birthDateText(account.birthdate, languageCode);
    } catch {
      storedBirthDate = '';
    }
  }
  const same =
    form.name.trim() === (account.first_name ?? '').trim() &&
    form.email.trim() === (account.email ?? '') &&
    form.address.trim() === (account.address ?? '') &&
    form.birthDateText.trim() === storedBirthDate &&
    form.gender.trim() === (account.gender ?? '');
  return !same;
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** An e-mail the form may send: empty, or matching the pattern once its digits are Latin. */
export function isAcceptableEmail(text: string): boolean {
  return text === '' || emailPattern.test(latinDigits(text));
}
