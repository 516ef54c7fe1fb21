/*
 * Pins down how map configuration is read from the server's list, written to the cached copy and
 * read back. It starts with the number parsers, goes on to the list reader and the cache writer
 * and reader by fixed cases, and ends with a random property that joins them: a record read from a
 * list must survive the trip through its copy. Many expectations rest on the built-in defaults, so
 * changing a default in the record can break cases here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConfigEntity } from './config_entity';
import { parseReal, parseWhole, writeReal } from './strict_number';
import { AppMapConfig, appMapConfigCacheKeys, type AppMapConfigFields } from './app_map_config';
import { ConfigModel } from './config_model';

/**
 * The third argument is a fixed value type; the list reader looks at key and value only, so it has
 * no effect on the results.
 */
const entries = (pairs: Array<[string, string | null]>) =>
  pairs.map(([k, v]) => new ConfigEntity(k, v, 'str'));
const fromList = (pairs: Array<[string, string | null]>) => AppMapConfig.fromEntityList(entries(pairs));

describe('strict number parsing', () => {
  // Surrounding blanks, a sign and hexadecimal are accepted, but a fraction or exponent is refused
  // even where the value is whole, as in "14.0". The last case is 2^63, one above the largest
  // signed 64-bit integer.
  it.each([
    ['14', 14],
    ['-3', -3],
    ['+7', 7],
    [' 12 ', 12],
    ['0xFF0D99FF', 0xff0d99ff],
    ['14.0', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['12abc', undefined],
    ['9223372036854775808', undefined],
  ])('whole %j → %j', (text, expected) => {
    expect(parseWhole(text)).toBe(expected);
  });

  // Reals take a bare fraction and an exponent but no hexadecimal. "1e999" is beyond the range of
  // a double and counts as unparsable instead of giving Infinity.
  it.each([
    ['15.5', 15.5],
    ['-1', -1],
    ['.5', 0.5],
    ['2e3', 2000],
    ['', undefined],
    ['abc', undefined],
    ['15abc', undefined],
    ['0x10', undefined],
    ['1e999', undefined],
  ])('real %j → %j', (text, expected) => {
    expect(parseReal(text)).toBe(expected);
  });

  it('writes every finite real so that it reads back as the same real, with a fraction or exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = writeReal(x);
        // A point or an exponent must be there, so a whole value such as 200 still shows as a real
        // in the text.
        expect(/[.eE]/.test(text)).toBe(true);
        // Object.is tells 0 from -0, so the second clause lets a zero come back with either sign.
        expect(Object.is(JSON.parse(text), x) || (x === 0 && JSON.parse(text) === 0)).toBe(true);
      }),
    );
    expect(writeReal(200)).toBe('200.0');
    expect(writeReal(-1)).toBe('-1.0');
  });
});

describe('list reader', () => {
  it('takes the defaults for an empty list, with a first-fix wait of 1 s and no minimum withdrawal', () => {
    const c = fromList([]);
    const initial = AppMapConfig.initial();
    expect(c.waitingTimeForGetLocation).toBe(1);
    expect(initial.waitingTimeForGetLocation).toBe(60);
    expect(c.minWithdrawalAmount).toBeNull();
    // With the wait set back to 60 the two records must match, which proves that the wait is the
    // one default in which they differ.
    expect({ ...c.toJson(), waitingTimeForGetLocation: 60 }).toEqual(initial.toJson());
  });

  // Only "true", "1" and "yes" count, in any letter case. The leading blank in " true" makes it
  // false, because flags are not trimmed, unlike the whole numbers above.
  it.each([
    ['TRUE', true],
    ['Yes', true],
    ['1', true],
    ['on', false],
    ['2', false],
    [' true', false],
    [null, false],
  ])('SHOW_TRUE_LOCATION_DETECT %j → %j', (value, expected) => {
    expect(fromList([['SHOW_TRUE_LOCATION_DETECT', value]]).showTrueLocationDetect).toBe(expected);
  });

  // This flag is on when the entry is missing or null, whereas the other flags are then off. Any
  // text present goes through the usual flag rule.
  it.each([
    [undefined, true],
    [null, true],
    ['false', false],
    ['no', false],
    ['yes', true],
  ])('SERVICE_IS_AVAILABLE_COMMENT %j → %j', (value, expected) => {
    const pairs: Array<[string, string | null]> =
      value === undefined ? [] : [['SERVICE_IS_AVAILABLE_COMMENT', value]];
    expect(fromList(pairs).serviceIsAvailableComment).toBe(expected);
  });

  // The same text can pass or fail by the kind of its field: "15.5" is kept for the real
  // INIT_ZOOM, but AD_MIN_VISITOR is whole and falls back to 10. The minimum withdrawal has null
  // as its fallback, so 0 and negative amounts stay distinct from "not set".
  it.each<[string, string | null, keyof AppMapConfigFields, unknown]>([
    ['MID_ZOOM', 'abc', 'midZoom', 16],
    ['INIT_ZOOM', '15.5', 'initZoom', 15.5],
    ['AD_MIN_VISITOR', '15.5', 'adMinVisitor', 10],
    ['AD_MIN_VISITOR', '25', 'adMinVisitor', 25],
    ['MAP_MOBILE', '14.0', 'mapMobile', 1],
    ['MAP_MOBILE', null, 'mapMobile', 1],
    ['REWARD_MAX_DISTANCE', '350.5', 'rewardMaxDistance', 350.5],
    ['REWARD_MAX_DISTANCE', '', 'rewardMaxDistance', 200],
    ['MIN_WITHDRAWAL_AMOUNT', '0', 'minWithdrawalAmount', 0],
    ['MIN_WITHDRAWAL_AMOUNT', '-5', 'minWithdrawalAmount', -5],
    ['MIN_WITHDRAWAL_AMOUNT', 'x', 'minWithdrawalAmount', null],
    // an empty address is the built-in one, as the cache reads it back
    ['RASTER_MAP_URL', '', 'rasterMapUrl', AppMapConfig.initial().rasterMapUrl],
    ['USER_DIRECTION_COLOR', '0xFF112233', 'userDirectionColor', '0xFF112233'],
  ])('%s = %j gives %s %j', (key, value, field, expected) => {
    expect(fromList([[key, value]])[field]).toEqual(expected);
  });

  it('uses the first of two entries with the same key, and keys compare with case', () => {
    const c = fromList([
      ['MID_ZOOM', '12'],
      ['MID_ZOOM', '20'],
      ['mid_zoom', '5'],
    ]);
    // The first entry gives 12; the later 20 is ignored, and the lower-case key matches no field.
    expect(c.midZoom).toBe(12);
  });

  // Values have to arrive as text or null, even for numeric settings. A missing value_type is
  // tolerated and read as an empty text.
  it('rejects an entry whose value is a JSON number', () => {
    expect(() => ConfigModel.fromJson({ key: 'MID_ZOOM', value: 12, value_type: 'int' })).toThrow(TypeError);
    expect(ConfigModel.fromJson({ key: 'MID_ZOOM', value: null }).valueType).toBe('');
  });
});

