import { defineConfig } from 'vitest/config';

// Browser tests: one stand-in server and one app server for the whole run, Chromium per file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    // a poll waits on the page's state; a second is too short for a page on a busy machine
    expect: { poll: { timeout: 15000, interval: 100 } },
  },
});
