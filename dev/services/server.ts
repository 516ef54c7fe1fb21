import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { createState, type StandInState, type StandInOptions } from './state';
import { roles } from './roles';
import { answerInRequestLanguage } from './phrases';
import { messages } from './messages';

export interface StandIn {
  app: FastifyInstance;
  origin: string;
  port: number;
  state: StandInState;
  close(): Promise<void>;
}

/**
 * Local stand-ins of every back-end service the app calls, one path prefix per service role on one port.
 * State lives in memory and is seeded the same way at every start.
 */
export async function startStandIns(
  options: StandInOptions & {
    port?: number;
    host?: string;
    /** Serves over TLS with this certificate (a release build reaches its services on https only). */
    https?: { key: string; cert: string };
  } = {},
): Promise<StandIn> {
  const app = Fastify({
    ...(options.https ? { https: options.https } : {}),
    logger: false,
    // the app appends some paths that begin with "//" to base addresses
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: false },
    bodyLimit: 64 * 1024 * 1024,
  });
  const state = createState(options);

  // The app runs on another origin in the browser.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Access-Control-Expose-Headers', 'via, x-forwarded-for, content-type');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS');
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
  answerInRequestLanguage(app);
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  await app.register(formbody);
  await app.register(multipart, { attachFieldsToBody: false, limits: { fileSize: 64 * 1024 * 1024 } });
  await app.register(websocket);

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ detail: messages.notFound, path: req.url });
  });
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    reply.code(status).send({ message: err.message ?? messages.internalError });
  });

  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/__control')) return;
    state.requests.push({ method: req.method, url: req.url, headers: { ...req.headers }, body: req.body, at: Date.now() });
  });

  app.get('/health', async () => ({ ok: true }));
  for (const role of roles) await app.register(role.plugin(state), { prefix: role.prefix });

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const url = new URL(address);
  return {
    app,
    origin: `${options.https ? 'https' : 'http'}://127.0.0.1:${url.port}`,
    port: Number(url.port),
    state,
    close: () => app.close(),
  };
}