describe('cache writer and reader', () => {
  // Looks at the raw text, because after JSON.parse 200.0 and 200 are the same number and the
  // notation could not be checked.
  it('writes the 33 keys in order, reals with a fraction, wholes as integers', () => {
    const text = fromList([
      ['REWARD_MAX_DISTANCE', '200'],
      ['MIN_WITHDRAWAL_AMOUNT', '500000'],
    ]).toJsonText();
    // Object.keys lists such names in the order they were written, so this checks the order as
    // well as the set of keys.
    expect(Object.keys(JSON.parse(text))).toEqual(appMapConfigCacheKeys);
    expect(appMapConfigCacheKeys).toHaveLength(33);
    expect(text).toContain('"rewardMaxDistance":200.0,');
    expect(text).toContain('"initLat":35.7219,');
    expect(text).toContain('"initZoom":14.0,');
    expect(text).toContain('"mapWeb":1,');
    expect(text).toContain('"inviteAmountPrice":0.0,');
    expect(text).toContain('"useVectorMap":false,');
    expect(text.endsWith('"minWithdrawalAmount":500000}')).toBe(true);
    expect(AppMapConfig.initial().toJsonText().endsWith('"minWithdrawalAmount":null}')).toBe(true);
  });

  it('reads back what it wrote', () => {
    const c = fromList([
      ['MID_ZOOM', '15.25'],
      ['VECTOR_MAP', 'yes'],
      ['MAP_IR_KEY', 'k-1'],
      ['MIN_WITHDRAWAL_AMOUNT', '7'],
    ]);
    expect(AppMapConfig.fromJson(JSON.parse(c.toJsonText())).toJson()).toEqual(c.toJson());
  });

  // A stored number is truncated towards zero (5.9 gives 5, -5.5 gives -5), while a text must
  // itself be whole: "7.5" is refused and the wait falls back to 60. Values of a foreign type,
  // such as a list for a zoom, give the default.
  it.each<[Record<string, unknown>, keyof AppMapConfigFields, unknown]>([
    [{}, 'waitingTimeForGetLocation', 60],
    [{ waitingTimeForGetLocation: 5.9 }, 'waitingTimeForGetLocation', 5],
    [{ waitingTimeForGetLocation: '7' }, 'waitingTimeForGetLocation', 7],
    [{ waitingTimeForGetLocation: '7.5' }, 'waitingTimeForGetLocation', 60],
    // a minimum of 0 stays 0, as the list reader gave it
    [{ minWithdrawalAmount: 0 }, 'minWithdrawalAmount', 0],
    [{ minWithdrawalAmount: -5.5 }, 'minWithdrawalAmount', -5],
    [{ minWithdrawalAmount: '900' }, 'minWithdrawalAmount', 900],
    [{ minWithdrawalAmount: true }, 'minWithdrawalAmount', null],
    [{ midZoom: '17.5' }, 'midZoom', 17.5],
    [{ midZoom: 'x' }, 'midZoom', 16],
    [{ midZoom: [] }, 'midZoom', 16],
    [{ useMapLibre: null }, 'useMapLibre', false],
    [{}, 'serviceIsAvailableComment', true],
    [{ serviceIsAvailableComment: false }, 'serviceIsAvailableComment', false],
  ])('%j gives %s %j', (json, field, expected) => {
    expect(AppMapConfig.fromJson(json)[field]).toEqual(expected);
  });

  it('reads an empty stored address as the built-in one', () => {
    expect(AppMapConfig.fromJson({ rasterMapUrl: '' }).rasterMapUrl).toBe(
      AppMapConfig.initial().rasterMapUrl,
    );
    expect(AppMapConfig.initial().rasterMapUrl).toMatch(/\/tiles\/raster\/\{z\}\/\{x\}\/\{y\}\.png$/);
  });

  // The cache writer stores real booleans, so a text flag is not converted as the list reader
  // would do; the whole copy is rejected.
  it('refuses a copy whose flag is not a boolean', () => {
    expect(() => AppMapConfig.fromJson({ useVectorMap: 'true' })).toThrow(TypeError);
  });

  it('carries the map-service key of the build in the fallback tiles and the key field', () => {
    const c = AppMapConfig.initial();
    // The address holds the key in URL-encoded form, the field holds it raw, hence the encoding
    // before the comparison.
    expect(c.rasterMapFallbackUrl).toContain(`x-api-key=${encodeURIComponent(c.mapIrKey)}`);
    expect(c.vectorMapUrl).toMatch(/\/tiles\/vector\/\{z\}\/\{x\}\/\{y\}\.pbf\?key=/);
  });
});

