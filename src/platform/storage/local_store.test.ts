/*
 * Checks the in-memory fallback of the store in a process that has no localStorage.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from './local_store';

describe('LocalStore without localStorage', () => {
  it('falls back to memory with the same behaviour', async () => {
    expect((globalThis as { localStorage?: unknown }).localStorage).toBeUndefined();
    const store = await LocalStore.open('node-test');
    expect(store.get('n')).toBeUndefined();
    store.set('n', 3);
    store.set('flag', false);
    expect(store.get<number>('n')).toBe(3);
    expect(store.get('flag')).toBe(false);
    // The value is kept as the text "false", so a falsy value still counts as present.
    expect(store.has('flag')).toBe(true);
    store.remove('n');
    expect(store.get('n')).toBeUndefined();
    expect(await LocalStore.open('node-test')).toBe(store);
  });
});
