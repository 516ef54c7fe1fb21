import { describe, expect, it } from 'vitest';
import {
  fitBoundsArguments,
  labelProperties,
  placeWholeUntilIdle,
  restsAt,
  revealOffset,
  type FadingMap,
  type MapPin,
} from './app_map';
import { labelWidth } from './pin_font';

describe('a camera fit at the map boundary', () => {
  it('takes the bounds west-south to east-north and converts the zoom limit once to MapLibre’s', () => {
    const fit = fitBoundsArguments(
      [
        { latitude: 35.7, longitude: 51.4 },
        { latitude: 35.6, longitude: 51.5 },
        { latitude: 35.72, longitude: 51.3 },
      ],
      { padding: { left: 40, right: 40, top: 90, bottom: 90 }, maxZoom: 15.5 },
    );
    expect(fit).toEqual({
      bounds: [
        [51.3, 35.6],
        [51.5, 35.72],
      ],
      options: {
        padding: { left: 40, right: 40, top: 90, bottom: 90 },
        maxZoom: 14.5,
        animate: true,
        essential: true,
      },
    });
    expect(
      fitBoundsArguments([], { padding: { left: 0, right: 0, top: 0, bottom: 0 }, maxZoom: 15 }),
    ).toBeUndefined();
  });
});

describe('a flight to where the map stands', () => {
  const map = (moving: boolean) => ({
    isMoving: () => moving,
    getCenter: () => ({ lat: 35.7219, lng: 51.4 }),
    getZoom: () => 16.5,
  });
  it.each([
    {
      name: 'at rest exactly there: nothing to fly',
      moving: false,
      lat: 35.7219,
      lon: 51.4,
      zoom: 16.5,
      rests: true,
    },
    {
      name: 'still moving (its flight would be cut short)',
      moving: true,
      lat: 35.7219,
      lon: 51.4,
      zoom: 16.5,
      rests: false,
    },
    { name: 'a centre a hair away', moving: false, lat: 35.72191, lon: 51.4, zoom: 16.5, rests: false },
    { name: 'another zoom', moving: false, lat: 35.7219, lon: 51.4, zoom: 16.6, rests: false },
  ])('$name', ({ moving, lat, lon, zoom, rests }) => {
    expect(restsAt(map(moving), { latitude: lat, longitude: lon }, zoom)).toBe(rests);
  });
});

describe('the pan that brings a card into view', () => {
  const frame = { left: 0, top: 0, right: 390, bottom: 844 };
  const box = (left: number, top: number, width = 200, height = 150) => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  });
  it.each([
    ['inside', box(100, 300), { x: 0, y: 0 }],
    ['past the right edge', box(300, 300), { x: 118, y: 0 }],
    ['past the left edge', box(-50, 300), { x: -58, y: 0 }],
    ['above the top', box(100, -40), { x: 0, y: -48 }],
    ['below the bottom', box(100, 800), { x: 0, y: 114 }],
    ['at a corner', box(-20, -20), { x: -28, y: -28 }],
    ['wider than the map: its start edge stays in view', box(100, 300, 500), { x: 92, y: 0 }],
  ])('%s', (_, card, pan) => {
    expect(revealOffset(card, frame, 8)).toEqual(pan);
  });
});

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
      // the box's centre 13.2 px down the 40 px picture, half a pixel lower as the canvas drew it
      labelOffset: [0, -2.63],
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
      const [dx, dy] = p['labelOffset'] as [number, number];
      expect(dx).toBe(0);
      // the same centre, in ems of the smaller size
      expect(dy * size).toBeCloseTo(13.2 + 0.5 * (size / 10) - 40, 1);
    },
  );

  it('a low box shrinks it to a line’s height (1.2 of the size) instead', () => {
    expect(
      labelProperties(pin('42', { x: 4, y: 12.5, width: 32, height: 6 }, { width: 40, height: 50 })),
    ).toMatchObject({
      labelSize: 5,
      labelOffset: [0, -6.85],
    });
  });

  it('no label, or an empty one, sets none', () => {
    expect(labelProperties(pin(''))).toEqual({});
    expect(labelProperties({ ...pin('1'), label: undefined })).toEqual({});
  });
});

describe('a whole new pin list placed at once', () => {
  const fadingMap = (fade: number) => {
    const listeners = { idle: [] as Array<() => void>, movestart: [] as Array<() => void> };
    const map: FadingMap & { fire(type: 'idle' | 'movestart'): void } = {
      _fadeDuration: fade,
      once: (type, listener) => listeners[type].push(listener),
      fire: (type) => listeners[type].splice(0).forEach((run) => run()),
    };
    return map;
  };

  it.each(['idle', 'movestart'] as const)(
    'turns the fade off until the first %s, then gives it back',
    (end) => {
      const map = fadingMap(300);
      placeWholeUntilIdle(map);
      expect(map._fadeDuration).toBe(0);
      map.fire(end);
      expect(map._fadeDuration).toBe(300);
    },
  );

  it('a second list before the rest keeps the fade the map had, not the held zero', () => {
    const map = fadingMap(300);
    placeWholeUntilIdle(map);
    placeWholeUntilIdle(map);
    map.fire('idle');
    expect(map._fadeDuration).toBe(300);
    // the next list holds it again, and a move then ends that hold too
    placeWholeUntilIdle(map);
    expect(map._fadeDuration).toBe(0);
    map.fire('movestart');
    expect(map._fadeDuration).toBe(300);
  });

  it('leaves a map without fade alone', () => {
    const map = fadingMap(0);
    placeWholeUntilIdle(map);
    map.fire('idle');
    expect(map._fadeDuration).toBe(0);
  });
});
