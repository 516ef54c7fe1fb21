/*
 * Checks how a start settles its two ports and brings up both servers, using real sockets on the
 * loopback address. Argument parsing gets plain arrays and objects, so the process environment
 * plays no part there. The port tests first occupy a port through a helper whose listeners sit in
 * one shared list until the hook after each test closes them. The server tests run a whole start
 * and then restore the environment variables it writes.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevelopment, type Development } from './start';
import { freePort, resolvePort, startOptions, StartOptionsError } from './start_options';

const host = '127.0.0.1';
const held: Server[] = [];

/** A port something else listens on. */
async function busyPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose, so the number can be read only after the listen callback has
  // run.
  await new Promise<void>((r) => server.listen(0, host, r));
  held.push(server);
  return (server.address() as { port: number }).port;
}

afterEach(async () => {
  // splice(0) empties the list while handing the servers over, so a later run of the hook closes
  // none of them twice.
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

describe('npm start: ports', () => {
  it.each([
    ['nothing', [], {}, { app: 5173, services: 8787 }, false],
    ['the environment', [], { APP_PORT: '3000', STANDIN_PORT: '9000' }, { app: 3000, services: 9000 }, true],
    ['arguments', ['--app-port', '3001', '--services-port=9001'], {}, { app: 3001, services: 9001 }, true],
    ['arguments over the environment', ['--app-port', '3002'], { APP_PORT: '3000' }, { app: 3002, services: 8787 }, true],
  ])('takes the ports from %s', (_what, argv, env, ports, named) => {
    const options = startOptions(argv, env);
    expect({ app: options.app.port, services: options.services.port }).toEqual(ports);
    expect(options.app.named).toBe(named);
  });

  // In order: not digits, above 65535, a flag with no value after it, and an unknown flag.
  it.each([
    [['--app-port', 'x']],
    [['--app-port', '70000']],
    [['--services-port']],
    [['--port', '3000']],
  ])('refuses %j with the usage', (argv) => {
    expect(() => startOptions(argv, {})).toThrow(StartOptionsError);
    expect(() => startOptions(argv, {})).toThrow(/Usage: npm start/);
  });

  it('moves a busy default to a free port and says so, but stops on a busy port the user named', async () => {
    const busy = await busyPort();
    const moved = await resolvePort({ port: busy, named: false }, host, 'the app', 'APP_PORT', '--app-port');
    expect(moved.port).not.toBe(busy);
    expect(moved.note).toBe(`Port ${busy} is in use; the app moved to port ${moved.port}.`);
    await expect(
      resolvePort({ port: busy, named: true }, host, 'the app', 'APP_PORT', '--app-port'),
    ).rejects.toThrow(`Port ${busy} for the app is in use. Name another with --app-port N or APP_PORT=N`);
    // Port 0 skips the busy check even when named, and comes back as the real number the system
    // picked.
    expect((await resolvePort({ port: 0, named: true }, host, 'the app', 'APP_PORT', '--app-port')).port).toBeGreaterThan(0);
  });
});

describe('npm start: the servers', () => {
  let dev: Development | undefined;
  // A copy, since process.env itself changes when a start writes to it.
  const before = { ...process.env };
  afterEach(async () => {
    await dev?.close();
    dev = undefined;
    // the start hands the app's settings over through the environment
    for (const name of ['VITE_SERVICES_ORIGIN', 'VITE_WEB_APP_URL'])
      if (before[name] === undefined) delete process.env[name];
      else process.env[name] = before[name];
  });

  it('serves the app pointed at the stand-ins on the port they really took', async () => {
    const lines: string[] = [];
    dev = await startDevelopment(
      startOptions(['--app-port', '0', '--services-port', '0'], {}),
      (l) => lines.push(l),
      // a cache of its own, so that the developer's own server keeps its optimised dependencies
      { cacheDir: 'node_modules/.vite-start-test', logLevel: 'warn' },
    );
    // Port 0 is resolved without a note, so nothing is said.
    expect(lines).toEqual([]);
    const page = await fetch(dev.appUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="app"');
    // the development build's settings, as the served module carries them
    const settings = await (await fetch(new URL('/src/core/config/app_settings.ts', dev.appUrl))).text();
    expect(settings).toContain(`"VITE_SERVICES_ORIGIN": "${dev.servicesOrigin}"`);
    expect(settings).toContain(`"VITE_WEB_APP_URL": "${dev.appUrl.replace(/\/$/, '')}"`);
    expect((await fetch(`${dev.servicesOrigin}/health`)).status).toBe(200);
  }, 60_000);

  it('stops with the stand-ins closed when the app port named is busy', async () => {
    const busy = await busyPort();
    // The number is needed up front, so that the same port can be tried again after the failed
    // start.
    const services = await freePort(host);
    await expect(
      startDevelopment(startOptions(['--app-port', String(busy), '--services-port', String(services)], {}), () => {}),
    ).rejects.toThrow(`Port ${busy} for the app is in use`);
    // the stand-ins it had started are gone again: their port is free
    await new Promise((r) => setTimeout(r, 50));
    const again = createServer();
    await new Promise<void>((resolve, reject) => {
      // A port still taken is reported as an error event, which fails the test through this
      // rejection.
      again.once('error', reject);
      again.listen(services, host, resolve);
    });
    again.close();
  });
});
