import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { AccountPort } from '../../../auth/domain/account_port';
import type {
  CalculateCommissionWithdrawComponent,
  DeleteNumberCardComponent,
  GetListNumberCardComponent,
  GetNationalCodeComponent,
  PostNumberCardComponent,
  UpdateNationalCodeComponent,
} from '../../domain/usecases/wallet_use_cases';
import type { WalletDataSource } from '../../domain/wallet_data_source';

/**
 * The wallet page's controller of withdrawals, bank cards and the national code. This build holds
 * its collaborators and the two entry points the wallet screen calls, with the flags those buttons
 * follow; the national-code check, the card sheet and the withdrawal sheets come in behind them.
 */
export class WithdrawFromTheWalletController extends Controller {
  readonly accountService: AccountPort;
  /** A national-code read or update runs (the Withdraw button is busy meanwhile). */
  readonly isNationalCodeLoading: Signal<boolean> = signal(false);
  /** The national-code check before adding a card runs (the wallet page shows its spinner meanwhile). */
  readonly isCheckingNationalCodeForCard: Signal<boolean> = signal(false);

  constructor(
    readonly postNumberCardComponent: PostNumberCardComponent,
    readonly getListNumberCardComponent: GetListNumberCardComponent,
    readonly deleteNumberCardComponent: DeleteNumberCardComponent,
    readonly calculateCommissionWithdrawComponent: CalculateCommissionWithdrawComponent,
    readonly getNationalCodeComponent: GetNationalCodeComponent,
    readonly updateNationalCodeComponent: UpdateNationalCodeComponent,
    readonly walletDataSource: WalletDataSource,
  ) {
    super();
    this.accountService = registry.find(AccountPort);
  }

  /**
   * The Withdraw button, once the settlement service is up and a minimum withdrawal is configured:
   * leads to the national-code sheet or to the withdrawal sheet.
   */
  async checkNationalCodeBeforeWithdrawal(): Promise<void> {
    this.notAvailableYet();
  }

  /** The "Add Card" entry: leads to the bank-card sheet or to the national-code sheet. */
  async checkNationalCodeBeforeAddingCard(): Promise<void> {
    this.notAvailableYet();
  }

  // Until the withdrawal sheets are part of the app, the user is told plainly instead of a dead button.
  private notAvailableYet(): void {
    AppSnackBar.show(currentL10n().walletWithdrawalNotYet, { type: SnackBarType.info });
  }
}
