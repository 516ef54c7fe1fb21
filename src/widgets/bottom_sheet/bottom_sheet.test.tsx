// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../app/testing/render_in_app';
import { AppBottomSheet } from './app_bottom_sheet';
import { CheckPermissionBottomSheet } from './check_permission_bottom_sheet';
import { DeleteBottomSheet } from './delete_bottom_sheet';
import { FraudBlockBottomSheet, reshowDelayMs } from './fraud_block_bottom_sheet';

/**
 * Built anew for each test, so routes opened in one do not reach the next.
 */
let app: AppUnderTest;

beforeEach(async () => {
  app = await renderInApp();
});

afterEach(() => app.unmount());

/**
 * Wrapped in act so that the renders a click causes are done before the next expectation. A
 * missing element throws here and fails the test.
 */
const click = (el: Element | null) =>
  act(() => {
    (el as HTMLElement).click();
  });

/**
 * Reads the live route list, so call it only after the flush that follows an opening.
 */
function topRoute() {
  return app.nav.routes.value.at(-1)!;
}

describe('AppBottomSheet.show', () => {
  it('while a navigation-layer sheet is open only closes that sheet and opens nothing', async () => {
    // Opened on the navigator directly, which raises isBottomSheetOpen; the modal route used by
    // AppBottomSheet does not, as the next test shows.
    void app.nav.showBottomSheet(() => <div>offline</div>);
    await app.flush();
    expect(app.kinds()).toEqual(['page', 'sheet']);
    let dismissed = 0;
    // Can be awaited without closing anything: show takes its early return after one back
    // operation. That return comes before the onDismissed call, hence the count of 0 below.
    await AppBottomSheet.show(<div>new</div>, { onDismissed: () => dismissed++ });
    await app.flush();
    expect(app.kinds()).toEqual(['page']);
    expect(app.nav.isBottomSheetOpen).toBe(false);
    expect(dismissed).toBe(0);
    expect(app.root.textContent).not.toContain('new');
  });

  it('over another sheet of its own opens the new one above it, raising no flag', async () => {
    // Not awaited, since show completes only once its sheet has closed. The second call finds
    // isBottomSheetOpen still false and so opens its sheet instead of going back.
    void AppBottomSheet.show(<div>first</div>);
    void AppBottomSheet.show(<div>second</div>);
    await app.flush();
    expect(app.kinds()).toEqual(['page', 'modal', 'modal']);
    expect(app.nav.isBottomSheetOpen).toBe(false);
    expect(app.root.textContent).toContain('second');
  });

  it('places the content under a 14 gap, or as it is when draggable', async () => {
    void AppBottomSheet.show(<div data-testid="plain">x</div>);
    await app.flush();
    // The parent is the wrapper that AppBottomSheetBody adds around plain content, the element
    // holding the gap. Draggable content has no such wrapper, so its parent further down is the
    // safe-area box, which sets no top padding.
    const plain = app.root.querySelector('[data-testid="plain"]')!.parentElement as HTMLElement;
    expect(plain.style.paddingTop).toBe('14px');
    void AppBottomSheet.show(<div data-testid="drag">y</div>, { isDraggable: true });
    await app.flush();
    const drag = app.root.querySelector('[data-testid="drag"]')!.parentElement as HTMLElement;
    expect(drag.style.paddingTop).toBe('');
  });

  it('when not dismissible ignores the barrier and the system back, still closes by a drag, and runs onDismissed once', async () => {
    let dismissed = 0;
    const shown = AppBottomSheet.show(<div>sheet</div>, { isDismissible: false, onDismissed: () => dismissed++ });
    await app.flush();
    const id = topRoute().id;
    // dismiss tells whether the route was closed. The barrier is refused because of isDismissible,
    // and the system back because show passes the same value on as allowSystemBack.
    expect(app.nav.dismiss(id, 'barrier')).toBe(false);
    app.nav.handleSystemBack();
    expect(app.kinds()).toEqual(['page', 'modal']);
    // Works even here because show passes enableDrag as true whatever the options say.
    expect(app.nav.dismiss(id, 'drag')).toBe(true);
    // onDismissed runs after the navigator's promise has settled, so the count is read only once
    // show has completed.
    await shown;
    expect(dismissed).toBe(1);
    expect(app.kinds()).toEqual(['page']);
  });

  it('when dismissible closes by the barrier or the system back, and runs onDismissed each time', async () => {
    let dismissed = 0;
    // Each closure looks up the top route when it is called, so the id belongs to the sheet opened
    // in that round. Two rounds give a count of 2.
    for (const close of [() => app.nav.dismiss(topRoute().id, 'barrier'), () => app.nav.handleSystemBack()]) {
      const shown = AppBottomSheet.show(<div>sheet</div>, { onDismissed: () => dismissed++ });
      await app.flush();
      close();
      await shown;
    }
    expect(dismissed).toBe(2);
    expect(app.kinds()).toEqual(['page']);
  });
});

