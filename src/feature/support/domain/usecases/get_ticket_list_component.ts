/*
 * Passes the list request on to the repository and returns its Either untouched, so failures
 * arrive as values to fold.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type { NoParams } from '../../../../core/base/use_case';
import type { TicketModel } from '../entities/ticket_model';
import type { SupportPageRepository } from '../repositories/support_page_repository';

/** The user's tickets. */
export class GetTicketListComponent {
  constructor(readonly repository: SupportPageRepository) {}

  /**
   * The argument is never read; the request depends on nothing from the caller.
   */
  call(_params: NoParams): Promise<Either<GeneralFailure, TicketModel[]>> {
    return this.repository.getTicketList();
  }
}
