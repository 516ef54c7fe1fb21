import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReportType } from '../../../../core/enums/report_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { DisplayAdsWorld, until } from '../../../../app/testing/display_ads_world';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { adReportsState } from '../../../../../dev/services/roles/ad_reports';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import type { AdvertisingModel } from '../../../map/domain/entities/advertising_model';
import { type DisplayAdsController } from './display_ads_controller';

let standIn: StandIn;
let world: DisplayAdsWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
  world = new DisplayAdsWorld(standIn, 'ad-report-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

let current: DisplayAdsController | undefined;
let shown: Array<[string, string | undefined]> = [];

afterEach(async () => {
  // a comment load still on its way is answered before the process is torn down
  const c = current;
  if (c) await until(() => !c.isCommentsLoading.value && !c.isCommentSending.value, 'the comments to settle');
  await world.settled(current);
  current = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The world reset and the page open for the advertisement; every snack bar shown is recorded. */
async function opened(pick: () => AdvertisingModel, args: { isOpenCommentSection?: string } = {}, adState?: string): Promise<DisplayAdsController> {
  await world.reset();
  shown = [];
  vi.spyOn(AppSnackBar, 'show').mockImplementation((message, options) => void shown.push([message, options?.type]));
  current = await world.open({ ads: pick(), SourceAdType: 'btmSheetAdd', ...args }, { adState });
  return current;
}


describe('reports', () => {
  it('"Report" needs a reason; a report goes with category 100, thanks once and is "already reported" after', async () => {
    const c = await opened(() => world.doneImage());
    c.onReportTap();
    expect(world.prompts.opened).toEqual(['report']);
    c.onReportConfirm();
    c.setReportType(ReportType.inappropriateContent);
    c.onReportConfirm();
    c.onReportConfirm();
    await until(() => !c.isReportSending.value && world.prompts.opened.length > 1, 'the report to be answered');
    expect(world.requests('POST', /\/report\/$/).map((r) => r.body)).toEqual([{ report_reason: 'Inappropriate Content', report_category: 100 }]);
    expect(world.prompts.opened).toEqual(['report', 'result:1:Thanks, you report is in.']);
    c.onReportTap();
    expect(world.prompts.opened.at(-1)).toBe('result:1:You have already reported this ad.');
  });

  it('a server error keeps the sheet with the general error text for a retry; a refusal says "already reported"', async () => {
    const c = await opened(() => world.doneImage());
    c.onReportTap();
    c.selectOtherReport();
    c.reportTextController.text = 'Fake shop';
    adReportsState(standIn.state).failNext.push(500);
    c.onReportConfirm();
    await until(() => !c.isReportSending.value && shown.length > 0, 'the failure');
    expect(shown).toContainEqual(['An error occurred. Please try again.', 'warning']);
    expect([world.prompts.opened, c.isReported]).toEqual([['report'], false]);

    // already reported from another device: the service refuses the report
    adReportsState(standIn.state).reports.push({ ad: c.ad.value.uuid!, user: seededAccountUuid, report_reason: 'x', report_category: 100 });
    c.onReportConfirm();
    await until(() => world.prompts.opened.length > 1, 'the refusal');
    expect(world.prompts.opened.at(-1)).toBe('result:2:You have already reported this ad.');
    expect(world.requests('POST', /\/report\/$/).map((r) => r.body)).toEqual([
      { report_reason: 'Fake shop', report_category: 100 },
      { report_reason: 'Fake shop', report_category: 100 },
    ]);
  });
});
