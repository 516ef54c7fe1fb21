import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev/**/*.test.ts', '*.test.ts'],
    environment: 'node',
    // The unit tests run in mode "test" against the stand-ins, with the development values
    // (as dev/stand_in_env.ts gives them to the test builds).
    env: loadEnv('development', process.cwd(), 'VITE_'),
    globalSetup: ['dev/services/vitest_global_setup.ts'],
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
