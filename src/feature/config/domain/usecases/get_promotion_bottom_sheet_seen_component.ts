/*
 * Reads the promotion sheet's seen flag as a use case. The parameters carry nothing it needs, and
 * the repository's Either, failure arm included, reaches the caller as it is.
 */
import type { Either } from '../../../../core/base/either';
import type { Failure } from '../../../../core/base/failure';
import { UseCase, type NoParams } from '../../../../core/base/use_case';
import type { PreferencesRepository } from '../repositories/preferences_repository';

type Result<T> = Promise<Either<Failure | undefined, T>>;

export class GetPromotionBottomSheetSeenComponent extends UseCase<boolean, NoParams> {
  constructor(readonly repository: PreferencesRepository) {
    super();
  }
  call(_params: NoParams): Result<boolean> {
    return this.repository.getPromotionBottomSheetSeen();
  }
}
