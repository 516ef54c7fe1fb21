import { AppRoutes } from '../../../../core/routes/app_routes';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { showLoginDialog } from '../../../../widgets/dialog/login_dialog';
import type { WalletController } from '../controllers/wallet_controller';
import type { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import { IncreaseBottomSheet } from '../sheets/increase_bottom_sheet';
import { PaymentDetailsBottomSheet } from '../sheets/payment_details_bottom_sheet';
import { openSheet, type SheetHandle } from '../sheets/sheet_handle';
import { WalletServiceUnavailableBottomSheet } from '../sheets/wallet_service_unavailable_bottom_sheet';

/** Opens the sheet that says deposits or withdrawals cannot be made now. */
export function showServiceUnavailable(): SheetHandle {
  let handle: SheetHandle | undefined = undefined;
  handle = openSheet(<WalletServiceUnavailableBottomSheet onClose={() => handle?.close()} />);
  return handle;
}

/** "Deposit": a guest is asked to sign in; otherwise the gateway is asked first, then the amount sheet opens. */
export async function onDepositTap(controller: WalletController): Promise<void> {
  if (!controller.accountService.isLogin.value) {
    showLoginDialog();
    return;
  }
  if (controller.isIpgChecking.value) return;
  if (!(await controller.checkIpgServiceAvailable())) {
    showServiceUnavailable();
    return;
  }
  controller.resetAmount();
  openAmountSheet(controller);
}

function openAmountSheet(controller: WalletController): SheetHandle {
  let handle: SheetHandle | undefined = undefined;
  handle = openSheet(
    <IncreaseBottomSheet
      controller={controller}
      onContinue={() => void continueToReview(controller, handle)}
    />,
  );
  return handle;
}

/** "Continue" on the amount sheet: with a quote in, the amount sheet gives way to the review. */
export async function continueToReview(
  controller: WalletController,
  amountSheet: SheetHandle | undefined,
): Promise<void> {
  if (controller.isFeeLoading.value) return;
  if (!(await controller.submitAmount())) return;
  if (amountSheet?.isOpen) {
    amountSheet.close();
    await amountSheet.closed;
  }
  const review = openSheet(<PaymentDetailsBottomSheet controller={controller} />);
  controller.reviewSheet = review;
  void review.closed.then(() => {
    if (controller.reviewSheet === review) controller.reviewSheet = undefined;
  });
}

/**
 * "Withdraw": a guest is asked to sign in; otherwise the settlement service must be up and a minimum
 * withdrawal configured before the national-code check leads on.
 */
export async function onWithdrawTap(
  controller: WalletController,
  withdraw: WithdrawFromTheWalletController,
): Promise<void> {
  if (!controller.accountService.isLogin.value) {
    showLoginDialog();
    return;
  }
  if (controller.isSettlementChecking.value || withdraw.isNationalCodeLoading.value) return;
  const available = await controller.checkSettlementServiceAvailable();
  if (!available || controller.accountService.appMapConfig.value.minWithdrawalAmount == null) {
    showServiceUnavailable();
    return;
  }
  await withdraw.checkNationalCodeBeforeWithdrawal();
}

/** " Transaction History": the list for a signed-in user, the login dialog for a guest. */
export function openTransactionHistory(controller: WalletController, nav: AppNavigator): void {
  if (!controller.accountService.isLogin.value) {
    showLoginDialog();
    return;
  }
  void nav.push(AppRoutes.transaction);
}
