// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../app/testing/render_in_app';
import { updateOptionalBottomSheet, type OptionalUpdateSheetTexts } from './update_app_modal_widget';

/**
 * Set by open and not by a beforeEach, because the tests differ in language.
 */
let app: AppUnderTest;

afterEach(() => app.unmount());

/**
 * Gives null for a part that was not drawn, which the tests for missing texts rely on.
 */
const q = (id: string) => app.root.querySelector(`[data-testid="${id}"]`);
/**
 * A selector that matches nothing throws here, so a missing button fails the test.
 */
const click = (selector: string) =>
  act(() => {
    (app.root.querySelector(selector) as HTMLElement).click();
  });

/**
 * Starts a fresh app and opens the sheet over its main page. Passing undefined for onUpdate picks
 * the default that does nothing, so a test can set the language alone.
 */
async function open(
  texts: OptionalUpdateSheetTexts | undefined,
  onUpdate: () => Promise<void> = async () => undefined,
  language = 'en',
) {
  app = await renderInApp({ language, routes: ['/main'] });
  const done = updateOptionalBottomSheet(onUpdate, texts);
  await app.flush();
  // Wrapped, so that awaiting the opening does not wait for the sheet to close.
  return { done };
}

describe('the optional update sheet', () => {
  it('shows the image, the title, the subtitle, the bulleted items and the two buttons, in that order', async () => {
    // Padded texts and one empty item, to show the clean-up: '  Faster map' becomes '• Faster map'
    // and '' gives no line.
    await open({
      title: ' A new version ',
      subtitle: 'Faster and smoother.',
      items: ['  Faster map', '', 'Better rewards  '],
      updateButtonText: 'Get it',
      laterButtonText: 'Not now',
    });
    const sheet = q('update-optional-sheet')!;
    // Lists the marked elements in document order. The buttons carry data-button instead, so they
    // are not in the list and are checked on their own below.
    const order = [...sheet.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual([
      'update-image',
      'update-sheet-title',
      'update-sheet-subtitle',
      'update-sheet-items',
    ]);
    // Matches part of the name only, as assetUrl decides the full address.
    expect((q('update-image') as HTMLImageElement).getAttribute('src')).toMatch(/update_image/);
    expect(q('update-sheet-title')!.textContent).toBe('A new version');
    expect(q('update-sheet-subtitle')!.textContent).toBe('Faster and smoother.');
    expect([...q('update-sheet-items')!.children].map((c) => c.textContent)).toEqual([
      '• Faster map',
      '• Better rewards',
    ]);
    expect(sheet.querySelector('[data-button="primary"]')!.textContent).toBe('Get it');
    expect(sheet.querySelector('[data-button="secondary"]')!.textContent).toBe('Not now');
  });

  it.each([
    ['no texts at all', undefined],
    [
      'blank texts and blank-only items',
      { title: '  ', subtitle: ' ', items: [' ', ''], updateButtonText: '', laterButtonText: null },
    ],
  ])('with %s shows the default title and buttons, no subtitle and no items', async (_, texts) => {
    // Both rows must end alike: missing, null and blank texts all resolve to undefined before the
    // defaults apply.
    await open(texts);
    expect(q('update-sheet-title')!.textContent).toBe('Update');
    expect(q('update-sheet-subtitle')).toBeNull();
    expect(q('update-sheet-items')).toBeNull();
    expect(app.root.querySelector('[data-button="primary"]')!.textContent).toBe('Update');
    expect(app.root.querySelector('[data-button="secondary"]')!.textContent).toBe('Later');
  });

  it('takes its defaults from the interface language', async () => {
    await open(undefined, undefined, 'fa');
    expect(q('update-sheet-title')!.textContent).toBe('بروزرسانی');
    expect(app.root.querySelector('[data-button="secondary"]')!.textContent).toBe('بعداً');
  });

  it('the update button closes the sheet first, then runs the action, and the sheet completes after it', async () => {
    // Assigned inside the promise that the action returns, so it can be called only after the
    // update button was pressed.
    let finish!: () => void;
    const seen: string[][] = [];
    const { done } = await open(undefined, () => {
      // Records the routes at the moment the action starts. A lone 'page' proves that the sheet
      // had been popped by then.
      seen.push(app.kinds());
      return new Promise<void>((resolve) => (finish = resolve));
    });
    let completed = false;
    void done.then(() => (completed = true));
    expect(app.kinds()).toEqual(['page', 'modal']);
    click('[data-button="primary"]');
    await app.flush();
    expect(seen).toEqual([['page']]);
    // The sheet is gone, but the opening call still waits for the action's promise.
    expect(completed).toBe(false);
    finish();
    await app.flush();
    expect(completed).toBe(true);
  });

  it('the later button only closes the sheet', async () => {
    let updates = 0;
    const { done } = await open(undefined, async () => {
      updates++;
    });
    click('[data-button="secondary"]');
    // Completes without finish or any other help, as no action was started and there is nothing
    // more to wait for.
    await done;
    expect(app.kinds()).toEqual(['page']);
    expect(updates).toBe(0);
  });
});
