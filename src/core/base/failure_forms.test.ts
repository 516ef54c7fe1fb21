import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../network/http_error';
import type { DioHttpClient } from '../network/dio_http_client';
import { adsConfigState } from '../../../dev/services/roles/ads_config';
import type { StandIn } from '../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  testHttpClient,
  usePrivateStandIns,
} from '../../../dev/services/testing';
import { ConfigDataSourceImp } from '../../feature/config/data/datasources/config_data_source_imp';
import { BaseResponse } from './base_response';
import { GeneralFailure } from './failure';
import { displayAdsSourceFailure, generalFormFailure, statusFormFailure } from './failure_forms';

const boxName = 'failure-forms-test';
const general = 'general text';
let standIn: StandIn;
let client: DioHttpClient;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  await putTestStores(boxName);
  // Put before any request is sent, because bodyOf503 expects the Persian answer.
  putTestLanguage();
  client = await testHttpClient();
});

afterAll(() => releaseAppState({ boxName, standIn }));

/** What the configuration read raises after the stand-in answers with the given failure. */
async function raisedBy(failure: number | 'drop'): Promise<unknown> {
  // One failure is queued for the one read that follows, so each call prepares its own.
  adsConfigState(standIn.state).failNext.push(failure);
  try {
    await new ConfigDataSourceImp(client).getConfigApp();
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside, it would be caught and returned as if the read had
  // raised it.
  throw new Error('the read did not fail');
}

// the app asks in its interface language (Persian here), and the service answers in it
const bodyOf503 = { code: 503, message: 'سرویس در دسترس نیست.', error: 'stand-in failure', results: null };

describe('the two failure forms', () => {
  it('status form: the status as text, the body and the status for an answered failure', async () => {
    const f = statusFormFailure(await raisedBy(503), general);
    expect([f.message, f.error, f.code]).toEqual(['503', bodyOf503, 503]);
  });

  it('general form: the general text, the body\'s "error" and the status for an answered failure', async () => {
    // The general form takes only the "error" field out of the body, whereas the status form keeps
    // the whole body.
    const f = generalFormFailure(await raisedBy(503), general);
    expect([f.message, f.error, f.code]).toEqual([general, 'stand-in failure', 503]);
  });

  it('without an answer: code 0, the general text in the status form, the socket error in the general form', async () => {
    const raised = await raisedBy('drop');
    expect(raised).toBeInstanceOf(HttpError);
    const status = statusFormFailure(raised, general);
    // With no status to write as text, the message falls back to the general text, and the error
    // becomes a map with the same text.
    expect([status.message, status.error, status.code]).toEqual([general, { message: general }, 0]);
    const generalForm = generalFormFailure(raised, general);
    expect([generalForm.message, generalForm.code]).toEqual([general, 0]);
    expect(generalForm.error).toBe((raised as HttpError).causeText);
    // The equality above would also hold if both sides were undefined; the pattern demands a real
    // connection error. It allows several wordings.
    expect(String(generalForm.error)).toMatch(/socket|hang up|ECONNRESET/i);
  });

  it('status form of an answer without a body carries {"message": general text}', () => {
    // Built by hand to have a status but undefined data: the status still becomes the message, and
    // only the error field needs the map.
    const raised = new HttpError(
      'badResponse',
      { method: 'GET', url: 'http://127.0.0.1/x', headers: {} },
      { status: 502, headers: {}, data: undefined },
      { message: general },
    );
    const f = statusFormFailure(raised, general);
    expect([f.message, f.error, f.code]).toEqual(['502', { message: general }, 502]);
  });

  it('an unreadable body is a failure of code 0 carrying the error text', async () => {
    const st = adsConfigState(standIn.state);
    const saved = st.entries;
    // A number where the type promises a string; the cast gets it past the compiler. The service
    // answers normally, and the read fails only while converting the entry, hence a TypeError and
    // code 0 below.
    st.entries = [{ key: 'MID_ZOOM', value: 12 as unknown as string, value_type: 'float' }];
    let raised: unknown;
    try {
      await new ConfigDataSourceImp(client).getConfigApp();
    } catch (e) {
      raised = e;
    } finally {
      st.entries = saved;
    }
    expect(raised).toBeInstanceOf(TypeError);
    const status = statusFormFailure(raised, general);
    expect([status.message, status.code]).toEqual([general, 0]);
    expect((status.error as { message: string }).message).toMatch(/^TypeError: .*"value"/);
    const generalForm = generalFormFailure(raised, general);
    expect([generalForm.message, generalForm.code]).toEqual([general, 0]);
    expect(generalForm.error).toMatch(/^TypeError: .*"value"/);
  });

  it('a failure raised below passes the status form unchanged and becomes a new one in the general form', () => {
    const below = new GeneralFailure('503', { detail: 'down' }, 503);
    // Compares identity: the very same object has to come back, not an equal copy.
    expect(statusFormFailure(below, general)).toBe(below);
    const f = generalFormFailure(below, general);
    expect(f).not.toBe(below);
    expect([f.message, f.code]).toEqual([general, 0]);
    // The failure below survives only as this text; its 503 is no longer in the code field, which
    // is 0.
    expect(f.error).toBe('GeneralFailure(message: 503, error: {"detail":"down"}, code: 503)');
  });

  it('the advertisement page raises the status form, or "Unknown" for anything but an HTTP error', async () => {
    const answered = displayAdsSourceFailure(await raisedBy(503), general);
    expect([answered.message, answered.error, answered.code]).toEqual(['503', bodyOf503, 503]);
    const unanswered = displayAdsSourceFailure(await raisedBy('drop'), general);
    // Unlike statusFormFailure, which gives the general text and 0 here, this form leaves message
    // and code undefined.
    expect([unanswered.message, unanswered.error, unanswered.code]).toEqual([
      undefined,
      { message: general },
      undefined,
    ]);
    // The error's own text, "x", does not reach the failure; a fixed message takes its place.
    const other = displayAdsSourceFailure(new RangeError('x'), general);
    expect([other.message, other.error, other.code]).toEqual([
      'Unknown',
      { message: 'An unexpected error occurred' },
      undefined,
    ]);
  });
});

describe('list envelope', () => {
  // Receives the whole list in one call, not one element at a time.
  const convert = (list: unknown[]) => list.map((e) => String(e));

  it.each([
    ['no "results"', { code: 200, message: 'OK', error: null }],
    ['"results": null', { code: 200, message: 'OK', error: null, results: null }],
  ])('keeps nothing for an envelope with %s', (_what, json) => {
    expect(BaseResponse.fromJsonArray(json, convert).results).toBeUndefined();
  });

  it('keeps what the converter returns for the whole list', () => {
    expect(BaseResponse.fromJsonArray({ results: [1, 'two'] }, convert).results).toEqual(['1', 'two']);
  });

  it.each([{ a: 1 }, 'text', 3])('fails for "results" that is not a list (%j)', (results) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => BaseResponse.fromJsonArray({ results }, convert)).toThrow(TypeError);
  });
});
