/**
 * What the app's HTTP client costs on top of the library, in Node (its HTTP adapter) and in Chromium
 * (the XHR adapter a phone's web view uses, the CPU slowed 4× as on a mid-range phone): the same GET
 * requests to the same stand-in endpoint, once through `DioHttpClient` and once through a plain axios
 * instance sending the same headers, taking turns (bench/http_overhead_race.ts).
 *
 * Run: node --import tsx bench/http_client_overhead.ts [requests]
 * The last line is "http client overhead ratio node R1; browser R2" (client time / plain time).
 */
import 'fake-indexeddb/auto';
import { resolve } from 'node:path';
import { startStandIns } from '../dev/services/server';
import { onThrottledBenchPage } from './bench_page';
import { machineLoad, spread } from './figures';
import { raceHttpClient, type RaceResult } from './http_overhead_race';

const total = Number(process.argv[2] ?? 1000);
const warmUp = 100;
const cpuSlowdown = 4;
const outDir = resolve('.out/bench/http-browser');

function report(where: string, r: RaceResult): number {
  const perRequest = (ms: number) => ((ms / r.requests) * 1000).toFixed(0);
  const ratio = r.clientMs / r.plainMs;
  console.log(
    `${where}: ${r.requests} GET requests each, taking turns, after ${r.warmUp} warm-up requests each`,
  );
  console.log(`  DioHttpClient: ${r.clientMs.toFixed(1)} ms (${perRequest(r.clientMs)} µs per request)`);
  console.log(`  plain axios:   ${r.plainMs.toFixed(1)} ms (${perRequest(r.plainMs)} µs per request)`);
  console.log(`  ratio of each tenth: ${spread(r.partRatios, '', 2)}; overall ${ratio.toFixed(2)}`);
  return ratio;
}

/** The race in Chromium: a page of its own served beside the stand-in, as the app's page is. */
function inBrowser(services: string): Promise<RaceResult> {
  const query = new URLSearchParams({ services, requests: String(total), warmUp: String(warmUp) });
  return onThrottledBenchPage(
    'http_client_browser',
    { outDir, query, cpuSlowdown },
    async (page) => (await page.evaluate(() => window.httpRace, undefined)) as RaceResult,
  );
}

async function main(): Promise<void> {
  console.log(`http client benchmark, ${machineLoad()}`);
  const standIn = await startStandIns({ port: 0 });
  try {
    const node = report(
      'Node (HTTP adapter)',
      await raceHttpClient(standIn.origin, { adapter: 'http', requests: total, warmUp }),
    );
    const browser = report(
      `Chromium (XHR adapter, CPU ${cpuSlowdown}× slower)`,
      await inBrowser(standIn.origin),
    );
    console.log(machineLoad());
    console.log(`http client overhead ratio node ${node.toFixed(2)}; browser ${browser.toFixed(2)}`);
  } finally {
    await standIn.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
