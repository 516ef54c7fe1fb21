import type { PinImage } from '../../../../../widgets/map/app_map';
import { paintBalloonPin, paintPricePin } from './pin_painters';

/** The price pin of one advertisement: one picture per colour, label and size. */
export function pricePinImage(width: number, height: number, color: string, label: string): PinImage {
  return {
    key: `price|${width}x${height}|${color}|${label}`,
    width,
    height,
    draw: (ctx) => paintPricePin(ctx, { width, height }, color, label),
  };
}

/** The balloon pin of a cluster (its count) or of the tour's first step. */
export function balloonPinImage(width: number, height: number, color: string, label: string): PinImage {
  return {
    key: `balloon|${width}x${height}|${color}|${label}`,
    width,
    height,
    draw: (ctx) => paintBalloonPin(ctx, { width, height }, color, { label }),
  };
}

const pictures = new Map<string, { image: HTMLImageElement; loaded: Promise<HTMLImageElement | undefined> }>();

/** A network picture for a pin, loaded once per address (without it the pin is drawn plain). */
function picture(url: string): { image: HTMLImageElement; loaded: Promise<HTMLImageElement | undefined> } {
  let entry = pictures.get(url);
  if (!entry) {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    const loaded = new Promise<HTMLImageElement | undefined>((resolve) => {
      image.onload = () => resolve(image);
      image.onerror = () => resolve(undefined);
    });
    image.src = url;
    entry = { image, loaded };
    pictures.set(url, entry);
  }
  return entry;
}

/**
 * The balloon pin of a fixed point of interest: white, holding its picture (42 × 42, in a circle).
 * The pin is drawn again once the picture has come.
 */
export function pictureBalloonImage(
  width: number,
  height: number,
  color: string,
  url: string | undefined,
  imageSize: number,
): PinImage {
  const p = url ? picture(url) : undefined;
  return {
    key: `picture|${width}x${height}|${color}|${url ?? ''}`,
    width,
    height,
    ready: p?.loaded,
    draw: (ctx) => {
      const ready = p && p.image.complete && p.image.naturalWidth > 0 ? p.image : undefined;
      paintBalloonPin(ctx, { width, height }, color, { image: ready, imageSize });
    },
  };
}

/** A picture asset as a pin (the saved-place marker), at its box size. */
export function assetPinImage(key: string, url: string, width: number, height: number): PinImage {
  const p = picture(url);
  return {
    key: `asset|${key}|${width}x${height}`,
    width,
    height,
    ready: p.loaded,
    draw: (ctx) => {
      if (p.image.complete && p.image.naturalWidth > 0) ctx.drawImage(p.image, 0, 0, width, height);
    },
  };
}
