import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failure, text, useHttpClientWorld } from './testing/http_client_fixture';

const w = useHttpClientWorld('http-request-timer-test-box');

/**
 * An answer that arrives in pieces: "/drip?status=S&gaps=a,b,c" sends the headers at once, then one
 * piece of a JSON body after each gap (ms); with "cut=1" the connection drops after the first piece. The stand-ins answer in one piece, so this small server
 * stands beside them.
 */
let drip: Server;
let dripOrigin: string;

beforeAll(async () => {
  drip = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const gaps = (url.searchParams.get('gaps') ?? '').split(',').filter(Boolean).map(Number);
    const body = JSON.stringify({
      message: 'Pieces of an answer',
      pieces: gaps.length,
      padding: 'x'.repeat(64),
    });
    const size = Math.ceil(body.length / Math.max(gaps.length, 1));
    res.writeHead(Number(url.searchParams.get('status') ?? 200), { 'content-type': 'application/json' });
    res.flushHeaders();
    let i = 0;
    const next = () => {
      if (i >= gaps.length) return void res.end();
      const gap = gaps[i];
      const piece = body.slice(i * size, (i + 1) * size);
      i++;
      setTimeout(() => {
        if (res.destroyed) return;
        res.write(piece);
        // "cut=1": the connection drops after the first piece.
        if (url.searchParams.get('cut') === '1') return void res.socket?.destroy();
        next();
      }, gap);
    };
    next();
  });
  await new Promise<void>((resolve) => drip.listen(0, '127.0.0.1', resolve));
  dripOrigin = `http://127.0.0.1:${(drip.address() as AddressInfo).port}`;
});

afterAll(async () => {
  drip.closeAllConnections();
  await new Promise<void>((resolve) => drip.close(() => resolve()));
});

describe('the connect and receive windows', () => {
  it('restarts the receive window with every piece of the answer, and decodes the whole body', async () => {
    const client = await w.newClient({ connectTimeoutMs: 600, receiveTimeoutMs: 600 });
    // 1.6 s in all, never 600 ms without a piece. The gaps are longer than the third of a second by
    // which the library spaces its progress events.
    const body = await client.getRequest(`${dripOrigin}/drip`, {
      queryParameters: { gaps: '400,400,400,400' },
    });
    expect(body).toEqual({ message: 'Pieces of an answer', pieces: 4, padding: 'x'.repeat(64) });
    expect(w.logs).toEqual([]);
  });

  it('fails with a receive time-out when a piece is late, frees the slot and shows nothing', async () => {
    const client = await w.newClient({ connectTimeoutMs: 600, receiveTimeoutMs: 600 });
    const start = Date.now();
    const e = await failure(
      client.getRequest(`${dripOrigin}/drip`, { queryParameters: { gaps: '50,1200' } }),
    );
    expect(Date.now() - start).toBeLessThan(1000);
    expect(e.kind).toBe('receiveTimeout');
    expect(e.payload).toEqual({ message: text.timeout });
    expect(client.lastErrorText).toBe(text.timeout);
    expect(client.requestQueue.runningCount).toBe(0);
    expect(w.ui.calls).toEqual([]);
    expect(w.logs).toHaveLength(1);
  });

  it('reads a failed answer that arrives in pieces for its text, and times out on it the same way', async () => {
    const client = await w.newClient({ connectTimeoutMs: 600, receiveTimeoutMs: 600 });
    const e = await failure(
      client.getRequest(`${dripOrigin}/drip`, { queryParameters: { status: 500, gaps: '100,100,100' } }),
    );
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(500);
    expect(e.payload).toEqual({ message: 'Pieces of an answer', pieces: 3, padding: 'x'.repeat(64) });
    expect(w.ui.warnings).toEqual(['Pieces of an answer']);

    // The late piece would come at 1,250 ms; the window closes at about 650 ms.
    const start = Date.now();
    const late = await failure(
      client.getRequest(`${dripOrigin}/drip`, { queryParameters: { status: 500, gaps: '50,1200' } }),
    );
    expect(late.kind).toBe('receiveTimeout');
    expect(Date.now() - start).toBeLessThan(1000);
    expect(client.requestQueue.runningCount).toBe(0);
  });

  it('fails at once, with the general text, when the connection drops in the middle of an answer', async () => {
    const client = await w.newClient({ connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
    const start = Date.now();
    const e = await failure(
      client.getRequest(`${dripOrigin}/drip`, { queryParameters: { gaps: '50,50,50', cut: 1 } }),
    );
    expect(Date.now() - start).toBeLessThan(1000);
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(200);
    expect(e.payload).toEqual({ message: text.general });
    expect(w.ui.warnings).toEqual([text.general]);
    expect(client.requestQueue.runningCount).toBe(0);
  });
});
