import { appSettings } from '../../../../core/config/app_settings';
import { isJsonMap } from '../../../../core/base/json';
import type { ConfigEntity } from './config_entity';
import { parseReal, parseWhole, writeReal, writeWhole } from './strict_number';

type Kind = 'text' | 'flag' | 'real' | 'whole';

export interface AppMapConfigFields {
  rasterMapUrl: string;
  rasterMapFallbackUrl: string;
  openAppLink: string;
  vectorMapUrl: string;
  vectorMapStyleUrl: string;
  mapLibreUrl: string;
  mapLibreFallbackUrl: string;
  mapIrKey: string;
  useVectorMap: boolean;
  useMapLibre: boolean;
  rewardMaxDistance: number;
  initLat: number;
  initLon: number;
  initZoom: number;
  midZoom: number;
  maxZoom: number;
  maxZoomWeb: number;
  maxZoomMobile: number;
  userDirectionColor: string;
  coveredAreaColor: string;
  inviteAmountPrice: number;
  mapWeb: number;
  mapMobile: number;
  showTrueLocationDetect: boolean;
  waitingTimeForGetLocation: number;
  serviceIsAvailableComment: boolean;
  locationAccuracy: number;
  locationDistanceFilter: number;
  searchRadiusInMeter: number;
  adMinVisitor: number;
  adMinReward: number;
  trueLocationDetectTimeout: number;
  minWithdrawalAmount: number | null;
}

type FieldName = keyof AppMapConfigFields;

interface Descriptor {
  field: FieldName;
  serverKey: string;
  kind: Kind | 'wholeOrNone';
}

/** Server keys and kinds, in the order of the cached copy. */
const descriptors: readonly Descriptor[] = [
  { field: 'rasterMapUrl', serverKey: 'RASTER_MAP_URL', kind: 'text' },
  { field: 'rasterMapFallbackUrl', serverKey: 'RASTER_MAP_FALLBACK_URL', kind: 'text' },
  { field: 'openAppLink', serverKey: 'OPEN_APP_LINK', kind: 'text' },
  { field: 'vectorMapUrl', serverKey: 'VECTOR_MAP_URL', kind: 'text' },
  { field: 'vectorMapStyleUrl', serverKey: 'VECTOR_MAP_STYLE_URL', kind: 'text' },
  { field: 'mapLibreUrl', serverKey: 'MAP_LIBRE_URL', kind: 'text' },
  { field: 'mapLibreFallbackUrl', serverKey: 'MAP_LIBRE_FALLBACK_URL', kind: 'text' },
  { field: 'mapIrKey', serverKey: 'MAP_IR_KEY', kind: 'text' },
  { field: 'useVectorMap', serverKey: 'VECTOR_MAP', kind: 'flag' },
  { field: 'useMapLibre', serverKey: 'PROTO_MAPS', kind: 'flag' },
  { field: 'rewardMaxDistance', serverKey: 'REWARD_MAX_DISTANCE', kind: 'real' },
  { field: 'initLat', serverKey: 'RIRO_LAT', kind: 'real' },
  { field: 'initLon', serverKey: 'RIRO_LON', kind: 'real' },
  { field: 'initZoom', serverKey: 'INIT_ZOOM', kind: 'real' },
  { field: 'midZoom', serverKey: 'MID_ZOOM', kind: 'real' },
  { field: 'maxZoom', serverKey: 'MAX_ZOOM', kind: 'real' },
  { field: 'maxZoomWeb', serverKey: 'MAX_ZOOM_WEB', kind: 'real' },
  { field: 'maxZoomMobile', serverKey: 'MAX_ZOOM_MOBILE', kind: 'real' },
  { field: 'userDirectionColor', serverKey: 'USER_DIRECTION_COLOR', kind: 'text' },
  { field: 'coveredAreaColor', serverKey: 'COVERED_AREA_COLOR', kind: 'text' },
  { field: 'inviteAmountPrice', serverKey: 'INVITE_AMOUNT_PRICE', kind: 'real' },
  { field: 'mapWeb', serverKey: 'MAP_WEB', kind: 'whole' },
  { field: 'mapMobile', serverKey: 'MAP_MOBILE', kind: 'whole' },
  { field: 'showTrueLocationDetect', serverKey: 'SHOW_TRUE_LOCATION_DETECT', kind: 'flag' },
  { field: 'waitingTimeForGetLocation', serverKey: 'WAITING_TIME_FOR_GET_LOCATION', kind: 'whole' },
  { field: 'serviceIsAvailableComment', serverKey: 'SERVICE_IS_AVAILABLE_COMMENT', kind: 'flag' },
  { field: 'locationAccuracy', serverKey: 'LOCATION_ACCURACY', kind: 'whole' },
  { field: 'locationDistanceFilter', serverKey: 'LOCATION_DISTANCE_FILTER', kind: 'whole' },
  { field: 'searchRadiusInMeter', serverKey: 'SEARCH_RADIUS_IN_METER', kind: 'whole' },
  { field: 'adMinVisitor', serverKey: 'AD_MIN_VISITOR', kind: 'whole' },
  { field: 'adMinReward', serverKey: 'AD_MIN_REWARD', kind: 'whole' },
  { field: 'trueLocationDetectTimeout', serverKey: 'TRUE_LOCATION_DETECT_TIME_OUT', kind: 'whole' },
  { field: 'minWithdrawalAmount', serverKey: 'MIN_WITHDRAWAL_AMOUNT', kind: 'wholeOrNone' },
];

