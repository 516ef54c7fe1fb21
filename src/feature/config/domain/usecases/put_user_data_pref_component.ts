/*
 * Exposes the write of the user's saved places as a use case, handing the list to the repository
 * and returning its Either.
 */
import type { Either } from '../../../../core/base/either';
import type { Failure } from '../../../../core/base/failure';
import { UseCase } from '../../../../core/base/use_case';
import type { CustomLocation } from '../entities/custom_location';
import type { PreferencesRepository } from '../repositories/preferences_repository';

type Result<T> = Promise<Either<Failure | undefined, T>>;

export class PutUserDataPrefComponent extends UseCase<string | undefined, CustomLocation[]> {
  constructor(readonly repository: PreferencesRepository) {
    super();
  }
  /**
   * The list is written whole, so pass all the places to keep, not just a new one.
   */
  call(places: CustomLocation[]): Result<string | undefined> {
    return this.repository.putUserData(places);
  }
}
