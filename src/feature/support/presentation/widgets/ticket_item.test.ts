/*
 * Checks the pure text helpers behind a ticket row and a failure message, without rendering
 * anything: the Jalali date, the shortened description and the payload text.
 */
import { describe, expect, it } from 'vitest';
import { TicketModel } from '../../domain/entities/ticket_model';
import { payloadText } from '../payload_text';
import { _formatDate, _getDisplayText, ticketDescriptionLimit } from './ticket_item';

/**
 * Only the creation time matters to the date cases; the other fields just fill the model.
 */
const ticket = (created: string) =>
  TicketModel.fromJson({ title: 't', state: 1, created_at: created, updated_at: created });

describe('a ticket row', () => {
  it.each([
    ['2024-04-28T03:35:00', '1403/02/09 - 03:35'],
    // a zoned time is shown as written, in UTC
    ['2024-04-28T03:35:00Z', '1403/02/09 - 03:35'],
    ['2024-04-27T23:05:00+03:30', '1403/02/08 - 19:35'],
    ['2025-03-20T09:07:00', '1403/12/30 - 09:07'],
  ])('created at %s shows %s', (created, shown) => {
    // The +03:30 row shows the shift: 23:05 less 3:30 is 19:35 UTC, still on 27 April, hence day
    // 08 and not 09.
    expect(_formatDate(ticket(created))).toBe(shown);
  });

  // Built from the limit itself, so these rows stay on the boundary: 70 characters pass whole, 71
  // lose the last one and gain three dots.
  const seventy = 'x'.repeat(ticketDescriptionLimit);
  it.each([
    ['70 characters, collapsed', seventy, false, seventy],
    ['71 characters, collapsed', `${seventy}y`, false, `${seventy}...`],
    ['71 characters, expanded', `${seventy}y`, true, `${seventy}y`],
    ['71 Persian letters, collapsed', 'ب'.repeat(71), false, `${'ب'.repeat(70)}...`],
  ])('a description of %s', (_name, description, expanded, shown) => {
    expect(_getDisplayText(description, expanded)).toBe(shown);
  });
});

describe('a failure payload as text', () => {
  it.each([
    ['Not found.', 'Not found.'],
    [{ message: 'An error occurred.' }, '{message: An error occurred.}'],
    [{ title: ['This field may not be blank.'], code: 400 }, '{title: [This field may not be blank.], code: 400}'],
    [{}, '{}'],
    [null, 'null'],
  ])('%j reads %s', (payload, text) => {
    expect(payloadText(payload)).toBe(text);
  });
});
