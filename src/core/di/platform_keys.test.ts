/*
 * Exercises deferredPort with small in-memory implementations, counting how often the loader runs.
 * The count shows when loading happens and whether its result is shared or retried.
 */
import { describe, expect, it } from 'vitest';
import { deferredPort } from './platform_keys';

interface Files {
  read(path: string): Promise<string>;
  write(path: string, text: string): Promise<void>;
}

describe('deferredPort', () => {
  it('loads the implementation once, at the first call, and forwards every call with its arguments', async () => {
    let loads = 0;
    const written: string[] = [];
    const port = deferredPort<Files>(async () => {
      loads++;
      return {
        read: async (path) => `text of ${path}`,
        write: async (path, text) => void written.push(`${path}=${text}`),
      };
    });
    expect(loads).toBe(0);
    // Await looks for a "then" method; the proxy answers undefined for that name, so the port
    // comes back itself and nothing is loaded.
    expect(await port).toBe(port);
    // Both calls start before the load has finished and wait on the same kept promise, hence one
    // load.
    const [a, b] = await Promise.all([port.read('/a'), port.write('/b', 'x')]);
    expect([a, b, written, loads]).toEqual(['text of /a', undefined, ['/b=x'], 1]);
  });

  it('passes a failed load to the caller and tries again at the next call', async () => {
    let loads = 0;
    const port = deferredPort<Files>(async () => {
      if (++loads === 1) throw new Error('offline');
      return { read: async () => 'ok', write: async () => undefined };
    });
    await expect(port.read('/a')).rejects.toThrow('offline');
    // The rejected promise was dropped, so this call runs the loader again; a kept one would
    // repeat 'offline' forever.
    expect(await port.read('/a')).toBe('ok');
    expect(loads).toBe(2);
  });
});
