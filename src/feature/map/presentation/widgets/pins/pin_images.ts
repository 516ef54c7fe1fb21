import type { PinImage, PinLabel } from '../../../../../widgets/map/app_map';
import {
  balloonLabelBox,
  paintBalloonPin,
  paintPricePin,
  pinLabelColor,
  pinLabelFontSize,
  pricePinLabelBox,
} from './pin_painters';

/**
 * The price pin of an advertisement: one picture per colour and size, shared by every amount; the
 * map draws the amount over it (`pricePinLabel`).
 */
export function pricePinImage(width: number, height: number, color: string): PinImage {
  return {
    key: `price|${width}x${height}|${color}`,
    width,
    height,
    draw: (ctx) => paintPricePin(ctx, { width, height }, color),
  };
}

/** The amount of a price pin of that size, as the map draws it in the pin's body. */
export function pricePinLabel(width: number, height: number, text: string): PinLabel {
  return { text, box: pricePinLabelBox(width, height), fontSize: pinLabelFontSize, color: pinLabelColor };
}

/** The balloon pin of a cluster: one picture per colour and size; the map draws its count. */
export function balloonPinImage(width: number, height: number, color: string): PinImage {
  return {
    key: `balloon|${width}x${height}|${color}`,
    width,
    height,
    draw: (ctx) => paintBalloonPin(ctx, { width, height }, color, { label: '' }),
  };
}

/** The count of a balloon pin of that size, as the map draws it in the balloon's head. */
export function balloonPinLabel(width: number, height: number, text: string): PinLabel {
  return { text, box: balloonLabelBox(width, height), fontSize: pinLabelFontSize, color: pinLabelColor };
}

const pictures = new Map<
  string,
  { image: HTMLImageElement; loaded: Promise<HTMLImageElement | undefined> }
>();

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
