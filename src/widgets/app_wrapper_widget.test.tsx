// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/di/registry';
import { FraudBlockSheet, FraudDetectionService, type FraudStore } from '../core/services/fraud_detection_service';
import type { ConnectivityKind, NetworkStatusPort } from '../platform/network/network_status';
import { FraudBlockBottomSheet } from './bottom_sheet/fraud_block_bottom_sheet';
import { pointer, renderInApp, type AppUnderTest } from '../app/testing/render_in_app';

/**
 * Reports wifi and never announces a change, so connectivity adds no events of its own to a test.
 */
class QuietNetwork implements NetworkStatusPort {
  async current(): Promise<ConnectivityKind[]> {
    return ['wifi'];
  }
  /**
   * The listener is dropped, so the returned unsubscribe has nothing to undo.
   */
  onChange(): () => void {
    return () => {};
  }
}

/**
 * Keeps values in memory; a new one is made for each test, so stored values do not carry over from
 * the last.
 */
class MemoryStore implements FraudStore {
  private values = new Map<string, unknown>();
  get<T>(key: string): T | undefined {
    // The cast is not checked at run time; a missing key gives undefined.
    return this.values.get(key) as T | undefined;
  }
  set(key: string, value: unknown): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

let app: AppUnderTest;
let fraud: FraudDetectionService;

beforeEach(async () => {
  fraud = new FraudDetectionService({
    deviceInfo: { read: async () => ({ platform: 'android', isPhysicalDevice: true, model: 'A', brand: 'B', buildId: 'C' }) },
    connectivity: new QuietNetwork(),
    store: new MemoryStore(),
  });
  // Registered before rendering, so the wrapper finds this very instance and the tests can inspect
  // its counters.
  registry.put(FraudDetectionService, fraud);
  registry.put(FraudBlockSheet, { show: () => FraudBlockBottomSheet.show() });
  app = await renderInApp();
});

afterEach(() => app.unmount());

const page = () => app.root.querySelector('[data-page="/main"]')!;

/** The no-internet sheet stands in: a navigation-layer sheet with a "Retry" button. */
async function openOfflineSheet(onRetry: () => void) {
  void app.nav.showBottomSheet(() => (
    <div>
      <button data-testid="retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  ));
  await app.flush();
}

/**
 * Dispatched pointer events do not produce a click by themselves, so the click is sent separately,
 * after the down and up that the wrapper sees.
 */
function tapOn(el: Element) {
  pointer(el, 'pointerdown');
  pointer(el, 'pointerup');
  act(() => {
    (el as HTMLElement).click();
  });
}

describe('AppWrapperWidget taps', () => {
  it('counts every pointer down: ten within a second pass, the eleventh blocks and raises the block sheet', async () => {
    // With no wait between them, the events fall well inside one second.
    for (let i = 0; i < 10; i++) pointer(page(), 'pointerdown');
    expect(fraud.isBlock).toBe(false);
    expect(fraud.tapTimes.length).toBe(10);
    pointer(page(), 'pointerdown');
    await app.flush();
    expect(fraud.isBlock).toBe(true);
    expect(fraud.riskRecords.map((r) => r.type)).toEqual(['rapid_tap']);
    expect(app.nav.isBottomSheetOpen).toBe(true);
    expect(app.root.querySelector('[data-sheet="fraud-block"]')).not.toBeNull();
  });

  it('still reaches the control it lands on', () => {
    let clicks = 0;
    const button = document.createElement('button');
    button.onclick = () => clicks++;
    page().appendChild(button);
    tapOn(button);
    expect(clicks).toBe(1);
    // Counting happens on the pointer down alone; the up and the click add nothing.
    expect(fraud.tapTimes.length).toBe(1);
  });
});

describe('AppWrapperWidget moves', () => {
  // From the start at 10, 10 the targets lie 1000, 1001 and about 1004 px away (710 across and 710
  // down), and the limit is strict, so exactly 1000 passes.
  it.each([
    { name: 'exactly 1000 px', to: [1010, 10], reported: false },
    { name: '1001 px', to: [1011, 10], reported: true },
    { name: 'a diagonal over 1000 px', to: [720, 720], reported: true },
  ])('a move of $name between two move events reported: $reported', ({ to, reported }) => {
    pointer(page(), 'pointerdown', 10, 10);
    pointer(page(), 'pointermove', 10, 10);
    pointer(page(), 'pointermove', to[0], to[1]);
    expect(fraud.riskRecords.some((r) => r.type === 'unnatural_gesture')).toBe(reported);
  });

  it('measures each move from the one before it, not from the start', () => {
    pointer(page(), 'pointerdown', 0, 0);
    // Five steps of 600 px add up to 3000, yet none alone exceeds 1000.
    for (let x = 600; x <= 3000; x += 600) pointer(page(), 'pointermove', x, 0);
    expect(fraud.riskRecords).toEqual([]);
  });

  it('ignores moves of a pointer that is not pressed', () => {
    // Pointer 7 was never pressed, so no earlier position is stored and the jump of 5000 px is not
    // measured.
    pointer(page(), 'pointermove', 0, 0, 7);
    pointer(page(), 'pointermove', 5000, 0, 7);
    expect(fraud.riskRecords).toEqual([]);
  });
});

describe('AppWrapperWidget and navigation-layer sheets', () => {
  it('a touch inside the sheet leaves it open, so its "Retry" can be pressed', async () => {
    let retries = 0;
    await openOfflineSheet(() => retries++);
    // The button sits inside the sheet's panel, so the wrapper skips the back operation and the
    // click finds the button still mounted.
    tapOn(app.root.querySelector('[data-testid="retry"]')!);
    await app.flush();
    expect(retries).toBe(1);
    expect(app.kinds()).toEqual(['page', 'sheet']);
    expect(fraud.tapTimes.length).toBe(1);
  });

  it('a touch outside the sheet closes it', async () => {
    await openOfflineSheet(() => {});
    // The barrier lies outside the panel, so the wrapper answers this touch with the back
    // operation.
    pointer(app.root.querySelector('.nav-barrier')!, 'pointerdown');
    await app.flush();
    expect(app.kinds()).toEqual(['page']);
    expect(app.nav.isBottomSheetOpen).toBe(false);
  });

  it('a touch does not close a plain modal sheet (no flag) through the listener', async () => {
    // With isDismissible false the barrier is not meant to close the sheet itself, so a closed
    // sheet would point to the wrapper.
    void app.nav.showModalSheet(() => <div>modal</div>, { isDismissible: false });
    await app.flush();
    pointer(app.root.querySelector('.nav-barrier')!, 'pointerdown');
    await app.flush();
    expect(app.kinds()).toEqual(['page', 'modal']);
  });

  it('while the user is blocked no touch closes a sheet, and every touch is still counted', async () => {
    await openOfflineSheet(() => {});
    // Sets the block directly, without rapid taps; the wrapper then skips closing but still counts
    // each touch, since registerTap stands outside that condition.
    fraud.updateIsBlock();
    for (let i = 0; i < 3; i++) pointer(app.root.querySelector('.nav-barrier')!, 'pointerdown');
    await app.flush();
    expect(app.kinds()).toEqual(['page', 'sheet']);
    expect(fraud.tapTimes.length).toBe(3);
  });
});