/** The cache keys in the order the cached copy writes them. */
export const appMapConfigCacheKeys: readonly FieldName[] = descriptors.map((d) => d.field);

/**
 * The built-in values. The addresses and the map-service key are build settings; the first wait for a
 * position fix is 60 s here and in the cache reader, 1 s in the list reader.
 */
function defaults(): AppMapConfigFields {
  const s = appSettings();
  return {
    rasterMapUrl: s.mapDefaults.rasterMapUrl,
    rasterMapFallbackUrl: s.mapDefaults.rasterMapFallbackUrl,
    openAppLink: s.mapDefaults.openAppLink,
    vectorMapUrl: s.mapDefaults.vectorMapUrl,
    vectorMapStyleUrl: s.mapDefaults.vectorMapStyleUrl,
    mapLibreUrl: s.mapDefaults.mapLibreUrl,
    mapLibreFallbackUrl: s.mapDefaults.mapLibreFallbackUrl,
    mapIrKey: s.mapIrKey,
    useVectorMap: false,
    useMapLibre: false,
    rewardMaxDistance: 200,
    initLat: 35.7219,
    initLon: 51.4,
    initZoom: 14,
    midZoom: 16,
    maxZoom: 18,
    maxZoomWeb: 18,
    maxZoomMobile: 18,
    userDirectionColor: '0xFF0D99FF',
    coveredAreaColor: '0xFF3B604B',
    inviteAmountPrice: 0,
    mapWeb: 1,
    mapMobile: 1,
    showTrueLocationDetect: false,
    waitingTimeForGetLocation: 60,
    serviceIsAvailableComment: true,
    locationAccuracy: 1,
    locationDistanceFilter: 50,
    searchRadiusInMeter: 5000,
    adMinVisitor: 10,
    adMinReward: 1000,
    trueLocationDetectTimeout: 40,
    minWithdrawalAmount: null,
  };
}

/** "true", "1" or "yes" in any letter case; nothing is trimmed. */
function listFlag(value: string | null): boolean {
  if (value === null) return false;
  const v = value.toLowerCase();
  return v === 'true' || v === '1' || v === 'yes';
}

function quote(text: string): string {
  return JSON.stringify(text);
}

/** The remote configuration of the map, position tracking, advertising limits and withdrawal. */
export class AppMapConfig implements AppMapConfigFields {
  readonly rasterMapUrl!: string;
  readonly rasterMapFallbackUrl!: string;
  readonly openAppLink!: string;
  readonly vectorMapUrl!: string;
  readonly vectorMapStyleUrl!: string;
  readonly mapLibreUrl!: string;
  readonly mapLibreFallbackUrl!: string;
  readonly mapIrKey!: string;
  readonly useVectorMap!: boolean;
  readonly useMapLibre!: boolean;
  readonly rewardMaxDistance!: number;
  readonly initLat!: number;
  readonly initLon!: number;
  readonly initZoom!: number;
  readonly midZoom!: number;
  readonly maxZoom!: number;
  readonly maxZoomWeb!: number;
  readonly maxZoomMobile!: number;
  readonly userDirectionColor!: string;
  readonly coveredAreaColor!: string;
  readonly inviteAmountPrice!: number;
  readonly mapWeb!: number;
  readonly mapMobile!: number;
  readonly showTrueLocationDetect!: boolean;
  readonly waitingTimeForGetLocation!: number;
  readonly serviceIsAvailableComment!: boolean;
  readonly locationAccuracy!: number;
  readonly locationDistanceFilter!: number;
  readonly searchRadiusInMeter!: number;
  readonly adMinVisitor!: number;
  readonly adMinReward!: number;
  readonly trueLocationDetectTimeout!: number;
  readonly minWithdrawalAmount!: number | null;

