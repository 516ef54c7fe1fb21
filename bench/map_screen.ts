/**
 * The map screen against a bare MapLibre page, in one run: the app as it ships (a release build
 * against the stand-ins), signed in, its map tour seen, on "/main" with 2,000 advertisements in view
 * above the middle zoom; and the reference page (bench/map_reference), which asks the same stand-in
 * for the same advertisement list and draws it as one symbol layer with text labels over the same
 * raster tiles. Chromium from PATH, the phone viewport, the CPU throttled 4× (CDP
 * Emulation.setCPUThrottlingRate); one warm-up round of each page, then the measured rounds, the
 * page going first changing every round. No tile is kept from one round to the next (the stand-in
 * answers everything with no-store, and the app's tile cache is emptied after each round).
 *
 * Measured on each page (the map boundary of the app and the reference page report every map to the
 * probe of bench/map_page_probe.ts):
 *   cold start   navigation start → the first idle frame with every pin drawn and no tile pending
 *   map ready    the map constructed → that same frame
 *   memory       the proportional set size of all browser processes once the page is quiet after
 *                its pins are drawn (after a garbage collection of the page)
 *   pan p95      the 95th percentile of the frame times while a finger drags the map for 3 s
 *   scale        the cold start again with 8,000 advertisements in view
 * and on the app's page only:
 *   tap to card  a finger's tap on a pin → the first frame showing its expanded card (three pins
 *                one after the other in each round, the first on a map no tap has touched)
 *   tap to page  a tap on the last card → the first frame of the advertisement page
 *
 * Run: npm run bench:map [rounds]   (builds the app and the reference page into dist-bench/ first;
 * BENCH_DEBUG=1 also keeps screenshots of the drawn pages in .out/bench/)
 * The last line is
 * "map cold R1; map ready R2; pan R3; memory R4; scale8000 R5; tap card T1 ms; tap page T2 ms"
 * (R: app / reference, medians of the rounds; T: the app's medians of all taps).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startStandIns, type StandIn } from '../dev/services/server';
import { accountsState, issueTokens } from '../dev/services/roles/accounts';
import { adsConfigState } from '../dev/services/roles/ads_config';
import { mapAdsState, placeMapAds } from '../dev/services/roles/map_ads';
import { buildAppFor } from '../e2e/support/build_app';
import { chromiumPath } from '../e2e/support/browser';
import { serveFolder } from '../e2e/support/static_server';
import { buildBenchPage } from './bench_page';
import { machineLoad, median, p95, spread } from './figures';
import { probeScript, type ProbedMap } from './map_page_probe';
import { phoneViewport, referencePoints } from './map_reference_points';
import { browserMemoryKb } from './process_memory';

const rounds = Math.max(1, Number(process.argv[2] ?? 3));
const pinCount = 2_000;
const scaleCount = 8_000;
const cpuSlowdown = 4;
/** The view both pages open on: the city's centre, above the middle zoom (about 16.8 for 200 m here). */
const view = { lat: 35.7219, lon: 51.4, zoom: 17.5, ...phoneViewport };
const panMs = 3_000;
/** A page counts as quiet after this long without a long task on its main thread. */
const quietMs = 1_000;
const phone = '09120002000';
const otp = '12345';
const out = resolve('dist-bench');
/**
 * BENCH_DEBUG=1: screenshots of each page once drawn (.out/bench/), the pans' frame counts and the
 * app page's timeline (when its chunks, first and last tiles and list answers came in).
 */
const debug = Boolean(process.env.BENCH_DEBUG);
/**
 * BENCH_TRACE=1: a Chromium performance trace (main thread and workers, with their JS samples) of
 * each measured round's first frame, from the navigation to all pins drawn, kept in .out/bench/ as
 * trace-<page>-<pins>.json for the browser's performance panel; and one of the first round's pan on
 * each page, as trace-pan-<page>.json, and of its taps on the app's page, as trace-taps-app.json.
 */
const traced = Boolean(process.env.BENCH_TRACE);
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
];

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: traceCategories },
  });
}

