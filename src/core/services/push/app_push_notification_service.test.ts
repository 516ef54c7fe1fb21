import WebSocket from 'ws';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../config/app_settings';
import { usePrivateStandIns } from '../../../../dev/services/testing';
import type { StandIn } from '../../../../dev/services/server';
import { pushState, publishPushMessage } from '../../../../dev/services/roles/push';
import { pushClientToken } from '../../../../dev/services/roles/notifications';
import { seededAccountUuid } from '../../../../dev/services/roles/accounts';
import type { ConnectivityKind, NetworkStatusPort } from '../../../platform/network/network_status';
import { MemoryLocalNotifications } from '../../../platform/notifications/local_notifications_port';
import {
  AppPushNotificationService as Push,
  messageChannel,
  pushNotificationTexts,
  reconnectDelayMs,
  reconnectDelaySeconds,
  serviceChannel,
  stableConnectionMs,
  streamUrl,
  type PushEnvironment,
  type PushSocket,
} from './app_push_notification_service';

/** Network kinds the test sets, with listeners it can report to. */
class FakeNetwork implements NetworkStatusPort {
  kinds: ConnectivityKind[] = ['wifi'];
  readonly listeners = new Set<(kinds: ConnectivityKind[]) => void>();
  async current() {
    return this.kinds;
  }
  onChange(listener: (kinds: ConnectivityKind[]) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  report(kinds: ConnectivityKind[]) {
    // The state is changed before the listeners run, so one that calls `current` in response reads
    // the same kinds it was told.
    this.kinds = kinds;
    for (const l of this.listeners) l(kinds);
  }
}

/** Timers that fire only when the test says so; every delay asked for is recorded. */
class ManualTimers {
  /**
   * Delays are kept in seconds and are not removed when a timer is cancelled, so the list is a
   * history. What is still due is in `pending`.
   */
  readonly delays: number[] = [];
  pending = new Map<number, () => void>();
  next = 1;
  /**
   * Written as an arrow function because `configure` passes it on its own; a plain method would
   * lose its `this` there.
   */
  set = (fn: () => void, ms: number) => {
    this.delays.push(ms / 1000);
    const id = this.next++;
    this.pending.set(id, fn);
    return id;
  };
  clear = (id: unknown) => void this.pending.delete(id as number);
  fire() {
    const entries = [...this.pending];
    expect(entries).toHaveLength(1); // at most one reconnect timer per loop
    // The map is emptied before the callback runs, since the callback may schedule the next
    // attempt at once and clearing afterwards would delete that new timer.
    this.pending.clear();
    entries[0][1]();
  }
}

const waitFor = (cond: () => boolean, what: string, ms = 3000) =>
  vi.waitFor(
    () => {
      if (!cond()) throw new Error(`Still waiting for ${what}`);
    },
    { timeout: ms, interval: 10 },
  );

let standIn: StandIn;
let network: FakeNetwork;
let timers: ManualTimers;
let notifications: MemoryLocalNotifications;
let token: string | undefined;
let now = 1_700_000_123_456;

/**
 * Every call replaces the network, timers and notifications variables, so a test that calls it
 * again works with the new fakes from then on. Overrides are spread last and therefore win, even
 * when the value given is `undefined`.
 */
function configure(overrides: Partial<PushEnvironment> = {}) {
  network = new FakeNetwork();
  timers = new ManualTimers();
  notifications = new MemoryLocalNotifications();
  Push.configure({
    webSocket: (url) => new WebSocket(url) as unknown as PushSocket,
    network,
    notifications,
    backgroundService: undefined,
    // The variable is read at each call, which lets a test change the stored token between two
    // attempts.
    readClientToken: () => token,
    websocketBaseUrl: () => appSettings().websocketBaseUrl,
    setTimer: timers.set,
    clearTimer: timers.clear,
    now: () => now,
    // the middle of the jitter: every wait is the step itself
    random: () => 0.5,
    ...overrides,
  });
}

const validToken = pushClientToken(seededAccountUuid);
/**
 * A function rather than a value, because `standIn` is only assigned in `beforeAll`, after this
 * line has run.
 */
const clients = () => pushState(standIn.state).clients;
const attempts = () => pushState(standIn.state).streamAttempts;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});
afterAll(async () => {
  Push.reset();
  await standIn.close();
});
beforeEach(() => {
  token = validToken;
  attempts().length = 0;
  configure();
});
afterEach(async () => {
  Push.reset();
  // The service notices a closed socket a little later. Without this wait, a stream left from one
  // test could satisfy the next one's check for a single client.
  await waitFor(() => clients().size === 0, 'the stand-in to see the streams closed');
});

