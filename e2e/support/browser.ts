import type { DeclaredRoute } from '../../src/core/routes/app_routes';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { threadId } from 'node:worker_threads';
import { keepConsole, keepLine } from '../../dev/log_scan/log_scan';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject, onTestFailed } from 'vitest';

/** The Chromium on PATH (or CHROMIUM_PATH); browser tests never download one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('Chromium not found on PATH (apt-get install -y chromium), or set CHROMIUM_PATH');
}

/** Chromium for a test file; `extraArgs` add switches (a host mapped to this machine, for one). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      '--enable-unsafe-swiftshader',
      ...extraArgs,
    ],
  });
}

export interface PhoneOptions {
  locale?: 'fa-IR' | 'en-US';
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /** The device's time zone (the machine's when absent). */
  timezoneId?: string;
  /** Whether the page gets the test hook (true unless a benchmark measures the app as shipped). */
  testHook?: boolean;
  /** Whether a signed-in first-time user gets the map tour (only the tour's own tests want it). */
  mapTour?: boolean;
  /** The window's size (390 × 844 when absent). */
  viewport?: { width: number; height: number };
}

/** What a test build of the app hands the hook of `phoneContext`, seen from the page. */
interface TestApp {
  navigatorKey: {
    currentState?: {
      isStarted: boolean;
      currentRoute: string;
      push(route: string): Promise<unknown>;
      pushPath(path: string): Promise<unknown>;
      resetTo(route: string): Promise<unknown>;
      handleSystemBack(): boolean;
    };
  };
}

declare global {
  interface Window {
    __tolmeraApp?: TestApp;
    /** The test build's surface (src/app/browser_test_surface.ts), once loaded. */
    __tolmera: TestApp & {
      get(path: string): Promise<unknown>;
      mainStartUp(): Promise<void> | undefined;
      promotionsHandedOver(): Promise<void> | undefined;
      mapCamera(): { center: { latitude: number; longitude: number }; zoom: number } | undefined;
      openGroupMap(uuids: readonly string[]): Promise<void>;
    };
    __tolmeraAds: {
      open(uuid: string, source?: string): Promise<void>;
      balance(): number | undefined;
    };
  }
}

/**
 * This worker's log for the log scan: the browsers' consoles and the worker's own. None outside a
 * test run (the benchmarks use these helpers too).
 */
const scanLog = (() => {
  try {
    return join(inject('logScanDir'), `browser-${process.pid}-${threadId}.log`);
  } catch {
    return undefined;
  }
})();
if (scanLog) keepConsole(scanLog);

/** A fresh profile in a phone viewport: 390 × 844 unless told, touch, scale 2. Its console goes to the log scan. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'fa-IR',
    geolocation: options.geolocation ?? { latitude: 35.7219, longitude: 51.3347 },
    permissions: options.permissions ?? ['geolocation', 'notifications'],
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  // The app hands this hook its navigator key (and, being a test build, its test surface).
  if (options.testHook !== false) await installTestHook(context, options.mapTour ?? false);
  if (scanLog) {
    const log = scanLog;
    context.on('console', (message) => keepLine(log, `browser ${message.type()}`, [message.text()]));
    context.on('weberror', (error) => keepLine(log, 'browser error', [String(error.error())]));
  }
  return context;
}

/** The hook the app hands its navigator key to (and, in a test build, its test surface). */
async function installTestHook(context: BrowserContext, mapTour: boolean): Promise<void> {
  await context.addInitScript((withMapTour: boolean) => {
    type Surface = {
      get(path: string): Promise<unknown>;
      mainStartUp(): Promise<void> | undefined;
      promotionsHandedOver(): Promise<void> | undefined;
      openAd(uuid: string, source?: string): Promise<void>;
      balance(): number | undefined;
      markMapTourSeen(): Promise<void>;
      mapCamera(): { center: { latitude: number; longitude: number }; zoom: number } | undefined;
      openGroupMap(uuids: readonly string[]): Promise<void>;
    };
    (window as unknown as { __tolmeraTestHook: (app: unknown) => void }).__tolmeraTestHook = (app) => {
      const given = app as TestApp & { surface?: Promise<Surface> };
      window.__tolmeraApp = given;
      void given.surface?.then((surface) => {
        // the map tour would stand over the map of every signed-in first-time user
        if (!withMapTour) void surface.markMapTourSeen();
        window.__tolmera = { navigatorKey: given.navigatorKey, ...surface };
        window.__tolmeraAds = { open: surface.openAd, balance: surface.balance };
      });
    };
  }, mapTour);
}

export function appUrl(path = '/'): string {
  return new URL(path, inject('appOrigin')).toString();
}

export function standInUrl(path: string): string {
  return new URL(path, inject('standInOrigin')).toString();
}

/**
 * Screenshots land in .out/e2e/screens for a person to look at: animations and transitions run to
 * their end state first, and the text caret is hidden, so the picture shows where the screen settles.
 */
