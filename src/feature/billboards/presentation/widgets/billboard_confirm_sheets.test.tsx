// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { showDeleteBillboardSheet, showStopBillboardSheet } from './billboard_confirm_sheets';

/**
 * Assigned inside each test and unmounted after it, so no sheet or route carries over into the
 * next case.
 */
let app: AppUnderTest;

afterEach(() => app.unmount());

/**
 * A function rather than a stored element, so each use sees the current DOM. Both the stop and the
 * delete sheet match this one selector.
 */
const sheet = () => app.root.querySelector<HTMLElement>('[data-sheet="delete"]');
const tap = (which: 'primary' | 'secondary') =>
  act(() => sheet()!.querySelector<HTMLElement>(`[data-button="${which}"]`)!.click());

describe('the confirmations of an own billboard', () => {
  it.each([
    ['stop', showStopBillboardSheet, 'By stopping the billboard', 'Remove'],
    ['delete', showDeleteBillboardSheet, 'Are you sure you want to delete the billboard?', 'Delete'],
  ])(
    '%s: asks, confirms through the caller, and "Keep It" only closes the sheet',
    async (_name, show, question, confirm) => {
      app = await renderInApp({ language: 'en', routes: ['/main'] });
      let confirmed = 0;
      // Kept without awaiting: the promise settles only when the sheet closes, so waiting here
      // would block the taps below.
      const closed = show({ loading: signal(false), onConfirm: () => confirmed++ });
      await app.flush();
      expect(sheet()!.textContent).toContain(question);
      expect(sheet()!.querySelector('[data-button="primary"]')!.textContent).toBe(confirm);

      await tap('primary');
      expect(confirmed).toBe(1);
      // the caller closes it when its request has gone through
      expect(sheet()).not.toBeNull();

      await tap('secondary');
      await closed;
      await app.until(() => sheet() === null, 'the sheet gone');
      expect(confirmed).toBe(1);
      // Closing the sheet goes through the navigator's back, so this checks that only the sheet
      // was popped and the route beneath stayed.
      expect(app.names()).toEqual(['/main']);
    },
  );
});
