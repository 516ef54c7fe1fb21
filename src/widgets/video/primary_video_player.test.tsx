// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { pointer, renderInApp, type AppUnderTest } from '../../app/testing/render_in_app';
import { FakeVideoElement } from './testing/fake_video_element';
import { longPressDelayMs } from './press_gesture';
import { PrimaryVideoPlayer } from './primary_video_player';
import { VideoPlayer, VideoPlayerFactory } from './video_player';

let app: AppUnderTest | undefined;
// The optional call covers a test that failed before the app was rendered, and clearing the
// variable prevents a second unmount of the same app.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

async function shown(): Promise<{ app: AppUnderTest; element: FakeVideoElement }> {
  const element = new FakeVideoElement();
  // The factory is registered before the widget is shown and closes over the fake element, so the
  // test drives and inspects the very element the player wraps. Each call to the factory would
  // wrap that same element again.
  registry.put(VideoPlayerFactory, () => new VideoPlayer(element));
  app = await renderInApp();
  app.show(<PrimaryVideoPlayer address="https://cdn.example/clip.mp4" />);
  await app.flush();
  return { app, element };
}

/**
 * Null means that no badge is drawn, which the tests compare directly with the paused state.
 */
const badge = (a: AppUnderTest) => a.page().querySelector('[data-badge]')?.getAttribute('data-badge') ?? null;

describe('the inline video player', () => {
  it('shows the spinner until the video opens, then plays it looping without a badge', async () => {
    const { app, element } = await shown();
    expect(app.page().querySelector('[data-video-loading]')).not.toBeNull();
    element.loadMetadata(12, 640, 360);
    await app.until(() => app.page().querySelector('[data-video-box]') !== null, 'the picture');
    expect([element.loop, element.paused, badge(app)]).toEqual([true, false, null]);
    // 640 / 360 is 1.777…, so matching only the leading digits leaves the rounding of the last
    // ones open.
    expect(app.page().querySelector<HTMLElement>('[data-video-box]')!.style.aspectRatio).toMatch(/^1\.777/);
  });

  it('an address that cannot be loaded keeps the spinner and says nothing', async () => {
    const { app, element } = await shown();
    element.fail();
    await app.flush();
    expect(app.page().querySelector('[data-video-loading]')).not.toBeNull();
  });

  it('a tap on the leading area pauses and shows the play badge; the badge plays again', async () => {
    const { app, element } = await shown();
    element.loadMetadata(12);
    await app.until(() => app.page().querySelector('[data-touch="leading"]') !== null, 'the picture');
    const leading = app.page().querySelector('[data-touch="leading"]')!;
    // Down and up follow each other without a wait, so the release comes well before the 500 ms
    // long-press delay and counts as a tap.
    pointer(leading, 'pointerdown');
    pointer(leading, 'pointerup');
    await app.flush();
    expect([element.paused, badge(app)]).toEqual([true, 'play']);
    (app.page().querySelector('[data-badge="play"]') as HTMLButtonElement).click();
    await app.flush();
    expect([element.paused, badge(app)]).toEqual([false, null]);
  });

  it('a long press opens the full-screen page over the same player, and a long press there closes it', async () => {
    const { app, element } = await shown();
    element.loadMetadata(12);
    await app.until(() => app.page().querySelector('[data-touch="trailing"]') !== null, 'the picture');
    pointer(app.page().querySelector('[data-touch="trailing"]')!, 'pointerdown');
    // No pointerup is sent: the press is still held when the timer fires, and 500 + 20 = 520 ms
    // leaves a small margin past the delay.
    await app.flush(longPressDelayMs + 20);
    await app.until(() => app.root.querySelector('[data-video-fullscreen]') !== null, 'the full-screen page');
    expect(app.names().at(-1)).toBe('FullScreenVideoPlayer');
    const full = app.root.querySelector('[data-video-fullscreen]')!;
    expect(full.querySelector('[data-video-surface]')).not.toBeNull();
    // The lookup is scoped to the full-screen element, because the inline player uses the same
    // data-touch names and a search from the root could hit its area instead.
    pointer(full.querySelector('[data-touch="leading"]')!, 'pointerdown');
    await app.flush(longPressDelayMs + 20);
    await app.until(() => !app.names().includes('FullScreenVideoPlayer'), 'the page to close');
    // The fake element still plays after the page has closed, so leaving full screen must not
    // pause or dispose the shared player.
    expect(element.paused).toBe(false);
  });
});
