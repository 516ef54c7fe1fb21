/**
 * How much JavaScript a phone downloads before the sign-in screen can be used: the production build
 * of the app, served as files, opened in Chromium at the phone viewport with the browser cache off.
 * A first visit passes the onboarding, so the next start goes straight to sign-in; that start is
 * measured from navigation until the number field takes input. Every script requested in that time
 * (the page's, its imports and workers) counts with its gzip size.
 *
 * Run: node --import tsx bench/first_route_weight.ts
 * The last line is "first route js gzip N KB".
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startStandIns } from '../dev/services/server';
import { buildAppFor } from '../e2e/support/build_app';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { serveFolder } from '../e2e/support/static_server';

const outDir = 'bench/.out/first-route';

interface Measured {
  files: { path: string; gzip: number }[];
  total: number;
}

/** Collects the scripts requested from the app's own origin until `ready` resolves. */
async function scriptsUntil(page: Page, origin: string, run: () => Promise<void>): Promise<Measured> {
  const paths: string[] = [];
  const onRequest = (url: string) => {
    const u = new URL(url);
    if (u.origin === origin && u.pathname.endsWith('.js') && !paths.includes(u.pathname))
      paths.push(u.pathname);
  };
  const listener = (r: { url(): string }) => onRequest(r.url());
  page.on('request', listener);
  page.context().on('request', listener);
  await run();
  page.off('request', listener);
  page.context().off('request', listener);
  const files = await Promise.all(
    paths.map(async (path) => ({ path, gzip: gzipSync(await readFile(join(outDir, path))).length })),
  );
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const standIn = await startStandIns({ port: 0 });
  await buildAppFor(standIn.origin, outDir);
  const web = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { testHook: false });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    const numberField = page.locator('[data-page="login"] input[inputmode="tel"]');
    const firstStart = await scriptsUntil(page, web.origin, async () => {
      await page.goto(web.origin + '/');
      await page.locator('[data-page="onboarding"] button').waitFor();
    });
    await page.locator('[data-page="onboarding"] button').click();
    await numberField.waitFor();

    const signIn = await scriptsUntil(page, web.origin, async () => {
      await page.reload();
      await numberField.waitFor();
      await page.waitForFunction(
        () => {
          const el = document.querySelector<HTMLInputElement>('[data-page="login"] input[inputmode="tel"]');
          return el !== null && !el.disabled && document.readyState === 'complete';
        },
        undefined,
        { polling: 16 },
      );
    });
    await context.close();

    for (const f of signIn.files.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip)} KB ${f.path}`);
    console.log(`first start (onboarding) js gzip ${kb(firstStart.total)} KB`);
    console.log(`first route js gzip ${kb(signIn.total)} KB`);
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
