/*
 * Declares reading and writing of the saved places and of the promotion sheet's seen flag, plus
 * the token for registry lookups. The failure arm may hold undefined, so callers must test which
 * arm they got, not whether a failure value is present.
 */
import type { Either } from '../../../../core/base/either';
import type { Failure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { CustomLocation } from '../entities/custom_location';

export interface PreferencesRepository {
  getUserData(): Promise<Either<Failure | undefined, CustomLocation[]>>;
  putUserData(places: CustomLocation[]): Promise<Either<Failure | undefined, string | undefined>>;
  getPromotionBottomSheetSeen(): Promise<Either<Failure | undefined, boolean>>;
  patchPromotionBottomSheetSeen(seen: boolean): Promise<Either<Failure | undefined, string | undefined>>;
}

export const PreferencesRepository = token<PreferencesRepository>('PreferencesRepository');
