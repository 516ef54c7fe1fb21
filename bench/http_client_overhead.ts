/**
 * What the app's HTTP client costs on top of the library: the same GET requests to the same stand-in
 * endpoint, once through `DioHttpClient` and once through a plain axios instance that sends the same
 * headers, in one run. The two take turns request by request, the one going first changing every
 * turn, so warm-up, the collector, other load on the machine and the stand-in's growing request log
 * weigh on both alike. Requests are sent one after another, so the figure is the time per request
 * and not the concurrency of the gate.
 *
 * Run: node --import tsx bench/http_client_overhead.ts [requests]
 * The last line is "http client overhead ratio R" (client time / plain time).
 */
import 'fake-indexeddb/auto';
import axios, { type AxiosInstance } from 'axios';
import { performance } from 'node:perf_hooks';
import { startStandIns } from '../dev/services/server';
import { overrideSettings, settingsForOrigin } from '../src/core/config/app_settings';
import { DioHttpClient } from '../src/core/network/dio_http_client';
import { AuthInfo } from '../src/core/storage/auth_info';
import { AuthTokenStorage } from '../src/core/storage/auth_token_storage';
import { SecureBox } from '../src/platform/storage/secure_box';

const total = Number(process.argv[2] ?? 1000);
const warmUp = 100;

type Send = () => Promise<unknown>;

async function timed(send: Send): Promise<number> {
  const start = performance.now();
  await send();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const standIn = await startStandIns({ port: 0 });
  const box = await SecureBox.open(
    'http-client-overhead-bench',
    await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  );
  try {
    // The probe stands for one of the app's own services, so the client adds the bearer header.
    overrideSettings({ ...settingsForOrigin(standIn.origin), baseAdsUrl: `${standIn.origin}/probe` });
    const url = `${standIn.origin}/probe/status/200`;
    const query = { type: 'json', body: '{"ok":true}' };

    const storage = new AuthTokenStorage(box);
    await storage.save(new AuthInfo('bench-access-token', 3600, 'Bearer', 'scope', 'bench-refresh-token'));
    const client = new DioHttpClient({ tokenStorage: storage, logSink: () => undefined });
    await client.ready;

    // The same request on the wire: the client's default headers, its bearer and language headers.
    const plain: AxiosInstance = axios.create({
      headers: {
        Accept: 'application/json',
        'accept-charset': 'UTF-8',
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
    for (let i = 0; i < warmUp; i++) {
      await viaClient();
      await viaPlain();
    }

    let clientMs = 0;
    let plainMs = 0;
    for (let i = 0; i < total; i++) {
      if (i % 2 === 0) {
        clientMs += await timed(viaClient);
        plainMs += await timed(viaPlain);
      } else {
        plainMs += await timed(viaPlain);
        clientMs += await timed(viaClient);
      }
    }

    const perRequest = (ms: number) => ((ms / total) * 1000).toFixed(0);
    console.log(`${total} GET requests each, taking turns, after ${warmUp} warm-up requests each`);
    console.log(`DioHttpClient: ${clientMs.toFixed(1)} ms (${perRequest(clientMs)} µs per request)`);
    console.log(`plain axios:   ${plainMs.toFixed(1)} ms (${perRequest(plainMs)} µs per request)`);
    console.log(`http client overhead ratio ${(clientMs / plainMs).toFixed(2)}`);
  } finally {
    await box.close();
    await SecureBox.deleteFromDisk('http-client-overhead-bench');
    await standIn.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