  constructor(fields: Partial<AppMapConfigFields> = {}) {
    Object.assign(this, defaults(), fields);
  }

  /** Whether a start point is configured: -1 for both stands for none. */
  get hasStartPoint(): boolean {
    return this.initLat !== -1 || this.initLon !== -1;
  }

  /** The record in force before anything was read. */
  static initial(): AppMapConfig {
    return new AppMapConfig();
  }

  /**
   * The list reader: the first entry of each server key wins; unparsable values and empty texts take
   * their defaults. Whatever it reads, the cache reader gives back the same record from its copy.
   */
  static fromEntityList(entries: readonly ConfigEntity[]): AppMapConfig {
    const base = { ...defaults(), waitingTimeForGetLocation: 1 };
    const first = new Map<string, string | null>();
    for (const e of entries) if (!first.has(e.key)) first.set(e.key, e.value);
    const out: Record<string, unknown> = {};
    for (const d of descriptors) {
      const present = first.has(d.serverKey);
      const value = present ? first.get(d.serverKey)! : null;
      const def = base[d.field];
      switch (d.kind) {
        case 'text':
          // an empty text is no address or key: the built-in one, as the cache reader does
          out[d.field] = value === null || value === '' ? def : value;
          break;
        case 'flag':
          out[d.field] = d.field === 'serviceIsAvailableComment' && value === null ? true : listFlag(value);
          break;
        case 'real':
          out[d.field] = value === null ? def : (parseReal(value) ?? def);
          break;
        case 'whole':
          out[d.field] = parseWhole(value ?? '') ?? def;
          break;
        case 'wholeOrNone':
          out[d.field] = value === null ? null : (parseWhole(value) ?? null);
          break;
      }
    }
    return new AppMapConfig(out as Partial<AppMapConfigFields>);
  }

  /**
   * The cache reader. Texts must be non-empty, flags boolean or null (another type makes the whole copy
   * unreadable: this throws), numbers may be stored as numbers or texts.
   */
  static fromJson(json: Record<string, unknown>): AppMapConfig {
    if (!isJsonMap(json)) throw new TypeError('cached configuration: expected an object');
    const base = defaults();
    const out: Record<string, unknown> = {};
    for (const d of descriptors) {
      const v = json[d.field];
      const def = base[d.field];
      switch (d.kind) {
        case 'text':
          out[d.field] = typeof v === 'string' && v.length > 0 ? v : def;
          break;
        case 'flag':
          if (v === undefined || v === null) out[d.field] = d.field === 'serviceIsAvailableComment';
          else if (typeof v === 'boolean') out[d.field] = v;
          else throw new TypeError(`cached configuration "${d.field}": expected a boolean`);
          break;
        case 'real':
          if (typeof v === 'number' && Number.isFinite(v)) out[d.field] = v;
          else if (typeof v === 'string') out[d.field] = parseReal(v) ?? def;
          else out[d.field] = def;
          break;
        case 'whole':
          if (typeof v === 'number' && Number.isFinite(v)) out[d.field] = Math.trunc(v);
          else if (typeof v === 'string') out[d.field] = parseWhole(v) ?? def;
          else out[d.field] = def;
          break;
        case 'wholeOrNone': {
          // any whole number, as the list reader keeps it (the cache must give back what it got)
          let n: number | undefined;
          if (typeof v === 'number' && Number.isFinite(v)) n = Math.trunc(v);
          else if (typeof v === 'string') n = parseWhole(v);
          out[d.field] = n ?? null;
          break;
        }
      }
    }
    return new AppMapConfig(out as Partial<AppMapConfigFields>);
  }

  /** The cached copy as a map, in the order of the cache keys. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const d of descriptors) out[d.field] = this[d.field];
    return out;
  }

  /**
   * The cached copy as JSON text, written by hand so that reals keep their fraction ("200.0") and the
   * keys keep their order.
   */
  toJsonText(): string {
    const parts = descriptors.map((d) => {
      const v = this[d.field];
      let text: string;
      switch (d.kind) {
        case 'text':
          text = quote(v as string);
          break;
        case 'flag':
          text = v ? 'true' : 'false';
          break;
        case 'real':
          text = writeReal(v as number);
          break;
        case 'whole':
          text = writeWhole(v as number);
          break;
        case 'wholeOrNone':
          text = v === null ? 'null' : writeWhole(v as number);
          break;
      }
      return `${quote(d.field)}:${text}`;
    });
    return `{${parts.join(',')}}`;
  }

  copyWith(fields: Partial<AppMapConfigFields>): AppMapConfig {
    return new AppMapConfig({ ...this.toJson(), ...fields } as Partial<AppMapConfigFields>);
  }
}
