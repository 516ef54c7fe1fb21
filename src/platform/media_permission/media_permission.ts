import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** A runtime permission's state, as the gallery check needs it. */
export type MediaPermissionState = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

/** Read access to the phone's photos and videos, in the form the Android version asks for. */
export interface MediaPermissionPort {
  /** The Android SDK level (0 where the platform is no Android). */
  sdkLevel(): Promise<number>;
  /** Below SDK 33: the storage permission. */
  storageStatus(): Promise<MediaPermissionState>;
  requestStorage(): Promise<MediaPermissionState>;
  /** SDK 33 and above: the photos and the videos permission, asked together. */
  requestPhotosAndVideos(): Promise<{ photos: MediaPermissionState; videos: MediaPermissionState }>;
}

/** The browser reads only what the user hands it in the file picker: nothing to ask. */
export class WebMediaPermission implements MediaPermissionPort {
  async sdkLevel(): Promise<number> {
    return 0;
  }
  async storageStatus(): Promise<MediaPermissionState> {
    return 'granted';
  }
  async requestStorage(): Promise<MediaPermissionState> {
    return 'granted';
  }
  async requestPhotosAndVideos() {
    return { photos: 'granted', videos: 'granted' } as const;
  }
}

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/**
 * The plugin reports "denied" once the system will not ask again, and "prompt-with-rationale" after
 * a refusal that may still be asked again.
 */
function fromPlugin(state: PluginState): MediaPermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * On a device, through the camera plugin's "photos" permission: it stands for the storage
 * permission below SDK 33 and for the media permissions (images and videos together) from 33 on.
 */
export class CapacitorMediaPermission implements MediaPermissionPort {
  async sdkLevel(): Promise<number> {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? 0) : 0;
  }

  async storageStatus(): Promise<MediaPermissionState> {
    return fromPlugin((await Camera.checkPermissions()).photos as PluginState);
  }

  async requestStorage(): Promise<MediaPermissionState> {
    return fromPlugin((await Camera.requestPermissions({ permissions: ['photos'] })).photos as PluginState);
  }

  async requestPhotosAndVideos() {
    const state = await this.requestStorage();
    return { photos: state, videos: state };
  }
}

/** Answers as a test sets it, and counts the requests. */
export class MemoryMediaPermission implements MediaPermissionPort {
  sdk = 34;
  storage: MediaPermissionState = 'granted';
  storageAfterRequest: MediaPermissionState = 'granted';
  photos: MediaPermissionState = 'granted';
  videos: MediaPermissionState = 'granted';
  storageRequests = 0;
  mediaRequests = 0;

  async sdkLevel(): Promise<number> {
    return this.sdk;
  }
  async storageStatus(): Promise<MediaPermissionState> {
    return this.storage;
  }
  async requestStorage(): Promise<MediaPermissionState> {
    this.storageRequests++;
    return this.storageAfterRequest;
  }
  async requestPhotosAndVideos() {
    this.mediaRequests++;
    return { photos: this.photos, videos: this.videos };
  }
}

export function platformMediaPermission(isNative: boolean = Capacitor.isNativePlatform()): MediaPermissionPort {
  return isNative ? new CapacitorMediaPermission() : new WebMediaPermission();
}
