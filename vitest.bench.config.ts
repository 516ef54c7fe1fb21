import { defineConfig } from 'vitest/config';

// Benchmarks of the app's hot paths; they need no stand-in services.
export default defineConfig({
  test: { benchmark: { include: ['bench/**/*.bench.ts'] }, setupFiles: ['bench/setup.ts'] },
});
