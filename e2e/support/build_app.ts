import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';

/**
 * The app's build (its real index.html and nothing else) pointed at a stand-in origin: what the
 * browser tests and the first-route benchmark load. Mode "test" is a production build with the
 * development settings (vite.config.ts); it also carries the browser tests' surface, loaded only
 * when a test puts its hook on the page.
 */
export async function buildAppFor(
  servicesOrigin: string,
  outDir: string,
  options: { webAppOrigin?: string } = {},
): Promise<void> {
  process.env.VITE_SERVICES_ORIGIN = servicesOrigin;
  if (options.webAppOrigin) process.env.VITE_WEB_APP_URL = options.webAppOrigin;
  await build({
    configFile: resolve('vite.config.ts'),
    mode: 'test',
    logLevel: 'error',
    build: { outDir: resolve(outDir), emptyOutDir: true, sourcemap: false },
  });
}

/**
 * `vite build` in production mode (a release) in a process of its own, with exactly this
 * environment: nothing of the test run's own variables (the stand-ins' origin) reaches it.
 */
export async function releaseBuild(
  env: Record<string, string>,
  outDir: string,
): Promise<{ stdout: string; stderr: string }> {
  return promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env }, maxBuffer: 16 * 1024 * 1024 },
  );
}
