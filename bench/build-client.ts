import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Builds the client into dist/ quietly; only a failing build prints (its errors). */
export function buildClient(): void {
  execSync('npx vite build --logLevel error', {
    cwd: resolve(import.meta.dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
