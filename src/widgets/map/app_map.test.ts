import { describe, expect, it } from 'vitest';
import { fitBoundsArguments } from './app_map';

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
