/*
 * Checks how the notification list sorts messages into kinds, reads the billboard they name and
 * groups them under day headers. Messages are built through Message.fromJson, so the rules run on
 * parsed JSON rather than on hand-made entities. The day tests mostly pass a named time zone,
 * which makes local midnight independent of the machine; the last one leaves the zone out and
 * compares with the device's own calendar day.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { Message } from '../../domain/entities/notification_entity';
import { _dayTitle, adUuidOf, dayKey, getNotificationType, notificationRows } from './notification_kinds';

/**
 * Leaves the "extras" key out when the field is undefined, but passes an explicit null through, so
 * an absent key and a null value reach the parser as two different inputs.
 */
const message = (fields: { id?: number; date?: string; extras?: Record<string, unknown> | null }) =>
  Message.fromJson({
    id: fields.id ?? 1,
    appid: 1,
    message: 'body',
    title: 'title',
    priority: 5,
    date: fields.date ?? '2024-05-01T09:15:00Z',
    ...(fields.extras === undefined ? {} : { extras: fields.extras }),
  });

describe('kind of a message by its extras', () => {
  // Absent and null extras stop at the first check and give 'unknown'. An empty object is truthy,
  // passes that check, matches no rule and ends as 'other'.
  it.each([
    ['no extras', undefined, 'unknown'],
    ['extras null', null, 'unknown'],
    ['approved', { 'ads::ad::approve': true }, 'ad_approved'],
    ['not approved', { 'ads::ad::approve': false }, 'ad_rejected'],
    ['approval as the text "true"', { 'ads::ad::approve': 'true' }, 'other'],
    ['approval as the number 1', { 'ads::ad::approve': 1 }, 'other'],
    ['rejected and commented: the first rule decides', { 'ads::ad::approve': false, 'ads::comment::new_comment': true }, 'ad_rejected'],
    ['new comment', { 'ads::comment::new_comment': true }, 'new_comment'],
    ['new comment false, new reply true', { 'ads::comment::new_comment': false, 'ads::comment::new_reply': true }, 'new_reply'],
    ['reply as the text "true"', { 'ads::comment::new_reply': 'true' }, 'other'],
    ['only the billboard', { ad_uuid: '7b1e2c3d-4f50-4a61-8b72-93a4b5c6d7e8' }, 'other'],
    ['empty extras', {}, 'other'],
  ])('%s', (_name, extras, kind) => {
    expect(getNotificationType(message({ extras: extras as Record<string, unknown> | null | undefined }))).toBe(kind);
  });
});

describe('the billboard a message names', () => {
  // The pattern is anchored at both ends, so a valid uuid followed by "/stop" or "?x=1" fails as a
  // whole instead of being cut down; 42 already fails the type check.
  it.each([
    ['7b1e2c3d-4f50-4a61-8b72-93a4b5c6d7e8', '7b1e2c3d-4f50-4a61-8b72-93a4b5c6d7e8'],
    ['7B1E2C3D-4F50-4A61-8B72-93A4B5C6D7E8', '7b1e2c3d-4f50-4a61-8b72-93a4b5c6d7e8'],
    ['../../users/api/account', undefined],
    ['7b1e2c3d-4f50-4a61-8b72-93a4b5c6d7e8/stop', undefined],
    ['7b1e2c3d-4f50-4a61-8b72-93a4b5c6d7e8?x=1', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('"ad_uuid" %j names %j', (uuid, named) => {
    expect(adUuidOf(message({ extras: uuid === undefined ? {} : { ad_uuid: uuid } }))).toBe(named);
  });
});

describe('day groups in the local time zone (Tehran, UTC+03:30)', () => {
  const tz = 'Asia/Tehran';
  const l10n = AppLocalizations.forLanguage('en');

  it.each([
    ['2024-05-01T20:29:00Z', '2024-05-01'], // 23:59 in Tehran
    ['2024-05-01T20:31:00Z', '2024-05-02'], // 00:01 in Tehran, the same UTC day
    ['2024-05-01T23:59:00Z', '2024-05-02'],
    ['2024-05-01T00:00:00+03:30', '2024-05-01'],
  ])('%s falls on %s', (date, day) => {
    expect(dayKey(message({ date }), tz)).toBe(day);
  });

  it('groups across local midnight, newest day first, each day in list order, loader last', () => {
    // In Tehran these fall at 00:10 on 2 May, 23:50 on 1 May, 08:30 on 2 May and 13:30 on 30
    // April. Message 4 stays ahead of 2 although it is earlier that day: days are sorted, messages
    // within a day are not.
    const list = [
      message({ id: 4, date: '2024-05-01T20:40:00Z' }),
      message({ id: 3, date: '2024-05-01T20:20:00Z' }),
      message({ id: 2, date: '2024-05-02T05:00:00Z' }),
      message({ id: 1, date: '2024-04-30T10:00:00Z' }),
    ];
    const rows = notificationRows(list, true, tz).map((r) =>
      r.kind === 'header' ? r.day : r.kind === 'message' ? r.message.id : 'loading',
    );
    expect(rows).toEqual(['2024-05-02', 4, 2, '2024-05-01', 3, '2024-04-30', 1, 'loading']);
  });

  // The last two rows straddle the Jalali new year: 2024-03-20 is the first day of 1403, so the
  // day before belongs to month 12 of 1402. The digits are Persian although the texts are English.
  it.each([
    ['2024-05-02', l10n.notificationsToday],
    ['2024-05-01', l10n.notificationsYesterday],
    ['2024-04-30', '۱۴۰۳/۰۲/۱۱'],
    ['2024-03-20', '۱۴۰۳/۰۱/۰۱'],
    ['2024-03-19', '۱۴۰۲/۱۲/۲۹'],
  ])('the header of %s, seen at 00:10 of 2024-05-02 in Tehran, reads %s', (day, title) => {
    const now = new Date('2024-05-01T20:40:00Z');
    expect(_dayTitle(day, l10n, now, tz)).toBe(title);
  });

  it('the row time and the day header agree on the local day', () => {
    const m = message({ date: '2024-05-01T20:31:00Z' });
    // the row reads the device's local time; so does the group
    const local = m.date.date;
    expect(dayKey(m)).toBe(
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`,
    );
  });
});
