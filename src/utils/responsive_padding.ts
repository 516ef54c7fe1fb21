import { DeviceTypeEnum } from '../core/enums/device_type_enum';

export interface EdgePadding {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const horizontal: Record<DeviceTypeEnum, number> = {
  [DeviceTypeEnum.mobile]: 12,
  [DeviceTypeEnum.tablet]: 32,
  [DeviceTypeEnum.desktop]: 48,
};

/** The horizontal page padding of a device type; nothing above or below. */
export function responsivePadding(deviceType: DeviceTypeEnum): EdgePadding {
  const side = horizontal[deviceType];
  return { left: side, right: side, top: 0, bottom: 0 };
}
