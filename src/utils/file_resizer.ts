import { PlatformKeys } from '../core/di/platform_keys';
import { registry } from '../core/di/registry';
import type { VideoCompressor } from '../platform/video_compressor/video_compressor';

function compressor(): VideoCompressor {
  return registry.find(PlatformKeys.videoCompressor);
}

/**
 * Compresses a video for upload: medium quality, 30 frames a second, the sound kept, the whole
 * length, the source kept. Gives nothing when there is no result, when a compression is already
 * running (one at a time), or on any failure; the caller decides what to tell the user.
 */
export async function compressVideo(file: File, using: VideoCompressor = compressor()): Promise<File | undefined> {
  try {
    return (await using.compress(file, { quality: 'medium', frameRate: 30, includeAudio: true })) ?? undefined;
  } catch (e) {
    console.warn('Video compression failed', e);
    return undefined;
  }
}
