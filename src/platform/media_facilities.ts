import { Capacitor } from '@capacitor/core';
import type { MediaPermissionPort } from './media_permission/media_permission';
import type { MediaPickerPort } from './media_picker/media_picker';
import type { VideoTrimmer } from './video_trimmer/video_trimmer';
import type { LocalFilesPort } from './files/local_files';

/*
 * The media facilities of the platform the app runs on, in one unit loaded with their first use
 * (they are needed past sign-in only, on the creation pages).
 */

export async function platformMediaPicker(): Promise<MediaPickerPort> {
  return Capacitor.isNativePlatform()
    ? new (await import('./media_picker/capacitor_media_picker')).CapacitorMediaPicker()
    : new (await import('./media_picker/web_media_picker')).WebMediaPicker();
}

export async function platformMediaPermissionPort(): Promise<MediaPermissionPort> {
  return (await import('./media_permission/media_permission')).platformMediaPermission();
}

export async function platformVideoTrimmer(): Promise<VideoTrimmer> {
  return new (await import('./video_trimmer/video_trimmer')).MediabunnyVideoTrimmer();
}

/** Media files by path: the app's directories on a device, the origin private file system in a browser. */
export async function platformLocalFiles(): Promise<LocalFilesPort> {
  return Capacitor.isNativePlatform()
    ? new (await import('./files/capacitor_local_files')).CapacitorLocalFiles()
    : new (await import('./files/local_files')).WebLocalFiles();
}
