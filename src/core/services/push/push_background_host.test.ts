import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../config/app_settings';
import { usePrivateStandIns } from '../../../../dev/services/testing';
import type { StandIn } from '../../../../dev/services/server';
import { publishPushMessage, pushState } from '../../../../dev/services/roles/push';
import { pushClientToken } from '../../../../dev/services/roles/notifications';
import { seededAccountUuid } from '../../../../dev/services/roles/accounts';
import { MemoryLocalNotifications } from '../../../platform/notifications/local_notifications_port';
import {
  AppPushNotificationService as Push,
  backgroundServiceConfig,
  type PushSocket,
} from './app_push_notification_service';
import {
  PushBackgroundHost,
  decodeWorkerName,
  encodeWorkerName,
  type WorkerLike,
} from './push_background_host';
import { runPushBackgroundWorker, type WorkerScopeLike } from './push_background_worker';
import { MemorySharedToken } from './push_shared_token';

/**
 * Records what the host does to a worker without running any worker code, so no stream is ever
 * opened from here. The shared token is captured at construction, which lets a test prove what was
 * already written when the worker came into being.
 */
class FakeWorker implements WorkerLike {
  readonly posted: unknown[] = [];
  terminated = false;
  #onError: ((e: unknown) => void) | undefined;
  constructor(
    readonly name: string,
    readonly sharedTokenAtStart: string | undefined,
  ) {}
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  addEventListener(_type: 'error', listener: (e: unknown) => void) {
    // Keeps only the latest listener, which is enough because the host adds one per worker.
    this.#onError = listener;
  }
  fail() {
    this.#onError?.(new Error('worker crashed'));
  }
}

/** Interval and timeout callbacks run only when the test calls them. */
class ManualClock {
  /**
   * Keyed by handle so that clearInterval really removes an entry; an empty map then proves that
   * the host stopped its copy timer.
   */
  intervals = new Map<number, () => void>();
  timeouts: Array<{ fn: () => void; ms: number }> = [];
  next = 1;
  setInterval = (fn: () => void) => {
    const id = this.next++;
    this.intervals.set(id, fn);
    return id;
  };
  clearInterval = (id: unknown) => void this.intervals.delete(id as number);
  /**
   * Returns no handle, which suffices because the host never cancels its termination timeout. The
   * entries stay listed until a test runs them by hand.
   */
  setTimeout = (fn: () => void, ms: number) => void this.timeouts.push({ fn, ms });
  /**
   * Runs one round of each registered interval regardless of its period; the work a callback
   * starts may still be pending afterwards, hence the flush that follows in the tests.
   */
  tick() {
    for (const fn of this.intervals.values()) fn();
  }
}

/**
 * Resolves in a later task, so promise callbacks already queued, and those they queue in turn, run
 * first. It does not cover socket traffic; waitFor is for that.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Polls every 10 ms until the condition holds. Throwing is what makes vi.waitFor try again, and
 * the last error names what was missing when the time runs out.
 */
const waitFor = (cond: () => boolean, what: string, ms = 3000) =>
  vi.waitFor(
    () => {
      if (!cond()) throw new Error(`Still waiting for ${what}`);
    },
    { timeout: ms, interval: 10 },
  );

let storedToken: string | undefined;
let shared: MemorySharedToken;
let clock: ManualClock;
let workers: FakeWorker[];
let createWorker: ((name: string) => WorkerLike) | undefined;

/**
 * The token and the factory are looked up at call time, so a test can change them after the host
 * exists. Whether there is a factory at all is settled here, so a test without workers must clear
 * createWorker before calling this.
 */
function makeHost() {
  return new PushBackgroundHost({
    createWorker: createWorker && ((name) => createWorker!(name)),
    sharedToken: shared,
    readToken: () => storedToken,
    websocketBaseUrl: () => 'ws://push.test/push-stream',
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    setTimeout: clock.setTimeout,
  });
}

beforeEach(() => {
  storedToken = 'client-token-1';
  shared = new MemorySharedToken();
  clock = new ManualClock();
  workers = [];
  createWorker = (name) => {
    // Reads the shared value at the moment of creation, not when the test looks at it.
    const w = new FakeWorker(name, shared.value);
    workers.push(w);
    return w;
  };
});

