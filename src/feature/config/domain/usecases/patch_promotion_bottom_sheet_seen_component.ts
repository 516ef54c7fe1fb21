/*
 * Exposes the write of the promotion sheet's seen flag as a use case. It adds no handling of its
 * own: the repository's Either is returned as it comes, so the caller must check for the failure
 * arm.
 */
import type { Either } from '../../../../core/base/either';
import type { Failure } from '../../../../core/base/failure';
import { UseCase } from '../../../../core/base/use_case';
import type { PreferencesRepository } from '../repositories/preferences_repository';

/** The argument is ignored: the flag only ever becomes true. */
export class PatchPromotionBottomSheetSeenComponent extends UseCase<string | undefined, boolean> {
  constructor(readonly repository: PreferencesRepository) {
    super();
  }

  call(seen: boolean): Promise<Either<Failure | undefined, string | undefined>> {
    return this.repository.patchPromotionBottomSheetSeen(seen);
  }
}
