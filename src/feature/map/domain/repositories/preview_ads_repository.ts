/*
 * Contract and registry token for loading one advertisement to preview; a failure is declared as
 * the left type of the result, so callers handle both arms.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';

/** The preview of one of the user's own advertisements. */
export interface PreviewAdsRepository {
  getPreviewAdvertising(id: string): Promise<Either<GeneralFailure, AdvertisingModel>>;
}

export const PreviewAdsRepository = token<PreviewAdsRepository>('PreviewAdsRepository');
