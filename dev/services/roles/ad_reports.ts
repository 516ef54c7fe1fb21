import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { mapAdsState } from './map_ads';
import { accountVisit } from './visits';
import { roleState, type StandInState } from '../state';
import { phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;

/** One report as the advertising service received it. */
export interface ReportRecord {
  ad: string;
  user: string;
  report_reason: string;
  report_category: number;
}

export interface AdReportsState {
  reports: ReportRecord[];
  /** Tests: the next answers fail (status, or "drop" for a lost connection). */
  failNext: Array<number | 'drop'>;
}

export function adReportsState(state: StandInState): AdReportsState {
  return roleState(state, 'adReports', (): AdReportsState => ({ reports: [], failNext: [] }));
}

/** What the service answers to a second report of the same advertisement by the same account. */
export const alreadyReportedMessage = phrase('این آگهی را پیش‌تر گزارش کرده‌اید.', 'You have already reported this ad.');

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Reports of advertisements: kept, and written on the reporter's visit entry (which the
 * advertisement's answers carry), so that a second report is refused.
 */
export const adReportsRole: Role = {
  prefix: '/ads',
  plugin: (state) => async (app) => {
    app.post('/stores/ads/:id/report/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      const st = adReportsState(state);
      if (answerQueuedFailure(st.failNext, reply)) return reply;
      const id = (req.params as { id: string }).id;
      if (!mapAdsState(state).byUuid.has(id))
        return reply
          .code(404)
          .send({ code: 404, message: messages.billboardNotFound, error: messages.billboardNotFound, results: null });
      const body = req.body;
      if (!isMap(body) || typeof body['report_reason'] !== 'string' || typeof body['report_category'] !== 'number')
        return reply.code(400).send({
          message: phrase(
            '«report_reason» (متن) و «report_category» (عدد) الزامی است.',
            '"report_reason" (text) and "report_category" (number) are required.',
          ),
        });
      const user = String(who.account['uuid']);
      // a second report is refused with its own status and code, apart from a malformed request
      if (st.reports.some((r) => r.ad === id && r.user === user))
        return reply
          .code(409)
          .send({ code: 409, error_code: 'already_reported', message: alreadyReportedMessage, error: alreadyReportedMessage, results: null });
      const record: ReportRecord = { ad: id, user, report_reason: body['report_reason'], report_category: body['report_category'] };
      st.reports.push(record);
      const visit = accountVisit(state, user, id);
      visit.report_reason = record.report_reason;
      visit.report_category = record.report_category;
      return reply.code(201).send({ ad: id, report_reason: record.report_reason, report_category: record.report_category });
    });

    app.get('/__test/reports', async () => adReportsState(state).reports);
  },
};
