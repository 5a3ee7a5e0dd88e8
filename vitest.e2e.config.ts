import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // No retry: a journey that fails once is a fault to find. Each file starts its own reference shop on a
    // fresh in-memory database, and no journey leans on another's writes.
    retry: 0,
    maxWorkers: 4,
    // A poll waits for a state, as the locators' own waits do; the runner's 1 s bound was shorter than
    // some of the client's own periods (the push id is asked for once a second) and than a busy
    // machine's round trips.
    expect: { poll: { timeout: 10_000 } },
  },
});
