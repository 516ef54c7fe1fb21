// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { signal } from '@preact/signals-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { putTestLanguage, putTestStores } from '../../../../../dev/services/testing';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { MemoryLocalFiles } from '../../../../platform/files/local_files';
import type { VideoTrimmer } from '../../../../platform/video_trimmer/video_trimmer';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { VideoEditorResult } from '../../domain/video_editor_route';
import {
  formatDuration,
  isRangeTooLong,
  progressStatusText,
  VideoEditorManageController,
  type TrimmerPlayer,
  type VideoEditorDeps,
} from './video_editor_manage_controller';

/**
 * Stands in for a real video element's player: only the playing flag and the position react, the
 * rest is fixed or does nothing.
 */
function fakePlayer(durationMs: number): TrimmerPlayer {
  const playing = signal(false);
  let position = 0;
  return {
    element: document.createElement('video'),
    initialize: async () => undefined,
    isInitialized: true,
    durationMs,
    // A getter, so that it returns the position of the latest seekTo; a plain property would stay
    // at 0.
    get positionMs() {
      return position;
    },
    // Accepts a listener, never calls it, and returns an unsubscribe function that does nothing.
    onPosition: () => () => undefined,
    isPlaying: playing,
    pause: () => void (playing.value = false),
    play: async () => void (playing.value = true),
    seekTo: (ms: number) => void (position = ms),
    dispose: () => undefined,
  } as TrimmerPlayer;
}

/**
 * Records the start and end of each trim, so a test can tell both the range and whether trimming
 * ran at all. Leaving the output out, or passing undefined, gives the 100-byte blob; a test for
 * empty output therefore passes an empty Blob.
 */
const trimmer = (output: Blob | undefined = new Blob([new Uint8Array(100)])): VideoTrimmer & { calls: number[][] } => {
  const calls: number[][] = [];
  return {
    calls,
    durationMs: async () => 0,
    trim: async (_f, s, e) => {
      calls.push([s, e]);
      return output;
    },
    thumbnails: async () => [],
  };
};

describe('video editor rules', () => {
  it.each([
    [0, 15_000, false],
    [1_000, 16_000, false],
    [0, 15_001, true],
    [0, 40_000, true],
    [25_000, 40_000, false],
  ])('range %i–%i ms too long: %s', (start, end, tooLong) => {
    // The limit is inclusive and applies to the length, not to the end: 25,000 to 40,000 is
    // exactly 15,000 ms and passes, while 0 to 15,001 does not.
    expect(isRangeTooLong(start, end)).toBe(tooLong);
  });

  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [75_000, '01:15'],
    [(3600 + 125) * 1000, '02:05'],
  ])('formats %i ms as %s', (ms, text) => {
    // Seconds are cut, not rounded, so 59,999 ms reads 00:59. The last row is 62 minutes and 5
    // seconds: the full hour drops out and 02:05 remains.
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    ['fa', 0.45, false, ' در حال فشرده‌سازی \n  %۴۵ تکمیل شد '],
    ['fa', 0.96, false, ' در حال فشرده‌سازی \n  %۹۶ تکمیل شد '],
    ['fa', 0.5, true, ' در حال بارگذاری \n  %۰ تکمیل شد '],
    ['en', 0.379, false, ' Compressing \n  %۳۷ Completed '],
    ['en', 0.8, true, ' Uploading \n  %۰ Completed '],
  ])('[%s] progress %f (saved %s) reads %j', async (language, progress, saved, text) => {
    // The language preference is stored before the language controller is set up, and the next
    // check confirms that it took effect before any text is compared.
    await putTestStores('video-editor-texts', { preferences: { language } });
    putTestLanguage();
    expect(registry.find(LanguageController).currentLanguage.value).toBe(language);
    // The percentage is cut, so 0.379 gives 37, with Persian digits in English too. Once saved,
    // the text changes to uploading and the number is 0 whatever the progress.
    expect(progressStatusText(progress, saved)).toBe(text);
  });
});

