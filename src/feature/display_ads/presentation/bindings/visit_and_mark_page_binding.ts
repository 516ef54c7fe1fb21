import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { PostBookMarkAdsComponent } from '../../domain/usecases/display_ads_use_cases';
import {
  FetchMarkedAdsListUseCase,
  FetchVisitedAdsListUseCase,
} from '../../../billboards/domain/usecases/billboards_use_cases';
import { VisitMarkAdsController } from '../controllers/visit_mark_ads_controller';

/** Every visit of the visited and saved lists starts from a fresh controller. */
export class VisitAndMarkPageBinding implements Bindings {
  dependencies(): void {
    registry.delete(VisitMarkAdsController);
    registry.lazyPut(
      VisitMarkAdsController,
      () =>
        new VisitMarkAdsController(
          registry.find(FetchVisitedAdsListUseCase),
          registry.find(FetchMarkedAdsListUseCase),
          registry.find(PostBookMarkAdsComponent),
        ),
    );
  }
}
