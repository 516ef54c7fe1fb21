// @vitest-environment happy-dom
import { createRef, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TutorialHost } from './tutorial_host';
import { tourStarted } from './tour_started';

const host = document.createElement('div');
document.body.appendChild(host);

afterEach(() => {
  // Rendering null unmounts the tree, so effect cleanups run and the shared host element is empty
  // for another test.
  render(null, host);
});

describe('the app shell’s tour host', () => {
  it('draws and loads nothing until a tour is shown, then draws it', async () => {
    act(() => render(<TutorialHost />, host));
    expect(host.innerHTML).toBe('');
    expect(tourStarted.value).toBe(false);

    const { TutorialCoachMark } = await import('./showcase_overlay');
    const target = createRef<HTMLElement>();
    const el = document.createElement('button');
    document.body.appendChild(el);
    // The element is already in the document, since holeOf returns no hole for a detached one.
    target.current = el;
    const mark = new TutorialCoachMark({
      targets: [
        {
          identify: 'a',
          keyTarget: target,
          shape: 'RRect',
          contents: [{ kind: 'connector', align: 'bottom', text: 'here' }],
        },
      ],
      textSkip: 'Skip',
    });
    // Showing the mark also sets tourStarted, which makes the mounted TutorialHost import the
    // overlay module.
    act(() => mark.show());
    expect(tourStarted.value).toBe(true);
    // That import settles asynchronously, so each retry flushes pending renders before looking.
    await vi.waitFor(() => {
      act(() => undefined);
      expect(host.querySelector('[data-tutorial-coach-mark]')).not.toBeNull();
    });
    act(() => mark.close());
    // tourStarted stays true after closing; the overlay disappears because the shown mark is
    // cleared.
    await act(async () => undefined);
    expect(host.querySelector('[data-tutorial-coach-mark]')).toBeNull();
    el.remove();
  });
});
