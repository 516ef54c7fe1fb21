import { ListEmpty, ListLoading } from '../widgets/list_states';
import '@preact/signals';
import { h, type ComponentChild } from 'preact';
import { registry } from '../../../../core/di/registry';
import { isUuid } from '../../../../core/base/uuid';
import { DeviceTypeExtensions } from '../../../../core/enums/device_type_enum';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { responsivePadding } from '../../../../utils/responsive_padding';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh/pull_to_refresh';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors } from '../../../../widgets/theme/tokens';
import {
  FetchBillboardsListComponent,
  GetAdWithStatisticsUseCase,
} from '../../domain/usecases/billboards_use_cases';
import { BillBoardsCategoryController } from '../controllers/billboards_category_controller';
import { ReportMyAdvertisingController } from '../controllers/report_my_advertising_controller';
import { BillboardItem } from '../widgets/billboard_item';
import { useListScroll } from '../widgets/list_scroll';
import '../billboards.css';

/** The groups whose billboards can be deleted here: being reviewed, drafts, needs changes. */
const deletableGroups: ReadonlySet<number | undefined> = new Set([0, 2, 4]);

/**
 * Registers the page's controller (the route is current, so it goes with the route) and builds the
 * page. The cards' delete confirmation is the statistics page's sheet, from a controller of its own
 * that is not registered: a registered one would be handed to a statistics page opened from here,
 * which would then start without its billboard's uuid.
 */
export function buildBillboardsCategoryScreen(): ComponentChild {
  registry.put(
    BillBoardsCategoryController,
    new BillBoardsCategoryController(registry.find(FetchBillboardsListComponent)),
  );
  const sheets = new ReportMyAdvertisingController(registry.find(GetAdWithStatisticsUseCase));
  return h(BillboardsCategoryScreen, { sheets });
}

/** "/billboards_category_screen": the own billboards of one state group, page by page. */
export function BillboardsCategoryScreen({ sheets }: { sheets: ReportMyAdvertisingController }) {
  const controller = registry.find(BillBoardsCategoryController);
  const language = registry.find(LanguageController);
  const drawer = shellDrawer();
  const padding = responsivePadding(DeviceTypeExtensions.deviceType());
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(controller.stateOrderingTitle, { isShowDrawer: true })}
      drawer={language.isRTL ? undefined : drawer}
      endDrawer={language.isRTL ? drawer : undefined}
    >
      <div
        class="own-page"
        data-page="billboards-category"
        data-group={controller.stateOrdering}
        style={{ paddingLeft: padding.left, paddingRight: padding.right }}
      >
        <div class="own-page__list">
          <PullToRefresh
            onRefresh={() =>
              controller.isLoading.value ? Promise.resolve() : controller.fetchBillboardsData()
            }
          >
            <CategoryList sheets={sheets} />
          </PullToRefresh>
        </div>
      </div>
    </AppScaffold>
  );
}

function CategoryList({ sheets }: { sheets: ReportMyAdvertisingController }) {
  const controller = registry.find(BillBoardsCategoryController);
  const l10n = useL10n();
  const ref = useListScroll(controller.scrollController);
  if (controller.isLoading.value) {
    return <ListLoading listRef={ref} />;
  }
  const billboards = controller.billboards.value;
  if (billboards.length === 0) {
    return <ListEmpty listRef={ref} text={l10n.ownListEmpty} picture={false} />;
  }
  return (
    <div ref={ref} data-list>
      {billboards.map((b, i) => (
        <div key={`${b.uuid ?? ''}-${i}`} class="own-category__row">
          <BillboardItem
            billboard={b}
            titleLines={2}
            onTap={() => controller.onBillboardTap(b)}
            onDelete={
              // a card of unknown uuid offers no delete: there would be nothing to delete
              deletableGroups.has(b.stateOrdering) && isUuid(b.uuid)
                ? () => sheets.showDeleteBottomSheet(b.uuid, false)
                : undefined
            }
          />
        </div>
      ))}
      {controller.isLoadingMore.value && (
        <div class="own-page__more-row" data-loading-more>
          <CircularSpinner size={24} color={KitColors.primary} />
        </div>
      )}
    </div>
  );
}
