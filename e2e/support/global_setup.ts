import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandIns } from '../../dev/services/server';
import { keepConsole, prepareFolder, reportFindings, scanFolder } from '../../dev/log_scan/log_scan';
import { buildAppFor } from './build_app';
import { serveFolder } from './static_server';

/**
 * Browser-test run: the stand-in services on a free port, the app's build (its real index.html,
 * nothing else) against them, and a static server for it. The UI kit gallery is a test-only page,
 * not part of the app: it is built and served on its own.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The log scan: the browsers' consoles, the test workers' and this process's (the stand-ins').
  const logScanDir = resolve('.out/e2e/logs');
  prepareFolder(logScanDir);
  project.provide('logScanDir', logScanDir);
  keepConsole(resolve(logScanDir, 'setup.log'));
  const standIn = await startStandIns({ port: 0 });
  const appDir = resolve('.out/e2e/dist');
  // The app is served where the build says its web application is, so that its own shared links
  // open it (the server reads the folder at each request: it may start before the build).
  const web = await serveFolder(appDir);
  await buildAppFor(standIn.origin, appDir, { webAppOrigin: web.origin });
  const kitDir = resolve('.out/e2e/kit');
  await build({
    configFile: resolve('vite.config.ts'),
    mode: 'test',
    logLevel: 'error',
    build: {
      outDir: kitDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: { kit: resolve('e2e/fixtures/kit.html') } },
    },
  });
  const kit = await serveFolder(kitDir);
  project.provide('appOrigin', web.origin);
  project.provide('kitOrigin', kit.origin);
  project.provide('standInOrigin', standIn.origin);
  return async () => {
    await new Promise<void>((r) => web.server.close(() => r()));
    await new Promise<void>((r) => kit.server.close(() => r()));
    await standIn.close();
    reportFindings('browser suite', scanFolder(logScanDir));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    kitOrigin: string;
    standInOrigin: string;
    logScanDir: string;
  }
}
