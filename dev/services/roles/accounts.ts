import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';

/** One issued token pair. */
export interface IssuedToken {
  accessToken: string;
  refreshToken: string;
  /** The user the tokens belong to (the mobile number for the one-time-password sign-in). */
  username: string;
  scope: string;
  expiresIn: number;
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
}

export function seedAccounts(): AccountsState {
  return { accessTokens: new Map(), refreshTokens: new Map(), tokenDelayMs: 0, tokenRequests: 0 };
}

export function accountsState(state: StandInState): AccountsState {
  return roleState(state, 'accounts', seedAccounts);
}

const defaultScope = 'read write';

/** Issues a new token pair for a user and records it as valid. */
export function issueTokens(st: AccountsState, username: string, scope = defaultScope, expiresIn = 36_000): IssuedToken {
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

function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).send({ error, error_description: description });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The accounts service: OAuth2 token endpoint (more calls are added beside it). */
export const accountsRole: Role = {
  prefix: '/accounts',
  plugin: (state) => async (app) => {
    const s = () => accountsState(state);

    app.post('/oauth2/token/', async (req, reply) => {
      const st = s();
      st.tokenRequests++;
      if (st.tokenDelayMs > 0) await wait(st.tokenDelayMs);
      const body = (req.body ?? {}) as Record<string, string | undefined>;
      if (typeof req.body !== 'object' || req.body === null) {
        return oauthError(reply, 400, 'invalid_request', 'The body must be form-encoded.');
      }
      if (body.client_id !== state.options.oauthClientId || body.client_secret !== state.options.oauthClientSecret) {
        return oauthError(reply, 401, 'invalid_client', 'Invalid client_id or client_secret.');
      }
      switch (body.grant_type) {
        case 'refresh_token': {
          const old = body.refresh_token ? st.refreshTokens.get(body.refresh_token) : undefined;
          if (!old) return oauthError(reply, 400, 'invalid_grant', 'Invalid refresh token.');
          st.refreshTokens.delete(old.refreshToken);
          st.accessTokens.delete(old.accessToken);
          return reply.send(tokenAnswer(issueTokens(st, old.username, old.scope, old.expiresIn)));
        }
        default:
          return oauthError(reply, 400, 'unsupported_grant_type', `Unsupported grant type "${body.grant_type ?? ''}".`);
      }
    });
  },
};
