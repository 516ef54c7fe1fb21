import { registry } from '../../../core/di/registry';
import { GetReportStatistic } from '../../report/domain/usecases/get_report_statistic';
import { MainPort } from '../domain/main_port';
import { ShellSlots } from '../../../widgets/shell/shell_slots';
import { AccountPort } from '../../auth/domain/account_port';
import { MainController } from './controllers/main_controller';
import { getDrawer } from './widgets/drawer';

/** The main controller, built at its first lookup (when absent). */
export function registerMainController(): void {
  registry.lazyPut(MainPort, () => new MainController(registry.find(GetReportStatistic)));
}

/** The drawer and the account's avatar that the kit's frame shows on every page that asks for them. */
export function registerMainShell(): void {
  registry.lazyPut(ShellSlots, () => ({
    drawer: getDrawer,
    accountAvatar: () => registry.find(AccountPort).account.value.avatar ?? '',
  }));
}
