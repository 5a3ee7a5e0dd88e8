import { readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface RouteBytes {
  route: string;
  files: string[];
  jsGzip: number;
  jsBrotli: number;
  cssGzip: number;
  cssBrotli: number;
}

function readManifest(): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The route rows with the source file of their lazily loaded screen, read from the route table. */
export function routeScreens(): { route: string; source: string | null }[] {
  const table = readFileSync(join(root, 'src/app/route-table.ts'), 'utf8');
  const rows: { route: string; source: string | null }[] = [];
  for (const line of table.split('\n')) {
    const path = /path: '([^']+)'/.exec(line)?.[1];
    if (!path) continue;
    const lazyName = /screen: (\w+)/.exec(line)?.[1];
    const importOf = lazyName
      ? new RegExp(`${lazyName} = lazy\\(\\(\\) =>\\s*import\\('([^']+)'\\)`).exec(table)?.[1]
      : undefined;
    rows.push({ route: path, source: importOf ? posix.join('src/app', importOf) : null });
  }
  return rows;
}

function closure(manifest: Manifest, key: string, seen: Set<string>): void {
  if (seen.has(key)) return;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) closure(manifest, next, seen);
}

function keyForSource(manifest: Manifest, source: string): string | undefined {
  const bare = (path: string) => path.replace(/\.(tsx?|jsx?)$/, '');
  return Object.keys(manifest).find((key) => bare(key) === bare(source));
}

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
  return routeScreens().map(({ route, source }) => {
    const keys = new Set<string>();
    closure(manifest, entry, keys);
    const screenKey = source ? keyForSource(manifest, source) : undefined;
    if (source && !screenKey) throw new Error(`no chunk for ${source}`);
    if (screenKey) closure(manifest, screenKey, keys);
    const files = new Set<string>();
    for (const key of keys) {
      const chunk = manifest[key];
      if (!chunk) continue;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
    }
    return { route, files: [...files], ...sizes([...files]) };
  });
}

export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}
