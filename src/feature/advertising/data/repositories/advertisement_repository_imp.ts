/*
 * Turns the data source's promises for a single billboard into Either values. An answer becomes
 * the right side; a throw or a rejection is shaped by generalFormFailure into the left side, so
 * callers branch on the result instead of catching.
 */
import { left, right, type Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { generalFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type { AdvertisingModel } from '../../domain/entities/advertising_model';
import type { PublicBillboardEntity } from '../../domain/entities/public_billboard_entity';
import type {
  AdvertisementDataSource,
  AdvertisementRepository,
} from '../../domain/repositories/advertisement_repository';

/**
 * Takes a function rather than a promise, so that a data source that throws before it returns its
 * promise is caught as well.
 */
async function generalCall<T>(call: () => Promise<T>): Promise<Either<GeneralFailure, T>> {
  try {
    // Without the await, right would wrap the pending promise and a later rejection would never
    // reach the catch.
    return right(await call());
  } catch (e) {
    return left(generalFormFailure(e, Constants.textGeneralError));
  }
}

/** The general form: the general text, the answer's "error" (or the error's own text), the status or 0. */
export class AdvertisementRepositoryImp implements AdvertisementRepository {
  constructor(readonly dataSource: AdvertisementDataSource) {}

  getSingleBillboardById(uuid: string): Promise<Either<GeneralFailure, AdvertisingModel>> {
    return generalCall(() => this.dataSource.getSingleBillboardById(uuid));
  }

  getPublicSingleBillboardById(uuid: string): Promise<Either<GeneralFailure, PublicBillboardEntity>> {
    return generalCall(() => this.dataSource.getPublicSingleBillboardById(uuid));
  }
}
