/*
 * Registers how the report's datasource, repository and use case are built, each factory looking
 * up the layer below it. The lookups sit inside the factories, so the order of the three calls is
 * free, but IHttpClient has to be registered by the time the datasource is first built.
 */
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import { ReportDatasource } from '../../data/datasources/report_datasource_imp';
import { InterfaceReportDatasource } from '../../domain/report_datasource';
import { ReportRepositoryImpl } from '../../data/repositories/report_repository_impl';
import { InterfaceReportRepository } from '../../domain/repositories/interface_report_repository';
import { GetReportStatistic } from '../../domain/usecases/get_report_statistic';

/** The report group of the initial registrations: data source, repository and use case, all lazy. */
export function registerReportGroup(): void {
  registry.lazyPut(InterfaceReportDatasource, () => new ReportDatasource(registry.find(IHttpClient)));
  registry.lazyPut(
    InterfaceReportRepository,
    () => new ReportRepositoryImpl(registry.find(InterfaceReportDatasource)),
  );
  registry.lazyPut(
    GetReportStatistic,
    () => new GetReportStatistic(registry.find(InterfaceReportRepository)),
  );
}
