/*
 * Runs revokeOtherSessions against a test accounts service and checks the requests it sends, the
 * sessions left and the lines it logs. One world serves the whole file; before each test it is
 * reset and signed in, so that one current session exists. A test then adds other sessions through
 * a control request, starts a run and reads the results back from the recorded requests and the
 * service's state. The console lines are part of the contract: a test takes the ones it expects,
 * and what remains fails it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { accountsDirectory, seededPhone } from '../../../../../dev/services/roles/accounts';
import type { StandIn } from '../../../../../dev/services/server';
import { usePrivateStandIns } from '../../../../../dev/services/testing';
import { ConsoleLines, MainWorld } from '../../../../app/testing/main_world';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import { revocationPauseMs, revokeOtherSessions, sessionPageSize } from './session_revocation';

let world: MainWorld;
let standIn: StandIn;
const lines = new ConsoleLines();

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  world = await MainWorld.start(standIn, 'session-revocation-test', seededPhone);
});

afterAll(async () => {
  await world.close();
});

beforeEach(async () => {
  lines.catch();
  await world.reset();
  await world.signIn();
});

afterEach(() => {
  // Fails a test that logged a line it did not take, such as an end line after a run that should
  // have returned early.
  expect(lines.leftOver()).toEqual({ info: [], debug: [], warn: [] });
  vi.restoreAllMocks();
});

/**
 * Read straight from the service's state, so looking here adds nothing to the session reads being
 * counted. The current session is included: 5 others give 6.
 */
const sessionsOf = () => accountsDirectory(standIn.state).sessions.filter((s) => s.phone === seededPhone);
const sessionReads = () => world.requests('GET', '/accounts/users/api/sessions/');
const revocations = () => world.requests('POST', '/accounts/oauth2/revoke_token/');
const revokedTokens = () => revocations().map((r) => (r.body as Record<string, string>).token);

/** The progress lines of a run that revoked the sessions (and ended, unless it was stopped). */
const revocationLines = (revoked: number, { ended = true } = {}) => [
  ...Array.from({ length: revoked }, () => expect.stringMatching(/^Revoke: [0-9a-f]{8}\.\.\.$/)),
  ...(ended ? [`Done! Revoked ${revoked} sessions.`] : []),
];

/** A pause that ends at once and notes what had been sent when it was asked for. */
function notingPause() {
  const asked: Array<{ ms: number; reads: number; revocations: number }> = [];
  const pause = async (ms: number) => {
    asked.push({ ms, reads: sessionReads().length, revocations: revocations().length });
  };
  return { asked, pause };
}

/**
 * Leaving `pause` undefined selects the function's own abortable delay, which the test with fake
 * timers needs.
 */
const run = (pause?: (ms: number, abort: AbortSignal) => Promise<void>, abort = new AbortController()) =>
  revokeOtherSessions(registry.find(AuthDatasource), abort.signal, pause);

describe('revoking the other sessions', () => {
  it('revokes 23 other sessions in rounds of at most 20 with a pause of 500 ms, and stops on the third read', async () => {
    await world.control('/accounts/__test/other_sessions', { count: 23 });
    // Taken before the run, because revoked sessions leave the list. The slice relies on the
    // current session standing after the 23 others.
    const others = sessionsOf()
      .slice(0, 23)
      .map((s) => s.uuid);
    const { asked, pause } = notingPause();
    await run(pause);

    expect(sessionReads()).toHaveLength(3);
    // The offset stays 0 because revoked sessions drop out and the rest move up; a growing offset
    // would skip some.
    for (const r of sessionReads()) expect(r.url).toMatch(/limit=20&offset=0|offset=0&limit=20/);
    // Compared as sets, since a round sends its revocations in parallel and their order is not
    // fixed.
    expect(new Set(revokedTokens())).toEqual(new Set(others));
    // each round ends with the pause before the next read: 20 of the first page, then the 3 left
    expect(asked).toEqual([
      { ms: revocationPauseMs, reads: 1, revocations: sessionPageSize },
      { ms: revocationPauseMs, reads: 2, revocations: 23 },
    ]);
    // only the current session is left
    expect(sessionsOf()).toHaveLength(1);
    expect(lines.take('info')).toEqual(revocationLines(23));
  });

  it('reads again after a page that held the current session, then stops when none is left', async () => {
    await world.control('/accounts/__test/other_sessions', { count: 4 });
    const { asked, pause } = notingPause();
    await run(pause);
    expect(revocations()).toHaveLength(4);
    // The page holds 5 sessions and 4 are revoked, so it does not count as exhausted; the second
    // read finds only the current one and ends the run without another pause.
    expect(sessionReads()).toHaveLength(2);
    expect(asked).toHaveLength(1);
    expect(lines.take('info')).toEqual(revocationLines(4));
  });

  it.each([
    ['server error', 500],
    ['refused', 400],
  ])('stops after one round when every revocation fails (%s)', async (_name, status) => {
    await world.control('/accounts/__test/other_sessions', { count: 5 });
    await world.control('/accounts/__test/revoke_failure', { status });
    const { asked, pause } = notingPause();
    await run(pause);
    expect(revocations()).toHaveLength(5);
    expect(sessionReads()).toHaveLength(1);
    // The pause comes before the check for a round without success, so even this run pauses once.
    expect(asked).toHaveLength(1);
    expect(sessionsOf()).toHaveLength(6);
    expect(lines.take('info')).toEqual([
      ...Array.from({ length: 5 }, () =>
        expect.stringMatching(new RegExp(`^Failed: [0-9a-f]{8}\\.\\.\\. - .*status code ${status}$`)),
      ),
      'Done! Revoked 0 sessions.',
    ]);
    expect(lines.take('warn')).toEqual(['No session could be revoked in this round; stopping until the next start.']);
  });

  it('ends quietly when stopped during the pause, and waits out the pause otherwise', async () => {
    await world.control('/accounts/__test/other_sessions', { count: 23 });
    // Only the two timer functions used by the pause are faked; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const abort = new AbortController();
      const running = run(undefined, abort);
      // Twenty info lines mean that every revocation of the first page has been answered, so the
      // run is about to pause or already pausing.
      await world.settle(() => lines.count('info') === sessionPageSize, 'the first round');
      // At 499 of 500 ms the second read must not have been sent yet.
      await vi.advanceTimersByTimeAsync(revocationPauseMs - 1);
      expect(sessionReads()).toHaveLength(1);
      abort.abort();
      // Settles without the clock moving on, which shows that the abort itself ends the pause.
      await running;
      await vi.advanceTimersByTimeAsync(revocationPauseMs * 4);
      expect(sessionReads()).toHaveLength(1);
      expect(revocations()).toHaveLength(20);
      // 24 sessions less the 20 revoked leaves 3 others and the current one.
      expect(sessionsOf()).toHaveLength(4);
      // the first round's sessions, and no end of the run
      expect(lines.take('info')).toEqual(revocationLines(20, { ended: false }));
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the next tests.
      vi.useRealTimers();
    }
  });

  it('ends at once when a session read fails', async () => {
    await world.control('/accounts/__test/other_sessions', { count: 3 });
    const auth = registry.find(AuthDatasource);
    const failing = {
      getUserSessions: () => Promise.reject(new Error('offline')),
      // Still reaches the real datasource, so a revocation sent in spite of the failed read would
      // show up in the recorded requests.
      revokeToken: (uuid: string) => auth.revokeToken(uuid),
    };
    await revokeOtherSessions(failing, new AbortController().signal);
    expect(revocations()).toEqual([]);
    expect(lines.take('warn')).toEqual(['Reading the sessions failed']);
  });
});
