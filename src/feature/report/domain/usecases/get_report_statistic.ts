import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import { InterfaceReportDatasource, ReportDatasource } from '../../data/datasources/report_datasource';
import type { ReportModel } from '../../data/models/report_model';
import { ReportRepositoryImpl } from '../../data/repositories/report_repository_impl';
import { InterfaceReportRepository } from '../repositories/interface_report_repository';

/** Reads the user's statistics. */
export class GetReportStatistic {
  constructor(readonly repository: InterfaceReportRepository) {}

  call(): Promise<Either<GeneralFailure, ReportModel>> {
    return this.repository.getStatistic();
  }
}

/** The report group of the initial registrations: data source, repository and use case, all lazy. */
export function registerReportGroup(): void {
  registry.lazyPut(InterfaceReportDatasource, () => new ReportDatasource(registry.find(IHttpClient)));
  registry.lazyPut(InterfaceReportRepository, () => new ReportRepositoryImpl(registry.find(InterfaceReportDatasource)));
  registry.lazyPut(GetReportStatistic, () => new GetReportStatistic(registry.find(InterfaceReportRepository)));
}
