/*
 * Checks the connector's arithmetic as plain numbers, with no DOM. An alignment picks a side, the
 * side picks the anchor on the element's box, and anchor, side and screen width give the curve and
 * the text block. The expected values are worked out by hand, so changing an offset or margin
 * means working them out again.
 */
import { describe, expect, it } from 'vitest';
import {
  connectorAnchor,
  connectorPath,
  connectorSideOf,
  curvedConnectorGeometry,
  type ContentAlign,
} from './curved_connector_geometry';

describe('connector side and anchor', () => {
  it.each<[ContentAlign, string]>([
    ['bottom', 'below'],
    ['top', 'above'],
    ['left', 'above'],
    ['right', 'above'],
    ['custom', 'above'],
  ])('alignment %s puts the text %s the element', (align, side) => {
    expect(connectorSideOf(align)).toBe(side);
  });

  // The x is 40 + 120 / 2 = 100 on both sides; only the y moves, from 200 to 200 + 60.
  it('anchors at the middle of the bottom edge below, of the top edge above', () => {
    const box = { left: 40, top: 200, width: 120, height: 60 };
    expect(connectorAnchor(box, 'below')).toEqual({ x: 100, y: 260 });
    expect(connectorAnchor(box, 'above')).toEqual({ x: 100, y: 200 });
  });
});

describe('curvedConnectorGeometry', () => {
  // The text top is the curve's end plus gap and inset: 400 + 20 + 16 = 436.
  it('below, anchor (100, 300), 400 wide: curve to (200, 400) through (40, 350), text 436 from the top', () => {
    const g = curvedConnectorGeometry({ x: 100, y: 300 }, 'below', 400);
    expect([g.start, g.control, g.end]).toEqual([
      { x: 100, y: 300 },
      { x: 40, y: 350 },
      { x: 200, y: 400 },
    ]);
    expect(g.textLeft).toBe(20);
    expect(g.textMaxWidth).toBe(360);
    // Below, the text's own height does not move its top.
    expect([g.textTop(0), g.textTop(57)]).toEqual([436, 436]);
    expect(connectorPath(g)).toBe('M 100 300 Q 40 350 200 400');
  });

  it('above, anchor (300, 600), 400 wide: curve to (200, 440) through (360, 520), text ending 4 above the end', () => {
    const g = curvedConnectorGeometry({ x: 300, y: 600 }, 'above', 400);
    expect(g.control).toEqual({ x: 360, y: 520 });
    expect(g.end).toEqual({ x: 200, y: 440 });
    // The height cancels out: (440 - h - 20 + 16) + h = 436, so taller text grows upwards and its
    // bottom stays put.
    for (const h of [0, 20, 41.5, 120]) expect(g.textTop(h) + h).toBe(436);
  });

  it('ends in the middle of any screen width, with 20 free on either side of the text', () => {
    for (const w of [320, 390, 1024]) {
      const g = curvedConnectorGeometry({ x: 10, y: 500 }, 'below', w);
      expect(g.end.x).toBe(w / 2);
      expect(g.textLeft + g.textMaxWidth + 20).toBe(w);
    }
  });
});
