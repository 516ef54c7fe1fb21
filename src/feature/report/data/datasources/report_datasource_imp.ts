/*
 * Fetches the earnings statistics over HTTP and turns the answer into a ReportModel, giving a
 * failure of either step the same localized text.
 */
import { BaseRepository } from '../../../../core/base/base_repository';
import { Constants } from '../../../../core/constants/constants';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { HttpError, isHttpError } from '../../../../core/network/http_error';
import { ReportModel } from '../../domain/entities/report_model';
import type { InterfaceReportDatasource } from '../../domain/report_datasource';

export class ReportDatasource extends BaseRepository implements InterfaceReportDatasource {
  async getStatistic(): Promise<ReportModel> {
    const text = currentL10n().mainReportError;
    try {
      const body = await this.client.getRequest(`${Constants.baseAdsUrl}/stores/statistic/`);
      return ReportModel.fromJson(body);
    } catch (e) {
      // Just the text changes; kind, request, response and payload carry over, so callers can
      // still tell what went wrong.
      if (isHttpError(e)) throw new HttpError(e.kind, e.request, e.response, e.payload, text);
      // An answer that ReportModel.fromJson rejects ends here too, with its TypeError kept as the
      // cause.
      throw new Error(text, { cause: e });
    }
  }
}
