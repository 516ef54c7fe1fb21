import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev/**/*.test.ts', '*.test.ts'],
    environment: 'node',
    globalSetup: ['dev/services/vitest_global_setup.ts'],
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
