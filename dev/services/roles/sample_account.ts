import type { StandInState } from '../state';
import type { Role } from './index';
import { accountFor, accountsDirectory, seededPhone } from './accounts';
import { addSampleBillboards, mapAdsState, sampleVisits } from './map_ads';
import { pushClientToken } from './notifications';
import { pushState, samplePushMessages } from './push';
import { sampleTickets, supportState } from './support';
import { sampleWallets, walletState } from './wallet';

/**
 * Gives an account what the demo account starts with: the visits and rewards of a viewer who has
 * used the app for a while, billboards in every state, wallets with transactions of every kind,
 * a few notifications and support tickets. Answers the account's uuid.
 */
export function giveSampleData(state: StandInState, phone: string): string {
  const account = accountFor(accountsDirectory(state), phone);
  const uuid = String(account['uuid']);
  const map = mapAdsState(state);
  if (!map.visits.has(uuid) || map.visits.get(uuid)!.size === 0) map.visits.set(uuid, sampleVisits(map.ads, uuid, Date.now()));
  addSampleBillboards(map, uuid);
  walletState(state).users.set(uuid, sampleWallets(state, uuid));
  const push = pushState(state);
  const token = pushClientToken(uuid);
  if (!push.messages.some((m) => m.token === token))
    for (const m of samplePushMessages(uuid)) push.messages.push({ token, json: { id: push.nextId++, appid: 1, ...m } });
  const support = supportState(state);
  if (!support.tickets.some((t) => t['user'] === uuid)) support.tickets.push(...sampleTickets(uuid));
  return uuid;
}

/** Test control: {"phone"} gives that account (made if new) the demo account's sample data. */
export const sampleAccountRole: Role = {
  prefix: '/accounts',
  plugin: (state) => async (app) => {
    app.put('/__test/sample_data', async (req, reply) => {
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
      const phone = typeof body['phone'] === 'string' ? body['phone'] : seededPhone;
      if (!/^09\d{9}$/.test(phone)) return reply.code(400).send({ message: '"phone": a mobile number such as 09121234567.' });
      return { uuid: giveSampleData(state, phone) };
    });
  },
};
