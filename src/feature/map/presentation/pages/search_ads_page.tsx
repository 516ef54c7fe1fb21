/*
 * Shows the advertisement search: a text field, an ordering filter and the result list, all driven
 * by one controller from the registry. Typing, filter changes, scrolling and retries are passed to
 * that controller, and its signals re-render the components that read them. The list component
 * picks one of four bodies from loading, failure, text and results. Tapping a row opens the
 * advertisement, while its map button leaves the page and hands the id to the map.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { appBarWithBack } from '../../../../widgets/app_bar/app_bar';
import { AppError } from '../../../../widgets/error/app_error';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { KitColors } from '../../../../widgets/theme/tokens';
import { AccountPort } from '../../../auth/domain/account_port';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { SearchAdvertisingController } from '../controllers/search_advertising_controller';
import { BillboardItemSearch } from '../widgets/billboard_item_search';
import { FilterAdsButton } from '../widgets/filter_ads_button';
import { InputSearchWidget } from '../widgets/input_search_widget';
import { CustomMapPort } from '../../domain/custom_map_port';
import { scrollEnd } from './find_scroll';
import './find_pages.css';

/** "/searchScreen": the advertisements around the user that match a typed text, page by page. */
export function SearchAdsPage() {
  // The controller comes from the registry and not from a prop, so it must be available there
  // before the page renders.
  const c = registry.find(SearchAdvertisingController);
  const l10n = useL10n();
  // Text made only of spaces counts as nothing typed, here and in the check for the empty message
  // below.
  const typed = c.searchText.value.trim() !== '';
  // The count is 0 while a load runs, even if older results are still listed. With 12 results, the
  // filter button gets 0 during the load and 12 after it.
  const count = typed && !c.isLoading.value ? c.results.value.length : 0;
  return (
    <AppScaffold appBar={appBarWithBack(l10n.searchTitle, { isShowProfilePic: false, backgroundColor: KitColors.white, iconColor: KitColors.black })}>
      <div class="find-page" data-page="search-ads">
        <InputSearchWidget controller={c.searchTextController} onChanged={(t) => c.onSearchChanged(t)} />
        <FilterAdsButton ordering={c.ordering.value} count={count} onChange={(k) => c.changeFilter(k)} />
        <div class="find-page__gap" />
        <SearchResults controller={c} />
      </div>
    </AppScaffold>
  );
}

/**
 * The order of the checks decides what is shown. The full-size spinner appears only while the list
 * is empty, so loading with rows present keeps them on screen. A failure replaces even existing
 * rows. The empty message needs typed text; before that, an empty list is drawn without a message.
 */
function SearchResults({ controller: c }: { controller: SearchAdvertisingController }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const results = c.results.value;
  if (c.isLoading.value && results.length === 0)
    return (
      <div class="find-page__center">
        <PrimaryLoading isWaitText />
      </div>
    );
  if (c.failed.value)
    return (
      <div class="find-page__center">
        <AppError message="" onRetry={() => void c.retry()} />
      </div>
    );
  if (results.length === 0 && c.searchText.value.trim() !== '')
    return (
      <div class="find-page__list">
        <p class="find-page__empty text-medium-md" data-empty>
          {l10n.searchListEmpty}
        </p>
      </div>
    );
  // Reading the account as a signal renders the rows again when it changes.
  const account = registry.find(AccountPort).account.value;
  // Rows are keyed by uuid, with the index standing in when there is none. The range check runs
  // for each row on each render.
  return (
    <div
      class="find-page__list find-page__list--search"
      data-results
      onScroll={(e) => {
        // The page only measures the scroll position; it starts no load itself.
        const { position, maxExtent } = scrollEnd(e.currentTarget);
        c.onScroll(position, maxExtent);
      }}
    >
      {results.map((ad, i) => (
        <BillboardItemSearch
          key={ad.uuid ?? i}
          ad={ad}
          account={account}
          isOutOfArea={c.isOutOfArea(ad)}
          onTap={() => openResult(c, ad, nav)}
          onMap={() => showOnMap(ad, nav)}
        />
      ))}
      {c.hasMore.value && (
        <div class="find-page__more" data-loading-row>
          <PrimaryLoading isWaitText />
        </div>
      )}
    </div>
  );
}

/** A result's tap: the rewarded view, unless it is a point of interest or out of range. */
function openResult(c: SearchAdvertisingController, ad: AdvertisingModel, nav: AppNavigator): void {
  // A throw from the range check or from the navigator is logged, so it doesn't reach the click
  // handler.
  try {
    // Such a tap ends silently, without navigation or a message.
    if (ad.isPointOfInterest || c.isOutOfArea(ad)) return;
    void nav.push(AppRoutes.displayAdvertising, {
      arguments: { ads: ad, SourceAdType: SourceAdType.searchPageAds },
    });
  } catch (e) {
    console.warn('The result could not be opened', e);
  }
}

/** The map button: back to the map, which then focuses the advertisement. */
function showOnMap(ad: AdvertisingModel, nav: AppNavigator): void {
  nav.back();
  // An advertisement without a uuid, or a registry without a map, just leads back with nothing
  // focused.
  if (ad.uuid) registry.maybeFind(CustomMapPort)?.getSingleAdsId(ad.uuid);
}

export function buildSearchAdsPage() {
  return <SearchAdsPage />;
}
