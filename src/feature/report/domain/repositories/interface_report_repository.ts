/*
 * Declares the statistics read with failure as a value on the left, plus a token of the same name,
 * since an interface doesn't exist at run time and can't serve as a registry key.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { ReportModel } from '../entities/report_model';

export interface InterfaceReportRepository {
  getStatistic(): Promise<Either<GeneralFailure, ReportModel>>;
}

export const InterfaceReportRepository = token<InterfaceReportRepository>('InterfaceReportRepository');
