import type { DeclaredRoute } from '../../src/core/routes/app_routes';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { threadId } from 'node:worker_threads';
import { keepConsole, keepLine } from '../../dev/log_scan/log_scan';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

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
}

/** This worker's log for the log scan: the browsers' consoles and the worker's own. */
const scanLog = join(inject('logScanDir'), `browser-${process.pid}-${threadId}.log`);
keepConsole(scanLog);

/** A fresh profile in a phone viewport: 390 × 844, touch, scale 2. Its console goes to the log scan. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'fa-IR',
    geolocation: options.geolocation ?? { latitude: 35.7219, longitude: 51.3347 },
    permissions: options.permissions ?? ['geolocation', 'notifications'],
  });
  context.on('console', (message) => keepLine(scanLog, `browser ${message.type()}`, [message.text()]));
  context.on('weberror', (error) => keepLine(scanLog, 'browser error', [String(error.error())]));
  return context;
}

export function appUrl(path = '/'): string {
  return new URL(path, inject('appOrigin')).toString();
}

export function standInUrl(path: string): string {
  return new URL(path, inject('standInOrigin')).toString();
}

/**
 * Screenshots land in e2e/.out/screens for a person to look at: animations and transitions run to
 * their end state first, and the text caret is hidden, so the picture shows where the screen settles.
 */
export async function screenshot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  mkdirSync('e2e/.out/screens', { recursive: true });
  // the pictures and the fonts on screen are in
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].filter((i) => !i.complete).map((i) => i.decode().catch(() => undefined)));
  });
  await page.screenshot({ path: `e2e/.out/screens/${name}.png`, animations: 'disabled', caret: 'hide', ...options });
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

/** Resolves once the main controller's start-up work (the reads of a signed-in user) has run. */
export async function mainStartedUp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tolmera.mainStartUp() !== undefined);
  await page.evaluate(() => window.__tolmera.mainStartUp());
}

/** Opens a route of the running app (the test-only app page exposes its navigator). */
export async function openRoute(page: Page, name: DeclaredRoute, mode: 'push' | 'offAll' = 'push'): Promise<void> {
  await page.waitForFunction(() => window.__tolmera?.navigatorKey.currentState?.isStarted === true);
  await page.evaluate(
    ([n, m]) => {
      const nav = window.__tolmera.navigatorKey.currentState!;
      // routes that take no arguments
      if (m === 'offAll') void (nav.resetTo as (route: string) => Promise<unknown>)(n);
      else void nav.pushPath(n);
    },
    [name, mode] as const,
  );
}

export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.__tolmera.navigatorKey.currentState?.currentRoute ?? '');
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
  return () => {
    if (!browser) throw new Error('The browser is not running yet.');
    return browser;
  };
}
