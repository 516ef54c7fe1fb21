import type { Either } from '../../../core/base/either';
import type { GeneralFailure } from '../../../core/base/failure';
import type { AdvertisingModel } from '../../advertising/domain/entities/advertising_model';

/** A billboard record as the advertising service sends it; the list hands it on to the advertisement page. */
export type BillboardRecord = AdvertisingModel;

/** What the notification list needs of the map's single-billboard read (`GetSingleBillboardById`). */
export interface SingleBillboardReader {
  call(uuid: string): Promise<Either<GeneralFailure, BillboardRecord>>;
}
