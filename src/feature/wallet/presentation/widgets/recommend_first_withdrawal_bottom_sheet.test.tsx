// @vitest-environment happy-dom
import { AppRoutes } from '../../../../core/routes/app_routes';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { RecommendFirstWithdrawalBottomSheet, RecommendWithdrawInformationKey, WalletPageBindingKey } from './recommend_first_withdrawal_bottom_sheet';

/**
 * Kept outside the cases so that the cleanup can unmount the app even when an expectation throws
 * halfway.
 */
let app: AppUnderTest | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
});

async function openSheet(language = 'en'): Promise<AppUnderTest> {
  // The routes that the two buttons push are listed next to the '/main' route that stays
  // underneath.
  app = await renderInApp({ language, routes: ['/main', AppRoutes.wallet, AppRoutes.createBillboard] });
  // The result is not awaited, because each case works on the sheet while it is still open; the
  // flush below lets it render. The balance is in rials: 970,000 / 10 gives the 97,000 Tomans that
  // the cases look for.
  void AppBottomSheet.show(<RecommendFirstWithdrawalBottomSheet balanceRials={970_000} />);
  await app.flush(10);
  return app;
}

const sheet = () => document.querySelector<HTMLElement>('[data-sheet="recommend-first-withdrawal"]');
/**
 * Matches the whole trimmed label. The "!" only quiets the type checker: a missing button is still
 * undefined, so toBeDefined is a real check and click() would throw.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;

describe('first-withdrawal suggestion sheet', () => {
  it('shows the picture, the text and two buttons', async () => {
    await openSheet();
    const s = sheet()!;
    expect(s.querySelector('img')?.getAttribute('data-asset')).toBe('assets/images/wallet_reward.png');
    expect(s.textContent).toContain('Your wallet balance has reached 97,000 Tomans.');
    expect(button('Withdraw')).toBeDefined();
    expect(button('Create Billboard')).toBeDefined();
  });

  it('speaks Persian', async () => {
    await openSheet('fa');
    expect(sheet()!.textContent).toContain('موجودی کیف پولت به ۹۷٬۰۰۰ تومان رسید.');
    expect(button('ساخت بیلبورد')).toBeDefined();
  });

  it('"Create Billboard" closes the sheet and opens the creation form', async () => {
    const a = await openSheet();
    button('Create Billboard').click();
    await a.flush(10);
    expect(a.kinds()).not.toContain('modal');
    expect(a.names()).toEqual(['/main', AppRoutes.createBillboard]);
  });

  it('"Withdraw" closes the sheet, prepares the wallet page and opens the withdrawal form', async () => {
    const a = await openSheet();
    const done: string[] = [];
    // Both fakes write to one array, so its order proves that the page's registrations are
    // prepared before the form is shown.
    registry.put(WalletPageBindingKey, { dependencies: () => void done.push('binding') });
    registry.put(RecommendWithdrawInformationKey, { show: () => void done.push('form') });
    button('Withdraw').click();
    await a.flush(10);
    expect(a.kinds()).not.toContain('modal');
    expect(done).toEqual(['binding', 'form']);
    // The wallet route is absent because the handler returns once the form has been shown, and the
    // fake form pushes nothing.
    expect(a.names()).toEqual(['/main']);
  });

  // Relies on the form's key being absent from the registry, which sends the handler on to its
  // final push.
  it('"Withdraw" opens the wallet page while the withdrawal form is not there', async () => {
    const a = await openSheet();
    button('Withdraw').click();
    await a.flush(10);
    expect(a.kinds()).not.toContain('modal');
    expect(a.names()).toEqual(['/main', AppRoutes.wallet]);
  });
});
