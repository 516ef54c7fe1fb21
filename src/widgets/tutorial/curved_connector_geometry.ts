/** Where a tour step places its explanation relative to the highlighted element. */
export type ContentAlign = 'top' | 'bottom' | 'left' | 'right' | 'custom';

/** Below the element for a bottom alignment, above it for every other one. */
export type ConnectorSide = 'below' | 'above';

export function connectorSideOf(align: ContentAlign): ConnectorSide {
  return align === 'bottom' ? 'below' : 'above';
}

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The middle of the element's bottom edge when the text stands below it, else of its top edge. */
export function connectorAnchor(box: Box, side: ConnectorSide): Point {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  return { x: cx, y: side === 'below' ? cy + box.height / 2 : cy - box.height / 2 };
}

/** Left and right margin of the text block. */
export const connectorTextMargin = 20;
/** Space between the curve's end and the text block, and the block's own top inset. */
const textGap = 20;
const textInset = 16;

export interface ConnectorGeometry {
  start: Point;
  control: Point;
  end: Point;
  textLeft: number;
  textMaxWidth: number;
  /** The top of the painted text, for laid-out text of the given height. */
  textTop(textHeight: number): number;
}

/**
 * The curve from the anchor to the middle of the screen's width (100 below the anchor, or 160 above
 * it), bent away from the anchor's side, and the text block past its end.
 */
export function curvedConnectorGeometry(
  anchor: Point,
  side: ConnectorSide,
  width: number,
): ConnectorGeometry {
  const below = side === 'below';
  const endY = below ? anchor.y + 100 : anchor.y - 160;
  const controlX = below ? anchor.x - 60 : anchor.x + 60;
  return {
    start: { ...anchor },
    control: { x: controlX, y: (anchor.y + endY) / 2 },
    end: { x: width / 2, y: endY },
    textLeft: connectorTextMargin,
    textMaxWidth: width - 2 * connectorTextMargin,
    textTop: (textHeight) => (below ? endY + textGap : endY - textHeight - textGap) + textInset,
  };
}

/** The curve as an SVG path. */
export function connectorPath(g: ConnectorGeometry): string {
  return `M ${g.start.x} ${g.start.y} Q ${g.control.x} ${g.control.y} ${g.end.x} ${g.end.y}`;
}
