import { token } from '../../../core/di/registry';
import type { ReportModel } from './entities/report_model';

/** The advertising service's statistics of the user's earnings and views. */
export interface InterfaceReportDatasource {
  /** Raises an HTTP error (request and answer kept) or a plain error, each with the text "Error". */
  getStatistic(): Promise<ReportModel>;
}

export const InterfaceReportDatasource = token<InterfaceReportDatasource>('InterfaceReportDatasource');
