import { registry } from '../../../core/di/registry';
import { GetReportStatistic } from '../../report/domain/usecases/get_report_statistic';
import { MainPort } from '../domain/main_port';
import { MainController } from './controllers/main_controller';

/** The main controller, built at its first lookup (when absent). */
export function registerMainController(): void {
  registry.lazyPut(MainPort, () => new MainController(registry.find(GetReportStatistic)));
}
