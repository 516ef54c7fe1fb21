import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { fieldMap, readMultipart } from './multipart_body';
import { answerQueuedFailure } from './ads_config';
import { phrase, type Phrase } from '../phrases';
import { messages } from '../messages';

/** One issued token pair. */
export interface IssuedToken {
  accessToken: string;
  refreshToken: string;
  /** The user the tokens belong to (the mobile number for the one-time-password sign-in). */
  username: string;
  scope: string;
  expiresIn: number;
  /** The login session the pair belongs to (kept across refreshes). */
  session?: string;
}

/** The accounts stand-in's state. */
export interface AccountsState {
  /** Valid access tokens. */
  accessTokens: Map<string, IssuedToken>;
  /** Valid refresh tokens; a refresh consumes its token and issues a new pair. */
  refreshTokens: Map<string, IssuedToken>;
  /** Tests: delay before the token endpoint answers, in ms. */
  tokenDelayMs: number;
  /** Tests: number of token requests received. */
  tokenRequests: number;
  /** Tests: keys left out of the token endpoint's answers while set (an incomplete answer). */
  tokenAnswerOmits: string[];
  /** Tests: while set, a successful token request is answered with this body instead (a broken answer). */
  tokenAnswerReplacement?: { body: unknown };
  /** Tests: the next token requests fail — a status to answer, or "drop" to cut the connection. */
  tokenFailNext: Array<number | 'drop'>;
}

export function seedAccounts(): AccountsState {
  return {
    accessTokens: new Map(),
    refreshTokens: new Map(),
    tokenDelayMs: 0,
    tokenRequests: 0,
    tokenAnswerOmits: [],
    tokenFailNext: [],
  };
}

export function accountsState(state: StandInState): AccountsState {
  return roleState(state, 'accounts', seedAccounts);
}

const defaultScope = 'read write';

/** Issues a new token pair for a user and records it as valid. */
export function issueTokens(
  st: AccountsState,
  username: string,
  scope = defaultScope,
  expiresIn = 36_000,
): IssuedToken {
  const token: IssuedToken = {
    accessToken: randomBytes(15).toString('base64url'),
    refreshToken: randomBytes(15).toString('base64url'),
    username,
    scope,
    expiresIn,
  };
  st.accessTokens.set(token.accessToken, token);
  st.refreshTokens.set(token.refreshToken, token);
  return token;
}

/** The token endpoint's answer for a pair. */
export function tokenAnswer(token: IssuedToken): Record<string, unknown> {
  return {
    access_token: token.accessToken,
    expires_in: token.expiresIn,
    token_type: 'Bearer',
    scope: token.scope,
    refresh_token: token.refreshToken,
  };
}

/** The user of a request's bearer token, or undefined. */
export function bearerUser(st: AccountsState, authorization: string | undefined): IssuedToken | undefined {
  const m = /^Bearer (.+)$/.exec(authorization ?? '');
  return m ? st.accessTokens.get(m[1]) : undefined;
}

/** The answer of the token endpoint, less the keys a test asked to leave out. */
function sentTokenAnswer(st: AccountsState, token: IssuedToken): unknown {
  if (st.tokenAnswerReplacement) return st.tokenAnswerReplacement.body;
  const answer = tokenAnswer(token);
  for (const key of st.tokenAnswerOmits) delete answer[key];
  return answer;
}

