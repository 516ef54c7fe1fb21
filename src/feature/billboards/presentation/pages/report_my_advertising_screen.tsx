/*
 * Builds and draws the statistics page of one own billboard. The builder fills the registry and
 * returns the screen, which finds its controller there, so the builder has to run before the
 * screen renders. The controller's signals then drive the drawing: a spinner while it loads,
 * afterwards a body whose content parts come from statisticsLayout and whose button group comes
 * from offeredActions. The components hold no state of their own and hand presses back to the
 * controller. The bare import of the signals package is what makes a component redraw when a
 * signal it read changes.
 */
import '@preact/signals';
import { h, type ComponentChild } from 'preact';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { BillboardStatisticsRefresher } from '../../../create_advertising/domain/create_advertising_port';
import { CreateBillboardPort } from '../../../create_advertising/domain/create_billboard_port';
import { GetAdWithStatisticsUseCase } from '../../domain/usecases/billboards_use_cases';
import { findOrRegisterBillboardsController } from '../controllers/billboards_controller';
import { ReportMyAdvertisingController } from '../controllers/report_my_advertising_controller';
import {
  creditFigures,
  offeredActions,
  statisticsLayout,
  type StatisticsActions,
  type StatisticsContent,
} from '../controllers/statistics_figures';
import { BillboardIcon } from '../widgets/billboard_icons';
import {
  PaidAmountCard,
  ReportAdItemWidget,
  StatisticsWithShowChartDetails,
} from '../widgets/statistics_views';
import '../billboards.css';

/**
 * Registers the page's three controllers while its route is current (they go with the route): the
 * statistics controller (also the creation flow's way to refresh this page), the own-billboards
 * controller and the creation form. A type already registered keeps its registered object.
 */
export function buildReportMyAdvertisingScreen(): ComponentChild {
  // The argument is evaluated before put runs, so a controller object is constructed even when an
  // already registered one is kept. The screen below relies on this registration, because it looks
  // the controller up without a fallback.
  registry.put(
    ReportMyAdvertisingController,
    new ReportMyAdvertisingController(registry.find(GetAdWithStatisticsUseCase)),
  );
  // a plain forwarder: the same controller under a second key would be started twice
  registry.put(BillboardStatisticsRefresher, {
    // Looks the controller up on each call instead of capturing the one made above, so a refresh
    // reaches whichever object is registered at that moment. When the lookup gives nothing, the
    // call simply ends as undefined.
    fetchReportData: () => registry.peek(ReportMyAdvertisingController)?.fetchReportData(),
  });
  // Called for its registration only; the returned controller is not needed here.
  findOrRegisterBillboardsController();
  // The result is dropped: the call is there so that the form exists before Actions reads it
  // through peekForm. With no port registered the step is skipped and the page still opens.
  registry.maybeFind(CreateBillboardPort)?.form();
  return h(ReportMyAdvertisingScreen, null);
}

/** "/report_advertising_screen": one own billboard, its credit and the actions of its group. */
export function ReportMyAdvertisingScreen() {
  const controller = registry.find(ReportMyAdvertisingController);
  return (
    <AppScaffold appBar={appBarWithDrawerAndBack(controller.stateOrderingTitle ?? '')}>
      {controller.isLoading.value ? (
        <div class="stats-page__loading">
          <PrimaryLoading />
        </div>
      ) : (
        <StatisticsBody controller={controller} />
      )}
    </AppScaffold>
  );
}

/**
 * Mounted only once loading has ended. It reads the billboard's state and its record as signals,
 * so a change in either redraws the parts and the buttons together.
 */
function StatisticsBody({ controller }: { controller: ReportMyAdvertisingController }) {
  const state = controller.adState.value;
  // Each part's name also serves as its key in the list below, so a layout must not name the same
  // part twice.
  const layout = statisticsLayout(state);
  const actions = offeredActions(state, controller.uuid);
  // Can still be undefined after loading. The content parts accept that, but the buttons are then
  // held back, except for 'delete', which needs only the controller's uuid and not the record.
  const record = controller.adWithStatistics.value;
  return (
    <div class="stats-page" data-page="report-advertising" data-ad-state={state.name}>
      <div class="stats-page__scroll">
        {layout.content.map((part) => (
          <ContentPart key={part} part={part} controller={controller} />
        ))}
      </div>
      {record !== undefined || actions === 'delete' ? <Actions controller={controller} actions={actions} /> : null}
    </div>
  );
}

