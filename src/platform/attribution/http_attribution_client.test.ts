/*
 * Exercises how HttpAttributionClient stores waiting requests and strips personal data from them,
 * using Map-backed storages. No test calls start, so nothing is sent and tracked events stay in
 * the queue. The assertions read the stored JSON, not the client's private array.
 */
import { describe, expect, it } from 'vitest';
import { HttpAttributionClient, type KeyValueStorage } from './http_attribution_client';

function memory(initial: Record<string, string> = {}): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    // The client's queue move compares with exactly null, so a missing key must not come back as
    // undefined.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

const phoneEvent = {
  eventToken: 'phn02b',
  callbackParameters: [
    ['source', 'Myket'],
    ['phone_number', '+989121234567'],
    ['platform', 'android'],
  ] as const,
};

function queued(storage: KeyValueStorage): Array<{ params: Record<string, string> }> {
  return JSON.parse(storage.getItem('attribution_packages') ?? '[]') as Array<{ params: Record<string, string> }>;
}

describe('the attribution queue', () => {
  it('waits in its own storage, not in the plain one', () => {
    const plain = memory();
    const box = memory();
    // not started: every event waits
    new HttpAttributionClient({ storage: plain, queueStorage: box }).trackEvent(phoneEvent);
    expect(plain.map.has('attribution_packages')).toBe(false);
    expect(box.getItem('attribution_packages')).toContain('+989121234567');
  });

  it('moves a queue that an earlier version kept in the plain storage', () => {
    const earlier = memory();
    new HttpAttributionClient({ storage: earlier }).trackEvent(phoneEvent);
    // Without a queueStorage the first client saved its queue beside its other records; copying
    // them imitates a restart on that data.
    const plain = memory(Object.fromEntries(earlier.map));
    const box = memory();
    // The constructor moves the queue before reading it, so the event is also in this client's
    // memory, where forgetPersonalData edits it before saving to box.
    const client = new HttpAttributionClient({ storage: plain, queueStorage: box });
    expect(plain.getItem('attribution_packages')).toBeNull();
    expect(queued(box)).toHaveLength(1);
    client.forgetPersonalData();
    expect(box.getItem('attribution_packages')).not.toContain('+98912');
  });

  it('forgets the phone numbers of waiting events at sign-out and keeps the events', () => {
    const box = memory();
    const client = new HttpAttributionClient({ storage: memory(), queueStorage: box });
    client.trackEvent(phoneEvent);
    client.trackEvent({ eventToken: 'ent01a', callbackParameters: [['source', 'Myket']] });
    client.forgetPersonalData();
    // The parameters are a JSON string inside the package's own JSON, hence the second parse.
    const events = queued(box).map((p) => JSON.parse(p.params.callback_params) as Record<string, string>);
    expect(events).toEqual([
      { source: 'Myket', platform: 'android' },
      { source: 'Myket' },
    ]);
    expect(JSON.stringify(queued(box))).not.toContain('9121234567');
  });
});
