import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { GetReportStatistic } from '../../domain/usecases/get_report_statistic';
import { ReportController } from '../controllers/report_controller';

/** Route "/reports_screen": the page's controller, lazily and only when absent. */
export class ReportBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ReportController, () => new ReportController(registry.find(GetReportStatistic)));
  }
}
