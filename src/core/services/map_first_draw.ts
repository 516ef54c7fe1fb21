import { signal, type ReadonlySignal } from '@preact/signals-core';
import { token } from '../di/registry';

/** The longest that held-back work waits for the map's first pins (a map that never gets any). */
export const mapFirstDrawCapMs = 20_000;

/**
 * The moment the map has first drawn the answer of its advertisement list. Work that would share
 * the main thread and the network with it until then (the panel's pictures, analytics, the tour)
 * waits for this moment, or for `mapFirstDrawCapMs` at the longest.
 */
export class MapFirstDraw {
  private readonly state = signal(false);
  private readonly waiters: Array<() => void> = [];

  /** Whether the first pins have been drawn. */
  get drawn(): ReadonlySignal<boolean> {
    return this.state;
  }

  markDrawn(): void {
    if (this.state.peek()) return;
    this.state.value = true;
    for (const resolve of this.waiters.splice(0)) resolve();
  }

  /** Resolves once the first pins are drawn, or after `capMs` at the latest. */
  whenDrawn(capMs = mapFirstDrawCapMs): Promise<void> {
    if (this.state.peek()) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, capMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

export const MapFirstDrawKey = token<MapFirstDraw>('MapFirstDraw', () => new MapFirstDraw());
