/**
 * The page's main-thread time for one advertisement-list answer of the map (2,000 advertisements,
 * about 2.7 MB of JSON), in Chromium with the CPU slowed 4× as on a mid-range phone: read on the
 * page (the text, the JSON, the readers) against read by the list decoder's worker, where the page
 * only hands the bytes over and unpacks the reply (bench/list_decoding_page.ts).
 *
 * Run: node --import tsx bench/list_decoding.ts [rounds]
 * The last line is "list decoding main thread ms: on page P; with worker W (ratio R)" (medians).
 */
import { resolve } from 'node:path';
import { startStandIns } from '../dev/services/server';
import { mapAdsState, placeMapAds } from '../dev/services/roles/map_ads';
import { onThrottledBenchPage } from './bench_page';
import { machineLoad, median, spread } from './figures';
import type { ListDecodingResult } from './list_decoding_page';

const rounds = Math.max(1, Number(process.argv[2] ?? 9));
const count = 2_000;
const cpuSlowdown = 4;
const outDir = resolve('.out/bench/list-decoding');

async function main(): Promise<void> {
  console.log(`list decoding benchmark, ${rounds} rounds, CPU ${cpuSlowdown}× slower, ${machineLoad()}`);
  const standIn = await startStandIns({ port: 0 });
  try {
    // a grid of advertisements a few metres apart, all in one view
    const points = Array.from({ length: count }, (_, i) => ({
      lat: 35.72 + (i % 50) * 0.0001,
      lon: 51.4 + Math.floor(i / 50) * 0.0001,
    }));
    placeMapAds(standIn.state, points);
    mapAdsState(standIn.state).maxAreaAnswer = count;
    const answer = `${standIn.origin}/ads/stores/ads/public_list/?max_lat=35.73&max_lon=51.41&min_lat=35.71&min_lon=51.39`;

    const query = new URLSearchParams({ answer, rounds: String(rounds) });
    const r = await onThrottledBenchPage(
      'list_decoding_page',
      { outDir, query, cpuSlowdown },
      async (page) => (await page.evaluate(() => window.listDecoding, undefined)) as ListDecodingResult,
    );
    if (!r.viaWorker) throw new Error('The decoder read on the page: its worker did not start');
    const withWorker = r.sendMs.map((s, i) => s + r.receiveMs[i]!);
    console.log(`answer: ${r.records} advertisements, ${(r.bytes / 1e6).toFixed(2)} MB`);
    console.log(`  on the page:      ${spread(r.onPageMs, ' ms', 1)}`);
    console.log(`  with the worker:  ${spread(withWorker, ' ms', 1)}`);
    console.log(`    hand-over ${spread(r.sendMs, ' ms', 1)}; reply ${spread(r.receiveMs, ' ms', 1)}`);
    console.log(`    answer to records, worker included: ${spread(r.wallMs, ' ms', 1)}`);
    console.log(machineLoad());
    const onPage = median(r.onPageMs);
    const worker = median(withWorker);
    console.log(
      `list decoding main thread ms: on page ${onPage.toFixed(1)}; with worker ${worker.toFixed(1)} (ratio ${(worker / onPage).toFixed(2)})`,
    );
  } finally {
    await standIn.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
