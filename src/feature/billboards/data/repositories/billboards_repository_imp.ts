/*
 * Turns the data sources' promises, which may reject, into Either values for the use cases: right
 * holds the result, left a GeneralFailure. The list and statistics calls go through one shared
 * wrapper, which builds the failure from whatever was thrown. Delete and stop bypass it, since
 * their data source already answers with a boolean.
 */
import { left, right, type Either } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { generalFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { BillboardListParams, BillboardListResult } from '../../domain/entities/billboard_list_params';
import type {
  BillboardsDataSource,
  BillboardsRepository,
  InterfaceReportMyAdsRepository,
  ReportMyAdvertisingDatasource,
} from '../../domain/repositories/billboards_repository';

/**
 * The general form: the general text, the body's "error" (or the error's own text), the status. A
 * plain error raised below (the lists' "Error fetching my ads: …") carries code 0 and its text as an
 * exception's.
 */
function failureOf(e: unknown): GeneralFailure {
  // The name test admits plain errors but not a TypeError, whose name differs. A list whose
  // "results" is missing still lands here, because the data source rethrows it as a plain error:
  // code 0, text 'Exception: Error fetching my ads: "results": expected a list'.
  if (e instanceof Error && e.name === 'Error') return new GeneralFailure(Constants.textGeneralError, `Exception: ${e.message}`, 0);
  return generalFormFailure(e, Constants.textGeneralError);
}

/**
 * Takes a function rather than a promise, so that an error thrown while the call is being started
 * is caught too.
 */
async function wrapped<T>(call: () => Promise<T>): Promise<Either<GeneralFailure, T>> {
  try {
    // The await must stay inside the try: without it a rejection would miss the catch and never
    // become a left.
    return right(await call());
  } catch (e) {
    return left(failureOf(e));
  }
}

export class BillboardsRepositoryImp implements BillboardsRepository {
  constructor(readonly dataSource: BillboardsDataSource) {}

  fetchMyAdList(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>> {
    return wrapped(() => this.dataSource.fetchMyAdList(params));
  }
  fetchVisitedAdList(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>> {
    return wrapped(() => this.dataSource.fetchVisitedAdList(params));
  }
  fetchMarkedAdList(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>> {
    return wrapped(() => this.dataSource.fetchMarkedAdList(params));
  }
  /**
   * False covers both an id that is no uuid and a failed request; the caller cannot tell them
   * apart.
   */
  deleteBillboard(uuid: string): Promise<boolean> {
    return this.dataSource.deleteBillboard(uuid);
  }
  stopBillboard(uuid: string): Promise<boolean> {
    return this.dataSource.stopBillboard(uuid);
  }
}

export class ReportAdvertisingRepositoryImpl implements InterfaceReportMyAdsRepository {
  constructor(readonly dataSource: ReportMyAdvertisingDatasource) {}

  getAdWithStatistics(uuid: string): Promise<Either<GeneralFailure, AdvertisingModel>> {
    return wrapped(() => this.dataSource.fetchAdsWithStatistics(uuid));
  }
}
