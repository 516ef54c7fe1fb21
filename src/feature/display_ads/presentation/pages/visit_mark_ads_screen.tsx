import '@preact/signals';
import type { VNode } from 'preact';
import { registry } from '../../../../core/di/registry';
import { AppRoutes, routeParameters } from '../../../../core/routes/app_routes';
import type { PageRoute } from '../../../../core/routes/route_entry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { CustomFloatActionButton } from '../../../../widgets/custom_float_action_button';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh/pull_to_refresh';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors } from '../../../../widgets/theme/tokens';
import { VisitMarkAdsController, VisitMarkAdsControllerFactory } from '../controllers/visit_mark_ads_controller';
import { MyAdsItem } from '../../../../widgets/my_ads_item/my_ads_item';
import '../widgets/engagement.css';

/** "/visit_and_mark_screen": the visited ("Seen") or the bookmarked ("Saved") advertisements. */
export function VisitMarkAdsScreen() {
  const c = registry.find(VisitMarkAdsController);
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  const drawer = shellDrawer();
  // Reading the signal during render subscribes the screen to it. The empty state, the rows and
  // the map button all use this one array, so they agree within a render.
  const entries = c.entries.value;
  const isMark = c.isMarkList;

  let body: VNode;
  // Loading is tested before emptiness, so a list still being fetched shows the loader and not the
  // empty message.
  if (c.isLoading.value) {
    body = (
      <div class="visit-mark__loading">
        <PrimaryLoading isWaitText />
      </div>
    );
  } else if (entries.length === 0) {
    body = (
      <div class="visit-mark__empty" data-empty>
        <div class="visit-mark__empty-image">
          <AppImageLoader path="assets/images/empty_billboard.png" type={ImageTypeLoader.assetImage} fit="contain" />
        </div>
        <span class="text-medium-md">{l10n.engagementNoBillboards}</span>
      </div>
    );
  } else {
    // The header shows totalCount, not the number of rows, so 45 can stand above 20 loaded
    // entries. The save tap passes the row's position along with its uuid, so the index must refer
    // to this same array. Further loading adds a spinner below and leaves the rows in place.
    body = (
      <>
        <div class="visit-mark__header text-medium-sm" data-total>
          {`${c.totalCount.value} ${l10n.engagementBillboardWord}`}
        </div>
        <div class="visit-mark__list" data-entries>
          {entries.map((entry, index) => (
            <MyAdsItem
              key={entry.uuid}
              billboard={entry}
              showSave={isMark}
              onTap={() => c.openEntry(entry)}
              onMapTap={() => c.showEntryOnMainMap(entry.uuid ?? '')}
              onSaveTap={() => c.postBookMark(index, entry.uuid ?? '')}
            />
          ))}
          {c.isLoadingMore.value && (
            <div class="visit-mark__more" data-loading-more>
              <CircularSpinner size={28} color={KitColors.primary} />
            </div>
          )}
        </div>
      </>
    );
  }

  // Just one of the two drawer slots is filled, by language direction. For scrolling, the largest
  // possible scrollTop is content height minus visible height: 2000 minus 800 gives an extent of
  // 1200, which pixels reaches at the bottom.
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(isMark ? l10n.engagementListSaved : l10n.engagementListSeen, {
        isShowDrawer: true,
        backgroundColor: KitColors.white,
      })}
      drawer={isRTL ? undefined : drawer}
      endDrawer={isRTL ? drawer : undefined}
      background={KitColors.white}
    >
      <div class="visit-mark" data-page="visit-and-mark" data-list={isMark ? 'mark' : 'visit'}>
        <PullToRefresh
          onRefresh={() => c.refreshAllLists()}
          onScroll={(area) => c._scrollListenerVisited({ pixels: area.scrollTop, maxScrollExtent: area.scrollHeight - area.clientHeight })}
        >
          <div class="visit-mark__body">{body}</div>
        </PullToRefresh>
        {entries.length > 0 && (
          <div class="visit-mark__fab">
            <CustomFloatActionButton onPressed={() => c.openGroupMap()} />
          </div>
        )}
      </div>
    </AppScaffold>
  );
}

/** The page of "/visit_and_mark_screen", built while its route is current (its controller, made with the route, goes with it). */
export function buildVisitMarkAdsScreen(route: PageRoute): VNode {
  // A route without the parameter yields an empty string, which is handed to the controller
  // factory as it is.
  const listKind = routeParameters(route, AppRoutes.visitAndMark)?.visit_or_mark ?? '';
  // Must come before the return: Preact runs the component only when it renders the node, and by
  // then the lookup has to find the controller made for this route.
  registry.put(VisitMarkAdsController, registry.find(VisitMarkAdsControllerFactory)(listKind));
  return <VisitMarkAdsScreen />;
}
