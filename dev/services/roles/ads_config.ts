import type { FastifyReply } from 'fastify';
import { mapTilePaths } from '../map/map_addresses';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { messages } from '../messages';

export interface ConfigEntryJson {
  key: string;
  value: string | null;
  value_type: string;
}

export interface AdsConfigState {
  entries: ConfigEntryJson[];
  /** Tests: the next list requests fail — a status to answer, or "drop" to cut the connection. */
  failNext: Array<number | 'drop'>;
  /** Tests: the list answers after this many ms. */
  delayMs: number;
}

export function seedAdsConfig(): AdsConfigState {
  const e = (key: string, value: string | null, value_type = 'str'): ConfigEntryJson => ({
    key,
    value,
    value_type,
  });
  return {
    entries: [
      // the stand-in map service (roles/map_tiles.ts); paths are answered as addresses on this server
      e('RASTER_MAP_URL', mapTilePaths.raster),
      e('RASTER_MAP_FALLBACK_URL', mapTilePaths.rasterFallback),
      e('VECTOR_MAP_URL', mapTilePaths.vector),
      e('VECTOR_MAP_STYLE_URL', mapTilePaths.vectorStyle),
      e('MAP_LIBRE_URL', mapTilePaths.nativeStyle),
      e('MAP_LIBRE_FALLBACK_URL', mapTilePaths.nativeFallbackStyle),
      e('REWARD_MAX_DISTANCE', '200', 'float'),
      e('RIRO_LAT', '35.7219', 'float'),
      e('RIRO_LON', '51.4', 'float'),
      e('INIT_ZOOM', '14', 'float'),
      e('MID_ZOOM', '16', 'float'),
      e('MAX_ZOOM', '18', 'float'),
      e('MAX_ZOOM_WEB', '18', 'float'),
      e('MAX_ZOOM_MOBILE', '18', 'float'),
      e('MAP_WEB', '1', 'int'),
      e('MAP_MOBILE', '1', 'int'),
      e('USER_DIRECTION_COLOR', '0xFF0D99FF'),
      e('COVERED_AREA_COLOR', '0xFF3B604B'),
      e('INVITE_AMOUNT_PRICE', '50000', 'float'),
      e('SHOW_TRUE_LOCATION_DETECT', 'true', 'bool'),
      e('WAITING_TIME_FOR_GET_LOCATION', '60', 'int'),
      e('SERVICE_IS_AVAILABLE_COMMENT', 'true', 'bool'),
      e('LOCATION_ACCURACY', '1', 'int'),
      e('LOCATION_DISTANCE_FILTER', '50', 'int'),
      e('SEARCH_RADIUS_IN_METER', '5000', 'int'),
      e('AD_MIN_VISITOR', '10', 'int'),
      e('AD_MIN_REWARD', '1000', 'int'),
      e('TRUE_LOCATION_DETECT_TIME_OUT', '40', 'int'),
      e('MIN_WITHDRAWAL_AMOUNT', '30000', 'int'),
    ],
    failNext: [],
    delayMs: 0,
  };
}

export function adsConfigState(state: StandInState): AdsConfigState {
  return roleState(state, 'adsConfig', seedAdsConfig);
}

/** Answers a failure queued by a test; true when it did. */
export function answerQueuedFailure(failNext: Array<number | 'drop'>, reply: FastifyReply): boolean {
  const failure = failNext.shift();
  if (failure === undefined) return false;
  if (failure === 'drop') {
    // a lost connection: no answer at all
    reply.hijack();
    reply.raw.socket?.destroy();
  } else
    void reply
      .code(failure)
      .send({ code: failure, message: messages.serviceUnavailable, error: 'stand-in failure', results: null });
  return true;
}

/** Keys whose values, when given as a path ("/..."), name an address on the stand-in server itself. */
const addressKeys = new Set([
  'RASTER_MAP_URL',
  'RASTER_MAP_FALLBACK_URL',
  'VECTOR_MAP_URL',
  'VECTOR_MAP_STYLE_URL',
  'MAP_LIBRE_URL',
  'MAP_LIBRE_FALLBACK_URL',
]);

/** The entries as sent: address paths become absolute on the origin the client reached the stand-ins on. */
function answeredEntries(entries: readonly ConfigEntryJson[], origin: string): ConfigEntryJson[] {
  return entries.map((entry) =>
    addressKeys.has(entry.key) && entry.value?.startsWith('/')
      ? { ...entry, value: `${origin}${entry.value}` }
      : entry,
  );
}

/** The advertising service's configuration list (the rest of the service lives in other roles). */
export const adsConfigRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    app.get('/stores/config/', async (req, reply) => {
      const st = adsConfigState(state);
      if (st.delayMs > 0) await new Promise((r) => setTimeout(r, st.delayMs));
      if (answerQueuedFailure(st.failNext, reply)) return reply;
      const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
      return { code: 200, message: 'OK', error: null, results: answeredEntries(st.entries, origin) };
    });
  },
};
