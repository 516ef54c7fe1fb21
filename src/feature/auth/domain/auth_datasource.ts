import { token } from '../../../core/di/registry';
import type { AccountModel } from './entities/account_model';
import type { ActiveSessionsResponseModel } from './entities/active_sessions_response_model';
import type { NotificationClientToken } from './entities/notification_client_token';
import type { OtpInfo } from './entities/otp_info';
import type { PromotionsServiceModel } from './entities/promotions_service_model';

/** An avatar to upload: a file on the device (by path) or bytes picked from the gallery or camera. */
export type AvatarFile = { path: string; name?: string } | { bytes: Blob; name: string };

/**
 * What the stored credentials amount to: a valid access token, none (no record, an incomplete one, or
 * a refresh the service refused), or unknown because an expired record's refresh got no answer (no
 * connection): the record is kept and may still be good.
 */
export type CredentialsCheck =
  | { readonly state: 'valid'; readonly token: string }
  | { readonly state: 'absent' }
  | { readonly state: 'unreachable' };

/** The accounts service and the few user-bound calls that go with the account. */
export interface AuthDatasource {
  requestOTP(phoneNumber: string): Promise<OtpInfo | undefined>;
  loginOTP(username: string, code: string): Promise<void>;
  loginRefreshToken(refreshToken: string): Promise<void>;
  /** The access token of a valid record, refreshing an expired one at most once; else undefined. */
  getCredentials(): Promise<string | undefined>;
  /** As `getCredentials`, telling a refresh without an answer apart from having no credentials. */
  checkCredentials(): Promise<CredentialsCheck>;
  /** Whether a whole record is stored (current or to be refreshed), read without any request. */
  hasStoredCredentials(): Promise<boolean>;
  revokeToken(token: string): Promise<void>;
  getUserSessions(limit: number, offset: number): Promise<ActiveSessionsResponseModel>;
  getAccountDetail(): Promise<Record<string, unknown>>;
  fetchAccount(): Promise<AccountModel>;
  updateAccountFormData(
    username: string,
    firstName: string,
    lastName: string,
    avatar?: AvatarFile,
    gender?: string,
    birthdate?: string,
    educationField?: string,
    email?: string,
    address?: string,
  ): Promise<AccountModel>;
  updateAccountIban(iban: string): Promise<AccountModel>;
  getNotificationToken(): Promise<NotificationClientToken>;
  getAllPromotions(): Promise<PromotionsServiceModel>;
}

export const AuthDatasource = token<AuthDatasource>('AuthDatasource');
