export interface VideoCompressionOptions {
  quality: 'low' | 'medium' | 'high';
  frameRate: number;
  includeAudio: boolean;
  /** Start time in seconds, or none for the beginning. */
  startTime?: number;
  /** Length in seconds, or none for the whole video. */
  duration?: number;
}

/** The platform's video compressor. It takes one job at a time. */
export interface VideoCompressor {
  readonly isCompressing: boolean;
  /** The compressed copy (the source is left as it is), or undefined when there is none. Refuses a second job. */
  compress(file: File, options: VideoCompressionOptions): Promise<File | undefined>;
}

export class CompressorBusyError extends Error {
  constructor() {
    super('The video compressor is busy with another video.');
  }
}

/** Converts a file into a compressed MP4 (bytes and type); undefined when nothing came out. */
export type VideoConversion = (file: File, options: VideoCompressionOptions) => Promise<Blob | undefined>;

/** Re-encodes with WebCodecs through mediabunny, loaded only when a video is compressed. */
export const mediabunnyConversion: VideoConversion = async (file, options) => {
  const mb = await import('mediabunny');
  const quality = { low: mb.QUALITY_LOW, medium: mb.QUALITY_MEDIUM, high: mb.QUALITY_HIGH }[options.quality];
  const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
  const target = new mb.BufferTarget();
  const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const trim =
    options.startTime !== undefined || options.duration !== undefined
      ? {
          start: options.startTime ?? 0,
          end: options.duration !== undefined ? (options.startTime ?? 0) + options.duration : undefined,
        }
      : undefined;
  try {
    const conversion = await mb.Conversion.init({
      input,
      output,
      video: { frameRate: options.frameRate, quality },
      audio: options.includeAudio ? { quality } : { discard: true },
      ...(trim ? { trim } : {}),
      showWarnings: false,
    });
    if (!conversion.isValid) {
      throw new Error(`The video cannot be converted: ${conversion.discardedTracks.map((t) => t.reason).join(', ')}`);
    }
    await conversion.execute();
    return target.buffer ? new Blob([target.buffer], { type: 'video/mp4' }) : undefined;
  } finally {
    input.dispose();
  }
};

function compressedName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'video'}_compressed.mp4`;
}

/** The compressor of the web and of Android's web view. */
export class WebVideoCompressor implements VideoCompressor {
  private busy = false;

  constructor(private readonly convert: VideoConversion = mediabunnyConversion) {}

  get isCompressing(): boolean {
    return this.busy;
  }

  async compress(file: File, options: VideoCompressionOptions): Promise<File | undefined> {
    if (this.busy) throw new CompressorBusyError();
    this.busy = true;
    try {
      const blob = await this.convert(file, options);
      return blob ? new File([blob], compressedName(file.name), { type: 'video/mp4' }) : undefined;
    } finally {
      this.busy = false;
    }
  }
}
