import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * The production build of the app (its real index.html and nothing else), pointed at a stand-in
 * origin: what the browser tests and the first-route benchmark load.
 */
export async function buildAppFor(servicesOrigin: string, outDir: string): Promise<void> {
  process.env.VITE_SERVICES_ORIGIN = servicesOrigin;
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    build: { outDir: resolve(outDir), emptyOutDir: true, sourcemap: false },
  });
}
