import { PlatformKeys } from '../../../../core/di/platform_keys';
import { onProcessReset } from '../../../../core/di/process_state';
import { registry } from '../../../../core/di/registry';
import type { DeviceInfoPort } from '../../../../platform/device/device_info';

/** The last Android SDK level treated as a low-end device (Android 9). */
export const lowEndMaxSdkLevel = 28;

let reader: DeviceInfoPort | undefined;
onProcessReset(() => {
  reader = undefined;
});

/** Whether the device is too weak for the vector map modes: Android at SDK level 28 or lower. */
export const DevicePerformanceHelper = {
  async isLowEndDevice(): Promise<boolean> {
    try {
      reader ??= registry.find(PlatformKeys.deviceInfo);
      const info = await reader.read();
      return info.platform === 'android' && info.androidSdkLevel !== undefined && info.androidSdkLevel <= lowEndMaxSdkLevel;
    } catch (e) {
      console.debug(`Error detecting device performance: ${String(e)}`);
      return false;
    }
  },
};