describe('reconnection back-off', () => {
  it('waits 5 s doubling per attempt, capped at 300 s', () => {
    // The position in the table is the attempt number: attempt 5 waits 5 × 2^5 = 160 s, and
    // attempt 6 would wait 320 s but is held at 300 s. A negative number counts as the first
    // attempt.
    const table = [5, 10, 20, 40, 80, 160, 300, 300, 300];
    expect(table.map((_, i) => reconnectDelaySeconds(i))).toEqual(table);
    expect(reconnectDelaySeconds(-3)).toBe(5);
    expect(reconnectDelaySeconds(1000)).toBe(300);
  });

  it.each([
    ['there is no network', () => (network.kinds = ['none'])],
    ['no client token is stored', () => (token = undefined)],
    ['the stored client token is empty', () => (token = '')],
  ])('keeps backing off while %s, reading again at every attempt', async (_case, arrange) => {
    arrange();
    await Push._connectToGotify();
    for (let i = 0; i < 8; i++) {
      timers.fire();
      // Connecting has already scheduled one wait, so firing number i must bring the total to i +
      // 2. Eight firings end with nine waits, which is also the attempt count.
      await waitFor(() => timers.delays.length === i + 2, 'the next scheduling');
    }
    expect(timers.delays).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300]);
    expect(Push.attemptCount).toBe(9);
    // With no network or no usable token the client must not call the service at all; only its
    // timer goes on.
    expect(attempts()).toHaveLength(0);
  });

  it('a token rejected by the service does not reset the count', async () => {
    token = 'not-a-known-token';
    await Push._connectToGotify();
    for (let i = 1; i <= 5; i++) {
      // Here every attempt does reach the service and is refused. The refusal arrives over the
      // socket, so each round waits for the next delay before firing it.
      await waitFor(() => timers.delays.length === i, `rejection ${i}`);
      timers.fire();
    }
    await waitFor(() => timers.delays.length === 6, 'the sixth rejection');
    expect(timers.delays).toEqual([5, 10, 20, 40, 80, 160]);
    expect(attempts().every((a) => !a.accepted)).toBe(true);
    expect(attempts()).toHaveLength(6);
  });

  it('a connection that has stayed open 30 s restarts the count, so the next drop waits 5 s again', async () => {
    // Two failures without a token bring the count to 2 first, so that a later return to zero can
    // be seen.
    token = undefined;
    await Push._connectToGotify();
    timers.fire();
    await waitFor(() => timers.delays.length === 2, 'a second back-off');
    token = validToken;
    timers.fire();
    await waitFor(() => clients().size === 1, 'the stream to open');
    await waitFor(() => timers.delays.length === 3, 'the watch of the open connection');
    expect(timers.delays[2]).toBe(stableConnectionMs / 1000);
    // accepted, but not yet proven: the count stands
    expect(Push.attemptCount).toBe(2);
    // The only pending timer is now the watch of the open connection. Firing it stands for 30 s
    // without a drop and sets the count to zero, so the next wait is 5 s instead of 20 s.
    timers.fire();
    expect(Push.attemptCount).toBe(0);
    for (const c of clients()) c.socket.close();
    await waitFor(() => timers.delays.length === 4, 'the reconnection after the drop');
    expect(timers.delays).toEqual([5, 10, 30, 5]);
    expect(Push.isConnected).toBe(false);
  });

  it('a connection dropped soon after it opened keeps backing off', async () => {
    token = undefined;
    await Push._connectToGotify();
    timers.fire();
    await waitFor(() => timers.delays.length === 2, 'a second back-off');
    token = validToken;
    timers.fire();
    await waitFor(() => clients().size === 1 && timers.delays.length === 3, 'the stream to open');
    for (const c of clients()) c.socket.close();
    await waitFor(() => timers.delays.length === 4, 'the reconnection after the drop');
    // the watch of the open connection went with it; the next wait is the next step
    expect(timers.delays).toEqual([5, 10, 30, 20]);
    expect(timers.pending.size).toBe(1);
    // Two failures without a token plus this drop make three, since the short connection earned no
    // restart.
    expect(Push.attemptCount).toBe(3);
  });

  it('a first message proves the connection at once', async () => {
    token = undefined;
    await Push._connectToGotify();
    token = validToken;
    timers.fire();
    await waitFor(() => clients().size === 1 && timers.delays.length === 2, 'the stream to open');
    expect(Push.attemptCount).toBe(1);
    publishPushMessage(standIn.state, validToken, { title: 't', message: 'm' });
    await waitFor(() => Push.attemptCount === 0, 'the message');
    // The message made the watch pointless, so it is cancelled and no timer is left running.
    expect(timers.pending.size).toBe(0);
  });

  it('spreads every wait over ±20 % of its step, never past 300 s', () => {
    // The second argument places the wait between 80 % and 120 % of the step: 0 gives 5 s × 0.8 =
    // 4 s, and 0.5 gives the step itself.
    expect(reconnectDelayMs(0, 0)).toBe(4000);
    expect(reconnectDelayMs(0, 0.5)).toBe(5000);
    expect(reconnectDelayMs(0, 0.9999)).toBeCloseTo(6000, -1);
    expect(reconnectDelayMs(3, 0)).toBe(32_000);
    // The cap applies before and after the spread. Here 300 s × 1.2 would be 360 s and is cut to
    // 300 s, while the next line gives 300 s × 0.8 = 240 s.
    expect(reconnectDelayMs(6, 1)).toBe(300_000);
    expect(reconnectDelayMs(12, 0)).toBe(240_000);
    const seen = new Set<number>();
    configure({ random: Math.random });
    for (let i = 0; i < 20; i++) seen.add(reconnectDelayMs(2, Math.random()));
    expect(seen.size).toBeGreaterThan(1);
    // Attempt 2 has a step of 20 s, so its spread of 4 s either way gives 16 to 24 s.
    for (const d of seen) expect(d >= 16_000 && d <= 24_000).toBe(true);
  });

  it('connects at once when the token arrives instead of at its next attempt', async () => {
    token = undefined;
    await Push._connectToGotify();
    expect(timers.delays).toEqual([5]);
    token = validToken;
    // No timer is fired in this test, so the stream that opens next can only come from this
    // announcement.
    Push.clientTokenChanged();
    // the service may count the stream before the client has heard that it opened
    await waitFor(() => clients().size === 1 && timers.delays.length > 1, 'the stream to open');
    // the pending attempt is gone; only the watch of the open connection runs
    expect(timers.delays).toEqual([5, 30]);
    expect(timers.pending.size).toBe(1);
    // a second announcement while connected opens nothing more
    Push.clientTokenChanged();
    expect(clients().size).toBe(1);
  });
});

