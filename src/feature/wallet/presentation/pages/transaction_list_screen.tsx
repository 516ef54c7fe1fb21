/*
 * Draws the transaction history page from the signals of one shared TransactionController. The
 * builder looks the controller up, the component finds the same key again, and an effect asks it
 * to load the list. Reading the signals while rendering subscribes the page, so a finished load or
 * a chosen tab redraws it without any local state. The selected tab picks which of the
 * controller's three lists goes to the panel, and pulling that list down calls the same load
 * again.
 */
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { cssColor, KitColors, TextMediumStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import { AppColors } from '../../../../core/constants/app_colors';
import type { TransactionModel } from '../../domain/entities/transaction_model';
import { TransactionController, TransactionTab } from '../controllers/transaction_controller';
import { TransactionItem } from '../widgets/transaction_item';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh/pull_to_refresh';
import './transaction_list_screen.css';

/** The page of "/transaction_screen", built while its route is current. */
export function buildTransactionListScreen(): VNode {
  // The result is dropped, since the component does its own lookup. Doing it here means that
  // whatever the lookup sets off has begun before the component first renders.
  registry.find(TransactionController);
  return <TransactionListScreen />;
}

/**
 * Serves two cases: the whole page when there are no transactions, and a single tab whose own list
 * is empty.
 */
function Empty() {
  const l10n = useL10n();
  return (
    <div class="transactions__empty" data-empty>
      <span style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>{l10n.transactionsEmpty}</span>
    </div>
  );
}

function TransactionList({
  items,
  controller,
}: {
  items: readonly TransactionModel[];
  controller: TransactionController;
}) {
  // This returns before the pull area is built, so an empty tab has no pull to refresh.
  if (items.length === 0) return <Empty />;
  return (
    <PullToRefresh
      // the indicator lets go at once; the list refills when the answer comes
      onRefresh={() => {
        void controller.getTransactions();
        return Promise.resolve();
      }}
      indicatorBackground="var(--app-color-primary-100)"
      strokeWidth={2.5}
    >
      <div class="transactions__list" data-list>
        {items.map((t, i) => (
          <TransactionItem key={t.uuid || i} transaction={t} />
        ))}
      </div>
    </PullToRefresh>
  );
}

/** Every transaction of the user's two wallets, under the tabs all, deposits and withdrawals. */
export function TransactionListScreen() {
  const l10n = useL10n();
  const controller = registry.find(TransactionController);
  // Decides the side of the drawer: right-to-left languages use the endDrawer slot and others the
  // drawer slot, so just one of the two is filled.
  const isRTL = registry.find(LanguageController).isRTL;
  const drawer = shellDrawer();

  // each build of the page reads the list again
  useEffect(() => {
    // The dependency on the controller keeps this to one read per mount. Without it, the redraw
    // after each answer would ask for the list again, without end.
    void controller.getTransactions();
  }, [controller]);

  // Rebuilt on each render, and it reads all three lists, so a change in one of them redraws the
  // page even when its tab is not the selected one.
  const tabs: Array<{ tab: TransactionTab; label: string; items: readonly TransactionModel[] }> = [
    { tab: TransactionTab.all, label: l10n.transactionsAll, items: controller.transactions.value },
    {
      tab: TransactionTab.deposit,
      label: l10n.transactionsDeposit,
      items: controller.depositTransactions.value,
    },
    {
      tab: TransactionTab.withdrawal,
      label: l10n.transactionsWithdrawal,
      items: controller.withdrawTransactions.value,
    },
  ];
  const selected = controller.selectedTab.value;
  // A selected value that matches no entry falls back to the first tab, All. The array literal is
  // never empty, so the non-null assertion holds.
  const shown = tabs.find((t) => t.tab === selected) ?? tabs[0]!;

  let body: VNode;
  // Loading is tested first; otherwise a list that is empty only because its answer is still on
  // the way would show the empty text. The next test looks at the full list, so the tabs stay when
  // just the deposits or withdrawals are empty.
  if (controller.isLoading.value) {
    body = <PrimaryLoading />;
  } else if (controller.transactions.value.length === 0) {
    body = <Empty />;
  } else {
    body = (
      <div class="transactions__tabs-page">
        <div class="transactions__tabs" role="tablist">
          {tabs.map(({ tab, label }) => (
            <button
              key={tab}
              type="button"
              role="tab"
              class="transactions__tab"
              aria-selected={tab === selected ? 'true' : 'false'}
              data-tab={tab}
              onClick={() => controller.selectTab(tab)}
              style={{ fontSize: TextMediumStyle.sm.fontSize, fontWeight: TextMediumStyle.sm.fontWeight }}
            >
              {label}
            </button>
          ))}
        </div>
        <div class="transactions__panel" role="tabpanel">
          <TransactionList items={shown.items} controller={controller} />
        </div>
      </div>
    );
  }

  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.transactionsTitle, { isShowDrawer: true })}
      drawer={isRTL ? undefined : drawer}
      endDrawer={isRTL ? drawer : undefined}
      background={cssColor(AppColors.backgroundGrayPage)}
    >
      <div class="transactions" data-page="transactions">
        {body}
      </div>
    </AppScaffold>
  );
}
