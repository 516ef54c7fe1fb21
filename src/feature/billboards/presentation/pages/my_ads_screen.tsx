/*
 * Draws the profile's list of own billboards as one column of sections, fed by the registered
 * MyAdsController. The outer component holds the scaffold, the pull gesture and the floating map
 * button, while the inner one asks the controller how many rows there are and lets myAdsRow say
 * what each row is. A row is a section, a loading mark or empty. Taps go back to the controller,
 * except the map button of a card, which calls focusOnMainMap directly.
 */
import { ListEmpty, ListLoading } from '../widgets/list_states';
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { DeviceTypeExtensions } from '../../../../core/enums/device_type_enum';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { responsivePadding } from '../../../../utils/responsive_padding';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { CustomFloatActionButton } from '../../../../widgets/custom_float_action_button';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh/pull_to_refresh';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors } from '../../../../widgets/theme/tokens';
import { myAdsRow, myAdsSectionTitle } from '../controllers/billboard_groups';
import { focusOnMainMap, MyAdsController } from '../controllers/my_ads_controller';
import { useListScroll } from '../widgets/list_scroll';
import { MyAdsItem } from '../../../../widgets/my_ads_item/my_ads_item';
import '../billboards.css';

/** "/my_ads_screen": the profile's view of the own billboards, in sections by state. */
export function MyAdsScreen() {
  const controller = registry.find(MyAdsController);
  const l10n = useL10n();
  const language = registry.find(LanguageController);
  const drawer = shellDrawer();
  const padding = responsivePadding(DeviceTypeExtensions.deviceType());
  // The floating button's condition reads the billboards signal during this render, so the whole
  // page is subscribed to the list: the button comes with the first billboard and goes when the
  // list is empty. The isLoading check sits in the pull callback instead, where it only keeps a
  // pull from starting a request during a load.
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.myAdsTitle, {
        isShowDrawer: true,
        backgroundColor: KitColors.white,
        elevation: 5,
      })}
      drawer={language.isRTL ? undefined : drawer}
      endDrawer={language.isRTL ? drawer : undefined}
    >
      <div
        class="own-page"
        data-page="my-ads"
        style={{ position: 'relative', paddingLeft: padding.left, paddingRight: padding.right }}
      >
        <div class="own-page__list">
          {/* pulling fetches the next page, when there is one; it does not reload the list */}
          <PullToRefresh
            onRefresh={() =>
              controller.isLoading.value ? Promise.resolve() : controller.loadMoreBillboards()
            }
          >
            <MyAdsList />
          </PullToRefresh>
        </div>
        {controller.billboards.value.length > 0 && (
          <div class="my-ads__fab">
            <CustomFloatActionButton onPressed={() => controller.showOnMap()} />
          </div>
        )}
      </div>
    </AppScaffold>
  );
}

function MyAdsList() {
  const controller = registry.find(MyAdsController);
  const l10n = useL10n();
  // Called ahead of the early returns to keep the hook order fixed between renders.
  const ref = useListScroll(controller.scrollController);
  if (controller.isLoading.value) {
    return <ListLoading listRef={ref} />;
  }
  const billboards = controller.billboards.value;
  if (billboards.length === 0) {
    return <ListEmpty listRef={ref} text={l10n.ownListEmpty} />;
  }
  // Read once, so that each row of this render is decided with the same value.
  const isLoadingMore = controller.isLoadingMore.value;
  // This count must agree with myAdsRow, which is asked for indexes 0 to count - 1 only. With a
  // count of 4 the rows are 0, 1, 2 and 3, and anything myAdsRow would place at 4 is not drawn.
  const count = controller.calculateTotalItemsBillboards();
  const rows = Array.from({ length: count }, (_, r) => myAdsRow(billboards, isLoadingMore, r));
  return (
    <div ref={ref} data-list style={{ paddingBottom: 72 }}>
      {rows.map((row, r) => {
        // An empty row draws nothing but keeps its index. With rows section, empty, section the
        // keys are "s-0" and "s-2", so the last section keeps its key if the middle one fills
        // later.
        if (row.kind === 'empty') return null;
        if (row.kind === 'loading')
          return (
            <div key="loading-more" class="own-page__more-row" data-loading-more>
              <CircularSpinner size={24} color={KitColors.primary} />
            </div>
          );
        // Past the two returns above, the row can only be a section, which is what gives it
        // stateOrdering and billboards. The title serves as the heading and is also handed on with
        // a tap.
        const title = myAdsSectionTitle(row.stateOrdering, l10n);
        return (
          <section key={`s-${r}`} class="my-ads-section" data-section={row.stateOrdering}>
            <h2 class="my-ads-section__header text-bold-md">{title}</h2>
            {row.billboards.map((b, i) => (
              <MyAdsItem
                key={`${b.uuid ?? ''}-${i}`}
                billboard={b}
                showSave={false}
                onTap={() => controller.onBillboardTap(b, title)}
                onMapTap={() => focusOnMainMap(b)}
              />
            ))}
          </section>
        );
      })}
    </div>
  );
}