describe('stream address', () => {
  it('percent-encodes the token', () => {
    // A space must become %20 and a plus %2B, because a plus in a query is often read as a space.
    // The "é" becomes its two UTF-8 bytes, and the base address's final slash is not doubled.
    expect(streamUrl('wss://push.example/', 'a&b=c d+/é')).toBe(
      'wss://push.example/stream?token=a%26b%3Dc%20d%2B%2F%C3%A9',
    );
  });

  it('reaches the service with the token exactly as stored', async () => {
    // Sent without encoding, the "&" would end the token early and the "#" would cut off the rest
    // of the address.
    token = 'Cx+y/z&admin=1 ?#';
    pushState(standIn.state).extraTokens.add(token);
    await Push._connectToGotify();
    await waitFor(() => clients().size === 1, 'the stream to open');
    expect(attempts()).toEqual([expect.objectContaining({ token, accepted: true })]);
    expect(standIn.state.requests.at(-1)?.url).toBe(`/push-stream/stream?token=${encodeURIComponent(token)}`);
  });
});

describe('messages', () => {
  // Runs after the outer `beforeEach`, so the client already has fresh fakes and a valid token
  // when it connects.
  beforeEach(async () => {
    await Push._connectToGotify();
    await waitFor(() => clients().size === 1, 'the stream to open');
  });

  // A missing or null title falls back to the default one and a missing message becomes an empty
  // body, while numbers are shown as text: 42.5 becomes "42.5".
  it.each([
    ['title and body', { title: 'Approved', message: 'Your ad is live.' }, 'Approved', 'Your ad is live.'],
    ['no title', { message: 'Body only' }, 'Tolmera', 'Body only'],
    ['no message', { raw: JSON.stringify({ id: 9, title: 'Only a title' }) }, 'Only a title', ''],
    ['a null title', { raw: JSON.stringify({ title: null, message: 'x' }) }, 'Tolmera', 'x'],
    ['a numeric title', { raw: JSON.stringify({ title: 42.5, message: 7 }) }, '42.5', '7'],
  ])('a message with %s becomes one notification', async (_case, fields, title, body) => {
    publishPushMessage(standIn.state, validToken, fields);
    await waitFor(() => notifications.shown.length > 0, 'the notification');
    // A short pause gives a wrongly repeated notification time to appear; the comparison with a
    // one-element list would then fail.
    await new Promise((r) => setTimeout(r, 30));
    expect(notifications.shown).toEqual([
      {
        id: now % 1_000_000,
        title,
        body,
        channelId: messageChannel.id,
        smallIcon: 'ic_notification',
        ongoing: false,
        autoCancel: true,
        silent: false,
      },
    ]);
  });

  it('drops frames that are no JSON object and keeps the connection', async () => {
    // Four of these parse as JSON but are no plain object (a list, a string, a number, null), and
    // one does not parse at all.
    for (const raw of ['[1,2,3]', 'plain text', '"a string"', '12', 'null']) {
      publishPushMessage(standIn.state, validToken, { raw });
    }
    // A websocket delivers in order, so once this message is shown the frames before it have been
    // received as well.
    publishPushMessage(standIn.state, validToken, { title: 'after', message: 'the junk' });
    await waitFor(() => notifications.shown.length > 0, 'the good message');
    await new Promise((r) => setTimeout(r, 30));
    expect(notifications.shown.map((n) => n.title)).toEqual(['after']);
    expect(Push.isConnected).toBe(true);
    // no reconnection: only the watch of the open connection was set (and the message proved it)
    expect(timers.delays).toEqual([stableConnectionMs / 1000]);
    expect(timers.pending.size).toBe(0);
  });

  it('ids follow the clock modulo 1,000,000', async () => {
    now = 1_700_000_999_999;
    publishPushMessage(standIn.state, validToken, { title: 't', message: 'm' });
    await waitFor(() => notifications.shown.length === 1, 'the notification');
    expect(notifications.shown[0].id).toBe(999_999);
  });
});

