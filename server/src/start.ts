// `npm start`: builds the client when its sources are newer than dist/, then serves the shop.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { SEED_SUMMARY } from '../seed/index';
import { buildServer } from './app';
import { listenOn, StartRefused } from './listen';
import { logLevel, saysMoreThanWarnings } from './log-level';
import { loadSettings } from './settings';

/**
 * Taken from this module's location, so the paths below hold whatever directory the process was
 * started in.
 */
const root = resolve(import.meta.dirname, '../..');
const distDir = join(root, 'dist');
const CLIENT_SOURCES = ['src', 'index.html', 'public'];

/** The newest modification time under a file or directory (0 when absent). */
function newestMtime(path: string): number {
  // Zero is older than any build, so a source that does not exist never asks for one.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time counts too: deleting a file changes it even though no remaining file is
  // newer.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function clientNeedsBuild(): boolean {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  // One source newer than the built index.html is enough; equal times count as up to date.
  return CLIENT_SOURCES.some((source) => newestMtime(join(root, source)) > builtAt);
}

async function main(): Promise<void> {
  const settings = loadSettings();
  // Quiet unless asked (LOG_LEVEL=info): the build's bundle table and a line per request.
  const level = logLevel();
  const verbose = saysMoreThanWarnings(level);
  if (clientNeedsBuild()) {
    console.log('Building the client (npx vite build)…');
    // Blocks until the build ends and throws when it fails, so the server does not start after a
    // failed build.
    execFileSync('npx', ['vite', 'build', ...(verbose ? [] : ['--logLevel', 'warn'])], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  if (process.argv.includes('--reset-data')) {
    // SQLite keeps recent writes in the -wal file beside the database, so all three go together,
    // and before buildServer opens the file. `force` lets a missing one pass.
    for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbFile + suffix, { force: true });
    console.log(`Deleted ${settings.dbFile}; starting on a fresh seed.`);
  }
  mkdirSync(dirname(settings.dbFile), { recursive: true });

  const app = await buildServer({
    dbFile: settings.dbFile,
    clientDir: distDir,
    origin: settings.shopOrigin,
    allowedOrigins: settings.allowedOrigins,
    settings,
    logger: { level },
  });
  try {
    await listenOn(app, settings.port, settings.host);
  } catch (error) {
    // The app is already built when listening fails, so it is closed before the error goes on to
    // the handler at the end.
    await app.close();
    throw error;
  }

  const accounts = SEED_SUMMARY.accounts.map(({ mobile, password, shows }) => ({ mobile, password, shows }));
  if (verbose) console.table(accounts);
  const member = accounts[0];
  console.log(
    `\nDemo accounts: server/seed/MEMBERS.md${member ? ` (main member ${member.mobile}, password ${member.password})` : ''}`,
  );
  // The address goes last and alone, to be opened or copied.
  console.log('锦岚官方线上商城 is running; Ctrl+C stops it. Open:');
  console.log(`${settings.shopOrigin}/ecm/#/`);

  // Shared by both signals: a SIGTERM arriving after SIGINT does not start a second close.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // `once` drops the handler after its first call, so a repeated Ctrl+C is no longer caught by it
  // while a close hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // A refused start prints just its message; other errors are printed whole, with their stack.
  console.error(error instanceof StartRefused ? error.message : error);
  process.exit(1);
});
