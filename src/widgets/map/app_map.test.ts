/*
 * Checks the map's pure helpers without creating a real map: the camera fit, the rest check, the
 * pan for a card and the held fade. Plain objects stand in for MapLibre, carrying just the members
 * each helper uses. The fade cases depend on the order of calls, because a hold lasts from
 * `placeWholeUntilIdle` until the first event fired after it.
 */
import { describe, expect, it } from 'vitest';
import { fitBoundsArguments, placeWholeUntilIdle, restsAt, revealOffset, type FadingMap } from './app_map';

describe('a camera fit at the map boundary', () => {
  it('takes the bounds west-south to east-north and converts the zoom limit once to MapLibre’s', () => {
    // The corners come from different points: south and east from the second, west and north from
    // the third. The limit 15.5 becomes 14.5; converting it twice would give 13.5.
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
    // Without points there are no bounds to take, since the minimum of an empty list is Infinity.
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
  // With a margin of 8 the card must lie within x 8 to 382 and y 8 to 836. A card from 300 to 500
  // sticks out by 500 - 382 = 118. The 500 px wide one sticks out by 218, but its left edge can
  // move only 100 - 8 = 92 before it leaves the view.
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

describe('a whole new pin list placed at once', () => {
  const fadingMap = (fade: number) => {
    const listeners = { idle: [] as Array<() => void>, movestart: [] as Array<() => void> };
    const map: FadingMap & { fire(type: 'idle' | 'movestart'): void } = {
      _fadeDuration: fade,
      once: (type, listener) => listeners[type].push(listener),
      // `splice(0)` empties the list before the listeners run, so each runs once, as with
      // MapLibre's `once`. Listeners of the other event stay registered.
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

  // The second call finds the map already held and returns, so 300 remains the value to give back.
  it('a second list before the rest keeps the fade the map had, not the held zero', () => {
    const map = fadingMap(300);
    placeWholeUntilIdle(map);
    placeWholeUntilIdle(map);
    map.fire('idle');
    expect(map._fadeDuration).toBe(300);
    // the next list holds it again, and a move then ends that hold too
    placeWholeUntilIdle(map);
    expect(map._fadeDuration).toBe(0);
    // The first hold's `movestart` listener is still waiting and ends this newer hold; the newer
    // listener then finds nothing held.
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
