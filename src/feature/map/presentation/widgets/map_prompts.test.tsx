// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { BillboardSharePort } from '../../domain/billboard_share_port';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { AppMapPrompts, type TrueLocationAnswer } from './map_prompts';

/**
 * Mounted anew before each test, while one prompts object serves them all because it holds no
 * state between calls.
 */
let app: AppUnderTest;
const prompts = new AppMapPrompts();

// the app's root view, whose snack-bar host shows the question bar
beforeEach(async () => {
  app = await renderInApp();
});

// The queries below search the whole document, so a view left mounted could be found by the next
// test.
afterEach(() => {
  app.unmount();
});

/**
 * Matches the whole trimmed text, so a longer label that merely contains the words is not taken.
 * Gives undefined when nothing matches.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (b) => b.textContent?.trim() === text,
  );
/**
 * act applies the state updates and effects of the click before returning. A missing element
 * throws here, so the test stops at the click and not at a later expectation.
 */
const click = (el: Element | null | undefined) =>
  act(() => {
    (el as HTMLElement).click();
  });

describe('the "GPS is disabled" dialog', () => {
  it.each([
    { choice: 'Turn on GPS', want: true },
    { choice: 'Cancel', want: false },
  ])('"$choice" closes it and answers $want', async ({ choice, want }) => {
    // The promise is kept, not awaited: it settles only after the click below, so awaiting it here
    // would hang the test.
    const answer = prompts.showGpsDisabledDialog();
    await app.flush();
    const dialog = document.querySelector('[data-dialog="gps-disabled"]')!;
    expect(dialog.textContent).toContain('GPS is disabled');
    expect(dialog.textContent).toContain("To use the map, please enable your phone's GPS.");
    click(button(choice));
    expect(await answer).toBe(want);
    // The answer may arrive before the view has settled; after this flush only the page may remain
    // open.
    await app.flush();
    expect(app.kinds()).toEqual(['page']);
  });

  it('the system back closes it without turning anything on', async () => {
    const answer = prompts.showGpsDisabledDialog();
    await app.flush();
    // No button is pressed, so the choice keeps its initial false.
    app.nav.handleSystemBack();
    expect(await answer).toBe(false);
  });
});

describe('"Is the detected location correct?"', () => {
  it.each<[string, TrueLocationAnswer]>([
    ['true-location-correct', 'correct'],
    ['true-location-wrong', 'wrong'],
  ])('a tap on %s answers %s and closes the bar', async (testId, want) => {
    // 40 seconds is far longer than the test takes, so the tap and not the time limit ends the
    // question.
    const answer = prompts.askTrueLocation(40_000);
    await app.flush();
    expect(document.querySelector('[data-testid="true-location-question"]')?.textContent).toContain(
      'Is the detected location correct?',
    );
    click(document.querySelector(`[data-testid="${testId}"]`));
    expect(await answer).toBe(want);
    await app.flush(400);
    expect(document.querySelector('[data-testid="true-location-question"]')).toBeNull();
  });

  it('answers nothing once the bar has gone by itself', async () => {
    const answer = prompts.askTrueLocation(50);
    // 'pending' stands apart from undefined, which is itself a valid answer here. Without it, an
    // unsettled promise would look the same as a timed-out one.
    let settled: TrueLocationAnswer | undefined | 'pending' = 'pending';
    void answer.then((a) => (settled = a));
    await app.flush(20);
    expect(settled).toBe('pending');
    await app.flush(500);
    expect(settled).toBeUndefined();
  });
});

describe('the point-of-interest sheet', () => {
  it('shows the image, title, description and "More" only with a link; the share icon shares the place', async () => {
    const shared: string[][] = [];
    registry.put(BillboardSharePort, {
      shareBillboardItem: async (id: string, title: string) => {
        shared.push([id, title]);
      },
    });
    const ad = new AdvertisingModel({
      uuid: 'p-1',
      type: 100,
      newTitle: 'Milad Tower',
      description: 'The tower',
      banner: 'https://cdn/tower.png',
      url: 'https://example.com/tower',
    });
    // Not awaited, because the promise completes only when the sheet closes.
    void prompts.showPointOfInterestSheet(ad);
    await app.flush();
    const sheet = document.querySelector('[data-testid="poi-sheet"]')!;
    // The record has only a newTitle, so this also covers the fallback from a missing title.
    expect(sheet.textContent).toContain('Milad Tower');
    expect(sheet.textContent).toContain('The tower');
    expect(sheet.querySelector('img')?.getAttribute('src')).toBe('https://cdn/tower.png');
    expect(button('More')).toBeDefined();
    click(sheet.querySelector('[aria-label="Share"]'));
    await app.flush();
    expect(shared).toEqual([['p-1', 'Milad Tower']]);

    app.nav.handleSystemBack();
    await app.flush(400);
    expect(app.kinds()).toEqual(['page']);
    // With no picture address and no url, both the image and the link button must be left out.
    void prompts.showPointOfInterestSheet(new AdvertisingModel({ uuid: 'p-2', title: 'Park' }));
    await app.flush();
    // (the closed sheet may still be leaving the screen)
    const park = [...document.querySelectorAll('[data-testid="poi-sheet"]')].find((e) =>
      e.textContent?.includes('Park'),
    )!;
    expect(park.querySelector('img')).toBeNull();
    expect(park.textContent).not.toContain('More');
  });
});
