import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  requestsTo,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { addressNotFoundText } from '../../domain/map_services_port';
import { ReverseGeocodingClient, composeAddress } from './reverse_geocoding_client';

const boxName = 'reverse-geocoding-test';
const key = 'map-key-0123456789';
let standIn: StandIn;
let log: string[];
let client: ReverseGeocodingClient;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapServiceKey: key, mapAdCount: 10 });
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  log = [];
  // The sink looks up the variable "log" at each call, so the lines land in the array assigned
  // just above.
  client = new ReverseGeocodingClient({ logSink: (line) => log.push(line) });
  delete standIn.state.roleState['mapAds'];
  standIn.state.requests.length = 0;
});

describe('the address of an answer', () => {
  // An empty text falls through just as a missing field does. In the parts case the list is "P", "
  // ", "R", two missing parts and "N"; trimming and dropping the blanks leaves "P/ R/ N".
  it.each([
    {
      name: 'the compact address first',
      body: { address_compact: 'A', address: 'B', postal_address: 'C' },
      want: 'A',
    },
    { name: 'then the address', body: { address_compact: '', address: 'B', postal_address: 'C' }, want: 'B' },
    { name: 'then the postal address', body: { address: '', postal_address: 'C' }, want: 'C' },
    {
      name: 'then the parts, blank ones left out, "name" for a missing "last"',
      body: {
        address_compact: '',
        address: '',
        postal_address: '',
        province: 'P',
        city: ' ',
        region: 'R',
        name: 'N',
      },
      want: 'P/ R/ N',
    },
    {
      name: '"last" over "name"',
      body: { province: 'P', city: 'C', region: 'R', neighborhood: 'H', primary: 'S', last: 'L', name: 'N' },
      want: 'P/ C/ R/ H/ S/ L',
    },
    {
      name: 'white space tidied',
      body: { address_compact: '  Tehran,   Vanak \n Sq.  ' },
      want: 'Tehran, Vanak Sq.',
    },
    { name: 'nothing found', body: { province: '  ' }, want: addressNotFoundText },
  ])('$name', ({ body, want }) => {
    expect(composeAddress(body)).toBe(want);
  });

  // The raise matters to the client, which catches it and gives the connection-error text instead
  // of showing a number as an address.
  it('a part that is not a text is an error', () => {
    expect(() => composeAddress({ address_compact: 12 })).toThrow();
  });
});

describe('reverse geocoding at the map service', () => {
  it('sends latitude and longitude with the key only in "x-api-key", and reads the address', async () => {
    const address = await client.getAddressFromLatLng(key, 35.7575, 51.4098);
    expect(address).toMatch(/^Tehran, Vanak, Mollasadra St\., No\. \d+$/);
    const [request] = requestsTo(standIn, '/national-map/reverse');
    // Comparing the whole query shows that nothing but the two coordinates is in it.
    expect(new URL(request.url, standIn.origin).search).toBe('?lat=35.7575&lon=51.4098');
    expect(request.headers['x-api-key']).toBe(key);
    expect(request.headers['accept']).toBe('application/json');
    // The client sends this constant whatever the interface language is.
    expect(request.headers['accept-language']).toBe('en-US');
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.url).not.toContain(key);
  });

  it.each([
    { name: 'a 500 answer', setUp: () => mapAdsState(standIn.state).failNext.reverse.push(500) },
    { name: 'a lost connection', setUp: () => mapAdsState(standIn.state).failNext.reverse.push('drop') },
    {
      name: 'a 204 answer',
      setUp: () => mapAdsState(standIn.state).reverseAnswers.push({ status: 204, body: '' }),
    },
    {
      name: 'a field of the wrong type',
      setUp: () =>
        mapAdsState(standIn.state).reverseAnswers.push({ status: 200, body: { address_compact: ['x'] } }),
    },
    {
      name: 'a body that is not an object',
      setUp: () => mapAdsState(standIn.state).reverseAnswers.push({ status: 200, body: [1] }),
    },
  ])('$name gives the connection-error text of the language', async ({ setUp }) => {
    setUp();
    expect(await client.getAddressFromLatLng(key, 35.7, 51.4)).toBe('server connection error');
  });

  it('speaks Persian in the Persian interface, and a refused key fails the same way, masked in the log', async () => {
    // The client already exists here: it looks up the failure text when a call fails, so a later
    // language change still counts.
    await registry.find(LanguageController).changeLanguage('fa');
    expect(await client.getAddressFromLatLng('wrong-key', 35.7, 51.4)).toBe('خطا در ارتباط با سرور');
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('x-api-key: ***');
    expect(log[0]).not.toContain('wrong-key');
  });

  // A null field reads as a missing one, so a 200 answer without an address is "not found", not a
  // connection error.
  it('an answer with nothing in it gives "آدرس یافت نشد"', async () => {
    mapAdsState(standIn.state).reverseAnswers.push({ status: 200, body: { address_compact: null } });
    expect(await client.getAddressFromLatLng(key, 35.7, 51.4)).toBe(addressNotFoundText);
  });
});