describe('DeleteBottomSheet', () => {
  it('shows the loading animation while loading and only runs the caller actions', async () => {
    // Stands for the caller's state. The sheet reads the signal while rendering, so setting it
    // later redraws the open sheet.
    const loading = signal(false);
    const calls: string[] = [];
    void AppBottomSheet.show(
      <DeleteBottomSheet
        question="Are you sure you want to delete the billboard?"
        confirmLabel="Delete"
        loading={loading}
        onCancel={() => calls.push('cancel')}
        onConfirm={() => calls.push('confirm')}
      />,
    );
    await app.flush();
    const sheet = app.root.querySelector('[data-sheet="delete"]')!;
    expect(sheet.textContent).toContain('Are you sure you want to delete the billboard?');
    expect(sheet.textContent).toContain('Keep It');
    click(sheet.querySelector('[data-button="primary"]'));
    click(sheet.querySelector('[data-button="secondary"]'));
    expect(calls).toEqual(['confirm', 'cancel']);
    // Both actions only record their name, so the sheet is still open after the two taps.
    expect(app.kinds()).toEqual(['page', 'modal']);
    act(() => {
      loading.value = true;
    });
    expect(sheet.querySelector('[data-button="primary"] [data-loading="true"]')).not.toBeNull();
    // A tap while loading must not reach onConfirm, so the recorded calls stay the same two.
    click(sheet.querySelector('[data-button="primary"]'));
    expect(calls).toEqual(['confirm', 'cancel']);
  });
});

describe('CheckPermissionBottomSheet', () => {
  it('shows the illustration and text, and "OK" runs the action without closing the sheet', async () => {
    let ok = 0;
    void AppBottomSheet.show(
      <CheckPermissionBottomSheet text="We need your location" image="assets/images/location_permission_image.svg" onOK={() => ok++} />,
    );
    await app.flush();
    const sheet = app.root.querySelector('[data-sheet="permission"]')!;
    expect(sheet.querySelector('[data-asset="assets/images/location_permission_image.svg"]')).not.toBeNull();
    expect(sheet.textContent).toContain('We need your location');
    click(sheet.querySelector('button'));
    // The action here is a bare counter that closes nothing, which is why the modal is still on
    // the stack.
    expect(ok).toBe(1);
    expect(app.kinds()).toEqual(['page', 'modal']);
  });
});

describe('FraudBlockBottomSheet', () => {
  it('is a navigation-layer sheet that neither the barrier, a drag nor the system back closes', async () => {
    FraudBlockBottomSheet.show();
    await app.flush();
    expect(FraudBlockBottomSheet.isShown).toBe(true);
    expect(app.nav.isBottomSheetOpen).toBe(true);
    const o = topRoute().overlay!;
    // Compares only the keys listed, so other overlay options may change without failing this.
    expect(o).toMatchObject({ isDismissible: false, enableDrag: false, allowSystemBack: false, allowFullHeight: true, topRadius: 24, barrierColor: 'rgba(0, 0, 0, 0.8)' });
    expect(app.nav.dismiss(topRoute().id, 'barrier')).toBe(false);
    expect(app.nav.dismiss(topRoute().id, 'drag')).toBe(false);
    // Gives no result to check, so the unchanged route kinds are the proof that the back was
    // refused.
    app.nav.handleSystemBack();
    expect(app.kinds()).toEqual(['page', 'sheet']);
    expect(app.root.textContent).toContain('We’ve detected suspicious activity.');
    // The app runs in English here, as the title above shows, yet the paragraph is right to left:
    // the direction is fixed in the content and does not follow the language.
    expect(app.root.querySelector('[data-sheet="fraud-block"] p')!.getAttribute('dir')).toBe('rtl');
  });

  it('"Contact support" closes it, opens support, and brings it back 300 ms after support is left', async () => {
    FraudBlockBottomSheet.show();
    await app.flush();
    // Runs contactSupport, which goes back before it pushes the support route. With no snack bar
    // about, that back pops the block, so only two pages remain.
    click(app.root.querySelector('[data-sheet="fraud-block"] button'));
    await app.flush();
    expect(app.names()).toEqual(['/main', '/support_screen']);
    expect(app.nav.isBottomSheetOpen).toBe(false);
    // Leaving support settles the awaited push, and only then does the delay start.
    app.nav.back();
    // 300 - 100 = 200 ms is still short of the delay. The 150 ms below bring the total to 350,
    // past it.
    await app.flush(reshowDelayMs - 100);
    expect(app.kinds()).toEqual(['page']);
    await app.flush(150);
    expect(app.kinds()).toEqual(['page', 'sheet']);
    expect(app.nav.isBottomSheetOpen).toBe(true);
  });
});
