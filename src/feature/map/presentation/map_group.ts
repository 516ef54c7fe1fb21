/*
 * Ties the map's ports, repositories and use cases to the classes that implement them. Registering
 * builds nothing: a factory runs when its key is first looked up, and finds what it needs through
 * the registry at that moment. The order of the lines therefore does not matter, but a dependency
 * must be registered by the time it is used. The HTTP client and the account port are looked up
 * here and registered elsewhere.
 */
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { PreviewAdsDataSourceImp } from '../data/datasources/preview_ads_data_source_imp';
import { MapDataSourceImp } from '../data/datasources/map_data_source_imp';
import { ReverseGeocodingClient } from '../data/datasources/reverse_geocoding_client';
import { MapRepositoryImp, PreviewAdsRepositoryImp } from '../data/repositories/map_repository_imp';
import { MapPageBindingKey } from '../domain/custom_map_port';
import { DirectionsLauncher, ReverseGeocoder } from '../domain/map_services_port';
import { MapDataSource, PreviewAdsDatasource } from '../domain/repositories/map_data_source';
import { MapPageRepository } from '../domain/repositories/map_page_repository';
import { PreviewAdsRepository } from '../domain/repositories/preview_ads_repository';
import {
  FetchAdvertisingListComponent,
  FetchAdvertisingListComponentNoLogin,
  FetchClusterAdsListComponent,
  FetchClusterAdsListComponentNoLogin,
  GetPreviewAdvertisingComponent,
  JustVisitAdvertisingComponent,
  SearchLocationComponent,
} from '../domain/usecases/map_use_cases';
import { AccountPort } from '../../auth/domain/account_port';
import { MapStyleClient } from '../data/datasources/map_style_client';
import { MapStyleSource } from '../domain/map_style_source';
import { MapScreenSlot } from '../domain/map_screen_slot';
import { DeferredMapScreenSlot } from './pages/map_screen_slot_view';
import { MapPageBinding } from './bindings/map_page_binding';
import { AppDirectionsLauncher } from './utils/show_direction_sheet';
import { SavedPlacesSheetPort } from '../domain/saved_places_sheet_port';
import { AppSavedPlacesSheet } from './saved_places/select_custom_location_sheet';

/** The map group of the initial registrations: data sources, repositories, use cases and services, all lazy. */
export function registerMapGroup(): void {
  // the main map's list calls belong to no route: the map's controllers keep them for the app's
  // life, and a list asked for ahead of the map (under the splash) is the one the map then takes
  const permanent = { permanent: true };
  // The permanent entries form one chain: the list use case holds the repository, which holds this
  // data source. The flag is therefore on each link and not just on the use case.
  registry.lazyPut(MapDataSource, () => new MapDataSourceImp(registry.find(IHttpClient)), permanent);
  registry.lazyPut(MapPageRepository, () => new MapRepositoryImp(registry.find(MapDataSource)), permanent);
  // The preview chain has its own data source and repository and is not kept for the app's life.
  registry.lazyPut(PreviewAdsDatasource, () => new PreviewAdsDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(
    PreviewAdsRepository,
    () => new PreviewAdsRepositoryImp(registry.find(PreviewAdsDatasource)),
  );

  // askFirstListAhead looks up this same key, so the request it starts belongs to the instance the
  // map uses later. A second instance would not have that answer.
  registry.lazyPut(
    FetchAdvertisingListComponent,
    () => new FetchAdvertisingListComponent(registry.find(MapPageRepository)),
    permanent,
  );
  // Not permanent itself, though the repository it is given is.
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
    GetPreviewAdvertisingComponent,
    () => new GetPreviewAdvertisingComponent(registry.find(PreviewAdsRepository)),
  );

  // The map key is passed as a function, so it is read from the account's configuration when it is
  // asked for. A configuration that arrives after this use case is built still counts.
  registry.lazyPut(
    SearchLocationComponent,
    () =>
      new SearchLocationComponent(
        registry.find(MapPageRepository),
        () => registry.find(AccountPort).appMapConfig.value.mapIrKey,
      ),
  );
  registry.lazyPut(ReverseGeocoder, () => new ReverseGeocodingClient());
  registry.lazyPut(DirectionsLauncher, () => new AppDirectionsLauncher());
  // The binding is found under a key from the domain folder, so a caller can reach it without
  // importing this presentation code.
  registry.lazyPut(MapPageBindingKey, () => new MapPageBinding());
  // The slot comes from the module whose prepareMapScreen warmUpMap calls to load the screen's
  // code early.
  registry.lazyPut(MapScreenSlot, () => new DeferredMapScreenSlot());
  // one sheet for both modes (the map reaches its map mode through SavedPlacesSheetKey's default)
  registry.lazyPut(SavedPlacesSheetPort, () => new AppSavedPlacesSheet());
}
