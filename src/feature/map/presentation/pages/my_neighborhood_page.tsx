/*
 * Shows the advertisements around the user as a scrolling list with an order filter above it,
 * drawn from the signals of a registered controller. Mounting the page asks that controller for
 * the list, and the components redraw when a signal they read through `.value` changes. The list
 * part shows exactly one of five views: no position, failure, first load, empty or results.
 * Scrolling, retrying and changing the order all go back to the controller, so the components keep
 * no list state of their own. Opening an item leads to its page and afterwards to a fresh fetch.
 */
import '@preact/signals';
import { useEffect } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppRoutes } from '../../../../core/routes/app_routes';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppError } from '../../../../widgets/error/app_error';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors } from '../../../../widgets/theme/tokens';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { MyNeighborhoodController } from '../controllers/my_neighborhood_controller';
import { FilterAdsButton } from '../widgets/filter_ads_button';
import { ItemNeighborhood } from '../widgets/item_neighborhood';
import { scrollEnd } from './find_scroll';
import './find_pages.css';

/** "/myNeighborhoodScreen" ("Around you"): the advertisements around the user, in the chosen order, page by page. */
export function MyNeighborhoodPage() {
  const c = registry.find(MyNeighborhoodController);
  const l10n = useL10n();
  const language = registry.find(LanguageController);
  const drawer = shellDrawer();
  // Runs after the first render and again only if the registry returns another controller, so
  // redraws caused by signals do not start new fetches.
  useEffect(() => {
    void c.fetchBillboardList();
  }, [c]);
  // The drawer goes to exactly one side: the end in a right-to-left language, the start otherwise.
  // The filter's count reads 0 while a load runs, even if earlier items are still held, and the
  // list's length once it is over.
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.neighborhoodTitle, { isShowDrawer: true, backgroundColor: KitColors.white })}
      drawer={language.isRTL ? undefined : drawer}
      endDrawer={language.isRTL ? drawer : undefined}
    >
      <div class="find-page find-page--neighborhood" data-page="my-neighborhood">
        <div class="find-page__filter">
          <FilterAdsButton
            ordering={c.ordering.value}
            count={c.isLoading.value ? 0 : c.billboards.value.length}
            onChange={(k) => void c.changeFilter(k)}
          />
        </div>
        <div class="find-page__gap find-page__gap--24" />
        <NeighborhoodList controller={c} />
      </div>
    </AppScaffold>
  );
}

/**
 * The early returns are ordered, and the first match wins. Moving one changes what is seen when
 * several signals are set together.
 */
function NeighborhoodList({ controller: c }: { controller: MyNeighborhoodController }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const list = c.billboards.value;
  // Needs all three conditions: items already held stay on show without a position, and a running
  // load takes this view away so that a later branch can answer.
  if (c.noPosition.value && list.length === 0 && !c.isLoading.value)
    return (
      <div class="find-page__center find-page__no-position" data-no-position>
        <p class="text-medium-md">{l10n.neighborhoodNoPosition}</p>
        <AppButtonPrimary
          text={l10n.neighborhoodFindPosition}
          isExpand
          postHogKey="btn_neighborhood_find_location"
          action={() => void c.fetchBillboardList()}
        />
      </div>
    );
  // Checked before the list's length, so a failure takes the place of items already held, not just
  // of an empty list.
  if (c.failed.value)
    return (
      <div class="find-page__center">
        <AppError message="" onRetry={() => void c.fetchBillboardList()} />
      </div>
    );
  // The full-page spinner is for a load with nothing to show. With 20 items held, a reload falls
  // through to the results and the list stays in place.
  if (c.isLoading.value && list.length === 0)
    return (
      <div class="find-page__center">
        <PrimaryLoading isWaitText />
      </div>
    );
  // Reached only with no load running, no failure and no missing position, so here an empty list
  // really means there is nothing around the user.
  if (list.length === 0)
    return (
      <div class="find-page__center">
        <p class="text-medium-md" data-empty>
          {l10n.neighborhoodEmpty}
        </p>
      </div>
    );
  return (
    <div
      class="find-page__list find-page__list--neighborhood"
      data-results
      onScroll={(e) => {
        // Read from the scrolling element itself on each scroll event. The view only passes the
        // two numbers on and takes no paging decision.
        const { position, maxExtent } = scrollEnd(e.currentTarget);
        c.onScroll(position, maxExtent);
      }}
    >
      {list.map((ad, i) => (
        <ItemNeighborhood key={ad.uuid ?? i} ad={ad} onTap={() => void open(c, ad, nav)} onMap={() => c.navigateToAd(ad.uuid)} />
      ))}
      {c.hasMore.value && (
        <div class="find-page__more" data-loading-row>
          <PrimaryLoading isWaitText />
        </div>
      )}
      <div class="find-page__tail" />
    </div>
  );
}

/** An item's tap: the advertisement page, then the first page again (a viewed one reads "Read"). */
async function open(c: MyNeighborhoodController, ad: AdvertisingModel, nav: AppNavigator): Promise<void> {
  await nav.push(AppRoutes.displayAdvertising, {
    arguments: { ads: ad, SourceAdType: SourceAdType.bottomSheetAd },
  });
  // Checked after the await, not before it: the controller may have been closed while the push was
  // pending, and a closed one must not fetch.
  if (!c.isClosed) await c.fetchBillboardList();
}

export function buildMyNeighborhoodPage() {
  return <MyNeighborhoodPage />;
}
