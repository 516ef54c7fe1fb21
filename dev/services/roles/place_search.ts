import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { answerQueuedFailure } from './ads_config';
import { districts, regionName } from '../city_content';

export interface PlaceSearchState {
  /** Tests: the next place searches fail (status, or "drop" for a lost connection). */
  failNext: Array<number | 'drop'>;
  /** Tests: the next answers, taken before the computed ones (sent with status 200). */
  bodyNext: unknown[];
}

export function placeSearchState(state: StandInState): PlaceSearchState {
  return roleState(state, 'placeSearch', () => ({ failNext: [], bodyNext: [] }));
}

/** Places of the stand-in city: each neighbourhood, its main street and a park beside it. */
function places() {
  return districts.flatMap((d, i) => {
    const base = {
      province: 'Tehran Province',
      county: 'Tehran',
      district: 'Central',
      city: 'Tehran',
      region: `Region ${d.region}`,
      neighborhood: d.name,
    };
    const point = (dLat: number, dLon: number) => ({
      type: 'Point',
      coordinates: [Math.round((d.lon + dLon) * 1e6) / 1e6, Math.round((d.lat + dLat) * 1e6) / 1e6],
    });
    return [
      {
        ...base,
        title: d.name,
        titleFa: d.fa,
        address: `Tehran, ${regionName(d).en}, ${d.name}`,
        addressFa: `تهران، ${regionName(d).fa}، ${d.fa}`,
        type: 'neighborhood',
        fclass: 'suburb',
        geom: point(0, 0),
      },
      {
        ...base,
        title: d.street.en,
        titleFa: d.street.fa,
        address: `Tehran, ${d.name}, ${d.street.en}`,
        addressFa: `تهران، ${d.fa}، ${d.street.fa}`,
        type: 'street',
        fclass: 'primary',
        geom: point(0.0021 * ((i % 3) - 1), 0.0018),
      },
      {
        ...base,
        title: `${d.name} Park`,
        titleFa: `پارک ${d.fa}`,
        address: `Tehran, ${d.name}, ${d.street.en}, ${d.name} Park`,
        addressFa: `تهران، ${d.fa}، ${d.street.fa}، پارک ${d.fa}`,
        type: 'poi',
        fclass: 'park',
        geom: point(-0.0016, -0.0012 * ((i % 2) * 2 - 1)),
      },
    ];
  });
}

/**
 * The outside map service's place search: POST "/search/v2/autocomplete/" with {"text"} and the key in
 * "x-api-key". It is not one of the app's services, so a request that carries the user's token is
 * refused (the token must never reach it). Answers the places of the stand-in city whose title (English
 * or Persian) or address contains the text, at most ten.
 */
export const placeSearchRole: Role = {
  prefix: '/national-map',
  plugin: (state) => async (app) => {
    app.post('/search/v2/autocomplete/', async (req, reply) => {
      const key = req.headers['x-api-key'];
      if (!state.options.mapServiceKey || key !== state.options.mapServiceKey)
        return reply.code(401).send({ message: 'Invalid API key' });
      if (req.headers.authorization !== undefined)
        return reply.code(400).send({ message: 'No Authorization header is accepted here' });
      const st = placeSearchState(state);
      if (answerQueuedFailure(st.failNext, reply)) return reply;
      if (st.bodyNext.length > 0) return st.bodyNext.shift();
      const body = req.body as { text?: unknown } | undefined;
      const text = typeof body?.text === 'string' ? body.text.trim().toLowerCase() : '';
      if (text === '') return reply.code(400).send({ message: '"text" is required' });
      const found = places()
        .filter((p) =>
          [p.title, p.titleFa, p.address, p.addressFa].some((t) => t.toLowerCase().includes(text)),
        )
        .slice(0, 10)
        // a search in Persian is answered in Persian
        .map(({ titleFa, addressFa, ...p }) =>
          /[\u0600-\u06ff]/.test(text) ? { ...p, title: titleFa, address: addressFa } : p,
        );
      return { 'odata.count': found.length, value: found };
    });
  },
};
