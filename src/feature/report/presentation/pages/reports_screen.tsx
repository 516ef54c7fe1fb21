/*
 * Builds the reports page: it runs the report binding, then renders a component that takes its
 * controller from the registry instead of from props. The page reads the controller's loading flag
 * and selected tab as signals, so a change to either renders it again. While loading, one
 * indicator replaces both the tab row and the chart. Afterwards the selected tab decides which of
 * the two charts is mounted, and that chart gets the same controller.
 */
import type { VNode } from 'preact';
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { appBarWithBack } from '../../../../widgets/app_bar/app_bar';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { KitColors } from '../../../../widgets/theme/tokens';
import { ReportBinding } from '../bindings/report_binding';
import { ReportController, ReportTab } from '../controllers/report_controller';
import { CustomerIncomeChart } from '../widgets/customer_income_chart';
import { CustomerVisitsChart } from '../widgets/customer_visits_chart';
import { reportPageTexts } from '../widgets/report_page_texts';
import './reports_screen.css';

/** The page of "/reports_screen": the report binding first, then the page, while its route is current. */
export function buildReportsScreen(): VNode {
  // The binding has to come before the lookups, because both the next line and ReportsScreen ask
  // the registry for the controller.
  new ReportBinding().dependencies();
  registry.find(ReportController);
  return <ReportsScreen />;
}

/** The earnings statistics as two charts on two tabs: income and views. */
export function ReportsScreen() {
  const nav = useNavigator();
  const controller = registry.find(ReportController);
  const tab = controller.selectedTab.value;
  // The order here is the order of the buttons. Each tab value also serves as the button's key, so
  // the values must stay distinct.
  const tabs: Array<{ tab: ReportTab; label: string }> = [
    { tab: ReportTab.income, label: reportPageTexts.incomeTab },
    { tab: ReportTab.visits, label: reportPageTexts.visitsTab },
  ];
  // Only one chart exists at a time: changing tabs unmounts the other, which destroys its canvas
  // drawing, and coming back builds it anew.
  return (
    <AppScaffold
      appBar={appBarWithBack(reportPageTexts.title, {
        iconColor: KitColors.black,
        // The back arrow pushes a fixed route and does not pop the previous one; `void` discards
        // the call's result.
        onLeadingTapped: () =>
          void nav.push(AppRoutes.completeProfileSt1),
      })}
    >
      <div class="reports" data-page="reports">
        {controller.isLoading.value ? (
          <PrimaryLoading />
        ) : (
          <>
            <div class="reports__tabs" role="tablist">
              {tabs.map(({ tab: t, label }) => (
                <button
                  key={t}
                  type="button"
                  role="tab"
                  class="reports__tab"
                  data-tab={t}
                  aria-selected={t === tab ? 'true' : 'false'}
                  onClick={() => controller.selectTab(t)}
                >
                  {label}
                </button>
              ))}
            </div>
            {/* only the tabs switch the pages; swiping does not */}
            <div class="reports__page" role="tabpanel">
              {tab === ReportTab.income ? (
                <CustomerIncomeChart controller={controller} />
              ) : (
                <CustomerVisitsChart controller={controller} />
              )}
            </div>
          </>
        )}
      </div>
    </AppScaffold>
  );
}
