// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { captureDomNetworkLog, usePrivateStandIns } from '../../../dev/services/testing';
import type { StandIn } from '../../../dev/services/server';
import type { CapturedEvent } from '../../../dev/services/roles/posthog';
import { appSettings } from '../config/app_settings';
import { appVersion } from '../constants/app_version';
import { PostHogService } from './posthog_service';

// The analytics client drops the events of automated browsers; this page is a phone's browser.
Object.defineProperty(window.navigator, 'webdriver', { value: false, configurable: true });
Object.defineProperty(window.navigator, 'userAgent', {
  value: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  configurable: true,
});

let standIn: StandIn;

async function events(): Promise<CapturedEvent[]> {
  const res = await fetch(`${standIn.origin}/posthog/__events`);
  return (await res.json()) as CapturedEvent[];
}

/** Reads until the value passes the check (`vi.waitFor`), failing after a while. */
function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 8000): Promise<T> {
  // Throwing is what makes `vi.waitFor` try again. The value returned is the very reading that
  // passed the check, so assertions on it do not race with events that arrive later.
  return vi.waitFor(
    async () => {
      const v = await read();
      if (!ok(v)) throw new Error('Still waiting for the captured events');
      return v;
    },
    { timeout: ms, interval: 50 },
  );
}

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  // debug output of the client is on by design; keep the test log readable
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  // The client is held in a static field and would outlive this suite, so it is let go before its
  // server closes.
  PostHogService.detach();
  await standIn.close();
});

describe('PostHogService.setup against the capture stand-in', () => {
  it('sends what was captured before and after the set-up, with the build key, one request per event', async () => {
    // No client exists yet, so this call lands in the pending buffer and leaves only when `setup`
    // attaches one.
    PostHogService.capture('before_setup', { n: 1 });
    await PostHogService.setup();
    PostHogService.capture('after_setup', { n: 2 });
    PostHogService.screen("root ('/')");

    // The screen view is captured last, so its arrival ends the wait, and the checks below all
    // judge this one list.
    const got = await eventually(events, (e) => e.some((x) => x.event === '$screen'));
    const byName = (name: string) => got.find((e) => e.event === name);

    // The token shows that even an event queued before set-up is sent with the build's key.
    expect(byName('before_setup')?.properties).toMatchObject({ n: 1, token: appSettings().posthogKey });
    expect(byName('after_setup')?.properties).toMatchObject({ n: 2 });
    expect(byName('$screen')?.properties).toMatchObject({ $screen_name: "root ('/')" });
    // life-cycle events of a first run
    expect(byName('Application Installed')?.properties).toMatchObject({ version: appVersion });
    expect(byName('Application Opened')?.properties).toMatchObject({ from_background: false });
    // every event leaves on its own, as soon as it is captured
    expect(got.every((e) => e.endpoint === '/e/' || e.endpoint === '/i/v0/e/')).toBe(true);
    // The pattern matches the two capture paths only, so flag requests and the test's own reads of
    // the event list are left out.
    const captureRequests = standIn.state.requests.filter((r) => r.method === 'POST' && /\/posthog\/(e|i\/v0\/e)\//.test(r.url));
    // Equal counts rule out batching: five events sent in four requests would fail here.
    expect(captureRequests.length).toBe(got.length);
    // person profiles always: events carry the person processing flag
    expect(byName('after_setup')?.properties.$process_person_profile).not.toBe(false);
  });
});

describe('the capture stand-in', () => {
  // Text goes out as it is, while bytes are wrapped in a Blob so that the gzip data reaches the
  // server unchanged.
  const post = (path: string, body: string | Uint8Array, type: string) =>
    fetch(`${standIn.origin}/posthog${path}`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: typeof body === 'string' ? body : new Blob([new Uint8Array(body)]),
    });

  // The same kind of event is wrapped in four ways. In the form row the base64 text is
  // percent-encoded as well, because its "+", "/" and "=" have meanings of their own in a form
  // body and a plus would be read as a space.
  it.each([
    ['a JSON body', '/e/', JSON.stringify({ event: 'json_one', properties: { distinct_id: 'u1' } }), 'application/json'],
    ['a gzip body', '/e/?compression=gzip-js', gzipSync(JSON.stringify([{ event: 'gzip_one', properties: {} }])), 'text/plain'],
    [
      'a base64 form body',
      '/e/?compression=base64',
      `data=${encodeURIComponent(Buffer.from(JSON.stringify({ event: 'form_one', properties: {} })).toString('base64'))}`,
      'application/x-www-form-urlencoded',
    ],
    ['a batch', '/batch/', JSON.stringify({ batch: [{ event: 'batch_one', properties: {} }] }), 'application/json'],
  ])('keeps the events of %s', async (what, path, body, type) => {
    const name = { 'a JSON body': 'json_one', 'a gzip body': 'gzip_one', 'a base64 form body': 'form_one', 'a batch': 'batch_one' }[what];
    const res = await post(path, body, type);
    expect(res.status).toBe(200);
    // Exactly one match is required, so an event stored twice fails just as a lost one does.
    expect((await events()).filter((e) => e.event === name)).toHaveLength(1);
  });

  it.each([
    ['a body that is not JSON', 'nonsense', 'text/plain'],
    ['a body without events', JSON.stringify({ hello: 1 }), 'application/json'],
  ])('answers 400 to %s', async (_what, body, type) => {
    // The log has to be captured before the request is made, or the line reporting the refusal
    // would be missed.
    const domLog = captureDomNetworkLog();
    expect((await post('/e/', body, type)).status).toBe(400);
    // the page's console reports the refusal, as a browser's does
    expect(domLog.lines()).toEqual([`POST ${standIn.origin}/posthog/e/ 400 (Bad Request)`]);
    domLog.restore();
  });

  // The client also asks for flags, so the answer must be well formed even though it switches
  // nothing on, session recording included.
  it('answers the flags request with a valid empty configuration', async () => {
    const res = await post('/flags/?v=2', JSON.stringify({ token: 't', distinct_id: 'd' }), 'application/json');
    expect(await res.json()).toMatchObject({ featureFlags: {}, errorsWhileComputingFlags: false, sessionRecording: false });
  });
});
