import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { serveFolder } from '../e2e/support/static_server';

/** Builds a benchmark's own page (bench/<name>.html) into `outDir`, without the app's build settings. */
export async function buildBenchPage(name: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve('.'),
    mode: 'bench',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      rollupOptions: { input: { [name]: resolve(`bench/${name}.html`) } },
    },
  });
}

/**
 * A benchmark's own page (bench/<name>.html, outside the app's build settings): built into
 * `outDir`, served, and opened in Chromium's phone context with the CPU slowed `cpuSlowdown` times;
 * gives what `read` reads of it.
 */
export async function onThrottledBenchPage<T>(
  name: string,
  options: { outDir: string; query: URLSearchParams; cpuSlowdown: number },
  read: (page: Page) => Promise<T>,
): Promise<T> {
  await buildBenchPage(name, options.outDir);
  const web = await serveFolder(options.outDir);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { testHook: false });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.goto(`${web.origin}/bench/${name}.html?${options.query}`);
    return await read(page);
  } finally {
    await browser.close();
    await new Promise<void>((r) => web.server.close(() => r()));
  }
}