describe('the cached copy agrees with the list on every input', () => {
  // Written out by hand, as the record's own table is not exported. A server key added there has
  // to be added here too, or the property will hardly ever draw it.
  const serverKeys = [
    'RASTER_MAP_URL', 'RASTER_MAP_FALLBACK_URL', 'OPEN_APP_LINK', 'VECTOR_MAP_URL', 'VECTOR_MAP_STYLE_URL',
    'MAP_LIBRE_URL', 'MAP_LIBRE_FALLBACK_URL', 'MAP_IR_KEY', 'VECTOR_MAP', 'PROTO_MAPS', 'REWARD_MAX_DISTANCE',
    'RIRO_LAT', 'RIRO_LON', 'INIT_ZOOM', 'MID_ZOOM', 'MAX_ZOOM', 'MAX_ZOOM_WEB', 'MAX_ZOOM_MOBILE',
    'USER_DIRECTION_COLOR', 'COVERED_AREA_COLOR', 'INVITE_AMOUNT_PRICE', 'MAP_WEB', 'MAP_MOBILE',
    'SHOW_TRUE_LOCATION_DETECT', 'WAITING_TIME_FOR_GET_LOCATION', 'SERVICE_IS_AVAILABLE_COMMENT',
    'LOCATION_ACCURACY', 'LOCATION_DISTANCE_FILTER', 'SEARCH_RADIUS_IN_METER', 'AD_MIN_VISITOR', 'AD_MIN_REWARD',
    'TRUE_LOCATION_DETECT_TIME_OUT', 'MIN_WITHDRAWAL_AMOUNT',
  ];
  // values as a service may send them: numbers in every notation, flags, texts, blanks and junk
  const value = fc.oneof(
    fc.constant(null),
    fc.constantFrom('', ' ', 'true', 'TRUE', 'yes', '1', '0', '-0', '0x1F', '-0x10', '1e3', '.5', '15.5', '14.0', 'NaN', 'Infinity', '9223372036854775807', '9223372036854775808', 'abc'),
    fc.integer().map(String),
    fc.double({ noNaN: true }).map(String),
    fc.string(),
  );
  // Up to 60 entries over 33 known keys and random ones, so repeated keys, unknown keys and
  // missing keys all turn up.
  const entries = fc.array(
    fc.record({ key: fc.oneof(fc.constantFrom(...serverKeys), fc.string()), value, valueType: fc.constant('str') }),
    { maxLength: 60 },
  );

  it('read from the list, written, and read back from the cache: the same record', () => {
    // Goes through the text and through the plain map, since the two are written by separate
    // methods. The list reader's wait of 1 must survive as well: it is stored in the copy, so the
    // cache reader's default of 60 does not replace it.
    fc.assert(
      fc.property(entries, (list) => {
        const fromList = AppMapConfig.fromEntityList(list);
        const viaText = AppMapConfig.fromJson(JSON.parse(fromList.toJsonText()) as Record<string, unknown>);
        const viaMap = AppMapConfig.fromJson(fromList.toJson());
        expect(viaText).toEqual(fromList);
        expect(viaMap).toEqual(fromList);
        // Writing the restored record must give the identical text, so repeated caching does not
        // alter the copy.
        expect(viaText.toJsonText()).toBe(fromList.toJsonText());
      }),
      { numRuns: 1500 },
    );
  });
});