export async function screenshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  mkdirSync('.out/e2e/screens', { recursive: true });
  // the pictures and the fonts on screen are in
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].filter((i) => !i.complete).map((i) => i.decode().catch(() => undefined)),
    );
  });
  await page.screenshot({
    path: `.out/e2e/screens/${name}.png`,
    animations: 'disabled',
    caret: 'hide',
    ...options,
  });
}

/**
 * Resolves once what is read (the element's place and size on screen, or the main map's camera) has
 * stayed the same for `frames` drawn frames in a row. Frames, not milliseconds, so that a slow
 * machine waits longer instead of looking too early.
 */
async function stillForFrames(target: Locator, what: 'place' | 'camera', frames: number): Promise<void> {
  await target.evaluate(
    (el, [reading, needed]) =>
      new Promise<void>((done) => {
        const read = () => {
          if (reading === 'camera') return JSON.stringify(window.__tolmera.mapCamera());
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        };
        let last = '';
        let same = 0;
        const look = () => {
          const now = read();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= needed) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [what, frames] as const,
  );
}

/** Resolves once the element has kept its place on screen: a card on a map the camera flies, a highlight following its target. */
export async function whenPlaced(target: Locator, frames = 6): Promise<void> {
  await stillForFrames(target, 'place', frames);
}

/** Resolves once the main map's camera has stayed where it is. */
export async function whenCameraStill(page: Page, frames = 6): Promise<void> {
  await page.waitForFunction(() => window.__tolmera?.mapCamera() !== undefined);
  await stillForFrames(page.locator('body'), 'camera', frames);
}

/**
 * Keeps the MapLibre map the page makes next for `mapIdle` (maps of a test build hand themselves to
 * the page's map watch when they are made): put on the page before the map screen opens.
 */
export async function watchMap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __tolmeraMapWatch: (r: { map: unknown }) => void;
      __testMap?: unknown;
      __testMapReport?: unknown;
    };
    w.__tolmeraMapWatch = (r) => {
      w.__testMap = r.map;
      w.__testMapReport = r;
    };
  });
}

/** The watched map's view of its advertisement pins: how many it draws, which one a tap at (x, y) of the map would hit. */
export async function mapPins(
  page: Page,
  at?: { x: number; y: number },
): Promise<{ drawn: number; hit?: string }> {
  return page.evaluate((p) => {
    const report = (
      window as unknown as {
        __testMapReport?: { renderedPins(): number; pinAt(x: number, y: number): string | undefined };
      }
    ).__testMapReport;
    if (!report) return { drawn: 0 };
    return { drawn: report.renderedPins(), ...(p ? { hit: report.pinAt(p.x, p.y) } : {}) };
  }, at);
}

/**
 * Taps (by finger, or with the mouse) the pin that stands just above the map's centre (a pin is
 * 50 × 40 over its point) once the watched map draws that advertisement's pin there and the camera
 * rests: a camera at rest may still be waiting for its list's pins. Needs `watchMap` before the map.
 */
export async function tapPinAboveCentre(
  page: Page,
  uuid: string,
  by: 'touch' | 'mouse' = 'touch',
): Promise<void> {
  const box = (await page.locator('[data-map]').boundingBox())!;
  const onPin = { x: box.width / 2, y: box.height / 2 - 25 };
  await expect.poll(async () => (await mapPins(page, onPin)).hit, { timeout: 15_000 }).toBe(uuid);
  await whenCameraStill(page);
  if (by === 'touch') await page.touchscreen.tap(box.x + onPin.x, box.y + onPin.y);
  else await page.mouse.click(box.x + onPin.x, box.y + onPin.y);
}

/**
 * Resolves once the watched map is idle: its camera at rest, every tile it asked for drawn and faded
 * in, no transition running. Needs the page's own frames (not with the page's clock held).
 */
export async function mapIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __testMap?: unknown }).__testMap !== undefined);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const map = (
          window as unknown as { __testMap: { once(e: string, f: () => void): void; triggerRepaint(): void } }
        ).__testMap;
        map.once('idle', () => done());
        map.triggerRepaint();
      }),
  );
}

/**
 * The browser's back step, resolved once the app has handled it (its own history listener has run)
 * and the page has drawn the frame after: what the back action changes is on screen by then, so a
 * test can check that it changed nothing. On a held page clock the frames are held too, so
 * `heldClock` resolves once the listener has run and leaves the frames to the test's clock steps.
 */
export async function backHandled(page: Page, options: { heldClock?: boolean } = {}): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tolmeraBackSteps?: number };
    if (w.__tolmeraBackSteps === undefined) {
      w.__tolmeraBackSteps = 0;
      // added after the app's listener, so it runs after it
      window.addEventListener('popstate', () => {
        w.__tolmeraBackSteps! += 1;
      });
    }
  });
  const before = await page.evaluate(
    () => (window as unknown as { __tolmeraBackSteps: number }).__tolmeraBackSteps,
  );
  await page.goBack();
  await page.waitForFunction(
    (n) => (window as unknown as { __tolmeraBackSteps: number }).__tolmeraBackSteps > n,
    before,
  );
  if (options.heldClock) return;
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Resolves once no finite animation or transition runs on the element, its ancestors or its
 * descendants (a sheet sliding in, a drawer opening): the element is in its final place.
 */
