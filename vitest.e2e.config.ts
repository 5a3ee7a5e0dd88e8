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
  },
});
