/*
 * Serves per-account preference documents and one shared application document over HTTP from state
 * held in memory. A user request passes the account check, then the queue of scripted failures,
 * and then reaches its document through documentOf. Answers carry deep copies of the data, so what
 * is stored changes through the write handler and not through an answer already built.
 */
import { randomUUID } from 'node:crypto';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount, seededAccountUuid } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { phrase } from '../phrases';

type Json = Record<string, unknown>;

export interface PreferenceDocument {
  uuid: string;
  data: Json;
}

export interface PreferencesState {
  /** User documents by account uuid. */
  users: Map<string, PreferenceDocument>;
  application: PreferenceDocument;
  /** Tests: the next user-document requests fail (status, or "drop" for a lost connection). */
  failNext: Array<number | 'drop'>;
  /** Tests: delay of user-document reads in ms (to make writes overlap). */
  readDelayMs: number;
}

/**
 * Builds new maps and objects on every call, so changes made to one seeded state do not show up in
 * another.
 */
export function seedPreferences(): PreferencesState {
  return {
    users: new Map([
      [
        seededAccountUuid,
        {
          uuid: 'd0c0e001-0000-4000-8000-000000000001',
          data: {
            user_custom_location: [
              {
                name: 'Home',
                address: 'Tehran, Valiasr St., No. 12',
                latitude: 35.7575,
                longitude: 51.4098,
                createdAt: '2024-03-01T09:15:00.000',
              },
              {
                name: 'Work',
                address: 'Tehran, Enghelab Sq.',
                latitude: 35.7009,
                longitude: 51.391,
                createdAt: '2024-03-02T18:40:00.000',
              },
            ],
          },
        },
      ],
    ]),
    application: {
      uuid: 'a9910000-0000-4000-8000-000000000001',
      data: {
        last_version: '1.3.3',
        unsupported_versions: ['1.0.0', '1.1.0'],
        last_supported_version: '1.2.0',
        optional_update_sheet: {
          title: 'A new version is here',
          subtitle: 'Update to get the latest improvements.',
          items: ['Faster map', 'Better rewards list'],
          update_button_text: 'Update',
          later_button_text: 'Later',
        },
        force_update_screen: {
          description: 'This version is no longer supported. Please update the app.',
          button_text: 'Update',
        },
      },
    },
    failNext: [],
    readDelayMs: 0,
  };
}

export function preferencesState(state: StandInState): PreferencesState {
  return roleState(state, 'preferences', seedPreferences);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The null and array tests are needed because typeof gives 'object' for both.
 */
function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The preferences service: the signed-in user's document (created empty on first use) and the shared
 * application document. A write's "data" members replace those of the stored document; members it does
 * not name are kept.
 */
export const preferencesRole: Role = {
  prefix: '/preferences',
  plugin: (state) => async (app) => {
    const s = () => preferencesState(state);
    // Reads create too: the first GET for an account stores an empty document, and later reads and
    // writes then find the same uuid.
    const documentOf = (uuid: string): PreferenceDocument => {
      let doc = s().users.get(uuid);
      if (!doc) {
        doc = { uuid: randomUUID(), data: {} };
        s().users.set(uuid, doc);
      }
      return doc;
    };

    app.get('/data/user/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      // Runs after the account check, so a request without an account leaves the failure queue
      // untouched for the next signed-in one.
      if (answerQueuedFailure(s().failNext, reply)) return reply;
      const doc = documentOf(String(who.account.uuid));
      // The copy has to be made before the wait. With readDelayMs at 200, a write arriving 50 ms
      // after the read is stored at once, yet the read still answers the older data.
      const answer = { uuid: doc.uuid, data: structuredClone(doc.data) };
      // a slow answer carries the document as it was when the request arrived
      if (s().readDelayMs > 0) await wait(s().readDelayMs);
      return answer;
    });

    // Registers one handler under either method, so PUT merges exactly as PATCH does and does not
    // clear members left out of the body.
    const write = (method: 'put' | 'patch') =>
      app[method]('/data/user/', async (req, reply) => {
        const who = requireAccount(state, req, reply);
        if (!who) return reply;
        if (answerQueuedFailure(s().failNext, reply)) return reply;
        const body = req.body;
        if (!isMap(body) || !isMap(body['data']))
          return reply.code(400).send({ data: [phrase('این فیلد باید یک شیء باشد.', 'This field must be an object.')] });
        const doc = documentOf(String(who.account.uuid));
        // The merge is one level deep: {a: 1, b: {x: 1}} written with {b: {y: 2}} becomes {a: 1,
        // b: {y: 2}}. A client changing one entry of user_custom_location must therefore send the
        // whole list.
        doc.data = { ...doc.data, ...structuredClone(body['data']) };
        return { uuid: doc.uuid, data: structuredClone(doc.data) };
      });
    write('put');
    write('patch');

    // Needs no account and ignores failNext and readDelayMs, which act on user documents.
    app.get('/data/application/', async () => {
      const doc = s().application;
      return { uuid: doc.uuid, data: structuredClone(doc.data) };
    });
  },
};
