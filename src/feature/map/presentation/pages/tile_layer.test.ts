/*
 * Checks which tile layer each map mode yields, using a plain object of signals in place of the
 * map controller. The table covers fixed modes, including unknown ones, and the last test changes
 * the mode after creation.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { tileLayerOf } from './tile_layer';

/**
 * The loaded flag follows from the style: `settings(2)` is mode 2 still waiting, `settings(2,
 * style)` is mode 2 ready.
 */
function settings(mode: number, style?: Record<string, unknown>) {
  return {
    mapAddressesVersion: signal(0),
    rasterMapUrl: 'https://tiles.test/{z}/{x}/{y}.png',
    rasterMapFallbackUrl: 'https://fallback.test/{z}/{x}/{y}.png',
    mapMobileMode: signal(mode),
    vectorStyle: signal(style),
    isVectorStyleLoaded: signal(style !== undefined),
    mapLibreUrl: 'https://styles.test/city.json',
  };
}

/**
 * The depth is written out as 18, so a change to the constant in the code fails these tests.
 */
const raster = {
  kind: 'raster',
  url: 'https://tiles.test/{z}/{x}/{y}.png',
  fallbackUrl: 'https://fallback.test/{z}/{x}/{y}.png',
  maxZoom: 18,
};

describe('the tile layer of the map mode', () => {
  const style = { version: 8, sources: {}, layers: [] };
  it.each([
    { name: 'mode 1: raster tiles with the per-tile fallback', s: settings(1), layer: raster },
    { name: 'mode 2 before its style has loaded: the raster layer', s: settings(2), layer: raster },
    { name: 'mode 2 with its style', s: settings(2, style), layer: { kind: 'style', style } },
    {
      name: 'mode 3: the native style address',
      s: settings(3),
      layer: { kind: 'styleUrl', url: 'https://styles.test/city.json' },
    },
    { name: 'mode 7: no tile layer at all', s: settings(7), layer: { kind: 'none' } },
    { name: 'mode 0: no tile layer at all', s: settings(0), layer: { kind: 'none' } },
  ])('$name', ({ s, layer }) => {
    expect(tileLayerOf(s)).toEqual(layer);
  });

  it('a mode that falls back to 1 draws raster tiles from then on', () => {
    const s = settings(3);
    // The mode is read at call time, so going from 3 to 1 needs no new settings object.
    s.mapMobileMode.value = 1;
    expect(tileLayerOf(s)).toEqual(raster);
  });
});