describe('PushBackgroundHost (page side of the worker protocol)', () => {
  it('starts one worker, passing the stream address in its name and the token through the shared store', async () => {
    const host = makeHost();
    await host.configure(backgroundServiceConfig);
    expect(await host.isRunning()).toBe(false);
    expect(await host.startService()).toBe(true);
    // The second start finds the worker in place and answers true without creating another.
    expect(await host.startService()).toBe(true);
    expect(workers).toHaveLength(1);
    expect(await host.isRunning()).toBe(true);
    expect(decodeWorkerName(workers[0].name)).toEqual({ websocketBaseUrl: 'ws://push.test/push-stream' });
    expect(workers[0].name).not.toContain('client-token-1');
    // Holds because startService awaits a token copy before it calls the factory; creating the
    // worker first would leave its first attempt without a token.
    expect(workers[0].sharedTokenAtStart).toBe('client-token-1');
  });

  // The host's record of the last copy starts as null, so even an absent token is written once at
  // start. The first tick then writes the new token and the second finds it equal, which gives
  // exactly two writes.
  it('copies a token stored later (after sign-in) at the next round, writing only changes', async () => {
    storedToken = undefined;
    const host = makeHost();
    await host.startService();
    storedToken = 'fetched-after-sign-in';
    clock.tick();
    clock.tick();
    await flush();
    expect(shared.value).toBe('fetched-after-sign-in');
    expect(shared.writes).toEqual([undefined, 'fetched-after-sign-in']);
  });

  it('sends the service messages as they are; "stopService" ends the worker and empties its token', async () => {
    const host = makeHost();
    await host.startService();
    const worker = workers[0];
    host.invoke('setAsForeground');
    host.invoke('setAsBackground');
    storedToken = undefined; // removed at sign-out before the stop
    host.invoke('stopService');
    // The clearing of the shared token is queued behind earlier writes, so it completes only after
    // invoke has returned.
    await flush();
    expect(worker.posted).toEqual([
      { method: 'setAsForeground' },
      { method: 'setAsBackground' },
      { method: 'stopService' },
    ]);
    expect(await host.isRunning()).toBe(false);
    expect(shared.value).toBeUndefined();
    expect(clock.intervals.size).toBe(0);
    // The worker closes itself; termination is only the backstop.
    expect(worker.terminated).toBe(false);
    // Runs the grace timeout by hand. The host has already let go of the worker, so the callback
    // works on its own captured reference.
    clock.timeouts.forEach((t) => t.fn());
    expect(worker.terminated).toBe(true);
    host.invoke('stopService'); // nothing runs: nothing sent
    expect(worker.posted).toHaveLength(3);
  });

  it.each([
    ['no workers exist', () => (createWorker = undefined)],
    [
      'the worker cannot be created',
      () =>
        (createWorker = () => {
          throw new Error('Worker is not defined');
        }),
    ],
  ])('reports that no service runs when %s', async (_case, arrange) => {
    // Must come before makeHost, which fixes whether a factory is present.
    arrange();
    const host = makeHost();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await host.startService()).toBe(false);
    expect(await host.isRunning()).toBe(false);
    // only a worker that failed to start is worth a warning
    if (createWorker) {
      expect(warn).toHaveBeenCalledExactlyOnceWith('The push worker could not be started', expect.any(Error));
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
    warn.mockRestore();
  });

  it('a failing worker is terminated and reported once', async () => {
    const host = makeHost();
    let reports = 0;
    host.onUnexpectedStop(() => reports++);
    await host.startService();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    workers[0].fail();
    // The first failure released the worker, so the error listener no longer recognises it as the
    // current one and ignores this second event.
    workers[0].fail();
    expect(reports).toBe(1);
    expect(warn).toHaveBeenCalledExactlyOnceWith('The push worker failed', expect.any(Error));
    warn.mockRestore();
    expect(workers[0].terminated).toBe(true);
    expect(await host.isRunning()).toBe(false);
  });

  it('reads only names it wrote', () => {
    expect(decodeWorkerName(encodeWorkerName({ websocketBaseUrl: 'wss://a/b' }))).toEqual({
      websocketBaseUrl: 'wss://a/b',
    });
    // Covers the separate ways to be refused: 'other' lacks the prefix, the unclosed brace makes
    // JSON.parse throw, and the last one parses but holds a number where text is required.
    for (const name of ['', 'other', 'tolmera-push:{', 'tolmera-push:{"websocketBaseUrl":3}']) {
      expect(decodeWorkerName(name)).toBeUndefined();
    }
  });
});

