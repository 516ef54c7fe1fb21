import type { VNode } from 'preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import { effect } from '@preact/signals-core';
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { cssColor, KitArgb, KitColors } from '../../../../widgets/theme/tokens';
import { useShowcaseContext, type ShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import type { BalancePort } from '../../domain/balance_port';
import { TourPort } from '../../../../widgets/tutorial/tour_port';
import { WalletController } from '../controllers/wallet_controller';
import { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import { AddCardBankAndTransactions } from '../widgets/add_card_bank_and_transactions';
import { CardDepositWithdrawal } from '../widgets/card_deposit_withdrawal';
import { VisitAdsAndIncome } from '../widgets/visit_ads_and_income';
import { onDepositTap, onWithdrawTap, openTransactionHistory } from './wallet_flows';
import './wallet_screen.css';

/** The pause between the end of the balance or report read and the wallet tour. */
export const walletTourDelayMs = 100;

/**
 * The page of "/wallet/", built while its route is current so that its controllers belong to it
 * (unless an earlier page already made them).
 */
export function buildWalletScreen(): VNode {
  const routeId = registry.current;
  registry.find(WalletController);
  registry.find(WithdrawFromTheWalletController);
  return <WalletScreen routeId={routeId} />;
}

/**
 * The first time the main controller's loading flag turns false after the page is shown, the wallet
 * tour is asked for (100 ms later, while the page is still there). A page that sees no read finish
 * asks for nothing.
 */
export function watchForWalletTour(
  main: BalancePort,
  tours: TourPort | undefined,
  context: ShowcaseContext,
): () => void {
  let first = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const stop = effect(() => {
    const loading = main.isLoading.value;
    if (first) {
      first = false;
      return;
    }
    if (loading || done) return;
    done = true;
    timer = setTimeout(() => {
      if (context.mounted) void tours?.startShowcase(context, AppTutorialEnum.WALLET_SCREEN_TUTORIAL);
    }, walletTourDelayMs);
  });
  return () => {
    stop();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The wallet: balance card with its ring, report cards, entries, and the Deposit and Withdraw buttons. */
export function WalletScreen({ routeId }: { routeId?: string }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const controller = registry.find(WalletController);
  const withdraw = registry.find(WithdrawFromTheWalletController);
  const main = controller.mainController;
  const tours = registry.maybeFind(TourPort);
  const isRTL = registry.find(LanguageController).isRTL;
  const drawer = shellDrawer();
  const context = useShowcaseContext();

  // in the commit of the first drawing, so that no read that ends early goes unseen
  useLayoutEffect(() => {
    // the mark on the map's wallet button goes once the wallet has been seen
    main.markBalanceSeen();
    return watchForWalletTour(main, tours, context);
  }, [main, tours, context]);

  useEffect(() => {
    if (routeId === undefined) return;
    // the system back leaves the wallet for the main screen alone
    return navigator.interceptSystemBack(routeId, () => void navigator.resetTo(AppRoutes.main));
  }, [navigator, routeId]);

  const loading = main.isLoading.value || withdraw.isCheckingNationalCodeForCard.value;
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.walletTitle, { isShowDrawer: true })}
      drawer={isRTL ? undefined : drawer}
      endDrawer={isRTL ? drawer : undefined}
      background={cssColor(KitArgb.walletBackground)}
    >
      <div class="wallet-screen" data-page="wallet">
        {loading ? (
          <div class="wallet-screen__loading">
            <PrimaryLoading />
          </div>
        ) : (
          <div class="wallet-screen__body">
            <CardDepositWithdrawal balance={main.balance.value} targetRef={tours?.targets.walletBalanceGlobalKey} />
            <VisitAdsAndIncome report={main.report.value} />
            <AddCardBankAndTransactions
              onTransactions={() => openTransactionHistory(controller, navigator)}
              onAddCard={() => void withdraw.checkNationalCodeBeforeAddingCard()}
            />
            <div class="wallet-screen__end-space" />
          </div>
        )}
        <div class="wallet-screen__actions" ref={tours?.targets.walletWithdrawalAndDepositGlobalKey}>
          <AppButtonPrimary
            text={l10n.walletDeposit}
            isExpand
            postHogKey="btn_card_deposit_inventory"
            loading={controller.isIpgChecking.value}
            icon={
              <AppImageLoader
                path="assets/icons/money_receive.svg"
                type={ImageTypeLoader.assetSvg}
                size={22}
                color={KitColors.white}
              />
            }
            action={() => void onDepositTap(controller)}
          />
          <AppButtonPrimary
            text={l10n.walletWithdraw}
            isExpand
            postHogKey="btn_card_deposit_withdrawal"
            loading={controller.isSettlementChecking.value || withdraw.isNationalCodeLoading.value}
            icon={
              <AppImageLoader
                path="assets/icons/money_send.svg"
                type={ImageTypeLoader.assetSvg}
                size={22}
                color={KitColors.white}
              />
            }
            action={() => void onWithdrawTap(controller, withdraw)}
          />
        </div>
      </div>
    </AppScaffold>
  );
}
