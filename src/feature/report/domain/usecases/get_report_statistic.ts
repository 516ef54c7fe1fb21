/*
 * Gives the controller one call for the statistics and passes the repository's result on
 * unchanged, failures on the left included, so nothing is caught or converted here.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import type { ReportModel } from '../entities/report_model';
import type { InterfaceReportRepository } from '../repositories/interface_report_repository';

/** Reads the user's statistics. */
export class GetReportStatistic {
  constructor(readonly repository: InterfaceReportRepository) {}

  call(): Promise<Either<GeneralFailure, ReportModel>> {
    return this.repository.getStatistic();
  }
}
