import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: one stand-in server and one app server for the whole run, Chromium per file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    // a case's limit is a guard against a hang, not a measure: on a busy machine a long case takes
    // over a minute
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    // each file drives a Chromium of its own: more of them than half the cores only queue
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    // a poll waits on the page's state; a second is too short for a page on a busy machine
    expect: { poll: { timeout: 15000, interval: 100 } },
  },
});
