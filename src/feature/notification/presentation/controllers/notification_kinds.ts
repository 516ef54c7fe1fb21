import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import { PushMessageExtras } from '../../../../core/services/push/app_push_notification_service';
import { gregorianToJalali } from '../../../../utils/date_converter';
import { toPersianDigit } from '../../../../utils/numbers_util';
import type { Message } from '../../domain/entities/notification_entity';

/** The kind of a message, by its extras. */
export const NotificationKind = {
  unknown: 'unknown',
  adApproved: 'ad_approved',
  adRejected: 'ad_rejected',
  newComment: 'new_comment',
  newReply: 'new_reply',
  other: 'other',
} as const;
export type NotificationKind = (typeof NotificationKind)[keyof typeof NotificationKind];

/** The kinds whose row carries an action. */
export const actionKinds: readonly NotificationKind[] = [
  NotificationKind.adApproved,
  NotificationKind.adRejected,
  NotificationKind.newComment,
  NotificationKind.newReply,
];

/** The first rule that holds decides; only JSON booleans count (the text "true" does not). */
export function getNotificationType(message: Pick<Message, 'extras'>): NotificationKind {
  const extras = message.extras;
  if (!extras) return NotificationKind.unknown;
  const approve = extras[PushMessageExtras.adApprove];
  if (approve === true) return NotificationKind.adApproved;
  if (approve === false) return NotificationKind.adRejected;
  if (extras[PushMessageExtras.newComment] === true) return NotificationKind.newComment;
  if (extras[PushMessageExtras.newReply] === true) return NotificationKind.newReply;
  return NotificationKind.other;
}

/** The label of a row's action, or none for a kind without one. */
export function actionLabel(kind: NotificationKind, l10n: AppLocalizations): string | undefined {
  switch (kind) {
    case NotificationKind.adApproved:
      return l10n.notificationsWantToSeeIt;
    case NotificationKind.adRejected:
      return l10n.notificationsViewDetails;
    case NotificationKind.newComment:
    case NotificationKind.newReply:
      return l10n.notificationsView;
    default:
      return undefined;
  }
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The billboard a message names: "ad_uuid" when it is a text in the form of a uuid. Anything else
 * (absent, another type, a text that could reach another path) names none.
 */
export function adUuidOf(message: Pick<Message, 'extras'>): string | undefined {
  const value = message.extras?.[PushMessageExtras.adUuid];
  return typeof value === 'string' && uuidPattern.test(value) ? value.toLowerCase() : undefined;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day of an instant as "yyyy-MM-dd": in the device's time zone, or in the named one
 * (tests of other zones).
 */
export function localDayKey(date: Date, timeZone?: string): string {
  if (timeZone === undefined) {
    return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return `${String(part('year')).padStart(4, '0')}-${pad2(part('month'))}-${pad2(part('day'))}`;
}

/** The local calendar day of a message, the same day its row's time is read in. */
export function dayKey(message: Pick<Message, 'date'>, timeZone?: string): string {
  return localDayKey(message.date.date, timeZone);
}

/** One row of the grouped list. */
export type NotificationRow =
  | { kind: 'header'; day: string }
  | { kind: 'message'; message: Message }
  | { kind: 'loading' };

/**
 * The rows of the list: the newest day first, each day's header followed by its messages in list
 * order; a loading row at the end while the next page loads.
 */
export function notificationRows(messages: readonly Message[], isLoadingMore: boolean, timeZone?: string): NotificationRow[] {
  const days = new Map<string, Message[]>();
  for (const m of messages) {
    const key = dayKey(m, timeZone);
    const list = days.get(key);
    if (list) list.push(m);
    else days.set(key, [m]);
  }
  const rows: NotificationRow[] = [];
  for (const day of [...days.keys()].sort().reverse()) {
    rows.push({ kind: 'header', day });
    for (const message of days.get(day)!) rows.push({ kind: 'message', message });
  }
  if (isLoadingMore) rows.push({ kind: 'loading' });
  return rows;
}

/** A day's header: "Today", "Yesterday", else its Jalali date; in Persian digits in every language. */
export function _dayTitle(day: string, l10n: AppLocalizations, now: Date = new Date(), timeZone?: string): string {
  const today = localDayKey(now, timeZone);
  const [ty, tm, td] = today.split('-').map(Number);
  const before = new Date(Date.UTC(ty!, tm! - 1, td! - 1));
  const yesterday = `${String(before.getUTCFullYear()).padStart(4, '0')}-${pad2(before.getUTCMonth() + 1)}-${pad2(before.getUTCDate())}`;
  let title: string;
  if (day === today) title = l10n.notificationsToday;
  else if (day === yesterday) title = l10n.notificationsYesterday;
  else {
    const [y, m, d] = day.split('-').map(Number);
    const j = gregorianToJalali(y!, m!, d!);
    title = `${j.year}/${pad2(j.month)}/${pad2(j.day)}`;
  }
  return toPersianDigit(title);
}
