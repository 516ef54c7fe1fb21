import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandIns } from '../../dev/services/server';
import { buildAppFor } from './build_app';
import { serveFolder } from './static_server';

/**
 * Browser-test run: the stand-in services on a free port, the app's production build (its real
 * index.html, nothing else) against them, and a static server for it. The UI kit gallery is a
 * test-only page, not part of the app: it is built and served on its own.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const standIn = await startStandIns({ port: 0 });
  const appDir = 'e2e/.out/dist';
  await buildAppFor(standIn.origin, appDir);
  const kitDir = resolve('e2e/.out/kit');
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir: kitDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: { kit: resolve('e2e/fixtures/kit.html') } },
    },
  });
  const web = await serveFolder(resolve(appDir));
  const kit = await serveFolder(kitDir);
  project.provide('appOrigin', web.origin);
  project.provide('kitOrigin', kit.origin);
  project.provide('standInOrigin', standIn.origin);
  return async () => {
    await new Promise<void>((r) => web.server.close(() => r()));
    await new Promise<void>((r) => kit.server.close(() => r()));
    await standIn.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    kitOrigin: string;
    standInOrigin: string;
  }
}