describe('VideoEditorManageController', () => {
  let files: MemoryLocalFiles;
  let closed: VideoEditorResult[];
  let clock: number;

  beforeEach(async () => {
    await putTestStores('video-editor');
    putTestLanguage();
    files = new MemoryLocalFiles();
    closed = [];
    // Each reading of the clock adds one, so a save names its trimmed copy with 1000 and its
    // compressed file with 1001. Resetting it for each test keeps the expected paths fixed.
    clock = 1000;
  });

  // Builds a controller with quick fakes and waits until it is ready. The caller's deps are spread
  // last, so a test replaces only what it is about.
  async function editor(deps: VideoEditorDeps & { durationMs?: number; idAds?: string } = {}) {
    const c = new VideoEditorManageController(
      { file: new File([new Uint8Array(1000)], 'clip.webm'), idAds: deps.idAds ?? '' },
      {
        trimmer: trimmer(),
        files,
        sdkLevel: async () => undefined,
        compress: async (f) => new File([new Uint8Array(10)], `${f.name}_c.mp4`),
        now: () => clock++,
        close: (r) => closed.push(r),
        makePlayer: () => fakePlayer(deps.durationMs ?? 20_000),
        ...deps,
      },
    );
    c.onInit();
    // onInit returns before the player is there, and a save without a player does nothing, so the
    // helper waits for it.
    await vi.waitFor(() => expect(c.player.value).toBeDefined());
    return c;
  }

  it('loads the video: the whole length is the first range', async () => {
    const c = await editor({ durationMs: 40_000 });
    expect(c.videoDuration.value).toBe(40_000);
    expect(c.startValue.value).toBe(0);
    expect(c.endValue.value).toBe(40_000);
  });

  it('a 40 s video with untouched handles is refused with the Persian range warning, and saves once narrowed to exactly 15 s', async () => {
    const t = trimmer();
    const c = await editor({ durationMs: 40_000, trimmer: t });
    await c.onRegisterAndContinue();
    expect(AppSnackBar.current.value?.entry.message).toBe('بازه انتخابی نباید بیشتر از 15 ثانیه باشد');
    // The range is checked before any work starts, so the trimmer was not called.
    expect(t.calls).toEqual([]);
    c.setStart(5_000);
    c.setEnd(20_000);
    await c.onRegisterAndContinue();
    // 20,000 less 5,000 is exactly 15,000 ms, the longest range allowed.
    expect(t.calls).toEqual([[5_000, 20_000]]);
    // The 1001 also shows that the refused attempt took no clock reading.
    expect(closed).toEqual([{ path: '/tmp/compressed_1001.mp4' }]);
    // the compressed file replaces the trimmed copy
    expect([...files.files.keys()]).toEqual(['/tmp/compressed_1001.mp4']);
    expect(c.saveProgress.value).toBe(1);
    expect(c.isSaved.value).toBe(true);
  });

  it('with a uuid the result carries "idAds"', async () => {
    const c = await editor({ durationMs: 10_000, idAds: 'ad-7' });
    await c.onRegisterAndContinue();
    expect(closed).toEqual([{ idAds: 'ad-7', path: '/tmp/compressed_1001.mp4' }]);
  });

  it.each([
    [28, '/tmp/trimmed_1000.mp4', false],
    [29, '/tmp/compressed_1001.mp4', true],
  ])('at SDK level %i the result is %s', async (sdk, path, compressed) => {
    // A spy, so that the test can count calls: compression is skipped at level 28 and runs at 29.
    // The other tests leave the level undefined, and there it runs as well.
    const compress = vi.fn(async () => new File([new Uint8Array(10)], 'x.mp4'));
    const c = await editor({ durationMs: 10_000, sdkLevel: async () => sdk, compress });
    await c.onRegisterAndContinue();
    expect(closed).toEqual([{ path }]);
    expect(compress).toHaveBeenCalledTimes(compressed ? 1 : 0);
    // One file remains in either case, the one whose path was handed back.
    expect([...files.files.keys()]).toEqual([path]);
  });

  it('a compression that gives nothing hands back the trimmed copy', async () => {
    const c = await editor({ durationMs: 10_000, compress: async () => undefined });
    await c.onRegisterAndContinue();
    // The save still succeeds here: a missing compression result falls back to the first file and
    // shows no failure.
    expect(closed).toEqual([{ path: '/tmp/trimmed_1000.mp4' }]);
  });

  it('an empty trimmer output fails with its text, returns to the editing view, and a later save works', async () => {
    const t = trimmer(new Blob([]));
    const c = await editor({ durationMs: 10_000, trimmer: t });
    await c.onRegisterAndContinue();
    expect(AppSnackBar.current.value?.entry.message).toBe('خطا در ذخیره یا فشرده‌سازی ویدیو: Trimmer output is empty');
    expect(c.saveProgress.value).toBe(0);
    expect(c.isSaving.value).toBe(false);
    expect(c.showsProgress).toBe(false);
    expect(closed).toEqual([]);
    // The controller holds this same trimmer object, so replacing its method changes the next
    // save. That save only gets through because the failure cleared isSaving.
    t.trim = async () => new Blob([new Uint8Array(5)]);
    await c.onRegisterAndContinue();
    expect(closed).toHaveLength(1);
  });

  it('a missing copy fails with "Copying trimmed file failed"', async () => {
    // Makes the check after copying fail although the trimmer delivered its output.
    files.exists = async () => false;
    const c = await editor({ durationMs: 10_000 });
    await c.onRegisterAndContinue();
    expect(AppSnackBar.current.value?.entry.message).toContain('Copying trimmed file failed');
  });

  it('during a long compression the progress climbs by 0.05 each 500 ms, stops at 0.96 and ends at 1', async () => {
    // Only the interval functions are faked, to step the progress by hand; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      let release!: (f: File) => void;
      // The compression stays pending until the test calls release, which holds the save in this
      // phase.
      const c = await editor({ durationMs: 10_000, compress: () => new Promise<File>((r) => (release = r)) });
      const saving = c.onRegisterAndContinue();
      // release is assigned when compress is called, so once it is defined the save has reached
      // the compression.
      await vi.waitFor(() => expect(release).toBeDefined());
      expect(c.saveProgress.value).toBe(0.01);
      expect(c.showsProgress).toBe(true);
      vi.advanceTimersByTime(500);
      // toBe compares exactly, while 0.01 + 0.05 in floating point gives 0.060000000000000005, so
      // the progress must come without that residue.
      expect(c.saveProgress.value).toBe(0.06);
      // a second "Save" meanwhile starts nothing
      await c.onRegisterAndContinue();
      // That is 120 more steps of 500 ms, though 18 are enough to go from 0.06 to 0.96; the rest
      // show that the value stays there.
      vi.advanceTimersByTime(60_000);
      expect(c.saveProgress.value).toBe(0.96);
      release(new File([new Uint8Array(3)], 'c.mp4'));
      await saving;
      expect(c.saveProgress.value).toBe(1);
      // A single result proves that the second call did not start a save of its own.
      expect(closed).toHaveLength(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave faked intervals to the
      // next test.
      vi.useRealTimers();
    }
  });

  it('without a loaded player "Save" does nothing', async () => {
    // No arguments means no file to load, so the player is never set; onInit must cope with that,
    // and the save ends without a result or a message.
    const c = new VideoEditorManageController(undefined, { trimmer: trimmer(), files, close: (r) => closed.push(r) });
    c.onInit();
    await c.onRegisterAndContinue();
    expect(closed).toEqual([]);
    expect(AppSnackBar.current.value).toBeFalsy();
  });
});