describe('a token that arrives after the service has started', () => {
  it('reaches the worker at once: the page copies it and the worker hears of the change', async () => {
    storedToken = undefined;
    const host = makeHost();
    await host.startService();
    const heard: string[] = [];
    // Registered after the start, whose initial write of undefined is already done, so only the
    // copy caused by tokenChanged is counted.
    shared.onChange(() => heard.push('changed'));
    storedToken = 'fetched-after-sign-in';
    host.tokenChanged();
    await flush();
    // no round of the copy timer was needed
    expect(shared.value).toBe('fetched-after-sign-in');
    expect(heard).toEqual(['changed']);
  });
});

describe('the two loops against the push stand-in', () => {
  let standIn: StandIn;
  const validToken = pushClientToken(seededAccountUuid);
  // A function rather than a constant, because standIn is assigned only in beforeAll.
  const clients = () => pushState(standIn.state).clients;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const env = () => ({
    webSocket: (url: string) => new WebSocket(url) as unknown as PushSocket,
    // Real timers, remembered so that afterEach can cancel a reconnect left over from a finished
    // test.
    setTimer: (fn: () => void, ms: number) => {
      const t = setTimeout(fn, ms);
      timers.push(t);
      return t;
    },
    clearTimer: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // A fixed time makes the notification id predictable: 123_456_789 leads to the expected id
    // 456_789, its last six digits.
    now: () => 123_456_789,
  });

  beforeAll(async () => {
    standIn = await usePrivateStandIns();
  });
  afterAll(async () => {
    await standIn.close();
  });
  afterEach(async () => {
    Push.reset();
    timers.forEach((t) => clearTimeout(t));
    // The tests count open streams from zero, so one still closing would falsify the next test.
    await waitFor(() => clients().size === 0, 'the streams to close');
  });

  it('the page holds the connection itself when the worker fails, and stop tells nothing to a dead worker', async () => {
    storedToken = validToken;
    const host = makeHost();
    const page = new MemoryLocalNotifications();
    Push.configure({
      ...env(),
      network: { current: async () => ['wifi'], onChange: () => () => undefined },
      notifications: page,
      backgroundService: host,
      readClientToken: () => storedToken,
      websocketBaseUrl: () => appSettings().websocketBaseUrl,
    });
    await Push.init();
    expect(workers).toHaveLength(1);
    await flush();
    // The fake worker opens no stream, so a count of zero shows that the page left the connection
    // to it.
    expect(clients().size).toBe(0); // the worker's job

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The host drops the worker and reports an unexpected stop, after which the page is expected
    // to connect by itself.
    workers[0].fail();
    expect(warn).toHaveBeenCalledExactlyOnceWith('The push worker failed', expect.any(Error));
    warn.mockRestore();
    await waitFor(() => clients().size === 1, 'the page to connect');
    publishPushMessage(standIn.state, validToken, { title: 'Hi', message: 'there' });
    await waitFor(() => page.shown.length === 1, 'the notification on the page');

    await Push.stop();
    await waitFor(() => clients().size === 0, 'the page stream to close');
    // After the failure the host holds no worker, so a stop message has nowhere to go and nothing
    // is recorded.
    expect(workers[0].posted).toEqual([]);
  });

  it('the worker connects with the shared token, notifies, and stops on "stopService" alone', async () => {
    const listeners = new Map<string, Set<(e: { data: unknown }) => void>>();
    let closed = false;
    const scope: WorkerScopeLike & { onLine: boolean } = {
      name: encodeWorkerName({ websocketBaseUrl: appSettings().websocketBaseUrl }),
      onLine: true,
      // A getter, so that a later change of scope.onLine is seen at the next connectivity check.
      get navigator() {
        return { onLine: scope.onLine };
      },
      addEventListener(type: string, listener: (e: { data: unknown }) => void) {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
      },
      removeEventListener(type: string, listener: () => void) {
        listeners.get(type)?.delete(listener);
      },
      // Only records the call. The stream does not end by itself as it would with a real worker,
      // so its closing must come from the service.
      close: () => void (closed = true),
    };
    const dispatch = (type: string, data?: unknown) => listeners.get(type)?.forEach((l) => l({ data }));
    const inWorker = new MemoryLocalNotifications(false);
    const sharedInWorker = new MemorySharedToken();
    // Written before the run so that the first attempt already finds a token.
    await sharedInWorker.write(validToken);

    // The overrides leave out the network and the stream address, so the worker's own versions are
    // tested: connectivity from the scope and the address decoded from its name.
    await runPushBackgroundWorker(
      scope,
      { ...env(), notifications: inWorker, readClientToken: () => sharedInWorker.read() },
      sharedInWorker,
    );
    await waitFor(() => clients().size === 1, 'the worker stream to open');
    expect(pushState(standIn.state).streamAttempts.at(-1)).toMatchObject({
      token: validToken,
      accepted: true,
    });

    publishPushMessage(standIn.state, validToken, { message: 'from the worker' });
    await waitFor(() => inWorker.shown.length === 1, 'the worker notification');
    expect(inWorker.shown[0]).toMatchObject({ title: 'Tolmera', body: 'from the worker', id: 456_789 });

    // Offline and online through the worker's own connectivity listener.
    scope.onLine = false;
    // The flag is changed before the event because the listener reads navigator.onLine when the
    // event arrives.
    dispatch('offline');
    await waitFor(() => clients().size === 0, 'the stream to close offline');
    scope.onLine = true;
    dispatch('online');
    await waitFor(() => clients().size === 1, 'the stream to reopen online');

    // The two mode messages are valid envelopes but must not stop the worker. The unknown method
    // and the bare text fail the envelope check, so even the word 'stopService' needs its object
    // form.
    for (const data of [
      { method: 'setAsForeground' },
      { method: 'setAsBackground' },
      { method: 'other' },
      'stopService',
    ]) {
      dispatch('message', data);
    }
    await flush();
    expect(closed).toBe(false);
    expect(clients().size).toBe(1);

    dispatch('message', { method: 'stopService' });
    // Checked without waiting: dispatch calls the handlers synchronously, and stopping closes the
    // scope in the same call.
    expect(closed).toBe(true);
    await waitFor(() => clients().size === 0, 'the worker stream to close');
    // A connectivity listener left behind could bring the stream back after the stop.
    expect(listeners.get('online')?.size ?? 0).toBe(0);
    expect(Push.hasPendingReconnect).toBe(false);
  });
});

