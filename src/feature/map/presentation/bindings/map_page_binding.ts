import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { GetConfigComponent } from '../../../config/domain/usecases/get_config_component';
import { WalletDataSource } from '../../../wallet/domain/wallet_data_source';
import { CustomMapPort } from '../../domain/custom_map_port';
import {
  FetchAdvertisingListComponent,
  FetchAdvertisingListComponentNoLogin,
  FetchClusterAdsListComponent,
  FetchClusterAdsListComponentNoLogin,
  JustVisitAdvertisingComponent,
} from '../../domain/usecases/map_use_cases';
import { GetSingleBillboardById } from '../../../advertising/domain/usecases/single_advertisement_use_cases';
import { AdvertisingController } from '../controllers/advertising_controller';
import { CustomMapController } from '../controllers/custom_map_controller';
import { MyNeighborhoodController } from '../controllers/my_neighborhood_controller';
import { SearchAdvertisingMapController } from '../controllers/search_advertising_map_controller';
import { prepareMapScreen } from '../pages/map_screen_slot_view';

/**
 * The map's controllers, each registered only when absent, so that running it again (each entry into
 * "/main", an opened billboard link) changes nothing that exists. The map controller is built at once
 * and kept for the life of the app; the marker controller it holds is kept as long, so that leaving a
 * route never closes it under the map controller's feet (its clean-up timer would stop).
 */
export class MapPageBinding implements Bindings {
  dependencies(): void {
    // the screen's code (and the map library) start loading while the route is being prepared
    if (typeof window !== 'undefined') void prepareMapScreen().catch(() => undefined);
    if (!registry.isRegistered(AdvertisingController)) {
      registry.put(
        AdvertisingController,
        new AdvertisingController(
          registry.find(FetchAdvertisingListComponent),
          registry.find(FetchAdvertisingListComponentNoLogin),
          registry.find(FetchClusterAdsListComponent),
          registry.find(FetchClusterAdsListComponentNoLogin),
          registry.find(JustVisitAdvertisingComponent),
        ),
        { permanent: true },
      );
    }
    if (!registry.isRegistered(SearchAdvertisingMapController))
      registry.lazyPut(SearchAdvertisingMapController, () => new SearchAdvertisingMapController());
    if (!registry.isRegistered(CustomMapPort)) {
      const advertisingController = registry.find(AdvertisingController);
      registry.find(SearchAdvertisingMapController);
      // built now so that the map screen finds them ready (the map keeps none of them)
      registry.maybeFind(GetConfigComponent);
      registry.maybeFind(WalletDataSource);
      registry.put(
        CustomMapPort,
        new CustomMapController(advertisingController, registry.find(GetSingleBillboardById)),
        { permanent: true },
      );
    }
    if (!registry.isRegistered(MyNeighborhoodController))
      registry.lazyPut(MyNeighborhoodController, () => new MyNeighborhoodController());
  }
}
