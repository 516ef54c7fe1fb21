import { gunzipSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';
import { roleState } from '../state';
import type { Role } from './index';

/** One event as the analytics client captured it. */
export interface CapturedEvent {
  event: string;
  properties: Record<string, unknown>;
  distinct_id?: string;
  /** The endpoint it arrived at, e.g. "/e/" or "/batch/". */
  endpoint: string;
  [key: string]: unknown;
}

interface PostHogState {
  events: CapturedEvent[];
}

const stateOf = (state: Parameters<Role['plugin']>[0]) =>
  roleState<PostHogState>(state, 'posthog', () => ({ events: [] }));

function isGzip(bytes: Buffer): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/**
 * The analytics web client sends its payloads in several shapes: a JSON body, a gzip body
 * ("compression=gzip-js", sent as text/plain), or a form body "data=..." whose value is base64
 * ("compression=base64") or plain JSON. Any of them decodes to the JSON text here.
 */
export function decodePayload(raw: Buffer | string | undefined, query: Record<string, unknown>): unknown {
  if (raw === undefined) return undefined;
  let bytes = typeof raw === 'string' ? Buffer.from(raw, 'utf8') : raw;
  if (bytes.length === 0) return undefined;
  const compression = typeof query.compression === 'string' ? query.compression : '';
  if (compression === 'gzip-js' || compression === 'gzip' || isGzip(bytes)) bytes = gunzipSync(bytes);
  let text = bytes.toString('utf8');
  if (text.startsWith('data=')) {
    const form = new URLSearchParams(text);
    text = form.get('data') ?? '';
    if (compression === 'base64' || !/^\s*[[{]/.test(text)) {
      text = Buffer.from(text, 'base64').toString('utf8');
    }
  } else if (compression === 'base64') {
    text = Buffer.from(text, 'base64').toString('utf8');
  }
  return JSON.parse(text) as unknown;
}

function toEvents(payload: unknown, endpoint: string): CapturedEvent[] {
  if (payload == null) return [];
  if (Array.isArray(payload)) return payload.flatMap((p) => toEvents(p, endpoint));
  if (typeof payload !== 'object') return [];
  const obj = payload as Record<string, unknown>;
  if (Array.isArray(obj.batch)) return toEvents(obj.batch, endpoint);
  if (obj.data !== undefined && obj.event === undefined) return toEvents(obj.data, endpoint);
  if (typeof obj.event !== 'string') return [];
  const properties = (obj.properties ?? {}) as Record<string, unknown>;
  const distinct =
    typeof obj.distinct_id === 'string' ? obj.distinct_id : typeof properties.distinct_id === 'string' ? properties.distinct_id : undefined;
  return [{ ...obj, event: obj.event, properties, distinct_id: distinct, endpoint }];
}

/** The minimal remote configuration: no flags, no recording, no surveys, gzip accepted. */
function remoteConfig(token: string): Record<string, unknown> {
  return {
    token,
    supportedCompression: ['gzip', 'gzip-js'],
    hasFeatureFlags: false,
    captureDeadClicks: false,
    capturePerformance: false,
    autocapture_opt_out: true,
    autocaptureExceptions: false,
    analytics: { endpoint: '/i/v0/e/' },
    elementsChainAsString: true,
    sessionRecording: false,
    heatmaps: false,
    surveys: false,
    defaultIdentifiedOnly: false,
    siteApps: [],
  };
}

function flagsAnswer(): Record<string, unknown> {
  return {
    config: { enable_collect_everything: false },
    featureFlags: {},
    featureFlagPayloads: {},
    flags: {},
    errorsWhileComputingFlags: false,
    quotaLimited: [],
    requestId: '00000000-0000-4000-8000-000000000000',
    ...remoteConfig(''),
  };
}

/** The product-analytics capture service. Tests read what arrived from GET /__events. */
export const posthogRole: Role = {
  prefix: '/posthog',
  plugin: (state) => async (app) => {
    // Bodies arrive as JSON, form text or gzip bytes under a text type; read them all raw.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

    const capture = async (req: FastifyRequest, endpoint: string) => {
      const query = (req.query ?? {}) as Record<string, unknown>;
      let payload: unknown;
      try {
        const raw = req.body as Buffer | undefined;
        // sendBeacon and GET fallbacks may put the payload into the query
        payload = raw && raw.length > 0 ? decodePayload(raw, query) : typeof query.data === 'string' ? decodePayload(`data=${encodeURIComponent(query.data)}`, query) : undefined;
      } catch (e) {
        return { status: 400 as const, body: { type: 'validation_error', code: 'invalid_payload', detail: `Malformed request data: ${(e as Error).message}` } };
      }
      const events = toEvents(payload, endpoint);
      if (events.length === 0) {
        return { status: 400 as const, body: { type: 'validation_error', code: 'no_events', detail: 'No events in the payload.' } };
      }
      stateOf(state).events.push(...events);
      return { status: 200 as const, body: { status: 1 } };
    };

    for (const path of ['/e/', '/i/v0/e/', '/batch/', '/capture/', '/track/', '/engage/']) {
      const endpoint = path;
      app.route({
        method: ['POST', 'GET'],
        url: path,
        handler: async (req, reply) => {
          const result = await capture(req, endpoint);
          return reply.code(result.status).send(result.body);
        },
      });
    }
    // Session recordings are off; accept them anyway so that turning it on does not spam errors.
    app.post('/s/', async () => ({ status: 1 }));
    app.route({ method: ['POST', 'GET'], url: '/flags/', handler: async () => flagsAnswer() });
    app.route({ method: ['POST', 'GET'], url: '/decide/', handler: async () => flagsAnswer() });
    app.get('/array/:token/config', async (req) => remoteConfig((req.params as { token: string }).token));
    app.get('/array/:token/config.js', async (req, reply) => {
      const token = (req.params as { token: string }).token;
      const body = `(function(){window._POSTHOG_REMOTE_CONFIG=window._POSTHOG_REMOTE_CONFIG||{};window._POSTHOG_REMOTE_CONFIG[${JSON.stringify(token)}]={config:${JSON.stringify(remoteConfig(token))},siteApps:[]};})();`;
      return reply.type('application/javascript').send(body);
    });

    app.get('/__events', async () => stateOf(state).events);
    app.delete('/__events', async () => {
      stateOf(state).events.length = 0;
      return { ok: true };
    });
  },
};
