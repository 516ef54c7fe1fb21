/*
 * Wires the wallet feature into the registry and adapts its sheets and transaction list to ports
 * that other code can call. Factories look up what they depend on when they run: use cases reach
 * the repository, the repository reaches the data source, and that one reaches the HTTP client.
 * The HTTP client is not registered here, so it must be available before the first of these is
 * built. Sheets are created with h, as this is a plain .ts module without JSX.
 */
import { h } from 'preact';
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { AppBottomSheet } from '../../../widgets/bottom_sheet/app_bottom_sheet';
import { WalletDataSourceImp } from '../data/datasources/wallet_data_source_imp';
import { WalletRepositoryImp } from '../data/repositories/wallet_repository_imp';
import { WalletPageRepository } from '../domain/repositories/wallet_page_repository';
import {
  CalculateCommissionIncreaseComponent,
  CalculateCommissionWithdrawComponent,
  DeleteNumberCardComponent,
  GetIpgServiceStatusComponent,
  GetListNumberCardComponent,
  GetNationalCodeComponent,
  GetSettlementServiceStatusComponent,
  PostNumberCardComponent,
  UpdateNationalCodeComponent,
} from '../domain/usecases/wallet_use_cases';
import { WalletDataSource } from '../domain/wallet_data_source';
import { WalletPort } from '../domain/wallet_port';
import { ResultSheetPort } from '../domain/result_sheet_port';
import { FailedOrSuccessBottomSheet } from './sheets/failed_or_success_bottom_sheet';
import { TransactionBinding } from './bindings/transaction_binding';
import { WalletPageBinding } from './bindings/wallet_page_binding';
import { TransactionController } from './controllers/transaction_controller';
import { WithdrawFromTheWalletController } from './controllers/withdraw_from_the_wallet_controller';
import {
  RecommendFirstWithdrawalBottomSheet,
  RecommendWithdrawInformationKey,
  WalletPageBindingKey,
} from './widgets/recommend_first_withdrawal_bottom_sheet';
import { WithdrawSheetsImp } from './withdraw/withdraw_flows';
import { WithdrawSheetsKey } from './withdraw/withdraw_sheets';

/** The wallet's side of the first-withdrawal suggestion. */
export class WalletPortImp implements WalletPort {
  /**
   * Gives three answers: true or false once the list is loaded, and undefined when loading did not
   * succeed. A caller must not treat undefined as "no withdrawal yet".
   */
  async hasWithdrawal(): Promise<boolean | undefined> {
    // The transaction list's controller belongs to the route that asks first (the main screen).
    new TransactionBinding().dependencies();
    // The lookup has to follow the binding's dependencies() call, which is there to make this
    // controller available.
    const transactions = registry.find(TransactionController);
    if (!(await transactions.ensureLoaded())) return undefined;
    // One withdrawal is enough, whatever its amount; an empty list gives false.
    return transactions.withdrawTransactions.value.length > 0;
  }

  /**
   * Takes the balance in rials and hands it on unconverted. The promise settles when the one from
   * the sheet does, and the sheet's result is dropped to fit the void return type.
   */
  showFirstWithdrawalSheet(balanceRials: number): Promise<void> {
    return AppBottomSheet.show(h(RecommendFirstWithdrawalBottomSheet, { balanceRials })).then(() => undefined);
  }
}

/**
 * The wallet group of the initial registrations, all lazy: the data source, the repository and
 * its nine use cases, the port the main controller uses and the wallet page's binding.
 */
export function registerWalletGroup(): void {
  // The class itself is the key and the Imp class is only named inside the factory, so callers
  // depend on the abstraction alone.
  registry.lazyPut(WalletDataSource, () => new WalletDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(WalletPageRepository, () => new WalletRepositoryImp(registry.find(WalletDataSource)));
  // A function rather than a value: calling find here directly would build the repository during
  // registration and defeat the lazy setup.
  const repository = () => registry.find(WalletPageRepository);
  registry.lazyPut(PostNumberCardComponent, () => new PostNumberCardComponent(repository()));
  registry.lazyPut(GetListNumberCardComponent, () => new GetListNumberCardComponent(repository()));
  registry.lazyPut(DeleteNumberCardComponent, () => new DeleteNumberCardComponent(repository()));
  registry.lazyPut(
    CalculateCommissionIncreaseComponent,
    () => new CalculateCommissionIncreaseComponent(repository()),
  );
  registry.lazyPut(
    CalculateCommissionWithdrawComponent,
    () => new CalculateCommissionWithdrawComponent(repository()),
  );
  registry.lazyPut(GetNationalCodeComponent, () => new GetNationalCodeComponent(repository()));
  registry.lazyPut(UpdateNationalCodeComponent, () => new UpdateNationalCodeComponent(repository()));
  registry.lazyPut(
    GetSettlementServiceStatusComponent,
    () => new GetSettlementServiceStatusComponent(repository()),
  );
  registry.lazyPut(GetIpgServiceStatusComponent, () => new GetIpgServiceStatusComponent(repository()));
  registry.lazyPut(WalletPort, () => new WalletPortImp());
  registry.lazyPut(WalletPageBindingKey, () => new WalletPageBinding());
  registry.lazyPut(WithdrawSheetsKey, () => new WithdrawSheetsImp());
  // The controller is looked up on each show() call, not when this object is made, so the object
  // never holds on to a controller that has since been replaced.
  registry.lazyPut(RecommendWithdrawInformationKey, () => ({
    show: () => registry.find(WithdrawFromTheWalletController).openFirstWithdrawalForm(),
  }));
  // resultSheet is a const declared further down. Reading it inside the factory is fine once the
  // module has been evaluated.
  registry.lazyPut(ResultSheetPort, () => resultSheet);
}

/** The result sheet of the wallet's flows, which other features show through their port. */
export const resultSheet: ResultSheetPort = {
  // routesToClose counts the sheet itself as the first route, and 0 returns to the main route
  // alone; the sheet applies it when "Done" is tapped.
  show: (message: string, routesToClose: number) =>
    AppBottomSheet.show(h(FailedOrSuccessBottomSheet, { message, routesToClose })).then(() => undefined),
};
