import { randomUUID } from 'node:crypto';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount, seededAccountUuid } from './accounts';
import { answerQueuedFailure } from './ads_config';
import type { Phrase } from '../phrases';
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

function ticket(user: string, title: string, description: string, state: number, createdAt: string): Json {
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

export function seedSupport(): SupportState {
  const u = seededAccountUuid;
  return {
    tickets: [
      ticket(u, 'Withdrawal', 'My withdrawal request has been pending for two days.', ticketStates.pending, '2024-05-06T10:20:00Z'),
      ticket(
        u,
        'Map and Location',
        'The map does not show the billboards around my neighbourhood although my location service is on and the app has permission.',
        ticketStates.pending,
        '2024-05-04T16:45:00Z',
      ),
      ticket(u, 'Deposit', 'The deposit has reached my wallet now, thank you.', ticketStates.closed, '2024-04-28T03:35:00Z'),
    ],
    failNextList: [],
    failNextCreate: [],
  };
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
