/*
 * Checks the controller by reading its signals after moves: animateToPage sets the duration and
 * the page, jumpToPage is the same move with 0 ms, and dispose turns later moves into no-ops while
 * the last page stays readable.
 */
import { describe, expect, it } from 'vitest';
import { StepPageController } from './step_page_controller';

describe('the creation screen\'s pages', () => {
  it('starts on its initial page, without a move in progress', () => {
    const pages = new StepPageController(2);
    expect([pages.page.value, pages.transitionMs.value, pages.isDisposed]).toEqual([2, 0, false]);
  });

  it.each([
    { what: 'an animated move', move: (p: StepPageController) => p.animateToPage(3, 300), page: 3, ms: 300 },
    { what: 'a jump', move: (p: StepPageController) => p.jumpToPage(1), page: 1, ms: 0 },
    { what: 'a move before the first page', move: (p: StepPageController) => p.animateToPage(-1, 300), page: 0, ms: 300 },
  ])('$what shows the page with its duration', ({ move, page, ms }) => {
    const pages = new StepPageController();
    // Leaves page 2 and 500 ms behind, so the jump has to reset the duration to 0 and the move to
    // -1 visibly ends on page 0.
    pages.animateToPage(2, 500);
    move(pages);
    expect([pages.page.value, pages.transitionMs.value]).toEqual([page, ms]);
  });

  it('once disposed, a late move changes nothing', () => {
    const pages = new StepPageController(1);
    pages.dispose();
    pages.animateToPage(4, 300);
    pages.jumpToPage(0);
    expect([pages.page.value, pages.transitionMs.value, pages.isDisposed]).toEqual([1, 0, true]);
  });
});
