// `npm run test:webkit`: the WebKit journeys when WebKitWebDriver is installed (one line says so when it is
// not), on a virtual display of their own (Xvfb) unless one is already there.
import { type ChildProcess, spawn } from 'node:child_process';
import { findWebKitDriver } from './support/webkit';

/** Starts Xvfb on a display number it picks itself (no race with another run on this machine). */
function startXvfb(): Promise<{ display: string; server: ChildProcess }> {
  return new Promise((done, fail) => {
    const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let said = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) done({ display: `:${said.trim()}`, server });
    });
    server.once('error', (error) =>
      fail(new Error(`Xvfb could not start: ${error.message} (apt-get install -y xvfb)`)),
    );
    server.once('exit', (code) => fail(new Error(`Xvfb exited (${code})`)));
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('error', fail);
    child.once('exit', (code) => done(code ?? 1));
  });
}

if (!findWebKitDriver()) {
  console.log('WebKit journeys skipped: no WebKitWebDriver (apt-get install -y webkit2gtk-driver xvfb)');
  process.exit(0);
}
const vitest = ['vitest', 'run', '--config', 'vitest.webkit.config.ts', ...process.argv.slice(2)];
if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) {
  process.exit(await run('npx', vitest, process.env));
}
const { display, server } = await startXvfb();
let status = 1;
try {
  status = await run('npx', vitest, { ...process.env, DISPLAY: display });
} finally {
  const ended = new Promise((done) => server.once('exit', done));
  server.kill();
  await ended;
}
process.exit(status);
