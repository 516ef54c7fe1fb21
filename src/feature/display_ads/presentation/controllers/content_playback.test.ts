/*
 * Plays a scripted video on an advertisement page whose clock is moved by hand, and checks how
 * playback, countdown, visit and reward depend on each other. The tests feed the player its
 * length, position, end or failure, and advance the timers separately, so the clock and the video
 * can be made to disagree. A late answer to the visit start is queued through `before`, ahead of
 * the page's opening. The results are read from the controller's signals, the player's recorded
 * calls and the finishes the service received.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { useTimedAdPage } from '../../../../app/testing/ad_page_setup';
import { until } from '../../../../app/testing/display_ads_world';
import { visitsState } from '../../../../../dev/services/roles/visits';

const page = useTimedAdPage('content-playback-test');
const opened = page.opened.bind(page);
const snackText = () => AppSnackBar.current.value?.entry.message;
/**
 * The async form also lets promise callbacks run between timers, which is needed where an answer
 * leads to the next timer.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe('a video', () => {
  it('played to its end before its start was answered (a slow network) is finished and rewarded once the answer comes', async () => {
    // The answer takes 14 s, longer than the 12 s clip, so the video is over while the visit still
    // has no uuid.
    const c = await opened(() => page.world.eligibleVideo(3), {}, { before: () => visitsState(page.standIn.state).delayNext.start.push(14_000) });
    const video = page.world.videos[0];
    // a clip that plays out (its display time of the seed is at most 12 s) before the answer
    video.loadMetadata(12);
    await seconds(12);
    video.end();
    await seconds(1);
    // 13 s have passed, one short of the answer: the end of play alone must not send a finish, as
    // there is no visit to finish yet.
    expect([c.visitUuid, page.world.finishes.length]).toEqual(['', 0]);
    await seconds(2);
    await until(() => c.visitUuid !== '', 'the visit start');
    await seconds(1);
    await until(() => c.isRewardAnimationShown.value, 'the reward');
    expect(page.world.finishes).toHaveLength(1);
  });

  it('with a visit to start plays only once the service has started the visit (it counts the view from then)', async () => {
    const c = await opened(() => page.world.eligibleVideo(3), {}, { before: () => visitsState(page.standIn.state).delayNext.start.push(2_000) });
    const video = page.world.videos[0];
    video.loadMetadata(12);
    await seconds(1);
    expect([c.visitUuid, video.calls.includes('play')]).toEqual(['', false]);
    await seconds(2);
    await until(() => c.visitUuid !== '', 'the visit start');
    expect(video.calls.includes('play')).toBe(true);
  });

  // The player's end and the countdown's zero can both finish the view. Each case lets one come
  // first and the other follow, and the visit must still be finished a single time.
  it.each([
    { first: 'the end of play' as const },
    { first: 'the zero tick' as const },
  ])('finishes once when $first comes first', async ({ first }) => {
    const c = await opened(() => page.world.eligibleVideo());
    const video = page.world.videos[0];
    expect(video.calls[0]).toMatch(/^load\(.+\.mp4\)$/);
    // the service asks for the video's length (30 s in the seed) before it pays
    video.loadMetadata(30);
    await until(() => c.visitUuid !== '', 'the visit start');
    // 16 / 9 is also the ratio's initial value, so it is the known-size flag that shows the
    // player's own size was taken.
    expect([c.totalSeconds.value, c.timerText.value, c.isVideoSizeKnown.value, c.videoAspectRatio.value]).toEqual([30, '00:30', true, 16 / 9]);
    // no autoplay: the controller starts playback itself, and the video does not loop
    expect(video.calls.filter((x) => x === 'play').length).toBeGreaterThan(0);
    expect([video.loop, c.isPlaying.value]).toEqual([false, true]);
    await seconds(30);
    video.advanceTo(29.9);
    // The progress is position over length, 29,900 / 30,000 ms or about 0.997; the comparison is
    // approximate because these are floating-point numbers.
    expect(c.videoProgress.value).toBeCloseTo(29.9 / 30);
    if (first === 'the end of play') {
      video.end();
      await seconds(1);
    } else {
      await seconds(1);
      video.end();
    }
    await until(() => c.isRewardAnimationShown.value, 'the reward');
    // Five more seconds give a second finish time to appear, so that a count of one means no
    // duplicate and not merely none so far.
    await seconds(5);
    expect(page.world.finishes).toHaveLength(1);
  });

  it('that cannot be opened says so, starts the visit all the same and never counts down', async () => {
    const c = await opened(() => page.world.eligibleVideo(1));
    page.world.videos[0].fail();
    await until(() => page.world.starts.length === 1, 'the visit start');
    expect(snackText()).toBe('Video cannot be played');
    // The failed video reports no length, and the countdown has nothing to start from, however
    // long the page stays open.
    await seconds(30);
    expect([c.isCountdownRunning.value, c.isVideoSizeKnown.value, page.world.finishes.length]).toEqual([false, false, 0]);
  });

  it('pauses in the background and, unless held, plays again on coming back; a rewind at 2 s seeks to 0', async () => {
    const c = await opened(() => page.world.eligibleVideo(2));
    const video = page.world.videos[0];
    video.loadMetadata(30);
    await until(() => c.visitUuid !== '', 'the visit start');
    page.world.lifecycle.emit('paused');
    expect([video.paused, c.isPlaying.value]).toEqual([true, false]);
    page.world.lifecycle.emit('resumed');
    expect(video.paused).toBe(false);
    c.togglePlayPause(); // a tap on the playing video holds it
    expect([video.paused, c.isContentHeld.value]).toEqual([true, true]);
    // The tap above put the video on hold, so this trip to the background must not end in playback
    // as the first one did.
    page.world.lifecycle.emit('paused');
    page.world.lifecycle.emit('resumed');
    expect(video.paused).toBe(true);
    c.togglePlayPause();
    video.advanceTo(2);
    // From 2 s, three seconds back would be -1,000 ms, which is clamped to 0. The promise is kept
    // unawaited so the rewinding flag can be seen while the seek is under way.
    const rewind = c.rewindThreeSeconds();
    expect(c.isRewinding.value).toBe(true);
    await rewind;
    expect(video.calls).toContain('seek(0)');
    // The 100 ms of the badge start after the seek has resolved, so the clock is moved only once
    // `rewind` has been awaited.
    await vi.advanceTimersByTimeAsync(100);
    expect(c.isRewinding.value).toBe(false);
  });
});