async function endTrace(cdp: CDPSession, file: string): Promise<void> {
  const stream = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)),
  );
  await cdp.send('Tracing.end');
  const handle = await stream;
  const chunks: string[] = [];
  for (;;) {
    const part = await cdp.send('IO.read', { handle });
    chunks.push(part.base64Encoded ? Buffer.from(part.data, 'base64').toString() : part.data);
    if (part.eof) break;
  }
  await cdp.send('IO.close', { handle });
  mkdirSync('.out/bench', { recursive: true });
  writeFileSync(file, chunks.join(''));
}

type Which = 'app' | 'ref';

interface Round {
  cold: number;
  ready: number;
  memoryMb?: number;
  panP95?: number;
  /** The round's pin taps in order: the first on a map no tap has touched yet. */
  tapCards?: number[];
  tapPage?: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A page of the context with the probe on it and its CPU slowed down. */
async function probedPage(
  context: BrowserContext,
  pins: number,
  token?: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript({ content: probeScript(pins) });
  // room for every tile and picture of a round in the resource timeline
  await page.addInitScript({ content: 'performance.setResourceTimingBufferSize(20000);' });
  if (token) await page.addInitScript({ content: `window.mapReferenceToken = ${JSON.stringify(token)};` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}

/** The first map's record once it has drawn every pin with no tile pending. */
async function drawn(page: Page, timeoutMs: number): Promise<ProbedMap> {
  try {
    await page.waitForFunction(() => window.__bench.map()?.done !== undefined, undefined, {
      timeout: timeoutMs,
      polling: 100,
    });
  } catch (e) {
    const seen = await page.evaluate('window.__bench.summary()').catch(() => 'page gone');
    throw new Error(`The pins were not all drawn within ${timeoutMs / 1000} s: ${JSON.stringify(seen)}`, {
      cause: e,
    });
  }
  return (await page.evaluate('window.__bench.summary()[0]')) as ProbedMap;
}

/** When the page's scripts, tiles, list requests and media came in (ms from navigation). */
async function timeline(page: Page, map: ProbedMap): Promise<string> {
  const { constructedAt } = map;
  const done = map.done!.t;
  const entries = (await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, start: r.startTime, end: r.responseEnd, initiator: r.initiatorType };
    }),
  )) as Array<{ name: string; start: number; end: number; initiator: string }>;
  const ms = (v: number) => `${v.toFixed(0)}`;
  // the app's own marks: the idle frame after each whole layer it sent
  const drawnMarks = (await page.evaluate(() =>
    performance
      .getEntriesByName('map-pins-drawn:ads')
      .map((m) => [m.startTime, ((m as PerformanceMark).detail as { count?: number } | null)?.count ?? 0]),
  )) as Array<[number, number]>;
  const script = (part: string) => {
    const e = entries.find((x) => new URL(x.name).pathname.includes(`/${part}`));
    return e ? `${part} ${ms(e.start)}→${ms(e.end)}` : `${part} -`;
  };
  const tiles = entries.filter(
    (e) => /\/tiles?\//.test(new URL(e.name).pathname) || /\.png(\?|$)/.test(e.name),
  );
  const lists = entries.filter((e) =>
    /\/stores\/ads\/(with_visits|public_list|clusterized|public_clusterized)\//.test(
      new URL(e.name).pathname,
    ),
  );
  const media = entries.filter((e) => new URL(e.name).pathname.includes('/media/'));
  const videos = media.filter((e) => /\.(mp4|mov|avi|webm|mkv)$/i.test(new URL(e.name).pathname));
  const config = entries.find((e) => new URL(e.name).pathname.includes('/stores/config/'));
  const scriptsBefore = entries.filter(
    (e) => e.initiator !== 'fetch' && /\.js$/.test(new URL(e.name).pathname) && e.start < constructedAt,
  );
  // when the map's raster tiles went out (the pins' pictures aside)
  const tileStarts = tiles.filter((t) => /\/tiles?\//.test(new URL(t.name).pathname)).map((t) => t.start);
  return [
    tileStarts.length
      ? `raster tiles asked ${ms(Math.min(...tileStarts))}-${ms(Math.max(...tileStarts))}`
      : 'raster tiles asked -',
    config ? `config ${ms(config.start)}→${ms(config.end)}` : 'config -',
    `scripts before the map ${scriptsBefore.length}, last in ${ms(Math.max(0, ...scriptsBefore.map((e) => e.end)))}`,
    script('web_location'),
    script('main_side'),
    script('map_screen'),
    script('app_map'),
    script('maplibre-gl-worker'),
    `constructed ${ms(constructedAt)}`,
    tiles.length
      ? `tiles ${tiles.length}: first ${ms(Math.min(...tiles.map((t) => t.end)))}, last ${ms(Math.max(...tiles.map((t) => t.end)))}`
      : 'tiles 0',
    `lists ${lists.length}: ${lists
      .map((l) => {
        const u = new URL(l.name);
        const kind = u.pathname.split('/').at(-2);
        const near = u.searchParams.has('location_dst') ? ' (around the user)' : '';
        return `${ms(l.start)}→${ms(l.end)} ${kind}${near} ${u.searchParams.get('max_lat') ?? ''}`;
      })
      .join(', ')}`,
    `media before done ${media.filter((m) => m.start < done).length} (videos ${videos.length})`,
    `layers drawn ${drawnMarks.map(([t, n]) => `${ms(t)}:${n}`).join(', ')}`,
    `idles ${map.idleLog.map(([t, pins, tiles]) => `${t}:${pins}${tiles ? '' : ' tiles pending'}`).join(', ')}`,
    `done ${ms(done)}`,
  ].join('; ');
}