export async function whenStill(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    const moving = () =>
      document.getAnimations().filter((a) => {
        const effect = a.effect;
        if (a.playState !== 'running' || !(effect instanceof KeyframeEffect) || !effect.target) return false;
        if (!Number.isFinite(effect.getComputedTiming().endTime ?? Infinity)) return false;
        return effect.target.contains(el) || el.contains(effect.target);
      });
    // an animation that ends may start the next one (an exit, then an entry)
    for (let running = moving(); running.length > 0; running = moving()) {
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** The route of the page on top, as the app's navigator marks its page layers. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')].filter(
      (el) => !el.classList.contains('nav-hidden'),
    );
    return pages.at(-1)?.dataset.route ?? '';
  });
}

/** How many pages the stack holds (every page stays mounted; covered ones are hidden). */
export async function pageCount(page: Page): Promise<number> {
  return page.locator('.nav-page').count();
}

/** The address of the test-only UI kit gallery (not part of the app; built and served on its own). */
export function kitUrl(query = ''): string {
  return new URL(`/e2e/fixtures/kit.html${query}`, inject('kitOrigin')).toString();
}

/**
 * Counts the app's requests to close its window (in a browser, the back action of the main screen
 * and of the offline page): put on the pages of the context before the app starts.
 */
export async function countWindowCloses(context: BrowserContext): Promise<(page: Page) => Promise<number>> {
  await context.addInitScript(() => {
    const w = window as unknown as { __closeRequests: number };
    w.__closeRequests = 0;
    window.close = () => {
      w.__closeRequests++;
    };
  });
  return (page) => page.evaluate(() => (window as unknown as { __closeRequests: number }).__closeRequests);
}

/**
 * Opens a route that no screen of the app leads to, through the hook a test puts on the page before
 * the app starts (the app hands such a hook its navigator key).
 */
export async function withRouteOpener(
  _context: BrowserContext,
): Promise<(page: Page, route: DeclaredRoute) => Promise<void>> {
  // the hook itself is put on every page by `phoneContext`
  return async (page, route) => {
    await page.waitForFunction(() => window.__tolmeraApp?.navigatorKey.currentState?.isStarted === true);
    await page.evaluate((name) => {
      void window.__tolmeraApp?.navigatorKey.currentState?.push(name);
    }, route);
  };
}

/** Waits for the main controller's start-up work (the test build's surface) and its end. */
export async function mainStartedUp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tolmera?.mainStartUp() !== undefined);
  await page.evaluate(() => window.__tolmera.mainStartUp());
}

/** Opens a route of the running app through its navigator, as an incoming link would name it. */
export async function openRoute(
  page: Page,
  name: DeclaredRoute,
  mode: 'push' | 'offAll' = 'push',
): Promise<void> {
  await page.waitForFunction(() => window.__tolmeraApp?.navigatorKey.currentState?.isStarted === true);
  await page.evaluate(
    ([n, m]) => {
      const nav = window.__tolmeraApp!.navigatorKey.currentState!;
      // routes that take no arguments
      if (m === 'offAll') void nav.resetTo(n);
      else void nav.pushPath(n);
    },
    [name, mode] as const,
  );
}

/**
 * Pauses the page's clock `ms` from its present; a busy machine may pass that moment before the
 * pause arrives, and then it is asked again.
 */
export async function pauseSoon(page: Page, ms = 100): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ms);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
}

/** What the stand-ins received, for checks of what the app sent. */
export async function recordedRequests(): Promise<
  Array<{ method: string; url: string; headers: Record<string, string> }>
> {
  const res = await fetch(standInUrl('/__control/requests'));
  return (await res.json()) as Array<{ method: string; url: string; headers: Record<string, string> }>;
}

/** One Chromium for the tests of a file: launched before them, closed after them. */
export function useBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  // what each open page showed when a case failed, with its route, for reading a failure of a busy run;
  // bounded, so that a page that no longer answers does not hold the run for the hooks' two minutes
  beforeEach(({ task }) => {
    onTestFailed(async () => {
      const pages = browser?.contexts().flatMap((c) => c.pages()) ?? [];
      mkdirSync('.out/e2e/failed', { recursive: true });
      const name = task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
      for (const [i, page] of pages.entries()) {
        const route = await Promise.race([
          currentRoute(page).catch(() => '?'),
          new Promise<string>((r) => setTimeout(() => r('?'), 5_000)),
        ]);
        await page
          .screenshot({ path: `.out/e2e/failed/${name}-${i}.png`, timeout: 5_000 })
          .then(() => console.log(`failed case's page ${i} (${route}): .out/e2e/failed/${name}-${i}.png`))
          .catch(() => undefined);
      }
      // a failed case's pages would go on working beside the next cases' (its close was not reached)
      for (const context of browser?.contexts() ?? []) await context.close().catch(() => undefined);
    }, 30_000);
  });
  return () => {
    if (!browser) throw new Error('The browser is not running yet.');
    return browser;
  };
}
