/*
 * Loads the ticket list and holds it as signals for the page that shows it. onInit starts the
 * first request and refreshTicketList repeats it; both go through fetchTicketList, which raises
 * isLoading and hands the result to one of two handlers. The success handler fills the whole list
 * and its two groups, the failure handler shows a warning, and both lower isLoading again.
 */
import { signal, type Signal } from '@preact/signals-core';
import { NoParams } from '../../../../core/base/use_case';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Controller } from '../../../../core/di/controller';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TicketStateValue, type TicketModel } from '../../domain/entities/ticket_model';
import type { GetTicketListComponent } from '../../domain/usecases/get_ticket_list_component';
import { payloadText } from '../payload_text';

/** The user's tickets, in the two groups the list shows. */
export class TicketListController extends Controller {
  readonly isLoading: Signal<boolean> = signal(false);
  readonly tickets: Signal<TicketModel[]> = signal([]);
  readonly pendingTickets: Signal<TicketModel[]> = signal([]);
  readonly closedTickets: Signal<TicketModel[]> = signal([]);
  /** The request started last (tests await it). */
  loading: Promise<void> = Promise.resolve();

  constructor(readonly getTicketListComponent: GetTicketListComponent) {
    super();
  }

  override onInit(): void {
    void this.fetchTicketList();
  }

  /** Starts the request and returns; the answer is handled when it arrives. */
  async fetchTicketList(): Promise<void> {
    this.isLoading.value = true;
    this.loading = this.getTicketListComponent.call(new NoParams()).then((result) => {
      // An answer that arrives after the controller was closed is dropped, so it neither changes
      // the signals nor shows a snack bar.
      if (this.isClosed) return;
      result.fold(
        (failure) => this._onGetTicketListFailed(failure),
        (list) => this._onGetTicketListSuccess(list),
      );
    });
  }

  async refreshTicketList(): Promise<void> {
    await this.fetchTicketList();
  }

  _onGetTicketListSuccess(list: TicketModel[]): void {
    // The full list is kept beside the groups: a ticket in a further state counts here but enters
    // neither group.
    this.tickets.value = list;
    this.pendingTickets.value = list.filter((t) => t.state === TicketStateValue.pending);
    this.closedTickets.value = list.filter((t) => t.state === TicketStateValue.closed);
    // Lowered last, so whoever sees the loading end finds the new groups already in place.
    this.isLoading.value = false;
  }

  _onGetTicketListFailed(failure: GeneralFailure): void {
    // The three lists stay as they were, so tickets from an earlier answer remain.
    this.isLoading.value = false;
    AppSnackBar.show(payloadText(failure.error), { type: SnackBarType.warning });
  }
}
