import { registry } from '../../../core/di/registry';
import { GetReportStatistic } from '../../report/domain/usecases/get_report_statistic';
import { ShellSlots } from '../../../widgets/shell/shell_slots';
import { AccountPort } from '../../auth/domain/account_port';
import { MainController } from './controllers/main_controller';
import { MainControllerKey } from './controllers/main_controller_key';
import { BalancePort } from '../../wallet/domain/balance_port';
import { TourPort } from '../../../widgets/tutorial/tour_port';
import { getDrawer } from './widgets/drawer';
import { PermissionSheetPort } from '../../map/domain/permission_sheet_port';
import { BillboardSharePort } from '../../map/domain/billboard_share_port';
import { PermissionMiddleware } from './guards/permission_middleware';
import { DeepLinkHelper } from './links/deep_link_helper';

/** The main controller, built at its first lookup (when absent); the balance and tour ports find it. */
export function registerMainController(): void {
  registry.lazyPut(MainControllerKey, () => new MainController(registry.find(GetReportStatistic)));
  registry.alias(BalancePort, MainControllerKey);
  registry.alias(TourPort, MainControllerKey);
}

/** The drawer and the account's avatar that the kit's frame shows on every page that asks for them. */
export function registerMainShell(): void {
  registry.lazyPut(ShellSlots, () => ({
    drawer: getDrawer,
    accountAvatar: () => registry.find(AccountPort).account.value.avatar ?? '',
  }));
}

/** What the map asks of this feature: the permission sheets and sharing a billboard. */
export function registerMainServices(): void {
  registry.lazyPut(PermissionSheetPort, () => new PermissionMiddleware());
  registry.lazyPut(BillboardSharePort, () => ({
    shareBillboardItem: (id: string, title: string) => DeepLinkHelper.shareBillboardItem(id, title),
  }));
}
