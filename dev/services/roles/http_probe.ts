import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { messages } from '../messages';

/** Test endpoints of the HTTP client. */
export interface ProbeState {
  /** Decides whether a bearer token opens "/protected"; nothing is accepted by default. */
  acceptToken: (token: string) => boolean;
  /** The body of the 401 answer of "/protected". */
  unauthorizedBody: unknown;
}

export function probeState(state: StandInState): ProbeState {
  return roleState<ProbeState>(state, 'httpProbe', () => ({
    acceptToken: () => false,
    unauthorizedBody: { detail: messages.signInRequired },
  }));
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function numberOr(text: unknown, fallback: number): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** What the probe saw of a request. */
async function echoOf(req: import('fastify').FastifyRequest): Promise<Record<string, unknown>> {
  let body: unknown = req.body;
  let contentType = req.headers['content-type'] ?? '';
  if (req.isMultipart()) {
    const fields: Record<string, unknown> = {};
    const files: string[] = [];
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        files.push(part.fieldname);
        await part.toBuffer();
      } else fields[part.fieldname] = part.value;
    }
    body = { fields, files };
    contentType = String(contentType);
  }
  return { method: req.method, url: req.url, headers: req.headers, contentType, query: req.query, body };
}

/**
 * "/slow?ms=N": answers after N ms with what it saw; "/status/:code?type=json|text|empty&body=...":
 * answers that status with that body; "/echo": what it saw; "/protected": 200 for an accepted bearer
 * token, else 401.
 */
export const httpProbeRole: Role = {
  prefix: '/probe',
  plugin: (state) => async (app) => {
    app.all('/slow', async (req) => {
      const q = req.query as Record<string, string>;
      await wait(Math.min(numberOr(q.ms, 0), 60_000));
      return { ok: true, n: q.n, language: req.headers['accept-language'] ?? null, at: Date.now() };
    });

    app.all('/status/:code', async (req, reply) => {
      const code = numberOr((req.params as Record<string, string>).code, 500);
      const q = req.query as Record<string, string>;
      reply.code(code >= 100 && code < 600 ? code : 500);
      switch (q.type ?? 'json') {
        case 'empty':
          return reply.send();
        case 'text':
          return reply.type('text/plain; charset=utf-8').send(q.body ?? '');
        default:
          return reply.type('application/json; charset=utf-8').send(q.body ?? '{}');
      }
    });

    app.all('/echo', async (req) => echoOf(req));
    app.all('/echo/*', async (req) => echoOf(req));

    app.all('/protected', async (req, reply) => {
      const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
      const st = probeState(state);
      if (m && st.acceptToken(m[1])) return { ok: true, token: m[1], body: req.body ?? null };
      return reply.code(401).send(st.unauthorizedBody);
    });
  },
};
