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
  const key = `price|${width}x${height}|${color}`;
  // thousands of pins share a few of them
  let image = pricePictures.get(key);
  if (!image) {
    image = { key, width, height, draw: (ctx) => paintPricePin(ctx, { width, height }, color) };
    pricePictures.set(key, image);
  }
  return image;
}

const pricePictures = new Map<string, PinImage>();
const priceLabelBoxes = new Map<string, PinLabel['box']>();

/** The amount of a price pin of that size, as the map draws it in the pin's body. */
export function pricePinLabel(width: number, height: number, text: string): PinLabel {
  const size = `${width}x${height}`;
  let box = priceLabelBoxes.get(size);
  if (!box) {
    box = pricePinLabelBox(width, height);
    priceLabelBoxes.set(size, box);
  }
  return { text, box, fontSize: pinLabelFontSize, color: pinLabelColor };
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

/**
 * A network picture for a pin, loaded once per address when first asked for (without it the pin is
 * drawn plain).
 */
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

/** The picture of an address once it has loaded; none before (or when it failed). */
function loadedPicture(url: string | undefined): HTMLImageElement | undefined {
  const image = url === undefined ? undefined : pictures.get(url)?.image;
  return image && image.complete && image.naturalWidth > 0 ? image : undefined;
}

/**
 * The balloon pin of a fixed point of interest: white, holding its picture (42 × 42, in a circle).
 * Until the picture has come the pin looks like every plain balloon of its size (`plainKey`); the
 * picture is loaded when the map asks for it, and the pin is then drawn again.
 */
export function pictureBalloonImage(
  width: number,
  height: number,
  color: string,
  url: string | undefined,
  imageSize: number,
): PinImage {
  const plainKey = `picture|${width}x${height}|${color}|`;
  const drawPlain = (ctx: CanvasRenderingContext2D) =>
    paintBalloonPin(ctx, { width, height }, color, { image: undefined, imageSize });
  if (url === undefined) return { key: plainKey, width, height, draw: drawPlain };
  return {
    key: `${plainKey}${url}`,
    width,
    height,
    plain: { key: plainKey, draw: drawPlain },
    load: () => picture(url).loaded,
    draw: (ctx) => paintBalloonPin(ctx, { width, height }, color, { image: loadedPicture(url), imageSize }),
  };
}

/** A picture asset as a pin (the saved-place marker), at its box size. */
export function assetPinImage(key: string, url: string, width: number, height: number): PinImage {
  const p = picture(url);
  return {
    key: `asset|${key}|${width}x${height}`,
    width,
    height,
    load: () => p.loaded,
    draw: (ctx) => {
      if (p.image.complete && p.image.naturalWidth > 0) ctx.drawImage(p.image, 0, 0, width, height);
    },
  };
}
