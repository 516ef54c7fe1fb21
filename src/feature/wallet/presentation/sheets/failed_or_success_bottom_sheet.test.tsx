// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { FailedOrSuccessBottomSheet } from './failed_or_success_bottom_sheet';

/**
 * Shared by the cases and the cleanup; it stays undefined when rendering itself fails, hence the
 * optional call there.
 */
let app: AppUnderTest | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
});

describe('FailedOrSuccessBottomSheet', () => {
  // The sheet lies above the three routes and counts as the first one closed: 1 takes only the
  // sheet, 2 takes the sheet and the transaction route. 0 is not a count but a reset to the main
  // route.
  it.each([
    { close: 1, left: [AppRoutes.main, AppRoutes.wallet, AppRoutes.transaction] },
    { close: 2, left: [AppRoutes.main, AppRoutes.wallet] },
    { close: 0, left: [AppRoutes.main] },
  ])('"Done" with $close routes to close leaves $left', async ({ close, left }) => {
    app = await renderInApp({ routes: [AppRoutes.main, AppRoutes.wallet, AppRoutes.transaction] });
    void app.nav.push(AppRoutes.wallet);
    void app.nav.push(AppRoutes.transaction);
    await app.flush();
    // Not awaited, because the sheet has to stay open while the test reads it and taps its button.
    void AppBottomSheet.show(
      <FailedOrSuccessBottomSheet message="Thanks, you report is in." routesToClose={close} />,
    );
    await app.flush(10);
    const sheet = document.querySelector<HTMLElement>('[data-sheet="failed-or-success"]')!;
    expect(sheet.textContent).toContain('Thanks, you report is in.');
    expect(sheet.querySelector('img')!.getAttribute('data-asset')).toBe(
      'assets/images/success_icon_bottom_sheet.png',
    );
    // Matches the whole English label, so a changed text fails here on the missing button.
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Done')!.click();
    await app.flush(10);
    expect(app.names()).toEqual(left);
  });
});
