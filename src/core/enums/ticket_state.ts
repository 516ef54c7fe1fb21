import type { AppLocalizations } from '../localization/app_localizations';
import { currentL10n } from '../localization/current_l10n';

/** The two groups of the support ticket list. */
export const TicketState = Object.freeze({
  pending: 'pending',
  closed: 'closed',
} as const);
export type TicketState = (typeof TicketState)[keyof typeof TicketState];

export const TicketStateExtension = Object.freeze({
  /** The group's title in the catalogue's language. */
  label(state: TicketState, l10n: AppLocalizations = currentL10n()): string {
    return state === TicketState.pending ? l10n.ticketStatePending : l10n.ticketStateClosed;
  },
});
