/** Cuts a range out of a video and draws thumbnails of it: the video editor's platform part. */
export interface VideoTrimmer {
  /** The video's length in milliseconds. Throws when the file is no readable video. */
  durationMs(file: Blob): Promise<number>;
  /** The range from start to end (milliseconds) as an MP4; undefined when nothing came out. */
  trim(file: Blob, startMs: number, endMs: number): Promise<Blob | undefined>;
  /**
   * Frames spread evenly over the video, each height pixels high at the video's proportions, as JPEG
   * pictures of the given quality (0–1); a frame that cannot be drawn is left out.
   */
  thumbnails(file: Blob, count: number, height: number, quality: number): Promise<Blob[]>;
}

/** Through mediabunny (WebCodecs), loaded only when a video is edited. */
export class MediabunnyVideoTrimmer implements VideoTrimmer {
  async durationMs(file: Blob): Promise<number> {
    const mb = await import('mediabunny');
    const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
    try {
      return (await input.computeDuration()) * 1000;
    } finally {
      input.dispose();
    }
  }

  async trim(file: Blob, startMs: number, endMs: number): Promise<Blob | undefined> {
    const mb = await import('mediabunny');
    const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    try {
      // copied where the codecs allow it, else re-encoded; the range stays exact either way
      const conversion = await mb.Conversion.init({
        input,
        output,
        trim: { start: startMs / 1000, end: endMs / 1000 },
        showWarnings: false,
      });
      if (!conversion.isValid) {
        throw new Error(`The video cannot be cut: ${conversion.discardedTracks.map((t) => t.reason).join(', ')}`);
      }
      await conversion.execute();
      return target.buffer ? new Blob([target.buffer], { type: 'video/mp4' }) : undefined;
    } finally {
      input.dispose();
    }
  }

  async thumbnails(file: Blob, count: number, height: number, quality: number): Promise<Blob[]> {
    const mb = await import('mediabunny');
    const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track || !(await track.canDecode())) return [];
      const start = await track.getFirstTimestamp();
      const end = await track.computeDuration();
      const step = (end - start) / Math.max(1, count);
      const times = Array.from({ length: count }, (_, i) => start + step * (i + 0.5));
      const sink = new mb.CanvasSink(track, { height: Math.max(1, Math.round(height)), poolSize: 1 });
      const pictures: Blob[] = [];
      for await (const wrapped of sink.canvasesAtTimestamps(times)) {
        if (!wrapped) continue;
        const canvas = wrapped.canvas;
        const blob =
          'convertToBlob' in canvas
            ? await canvas.convertToBlob({ type: 'image/jpeg', quality })
            : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
        if (blob) pictures.push(blob);
      }
      return pictures;
    } finally {
      input.dispose();
    }
  }
}
