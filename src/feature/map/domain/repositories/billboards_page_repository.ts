/*
 * Contract for reading a single billboard, with the registry token it is registered under. The two
 * reads succeed with different models, so callers can't swap one for the other without handling
 * the other type.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { PublicBillboardEntity } from '../../../advertising/domain/entities/public_billboard_entity';

/** One advertisement by its identifier: the signed-in form and the guest form. */
export interface BillboardsPageRepository {
  getSingleBillboardById(id: string): Promise<Either<GeneralFailure, AdvertisingModel>>;
  getPublicSingleBillboardById(id: string): Promise<Either<GeneralFailure, PublicBillboardEntity>>;
}

/**
 * Shares the interface's name: TypeScript keeps types and values in separate spaces, so both can
 * be exported together.
 */
export const BillboardsPageRepository = token<BillboardsPageRepository>('BillboardsPageRepository');
