/*
 * Declares the two layers of ticket access, which offer the same operations but report errors
 * differently: the data source rejects, the repository resolves to an Either.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { TicketModel, TicketParams } from '../entities/ticket_model';

/** The support tickets' calls of the advertising service. */
export interface SupportDataSource {
  getTicketList(): Promise<TicketModel[]>;
  postTicketUser(params: TicketParams): Promise<boolean>;
}

/**
 * Shares its name with the interface, which does not exist at run time; this value is the
 * registry's key.
 */
export const SupportDataSource = token<SupportDataSource>('SupportDataSource');

export interface SupportPageRepository {
  getTicketList(): Promise<Either<GeneralFailure, TicketModel[]>>;
  postTicketUser(params: TicketParams): Promise<Either<GeneralFailure, boolean>>;
}

export const SupportPageRepository = token<SupportPageRepository>('SupportPageRepository');
