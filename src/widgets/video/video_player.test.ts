/*
 * Drives a real player and its gestures over a fake video element, so playback runs in plain Node
 * without a browser. Each case plays the media engine itself: it tells the fake when metadata
 * arrives, time moves or the video ends, then checks the player's signals and the calls the
 * element recorded. Cases that need an opened player get it from one shared helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoElement } from './testing/fake_video_element';
import { VideoGestures, rewindBadgeMs } from './video_gestures';
import { VideoPlayer } from './video_player';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: `open` adds its listeners synchronously and settles only on an element event,
 * so awaiting it before `loadMetadata` would hang.
 */
async function openedPlayer(durationS = 20): Promise<{ player: VideoPlayer; element: FakeVideoElement }> {
  const element = new FakeVideoElement();
  const player = new VideoPlayer(element);
  const opening = player.open('https://cdn.example/v.mp4');
  element.loadMetadata(durationS, 1080, 1920);
  await opening;
  return { player, element };
}

describe('the video player', () => {
  it('opens an address without playing it, then reports only changed values', async () => {
    const { player, element } = await openedPlayer();
    expect([element.src, element.paused, player.isInitialized]).toEqual(['https://cdn.example/v.mp4', true, true]);
    expect(player.state).toEqual({ position: 0, duration: 20_000, width: 1080, height: 1920 });
    expect(player.aspectRatio).toBeCloseTo(1080 / 1920);
    const seen: string[] = [];
    player.playing.subscribe((v) => seen.push(`playing ${v}`));
    player.position.subscribe((v) => seen.push(`position ${v}`));
    player.completed.subscribe((v) => seen.push(`completed ${v}`));
    await player.play();
    element.advanceTo(1.5);
    element.advanceTo(1.5);
    element.end();
    // Subscribing reports the current value at once, hence the first three entries. The second
    // move to 1.5 s sets 1500 again and notifies nobody; `end` fires both `pause` and `ended`, yet
    // playing turns false once.
    expect(seen).toEqual([
      'playing false',
      'position 0',
      'completed false',
      'playing true',
      'position 1500',
      'position 20000',
      'playing false',
      'completed true',
    ]);
  });

  it('fails to open an address the platform cannot play', async () => {
    const element = new FakeVideoElement();
    const opening = new VideoPlayer(element).open('https://cdn.example/broken.mp4');
    element.fail();
    await expect(opening).rejects.toThrow('cannot be opened');
  });

  it('keeps paused when the platform refuses to play, and throws nothing', async () => {
    const { player, element } = await openedPlayer();
    element.refusePlay = true;
    await expect(player.play()).resolves.toBeUndefined();
    expect([player.isPlaying, player.playing.value]).toEqual([false, false]);
  });

  it('after release it stops listening and ignores further calls', async () => {
    const { player, element } = await openedPlayer();
    await player.play();
    player.release();
    // The count reaches 0 because `open` drops its own two listeners on settling and `release`
    // drops those the constructor added.
    expect([element.paused, element.src, element.listenerCount(), player.isInitialized]).toEqual([true, '', 0, false]);
    await player.play();
    expect(element.paused).toBe(true);
  });
});

describe('the gestures on the picture', () => {
  it('a tap pauses a playing video and plays a paused one; the badge follows', async () => {
    const { player } = await openedPlayer();
    const g = new VideoGestures(() => player, true);
    await player.play();
    // The toggle branches on the element's real state, not on the badge's signal, so the video
    // must already be playing here.
    g.togglePlayPause();
    expect([player.isPlaying, g.playing.value]).toEqual([false, false]);
    g.togglePlayPause();
    expect([player.isPlaying, g.playing.value]).toEqual([true, true]);
  });

  // From 2 s the target would be -1000 ms and is clamped to 0; from 10 s it is 7000 ms, which the
  // element receives as 7 seconds.
  it.each([
    { name: 'playing, it plays on from the start', playing: true, at: 2, seek: 'seek(0)' },
    { name: 'paused, it stays paused', playing: false, at: 10, seek: 'seek(7)' },
  ])('a jump back 3 s: $name; the badge shows until 100 ms after the seek', async ({ playing, at, seek }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { player, element } = await openedPlayer();
    const g = new VideoGestures(() => player, playing);
    if (playing) await player.play();
    element.advanceTo(at);
    const jump = g.rewindThreeSeconds();
    expect(g.rewinding.value).toBe(true);
    // The badge's timer is armed only after the seek completes, so the clock may advance only
    // after this await.
    await jump;
    expect(element.calls).toContain(seek);
    expect(player.isPlaying).toBe(playing);
    vi.advanceTimersByTime(rewindBadgeMs - 1);
    expect(g.rewinding.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(g.rewinding.value).toBe(false);
  });

  it('every gesture is ignored until the player has opened', () => {
    const element = new FakeVideoElement();
    const player = new VideoPlayer(element);
    const g = new VideoGestures(() => player, false);
    g.togglePlayPause();
    g.onPlayIconPress();
    void g.rewindThreeSeconds();
    // An empty call list shows that neither a play nor a seek reached the element.
    expect([element.calls, g.playing.value, g.rewinding.value]).toEqual([[], false, false]);
  });
});
