import { fileURLToPath } from 'node:url';
import { createServer, type InlineConfig, type ViteDevServer } from 'vite';
import { startStandIns, type StandIn } from './services/server';
import { resolvePort, startOptions, StartOptionsError, type StartOptions } from './start_options';

export interface Development {
  /** The address the app is served at, as the server reports it. */
  appUrl: string;
  /** The origin of the stand-in services the app talks to. */
  servicesOrigin: string;
  standIn: StandIn;
  vite: ViteDevServer;
  close(): Promise<void>;
}

/**
 * npm start: the stand-in services, then the app's development server pointed at the port they
 * really listen on. Both ports are settled before either server starts, so the app's settings
 * always name the stand-ins that run (and the app's own address, for its shared links).
 */
export async function startDevelopment(
  options: StartOptions,
  say: (line: string) => void = (line) => console.log(line),
  /** Tests: more of the development server's configuration (its cache folder, its logging). */
  viteConfig: InlineConfig = {},
): Promise<Development> {
  const services = await resolvePort(
    options.services,
    options.host,
    'the stand-in services',
    'STANDIN_PORT',
    '--services-port',
  );
  if (services.note) say(services.note);
  const standIn = await startStandIns({ port: services.port, host: options.host });
  let vite: ViteDevServer | undefined;
  try {
    const app = await resolvePort(options.app, options.host, 'the app', 'APP_PORT', '--app-port');
    if (app.note) say(app.note);
    // the development build reads its settings from here before .env.development
    process.env.VITE_SERVICES_ORIGIN = standIn.origin;
    process.env.VITE_WEB_APP_URL ??= `http://${options.host}:${app.port}`;
    vite = await createServer({
      ...viteConfig,
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      root: fileURLToPath(new URL('..', import.meta.url)),
      server: { host: options.host, port: app.port, strictPort: true },
    });
    await vite.listen();
    const appUrl = vite.resolvedUrls?.local[0] ?? `http://${options.host}:${app.port}/`;
    const running = vite;
    return {
      appUrl,
      servicesOrigin: standIn.origin,
      standIn,
      vite: running,
      close: async () => {
        await running.close();
        await standIn.close();
      },
    };
  } catch (e) {
    await vite?.close();
    await standIn.close();
    throw e;
  }
}

async function main(): Promise<void> {
  let dev: Development;
  try {
    dev = await startDevelopment(startOptions(process.argv.slice(2), process.env));
  } catch (e) {
    if (!(e instanceof StartOptionsError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
  console.log(`Stand-in services: ${dev.servicesOrigin}`);
  console.log(`One-time password accepted by the stand-in: ${dev.standIn.state.options.otpCode}`);
  console.log(`\nTolmera is running. Open ${dev.appUrl} (a phone-sized window is best).\n`);
  const stop = async () => {
    await dev.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
