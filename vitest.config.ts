/*
 * Collects test files from five folders, .tsx ones only under src, and transforms them with the
 * import and Preact plugins the app build uses.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { antdMobileImports } from './build/antd-mobile-imports.js';

export default defineConfig({
  plugins: [antdMobileImports(), preact()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'protocol/**/*.test.ts',
      'scripts/**/*.test.ts',
      'server/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
