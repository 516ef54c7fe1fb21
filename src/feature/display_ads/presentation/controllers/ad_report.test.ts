/*
 * Drives the report flow of the advertisement page through its controller, against a simulated
 * world that records requests and opened prompts. Each test opens a page, opens the report sheet,
 * picks or types a reason and confirms, then waits for the answer before checking what was sent
 * and shown. Failures and earlier reports are planted in the service's state before the confirm
 * that should meet them.
 */
import { describe, expect, it } from 'vitest';
import { ReportType } from '../../../../core/enums/report_type';
import { until } from '../../../../app/testing/display_ads_world';
import { useEngagementPage } from '../../../../app/testing/ad_page_setup';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { adReportsState } from '../../../../../dev/services/roles/ad_reports';

const page = useEngagementPage('ad-report-test');
/**
 * Bound because the tests call it as a plain function, which would otherwise lose its page.
 */
const opened = page.opened.bind(page);
const shown = page.shown;

describe('reports', () => {
  it('"Report" needs a reason; a report goes with category 100, thanks once and is "already reported" after', async () => {
    const c = await opened(() => page.world.doneImage());
    c.onReportTap();
    expect(page.world.prompts.opened).toEqual(['report']);
    // No reason is chosen yet, so this confirm must send nothing; the single request body expected
    // below proves it.
    c.onReportConfirm();
    c.setReportType(ReportType.inappropriateContent);
    c.onReportConfirm();
    // Confirmed again at once, while the first report is still on its way; the single request also
    // shows that this one was dropped.
    c.onReportConfirm();
    await until(() => !c.isReportSending.value && page.world.prompts.opened.length > 1, 'the report to be answered');
    expect(page.world.requests('POST', /\/report\/$/).map((r) => r.body)).toEqual([{ report_reason: 'Inappropriate Content', report_category: 100 }]);
    expect(page.world.prompts.opened).toEqual(['report', 'result:1:Thanks, you report is in.']);
    // Once a report is in, the tap opens the result prompt directly instead of the report sheet.
    c.onReportTap();
    expect(page.world.prompts.opened.at(-1)).toBe('result:1:You have already reported this ad.');
  });

  it('"Something else" without a text asks for it and sends nothing; a text then goes as typed', async () => {
    const c = await opened(() => page.world.doneImage());
    c.onReportTap();
    c.selectOtherReport();
    // Spaces alone count as no text, so the confirm raises the missing-text flag and stays off the
    // network.
    c.reportTextController.text = '   ';
    c.onReportConfirm();
    expect([c.isReportTextMissing.value, c.isReportSending.value]).toEqual([true, false]);
    expect(page.world.requests('POST', /\/report\/$/)).toEqual([]);
    c.reportTextController.text = 'Fake shop';
    // Typing clears the flag by itself, before any new confirm.
    expect(c.isReportTextMissing.value).toBe(false);
    c.onReportConfirm();
    await until(() => page.world.prompts.opened.length > 1, 'the report to be answered');
    expect(page.world.requests('POST', /\/report\/$/).map((r) => r.body)).toEqual([{ report_reason: 'Fake shop', report_category: 100 }]);
  });

  it.each([
    { what: 'a server error', status: 500, refusal: undefined, snack: 'An error occurred. Please try again.' },
    { what: 'a refusal of another kind', status: 400, refusal: 'Your report could not be sent. Check the reason and try again.', snack: undefined },
  ])('$what keeps the sheet with the chosen reason and its own message', async ({ status, refusal, snack }) => {
    const c = await opened(() => page.world.doneImage());
    c.onReportTap();
    c.setReportType(ReportType.scam);
    // The status is queued for one report only, which lets the second confirm further down
    // succeed.
    adReportsState(page.standIn.state).failNext.push(status);
    c.onReportConfirm();
    // Both conditions are needed: the sending flag could be false before the request starts, and
    // the request is recorded even if its answer is still to come.
    await until(() => !c.isReportSending.value && page.world.requests('POST', /\/report\/$/).length === 1, 'the failure');
    // The sheet is still the only prompt and the reason is kept, so the user can retry without
    // choosing again. The sheet's own message is set for the 400 row and stays undefined for the
    // 500 row, whose text goes to a snack bar.
    expect([page.world.prompts.opened, c.isReported, c.selectedReportType.value, c.reportRefusal.value]).toEqual([['report'], false, ReportType.scam, refusal]);
    expect(shown.filter(([, type]) => type === 'warning').map(([m]) => m).includes(snack ?? 'none')).toBe(snack !== undefined);
    expect(shown.map(([m]) => m)).not.toContain('You have already reported this ad.');
    // the next try succeeds and the sheet's message goes
    c.onReportConfirm();
    await until(() => page.world.prompts.opened.length > 1, 'the report');
    expect([page.world.prompts.opened.at(-1), c.reportRefusal.value]).toEqual(['result:1:Thanks, you report is in.', undefined]);
  });

  // Here the controller has no report of its own to remember, so the "already reported" prompt can
  // come only from the service's refusal.
  it('only the service\'s own answer for a second report says "already reported"', async () => {
    const c = await opened(() => page.world.doneImage());
    c.onReportTap();
    c.setReportType(ReportType.scam);
    // already reported from another device: the service refuses the report
    adReportsState(page.standIn.state).reports.push({ ad: c.ad.value.uuid!, user: seededAccountUuid, report_reason: 'x', report_category: 100 });
    c.onReportConfirm();
    await until(() => page.world.prompts.opened.length > 1, 'the refusal');
    expect(page.world.prompts.opened.at(-1)).toBe('result:2:You have already reported this ad.');
    expect(c.reportRefusal.value).toBeUndefined();
  });
});
