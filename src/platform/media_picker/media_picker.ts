/** What the gallery offers: photos and videos, or photos only. */
export interface GalleryPickOptions {
  readonly includeVideos: boolean;
}

/** What the camera takes: a photo, or a recording with sound. */
export type CaptureKind = 'photo' | 'video';

/** The phone's media pickers. Each gives nothing (an empty list) when the user closes it without a choice. */
export interface MediaPickerPort {
  /** One item of the gallery at most. */
  pickFromGallery(options: GalleryPickOptions): Promise<File[]>;
  /** A capture of the back camera, handed over as a file. */
  capture(kind: CaptureKind): Promise<File | undefined>;
}

/** Answers what a test tells it to, and records what was asked. */
export class MemoryMediaPicker implements MediaPickerPort {
  readonly galleryCalls: GalleryPickOptions[] = [];
  readonly captureCalls: CaptureKind[] = [];
  nextGallery: File[] | Error = [];
  nextCapture: File | undefined;

  async pickFromGallery(options: GalleryPickOptions): Promise<File[]> {
    this.galleryCalls.push(options);
    const next = this.nextGallery;
    if (next instanceof Error) throw next;
    return next;
  }

  async capture(kind: CaptureKind): Promise<File | undefined> {
    this.captureCalls.push(kind);
    return this.nextCapture;
  }
}
