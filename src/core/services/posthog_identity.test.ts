// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { putTestStores, usePrivateStandIns } from '../../../dev/services/testing';
import type { StandIn } from '../../../dev/services/server';
import type { CapturedEvent } from '../../../dev/services/roles/posthog';
import { analyticsIdentityKey } from '../../platform/analytics/analytics_client';
import { appSettings } from '../config/app_settings';
import { PostHogService } from './posthog_service';

// The analytics client drops the events of automated browsers; this page is a phone's browser.
Object.defineProperty(window.navigator, 'webdriver', { value: false, configurable: true });
Object.defineProperty(window.navigator, 'userAgent', {
  value: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  configurable: true,
});

let standIn: StandIn;

async function events(): Promise<CapturedEvent[]> {
  return (await (await fetch(`${standIn.origin}/posthog/__events`)).json()) as CapturedEvent[];
}

function eventOf(name: string): Promise<CapturedEvent> {
  // Each capture travels as its own request, so the list is read again every 50 ms for up to 8 s.
  // The last match is taken, which gives the newest event when a name occurs more than once.
  return vi.waitFor(
    async () => {
      const found = (await events()).filter((e) => e.event === name).at(-1);
      if (!found) throw new Error(`Still waiting for "${name}"`);
      return found;
    },
    { timeout: 8000, interval: 50 },
  );
}

/** What the page keeps at rest outside the encrypted box, as text. */
function clearTextStorage(): string {
  // Keys are collected along with values, and cookies are added at the end, so a personal value
  // hidden in a key name is found as well.
  const out: string[] = [];
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) out.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
  }
  return `${out.join('\n')}\n${document.cookie}`;
}

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  PostHogService.detach();
  await standIn.close();
});

describe('the analytics identity at rest', () => {
  it('keeps nothing personal in clear: the identity goes on from the encrypted box, person properties stay in memory', async () => {
    const { box } = await putTestStores('analytics-identity-test');
    // an earlier run's identity is in the box, and an earlier version left its state in clear
    await box.put(analyticsIdentityKey, JSON.stringify({ distinctId: 'anon-earlier-run', identified: false }));
    localStorage.setItem(
      `ph_${appSettings().posthogKey}_posthog`,
      JSON.stringify({ distinct_id: 'uuid-earlier-run', $stored_person_properties: { phoneNumber: '+989120000077' } }),
    );

    // Both old states must be planted before this call, since set-up is where the boxed identity
    // is taken over and the clear-text one has to disappear.
    await PostHogService.setup();
    PostHogService.capture('carried_over');
    // The two planted ids differ on purpose: the event must carry the one from the box, not the
    // one from local storage.
    expect((await eventOf('carried_over')).distinct_id).toBe('anon-earlier-run');
    expect(clearTextStorage()).not.toContain('uuid-earlier-run');
    expect(clearTextStorage()).not.toContain('+989120000077');

    // a sign-in: the events carry the person properties, nothing at rest does
    PostHogService.identify('uuid-signed-in', { phoneNumber: '+989120000088', userIdentify: 'uuid-signed-in' });
    PostHogService.capture('signed_in');
    const signedIn = await eventOf('signed_in');
    expect(signedIn.distinct_id).toBe('uuid-signed-in');
    const identify = await eventOf('$identify');
    // The identify event names the earlier anonymous id next to the new one, which ties the events
    // before the sign-in to the same person.
    expect(identify).toMatchObject({
      properties: { $anon_distinct_id: 'anon-earlier-run' },
      $set: { phoneNumber: '+989120000088' },
    });
    // `identify` returns nothing to await, so the box is polled. `toEqual` also refuses extra
    // fields: a phone number saved beside the identity would fail here.
    await vi.waitFor(() => expect(JSON.parse(box.get<string>(analyticsIdentityKey)!)).toEqual({
      distinctId: 'uuid-signed-in',
      identified: true,
    }));
    const atRest = clearTextStorage();
    // The third value is the number without its country prefix, so a copy stored in another
    // notation is caught too.
    for (const personal of ['uuid-signed-in', '+989120000088', '9120000088']) expect(atRest).not.toContain(personal);

    // a sign-out: a new anonymous identity, kept for the next run
    PostHogService.reset();
    // Waiting for `identified` to turn false comes first; reading the id straight after `reset`
    // could still return the signed-in one.
    await vi.waitFor(() => expect(JSON.parse(box.get<string>(analyticsIdentityKey)!).identified).toBe(false));
    const anonymous = JSON.parse(box.get<string>(analyticsIdentityKey)!) as { distinctId: string };
    expect(anonymous.distinctId).not.toBe('uuid-signed-in');
    PostHogService.capture('signed_out');
    // The id sent and the id in the box must agree, or the next run would go on under a different
    // identity than this one used.
    expect((await eventOf('signed_out')).distinct_id).toBe(anonymous.distinctId);
  });
});
