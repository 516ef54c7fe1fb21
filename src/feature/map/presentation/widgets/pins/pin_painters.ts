import type { PinLabelBox } from '../../../../../widgets/map/app_map';
import { KitArgb, cssColor } from '../../../../../widgets/theme/tokens';

/*
 * The shapes of the map's pins, drawn in their design boxes and stretched to the size asked for:
 * the price pin in 56 × 47 units, the balloon pin in 56 × 70, the expanded card in 324 × 253.
 */

const white = cssColor(KitArgb.white);
/** The labels' colour. */
export const pinLabelColor = white;
const shadow = cssColor(KitArgb.black12);

/** The price pin's outline: a rounded body from y 1 to 31, a short tail to the tip at (28, 40). */
function pricePinPath(ctx: CanvasRenderingContext2D): void {
  const r = 15;
  ctx.beginPath();
  ctx.moveTo(r, 1);
  ctx.lineTo(56 - r, 1);
  ctx.arcTo(56, 1, 56, 1 + r, r);
  ctx.arcTo(56, 31, 56 - r, 31, r);
  ctx.lineTo(37, 31);
  ctx.quadraticCurveTo(31, 37.5, 29.2, 39.3);
  ctx.quadraticCurveTo(28, 40.4, 26.8, 39.3);
  ctx.quadraticCurveTo(25, 37.5, 18, 31);
  ctx.lineTo(r, 31);
  ctx.arcTo(0, 31, 0, 31 - r, r);
  ctx.arcTo(0, 1, r, 1, r);
  ctx.closePath();
}

/** The balloon's outline: a round head across the full width (widest at y 27), a point at (28, 68.4). */
function balloonPath(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  ctx.moveTo(28, 68.4);
  ctx.bezierCurveTo(20, 58, 0.5, 44, 0.5, 27);
  ctx.bezierCurveTo(0.5, 11.5, 12.5, 1, 28, 1);
  ctx.bezierCurveTo(43.5, 1, 55.5, 11.5, 55.5, 27);
  ctx.bezierCurveTo(55.5, 44, 36, 58, 28, 68.4);
  ctx.closePath();
}

/** The labels' size before they are scaled down to fit their box. */
export const pinLabelFontSize = 10;

/** The price pin's label: from 8 % of the height, 0.9 of the width and 0.5 of the height. */
export function pricePinLabelBox(w: number, h: number): PinLabelBox {
  return { x: w * 0.05, y: h * 0.08, width: w * 0.9, height: h * 0.5 };
}

/** The balloon's label: its top at 25 % of the height, 0.8 of the width and 0.3 of the height. */
export function balloonLabelBox(w: number, h: number): PinLabelBox {
  return { x: w * 0.1, y: h * 0.25, width: w * 0.8, height: h * 0.3 };
}

/** Draws a text in white bold, centred in a box, scaled down to fit it and never up. */
function fitLabel(
  ctx: CanvasRenderingContext2D,
  text: string,
  box: PinLabelBox,
  fontSize = pinLabelFontSize,
): void {
  if (text === '') return;
  ctx.save();
  ctx.font = `700 ${fontSize}px ${labelFont()}`;
  const width = ctx.measureText(text).width;
  const scale = Math.min(1, box.width / Math.max(width, 1), box.height / (fontSize * 1.2));
  ctx.translate(box.x + box.width / 2, box.y + box.height / 2);
  ctx.scale(scale, scale);
  ctx.fillStyle = white;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, 0, 0.5);
  ctx.restore();
}

/**
 * The app's font family as the language controller sets it on the root element. Its inline value is
 * read, not the computed style: that would force style work for each of hundreds of pins.
 */
function labelFont(): string {
  const root = typeof document !== 'undefined' ? document.documentElement : undefined;
  return root?.style.getPropertyValue('--app-font-family').trim() || 'sans-serif';
}

/**
 * `CustomPinWidget`: a small ground shadow, the price-pin shape in the colour with a thin white
 * outline, and the label in the upper half (the map's pins have theirs drawn by the map).
 */
export function paintPricePin(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  color: string,
  label = '',
): void {
  const { width: w, height: h } = size;
  // 1. the ground shadow: a 0.2 h tall rounded box at the bottom edge, shrunk to 0.3 around its centre
  const sw = w * 0.3;
  const sh = h * 0.2 * 0.3;
  ctx.save();
  ctx.fillStyle = shadow;
  ctx.beginPath();
  ctx.ellipse(w / 2, h - h * 0.1, sw / 2, Math.max(sh / 2, 0.5), 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  // 2. the shape: the white outline first, then the fill
  ctx.save();
  ctx.scale(w / 56, h / 47);
  pricePinPath(ctx);
  ctx.lineWidth = 2 / Math.min(w / 56, h / 47);
  ctx.lineJoin = 'round';
  ctx.strokeStyle = white;
  ctx.stroke();
  ctx.fillStyle = color;
  ctx.fill();
  ctx.restore();
  // 3. the label
  fitLabel(ctx, label, pricePinLabelBox(w, h));
}

/**
 * `CustomClusterPinWidget`: the balloon in the colour with a 1 px white outline and, centred, the
 * child: a label (its top at 25 % of the height; none when the map draws it) or a picture (at 8 %,
 * image mode).
 */
export function paintBalloonPin(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  color: string,
  child: { label: string } | { image: CanvasImageSource | undefined; imageSize: number },
): void {
  const { width: w, height: h } = size;
  ctx.save();
  ctx.scale(w / 56, h / 70);
  balloonPath(ctx);
  ctx.fillStyle = color;
  ctx.shadowColor = color;
  ctx.shadowBlur = 0.5;
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.lineWidth = 1 / Math.min(w / 56, h / 70);
  ctx.strokeStyle = white;
  ctx.stroke();
  ctx.restore();
  if ('label' in child) {
    fitLabel(ctx, child.label, balloonLabelBox(w, h));
    return;
  }
  if (!child.image) return;
  const d = Math.min(child.imageSize, w * 0.9);
  const x = (w - d) / 2;
  const y = h * 0.08;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x + d / 2, y + d / 2, d / 2, 0, Math.PI * 2);
  ctx.clip();
  // cover fit
  const iw = (child.image as { width: number }).width || d;
  const ih = (child.image as { height: number }).height || d;
  const scale = Math.max(d / iw, d / ih);
  ctx.drawImage(child.image, x + (d - iw * scale) / 2, y + (d - ih * scale) / 2, iw * scale, ih * scale);
  ctx.restore();
}

/** `_CustomPinPainter`'s card as an SVG path in the 324 × 253 design box. */
export const expandedCardPath =
  'M28 8 H296 A16 16 0 0 1 312 24 V209 A16 16 0 0 1 296 225 H178 L165 231 Q162 232.3 159 231 L146 225 H28 A16 16 0 0 1 12 209 V24 A16 16 0 0 1 28 8 Z';
