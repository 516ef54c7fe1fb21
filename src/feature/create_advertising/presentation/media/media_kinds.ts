import { extensionOf } from '../../../../platform/files/local_files';
import type { CaptureKind } from '../../../../platform/media_picker/media_picker';

/** Where a pick starts: the gallery, or the camera (a photo, or a recording for the content). */
export type PickSource = { readonly from: 'gallery' } | { readonly from: 'camera'; readonly kind: CaptureKind };

/** Output format of the image editor. */
export type ImageFormat = 'jpeg' | 'png';

export const galleryPhotoExtensions = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic', '.heif'] as const;
/** Photos that the editor gets re-encoded as JPEG (forms a cropper and an upload may not read). */
export const reencodedPhotoExtensions = ['.heic', '.heif', '.webp', '.bmp'] as const;
export const galleryVideoExtensions = ['.mp4', '.mov', '.avi', '.webm', '.mkv'] as const;
export const cameraPhotoExtensions = ['.jpg', '.jpeg', '.png', '.gif'] as const;
export const cameraVideoExtensions = ['.mp4', '.mov', '.avi', '.webm'] as const;

export type MediaKind =
  | { readonly kind: 'photo'; readonly format: ImageFormat; readonly reencode: boolean }
  | { readonly kind: 'video' }
  | { readonly kind: 'unsupported' };

function classify(name: string, photos: readonly string[], videos: readonly string[]): MediaKind {
  const ext = extensionOf(name);
  if (photos.includes(ext)) {
    return { kind: 'photo', format: ext === '.png' ? 'png' : 'jpeg', reencode: (reencodedPhotoExtensions as readonly string[]).includes(ext) };
  }
  if (videos.includes(ext)) return { kind: 'video' };
  return { kind: 'unsupported' };
}

/** A file chosen in the gallery, by its extension. */
export function galleryMediaKind(name: string): MediaKind {
  return classify(name, galleryPhotoExtensions, galleryVideoExtensions);
}

/** A capture of the camera, by the extension of its permanent copy. */
export function cameraMediaKind(name: string): MediaKind {
  const kind = classify(name, cameraPhotoExtensions, cameraVideoExtensions);
  // captures are never re-encoded
  return kind.kind === 'photo' ? { ...kind, reencode: false } : kind;
}
