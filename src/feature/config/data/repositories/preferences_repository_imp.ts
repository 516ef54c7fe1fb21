/*
 * Reads and writes the stored places and the seen flag of the promotion sheet through the injected
 * data source. Each public method hands its call to one private wrapper, so an error thrown by the
 * source reaches the caller as a left value.
 */
import { left, right, type Either } from '../../../../core/base/either';
import type { Failure } from '../../../../core/base/failure';
import { generalFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type { CustomLocation } from '../../domain/entities/custom_location';
import type { PreferencesRepository } from '../../domain/repositories/preferences_repository';
import type { PreferencesDataSource } from '../../domain/preferences_data_source';

export class PreferencesRepositoryImp implements PreferencesRepository {
  constructor(readonly dataSource: PreferencesDataSource) {}

  /**
   * Takes a function and not a promise, so that the source is called within the try: a synchronous
   * throw and a rejected promise both end as a left.
   */
  private async wrap<T>(op: () => Promise<T>): Promise<Either<Failure | undefined, T>> {
    try {
      return right(await op());
    } catch (e) {
      return left(generalFormFailure(e, Constants.textGeneralError));
    }
  }

  getUserData(): Promise<Either<Failure | undefined, CustomLocation[]>> {
    return this.wrap(() => this.dataSource.getUserData());
  }

  putUserData(places: CustomLocation[]): Promise<Either<Failure | undefined, string | undefined>> {
    return this.wrap(() => this.dataSource.putUserData(places));
  }

  /**
   * A right holding false is a successful read, to be told apart from a left.
   */
  getPromotionBottomSheetSeen(): Promise<Either<Failure | undefined, boolean>> {
    return this.wrap(() => this.dataSource.getPromotionBottomSheetSeen());
  }

  patchPromotionBottomSheetSeen(seen: boolean): Promise<Either<Failure | undefined, string | undefined>> {
    return this.wrap(() => this.dataSource.patchPromotionBottomSheetSeen(seen));
  }
}
