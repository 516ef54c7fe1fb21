/*
 * Shows the tickets that TicketListController has loaded, pending ones above closed ones, each
 * group under its own heading. While isLoading is true a loading view takes the place of the list;
 * pulling the list down asks the controller for a new request. The component holds no state of its
 * own: it redraws because it reads the controller's signals while rendering, which the side-effect
 * import of the signals package makes possible.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { TicketState, TicketStateExtension } from '../../../../core/enums/ticket_state';
import { useL10n } from '../../../../core/localization/current_l10n';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { KitColors } from '../../../../widgets/theme/tokens';
import { TicketListController } from '../controllers/ticket_list_controller';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh/pull_to_refresh';
import { SupportIcon } from '../widgets/support_icons';
import { TicketItem } from '../widgets/ticket_item';
import '../support.css';

/** The page's title and empty text are the same in every interface language. */
const ticketListTitle = 'پشتیبانی';
/**
 * Shown when the full ticket list is empty; the lengths of the two groups do not decide it.
 */
const noTicketsText = 'هیچ پیامی یافت نشد';

/** "/ticket_list": the user's tickets under review and closed. */
export function TicketListScreen() {
  const controller = registry.find(TicketListController);
  const l10n = useL10n();
  // Reading the values during rendering subscribes the page, so a new answer redraws both groups.
  // Within a group the tickets keep the order of the controller's list, as nothing is sorted here.
  const pending = controller.pendingTickets.value;
  const closed = controller.closedTickets.value;
  return (
    <AppScaffold appBar={appBarWithDrawerAndBack(ticketListTitle, { backgroundColor: KitColors.white })}>
      {controller.isLoading.value ? (
        <div class="support-loading">
          <PrimaryLoading isWaitText />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => controller.refreshTicketList()}>
          <div class="ticket-list" data-page="ticket-list">
            {pending.length > 0 && _buildSectionTitle(TicketStateExtension.label(TicketState.pending, l10n))}
            {pending.map((t) => (
              <TicketItem key={t.uuid} ticket={t} />
            ))}
            {closed.length > 0 && _buildSectionTitle(TicketStateExtension.label(TicketState.closed, l10n))}
            {closed.map((t) => (
              <TicketItem key={t.uuid} ticket={t} />
            ))}
            {controller.tickets.value.length === 0 && (
              <div class="ticket-list__empty" data-empty>
                <SupportIcon name="inbox" size={56} />
                <p class="text-medium-md">{noTicketsText}</p>
              </div>
            )}
          </div>
        </PullToRefresh>
      )}
    </AppScaffold>
  );
}

/**
 * Called as a plain function and not as a component, and only for a group with at least one
 * ticket, so an empty group leaves no lone heading.
 */
function _buildSectionTitle(label: string) {
  return <h2 class="ticket-list__section text-bold-md">{label}</h2>;
}
