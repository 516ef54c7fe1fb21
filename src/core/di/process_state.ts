import { registry } from './registry';

const resets: Array<() => void> = [];

/**
 * A module that must keep state of its own (a queue, a cache, a flag shared by its instances)
 * registers here how to forget it; everything else lives in the registry.
 */
export function onProcessReset(reset: () => void): void {
  resets.push(reset);
}

/** Back to a fresh process: the registry emptied and every module's own state forgotten (tests). */
export function resetProcessState(): void {
  registry.reset();
  for (const reset of resets) reset();
}
