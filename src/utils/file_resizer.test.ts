/*
 * Drives compressVideo through a real WebVideoCompressor whose conversion step is swapped for a
 * function the test controls. A held conversion lets the tests look at the time between start and
 * finish, where a second request is turned away. Each unsuccessful case has to end in undefined
 * rather than a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebVideoCompressor, type VideoCompressionOptions } from '../platform/video_compressor/video_compressor';
import { compressVideo } from './file_resizer';

const source = () => new File([new Uint8Array([1, 2, 3, 4])], 'clip.mov', { type: 'video/quicktime' });

/** A conversion that finishes when the test says so. */
function pendingConversion() {
  const calls: VideoCompressionOptions[] = [];
  let finish: (b: Blob | undefined) => void = () => {};
  const convert = (_f: File, options: VideoCompressionOptions) =>
    new Promise<Blob | undefined>((resolve) => {
      calls.push(options);
      finish = resolve;
    });
  // The arrow reads the variable at call time; returning it directly would hand out the initial
  // no-op, since the real resolver is stored only once convert runs.
  return { calls, convert, finish: (b: Blob | undefined) => finish(b) };
}

afterEach(() => vi.restoreAllMocks());

describe('compressVideo', () => {
  it('asks for medium quality at 30 frames with the sound, and gives the compressed copy', async () => {
    const conversion = pendingConversion();
    const running = compressVideo(source(), new WebVideoCompressor(conversion.convert));
    // Works only because compressVideo reaches convert before its first pause. Were convert called
    // later, this would hit the no-op and the await below would hang.
    conversion.finish(new Blob([new Uint8Array([9])], { type: 'video/mp4' }));
    const file = await running;
    expect(conversion.calls).toEqual([{ quality: 'medium', frameRate: 30, includeAudio: true }]);
    expect(file?.name).toBe('clip_compressed.mp4');
    expect(file?.type).toBe('video/mp4');
    expect(file?.size).toBe(1);
  });

  it('gives nothing while an earlier compression is still running, and works again after it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const conversion = pendingConversion();
    const compressor = new WebVideoCompressor(conversion.convert);
    const first = compressVideo(source(), compressor);
    await expect(compressVideo(source(), compressor)).resolves.toBeUndefined();
    conversion.finish(new Blob([new Uint8Array([9])]));
    expect(await first).toBeInstanceOf(File);
    const third = compressVideo(source(), compressor);
    conversion.finish(new Blob([new Uint8Array([8])]));
    expect(await third).toBeInstanceOf(File);
    // Two conversions for three requests: the refused one never reached the converter.
    expect(conversion.calls).toHaveLength(2);
  });

  it.each([
    ['no result', () => Promise.resolve(undefined)],
    ['a failure', () => Promise.reject(new Error('decoder missing'))],
  ])('gives nothing on %s', async (_what, convert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const compressor = new WebVideoCompressor(convert);
    await expect(compressVideo(source(), compressor)).resolves.toBeUndefined();
    // A compressor still marked as busy after a failure would refuse every later video.
    expect(compressor.isCompressing).toBe(false);
  });

  it('gives nothing for a file that holds no readable video (the real conversion)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(compressVideo(source(), new WebVideoCompressor())).resolves.toBeUndefined();
  });
});