/**
 * Turns one part name into its card. It reads the record from the signal itself, so the parent
 * passes only the name and the controller.
 */
function ContentPart({
  part,
  controller,
}: {
  part: StatisticsContent;
  controller: ReportMyAdvertisingController;
}) {
  const record = controller.adWithStatistics.value;
  switch (part) {
    case 'card':
      return (
        <ReportAdItemWidget
          ads={record}
          onView={() => controller.view()}
          onShowOnMap={() => controller.showOnMainMap()}
        />
      );
    case 'paidAmount':
      return <PaidAmountCard ads={record} />;
    case 'activeCredit':
    case 'stoppedCredit': {
      // An undefined report is allowed here: it yields figures of 0 rather than hiding the card.
      const f = creditFigures(record?.statisticsReport);
      // This one flag sets the whole card. For 'stoppedCredit' it is false, so isStopped becomes
      // true, the charge button is hidden and no tap handler is passed.
      const active = part === 'activeCredit';
      return (
        <StatisticsWithShowChartDetails
          leftToman={f.leftToman}
          rewardAmount={f.rewardAmount}
          rewardCount={f.rewardCount}
          sharedToman={f.sharedToman}
          isActive={active}
          isStopped={!active}
          showChargeButton={active}
          onChargeTap={active ? () => controller.charge() : undefined}
        />
      );
    }
  }
}

function Actions({ controller, actions }: { controller: ReportMyAdvertisingController; actions: StatisticsActions }) {
  const l10n = useL10n();
  // Needed only for the publish button's progress. Without a port or a form the value is undefined
  // and the button falls back to not loading.
  const form = registry.maybeFind(CreateBillboardPort)?.peekForm();
  switch (actions) {
    case 'delete':
      return (
        <div class="stats-page__actions">
          <AppButtonPrimary
            text={l10n.statsDelete}
            isExpand
            action={() => controller.showDeleteBottomSheet(controller.uuid, true)}
          />
        </div>
      );
    case 'removeAndBoost':
      return (
        <div class="stats-page__actions" style={{ gap: 8 }}>
          <AppButtonSecondary
            text={l10n.statsRemove}
            isExpand
            action={() => controller.showStopBottomSheet()}
          />
          <AppButtonPrimary text={l10n.statsBoostAd} isExpand action={() => controller.boost()} />
        </div>
      );
    // Both handlers discard their result with void, so nothing here waits for them. The publish
    // button's spinner follows the form's isFillingForm signal instead, whose change redraws this
    // component.
    case 'editAndPublish':
      return (
        <div class="stats-page__actions" style={{ gap: 16 }}>
          <AppButtonSecondary text={l10n.statsEdit} isExpand action={() => void controller.editDraft()} />
          <AppButtonPrimary
            text={l10n.statsPublish}
            isExpand
            loading={form?.isFillingForm.value ?? false}
            action={() => void controller.publish()}
          />
        </div>
      );
    case 'republish':
      return (
        <div class="stats-page__actions">
          <AppButtonPrimary text={l10n.statsRepublish} isExpand action={() => controller.republish()} />
        </div>
      );
    case 'needsChanges':
      return (
        <>
          <div class="stats-card stats-needs-changes" data-needs-changes style={{ margin: '0 16px 16px' }}>
            <BillboardIcon name="bell" size={24} />
            <span class="text-regular-sm">
              {l10n.statsNotApproved}
              <br />
              {l10n.statsContactSupport}
            </span>
          </div>
          <div class="stats-page__actions">
            <AppButtonPrimary text={l10n.statsEdit} isExpand action={() => controller.editRejected()} />
          </div>
        </>
      );
    case 'archive':
      return (
        <div class="stats-page__actions">
          {/* pressing it does nothing */}
          <AppButtonPrimary text={l10n.statsArchive} isExpand action={() => undefined} />
        </div>
      );
    // Reached when a record exists but its state offers no buttons: the parent still mounts this
    // component, and it draws nothing.
    case 'none':
      return null;
  }
}
