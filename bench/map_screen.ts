/**
 * The map screen against a bare MapLibre page, in one run: the built app, signed in, on "/main" with
 * 2,000 advertisements in view above the middle zoom, and the reference page (bench/map_reference)
 * drawing the same 2,000 points as one symbol layer over the same raster tiles. Chromium from PATH,
 * the phone viewport, the CPU throttled 4×; the two pages take turns, several rounds each.
 *
 * Measured on each page:
 *   first frame  from the navigation's start to the first idle frame with all 2,000 pins drawn
 *   pan p95      the 95th percentile of the frame times during a scripted 3 s pan
 *
 * Run: npm run bench:map [rounds]   (builds the app and the reference page into dist-bench/ first)
 * The last line is "map first frame ratio R1; pan p95 frame ratio R2" (app / reference).
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startStandIns } from '../dev/services/server';
import { adsConfigState } from '../dev/services/roles/ads_config';
import { mapAdsState, placeMapAds } from '../dev/services/roles/map_ads';
import { serveFolder } from '../e2e/support/static_server';
import { phoneViewport, referencePoints } from './map_reference_points';

const rounds = Number(process.argv[2] ?? 3);
const pinCount = 2_000;
const cpuSlowdown = 4;
/** The view both pages open on: the city's centre, above the middle zoom (about 16.8 for 200 m here). */
const view = { lat: 35.7219, lon: 51.4, zoom: 17.5, ...phoneViewport };
const panMs = 3_000;
/** Both pages rest this long after their first frame, so the pan meets a quiet map. */
const settleMs = 6_000;
const phone = '09120002000';
const otp = '12345';

/** The Chromium on PATH (or CHROMIUM_PATH); the benchmark never downloads one. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found on PATH (apt-get install -y chromium), or set CHROMIUM_PATH');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
};

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** A drag across the map for 3 s (left, then back), one move per frame's time. */
async function scriptedPan(page: Page): Promise<number[]> {
  // a plain script: the page gets no helper of the bundler that compiled this file
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  })()`);
  const x0 = 300;
  const y = 300;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const start = Date.now();
  for (let elapsed = 0; elapsed < panMs; elapsed = Date.now() - start) {
    const phase = elapsed / panMs;
    const dx = phase < 0.5 ? phase * 2 * 220 : (1 - phase) * 2 * 220;
    await page.mouse.move(x0 - dx, y + dx * 0.3);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  return page.evaluate('(() => { window.__recording = false; return window.__frames.slice(1); })()') as Promise<number[]>;
}

async function referenceRound(context: BrowserContext, origin: string, services: string) {
  const page = await throttled(context);
  const q = new URLSearchParams({
    services,
    count: String(pinCount),
    lat: String(view.lat),
    lon: String(view.lon),
    zoom: String(view.zoom),
  });
  await page.goto(`${origin}/bench/map_reference.html?${q}`);
  const firstFrame = await page.evaluate(() => window.mapReference.drawn);
  await page.waitForTimeout(settleMs);
  const frames = await scriptedPan(page);
  await page.close();
  return { firstFrame, panP95: p95(frames) };
}

/** The app's mark of a drawing of its pin layer with at least `n` pins (ms since the navigation). */
function appPinsDrawn(page: Page, n: number): Promise<number> {
  return page
    .waitForFunction(
      (count) => {
        const mark = performance
          .getEntriesByName('map-pins-drawn:ads')
          .find((e) => ((e as PerformanceMark).detail as { count: number }).count >= count);
        return mark?.startTime;
      },
      n,
      { timeout: 120_000, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

async function appRound(context: BrowserContext, origin: string) {
  const page = await throttled(context);
  await page.goto(`${origin}/`);
  const firstFrame = await appPinsDrawn(page, pinCount);
  if (process.env.BENCH_DEBUG)
    console.log(
      await page.evaluate(
        '(() => [...performance.getEntriesByType("mark").map((m) => m.name + " " + Math.round(m.startTime) + " " + JSON.stringify(m.detail)), ...performance.getEntriesByType("resource").filter((r) => /with_visits|config|clusterized/.test(r.name)).map((r) => r.name.slice(-60) + " " + Math.round(r.startTime) + "->" + Math.round(r.responseEnd))].join("\\n"))()',
      ),
    );
  await page.waitForTimeout(settleMs);
  const frames = await scriptedPan(page);
  // the next round starts with no tile kept, as the reference page does
  await page.evaluate(() => caches.delete('tolmeraMapCache'));
  await page.close();
  return { firstFrame, panP95: p95(frames) };
}

/** Signs the context in once through the app's own pages (the token then stays for every round). */
async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('[data-page="onboarding"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByLabel('لطفاً شماره موبایل خود را وارد کنید.').fill(phone);
  const terms = page.getByRole('checkbox');
  if ((await terms.count()) > 0 && !(await terms.first().isChecked())) await terms.first().check();
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.getByLabel('کد یک‌بار مصرف').fill(otp);
  await page.locator('[data-map-screen]').waitFor({ timeout: 60_000 });
  await appPinsDrawn(page, pinCount);
  await page.evaluate(() => caches.delete('tolmeraMapCache'));
  await page.close();
}

async function main(): Promise<void> {
  const standIn = await startStandIns({ port: 0, otpCode: otp });
  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveFolder>> | undefined;
  try {
    // 2,000 advertisements on the reference page's points, all answered for the view
    const points = referencePoints(pinCount, view).features.map((f) => ({
      lon: f.geometry.coordinates[0]!,
      lat: f.geometry.coordinates[1]!,
    }));
    placeMapAds(standIn.state, points);
    mapAdsState(standIn.state).maxAreaAnswer = pinCount;
    const config = adsConfigState(standIn.state);
    const set = (key: string, value: string) => {
      const entry = config.entries.find((e) => e.key === key);
      if (entry) entry.value = value;
    };
    set('RIRO_LAT', String(view.lat));
    set('RIRO_LON', String(view.lon));
    set('INIT_ZOOM', String(view.zoom));

    process.env.VITE_SERVICES_ORIGIN = standIn.origin;
    const outDir = resolve('dist-bench');
    await build({ configFile: resolve('vite.config.ts'), mode: 'bench', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    web = await serveFolder(outDir);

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

    const app: Array<{ firstFrame: number; panP95: number }> = [];
    const ref: Array<{ firstFrame: number; panP95: number }> = [];
    for (let i = 0; i < rounds; i++) {
      // the one going first changes every round
      const order = i % 2 === 0 ? (['ref', 'app'] as const) : (['app', 'ref'] as const);
      for (const which of order) {
        if (which === 'ref') ref.push(await referenceRound(context, web.origin, standIn.origin));
        else app.push(await appRound(context, web.origin));
      }
      const a = app.at(-1)!;
      const r = ref.at(-1)!;
      console.log(
        `round ${i + 1}: first frame app ${a.firstFrame.toFixed(0)} ms, reference ${r.firstFrame.toFixed(0)} ms; ` +
          `pan p95 app ${a.panP95.toFixed(1)} ms, reference ${r.panP95.toFixed(1)} ms`,
      );
    }
    const r1 = median(app.map((x) => x.firstFrame)) / median(ref.map((x) => x.firstFrame));
    const r2 = median(app.map((x) => x.panP95)) / median(ref.map((x) => x.panP95));
    console.log(`map first frame ratio ${r1.toFixed(2)}; pan p95 frame ratio ${r2.toFixed(2)}`);
  } finally {
    await browser?.close();
    if (web) await new Promise<void>((r) => web!.server.close(() => r()));
    await standIn.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
