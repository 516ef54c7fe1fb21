import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import {
  FetchBillboardsListComponent,
  FetchVisitedAdsListUseCase,
} from '../../domain/usecases/billboards_use_cases';
import { BillboardsController } from '../controllers/billboards_controller';
import { MyAdsController } from '../controllers/my_ads_controller';

/** "/billboards": every entry gets a fresh controller, made on first use. */
export class BillboardsPageBinding implements Bindings {
  dependencies(): void {
    registry.delete(BillboardsController);
    registry.lazyPut(
      BillboardsController,
      () =>
        new BillboardsController(
          registry.find(FetchBillboardsListComponent),
          registry.find(FetchVisitedAdsListUseCase),
        ),
    );
  }
}

/** "/my_ads_screen": a controller that still lives is used again. */
export class MyAdsPageBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(MyAdsController, () => new MyAdsController(registry.find(FetchBillboardsListComponent)));
  }
}