function oauthError(reply: FastifyReply, status: number, error: string, description: Phrase) {
  return reply.code(status).send({ error, error_description: description });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An account of the accounts stand-in: the twenty keys of the account record. */
export type AccountJson = Record<string, string | boolean | null>;

/** One login session of an account. */
export interface SessionRecord {
  uuid: string;
  phone: string;
  created: string;
  headers: Record<string, string>;
}

/** Accounts, pending one-time passwords and login sessions. */
export interface AccountsDirectory {
  /** By mobile number. */
  accounts: Map<string, AccountJson>;
  /** Mobile number → code sent and its expiry (ms). */
  pendingOtps: Map<string, { code: string; expiresAt: number }>;
  sessions: SessionRecord[];
  /** Files received as avatars, by account uuid. */
  avatars: Map<string, { filename: string; size: number; mimetype?: string; bytes?: Buffer }>;
  nextAccount: number;
  /** Tests: while set, every revocation is answered with this status. */
  revokeFailStatus?: number;
}

export const seededPhone = '09121234567';
export const seededAccountUuid = '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c01';

function emptyAccount(uuid: string, phone: string): AccountJson {
  return {
    uuid,
    username: null,
    email: null,
    phone_number: phone,
    first_name: null,
    last_name: null,
    name: null,
    avatar: null,
    gender: null,
    education_degree: null,
    education_field: null,
    birthdate: null,
    iban: null,
    iban_verified: false,
    province: null,
    province_name: null,
    city: null,
    city_name: null,
    postal_code: null,
    address: null,
  };
}

export function seedAccountsDirectory(): AccountsDirectory {
  const seeded = {
    ...emptyAccount(seededAccountUuid, seededPhone),
    username: 'sara_k',
    email: 'sara@example.com',
    first_name: 'Sara',
    last_name: 'Karimi',
    name: 'Sara Karimi',
    gender: 'female',
    education_field: 'Architecture',
    birthdate: '1995-04-21',
    province: '8',
    province_name: 'Tehran',
    city: '301',
    city_name: 'Tehran',
    address: 'Valiasr St.',
  };
  const otherSession = (n: number): SessionRecord => ({
    uuid: `5e551011-0000-4000-8000-00000000000${n}`,
    phone: seededPhone,
    created: `2024-0${n}-10T08:30:00Z`,
    headers: {
      REMOTE_ADDR: `10.0.0.${n}`,
      HTTP_USER_AGENT: 'Dart/3.4 (dart:io)',
      REQUEST_METHOD: 'POST',
      PATH_INFO: '/oauth2/token/',
    },
  });
  return {
    accounts: new Map([[seededPhone, seeded]]),
    pendingOtps: new Map(),
    sessions: [otherSession(1), otherSession(2)],
    avatars: new Map(),
    nextAccount: 1,
  };
}

export function accountsDirectory(state: StandInState): AccountsDirectory {
  return roleState(state, 'accountsDirectory', seedAccountsDirectory);
}

/** The account of a request's bearer token; answers 401 itself when there is none. */
export function requireAccount(
  state: StandInState,
  req: FastifyRequest,
  reply: FastifyReply,
): { token: IssuedToken; account: AccountJson } | undefined {
  const token = bearerUser(accountsState(state), req.headers.authorization);
  const account = token ? accountsDirectory(state).accounts.get(token.username) : undefined;
  if (!token || !account) {
    void reply.code(401).send({ detail: messages.signInRequired });
    return undefined;
  }
  return { token, account };
}

const mobilePattern = /^(?:\+98|0)?9\d{9}$/;
const otpLifetimeS = 120;

function basicClient(header: string | undefined): { id: string; secret: string } | undefined {
  const m = /^Basic (.+)$/i.exec(header ?? '');
  if (!m) return undefined;
  const text = Buffer.from(m[1]!, 'base64').toString('utf8');
  const i = text.indexOf(':');
  return i < 0 ? undefined : { id: text.slice(0, i), secret: text.slice(i + 1) };
}

/** The ten digits after the country code or the leading 0: "09121234567" and "+989121234567" are one number. */
const nationalNumber = (phone: string) => phone.replace(/\D/g, '').slice(-10);

/**
 * The account of a mobile number, made (empty) when the number is new. A number written another
 * way ("+98…" for "09…") finds the same account, which is then filed under that way too.
 */
export function accountFor(dir: AccountsDirectory, phone: string): AccountJson {
  let account = dir.accounts.get(phone);
  if (!account) {
    const national = nationalNumber(phone);
    account = [...dir.accounts].find(([p]) => nationalNumber(p) === national)?.[1];
    if (account) dir.accounts.set(phone, account);
  }
  if (!account) {
    const uuid = `00000000-0000-4000-8000-${String(dir.nextAccount++).padStart(12, '0')}`;
    // the service keeps one form of the number, whichever form first named the account
    account = emptyAccount(uuid, `+98${nationalNumber(phone)}`);
    dir.accounts.set(phone, account);
  }
  return account;
}

/** The accounts service: one-time passwords, the OAuth2 token endpoint, revocation, sessions, the account. */
export const accountsRole: Role = {
  prefix: '/accounts',
  plugin: (state) => async (app) => {
    const s = () => accountsState(state);
    const dir = () => accountsDirectory(state);

    app.post('/users/api/request_otp/', async (req, reply) => {
      const body = req.body as Record<string, unknown> | undefined;
      const phone = body && typeof body === 'object' ? body['phone_number'] : undefined;
      if (typeof phone !== 'string' || !mobilePattern.test(phone)) {
        return reply.code(400).send({ phone_number: [phrase('یک شماره موبایل معتبر وارد کنید.', 'Enter a valid phone number.')] });
      }
      const expiresAt = Date.now() + otpLifetimeS * 1000;
      dir().pendingOtps.set(phone, { code: state.options.otpCode, expiresAt });
      return { phone_number: phone, otp_expire: new Date(expiresAt).toISOString(), ttl: otpLifetimeS };
    });

    app.post('/oauth2/token/', async (req, reply) => {
      const st = s();
      st.tokenRequests++;
      if (st.tokenDelayMs > 0) await wait(st.tokenDelayMs);
      if (answerQueuedFailure(st.tokenFailNext, reply)) return reply;
      let body: Record<string, string | undefined>;
      if (req.isMultipart()) {
        body = fieldMap(await readMultipart(state, req));
      } else if (typeof req.body === 'object' && req.body !== null) {
        body = req.body as Record<string, string | undefined>;
      } else {
        return oauthError(reply, 400, 'invalid_request', phrase('بدنهٔ درخواست باید به‌صورت فرم ارسال شود.', 'The body must be form-encoded.'));
      }
      // The client authenticates by Basic credentials or by the two form fields.
      const basic = basicClient(req.headers.authorization);
      const clientId = basic?.id ?? body.client_id;
      const clientSecret = basic?.secret ?? body.client_secret;
      if (clientId !== state.options.oauthClientId || clientSecret !== state.options.oauthClientSecret) {
        return oauthError(reply, 401, 'invalid_client', phrase('شناسه یا رمز کلاینت نادرست است.', 'Invalid client_id or client_secret.'));
      }
      switch (body.grant_type) {
        case 'refresh_token': {
          const old = body.refresh_token ? st.refreshTokens.get(body.refresh_token) : undefined;
          if (!old) return oauthError(reply, 400, 'invalid_grant', phrase('توکن تازه‌سازی نامعتبر است.', 'Invalid refresh token.'));
          st.refreshTokens.delete(old.refreshToken);
          st.accessTokens.delete(old.accessToken);
          const fresh = issueTokens(st, old.username, old.scope, old.expiresIn);
          fresh.session = old.session;
          return reply.send(sentTokenAnswer(st, fresh));
        }
        case 'password': {
          if (body.auth_fields !== 'phone_number:otp') {
            return oauthError(reply, 400, 'invalid_request', phrase('این روش ورود پشتیبانی نمی‌شود.', 'Unsupported auth_fields.'));
          }
          const phone = body.username ?? '';
          const pending = dir().pendingOtps.get(phone);
          if (!pending || pending.expiresAt < Date.now() || pending.code !== body.password) {
            return oauthError(reply, 400, 'invalid_grant', phrase('اطلاعات ورود نادرست است.', 'Invalid credentials given.'));
          }
          dir().pendingOtps.delete(phone);
          accountFor(dir(), phone);
          const session: SessionRecord = {
            uuid: randomUUID(),
            phone,
            created: new Date().toISOString(),
            headers: {
              REMOTE_ADDR: req.ip,
              HTTP_USER_AGENT: String(req.headers['user-agent'] ?? ''),
              REQUEST_METHOD: 'POST',
              PATH_INFO: '/oauth2/token/',
            },
          };
          dir().sessions.push(session);
          const issued = issueTokens(st, phone, body.scope ?? defaultScope);
          issued.session = session.uuid;
          return reply.send(sentTokenAnswer(st, issued));
        }
        default:
          return oauthError(
            reply,
            400,
            'unsupported_grant_type',
            phrase(`نوع مجوز «${body.grant_type ?? ''}» پشتیبانی نمی‌شود.`, `Unsupported grant type "${body.grant_type ?? ''}".`),
          );
      }
    });

    // The app revokes other devices by passing a session's uuid as the token; an access token works too.
    app.post('/oauth2/revoke_token/', async (req, reply) => {
      const basic = basicClient(req.headers.authorization);
      if (
        !basic ||
        basic.id !== state.options.oauthClientId ||
        basic.secret !== state.options.oauthClientSecret
      ) {
        return oauthError(reply, 401, 'invalid_client', phrase('اطلاعات کلاینت نادرست است.', 'Invalid client credentials.'));
      }
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        string
      >;
      const token = body.token;
      if (!token) return oauthError(reply, 400, 'invalid_request', phrase('پارامتر token الزامی است.', 'The token parameter is required.'));
      if (dir().revokeFailStatus)
        return oauthError(reply, dir().revokeFailStatus!, 'server_error', phrase('پایان دادن به نشست انجام نشد.', 'Revocation failed.'));
      const st = s();
      const byAccess = st.accessTokens.get(token);
      const sessionUuid = byAccess?.session ?? token;
      dir().sessions = dir().sessions.filter((x) => x.uuid !== sessionUuid);
      for (const t of [...st.accessTokens.values()]) {
        if (t === byAccess || (t.session !== undefined && t.session === sessionUuid)) {
          st.accessTokens.delete(t.accessToken);
          st.refreshTokens.delete(t.refreshToken);
        }
      }
      return reply.code(200).send('');
    });

    app.get('/users/api/sessions/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const q = req.query as Record<string, string | undefined>;
      const limit = q.limit === undefined ? 20 : Number(q.limit);
      const offset = q.offset === undefined ? 0 : Number(q.offset);
      if (!Number.isInteger(limit) || limit < 1 || !Number.isInteger(offset) || offset < 0) {
        return reply.code(400).send({ detail: phrase('مقدار limit یا offset نامعتبر است.', 'Invalid limit or offset.') });
      }
      const mine = dir().sessions.filter((x) => x.phone === who.token.username);
      const page = mine.slice(offset, offset + limit);
      const link = (o: number) =>
        `${req.protocol}://${req.headers.host}/accounts/users/api/sessions/?limit=${limit}&offset=${o}`;
      return {
        count: mine.length,
        next: offset + limit < mine.length ? link(offset + limit) : null,
        previous: offset > 0 ? link(Math.max(0, offset - limit)) : null,
        results: page.map((x) => ({
          uuid: x.uuid,
          created: x.created,
          detail: { headers: x.headers },
          is_current: x.uuid === who.token.session,
        })),
      };
    });

    // ---- test controls (development only) --------------------------------------------------------

    /**
     * {"phone"?: mobile, "count": n}: the account gets exactly n sessions besides those of its valid
     * tokens, listed before them.
     */
    app.put('/__test/other_sessions', async (req, reply) => {
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      const phone = typeof body.phone === 'string' ? body.phone : seededPhone;
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000)
        return reply.code(400).send({ message: '"count": a whole number from 0 to 1000.' });
      const live = new Set([...s().accessTokens.values()].map((t) => t.session));
      const others = Array.from({ length: count }, (): SessionRecord => ({
        uuid: randomUUID(),
        phone,
        created: new Date().toISOString(),
        headers: {
          REMOTE_ADDR: '10.0.0.9',
          HTTP_USER_AGENT: 'Dart/3.4 (dart:io)',
          REQUEST_METHOD: 'POST',
          PATH_INFO: '/oauth2/token/',
        },
      }));
      dir().sessions = [...others, ...dir().sessions.filter((x) => x.phone !== phone || live.has(x.uuid))];
      return { count: dir().sessions.filter((x) => x.phone === phone).length };
    });

    /** {"status": 4xx/5xx} makes every revocation fail with that status; {"status": null} ends it. */
    app.put('/__test/revoke_failure', async (req, reply) => {
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      const status = body.status;
      if (status === null || status === undefined) dir().revokeFailStatus = undefined;
      else if (typeof status === 'number' && Number.isInteger(status) && status >= 400 && status < 600)
        dir().revokeFailStatus = status;
      else return reply.code(400).send({ message: '"status": an HTTP error status or null.' });
      return { status: dir().revokeFailStatus ?? null };
    });

    app.get('/users/api/account/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      return who.account;
    });

    app.patch('/users/api/account/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (!req.isMultipart()) return reply.code(415).send({ detail: phrase('نوع محتوای درخواست پشتیبانی نمی‌شود.', 'Unsupported media type.') });
      const form = await readMultipart(state, req);
      const errors: Record<string, Phrase[]> = {};
      const changes: AccountJson = {};
      const editable = [
        'username',
        'first_name',
        'last_name',
        'gender',
        'birthdate',
        'education_field',
        'address',
        'email',
        'iban',
      ];
      for (const [name, value] of form.fields) {
        if (!editable.includes(name)) continue;
        if (name === 'birthdate' && !/^\d{4}-\d{2}-\d{2}$/.test(value))
          errors[name] = [phrase('قالب تاریخ نادرست است. از YYYY-MM-DD استفاده کنید.', 'Date has wrong format. Use YYYY-MM-DD.')];
        else if (name === 'email' && value !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value))
          errors[name] = [phrase('یک نشانی ایمیل معتبر وارد کنید.', 'Enter a valid email address.')];
        else if (name === 'iban' && !/^IR\d{24}$/.test(value)) errors[name] = [phrase('یک شماره شبای معتبر وارد کنید.', 'Enter a valid IBAN.')];
        else changes[name] = value;
      }
      if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
      for (const [name, file] of form.files) {
        if (name !== 'avatar') continue;
        dir().avatars.set(String(who.account.uuid), {
          filename: file.filename,
          size: file.size,
          mimetype: file.mimetype,
          bytes: file.bytes,
        });
        changes.avatar = `${req.protocol}://${req.headers.host}/accounts/media/avatars/${String(who.account.uuid)}/${encodeURIComponent(file.filename)}`;
      }
      if ('iban' in changes) changes.iban_verified = false;
      Object.assign(who.account, changes);
      return who.account;
    });

    // The stored avatar pictures, at the addresses the account answers name.
    app.get('/media/avatars/:uuid/:name', async (req, reply) => {
      const { uuid, name } = req.params as { uuid: string; name: string };
      const file = dir().avatars.get(uuid);
      if (!file?.bytes || file.filename !== name) return reply.code(404).send({ detail: messages.notFound });
      return reply.type(file.mimetype ?? 'application/octet-stream').send(file.bytes);
    });
  },
};
