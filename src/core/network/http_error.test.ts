/*
 * Formats an `HttpError` with Node's `format`, which calls the error's custom inspect method, and
 * checks that the printed line hides personal values.
 */
import { format } from 'node:util';
import { describe, expect, it } from 'vitest';
import { HttpError } from './http_error';

describe('an error value written to the log whole', () => {
  it('shows its answer and payload with the personal fields masked, and leaves them as they came for callers', () => {
    const body = { national_code: '0012345679', iban: 'IR820540102680020817909002', detail: 'taken' };
    // One body object serves as both answer and payload, so a value left unmasked in either place
    // would show in the line.
    const e = new HttpError(
      'badResponse',
      { method: 'PATCH', url: 'https://settlement.example/users/api/users/', headers: {}, data: { national_code: '***' } },
      { status: 422, headers: {}, data: body },
      body,
    );
    const line = format('warn: updating the national code failed', e);
    expect(line).not.toContain('0012345679');
    expect(line).not.toContain('IR820540102680020817909002');
    expect(line).toContain("detail: 'taken'");
    expect(line).toContain('422');
    // `toBe` compares identity: masking must build a copy.
    expect(e.response?.data).toBe(body);
    expect(e.payload).toBe(body);
  });
});
