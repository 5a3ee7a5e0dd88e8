// `npm run test:webkit`: the WebKit journeys when WebKitWebDriver is installed (one line says so when it is
// not), under a virtual display of their own unless one is already there.
import { spawnSync } from 'node:child_process';
import { findWebKitDriver } from './support/webkit';

if (!findWebKitDriver()) {
  console.log('WebKit journeys skipped: no WebKitWebDriver (apt-get install -y webkit2gtk-driver xvfb)');
  process.exit(0);
}
const vitest = ['vitest', 'run', '--config', 'vitest.webkit.config.ts', ...process.argv.slice(2)];
const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const [command, ...args] = hasDisplay
  ? ['npx', ...vitest]
  : ['xvfb-run', '--auto-servernum', '--server-args=-screen 0 1280x1024x24', 'npx', ...vitest];
const run = spawnSync(command as string, args, { stdio: 'inherit' });
if (run.error) {
  console.error(`WebKit journeys could not start ${command}: ${run.error.message} (apt-get install -y xvfb)`);
  process.exit(1);
}
process.exit(run.status ?? 1);
