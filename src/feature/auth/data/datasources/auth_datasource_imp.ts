import { BaseRepository } from '../../../../core/base/base_repository';
import { expectJsonMap, isJsonMap } from '../../../../core/base/json';
import { uuidPathSegment } from '../../../../core/base/uuid';
import { appSettings } from '../../../../core/config/app_settings';
import { Constants } from '../../../../core/constants/constants';
import { isHttpError } from '../../../../core/network/http_error';
import { tokenRefreshOf } from '../../../../core/network/token_refresh';
import { announcePushClientToken } from '../../../../core/services/push/push_token_events';
import type { IHttpClient } from '../../../../core/network/i_http_client';
import { AuthInfo } from '../../../../core/storage/auth_info';
import { AuthTokenStorage } from '../../../../core/storage/auth_token_storage';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { inviteFriendsCodeKey } from '../../../../core/storage/storage_keys';
import { savePushClientToken } from '../../../../core/services/push/push_client_token';
import { AccountModel } from '../../domain/entities/account_model';
import type { ActiveSessionsResponseModel } from '../../domain/entities/active_sessions_response_model';
import { NotificationClientToken } from '../../domain/entities/notification_client_token';
import { OtpInfo } from '../../domain/entities/otp_info';
import type { PromotionsServiceModel } from '../../domain/entities/promotions_service_model';
import type { AuthDatasource, AvatarFile, CredentialsCheck } from '../../domain/auth_datasource';

/** Standard base64 of the UTF-8 bytes of a text. */
function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function isBlank(text: string | undefined | null): boolean {
  return text === undefined || text === null || text.trim().length === 0;
}

/**
 * Whether the promotions service gave a final answer to a referral event, so that the stored code is
 * spent: a success, or a 4xx refusal. Time-outs, lost connections and server errors leave the code for
 * the next account read.
 */
