/*
 * Wires the feature together in the registry, from the HTTP client through data sources and
 * repositories up to the use cases. Each factory looks up its dependency only when it runs, so the
 * chain is built from the top down on first demand. There are two separate chains, one for the
 * lists with delete and stop, one for the statistics, and both end at the same IHttpClient
 * registration.
 */
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import {
  MarkedAdsListSource,
  OwnBillboardsListSource,
  VisitedAdsListSource,
} from '../../profile/domain/billboard_counters';
import {
  BillboardsDataSourceImp,
  ReportMyAdvertisingDatasourceImp,
} from '../data/datasources/billboards_data_source_imp';
import {
  BillboardsRepositoryImp,
  ReportAdvertisingRepositoryImpl,
} from '../data/repositories/billboards_repository_imp';
import {
  BillboardsDataSource,
  BillboardsRepository,
  InterfaceReportMyAdsRepository,
  ReportMyAdvertisingDatasource,
} from '../domain/repositories/billboards_repository';
import {
  FetchBillboardsListComponent,
  FetchMarkedAdsListUseCase,
  FetchVisitedAdsListUseCase,
  GetAdWithStatisticsUseCase,
} from '../domain/usecases/billboards_use_cases';

/** The own-billboards group of the initial registrations: data sources, repositories and use cases, all lazy. */
export function registerBillboardsGroup(): void {
  // The key is the token constant that shares the interface's name, as an interface does not exist
  // at run time; the use cases below are keyed by their classes.
  registry.lazyPut(BillboardsDataSource, () => new BillboardsDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(
    BillboardsRepository,
    () => new BillboardsRepositoryImp(registry.find(BillboardsDataSource)),
  );
  registry.lazyPut(
    FetchBillboardsListComponent,
    () => new FetchBillboardsListComponent(registry.find(BillboardsRepository)),
  );
  // BillboardsController also reaches delete and stop through this use case's repository, so it
  // matters beyond the visited list.
  registry.lazyPut(
    FetchVisitedAdsListUseCase,
    () => new FetchVisitedAdsListUseCase(registry.find(BillboardsRepository)),
  );
  registry.lazyPut(
    FetchMarkedAdsListUseCase,
    () => new FetchMarkedAdsListUseCase(registry.find(BillboardsRepository)),
  );
  registry.lazyPut(
    ReportMyAdvertisingDatasource,
    () => new ReportMyAdvertisingDatasourceImp(registry.find(IHttpClient)),
  );
  registry.lazyPut(
    InterfaceReportMyAdsRepository,
    () => new ReportAdvertisingRepositoryImpl(registry.find(ReportMyAdvertisingDatasource)),
  );
  registry.lazyPut(
    GetAdWithStatisticsUseCase,
    () => new GetAdWithStatisticsUseCase(registry.find(InterfaceReportMyAdsRepository)),
  );
  // the profile's counters read the same use cases
  registry.lazyPut(OwnBillboardsListSource, () => registry.find(FetchBillboardsListComponent));
  // Forwards to the use case's own registration instead of constructing a second one, so a change
  // to that registration reaches the counters as well.
  registry.lazyPut(VisitedAdsListSource, () => registry.find(FetchVisitedAdsListUseCase));
  registry.lazyPut(MarkedAdsListSource, () => registry.find(FetchMarkedAdsListUseCase));
}
