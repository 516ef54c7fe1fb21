/*
 * Hands a new ticket to the repository and returns its Either untouched. Nothing is validated
 * here, so empty texts would be passed on as given.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type { TicketParams } from '../entities/ticket_model';
import type { SupportPageRepository } from '../repositories/support_page_repository';

/** Opens a ticket. */
export class PostTicketComponent {
  constructor(readonly repository: SupportPageRepository) {}

  call(params: TicketParams): Promise<Either<GeneralFailure, boolean>> {
    return this.repository.postTicketUser(params);
  }
}
