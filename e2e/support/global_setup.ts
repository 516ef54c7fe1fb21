import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandIns } from '../../dev/services/server';
import { serveFolder } from './static_server';
import { keepConsole, prepareFolder, reportFindings, scanFolder } from '../../dev/log_scan/log_scan';

/**
 * Browser-test run: the stand-in services on a free port, the app built against them (with the
 * test-only fixture pages), and a static server for the build.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The log scan: the browsers' consoles, the test workers' and this process's (the stand-ins').
  const logScanDir = resolve('e2e/.out/logs');
  prepareFolder(logScanDir);
  project.provide('logScanDir', logScanDir);
  keepConsole(resolve(logScanDir, 'setup.log'));
  const standIn = await startStandIns({ port: 0 });
  process.env.VITE_SERVICES_ORIGIN = standIn.origin;
  const outDir = resolve('e2e/.out/dist');
  // The app is served where the build says its web application is, so that its own shared links
  // open it (the server reads the folder at each request: it may start before the build).
  const web = await serveFolder(outDir);
  process.env.VITE_WEB_APP_URL = web.origin;
  const fixtures = ['e2e/fixtures/kit.html', 'e2e/fixtures/app.html'].filter((f) => existsSync(f));
  // A build against the stand-ins: mode "test" takes the development values (vite.config.ts).
  await build({
    configFile: resolve('vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: Object.fromEntries([['main', resolve('index.html')], ...fixtures.map((f) => [f, resolve(f)])]),
      },
    },
  });
  project.provide('appOrigin', web.origin);
  project.provide('standInOrigin', standIn.origin);
  return async () => {
    await new Promise<void>((r) => web.server.close(() => r()));
    await standIn.close();
    reportFindings('browser suite', scanFolder(logScanDir));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    standInOrigin: string;
    logScanDir: string;
  }
}
