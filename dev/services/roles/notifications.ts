import { createHash } from 'node:crypto';
import type { Role } from './index';
import { requireAccount } from './accounts';

/** The push client token of an account: stable for the account, so a second sign-in gets the same one. */
export function pushClientToken(accountUuid: string): string {
  return `C${createHash('sha256').update(`push:${accountUuid}`).digest('base64url').slice(0, 14)}`;
}

/** The notifications service: the push client token of the signed-in user. */
export const notificationsRole: Role = {
  prefix: '/notifications',
  plugin: (state) => async (app) => {
    app.get('/push/user/push_user/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      return { client_token: pushClientToken(String(who.account.uuid)) };
    });
  },
};
