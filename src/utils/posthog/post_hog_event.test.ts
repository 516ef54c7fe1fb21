/*
 * Follows an error from a window event or a direct call through the report to an injected sender,
 * and checks the properties that arrive there. The sender can be held open, which exposes the rule
 * that one send runs at a time and errors raised meanwhile are dropped. A fixed clock makes the
 * timestamps predictable. Separate cases cover turning arbitrary values into JSON-safe ones and
 * attaching or detaching the listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppPostHogEvent, installFrameworkErrorReport, type SafeMap } from './post_hog_event';

interface Sent {
  event: string;
  properties: SafeMap;
}

/** A sender that takes each event only when the test lets it go. */
function slowSender() {
  const sent: Sent[] = [];
  const releases: Array<() => void> = [];
  const send = (event: string, properties: SafeMap) =>
    new Promise<void>((resolve) => {
      sent.push({ event, properties });
      releases.push(resolve);
    });
  // splice(0) empties the list as it hands over the resolvers, so sends made afterwards stay held
  // until the next release.
  return { sent, send, releaseAll: () => releases.splice(0).forEach((r) => r()) };
}

/**
 * Months count from zero, so 4 is May. The parts are local time, and the expected timestamp has no
 * zone, so the result does not depend on the machine's time zone.
 */
const fixedNow = () => new Date(2024, 4, 1, 9, 5, 7, 42);

describe('the framework error report', () => {
  it('sends one error at a time: errors raised while one is being sent are dropped', async () => {
    const sender = slowSender();
    const report = new AppPostHogEvent(sender.send, fixedNow);
    report.onFrameworkError({ error: new Error('first') });
    report.onFrameworkError({ error: new Error('second') });
    await Promise.resolve();
    report.onFrameworkError({ error: new Error('third') });
    expect(sender.sent.map((s) => s.properties.error_message)).toEqual(['Error: first']);
    expect(report.busy).toBe(true);

    sender.releaseAll();
    // A timer runs after the pending promise callbacks, which gives the report time to clear its
    // busy state.
    await new Promise((r) => setTimeout(r, 0));
    expect(report.busy).toBe(false);
    report.onFrameworkError({ error: new Error('fourth') });
    // The second and third errors are missing even after the release: they were dropped, not
    // queued.
    expect(sender.sent.map((s) => s.properties.error_message)).toEqual(['Error: first', 'Error: fourth']);
  });

  it('a failing send frees the report for the next error', async () => {
    let calls = 0;
    const report = new AppPostHogEvent(() => {
      calls += 1;
      return Promise.reject(new Error('offline'));
    }, fixedNow);
    // Awaiting here also proves that the sender's rejection is swallowed; otherwise the test would
    // fail on this line.
    await report.captureEvent({ a: 1 });
    await report.captureEvent({ a: 2 });
    expect(calls).toBe(2);
    expect(report.busy).toBe(false);
  });

  it('sends the framework-error event with the time, the route and the four error properties', async () => {
    const sender = slowSender();
    const report = new AppPostHogEvent(sender.send, fixedNow);
    const error = new TypeError('x is undefined');
    report.onFrameworkError({ error, library: 'window', context: 'app.js:10:2' });
    // Nothing is awaited before this check, so the sender must be reached within the
    // onFrameworkError call itself.
    expect(sender.sent).toEqual([
      {
        event: 'preact_error',
        properties: {
          timestamp: '2024-05-01T09:05:07.042',
          route: '',
          error_message: 'TypeError: x is undefined',
          stack_trace: error.stack,
          library: 'window',
          context: 'app.js:10:2',
        },
      },
    ]);
  });

  it('an error without a stack trace, library or context sends empty texts', () => {
    const sender = slowSender();
    new AppPostHogEvent(sender.send, fixedNow).onFrameworkError({ error: 'plain text thrown' });
    expect(sender.sent[0].properties).toMatchObject({
      error_message: 'plain text thrown',
      stack_trace: '',
      library: '',
      context: '',
    });
  });

  it('given properties replace the time and the route', async () => {
    const sender = slowSender();
    void new AppPostHogEvent(sender.send, fixedNow).captureEvent({ route: '/main', timestamp: 'then' });
    await Promise.resolve();
    expect(sender.sent[0].properties).toEqual({ route: '/main', timestamp: 'then' });
  });
});

describe('JSON-safe conversion', () => {
  it('missing values, lists and inner maps', () => {
    // An inner map stays a map and keeps its boolean, but list items become text: 1 turns into "1"
    // and a map inside a list into its JSON.
    expect(AppPostHogEvent._toSafeMap({ a: null, b: [1, { c: true }], d: { e: false }, u: undefined })).toEqual({
      a: '',
      b: ['1', '{"c":true}'],
      d: { e: false },
      u: '',
    });
  });

  it.each([
    ['a function', () => 1, '() => 1'],
    ['a big integer', 12n, '12'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
    ['an error', new RangeError('too far'), 'RangeError: too far'],
    ['a map object', new Map([[1, 2]]), '[object Map]'],
    ['not a number', NaN, 'NaN'],
    ['a date', new Date(Date.UTC(2024, 0, 1)), '2024-01-01T00:00:00.000Z'],
    ['a text', 'as is', 'as is'],
    ['a number', 3.5, 3.5],
  ])('%s becomes a JSON value', (_what, value, expected) => {
    const safe = AppPostHogEvent._toSafeMap({ v: value });
    expect(safe).toEqual({ v: expected });
    // The round trip catches values JSON would alter silently, such as NaN, which it writes as
    // null.
    expect(JSON.parse(JSON.stringify(safe))).toEqual(safe);
  });

  it('a value that cannot be written gives the single sanitize_error entry', () => {
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    const safe = AppPostHogEvent._toSafeMap({ timestamp: 't', route: '/', looped });
    // The failure replaces the whole map, so even the timestamp and route, which could be written,
    // are gone.
    expect(Object.keys(safe)).toEqual(['sanitize_error']);
    expect(safe.sanitize_error).toMatch(/circular/i);
  });
});

describe('installing the report', () => {
  let remove: (() => void) | undefined;
  afterEach(() => remove?.());

  it.each([
    ['an uncaught error', () => Object.assign(new Event('error', { cancelable: true }), { error: new Error('bad'), filename: 'a.js', lineno: 3, colno: 4 }), 'Error: bad', 'window', 'a.js:3:4'],
    ['an unhandled rejection', () => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('late') }), 'Error: late', 'promise', ''],
  ])('%s is reported instead of the default report', (_what, makeEvent, message, library, context) => {
    const sender = slowSender();
    const target = new EventTarget();
    // A bare EventTarget is enough for the listeners, and keeps the test's errors away from the
    // real window.
    remove = installFrameworkErrorReport(target as unknown as Window, new AppPostHogEvent(sender.send, fixedNow));
    const event = makeEvent();
    target.dispatchEvent(event);
    // Holds only because the events are created cancelable; on others preventDefault has no
    // effect.
    expect(event.defaultPrevented).toBe(true);
    expect(sender.sent[0].properties).toMatchObject({ error_message: message, library, context });
  });

  it('reports nothing once removed', () => {
    const sender = slowSender();
    const target = new EventTarget();
    // The trailing call runs the returned remover at once, so the listeners are gone before the
    // event is dispatched.
    installFrameworkErrorReport(target as unknown as Window, new AppPostHogEvent(sender.send, fixedNow))();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('x') }));
    expect(sender.sent).toEqual([]);
  });
});
