import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { PostBookMarkAdsComponent } from '../../domain/usecases/display_ads_use_cases';
import {
  FetchMarkedAdsListUseCase,
  FetchVisitedAdsListUseCase,
} from '../../../billboards/domain/usecases/billboards_use_cases';
import { VisitMarkAdsController, VisitMarkAdsControllerFactory } from '../controllers/visit_mark_ads_controller';

/** Every visit of the visited and saved lists starts from a fresh controller, which the page builds with its route. */
export class VisitAndMarkPageBinding implements Bindings {
  dependencies(): void {
    registry.delete(VisitMarkAdsController);
    registry.lazyPut(
      VisitMarkAdsControllerFactory,
      () => (listKind: string) =>
        new VisitMarkAdsController(
          registry.find(FetchVisitedAdsListUseCase),
          registry.find(FetchMarkedAdsListUseCase),
          registry.find(PostBookMarkAdsComponent),
          listKind,
        ),
    );
  }
}