/** Waits until the page's map is at rest and its main thread has had no long task for a while. */
async function quiet(page: Page): Promise<boolean> {
  return page
    .waitForFunction((ms) => window.__bench.quiet(ms), quietMs, { timeout: 30_000, polling: 100 })
    .then(
      () => true,
      () => false,
    );
}

/** All browser processes, after the page's garbage has been collected. */
async function memoryMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await browserMemoryKb()).kb / 1024;
}

/** A finger drags the map for 3 s (left and down, then back), one move per frame's time. */
async function pan(page: Page, cdp: CDPSession): Promise<number[]> {
  const box = (await page.evaluate(
    '(() => { const r = window.__bench.map().report.container.getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width, h: r.height }; })()',
  )) as { x: number; y: number; w: number; h: number };
  // a point of the map's upper part, away from the header and the panel
  const x0 = box.x + box.w * 0.75;
  const y0 = box.y + box.h * 0.35;
  const movesBefore = (await page.evaluate('window.__bench.map().moves')) as number;
  await page.evaluate('window.__bench.startFrames()');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  // the finger moves on at its own pace, as a screen reports it, however busy the page is: each
  // move goes out without waiting for the page to have handled the one before
  const sent: Array<Promise<unknown>> = [];
  const start = Date.now();
  for (let elapsed = 0; elapsed < panMs; elapsed = Date.now() - start) {
    const phase = elapsed / panMs;
    const dx = phase < 0.5 ? phase * 2 * 220 : (1 - phase) * 2 * 220;
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x0 - dx, y: y0 + dx * 0.3 }],
      }),
    );
    await sleep(16);
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const frames = (await page.evaluate('window.__bench.stopFrames()')) as number[];
  const moves = ((await page.evaluate('window.__bench.map().moves')) as number) - movesBefore;
  if (debug) console.log(`  pan: ${frames.length} frames, ${moves} camera moves`);
  // a drag that something else took (an overlay, a panel) measures nothing; a page this busy
  // that it drew only a few of the moves still measures its frames
  if (moves === 0) throw new Error('The drag did not move the map: something over the map took it.');
  if (moves < 10) console.log(`  (pan: the map moved only ${moves} times in ${frames.length} frames)`);
  return frames;
}

