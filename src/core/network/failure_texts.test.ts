/*
 * Checks how a failed request becomes a text for the user, first in the two plain functions that
 * read a body or a payload, then through a real client. In the client tests a failure yields three
 * things that may differ: the text kept in `lastErrorText`, the payload given to the caller, and a
 * warning that is shown or held back. Holding back depends on the previous text of the same
 * client, so the order of requests within a test is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../constants/constants';
import { errorTextFromBody, failurePayloadText } from './failure_texts';
import { failure, text, useHttpClientWorld } from './testing/http_client_fixture';

const w = useHttpClientWorld('http-failure-texts-test-box');

// The result is `undefined` when the body offers no text, which leaves the choice of a fallback to
// the caller. A blank `details.message` is passed over, but a usable text is returned untrimmed. A
// string counts only if it parses as JSON: `'{"message":"in text"}'` gives `in text`, `'not json'`
// gives nothing.
describe('errorTextFromBody', () => {
  it.each([
    [
      'details map with a blank message',
      { details: { message: '  ' }, message: 'From message' },
      'From message',
    ],
    ['details as text, then status_message', { details: 'x', status_message: 'Status msg' }, 'Status msg'],
    ['details.message first', { details: { message: 'Inner' }, message: 'Outer' }, 'Inner'],
    ['error_description', { error_description: 'desc' }, 'desc'],
    ['an untrimmed message', { message: '  padded ' }, '  padded '],
    ['a number message', { message: 42 }, '42'],
    ['an empty map', {}, undefined],
    ['a list', [1, 2], '[1,2]'],
    ['a text that is JSON', '{"message":"in text"}', 'in text'],
    ['a text that is not JSON', 'not json', undefined],
    ['no body', undefined, undefined],
  ])('%s', (_label, body, expected) => {
    expect(errorTextFromBody(body)).toBe(expected);
  });
});

// Unlike `errorTextFromBody`, this function ends in a text for every payload tried here. It takes
// a plain string as it stands, and answers a list with the general text where the other one
// returns the list as JSON.
describe('failurePayloadText', () => {
  // A function, so that the constant is read while the test runs and not when the table is built.
  const general = () => Constants.textGeneralError;
  it.each<[string, unknown, string | (() => string)]>([
    ['a text as it stands', '  Error fetching ads: refused ', '  Error fetching ads: refused '],
    ['a blank text', '   ', general],
    ['the message the client puts in place of a body', { message: 'No internet connection.' }, 'No internet connection.'],
    ['details.message before message', { details: { message: 'Inner' }, message: 'Outer' }, 'Inner'],
    ['a service\'s detail', { detail: 'Not found.', path: '/x' }, 'Not found.'],
    ['an error field after a blank detail', { detail: ' ', error: 'Already reported' }, 'Already reported'],
    ['a map that says nothing readable', { code: 'E12', fields: ['title'] }, general],
    ['a list', ['a', 'b'], general],
    ['nothing', undefined, general],
    ['null', null, general],
    ['a number', 409, '409'],
  ])('%s', (_label, payload, expected) => {
    expect(failurePayloadText(payload)).toBe(typeof expected === 'function' ? expected() : expected);
  });
});

describe('the text of a failed request', () => {
  // The last two columns are the text for the user and the payload for the caller. They part where
  // the body is unfit for showing: for the 502, the user gets the general text and the caller
  // keeps `Bad gateway`. On a 404 the fixed text wins over the body's `nope`, which stays in the
  // payload. Only the empty body has its payload filled with the shown text.
  it.each([
    [
      'a body text',
      500,
      'json',
      '{"message":"Server says no"}',
      'Server says no',
      { message: 'Server says no' },
    ],
    ['a text body that is not JSON', 502, 'text', 'Bad gateway', text.general, 'Bad gateway'],
    ['an empty body', 500, 'empty', '', text.general, { message: text.general }],
    [
      'a 400 of any other request than the code check',
      400,
      'json',
      '{"message":"whatever"}',
      'whatever',
      { message: 'whatever' },
    ],
    [
      'a 400 without a text',
      400,
      'json',
      '{"phone_number":["Enter a valid phone number."]}',
      text.general,
      { phone_number: ['Enter a valid phone number.'] },
    ],
    [
      '404 whatever the body',
      404,
      'json',
      '{"message":"nope"}',
      'No content found to display!',
      { message: 'nope' },
    ],
    ['429', 429, 'json', '{}', 'Too many requests sent. Please wait a moment.', {}],
  ])('%s', async (_label, status, type, body, expected, payload) => {
    const client = await w.newClient();
    const e = await failure(
      client.getRequest(w.ads(`/status/${status}`), { queryParameters: { type, body } }),
    );
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(status);
    expect(e.payload).toEqual(payload);
    expect(client.lastErrorText).toBe(expected);
    // A new client starts with an empty `lastErrorText`, so the first text is never taken for a
    // repeat and exactly one warning is due.
    expect(w.ui.calls).toEqual([{ kind: 'warn', text: expected }]);
    expect(w.logs).toHaveLength(1);
    expect(w.logs[0]).toMatch(/^curl -X GET /);
  });

  it('answers a refused connection with the no-internet text and a message payload', async () => {
    const client = await w.newClient();
    // Port 1 on the loopback address is expected to refuse at once, so the failure has no
    // response. The payload then carries the client's own text, in the same `message` field a
    // server would use.
    const e = await failure(client.getRequest('http://127.0.0.1:1/nothing'));
    expect(e.kind).toBe('connectionError');
    expect(e.response).toBeUndefined();
    expect(e.payload).toEqual({ message: 'No internet connection. Please check your connection.' });
    expect(e.causeText).toBeTruthy();
    expect(w.ui.warnings).toEqual(['No internet connection. Please check your connection.']);
    // The whole line is compared, so the order counts: default headers first, the language last.
    // There is no `Authorization`, as no record is stored.
    expect(w.logs).toEqual([
      `curl -X GET -H 'Accept: application/json' -H 'accept-charset: UTF-8' -H 'Accept-Language: en' 'http://127.0.0.1:1/nothing'`,
    ]);
  });

  it('shows a text once for two equal failures in a row, the one-time-password text every time, and no time-out', async () => {
    const client = await w.newClient({ connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    const same = { type: 'json', body: '{"message":"Same"}' };
    await failure(client.getRequest(w.ads('/status/500'), { queryParameters: same }));
    // The status differs but the text does not, and it is the text that is compared with
    // `lastErrorText`; so `Same` is shown once.
    await failure(client.getRequest(w.ads('/status/503'), { queryParameters: same }));
    expect(w.ui.warnings).toEqual(['Same']);

    // The intent, not the address, marks a code check. Both attempts give the same text and both
    // are shown, since a user who enters a second wrong code needs an answer to it.
    const codeCheck = { oneTimePassword: true };
    await failure(
      client.postRequest(w.ads('/status/400?type=json&body=%7B%7D'), {
        data: { code: '1' },
        intent: codeCheck,
      }),
    );
    await failure(
      client.postRequest(w.ads('/status/400?type=json&body=%7B%7D'), {
        data: { code: '2' },
        intent: codeCheck,
      }),
    );
    expect(w.ui.warnings).toEqual(['Same', text.otp, text.otp]);

    // Both requests wait 1000 ms against limits of 150 ms. The kind depends on the phase the timer
    // was in: connecting for the GET without a body, receiving for the POST that has sent one.
    const slowGet = await failure(client.getRequest(w.ads('/slow'), { queryParameters: { ms: 1000 } }));
    const slowPost = await failure(client.postRequest(w.ads('/slow?ms=1000'), { data: { a: 1 } }));
    expect(slowGet.kind).toBe('connectionTimeout');
    expect(slowPost.kind).toBe('receiveTimeout');
    expect(slowGet.payload).toEqual({ message: text.timeout });
    // The time-out text is stored although it was not shown, so it still counts as the previous
    // text for the next failure.
    expect(client.lastErrorText).toBe(text.timeout);
    expect(w.ui.warnings).toEqual(['Same', text.otp, text.otp]);
    // Requests ended by the timer must give back their slots too, or ten time-outs would block the
    // gate for good.
    expect(client.requestQueue.runningCount).toBe(0);
    // Two equal failures, two code checks and two time-outs: the log has a line for each, whether
    // or not the user was warned.
    expect(w.logs).toHaveLength(6);
  });

  it('always answers a request the user is waiting on: a time-out and a repeated text show too', async () => {
    const client = await w.newClient({ connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    const tap = { userAction: true };
    const same = { type: 'json', body: '{"message":"Same"}' };
    await failure(client.getRequest(w.ads('/status/500'), { queryParameters: same }));
    await failure(client.getRequest(w.ads('/status/500'), { queryParameters: same, intent: tap }));
    // Without the intent this time-out is silent, yet it sets `lastErrorText`. The next request,
    // with `tap`, therefore has two reasons to be held back, being a time-out and a repeat, and is
    // shown all the same.
    await failure(client.getRequest(w.ads('/slow'), { queryParameters: { ms: 1000 } }));
    await failure(client.getRequest(w.ads('/slow'), { queryParameters: { ms: 1000 }, intent: tap }));
    await failure(client.postRequest(w.ads('/slow?ms=1000'), { data: { a: 1 }, intent: tap }));
    expect(w.ui.warnings).toEqual(['Same', 'Same', text.timeout, text.timeout]);
    // a request the app makes by itself keeps the rules
    await failure(client.getRequest(w.ads('/status/500'), { queryParameters: same }));
    // The request before it was shown because the last text was the time-out; this one repeats
    // `Same` and is held back, so the list grows by one and not by two.
    await failure(client.getRequest(w.ads('/status/500'), { queryParameters: same }));
    expect(w.ui.warnings).toEqual(['Same', 'Same', text.timeout, text.timeout, 'Same']);
  });

  // The three failures give three different texts, so none is dropped as a repeat and the list
  // shows each translation: not found, wrong code, and the general text for a 400 without a
  // readable message.
  it('gives the texts in the interface language of the moment', async () => {
    w.language.currentLanguage.value = 'fa';
    const client = await w.newClient();
    await failure(client.getRequest(w.ads('/status/404')));
    await failure(client.postRequest(w.ads('/status/400'), { data: {}, intent: { oneTimePassword: true } }));
    await failure(client.getRequest(w.ads('/status/400')));
    expect(w.ui.warnings).toEqual([
      'محتوایی برای نمایش یافت نشد!',
      'کد یک‌بار مصرف نامعتبر است.',
      'خطایی رخ داده است. لطفا مجددا تلاش کنید.',
    ]);
  });
});
