import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { PushMessage } from '../../../src/core/services/push/app_push_notification_service';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { accountsDirectory, seededAccountUuid } from './accounts';
import { pushClientToken } from './notifications';
import { sampleBillboards } from './own_billboard_records';
import { phrase, textIn, type Phrase } from '../phrases';

/** A message as stored: a seeded one holds its texts in both languages, and the list answers the request's. */
type StoredJson = Omit<PushMessage, 'title' | 'message'> & { title?: string | Phrase; message: string | Phrase };
type SeedMessage = Omit<StoredJson, 'id' | 'appid'>;

interface StoredMessage {
  /** The client token of the user it belongs to. */
  token: string;
  json: StoredJson;
}

export interface PushState {
  messages: StoredMessage[];
  nextId: number;
  /** Open stream connections. */
  clients: Set<{ token: string; socket: WebSocket }>;
  /** Client tokens accepted besides those of the accounts (tests). */
  extraTokens: Set<string>;
  /** Stream connection attempts, accepted or not, with the token they carried. */
  streamAttempts: Array<{ token: string; accepted: boolean; at: number }>;
}

const appId = 1;

function seedPush(): PushState {
  const token = pushClientToken(seededAccountUuid);
  const seeded = samplePushMessages(seededAccountUuid);
  return {
    messages: seeded.map((m, i) => ({ token, json: { id: i + 1, appid: appId, ...m } })),
    nextId: seeded.length + 1,
    clients: new Set(),
    extraTokens: new Set(),
    streamAttempts: [],
  };
}

/**
 * The notifications of an account that advertises, about its own billboards: one approved, one
 * rejected, a comment and a reply, and a note of the service; the oldest first.
 */
export function samplePushMessages(owner: string, now = Date.now()): SeedMessage[] {
  const own = sampleBillboards(owner);
  const active = own.find((b) => b.json['state'] === 1)!.json;
  const rejected = own.find((b) => b.json['state'] === 9)!.json;
  const published = own.find((b) => b.json['state'] === 20)!.json;
  const title = (json: Record<string, unknown>) => json['title'];
  const ago = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  const named = (fa: string, en: string, json: Record<string, unknown>) =>
    phrase(fa.replace('%', textIn(title(json), 'fa')), en.replace('%', textIn(title(json), 'en')));
  // the service sends its texts in both languages' forms; the list answers the request's
  return [
    {
      title: phrase('بیلبورد شما تأیید شد', 'Your billboard was approved'),
      message: named('بیلبورد «%» تأیید شد و روی نقشه است.', 'Your billboard "%" was approved and is on the map.', active),
      priority: 5,
      date: ago(26 * 24),
      extras: { 'ads::ad::approve': true, ad_uuid: active['uuid'] },
    },
    {
      title: phrase('بیلبورد شما رد شد', 'Your billboard was rejected'),
      message: named('بیلبورد «%» تأیید نشد؛ دلیلش را در جزئیات ببینید.', 'Your billboard "%" was not approved; see the details for why.', rejected),
      priority: 5,
      date: ago(9 * 24),
      extras: { 'ads::ad::approve': false, ad_uuid: rejected['uuid'] },
    },
    {
      title: phrase('نظر تازه', 'New comment'),
      message: named('کسی زیر «%» نظر نوشت.', 'Someone commented on "%".', published),
      priority: 4,
      date: ago(30),
      extras: { 'ads::comment::new_comment': true, ad_uuid: published['uuid'] },
    },
    {
      title: phrase('پاسخ تازه', 'New reply'),
      message: named('به نظر شما زیر «%» پاسخ دادند.', 'Your comment on "%" got a reply.', published),
      priority: 4,
      date: ago(5),
      extras: { 'ads::comment::new_reply': true, ad_uuid: published['uuid'] },
    },
    {
      title: phrase('برداشت در راه است', 'Withdrawal on its way'),
      message: phrase(
        'درخواست برداشت شما ثبت شد و تا دو روز کاری به کارتتان می‌رسد.',
        'Your withdrawal was registered and reaches your card within two working days.',
      ),
      priority: 3,
      date: ago(2),
    },
  ];
}

export function pushState(state: StandInState): PushState {
  return roleState(state, 'push', seedPush);
}

/** A client token is valid when it is the push token of a known account (or added by a test). */
export function isKnownClientToken(state: StandInState, token: string): boolean {
  if (token === '') return false;
  if (pushState(state).extraTokens.has(token)) return true;
  for (const account of accountsDirectory(state).accounts.values()) {
    if (pushClientToken(String(account.uuid)) === token) return true;
  }
  return false;
}

function unauthorized(reply: FastifyReply) {
  return reply.code(401).send({
    error: 'Unauthorized',
    errorCode: 401,
    errorDescription: 'you need to provide a valid access token or user credentials to access this api',
  });
}

