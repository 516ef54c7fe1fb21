import type { ExpressionSpecification } from 'maplibre-gl';
import { fittedLabel, type LabelBox } from './pin_font';

/**
 * The pins as the map boundary is given them, and what of them goes into the map's features: no
 * more per feature than the pin layers read, since MapLibre's copy of a list to its worker walks
 * every object and value of every feature.
 */

/** A point as the app reasons about it: latitude first. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The picture of a pin, made once per key (kind, colour, size): drawn into a canvas of
 * width × height CSS pixels at the device's pixel ratio.
 *
 * A picture that holds a network image says how to `load` it: the map asks for it once the layer
 * showing the pin has been drawn (the pins come first), and draws the pin again when it resolves.
 * Until then a pin with a `plain` look shows that one, a single picture for all the pins that share
 * its key (hundreds of pictures not yet there would each weigh on every tile of the layer).
 */
export interface PinImage {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  draw(ctx: CanvasRenderingContext2D): void;
  readonly load?: () => Promise<unknown>;
  readonly plain?: { readonly key: string; draw(ctx: CanvasRenderingContext2D): void };
}

/** A label's box in a pin's picture: CSS pixels from its top left corner. */
export type PinLabelBox = LabelBox;

/**
 * A pin's text (its amount, its count), drawn by the map over its picture from the pins' glyphs:
 * centred in `box`, at `fontSize` scaled down to fit the box, never up.
 */
export interface PinLabel {
  readonly text: string;
  readonly box: PinLabelBox;
  readonly fontSize: number;
  /** CSS colour. */
  readonly color: string;
}

export interface MapPin {
  readonly id: string;
  readonly point: MapPoint;
  readonly image: PinImage;
  readonly label?: PinLabel;
  readonly onTap?: () => void;
}

/** Labels the map draws alike (text, colour, size and box): a pin with the same one needs no new feature. */
export function sameLabel(a: PinLabel | undefined, b: PinLabel | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const p = a.box;
  const q = b.box;
  return (
    a.text === b.text &&
    a.color === b.color &&
    a.fontSize === b.fontSize &&
    p.x === q.x &&
    p.y === q.y &&
    p.width === q.width &&
    p.height === q.height
  );
}

/** Two lists the map would draw alike: the same pins in the same order (tap actions aside). */
export function samePins(a: readonly MapPin[], b: readonly MapPin[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i]!;
    const q = b[i]!;
    if (
      p.id !== q.id ||
      p.image.key !== q.image.key ||
      p.point.latitude !== q.point.latitude ||
      p.point.longitude !== q.point.longitude ||
      !sameLabel(p.label, q.label)
    )
      return false;
  }
  return true;
}

export const labelPropertyNames = ['label', 'labelSize', 'labelDx', 'labelDy', 'labelColor'];

type LabelProperties = Record<string, string | number>;

/**
 * A label's offset (ems) from its feature's two numbers: an across one only where it is not zero
 * (the pins' boxes are centred), so that no feature carries an array of its own.
 */
export const labelOffsetExpression: ExpressionSpecification = [
  'semiliteral',
  [
    ['number', ['get', 'labelDx'], 0],
    ['number', ['get', 'labelDy'], 0],
  ],
];

/**
 * Fitted labels by their box and what else they depend on: thousands of pins share a few amounts
 * and one box object (a box equal to another but not the same object is only fitted again).
 */
const fittedLabels = new WeakMap<PinLabelBox, Map<string, LabelProperties>>();

/** A pin's label as its feature's properties (none without a label or with an empty text). */
export function labelProperties(pin: MapPin): LabelProperties {
  const l = pin.label;
  if (!l || l.text === '') return {};
  let byBox = fittedLabels.get(l.box);
  if (!byBox) {
    byBox = new Map();
    fittedLabels.set(l.box, byBox);
  }
  const key = `${l.text}|${l.color}|${l.fontSize}|${pin.image.width}|${pin.image.height}`;
  let props = byBox.get(key);
  if (!props) {
    const { size, offset } = fittedLabel(l.text, l.box, l.fontSize, pin.image);
    const [dx, dy] = offset;
    props = {
      label: l.text,
      labelSize: size,
      ...(dx === 0 ? {} : { labelDx: dx }),
      labelDy: dy,
      labelColor: l.color,
    };
    if (byBox.size >= 4096) byBox.clear();
    byBox.set(key, props);
  }
  return props;
}

/**
 * The topmost pin among the features the map's query found under a point: the upper layer's first,
 * then the later in its layer's list. `drawn` holds each layer's pins by feature id, in the order
 * of the list it drew (a map keeps the order its keys were set in); `layer` is an index into it.
 */
export function topmostQueried<T>(
  hits: Iterable<{ readonly layer: number; readonly id: string }>,
  drawn: ReadonlyArray<ReadonlyMap<string, T>>,
): T | undefined {
  const wanted = new Map<number, Set<string>>();
  for (const hit of hits) {
    if (!drawn[hit.layer]?.has(hit.id)) continue;
    let ids = wanted.get(hit.layer);
    if (!ids) wanted.set(hit.layer, (ids = new Set()));
    ids.add(hit.id);
  }
  const top = Math.max(-1, ...wanted.keys());
  if (top < 0) return undefined;
  const ids = wanted.get(top)!;
  let last: T | undefined;
  for (const [id, pin] of drawn[top]!) if (ids.has(id)) last = pin;
  return last;
}