describe('frames of any shape', () => {
  // What a stream may carry: JSON of any shape (objects whose title or body is an object, a list,
  // an object with its own "toString" or "valueOf"), and text that is no JSON at all.
  const anyFrame = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc
      .record({ title: fc.jsonValue(), message: fc.jsonValue(), id: fc.integer() }, { requiredKeys: [] })
      .map((v) => JSON.stringify(v)),
    fc
      .record({
        title: fc.dictionary(fc.constantFrom('toString', 'valueOf', '__proto__', 'a'), fc.jsonValue()),
      })
      .map((v) => JSON.stringify(v)),
    fc.string(),
  );

  it('no frame throws; a notification shows exactly when title and body are texts, numbers or booleans', () => {
    // Missing and null count as readable here, because the client has a fallback for both.
    const scalar = (v: unknown) =>
      v === undefined || v === null || ['string', 'number', 'boolean'].includes(typeof v);
    fc.assert(
      fc.property(anyFrame, (frame) => {
        notifications.shown.length = 0;
        // The handler is called directly, without a socket, so a throw would surface here and
        // thousands of frames can be tried quickly.
        expect(() => Push._handleMessage(frame)).not.toThrow();
        const texts = pushNotificationTexts(frame);
        // The test decodes the frame on its own, so that the expected outcome does not come from
        // the code under test.
        let decoded: unknown;
        try {
          decoded = JSON.parse(frame);
        } catch {
          decoded = undefined;
        }
        const isObject = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
        const fields = decoded as Record<string, unknown>;
        // The order matters: for a list, null or unparsable text `isObject` is false and the
        // fields are not touched, which would throw on null or undefined.
        const readable = isObject && scalar(fields.title) && scalar(fields.message);
        expect(texts !== undefined).toBe(readable);
        if (texts) {
          expect(typeof texts.title).toBe('string');
          expect(typeof texts.body).toBe('string');
          if (typeof fields.title === 'string') expect(texts.title).toBe(fields.title);
          if (fields.title === undefined || fields.title === null) expect(texts.title).toBe('Tolmera');
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('a frame whose title is an object is dropped, and the stream goes on', async () => {
    await Push._connectToGotify();
    await waitFor(() => clients().size === 1, 'the stream to open');
    // In the first frame the title's own "toString" is the number 1, so turning that object into a
    // string throws a TypeError. Such values have to be sorted out before any conversion.
    for (const raw of [
      '{"title":{"toString":1},"message":"x"}',
      '{"title":"t","message":[1]}',
      '{"title":{"valueOf":{}}}',
    ]) {
      publishPushMessage(standIn.state, validToken, { raw });
    }
    publishPushMessage(standIn.state, validToken, { title: 'after', message: 'the junk' });
    await waitFor(() => notifications.shown.length > 0, 'the good message');
    expect(notifications.shown.map((n) => n.title)).toEqual(['after']);
    expect(Push.isConnected).toBe(true);
  });

  it('a notification the platform refuses does not end the stream', async () => {
    const refusing = new MemoryLocalNotifications();
    refusing.show = () => Promise.reject(new Error('posting refused'));
    // The environment is replaced before connecting, so the stream opened below already uses the
    // refusing notifications.
    configure({ notifications: refusing });
    await Push._connectToGotify();
    await waitFor(() => clients().size === 1, 'the stream to open');
    publishPushMessage(standIn.state, validToken, { title: 't', message: 'm' });
    await new Promise((r) => setTimeout(r, 50));
    expect(Push.isConnected).toBe(true);
  });
});

describe('connection and connectivity', () => {
  it('opens no second connection while one exists', async () => {
    // Two calls start together and a third follows, so the guard has to hold while the first
    // socket is still opening, not only once it is open.
    await Promise.all([Push._connectToGotify(), Push._connectToGotify()]);
    await Push._connectToGotify();
    await waitFor(() => clients().size === 1, 'the stream to open');
    await new Promise((r) => setTimeout(r, 50));
    expect(attempts()).toHaveLength(1);
  });

  it('follows connectivity changes; a repeated state does nothing; the first report always counts', async () => {
    network.kinds = ['none'];
    await Push._startConnectivityListener();
    await waitFor(() => timers.delays.length === 1, 'the offline back-off');
    expect(Push.hasPendingReconnect).toBe(true);

    // The report repeats a state the network already had, yet it is acted on: the pending attempt
    // is cancelled, as retrying is pointless until the network returns.
    network.report(['none']); // first report after subscribing: counts, and disconnects
    expect(Push.hasPendingReconnect).toBe(false);
    network.report(['none']); // same state: nothing

    // No timer is fired here; the return of the network alone must open the stream.
    network.report(['cellular']);
    await waitFor(() => clients().size === 1, 'the stream to open on reconnect');
    network.report(['wifi']); // still online: nothing new
    await new Promise((r) => setTimeout(r, 50));
    expect(attempts()).toHaveLength(1);

    network.report(['none']);
    // Checked right after the report, without waiting: the client regards itself as disconnected
    // before the service has seen the close.
    expect(Push.isConnected).toBe(false);
    await waitFor(() => clients().size === 0, 'the stream to close when offline');
    // A close made by the client itself schedules nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(Push.hasPendingReconnect).toBe(false);
    // the offline back-off, then the watch of the connection that opened when the network came
    expect(timers.delays).toEqual([5, stableConnectionMs / 1000]);
    expect(timers.pending.size).toBe(0);
  });

  it('a stream ended by the service is reconnected with the back-off', async () => {
    await Push._connectToGotify();
    // open on both ends: the service counts the stream, the client watches it (its 30 s timer)
    await waitFor(() => clients().size === 1 && timers.delays.length === 1, 'the stream to open');
    // `terminate` cuts the socket without a closing handshake, unlike the `close` used in the
    // back-off tests, so an abrupt end is covered too.
    for (const c of clients()) c.socket.terminate();
    await waitFor(() => timers.delays.length === 2, 'the reconnection');
    // The first entry is the watch of the open connection. The drop then waits 5 s, the first
    // step, because no failure came before it.
    expect(timers.delays).toEqual([30, 5]);
    timers.fire();
    await waitFor(() => clients().size === 1, 'the stream to open again');
  });

  it('treats a platform without websockets like a failed connection', async () => {
    // An explicit `undefined` overwrites the default factory when the overrides are spread.
    configure({ webSocket: undefined });
    await Push._connectToGotify();
    expect(timers.delays).toEqual([5]);
  });
});

describe('init and stop in a loop without a background service', () => {
  it('creates the two channels, connects, and stop closes everything', async () => {
    await Push.init();
    await Push.init(); // safe to repeat
    await waitFor(() => clients().size === 1, 'the stream to open');
    // Running `init` twice must still leave these two channels, in this order, and the single
    // stream attempt checked below.
    expect([...notifications.channels.keys()]).toEqual([messageChannel.id, serviceChannel.id]);
    expect(notifications.channels.get(serviceChannel.id)?.importance).toBe('none');
    expect(Push.isListeningToConnectivity).toBe(true);
    expect(attempts()).toHaveLength(1);

    await Push.stop();
    await waitFor(() => clients().size === 0, 'the stream to close');
    expect(Push.isListeningToConnectivity).toBe(false);
    expect(Push.hasPendingReconnect).toBe(false);
    // A report after `stop` must reach nobody: a listener left behind could open a second stream,
    // and the attempt count would rise to 2.
    network.report(['wifi']);
    await new Promise((r) => setTimeout(r, 50));
    expect(attempts()).toHaveLength(1);
  });

  it('creates no channels where the platform has none', async () => {
    // Passing `false` makes the fake stand for a platform without channels, where creating them
    // must be skipped.
    const browser = new MemoryLocalNotifications(false);
    configure({ notifications: browser });
    await Push._createNotificationChannels();
    expect(browser.channels.size).toBe(0);
  });
});
