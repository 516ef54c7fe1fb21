/** The screen class by width in logical pixels. */
export const DeviceTypeEnum = Object.freeze({
  mobile: 'mobile',
  tablet: 'tablet',
  desktop: 'desktop',
} as const);
export type DeviceTypeEnum = (typeof DeviceTypeEnum)[keyof typeof DeviceTypeEnum];

export const DeviceTypeExtensions = Object.freeze({
  /** Below 600 mobile, 600 up to below 1250 tablet, 1250 and above desktop. */
  deviceType(width: number = globalThis.innerWidth ?? 0): DeviceTypeEnum {
    if (width < 600) return DeviceTypeEnum.mobile;
    if (width < 1250) return DeviceTypeEnum.tablet;
    return DeviceTypeEnum.desktop;
  },
});
