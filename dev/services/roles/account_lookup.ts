import type { Role } from './index';
import { accountsDirectory, requireAccount, type AccountJson } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { commentAuthors } from './comments';
import { roleState, type StandInState } from '../state';

export interface AccountLookupState {
  /** Tests: the next answers fail (status, or "drop" for a lost connection). */
  failNext: Array<number | 'drop'>;
}

export function accountLookupState(state: StandInState): AccountLookupState {
  return roleState(state, 'accountLookup', (): AccountLookupState => ({ failNext: [] }));
}

/** What other users may see of an account. */
function publicView(a: AccountJson): AccountJson {
  return { uuid: a['uuid'] ?? null, first_name: a['first_name'] ?? null, last_name: a['last_name'] ?? null, avatar: a['avatar'] ?? null };
}

/** The accounts service's look-up of users by uuid ("uuid__in" = uuids joined by ","). */
export const accountLookupRole: Role = {
  prefix: '/accounts',
  plugin: (state) => async (app) => {
    app.get('/users/api/users/', async (req, reply) => {
      if (!requireAccount(state, req, reply)) return reply;
      if (answerQueuedFailure(accountLookupState(state).failNext, reply)) return reply;
      const raw = (req.query as Record<string, string | undefined>)['uuid__in'] ?? '';
      const wanted = new Set(raw.split(',').filter((u) => u !== ''));
      const known = [...new Set(accountsDirectory(state).accounts.values()), ...commentAuthors];
      const results = known.filter((a) => wanted.has(String(a['uuid']))).map(publicView);
      return { count: results.length, next: null, previous: null, results };
    });
  },
};
