/** Output formats of the image compressor. */
export const CompressFormat = Object.freeze({
  jpeg: 'jpeg',
  png: 'png',
} as const);
export type CompressFormat = (typeof CompressFormat)[keyof typeof CompressFormat];

/** The compressor's size bounds. */
export const compressMinWidth = 1920;
export const compressMinHeight = 1080;

/**
 * Target size before rotation. The image shrinks by the smaller of its two ratios to the bounds,
 * so the side that reaches its bound first lands on it and the picture keeps its proportions;
 * an image already inside either bound keeps its size (it is never enlarged).
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number = compressMinWidth,
  minHeight: number = compressMinHeight,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Quarter turns only, as the crop screen sets them; anything else is a caller error. */
export function normalizeRotation(degrees: number): 0 | 90 | 180 | 270 {
  const r = (((Math.round(degrees) % 360) + 360) % 360) as number;
  if (r !== 0 && r !== 90 && r !== 180 && r !== 270) {
    throw new RangeError(`Rotation must be a multiple of 90 degrees, got ${degrees}`);
  }
  return r;
}

/** Canvas size after turning a width × height picture by the rotation. */
export function rotatedSize(
  width: number,
  height: number,
  rotation: 0 | 90 | 180 | 270,
): { width: number; height: number } {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function encode(canvas: AnyCanvas, type: string, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The image could not be encoded'))),
      type,
      quality,
    ),
  );
}

/**
 * Re-encodes a picture: shrunk to the compressor's bounds, turned by the given quarter turns, in
 * JPEG or PNG at full quality. The orientation tag is not applied and, since the pixels are drawn
 * anew, no EXIF data reaches the output.
 */
export async function processImageInBackground(
  bytes: Uint8Array | ArrayBuffer,
  rotation: number,
  format: CompressFormat,
): Promise<Uint8Array> {
  const turn = normalizeRotation(rotation);
  const source = await createImageBitmap(new Blob([bytes as BlobPart]), {
    imageOrientation: 'none',
  } as ImageBitmapOptions);
  try {
    const target = compressedSize(source.width, source.height);
    const out = rotatedSize(target.width, target.height, turn);
    const canvas = makeCanvas(out.width, out.height);
    const ctx = canvas.getContext('2d') as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('No 2D canvas context');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.translate(out.width / 2, out.height / 2);
    ctx.rotate((turn * Math.PI) / 180);
    ctx.drawImage(source, -target.width / 2, -target.height / 2, target.width, target.height);
    const type = format === CompressFormat.png ? 'image/png' : 'image/jpeg';
    const blob = await encode(canvas, type, 1.0);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    source.close();
  }
}
