import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import {
  BillboardsPageDataSourceImp,
  PreviewAdsDataSourceImp,
} from '../data/datasources/billboards_page_data_source_imp';
import { MapDataSourceImp } from '../data/datasources/map_data_source_imp';
import { ReverseGeocodingClient } from '../data/datasources/reverse_geocoding_client';
import {
  BillboardsPageRepositoryImp,
  MapRepositoryImp,
  PreviewAdsRepositoryImp,
} from '../data/repositories/map_repository_imp';
import { MapPageBindingKey } from '../domain/custom_map_port';
import { DirectionsLauncher, ReverseGeocoder } from '../domain/map_services_port';
import { BillboardsPageRepository } from '../domain/repositories/billboards_page_repository';
import {
  BillboardsPageDataSource,
  MapDataSource,
  PreviewAdsDatasource,
} from '../domain/repositories/map_data_source';
import { MapPageRepository } from '../domain/repositories/map_page_repository';
import { PreviewAdsRepository } from '../domain/repositories/preview_ads_repository';
import {
  FetchAdvertisingListComponent,
  FetchAdvertisingListComponentNoLogin,
  FetchClusterAdsListComponent,
  FetchClusterAdsListComponentNoLogin,
  GetPreviewAdvertisingComponent,
  GetPublicSingleBillboardById,
  GetSingleBillboardById,
  JustVisitAdvertisingComponent,
} from '../domain/usecases/map_use_cases';
import { MapStyleClient } from '../data/datasources/map_style_client';
import { MapStyleSource } from '../domain/map_style_source';
import { MapScreenSlot } from '../domain/map_screen_slot';
import { DeferredMapScreenSlot } from './pages/map_screen_slot_view';
import { MapPageBinding } from './bindings/map_page_binding';
import { AppDirectionsLauncher } from './utils/show_direction_sheet';

/** The map group of the initial registrations: data sources, repositories, use cases and services, all lazy. */
export function registerMapGroup(): void {
  registry.lazyPut(MapDataSource, () => new MapDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(MapPageRepository, () => new MapRepositoryImp(registry.find(MapDataSource)));
  registry.lazyPut(
    BillboardsPageDataSource,
    () => new BillboardsPageDataSourceImp(registry.find(IHttpClient)),
  );
  registry.lazyPut(
    BillboardsPageRepository,
    () => new BillboardsPageRepositoryImp(registry.find(BillboardsPageDataSource)),
  );
  registry.lazyPut(PreviewAdsDatasource, () => new PreviewAdsDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(
    PreviewAdsRepository,
    () => new PreviewAdsRepositoryImp(registry.find(PreviewAdsDatasource)),
  );

  registry.lazyPut(
    FetchAdvertisingListComponent,
    () => new FetchAdvertisingListComponent(registry.find(MapPageRepository)),
  );
  registry.lazyPut(
    FetchAdvertisingListComponentNoLogin,
    () => new FetchAdvertisingListComponentNoLogin(registry.find(MapPageRepository)),
  );
  registry.lazyPut(
    FetchClusterAdsListComponent,
    () => new FetchClusterAdsListComponent(registry.find(MapPageRepository)),
  );
  registry.lazyPut(
    FetchClusterAdsListComponentNoLogin,
    () => new FetchClusterAdsListComponentNoLogin(registry.find(MapPageRepository)),
  );
  registry.lazyPut(
    JustVisitAdvertisingComponent,
    () => new JustVisitAdvertisingComponent(registry.find(MapPageRepository)),
  );
  registry.lazyPut(MapStyleSource, () => new MapStyleClient());
  registry.lazyPut(
    GetSingleBillboardById,
    () => new GetSingleBillboardById(registry.find(BillboardsPageRepository)),
  );
  registry.lazyPut(
    GetPublicSingleBillboardById,
    () => new GetPublicSingleBillboardById(registry.find(BillboardsPageRepository)),
  );
  registry.lazyPut(
    GetPreviewAdvertisingComponent,
    () => new GetPreviewAdvertisingComponent(registry.find(PreviewAdsRepository)),
  );

  registry.lazyPut(ReverseGeocoder, () => new ReverseGeocodingClient());
  registry.lazyPut(DirectionsLauncher, () => new AppDirectionsLauncher());
  registry.lazyPut(MapPageBindingKey, () => new MapPageBinding());
  registry.lazyPut(MapScreenSlot, () => new DeferredMapScreenSlot());
}
