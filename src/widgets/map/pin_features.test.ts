import { describe, expect, it } from 'vitest';
import { labelProperties, topmostQueried, type MapPin } from './pin_features';
import { labelWidth } from './pin_font';

describe('a pin’s label as its feature’s properties', () => {
  // a 50 × 40 price pin: its body's box 45 px wide from 3.2 px down, 20 px high
  const body = { x: 2.5, y: 3.2, width: 45, height: 20 };
  const pin = (text: string, box = body, size = { width: 50, height: 40 }): MapPin => ({
    id: 'a',
    point: { latitude: 35.7, longitude: 51.4 },
    image: { key: 'price|50x40|#376195', ...size, draw: () => undefined },
    label: { text, box, fontSize: 10, color: '#ffffff' },
  });

  it('a short amount at its size, centred in the body above the point (ems of that size)', () => {
    expect(labelProperties(pin('12,345'))).toEqual({
      label: '12,345',
      labelSize: 10,
      // the box's centre 13.2 px down the 40 px picture, half a pixel lower as the canvas drew it;
      // centred across, so no across offset
      labelDy: -2.63,
      labelColor: '#ffffff',
    });
  });

  it.each(['1,234,567', '123,456,789,012', '۱۲٬۳۴۵٬۶۷۸٬۹۰۱'])(
    'a long amount (%s) shrinks to the body’s width',
    (text) => {
      const p = labelProperties(pin(text));
      const size = p['labelSize'] as number;
      expect(size).toBeLessThan(10);
      expect(labelWidth(text, size)).toBeCloseTo(45, 1);
      const dy = p['labelDy'] as number;
      expect(p).not.toHaveProperty('labelDx');
      // the same centre, in ems of the smaller size
      expect(dy * size).toBeCloseTo(13.2 + 0.5 * (size / 10) - 40, 1);
    },
  );

  it('a low box shrinks it to a line’s height (1.2 of the size) instead', () => {
    expect(
      labelProperties(pin('42', { x: 4, y: 12.5, width: 32, height: 6 }, { width: 40, height: 50 })),
    ).toMatchObject({
      labelSize: 5,
      labelDy: -6.85,
    });
  });

  it('a box off the picture’s middle moves the label across as well', () => {
    // 12 px wide from 30 px across a 50 px picture: its centre 11 px right of the middle
    expect(labelProperties(pin('7', { x: 30, y: 3.2, width: 12, height: 20 }))).toMatchObject({
      labelSize: 10,
      labelDx: 1.1,
      labelDy: -2.63,
    });
  });

  it('no label, or an empty one, sets none', () => {
    expect(labelProperties(pin(''))).toEqual({});
    expect(labelProperties({ ...pin('1'), label: undefined })).toEqual({});
  });
});

describe('the topmost of the pins the map’s query found', () => {
  // two layers as they were drawn: ads (a pin listed twice has a second feature id) and the saved place
  const ads = new Map([
    ['a', 'ad a'],
    ['b', 'ad b'],
    ['a#2', 'ad a again, on top'],
    ['c', 'ad c'],
  ]);
  const saved = new Map([['saved-place', 'saved place']]);
  const drawn = [ads, saved];

  it.each([
    [
      'the later in its list, whatever the order of the hits',
      [
        { layer: 0, id: 'c' },
        { layer: 0, id: 'a' },
        { layer: 0, id: 'b' },
      ],
      'ad c',
    ],
    [
      'a repeated pin: its copy drawn on top',
      [
        { layer: 0, id: 'a#2' },
        { layer: 0, id: 'b' },
        { layer: 0, id: 'a' },
      ],
      'ad a again, on top',
    ],
    [
      'the upper layer over any pin of a lower one',
      [
        { layer: 0, id: 'c' },
        { layer: 1, id: 'saved-place' },
      ],
      'saved place',
    ],
    [
      'a feature of a list no longer drawn is passed over',
      [
        { layer: 0, id: 'gone' },
        { layer: 0, id: 'a' },
      ],
      'ad a',
    ],
    ['nothing found', [], undefined],
  ])('%s', (_, hits, pin) => {
    expect(topmostQueried(hits, drawn)).toBe(pin);
  });
});
