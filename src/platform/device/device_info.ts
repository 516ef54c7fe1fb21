import { Device } from '@capacitor/device';

/** What the app reads about the device it runs on. */
export interface DeviceDetails {
  platform: 'android' | 'ios' | 'web';
  /** False on an emulator or simulator. */
  isPhysicalDevice: boolean;
  model: string;
  brand: string;
  /** The build identifier of the system image, where the platform exposes it. */
  buildId?: string;
  /** Android's SDK level (API level); absent on other platforms. */
  androidSdkLevel?: number;
}

/** Device information facility. */
export interface DeviceInfoPort {
  read(): Promise<DeviceDetails>;
}

/**
 * Reads the device through the Capacitor device plugin; its web implementation answers for browsers,
 * where "virtual" is only reported when the platform says so.
 */
export class CapacitorDeviceInfo implements DeviceInfoPort {
  async read(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    // The plugin does not expose the system build id; it stays absent rather than guessed.
    const buildId = (info as { buildId?: unknown }).buildId;
    return {
      platform: info.platform,
      isPhysicalDevice: info.isVirtual !== true,
      model: info.model ?? '',
      brand: info.manufacturer ?? '',
      buildId: typeof buildId === 'string' ? buildId : undefined,
      androidSdkLevel: info.platform === 'android' ? info.androidSDKVersion : undefined,
    };
  }
}
