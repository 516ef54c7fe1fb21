import { useSignal } from '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { gregorianToJalali } from '../../../../utils/date_converter';
import type { TicketEntity } from '../../domain/entities/ticket_model';
import { SupportIcon } from './support_icons';
import '../support.css';

/** Descriptions up to this length are shown whole, without the More/Less switch. */
export const ticketDescriptionLimit = 70;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The creation time as "year/month/day - hour:minute" in the Jalali calendar with Latin digits, from
 * the time as the service wrote it (a zoned time stays in UTC).
 */
export function _formatDate(ticket: Pick<TicketEntity, 'createdAt' | 'createdAtIsUtc'>): string {
  const d = ticket.createdAt;
  const utc = ticket.createdAtIsUtc;
  const [y, m, day, h, min] = utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  const j = gregorianToJalali(y, m, day);
  return `${j.year}/${pad2(j.month)}/${pad2(j.day)} - ${pad2(h)}:${pad2(min)}`;
}

/** The description shown: whole when short or expanded, else its first 70 characters and "...". */
export function _getDisplayText(description: string, isExpanded: boolean): string {
  const chars = [...description];
  if (chars.length <= ticketDescriptionLimit || isExpanded) return description;
  return `${chars.slice(0, ticketDescriptionLimit).join('')}...`;
}

/** One ticket: title and creation time, then the description with its More/Less switch. */
export function TicketItem({ ticket }: { ticket: TicketEntity }) {
  const l10n = useL10n();
  const isExpanded = useSignal(false);
  const long = [...ticket.description].length > ticketDescriptionLimit;
  return (
    <article class="ticket-item" data-ticket={ticket.uuid}>
      <div class="ticket-item__head">
        <h3 class="ticket-item__title text-bold-sm" dir="auto">{ticket.title}</h3>
        <span class="ticket-item__date text-regular-xs" dir="ltr">
          {_formatDate(ticket)}
        </span>
      </div>
      <p class="ticket-item__description text-regular-sm" dir="auto">{_getDisplayText(ticket.description, isExpanded.value)}</p>
      {long && (
        <button
          type="button"
          class="kit-pressable ticket-item__toggle"
          aria-expanded={isExpanded.value ? 'true' : 'false'}
          onClick={() => (isExpanded.value = !isExpanded.value)}
        >
          <span class="text-medium-xs">{isExpanded.value ? l10n.ticketLess : l10n.ticketMore}</span>
          <SupportIcon name={isExpanded.value ? 'chevronUp' : 'chevronDown'} size={16} />
        </button>
      )}
    </article>
  );
}
