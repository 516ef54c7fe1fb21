/**
 * The device's compass heading in degrees from north, from the browser's absolute orientation
 * events, where the device gives them; the listener hears nothing on devices without a compass.
 */
export function watchCompassHeading(listener: (heading: number) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onEvent = (e: DeviceOrientationEvent) => {
    const webkit = (e as DeviceOrientationEvent & { webkitCompassHeading?: number }).webkitCompassHeading;
    if (typeof webkit === 'number' && Number.isFinite(webkit)) return listener(webkit);
    if (e.absolute && typeof e.alpha === 'number') listener((360 - e.alpha) % 360);
  };
  const name = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  window.addEventListener(name, onEvent as EventListener);
  return () => window.removeEventListener(name, onEvent as EventListener);
}
