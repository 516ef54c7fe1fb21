import { createServer } from 'node:net';

/** The ports `npm start` serves on when nothing else is asked for. */
export const defaultAppPort = 5173;
export const defaultServicesPort = 8787;

/** A port to listen on and whether the user named it (a named port that is busy is an error). */
export interface PortChoice {
  port: number;
  named: boolean;
}

export interface StartOptions {
  app: PortChoice;
  services: PortChoice;
  host: string;
}

export class StartOptionsError extends Error {}

const usage = `Usage: npm start -- [--app-port N] [--services-port N]
  --app-port N       the app's port (or APP_PORT; default ${defaultAppPort}; 0 picks a free one)
  --services-port N  the stand-in services' port (or STANDIN_PORT; default ${defaultServicesPort}; 0 picks a free one)`;

function portOf(text: string, what: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n > 65_535) throw new StartOptionsError(`${what}: "${text}" is not a port (0 to 65535).\n${usage}`);
  return n;
}

/**
 * The ports of a start: each from its argument ("--app-port 3000" or "--app-port=3000"), else from
 * its environment variable, else the default. Arguments win over the environment.
 */
export function startOptions(argv: readonly string[], env: Record<string, string | undefined>): StartOptions {
  const given: Record<'app' | 'services', string | undefined> = {
    app: env.APP_PORT,
    services: env.STANDIN_PORT,
  };
  const names: Record<string, 'app' | 'services'> = { '--app-port': 'app', '--services-port': 'services' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') throw new StartOptionsError(usage);
    const [flag, inline] = arg.split('=', 2) as [string, string | undefined];
    const key = names[flag];
    if (!key) throw new StartOptionsError(`Unknown argument "${arg}".\n${usage}`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new StartOptionsError(`${flag} needs a port.\n${usage}`);
    given[key] = value;
  }
  const choice = (text: string | undefined, fallback: number, what: string): PortChoice =>
    text === undefined || text === '' ? { port: fallback, named: false } : { port: portOf(text, what), named: true };
  return {
    app: choice(given.app, defaultAppPort, 'the app port'),
    services: choice(given.services, defaultServicesPort, 'the services port'),
    host: '127.0.0.1',
  };
}

/** Whether nothing listens on the port of this host yet. */
export function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A port nothing listens on, chosen by the system. */
export function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The port to serve on: the chosen one when it is free (0: any free one). A busy default gives way
 * to a free port, with a note saying so; a busy port the user named stops the start, since the user
 * asked for that address.
 */
export async function resolvePort(
  choice: PortChoice,
  host: string,
  what: string,
  variable: string,
  flag: string,
): Promise<{ port: number; note?: string }> {
  if (choice.port === 0) return { port: await freePort(host) };
  if (await portIsFree(choice.port, host)) return { port: choice.port };
  if (choice.named)
    throw new StartOptionsError(
      `Port ${choice.port} for ${what} is in use. Name another with ${flag} N or ${variable}=N (0 picks a free one).`,
    );
  const port = await freePort(host);
  return { port, note: `Port ${choice.port} is in use; ${what} moved to port ${port}.` };
}
