/*
 * Turns a gallery choice or a camera capture on the device into a File. Both methods call a
 * plugin, take an address from its result and let fileAt load the bytes, unless the gallery result
 * already carries a blob. A plugin error that reads as a cancel becomes an empty result; other
 * errors reach the caller.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, MediaType } from '@capacitor/camera';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import type { CaptureKind, GalleryPickOptions, MediaPickerPort } from './media_picker';

/** The picked file's bytes, read through the web view's address of the file (no base64 copy). */
async function fileAt(path: string, name: string, type: string): Promise<File> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  // fetch resolves on an HTTP error status too, so without this check the error's body would
  // become the file's content.
  if (!response.ok) throw new Error(`The picked file cannot be read (${response.status})`);
  return new File([await response.blob()], name, { type });
}

function nameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1)) || 'media';
}

function isCancel(e: unknown): boolean {
  // Matches the word in any letter case, in the error's message or, without one, in the thrown
  // value as text.
  return /cancel/i.test(String((e as { message?: unknown })?.message ?? e));
}

/** On Android: the system photo picker through the file picker plugin, captures through the camera plugin. */
export class CapacitorMediaPicker implements MediaPickerPort {
  async pickFromGallery(options: GalleryPickOptions): Promise<File[]> {
    try {
      // HEIC is left as it is: the app re-encodes it itself
      const opts = { limit: 1, readData: false, skipTranscoding: true };
      const { files } = options.includeVideos ? await FilePicker.pickMedia(opts) : await FilePicker.pickImages(opts);
      const picked: PickedFile | undefined = files[0];
      if (!picked) return [];
      if (picked.blob) return [new File([picked.blob], picked.name, { type: picked.mimeType })];
      if (!picked.path) return [];
      return [await fileAt(picked.path, picked.name || nameOf(picked.path), picked.mimeType)];
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  }

  async capture(kind: CaptureKind): Promise<File | undefined> {
    try {
      const result =
        kind === 'video'
          ? await Camera.recordVideo({ saveToGallery: false, isPersistent: false })
          : await Camera.takePhoto({ quality: 100, correctOrientation: true, saveToGallery: false, cameraDirection: CameraDirection.Rear });
      const address = result.uri ?? result.webPath;
      if (!address) return undefined;
      const name = nameOf(address);
      // The type follows the kind of capture, not the file's extension: whatever is not a video is
      // labelled JPEG.
      const type = result.type === MediaType.Video ? 'video/mp4' : 'image/jpeg';
      // The await keeps a failed read inside this try; a bare return would let the rejection pass
      // the catch.
      return await fileAt(address, name, type);
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
  }
}
