/*
 * Turns the datasource's throwing read into one that reports failure as a value: the model goes to
 * the right, and anything thrown goes to the left as a GeneralFailure made with the general error
 * text.
 */
import { left, right, type Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { generalFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type { InterfaceReportRepository } from '../../domain/repositories/interface_report_repository';
import type { InterfaceReportDatasource } from '../../domain/report_datasource';
import type { ReportModel } from '../../domain/entities/report_model';

export class ReportRepositoryImpl implements InterfaceReportRepository {
  constructor(readonly datasource: InterfaceReportDatasource) {}

  async getStatistic(): Promise<Either<GeneralFailure, ReportModel>> {
    try {
      // The await belongs inside the try: without it a rejected read would not reach the catch
      // below.
      return right(await this.datasource.getStatistic());
    } catch (e) {
      return left(generalFormFailure(e, Constants.textGeneralError));
    }
  }
}
