import { OwnBillboardsPager } from './own_billboards_pager';
import type { FetchBillboardsListComponent } from '../../domain/usecases/billboards_use_cases';
import { isUuid } from '../../../../core/base/uuid';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import '../../../map/domain/open_group_billboard_route';
import { myAdsRowCount } from './billboard_groups';

/** "/my_ads_screen": the own billboards in sections by state, 20 at a time. */
export class MyAdsController extends OwnBillboardsPager {
  static readonly pageSize = 20;
  protected override readonly skipEqualOnAppend = true;

  constructor(fetchBillboardsListComponent: FetchBillboardsListComponent) {
    super(fetchBillboardsListComponent, MyAdsController.pageSize);
  }

  override onInit(): void {
    this.startPaging({ followLifecycle: true });
    void this._initializedPage();
  }

  calculateTotalItemsBillboards(): number {
    return myAdsRowCount(this.billboards.value, this.isLoadingMore.value);
  }

  /** A card's tap: the billboard's statistics page (nothing is reloaded when it closes). */
  onBillboardTap(billboard: AdvertisingModel, sectionTitle: string): void {
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.reportAdvertising, {
      parameters: {
        adState: String(billboard.stateOrdering),
        uuid: billboard.uuid ?? '',
        state_ordering_title: sectionTitle,
      },
    });
  }

  /** "Show on Map": the billboards loaded so far on the group map. */
  showOnMap(): void {
    const billboards = this.billboards.value;
    if (billboards.length === 0) return;
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.openGroupBillboardOnMap, {
      arguments: { billboards: [...billboards] },
    });
  }
}

/** A card's map button: back to the main map, focused on this billboard (one without a uuid is not). */
export function focusOnMainMap(billboard: AdvertisingModel): void {
  NavigationService.navigatorKey.currentState?.backUntil(AppRoutes.main);
  if (isUuid(billboard.uuid)) registry.maybeFind(CustomMapPort)?.getSingleAdsId(billboard.uuid);
}
