import type { ImageFormat } from './media_kinds';

/** What the image editor's cropper gives: the frame cut out of the photo at the photo's own pixel scale. */
export interface ImageCropper {
  crop(format: ImageFormat): Promise<Blob>;
}

/**
 * The editor's hold on its cropper: the page attaches the cropper it shows, the save asks it for the
 * frame. A fresh one is made after every save.
 */
export class CropController {
  private cropper: ImageCropper | undefined;

  attach(cropper: ImageCropper | undefined): void {
    this.cropper = cropper;
  }

  get isAttached(): boolean {
    return this.cropper !== undefined;
  }

  crop(format: ImageFormat): Promise<Blob> {
    if (!this.cropper) return Promise.reject(new Error('No image is loaded in the cropper'));
    return this.cropper.crop(format);
  }
}
