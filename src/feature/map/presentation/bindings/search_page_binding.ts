import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { FetchAdvertisingListComponent } from '../../domain/usecases/map_use_cases';
import { SearchAdvertisingController } from '../controllers/search_advertising_controller';

/** The search page's controller, made at its first look-up and closed with the page's route. */
export class SearchPageBinding implements Bindings {
  dependencies(): void {
    if (!registry.isRegistered(SearchAdvertisingController))
      registry.lazyPut(
        SearchAdvertisingController,
        () => new SearchAdvertisingController(registry.find(FetchAdvertisingListComponent)),
      );
  }
}
