import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { AdvertisingModel } from '../entities/advertising_model';
import type { PublicBillboardEntity } from '../entities/public_billboard_entity';

/** One advertisement by its identifier at the advertising service: the signed-in and the guest read. */
export interface AdvertisementDataSource {
  /** GET "/stores/ads/<uuid>/"; HTTP failures pass through. */
  getSingleBillboardById(uuid: string): Promise<AdvertisingModel>;
  /** GET "/stores/ads/<uuid>/public_retrieve/"; HTTP failures pass through. */
  getPublicSingleBillboardById(uuid: string): Promise<PublicBillboardEntity>;
}

export const AdvertisementDataSource = token<AdvertisementDataSource>('AdvertisementDataSource');

/** The same reads with their outcomes wrapped (the general failure form). */
export interface AdvertisementRepository {
  getSingleBillboardById(uuid: string): Promise<Either<GeneralFailure, AdvertisingModel>>;
  getPublicSingleBillboardById(uuid: string): Promise<Either<GeneralFailure, PublicBillboardEntity>>;
}

export const AdvertisementRepository = token<AdvertisementRepository>('AdvertisementRepository');