function badRequest(reply: FastifyReply, description: string) {
  return reply.code(400).send({ error: 'Bad Request', errorCode: 400, errorDescription: description });
}

/** The client token of a request: the "token" query, the "X-Gotify-Key" header or a Bearer credential. */
function clientTokenOf(req: FastifyRequest): string {
  const query = req.query as Record<string, unknown>;
  if (typeof query.token === 'string') return query.token;
  const key = req.headers['x-gotify-key'];
  if (typeof key === 'string') return key;
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return m ? m[1] : '';
}

/**
 * Stores a message for a client token and sends it to that token's open streams. `raw` sends a frame
 * as it stands instead (tests of frames that are no message). Answers the number of streams reached.
 */
export function publishPushMessage(
  state: StandInState,
  token: string,
  fields: Partial<Omit<PushMessage, 'id' | 'appid'>> & { raw?: string },
): { id?: number; delivered: number } {
  const st = pushState(state);
  let frame: string;
  let id: number | undefined;
  if (fields.raw !== undefined) {
    frame = fields.raw;
  } else {
    id = st.nextId++;
    const json: PushMessage = {
      id,
      appid: appId,
      message: fields.message ?? '',
      title: fields.title ?? '',
      priority: fields.priority ?? 5,
      date: fields.date ?? new Date().toISOString(),
      ...(fields.extras ? { extras: fields.extras } : {}),
    };
    // A sender may leave out the title; the stream then carries none.
    if (fields.title === undefined) delete (json as Partial<PushMessage>).title;
    st.messages.push({ token, json });
    frame = JSON.stringify(json);
  }
  let delivered = 0;
  for (const client of st.clients) {
    if (client.token !== token) continue;
    client.socket.send(frame);
    delivered++;
  }
  return { id, delivered };
}

/** The push service: the message stream (under "/push-stream") and the message list (under "/push"). */
export const pushRole: Role = {
  prefix: '',
  plugin: (state) => async (app) => {
    app.get(
      '/push-stream/stream',
      {
        websocket: true,
        // An unknown token is refused before the upgrade, as the real service does.
        preValidation: async (req, reply) => {
          const token = clientTokenOf(req);
          const accepted = isKnownClientToken(state, token);
          pushState(state).streamAttempts.push({ token, accepted, at: Date.now() });
          if (!accepted) return unauthorized(reply);
        },
      },
      (socket, req) => {
        const client = { token: clientTokenOf(req), socket };
        const st = pushState(state);
        st.clients.add(client);
        socket.on('close', () => st.clients.delete(client));
        socket.on('error', () => st.clients.delete(client));
      },
    );

    app.get('/push/message', async (req, reply) => {
      const token = clientTokenOf(req);
      if (!isKnownClientToken(state, token)) return unauthorized(reply);
      const query = req.query as Record<string, string | undefined>;
      const limit = query.limit === undefined ? 100 : Number(query.limit);
      const since = query.since === undefined ? 0 : Number(query.since);
      if (!Number.isInteger(limit) || limit < 1 || limit > 200) {
        return badRequest(reply, 'limit must be a whole number from 1 to 200');
      }
      if (!Number.isInteger(since) || since < 0)
        return badRequest(reply, 'since must be a whole number, 0 or more');
      // Newest first; "since" asks for the messages older than that id.
      const older = pushState(state)
        .messages.filter((m) => m.token === token && (since === 0 || m.json.id < since))
        .map((m) => m.json)
        .sort((a, b) => b.id - a.id);
      const page = older.slice(0, limit);
      const last = page.length > 0 ? page[page.length - 1].id : 0;
      const paging: Record<string, unknown> = { size: page.length, since: last, limit };
      if (older.length > page.length) {
        paging.next = `${req.protocol}://${req.host}/push/message?limit=${limit}&since=${last}`;
      }
      return { paging, messages: page };
    });

    app.delete('/push/message', async (req, reply) => {
      const token = clientTokenOf(req);
      if (!isKnownClientToken(state, token)) return unauthorized(reply);
      const st = pushState(state);
      st.messages = st.messages.filter((m) => m.token !== token);
      return reply.code(200).send();
    });

    // Test controls: push a message (or a raw frame) to a token's streams; see who is connected.
    app.post('/__control/push/messages', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body.token !== 'string' || body.token === '') return badRequest(reply, 'token is required');
      const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
      return publishPushMessage(state, body.token, {
        title: text(body.title),
        message: text(body.message),
        raw: text(body.raw),
        priority: typeof body.priority === 'number' ? body.priority : undefined,
        date: text(body.date),
        extras:
          typeof body.extras === 'object' && body.extras !== null
            ? (body.extras as Record<string, unknown>)
            : undefined,
      });
    });
    app.get('/__control/push/clients', async () =>
      [...pushState(state).clients].map((c) => ({ token: c.token })),
    );
  },
};
