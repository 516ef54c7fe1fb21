/**
 * How much a phone downloads before the sign-in screen can be used: the production build of the
 * app, served as files, opened in Chromium at the phone viewport with the browser cache off. A first
 * visit passes the onboarding, so the next start goes straight to sign-in; that start is measured
 * from navigation until the number field takes input and the fonts the screen asked for are in.
 * Every script (the page's, its imports and workers), style sheet and font requested from the app's
 * origin in that time counts with its gzip size. The Persian interface is the measured one; the
 * English sign-in is listed too (its fonts differ).
 *
 * Run: node --import tsx bench/first_route_weight.ts
 * The last two lines are "first route total gzip N KB" (scripts, styles and fonts) and
 * "first route js gzip N KB".
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startStandIns } from '../dev/services/server';
import { buildAppFor } from '../e2e/support/build_app';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { serveFolder } from '../e2e/support/static_server';

const outDir = '.out/bench/first-route';

type Kind = 'js' | 'css' | 'font';

interface Measured {
  files: { path: string; kind: Kind; gzip: number }[];
  total: number;
  js: number;
}

const kindOf = (path: string): Kind | undefined =>
  path.endsWith('.js')
    ? 'js'
    : path.endsWith('.css')
      ? 'css'
      : /\.(woff2?|ttf|otf)$/.test(path)
        ? 'font'
        : undefined;

/** Collects the scripts, styles and fonts requested from the app's own origin while `run` runs. */
async function filesDuring(page: Page, origin: string, run: () => Promise<void>): Promise<Measured> {
  const paths: string[] = [];
  const onRequest = (url: string) => {
    const u = new URL(url);
    if (u.origin === origin && kindOf(u.pathname) && !paths.includes(u.pathname)) paths.push(u.pathname);
  };
  const listener = (r: { url(): string }) => onRequest(r.url());
  page.on('request', listener);
  page.context().on('request', listener);
  await run();
  page.off('request', listener);
  page.context().off('request', listener);
  const files = await Promise.all(
    paths.map(async (path) => ({
      path,
      kind: kindOf(path)!,
      gzip: gzipSync(await readFile(join(outDir, path))).length,
    })),
  );
  const sum = (fs: typeof files) => fs.reduce((s, f) => s + f.gzip, 0);
  return { files, total: sum(files), js: sum(files.filter((f) => f.kind === 'js')) };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** The sign-in screen taking input, every font it asked for loaded. */
async function signInReady(page: Page): Promise<void> {
  await page.locator('[data-page="login"] input[inputmode="tel"]').waitFor();
  await page.waitForFunction(
    () => {
      const el = document.querySelector<HTMLInputElement>('[data-page="login"] input[inputmode="tel"]');
      return (
        el !== null &&
        !el.disabled &&
        document.readyState === 'complete' &&
        document.fonts.status === 'loaded'
      );
    },
    undefined,
    { polling: 16 },
  );
}

/** The first start (through the onboarding) and the second (straight to sign-in) in one language. */
async function measure(browser: Browser, origin: string, locale: 'fa-IR' | 'en-US') {
  const context = await phoneContext(browser, { testHook: false, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (locale === 'en-US') {
    // the interface language is the one chosen on this device (English here), read at start-up
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'en'));
  }

  const firstStart = await filesDuring(page, origin, async () => {
    await page.goto(origin + '/');
    await page.locator('[data-page="onboarding"] button').first().waitFor();
  });
  await page.locator('[data-page="onboarding"] button').first().click();
  await page.locator('[data-page="login"] input[inputmode="tel"]').waitFor();

  const signIn = await filesDuring(page, origin, async () => {
    await page.reload();
    await signInReady(page);
  });
  await context.close();
  return { firstStart, signIn };
}

async function main(): Promise<void> {
  const standIn = await startStandIns({ port: 0 });
  await buildAppFor(standIn.origin, outDir);
  const web = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const en = await measure(browser, web.origin, 'en-US');
    const fa = await measure(browser, web.origin, 'fa-IR');

    const fonts = (m: Measured) =>
      m.files
        .filter((f) => f.kind === 'font')
        .map((f) => `${f.path.split('/').pop()} ${kb(f.gzip)} KB`)
        .join(', ') || 'none';
    console.log(
      `English sign-in: total gzip ${kb(en.signIn.total)} KB, js ${kb(en.signIn.js)} KB; fonts: ${fonts(en.signIn)}`,
    );
    console.log('Persian sign-in:');
    for (const f of fa.signIn.files.sort((a, b) => b.gzip - a.gzip))
      console.log(`  ${kb(f.gzip)} KB ${f.path}`);
    console.log(
      `first start (onboarding) total gzip ${kb(fa.firstStart.total)} KB, js gzip ${kb(fa.firstStart.js)} KB`,
    );
    console.log(`first route total gzip ${kb(fa.signIn.total)} KB`);
    console.log(`first route js gzip ${kb(fa.signIn.js)} KB`);
  } finally {
    await browser.close();
    await new Promise<void>((r) => web.server.close(() => r()));
    await standIn.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
