/*
 * Draws the own billboards grouped by state, taking everything it shows from the registered
 * BillboardsController; the two components keep no list or flag of their own. The outer one builds
 * the scaffold, the pull-to-refresh and the add button, and the inner one turns the flat list into
 * sections through billboardsByState. Signal values read while rendering subscribe the component
 * that reads them, so a change in the controller redraws that component. Taps, refreshes and the
 * add button travel back as calls on the same controller.
 */
import { ListEmpty, ListLoading } from '../widgets/list_states';
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { DeviceTypeExtensions } from '../../../../core/enums/device_type_enum';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { responsivePadding } from '../../../../utils/responsive_padding';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { ButtonType } from '../../../../widgets/buttons/button_type';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh/pull_to_refresh';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors } from '../../../../widgets/theme/tokens';
import { billboardsByState } from '../controllers/billboard_groups';
import { BillboardsController } from '../controllers/billboards_controller';
import { BillboardIcon } from '../widgets/billboard_icons';
import { BillboardItem } from '../widgets/billboard_item';
import { useListScroll } from '../widgets/list_scroll';
import '../billboards.css';

/** "/billboards": the advertiser's billboards by state group; in select mode a pick copies one into the form. */
export function BillboardsScreen() {
  const controller = registry.find(BillboardsController);
  const l10n = useL10n();
  const language = registry.find(LanguageController);
  const drawer = shellDrawer();
  const padding = responsivePadding(DeviceTypeExtensions.deviceType());
  // Read once per render and used three times: for the title, for the data-select attribute and to
  // leave out the add button. The attribute is an empty string or undefined, and undefined omits
  // it, so a selector can test for its mere presence.
  const select = controller.isHistoryPage.value;
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(select ? l10n.ownSelectSpotsTitle : l10n.ownSpotsTitle, {
        isShowDrawer: true,
      })}
      drawer={language.isRTL ? undefined : drawer}
      endDrawer={language.isRTL ? drawer : undefined}
    >
      <div
        class="own-page"
        data-page="billboards"
        data-select={select ? '' : undefined}
        style={{ paddingLeft: padding.left, paddingRight: padding.right }}
      >
        <div class="own-page__list">
          <PullToRefresh
            onRefresh={() =>
              controller.isLoading.value ? Promise.resolve() : controller.fetchBillboardsData()
            }
          >
            <BillboardsList />
          </PullToRefresh>
        </div>
        {!select && (
          <div class="own-page__add">
            <PrimaryButton
              text={l10n.ownAddSpot}
              action={() => controller.addSpot()}
              type={ButtonType.primary}
              width="100%"
              enabled
              loading={false}
              leading={<BillboardIcon name="plus" size={20} />}
            />
          </div>
        )}
      </div>
    </AppScaffold>
  );
}

/**
 * Kept apart from the page so that the loading flags and the list are read here: a new page of
 * billboards redraws this part and not the scaffold around it.
 */
function BillboardsList() {
  const controller = registry.find(BillboardsController);
  const l10n = useL10n();
  const isRTL = registry.find(LanguageController).isRTL;
  // The hook has to run before the early returns below, so that hooks keep the same order in each
  // render. Its ref goes to whichever of the three views is drawn.
  const ref = useListScroll(controller.scrollController);
  // Tested before the list, so a first load shows the loading view and not the text for an empty
  // list.
  if (controller.isLoading.value) {
    return <ListLoading listRef={ref} />;
  }
  const billboards = controller.billboards.value;
  if (billboards.length === 0) {
    return <ListEmpty listRef={ref} text={l10n.ownNoBillboards} />;
  }
  // Groups are worked out anew in each render, and those without billboards draw nothing: sizes 2,
  // 0 and 3 give two sections. Card keys add the index to the uuid, so two cards without a uuid
  // still differ, as "-0" and "-1".
  const groups = billboardsByState(billboards, l10n);
  return (
    <div ref={ref} data-groups>
      {groups.map((group) =>
        group.billboards.length === 0 ? null : (
          <section key={group.key} class="own-group" data-group={group.key}>
            <header class="own-group__header">
              <h2 class="text-bold-md">{group.title}</h2>
              <button
                type="button"
                class="own-group__more text-medium-sm"
                data-more
                onClick={() => controller.openGroup(group.key, group.title)}
              >
                {l10n.ownMore}
                <BillboardIcon name="chevronForward" size={18} mirrored={isRTL} />
              </button>
            </header>
            <div class="own-group__strip">
              {group.billboards.map((b, i) => (
                <BillboardItem
                  key={`${b.uuid ?? ''}-${i}`}
                  billboard={b}
                  onTap={() => controller.onBillboardTap(b, group.title)}
                />
              ))}
            </div>
          </section>
        ),
      )}
      {controller.isLoadingMore.value && (
        <div class="own-page__more-row" data-loading-more>
          <CircularSpinner size={24} color={KitColors.primary} />
        </div>
      )}
    </div>
  );
}