function isDefinitiveRefusal(e: unknown): boolean {
  if (!isHttpError(e) || e.kind !== 'badResponse' || !e.response) return false;
  const status = e.response.status;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** The data source of the accounts service and of the user-bound calls that go with the account. */
export class AuthDatasourceImp extends BaseRepository implements AuthDatasource {
  readonly tokenStorage: AuthTokenStorage;

  constructor(client?: IHttpClient, tokenStorage?: AuthTokenStorage) {
    super(client);
    this.tokenStorage = tokenStorage ?? AuthTokenStorage.instance();
  }

  private get preferences(): SharedPreferencesServices {
    return SharedPreferencesServices.instance();
  }

  private get accounts(): string {
    return Constants.baseAccountUrl;
  }

  /** "Basic " and base64 of "id:secret". */
  private clientBasicCredentials(): string {
    const s = appSettings();
    return `Basic ${base64Utf8(`${s.oauthClientId}:${s.oauthClientSecret}`)}`;
  }

  private async bearerHeader(): Promise<Record<string, string>> {
    const token = await this.getCredentials();
    return { Authorization: `Bearer ${token ?? ''}` };
  }

  async requestOTP(phoneNumber: string): Promise<OtpInfo | undefined> {
    try {
      const body = await this.client.postRequest(`${this.accounts}/users/api/request_otp/`, {
        data: { phone_number: phoneNumber },
        // "Continue" and "Resend the code" are taps: their failure is always told
        intent: { userAction: true },
      });
      return OtpInfo.fromJson(expectJsonMap(body, 'one-time password answer'));
    } catch (e) {
      // The client has told the user why; the caller only learns that no code was sent.
      console.warn('requestOTP failed', e);
      return undefined;
    }
  }

  async loginOTP(username: string, code: string): Promise<void> {
    const body = await this.client.postRequest(`${this.accounts}/oauth2/token/`, {
      // the user's tap (or the fifth digit) sent it, and a 400 answer is the code refused
      intent: { userAction: true, oneTimePassword: true, tokenGrant: true },
      data: {
        grant_type: 'password',
        username,
        password: code,
        scope: Constants.scope,
        auth_fields: 'phone_number:otp',
      },
      headers: { authorization: this.clientBasicCredentials() },
      isActiveContentType: true,
    });
    await this.saveTokenAnswer(body);
  }

  /**
   * The refresh grant through the shared refresh gate: when the HTTP client or another caller is
   * already refreshing this token, this waits for that refresh instead of spending the token twice.
   */
  async loginRefreshToken(refreshToken: string): Promise<void> {
    const { outcome } = await tokenRefreshOf(this.tokenStorage).refresh(refreshToken, (t) =>
      this.sendRefreshGrant(t),
    );
    if (outcome.kind !== 'refreshed') throw outcome.error;
  }

  /** Sends the refresh grant as a multipart form through the main client; the new record, stamped. */
  private async sendRefreshGrant(refreshToken: string): Promise<AuthInfo> {
    const s = appSettings();
    const form = new FormData();
    form.append('grant_type', 'refresh_token');
    form.append('refresh_token', refreshToken);
    form.append('client_id', s.oauthClientId);
    form.append('client_secret', s.oauthClientSecret);
    const body = await this.client.postRequest(`${this.accounts}/oauth2/token/`, {
      data: form,
      intent: { tokenGrant: true },
    });
    return stampedRecord(body);
  }

  /**
   * Stamps the token answer with the present second and saves it, which publishes it. An answer
   * that is no token record raises a `TokenAnswerError`.
   */
  private async saveTokenAnswer(body: unknown): Promise<void> {
    await this.tokenStorage.save(stampedRecord(body));
  }

  async hasStoredCredentials(): Promise<boolean> {
    return isWhole(await this.tokenStorage.load());
  }

  async getCredentials(): Promise<string | undefined> {
    const check = await this.checkCredentials();
    return check.state === 'valid' ? check.token : undefined;
  }

  async checkCredentials(): Promise<CredentialsCheck> {
    const record = await this.tokenStorage.load();
    if (!isWhole(record)) return { state: 'absent' };
    if (isCurrent(record)) return { state: 'valid', token: record.accessToken };
    const { outcome } = await tokenRefreshOf(this.tokenStorage).refresh(record.refreshToken, (t) =>
      this.sendRefreshGrant(t),
    );
    if (outcome.kind !== 'refreshed') {
      console.warn('Token refresh failed', outcome.error);
      return outcome.kind === 'unanswered' ? { state: 'unreachable' } : { state: 'absent' };
    }
    const fresh = await this.tokenStorage.load().catch(() => undefined);
    if (fresh && fresh.accessToken !== undefined && isCurrent(fresh))
      return { state: 'valid', token: fresh.accessToken };
    return { state: 'absent' };
  }

  async revokeToken(token: string): Promise<void> {
    try {
      await this.client.postRequest(`${this.accounts}/oauth2/revoke_token/`, {
        data: `token=${token}&token_type_hint=access_token`,
        headers: {
          Authorization: this.clientBasicCredentials(),
          'Content-Type': 'application/x-www-form-urlencoded',
        },
      });
    } catch (e) {
      throw new Error(`Error in revoke token: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }

  async getUserSessions(limit: number, offset: number): Promise<ActiveSessionsResponseModel> {
    const body = await this.client.getRequest(`${this.accounts}/users/api/sessions/`, {
      queryParameters: { limit: String(limit), offset: String(offset) },
      headers: { 'Content-Type': 'application/json', ...(await this.bearerHeader()) },
    });
    // the readers of what only the pages past sign-in ask for come with the first such answer
    const { ActiveSessionsResponseModel } =
      await import('../../domain/entities/active_sessions_response_model');
    return ActiveSessionsResponseModel.fromJson(expectJsonMap(body, 'sessions answer'));
  }

  async getAccountDetail(): Promise<Record<string, unknown>> {
    const body = expectJsonMap(
      await this.client.getRequest(`${this.accounts}/users/api/account/`, {
        headers: { 'Content-Type': 'application/json', ...(await this.bearerHeader()) },
      }),
      'account answer',
    );
    await this.submitReferral(body);
    return body;
  }

  /** Submits a referral code received by an incoming link, once, for the account just read. */
  private async submitReferral(account: Record<string, unknown>): Promise<void> {
    const code = this.preferences.getString(inviteFriendsCodeKey);
    const uuid = account['uuid'];
    if (typeof uuid !== 'string') throw new TypeError('account answer "uuid": expected a text');
    if (code === undefined || code === null || code === uuid) return;
    let spent: boolean;
    try {
      await this.client.postRequest(`${Constants.promotionsBaseUrl}promotions/api/v1/events/submit`, {
        data: { label: 'accounts::submit_referral', data: { referral: code, user: uuid } },
      });
      spent = true;
    } catch (e) {
      spent = isDefinitiveRefusal(e);
      console.warn(spent ? 'Referral refused' : 'Referral not delivered; kept for the next account read', e);
    }
    if (!spent) return;
    try {
      await this.preferences.removeData(inviteFriendsCodeKey);
    } catch (e) {
      console.warn('Removing the referral code failed', e);
    }
  }

  async fetchAccount(): Promise<AccountModel> {
    return AccountModel.fromJson(await this.getAccountDetail());
  }

  async updateAccountFormData(
    username: string,
    firstName: string,
    lastName: string,
    avatar?: AvatarFile,
    gender?: string,
    birthdate?: string,
    educationField?: string,
    email?: string,
    address?: string,
  ): Promise<AccountModel> {
    const form = new FormData();
    if (!isBlank(username)) form.append('username', username);
    if (!isBlank(firstName)) form.append('first_name', firstName);
    if (!isBlank(lastName)) form.append('last_name', lastName);
    if (avatar) {
      const { blob, name } = await readAvatar(avatar);
      form.append('avatar', blob, name);
    }
    if (gender !== undefined && gender !== null) form.append('gender', gender);
    if (birthdate !== undefined && birthdate !== null) form.append('birthdate', birthdate);
    if (educationField !== undefined && educationField !== null)
      form.append('education_field', educationField);
    if (address !== undefined && address !== null) form.append('address', address);
    if (email !== undefined && email !== null) form.append('email', email);
    return this.patchAccount(form);
  }

  async updateAccountIban(iban: string): Promise<AccountModel> {
    const form = new FormData();
    form.append('iban', iban);
    return this.patchAccount(form);
  }

  private async patchAccount(form: FormData): Promise<AccountModel> {
    const body = await this.client.patchRequest(form, `${this.accounts}/users/api/account/`, {
      headers: await this.bearerHeader(),
    });
    return AccountModel.fromJson(expectJsonMap(body, 'account answer'));
  }

  async getNotificationToken(): Promise<NotificationClientToken> {
    const body = await this.client.getRequest(`${Constants.notificationBaseUrl}/push/user/push_user/`, {
      headers: await this.bearerHeader(),
    });
    const record = NotificationClientToken.fromJson(expectJsonMap(body, 'push client token answer'));
    savePushClientToken(record.client_token ?? '')
      .then(() => announcePushClientToken())
      .catch((e: unknown) => console.warn('Storing the push client token failed', e));
    return record;
  }

  /** Both plans, one after the other, with one credential read; a plan that fails is absent. */
  async getAllPromotions(): Promise<PromotionsServiceModel> {
    const { PromotionsServiceModel, ReferralPromotion, TutorialBillboardPromotion } =
      await import('../../domain/entities/promotions_service_model');
    let headers: Record<string, string>;
    try {
      headers = await this.bearerHeader();
    } catch (e) {
      console.warn('Promotion plans: no credentials', e);
      return new PromotionsServiceModel();
    }
    const s = appSettings();
    const read = async <T>(planId: string, reader: (json: unknown) => T): Promise<T | undefined> => {
      try {
        const body = await this.client.getRequest(
          `${Constants.promotionsBaseUrl}promotions/api/v2/plans/${uuidPathSegment(planId)}/`,
          {
            headers,
          },
        );
        return isJsonMap(body) ? reader(body) : undefined;
      } catch (e) {
        console.warn(`Promotion plan ${planId} could not be read`, e);
        return undefined;
      }
    };
    const referral = await read(s.referralPlanId, (j) => ReferralPromotion.fromJson(j));
    const tutorial = await read(s.tutorialPlanId, (j) => TutorialBillboardPromotion.fromJson(j));
    return new PromotionsServiceModel(referral, tutorial);
  }
}

/** The token answer as a record, stamped with the present second. */
function stampedRecord(body: unknown): AuthInfo {
  return AuthInfo.fromTokenAnswer(body, { timestamp: Math.round(Date.now() / 1000) });
}

/** A record with all it takes to be used or refreshed. */
function isWhole(
  record: AuthInfo | undefined,
): record is AuthInfo & { accessToken: string; timestamp: number; expiresIn: number; refreshToken: string } {
  return (
    record !== undefined &&
    record.accessToken !== undefined &&
    record.timestamp !== undefined &&
    record.expiresIn !== undefined &&
    record.refreshToken !== undefined
  );
}

/** A record stays current for 10 s beyond its lifetime. */
function isCurrent(record: AuthInfo): boolean {
  if (record.timestamp === undefined || record.expiresIn === undefined) return false;
  const now = Date.now() / 1000;
  return record.timestamp + record.expiresIn + 10 > now;
}

async function readAvatar(avatar: AvatarFile): Promise<{ blob: Blob; name: string }> {
  if ('bytes' in avatar) return { blob: avatar.bytes, name: avatar.name };
  const response = await fetch(avatar.path);
  if (!response.ok) throw new Error(`The avatar file could not be read: ${avatar.path}`);
  const name = avatar.name ?? avatar.path.split(/[\\/]/).pop() ?? 'avatar';
  return { blob: await response.blob(), name };
}
