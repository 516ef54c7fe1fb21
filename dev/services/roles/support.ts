import { randomUUID } from 'node:crypto';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount, seededAccountUuid } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { phrase, type Phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;

/** Ticket states of the advertising service's support desk. */
export const ticketStates = { pending: 1, closed: 10 } as const;

export interface SupportState {
  /** Every ticket, newest first, each carrying its owner's uuid in "user". */
  tickets: Json[];
  /** Tests: the next list reads fail (status, or "drop" for a lost connection). */
  failNextList: Array<number | 'drop'>;
  /** Tests: the next ticket creations fail. */
  failNextCreate: Array<number | 'drop'>;
  /** Tests: while set, the list answers this body as it stands (shapes the app must refuse). */
  rawListAnswer?: unknown;
}

function ticket(user: string, title: string | Phrase, description: string | Phrase, state: number, createdAt: string): Json {
  return {
    uuid: randomUUID(),
    user,
    title,
    description,
    state,
    created_at: createdAt,
    updated_at: createdAt,
  };
}

/** The tickets of an account that has asked the support desk a few things, newest first. */
export function sampleTickets(user: string, now = Date.now()): Json[] {
  const ago = (days: number) => new Date(now - days * 86_400_000).toISOString();
  return [
    ticket(
      user,
      phrase('برداشت', 'Withdrawal'),
      phrase('درخواست برداشتم دو روز است در حال بررسی مانده. کی به کارتم می‌رسد؟', 'My withdrawal request has been pending for two days. When will it reach my card?'),
      ticketStates.pending,
      ago(2),
    ),
    ticket(
      user,
      phrase('نقشه و موقعیت مکانی', 'Map and Location'),
      phrase(
        'نقشه بیلبوردهای اطراف محله‌ام را نشان نمی‌دهد، با اینکه موقعیت مکانی روشن است و برنامه اجازه دارد.',
        'The map does not show the billboards around my neighbourhood although my location service is on and the app has permission.',
      ),
      ticketStates.pending,
      ago(4),
    ),
    ticket(
      user,
      phrase('واریز', 'Deposit'),
      phrase('واریز به کیف پولم رسید، ممنون از پیگیری‌تان.', 'The deposit has reached my wallet now, thank you for following it up.'),
      ticketStates.closed,
      ago(12),
    ),
  ];
}

export function seedSupport(): SupportState {
  return { tickets: sampleTickets(seededAccountUuid), failNextList: [], failNextCreate: [] };
}

export function supportState(state: StandInState): SupportState {
  return roleState(state, 'support', seedSupport);
}

/** The advertising service's support tickets: the user's list and new tickets. */
export const supportRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    const s = () => supportState(state);

    app.get('/crm/tickets/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(s().failNextList, reply)) return reply;
      if (s().rawListAnswer !== undefined) return s().rawListAnswer;
      const mine = s().tickets.filter((t) => t.user === who.account.uuid);
      return { count: mine.length, next: null, previous: null, results: mine };
    });

    app.post('/crm/tickets/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(s().failNextCreate, reply)) return reply;
      const body = req.body as Json | undefined;
      const title = body?.['title'];
      const description = body?.['description'];
      const errors: Record<string, Phrase[]> = {};
      if (typeof title !== 'string' || title.trim() === '') errors.title = [messages.fieldBlank];
      if (typeof description !== 'string' || description === '')
        errors.description = [messages.fieldBlank];
      if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
      const created = ticket(
        String(who.account.uuid),
        title as string,
        description as string,
        ticketStates.pending,
        new Date().toISOString(),
      );
      s().tickets.unshift(created);
      return reply.code(201).send(created);
    });

    /** Test control: the list answers this body from now on (null goes back to the stored tickets). */
    app.put('/__test/tickets/raw', async (req) => {
      const body = req.body as Json | null;
      s().rawListAnswer = body === null || body?.['answer'] === null ? undefined : body?.['answer'];
      return { ok: true };
    });
  },
};
