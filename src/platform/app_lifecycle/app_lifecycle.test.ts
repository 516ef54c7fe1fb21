// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CapacitorAppLifecycle, type AppLifecycleState } from './app_lifecycle';

function setHidden(hidden: boolean): void {
  // An own property on the document hides the inherited getter; without `configurable`, the second
  // call would throw on redefining it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorAppLifecycle in the browser', () => {
  it('reports the page going to the background and coming back, until unsubscribed', async () => {
    const states: AppLifecycleState[] = [];
    const stop = new CapacitorAppLifecycle().onChange((s) => states.push(s));
    // Adding the listener completes asynchronously; this zero-delay timer lets pending promise
    // callbacks run before the first event is sent.
    await settle();
    setHidden(true);
    setHidden(false);
    expect(states).toEqual(['paused', 'resumed']);
    stop();
    await settle();
    setHidden(true);
    setHidden(false);
    expect(states).toEqual(['paused', 'resumed']);
  });
});
