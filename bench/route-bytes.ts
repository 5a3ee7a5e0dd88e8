import { readFileSync } from 'node:fs';
import { join, posix, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { routeRows } from '../build/hosting-page';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');

/**
 * The imports are keys into the manifest itself, while file and css are paths relative to dist.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface RouteBytes {
  route: string;
  /** Whether the route has a lazily loaded screen of its own. */
  lazy: boolean;
  files: string[];
  jsGzip: number;
  jsBrotli: number;
  cssGzip: number;
  cssBrotli: number;
}

function readManifest(): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

interface TableRows {
  file: string;
  /** The pattern of a row's route text. */
  key: RegExp;
  /** Turns a row's text into its route. */
  route: (text: string) => string;
}

const TOP_TABLE = 'src/app/route-table.ts';
// The member-centre frame's sub-screens load with the frame.
const ACCOUNT = {
  file: 'src/account/frame/account-routes.ts',
  key: /suffix: '([^']+)'/,
  route: (text: string) => `/account${text}`,
};

/** Rows of one table with the source file of each row's lazily loaded screen. */
function tableScreens({ file, key, route }: TableRows): { route: string; source: string | null }[] {
  const table = readFileSync(join(root, file), 'utf8');
  const rows: { route: string; source: string | null }[] = [];
  for (const line of table.split('\n')) {
    const text = key.exec(line)?.[1];
    if (!text) continue;
    const lazyName = /screen: (\w+)/.exec(line)?.[1];
    const importOf = lazyName
      ? new RegExp(
          `${lazyName} = onDemandScreen\\(\\(\\) =>\\s*(?:afterDeviceClass\\()?import\\('([^']+)'\\)`,
        ).exec(table)?.[1]
      : undefined;
    rows.push({ route: route(text), source: importOf ? posix.join(posix.dirname(file), importOf) : null });
  }
  return rows;
}

/** Every route with the source files of the screens it loads first; `lazy`: it has a lazy screen of its own. */
export function routeScreens(): { route: string; sources: string[]; lazy: boolean }[] {
  // The top table is read as the build reads it for the route preload.
  const top = routeRows(readFileSync(join(root, TOP_TABLE), 'utf8'), join(root, TOP_TABLE)).map((row) => ({
    route: row.pattern,
    source: row.source && relative(root, row.source).split(sep).join('/'),
  }));
  const frame = top.find((row) => row.route === '/account')?.source ?? null;
  const rows = top.map((row) => ({
    route: row.route,
    sources: row.source ? [row.source] : [],
    lazy: row.source !== null,
  }));
  // Without it the member centre's routes would drop out of every figure and budget unnoticed.
  if (frame === null) throw new Error(`no screen found for the /account row of ${TOP_TABLE}`);
  for (const sub of tableScreens(ACCOUNT)) {
    rows.push({
      route: sub.route,
      sources: sub.source ? [frame, sub.source] : [frame],
      lazy: sub.source !== null,
    });
  }
  return rows;
}

/**
 * The caller's set both stops import cycles and collects the result, so chunks reached from
 * several starting keys are kept once.
 */
function closure(manifest: Manifest, key: string, seen: Set<string>): void {
  if (seen.has(key)) return;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) closure(manifest, next, seen);
}

function keyForSource(manifest: Manifest, source: string): string | undefined {
  const bare = (path: string) => path.replace(/\.(tsx?|jsx?)$/, '');
  return Object.keys(manifest).find((key) => bare(key) === bare(source));
}

/**
 * Each file is compressed on its own and the lengths are added up; whatever does not end in .css
 * counts as JS.
 */
function sizes(files: string[]) {
  let jsGzip = 0;
  let jsBrotli = 0;
  let cssGzip = 0;
  let cssBrotli = 0;
  for (const file of files) {
    const body = readFileSync(join(dist, file));
    const gz = gzipSync(body, { level: 9 }).length;
    const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    if (file.endsWith('.css')) {
      cssGzip += gz;
      cssBrotli += br;
    } else {
      jsGzip += gz;
      jsBrotli += br;
    }
  }
  return { jsGzip, jsBrotli, cssGzip, cssBrotli };
}

/** First-load bytes per route: the entry with its static imports, plus the route's lazy screen chunks. */
export function routeBytes(): RouteBytes[] {
  const manifest = readManifest();
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  return routeScreens().map(({ route, sources, lazy }) => {
    const keys = new Set<string>();
    closure(manifest, entry, keys);
    for (const source of sources) {
      const screenKey = keyForSource(manifest, source);
      // Failing here keeps a route from being reported too small because its screen chunk was not
      // found.
      if (!screenKey) throw new Error(`no chunk for ${source}`);
      closure(manifest, screenKey, keys);
    }
    // A second set is needed because different chunks can list the same CSS file.
    const files = new Set<string>();
    for (const key of keys) {
      const chunk = manifest[key];
      if (!chunk) continue;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
    }
    return { route, lazy, files: [...files], ...sizes([...files]) };
  });
}

/**
 * Rounded text for display, so 1536 gives "1.5"; limits should be compared on the raw bytes.
 */
export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}
