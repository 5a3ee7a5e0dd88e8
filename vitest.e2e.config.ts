import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // A journey that fails is run once more, so a loaded CI machine's timing does not block a landing;
    // a second failure still fails the run.
    retry: 1,
    maxWorkers: 4,
  },
});
