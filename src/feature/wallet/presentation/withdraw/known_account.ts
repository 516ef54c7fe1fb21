import type { AccountFields } from '../../../auth/domain/entities/account_model';

const mobileLine = /^(?:\+98|0)?9\d{9}$/;

const known = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
};

/** The account's mobile line: its phone number, else a user name that is one; none when neither is. */
export function accountLine(account: Pick<AccountFields, 'phone_number' | 'username'>): string | undefined {
  const phone = known(account.phone_number);
  if (phone !== undefined) return phone;
  const username = known(account.username);
  return username !== undefined && mobileLine.test(username) ? username : undefined;
}

/** The account holder's name: first and last name, else the full name; none when the profile has neither. */
export function accountHolderName(account: Pick<AccountFields, 'first_name' | 'last_name' | 'name'>): string | undefined {
  const parts = [known(account.first_name), known(account.last_name)].filter((p) => p !== undefined);
  return parts.length > 0 ? parts.join(' ') : known(account.name);
}
