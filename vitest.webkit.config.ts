import { defineConfig } from 'vitest/config';

// The main roads in WebKit (`npm run test:webkit`, which brings Xvfb): each file starts its own reference
// shop on a fresh in-memory database and its own WebKitWebDriver.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.webkit.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // No retry: a journey that fails once is a fault to find.
    retry: 0,
    maxWorkers: 3,
  },
});
