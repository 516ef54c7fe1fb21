import axios, { type AxiosInstance } from 'axios';
import { overrideSettings, settingsForOrigin } from '../src/core/config/app_settings';
import { DioHttpClient } from '../src/core/network/dio_http_client';
import { AuthInfo } from '../src/core/storage/auth_info';
import { AuthTokenStorage } from '../src/core/storage/auth_token_storage';
import { SecureBox } from '../src/platform/storage/secure_box';

/**
 * The race of the HTTP client benchmark, the same in Node and in a browser: the same GET requests to
 * the same stand-in endpoint, once through `DioHttpClient` and once through a plain axios instance
 * that sends the same headers, taking turns request by request (the one going first changing every
 * turn), so warm-up, the collector, other load on the machine and the stand-in's growing request log
 * weigh on both alike. Requests go one after another: the figure is the time per request, not the
 * concurrency of the gate.
 */

type Send = () => Promise<unknown>;

export interface RaceResult {
  requests: number;
  warmUp: number;
  clientMs: number;
  plainMs: number;
  /** client / plain of each tenth of the requests. */
  partRatios: number[];
}

const boxName = 'http-client-overhead-bench';

async function timed(send: Send): Promise<number> {
  const start = performance.now();
  await send();
  return performance.now() - start;
}

/**
 * Races the app's client against plain axios on `adapter` (axios's name: "xhr" in a browser, "http"
 * in Node) at the stand-in of `origin`.
 */
export async function raceHttpClient(
  origin: string,
  options: { adapter: 'xhr' | 'http'; requests: number; warmUp: number },
): Promise<RaceResult> {
  const box = await SecureBox.open(
    boxName,
    await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  );
  try {
    // The probe stands for one of the app's own services, so the client adds the bearer header.
    overrideSettings({ ...settingsForOrigin(origin), baseAdsUrl: `${origin}/probe` });
    const url = `${origin}/probe/status/200`;
    const query = { type: 'json', body: '{"ok":true}' };

    const storage = new AuthTokenStorage(box);
    await storage.save(new AuthInfo('bench-access-token', 3600, 'Bearer', 'scope', 'bench-refresh-token'));
    const client = new DioHttpClient({ tokenStorage: storage, logSink: () => undefined });
    await client.ready;

    // The same request on the wire: the client's default headers, its bearer and language headers
    // (a browser sends no "accept-charset": it refuses to let a script set it, and the client knows).
    const plain: AxiosInstance = axios.create({
      adapter: options.adapter,
      headers: {
        Accept: 'application/json',
        ...(options.adapter === 'http' ? { 'accept-charset': 'UTF-8' } : {}),
        Authorization: 'Bearer bench-access-token',
        'Accept-Language': 'fa',
      },
    });
    const viaClient: Send = () => client.getRequest(url, { queryParameters: query });
    const viaPlain: Send = () => plain.get(url, { params: query });

    const [a, b] = await Promise.all([viaClient(), viaPlain()]);
    if (JSON.stringify(a) !== JSON.stringify((b as { data: unknown }).data)) {
      throw new Error(`The two paths answer differently: ${JSON.stringify(a)} / ${JSON.stringify(b)}`);
    }
    for (let i = 0; i < options.warmUp; i++) {
      await viaClient();
      await viaPlain();
    }

    let clientMs = 0;
    let plainMs = 0;
    const partRatios: number[] = [];
    const part = Math.max(1, Math.floor(options.requests / 10));
    let partClient = 0;
    let partPlain = 0;
    for (let i = 0; i < options.requests; i++) {
      let c: number;
      let p: number;
      if (i % 2 === 0) {
        c = await timed(viaClient);
        p = await timed(viaPlain);
      } else {
        p = await timed(viaPlain);
        c = await timed(viaClient);
      }
      clientMs += c;
      plainMs += p;
      partClient += c;
      partPlain += p;
      if ((i + 1) % part === 0) {
        partRatios.push(partClient / partPlain);
        partClient = 0;
        partPlain = 0;
      }
    }
    return { requests: options.requests, warmUp: options.warmUp, clientMs, plainMs, partRatios };
  } finally {
    await box.close();
    await SecureBox.deleteFromDisk(boxName);
  }
}
