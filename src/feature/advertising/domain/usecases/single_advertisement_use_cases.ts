import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type { AdvertisingModel } from '../entities/advertising_model';
import type { PublicBillboardEntity } from '../entities/public_billboard_entity';
import type { AdvertisementRepository } from '../repositories/advertisement_repository';

/** One advertisement for a signed-in user (focusing it on the map, the landing page, notifications). */
export class GetSingleBillboardById {
  constructor(readonly repository: AdvertisementRepository) {}
  call(id: string): Promise<Either<GeneralFailure, AdvertisingModel>> {
    return this.repository.getSingleBillboardById(id);
  }
}

/** One advertisement for a guest (the landing page of a shared link). */
export class GetPublicSingleBillboardById {
  constructor(readonly repository: AdvertisementRepository) {}
  call(id: string): Promise<Either<GeneralFailure, PublicBillboardEntity>> {
    return this.repository.getPublicSingleBillboardById(id);
  }
}
