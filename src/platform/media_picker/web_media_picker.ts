import type { CaptureKind, GalleryPickOptions, MediaPickerPort } from './media_picker';

// by extension as well as by type: browsers often know no MIME type for HEIC or MKV files
const photoTypes = 'image/*,.jpg,.jpeg,.png,.gif,.webp,.bmp,.heic,.heif';
const videoTypes = 'video/*,.mp4,.mov,.avi,.webm,.mkv';

/**
 * The browser's pickers: a hidden file input, with the capture hint for the camera. The input's
 * "cancel" event (or the window regaining focus without a change) ends a pick without a file.
 */
export class WebMediaPicker implements MediaPickerPort {
  pickFromGallery(options: GalleryPickOptions): Promise<File[]> {
    return this.open(options.includeVideos ? `${photoTypes},${videoTypes}` : photoTypes, undefined);
  }

  async capture(kind: CaptureKind): Promise<File | undefined> {
    const files = await this.open(kind === 'video' ? 'video/*' : 'image/*', 'environment');
    return files[0];
  }

  private open(accept: string, capture: 'environment' | undefined): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = false;
      if (capture) input.setAttribute('capture', capture);
      input.style.display = 'none';
      input.setAttribute('data-media-picker', capture ? 'camera' : 'gallery');
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(input.files ? [...input.files].slice(0, 1) : []));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}
