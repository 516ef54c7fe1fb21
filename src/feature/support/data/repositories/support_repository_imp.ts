/*
 * Turns the throwing data source into one that answers with a value: a result on the right, a
 * failure on the left. Request errors and unreadable answers take the same path, so callers handle
 * both in a single fold.
 */
import { left, right, type Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { statusFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type { TicketModel, TicketParams } from '../../domain/entities/ticket_model';
import type { SupportDataSource, SupportPageRepository } from '../../domain/repositories/support_page_repository';

/** Failures in the status form: the HTTP status as message, the answer's body as payload. */
export class SupportRepositoryImp implements SupportPageRepository {
  constructor(readonly dataSource: SupportDataSource) {}

  async getTicketList(): Promise<Either<GeneralFailure, TicketModel[]>> {
    try {
      // The await belongs inside the try: without it the pending promise would be wrapped as a
      // success and its rejection would miss the catch.
      return right(await this.dataSource.getTicketList());
    } catch (e) {
      return left(statusFormFailure(e, Constants.textGeneralError));
    }
  }

  async postTicketUser(params: TicketParams): Promise<Either<GeneralFailure, boolean>> {
    try {
      return right(await this.dataSource.postTicketUser(params));
    } catch (e) {
      return left(statusFormFailure(e, Constants.textGeneralError));
    }
  }
}
