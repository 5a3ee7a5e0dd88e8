// Which folder may import which. Arrows run one way: app → areas → shared layers → core → protocol, and
// the server reaches the client only through the protocol. Tests may reach across (a component test
// starts the reference server), so the rules apply to application files only.
import { posix } from 'node:path';
import { serverRefusal } from './server-import-rules';

export type Layer = 'protocol' | 'core' | 'shared' | 'area' | 'app' | 'server' | 'other';

const AREAS = ['catalogue', 'checkout', 'account', 'identity'];
const SHARED = ['ui', 'shell', 'platform', 'shop-actions', 'addresses'];

export interface Place {
  layer: Layer;
  /** The area's or shared layer's folder name, for areas and shared layers. */
  name?: string;
  /** The path inside the project, with "/" separators. */
  path: string;
}

export function placeOf(path: string): Place {
  const parts = path.split('/');
  if (parts[0] === 'protocol') return { layer: 'protocol', path };
  if (parts[0] === 'server') return { layer: 'server', path };
  if (parts[0] !== 'src') return { layer: 'other', path };
  const folder = parts[1] ?? '';
  if (folder === 'core') return { layer: 'core', path };
  if (folder === 'app') return { layer: 'app', path };
  if (SHARED.includes(folder)) return { layer: 'shared', name: folder, path };
  if (AREAS.includes(folder)) return { layer: 'area', name: folder, path };
  return { layer: 'other', path };
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('src/test-');

/** Why `from` may not import `to` (both project paths), or null when it may. */
export function refusal(from: string, to: string): string | null {
  if (isTest(from)) return null;
  const a = placeOf(from);
  const b = placeOf(to);
  if (a.layer === 'protocol' && b.layer !== 'protocol') return 'the protocol imports nothing outside itself';
  if (a.layer === 'server' && b.path.startsWith('src/'))
    return 'the server reaches the client only through protocol/';
  if (a.path.startsWith('src/') && b.layer === 'server')
    return 'the client reaches the server only through protocol/';
  if (a.path.startsWith('server/src/') && b.path.startsWith('server/src/'))
    return serverRefusal(a.path, b.path);
  if (!a.path.startsWith('src/') || !b.path.startsWith('src/')) return null;
  if (a.layer === 'core' && b.layer !== 'core') return 'core imports nothing above it';
  if (a.layer === 'shared' && (b.layer === 'area' || b.layer === 'app')) {
    return `${a.name} is shared by every area and imports none of them`;
  }
  if (a.layer === 'area' && b.layer === 'app') return 'areas do not import the application wiring';
  if (a.layer === 'area' && b.layer === 'area' && a.name !== b.name && b.path !== `src/${b.name}/public.ts`) {
    return `${a.name} may use ${b.name} only through src/${b.name}/public.ts`;
  }
  return null;
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm;

/** The project paths a file's relative imports name (extensions and index files resolved by `exists`). */
export function importsOf(file: string, text: string, exists: (path: string) => boolean): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const spec = match[1] ?? match[2] ?? match[3];
    if (!spec?.startsWith('.')) continue;
    const base = posix.normalize(posix.join(posix.dirname(file), spec));
    const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
    found.push(candidates.find(exists) ?? base);
  }
  return found;
}
