import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, type StandIn } from '../server';
import { seededAccountUuid } from './accounts';
import { pushClientToken } from './notifications';
import { pushState } from './push';

let standIn: StandIn;
const token = pushClientToken(seededAccountUuid);
/**
 * An empty auth sends no Authorization header at all, which is how the "no credential" case is
 * made.
 */
const list = (query: string, auth = `Bearer ${token}`) =>
  fetch(`${standIn.origin}/push/message${query}`, { headers: auth ? { Authorization: auth } : {} });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from standIn.origin.
  standIn = await startStandIns({ port: 0 });
  // Two more messages so that paging has something to page.
  for (const title of ['fourth', 'fifth']) {
    // Awaited one by one so that the ids follow the order of the titles: 'fourth' gets 6 and
    // 'fifth' gets 7.
    await fetch(`${standIn.origin}/__control/push/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, title, message: `${title} body`, extras: { ad_uuid: 'x' } }),
    });
  }
});
afterAll(() => standIn.close());

describe('push stand-in: message list', () => {
  it.each([
    ['no credential', ''],
    ['an unknown client token', 'Bearer nope'],
  ])('answers 401 for %s', async (_case, auth) => {
    const res = await list('?limit=20', auth);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'Unauthorized', errorCode: 401 });
  });

  it('pages newest first by "limit" and "since"', async () => {
    const first = await (await list('?limit=2')).json();
    expect(first.messages.map((m: { id: number }) => m.id)).toEqual([7, 6]);
    expect(first.messages[0]).toMatchObject({
      appid: 1,
      title: 'fifth',
      message: 'fifth body',
      extras: { ad_uuid: 'x' },
    });
    // "since" is the id of the oldest message on the page, here 6, and the next link passes it on
    // to continue below it.
    expect(first.paging).toMatchObject({ size: 2, since: 6, limit: 2 });
    expect(first.paging.next).toContain('/push/message?limit=2&since=6');

    const last = await (await list('?limit=20&since=2')).json();
    // "since" is exclusive: 2 itself is left out and just id 1 remains.
    expect(last.messages.map((m: { id: number }) => m.id)).toEqual([1]);
    // toEqual also proves that the last page carries no "next" value.
    expect(last.paging).toEqual({ size: 1, since: 1, limit: 20 });
  });

  it.each(['?limit=0', '?limit=500', '?limit=x', '?since=-1'])('refuses %s with 400', async (query) => {
    expect((await list(query)).status).toBe(400);
  });
});

describe('push stand-in: stream', () => {
  // Resolves with the HTTP status when the upgrade is refused, or with the socket and a growing
  // list of frames when it opens.
  const open = (t: string) =>
    new Promise<{ status: number } | { frames: string[]; socket: WebSocket }>((resolve) => {
      const socket = new WebSocket(
        `${standIn.origin.replace('http', 'ws')}/push-stream/stream?token=${encodeURIComponent(t)}`,
      );
      socket.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0 }));
      // An 'error' event without a listener would be thrown and break the run.
      socket.on('error', () => undefined);
      const frames: string[] = [];
      socket.on('message', (data) => frames.push(String(data)));
      socket.on('open', () => resolve({ frames, socket }));
    });

  it('refuses an unknown token before the upgrade', async () => {
    expect(await open('unknown')).toEqual({ status: 401 });
  });

  it('sends pushed messages to the streams of that token only', async () => {
    const conn = await open(token);
    if (!('socket' in conn)) throw new Error('not opened');
    const res = await fetch(`${standIn.origin}/__control/push/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, message: 'no title' }),
    });
    expect(await res.json()).toMatchObject({ delivered: 1 });
    // The frame travels on another connection than the HTTP answer and may arrive after it.
    await new Promise((r) => setTimeout(r, 50));
    const frame = JSON.parse(conn.frames[0]);
    expect(frame).toMatchObject({ appid: 1, message: 'no title', priority: 5 });
    expect(frame).not.toHaveProperty('title');
    conn.socket.close();
    const other = await fetch(`${standIn.origin}/__control/push/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'someone-else', message: 'x' }),
    });
    expect(await other.json()).toMatchObject({ delivered: 0 });
    // The false entry comes from the refused token in the test before, so this test fails when run
    // alone.
    expect(pushState(standIn.state).streamAttempts.map((a) => a.accepted)).toEqual([false, true]);
  });
});
