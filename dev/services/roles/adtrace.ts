/*
 * Answers the install-attribution calls of a client and keeps what was received, so that tests can
 * read it back. The client routes pass through one wrapper that gathers parameters, refuses a
 * request lacking a required one, records the package and then builds the answer. An install
 * stores a service id under its unique_id, and the later calls look that id up, so the install has
 * to come first for them to carry an adid.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { roleState } from '../state';
import type { Role } from './index';

/** One request of the attribution client, as the service saw it. */
export interface AttributionPackage {
  kind: 'install' | 'session' | 'event' | 'info' | 'attribution';
  method: string;
  params: Record<string, string>;
  authorization?: string;
}

interface AdTraceState {
  packages: AttributionPackage[];
  /** Device ids (unique_id) with a registered install, and their service ids. */
  installs: Record<string, string>;
  /** The attribution answered to installs; tests may change it. */
  attribution: Record<string, unknown>;
  /** A deferred link answered to the next install only; tests set it. */
  deferredDeeplink?: string | null;
}

function seed(): AdTraceState {
  return {
    packages: [],
    installs: {},
    attribution: { tracker_token: 'abc123', tracker_name: 'Organic', network: 'Organic' },
  };
}

function paramsOf(req: FastifyRequest): Record<string, string> {
  const source = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined;
  const out: Record<string, string> = {};
  // Values that are not strings are dropped, so a number in a JSON body later counts as missing.
  for (const [k, v] of Object.entries(source ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

function missing(params: Record<string, string>, names: string[]): string | undefined {
  // An empty string counts as missing too; the first absent name in list order is the one
  // reported.
  return names.find((n) => !params[n]);
}

/** The install-attribution service: installs, sessions, events and push tokens of the client. */
export const adtraceRole: Role = {
  prefix: '/adtrace',
  plugin: (state) => async (app) => {
    const s = () => roleState<AdTraceState>(state, 'adtrace', seed);

    const accept = (kind: AttributionPackage['kind'], required: string[], answer: (p: Record<string, string>) => unknown) =>
      async (req: FastifyRequest, reply: FastifyReply) => {
        const params = paramsOf(req);
        const absent = missing(params, ['app_token', 'unique_id', ...required]);
        if (absent) return reply.code(400).send({ error: `Missing parameter ${absent}` });
        const auth = req.headers.authorization;
        // Recorded only after the parameter check, so a refused request leaves no package behind.
        s().packages.push({ kind, method: req.method, params, authorization: typeof auth === 'string' ? auth : undefined });
        return answer(params);
      };

    // Derived from the unique_id alone, so a repeated install gets the same adid: the first 32 of
    // 64 hex digits.
    const adidOf = (uniqueId: string) => createHash('sha256').update(uniqueId).digest('hex').slice(0, 32);

    app.post(
      '/sdk_click',
      accept('install', [], (p) => {
        const st = s();
        const adid = adidOf(p.unique_id);
        st.installs[p.unique_id] = adid;
        const answer: Record<string, unknown> = { adid, attribution: { ...st.attribution, adid } };
        // Null is a real answer and is sent once; only undefined means that no link was set.
        if (st.deferredDeeplink !== undefined) {
          answer.deeplink = st.deferredDeeplink;
          st.deferredDeeplink = undefined;
        }
        return answer;
      }),
    );
    app.get('/session', accept('session', [], (p) => ({ adid: s().installs[p.unique_id] })));
    app.get('/event', accept('event', ['event_token'], (p) => ({ adid: s().installs[p.unique_id] })));
    app.post('/sdk_info', accept('info', ['push_token'], () => ({ message: 'Info tracked' })));
    app.get('/attribution', accept('attribution', [], (p) => ({ adid: s().installs[p.unique_id], attribution: s().attribution })));

    // Test controls.
    app.get('/__packages', async () => s().packages);
    app.post('/__deferred', async (req) => {
      const body = (req.body ?? {}) as { deeplink?: string | null };
      s().deferredDeeplink = body.deeplink ?? null;
      return { ok: true };
    });
    app.delete('/__packages', async () => {
      // Empties the list in place; installs stay, so later sessions still find their adid.
      s().packages.length = 0;
      return { ok: true };
    });
  },
};
