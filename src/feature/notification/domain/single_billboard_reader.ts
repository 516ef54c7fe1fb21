import type { Either } from '../../../core/base/either';
import type { GeneralFailure } from '../../../core/base/failure';
import { token } from '../../../core/di/registry';

/** A billboard record as the advertising service sends it; the list hands it on to the advertisement page. */
export type BillboardRecord = object;

/**
 * What the notification list needs of the map's single-billboard read (GET "/stores/ads/<uuid>/" for
 * the signed-in user): the record on the right, a failure on the left. The map feature's
 * `GetSingleBillboardById` is registered under this key by the app's wiring.
 */
export interface SingleBillboardReader {
  call(uuid: string): Promise<Either<GeneralFailure, BillboardRecord>>;
}

export const SingleBillboardReader = token<SingleBillboardReader>('GetSingleBillboardById');
