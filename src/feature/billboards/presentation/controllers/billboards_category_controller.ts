import { AppRoutes, routeParameters } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import type { FetchBillboardsListComponent } from '../../domain/usecases/billboards_use_cases';
import { registry } from '../../../../core/di/registry';
import { BillboardFormType } from '../../../create_advertising/domain/billboard_form_type';
import { CreateBillboardPort } from '../../../create_advertising/domain/create_billboard_port';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import '../billboards_routes';
import { BillboardsController } from './billboards_controller';
import { OwnBillboardsPager } from './own_billboards_pager';

/** "/billboards_category_screen": the own billboards of one state group, 20 at a time. */
export class BillBoardsCategoryController extends OwnBillboardsPager {
  static readonly pageSize = 20;

  /** The group, as the route parameter gives it ("0" when absent). */
  stateOrdering = '0';
  /** The page title, as the route parameter gives it ("0" when absent). */
  stateOrderingTitle = '';

  constructor(fetchBillboardsListComponent: FetchBillboardsListComponent) {
    super(fetchBillboardsListComponent, BillBoardsCategoryController.pageSize);
  }

  override onInit(): void {
    this.startPaging({ followLifecycle: false });
    void this._initializedPage();
  }

  protected override async _initializedPage(): Promise<void> {
    const parameters = routeParameters(
      NavigationService.navigatorKey.currentState?.topPage,
      AppRoutes.billboardsCategory,
    );
    this.stateOrdering = parameters?.state_ordering ?? '0';
    this.stateOrderingTitle = parameters?.state_ordering_title ?? '0';
    await this.refreshAllLists();
  }

  /** The whole number the group's text holds; a text that holds none asks for no group. */
  protected override stateGroup(): number | undefined {
    const text = this.stateOrdering.trim();
    return /^-?\d+$/.test(text) ? Number(text) : undefined;
  }

  /**
   * A tap on a billboard: in the list's select mode it is copied into the creation form and the
   * creation page comes back at once; otherwise its statistics page opens.
   */
  onBillboardTap(billboard: AdvertisingModel): void {
    const nav = NavigationService.navigatorKey.currentState;
    const list = registry.peek(BillboardsController);
    if (list?.isHistoryPage.value) {
      const port = registry.maybeFind(CreateBillboardPort);
      void (port?.peekForm() ?? port?.form())?.fillEditForm(billboard, BillboardFormType.DUPLICATE);
      list.isHistoryPage.value = false;
      nav?.backUntil(AppRoutes.createBillboard);
      return;
    }
    void nav?.push(AppRoutes.reportAdvertising, {
      parameters: {
        adState: String(billboard.stateOrdering),
        uuid: billboard.uuid ?? '',
        state_ordering_title: this.stateOrderingTitle,
      },
    });
  }
}