describe('the worker and a token stored after its start', () => {
  let standIn: StandIn;
  const validToken = pushClientToken(seededAccountUuid);
  const clients = () => pushState(standIn.state).clients;
  beforeAll(async () => {
    standIn = await usePrivateStandIns();
  });
  afterAll(async () => {
    await standIn.close();
  });
  afterEach(async () => {
    Push.reset();
    await waitFor(() => clients().size === 0, 'the streams to close');
  });

  it('connects as soon as the page shares the token, not at its next attempt', async () => {
    const pending: Array<{ ms: number }> = [];
    const sharedInWorker = new MemorySharedToken();
    const scope: WorkerScopeLike = {
      name: encodeWorkerName({ websocketBaseUrl: appSettings().websocketBaseUrl }),
      navigator: { onLine: true },
      // No event can reach the worker through this scope, which rules out connectivity changes as
      // the cause of the connection.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      close: () => undefined,
    };
    await runPushBackgroundWorker(
      scope,
      {
        webSocket: (url: string) => new WebSocket(url) as unknown as PushSocket,
        notifications: new MemoryLocalNotifications(false),
        readClientToken: () => sharedInWorker.read(),
        // timers that never fire: only the shared token can bring the connection
        setTimer: (_fn: () => void, ms: number) => pending.push({ ms }),
        clearTimer: () => undefined,
        random: () => 0.5,
      },
      sharedInWorker,
    );
    // A recorded timer shows that the attempt without a token has ended and a retry was scheduled,
    // so the write below really arrives between attempts.
    await waitFor(() => pending.length >= 1, 'the first back-off without a token');
    expect(clients().size).toBe(0);
    await sharedInWorker.write(validToken);
    await waitFor(() => clients().size === 1, 'the stream to open');
    // The scheduled retry was 5000 ms away, longer than the 3000 ms waitFor allows, so the stream
    // cannot have come from waiting it out.
    expect(pending[0].ms).toBe(5000);
  });
});
