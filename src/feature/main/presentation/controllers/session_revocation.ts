import type { AuthDatasource } from '../../../auth/domain/auth_datasource';

/** Sessions read per round; the accounts service pages them by this number. */
export const sessionPageSize = 20;
/** The pause between two rounds (ms). */
export const revocationPauseMs = 500;
/** Revocation rounds at most per start; the next start goes on with what is left. */
export const maxRevocationRounds = 10;

const short = (uuid: string) => `${uuid.slice(0, 8)}...`;

/**
 * Revokes the account's other sessions (one device per account), one page of 20 at a time with a
 * pause between rounds. Stops when a page is exhausted, when a round could revoke none of its
 * sessions, after a bounded number of rounds, and when `abort` fires. Never fails: a failed session
 * read ends the run, a failed revocation is logged and the round goes on.
 */
export async function revokeOtherSessions(
  auth: Pick<AuthDatasource, 'getUserSessions' | 'revokeToken'>,
  abort: AbortSignal,
  pause: (ms: number, abort: AbortSignal) => Promise<void> = abortableDelay,
): Promise<void> {
  let count = 0;
  for (let round = 1; !abort.aborted; round++) {
    let page;
    try {
      page = await auth.getUserSessions(sessionPageSize, 0);
    } catch (e) {
      console.warn('Reading the sessions failed', e);
      return;
    }
    if (abort.aborted) return;
    const others = page.results.filter((s) => !s.is_current);
    if (others.length === 0) break;
    const outcomes = await Promise.all(
      others.map(async (session) => {
        try {
          await auth.revokeToken(session.uuid);
          console.info(`Revoke: ${short(session.uuid)}`);
          return true;
        } catch (e) {
          console.info(`Failed: ${short(session.uuid)} - ${String(e)}`);
          return false;
        }
      }),
    );
    const revoked = outcomes.filter(Boolean).length;
    count += revoked;
    await pause(revocationPauseMs, abort);
    if (abort.aborted) return;
    if (page.results.length < sessionPageSize && revoked === page.results.length) break;
    if (revoked === 0) {
      console.warn('No session could be revoked in this round; stopping until the next start.');
      break;
    }
    if (round >= maxRevocationRounds) break;
  }
  if (!abort.aborted) console.info(`Done! Revoked ${count} sessions.`);
}

/** A pause that ends early, and quietly, when `abort` fires. */
function abortableDelay(ms: number, abort: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (abort.aborted) return resolve();
    const id = setTimeout(done, ms);
    function done() {
      clearTimeout(id);
      abort.removeEventListener('abort', done);
      resolve();
    }
    abort.addEventListener('abort', done);
  });
}