/** A tap, then the first frame that shows `selector`: the time from the touch (ms). */
async function tapUntilDrawn(page: Page, x: number, y: number, selector: string): Promise<number> {
  await page.evaluate(`window.__bench.armPaint(${JSON.stringify(selector)})`);
  await page.touchscreen.tap(x, y);
  const handle = await page.waitForFunction(() => window.__bench.paintTime(), undefined, {
    timeout: 30_000,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/** Pins tapped in each round, one after the other, each from a map at rest. */
const cardTaps = 3;

/** A pin not tapped before, tapped until its card is drawn; then until the card is still. */
async function tapNewPin(page: Page, used: string[]): Promise<number> {
  const target = (await page.evaluate(`window.__bench.pinToTap(${JSON.stringify(used)})`)) as
    { x: number; y: number; id: string } | undefined;
  if (!target) throw new Error('No pin of an advertisement to tap on the map.');
  used.push(target.id);
  const card = await tapUntilDrawn(page, target.x, target.y, `[data-expanded-card="${target.id}"]`);
  // the card stands still (the camera may follow the tap) before a finger goes on
  await page.waitForFunction(() => !window.__bench.map()?.report.map.isMoving(), undefined, { polling: 50 });
  await quiet(page);
  return card;
}

/**
 * Pins' taps → their cards (`cardTaps` pins, one after the other), then a tap on the open card →
 * the advertisement page, each from the touch.
 */
async function taps(page: Page, avoid: readonly string[]): Promise<{ cards: number[]; page: number }> {
  const used = [...avoid];
  const cards: number[] = [];
  for (let i = 0; i < cardTaps; i++) cards.push(await tapNewPin(page, used));
  // a card the map's next answer has taken down (its camera followed it out of the list's view)
  // gives way to a new one
  const open = page.locator(`[data-expanded-card="${used.at(-1)}"]`);
  if ((await open.count()) === 0) cards.push(await tapNewPin(page, used));
  const box = (await page
    .locator(`[data-expanded-card="${used.at(-1)}"] .expanded-card__status`)
    .boundingBox())!;
  const shown = await tapUntilDrawn(
    page,
    box.x + box.width / 2,
    box.y + box.height / 2,
    '[data-page="display-advertising"]',
  );
  return { cards, page: shown };
}

interface Origins {
  app: string;
  ref: string;
  services: string;
}

async function round(
  context: BrowserContext,
  which: Which,
  o: Origins,
  options: { pins: number; full: boolean; token: string; avoid: readonly string[]; trace?: boolean },
): Promise<Round> {
  const { page, cdp } = await probedPage(context, options.pins, which === 'ref' ? options.token : undefined);
  try {
    if (options.trace) await startTrace(cdp);
    if (which === 'app') await page.goto(`${o.app}/`);
    else {
      const q = new URLSearchParams({
        services: o.services,
        lat: String(view.lat),
        lon: String(view.lon),
        zoom: String(view.zoom),
      });
      await page.goto(`${o.ref}/bench/map_reference.html?${q}`);
    }
    const map = await drawn(page, options.pins > pinCount ? 240_000 : 120_000);
    const r: Round = { cold: map.done!.t, ready: map.done!.t - map.constructedAt };
    if (options.trace) await endTrace(cdp, `.out/bench/trace-${which}-${options.pins}.json`);
    if (debug && which === 'app') console.log(`  app timeline: ${await timeline(page, map)}`);
    if (!options.full) return r;
    if (!(await quiet(page))) console.log(`  (${which}: the main thread did not come to rest within 30 s)`);
    if (debug) {
      mkdirSync('.out/bench', { recursive: true });
      await page.screenshot({ path: `.out/bench/map-${which}-${options.pins}.png` });
    }
    r.memoryMb = await memoryMb(cdp);
    if (options.trace) await startTrace(cdp);
    r.panP95 = p95(await pan(page, cdp));
    if (options.trace) await endTrace(cdp, `.out/bench/trace-pan-${which}.json`);
    if (which === 'app') {
      await quiet(page);
      if (options.trace) await startTrace(cdp);
      const t = await taps(page, options.avoid);
      if (options.trace) await endTrace(cdp, '.out/bench/trace-taps-app.json');
      r.tapCards = t.cards;
      r.tapPage = t.page;
    }
    return r;
  } finally {
    // the next round starts with no tile kept, as the reference page does
    if (which === 'app') await page.evaluate(() => caches.delete('tolmeraMapCache')).catch(() => undefined);
    await page.close();
  }
}

/**
 * Signs the context in through the app's own pages, with the test build at the same origin: its
 * test surface marks the map tour seen on this device, as the tour's last step does (the token and
 * the flag stay in the context's storage for every round of the release build after it).
 */
async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript({
    content: `window.__tolmeraTestHook = (app) => {
      if (app.surface) void app.surface.then((s) => s.markMapTourSeen()).then(() => { window.__tourSeen = true; });
    };`,
  });
  await page.goto(`${origin}/`);
  await page.locator('[data-page="onboarding"]').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByLabel('لطفاً شماره موبایل خود را وارد کنید.').fill(phone);
  const terms = page.getByRole('checkbox');
  if ((await terms.count()) > 0 && !(await terms.first().isChecked())) await terms.first().check();
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.getByLabel('کد یک‌بار مصرف').fill(otp);
  await page.locator('[data-map-screen]').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.__tourSeen === true, undefined, { timeout: 30_000 });
  await page.evaluate(() => caches.delete('tolmeraMapCache'));
  await page.close();
}

/** Puts `count` advertisements on the reference points of the view, every one answered for it. */
function placeAds(standIn: StandIn, count: number): string[] {
  const points = referencePoints(count, view).features.map((f) => ({
    lon: f.geometry.coordinates[0]!,
    lat: f.geometry.coordinates[1]!,
  }));
  placeMapAds(standIn.state, points);
  const st = mapAdsState(standIn.state);
  st.maxAreaAnswer = count;
  // points of interest open a sheet of their own, not a card
  return st.ads.filter((a) => a.json['type'] === 100).map((a) => String(a.json['uuid']));
}

/** A bearer token of the signed-in user for the reference page (its own pair, the same account). */
function referenceToken(standIn: StandIn): string {
  const st = accountsState(standIn.state);
  const app = [...st.accessTokens.values()].at(-1);
  if (!app) throw new Error('The app did not sign in.');
  return issueTokens(st, app.username, app.scope).accessToken;
}

async function builds(servicesOrigin: string): Promise<void> {
  // the test build only signs in and marks the tour; the rounds measure the release's build
  await buildAppFor(servicesOrigin, resolve(out, 'setup'));
  await build({
    configFile: resolve('vite.config.ts'),
    mode: 'bench',
    logLevel: 'error',
    build: { outDir: resolve(out, 'app'), emptyOutDir: true },
  });
  await buildBenchPage('map_reference', resolve(out, 'reference'));
}

function printRound(label: string, a: Round, r: Round): void {
  const parts = [
    `cold app ${a.cold.toFixed(0)} ms, ref ${r.cold.toFixed(0)} ms`,
    `map ready app ${a.ready.toFixed(0)} ms, ref ${r.ready.toFixed(0)} ms`,
  ];
  if (a.memoryMb !== undefined)
    parts.push(`memory app ${a.memoryMb.toFixed(0)} MB, ref ${r.memoryMb!.toFixed(0)} MB`);
  if (a.panP95 !== undefined)
    parts.push(`pan p95 app ${a.panP95.toFixed(1)} ms, ref ${r.panP95!.toFixed(1)} ms`);
  if (a.tapCards !== undefined)
    parts.push(
      `tap card ${a.tapCards.map((t) => t.toFixed(0)).join(', ')} ms, tap page ${a.tapPage!.toFixed(0)} ms`,
    );
  console.log(`${label} (${machineLoad()}): ${parts.join('; ')}`);
}

/** Warm-up (not counted) and the measured rounds, taking turns. */
async function series(
  context: BrowserContext,
  o: Origins,
  options: { pins: number; full: boolean; token: string; avoid: readonly string[]; name: string },
): Promise<{ app: Round[]; ref: Round[] }> {
  const app: Round[] = [];
  const ref: Round[] = [];
  {
    const r = await round(context, 'ref', o, options);
    const a = await round(context, 'app', o, options);
    printRound(`${options.name} warm-up`, a, r);
  }
  for (let i = 0; i < rounds; i++) {
    const order: Which[] = i % 2 === 0 ? ['app', 'ref'] : ['ref', 'app'];
    for (const which of order)
      (which === 'app' ? app : ref).push(
        await round(context, which, o, { ...options, trace: traced && i === 0 }),
      );
    printRound(`${options.name} round ${i + 1}`, app.at(-1)!, ref.at(-1)!);
  }
  return { app, ref };
}

async function main(): Promise<void> {
  console.log(
    `map benchmark: ${rounds} rounds after a warm-up, CPU ${cpuSlowdown}× slower, ${machineLoad()}`,
  );
  const standIn = await startStandIns({ port: 0, otpCode: otp });
  let browser: Browser | undefined;
  const servers: Array<Awaited<ReturnType<typeof serveFolder>>> = [];
  try {
    let avoid = placeAds(standIn, pinCount);
    const config = adsConfigState(standIn.state);
    const set = (key: string, value: string) => {
      const entry = config.entries.find((e) => e.key === key);
      if (entry) entry.value = value;
    };
    set('RIRO_LAT', String(view.lat));
    set('RIRO_LON', String(view.lon));
    set('INIT_ZOOM', String(view.zoom));

    await builds(standIn.origin);
    const web = await serveFolder(resolve(out, 'setup'));
    servers.push(web);
    const refWeb = await serveFolder(resolve(out, 'reference'));
    servers.push(refWeb);
    const o: Origins = { app: web.origin, ref: refWeb.origin, services: standIn.origin };

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--enable-unsafe-swiftshader',
      ],
    });
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
      geolocation: { latitude: view.lat, longitude: view.lon },
      permissions: ['geolocation', 'notifications'],
    });
    await signIn(context, web.origin);
    web.serve(resolve(out, 'app'));
    const token = referenceToken(standIn);

    const main = await series(context, o, { pins: pinCount, full: true, token, avoid, name: `${pinCount}` });
    avoid = placeAds(standIn, scaleCount);
    const scale = await series(context, o, {
      pins: scaleCount,
      full: false,
      token,
      avoid,
      name: `${scaleCount}`,
    });

    const pick = (xs: Round[], key: Exclude<keyof Round, 'tapCards'>) =>
      xs.map((x) => x[key]).filter((v) => v !== undefined);
    const figure = (
      name: string,
      key: Exclude<keyof Round, 'tapCards'>,
      unit: string,
      s = main,
      digits = 0,
    ) => {
      const a = pick(s.app, key);
      const r = pick(s.ref, key);
      const ratio = median(a) / median(r);
      console.log(
        `${name}: app ${spread(a, unit, digits)}; reference ${spread(r, unit, digits)}; ratio ${ratio.toFixed(2)}`,
      );
      return ratio;
    };
    console.log(`--- ${pinCount} advertisements in view; ${machineLoad()}`);
    const r1 = figure('cold start ratio', 'cold', ' ms');
    const r2 = figure('map ready ratio', 'ready', ' ms');
    const r3 = figure('pan p95 ratio', 'panP95', ' ms', main, 1);
    const r4 = figure('memory ratio', 'memoryMb', ' MB');
    console.log(`--- ${scaleCount} advertisements in view`);
    const r5 = figure(`scale ratio at ${scaleCount}`, 'cold', ' ms', scale);
    figure(`map ready ratio at ${scaleCount}`, 'ready', ' ms', scale);
    const tapCard = main.app.flatMap((r) => r.tapCards ?? []);
    const firstTaps = main.app.flatMap((r) => r.tapCards?.slice(0, 1) ?? []);
    const tapPage = pick(main.app, 'tapPage');
    console.log(`tap to card p50 ms ${median(tapCard).toFixed(0)} (${spread(tapCard, ' ms')})`);
    console.log(
      `  a round's first tap: p50 ms ${median(firstTaps).toFixed(0)} (${spread(firstTaps, ' ms')})`,
    );
    console.log(`tap to page p50 ms ${median(tapPage).toFixed(0)} (${spread(tapPage, ' ms')})`);
    console.log(
      `map cold ${r1.toFixed(2)}; map ready ${r2.toFixed(2)}; pan ${r3.toFixed(2)}; memory ${r4.toFixed(2)}; ` +
        `scale${scaleCount} ${r5.toFixed(2)}; tap card ${median(tapCard).toFixed(0)} ms; tap page ${median(tapPage).toFixed(0)} ms`,
    );
  } finally {
    await browser?.close();
    for (const s of servers) await new Promise<void>((r) => s.server.close(() => r()));
    await standIn.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
