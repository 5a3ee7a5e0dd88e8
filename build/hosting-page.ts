import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { preloadBundle, startBundle } from '../src/app/hosting/bundle-start.js';
import { type EarlyTable, startEarlyRequests } from '../src/app/hosting/early-requests.js';
import { EARLY_TABLE } from '../src/app/hosting/early-table.js';
import {
  bundleFileLink,
  type DetectorFiles,
  type PreloadTable,
  preloadRoute,
} from '../src/app/hosting/route-preload.js';
import { applyRootFontSize, rootFontSize } from '../src/core/root-font.js';
import { settings } from '../src/core/settings.js';
import { NOT_A_PHONE, PLAIN_PHONE } from '../src/platform/plain-phone.js';
import { bannerAddress } from '../src/ui/safe-address.js';

const root = resolve(import.meta.dirname, '..');
const ROUTE_TABLE = resolve(root, 'src/app/route-table.ts');
const FAVICON = resolve(root, 'src/app/hosting/favicon.svg');
// What `afterDeviceClass` waits for beside the screen's own code.
const DEVICE_CLASS = resolve(root, 'src/platform/device-class.ts');

/** The hosting page's scripts, written in whole: they run before the bundle, under the page's policy by hash. */
export function earlyRequestScript(table: EarlyTable = EARLY_TABLE): string {
  return `(${startEarlyRequests.toString()})(window, ${JSON.stringify(table)}, ${bannerAddress.toString()}, ${bundleFileLink.toString()});`;
}

/** How long the client's code may wait for the page's own first picture to paint. */
export const BUNDLE_LATEST_MS = 1000;

/** The root font size, and (in a build) the bundle asked for at once unless the page draws the screen. */
export function firstScreenScript(entry: string | null): string {
  const drawn = EARLY_TABLE.filter((row) => row.predrawn).map(({ pattern, unless }) => ({ pattern, unless }));
  const fontSize = `(${applyRootFontSize.toString()})(document, ${rootFontSize.toString()});`;
  return entry === null
    ? fontSize
    : `${fontSize}(${preloadBundle.toString()})(document, ${JSON.stringify(entry)}, ${JSON.stringify(drawn)});`;
}

export function bundleStartScript(entry: string): string {
  return `(${startBundle.toString()})(document, ${JSON.stringify(entry)}, ${BUNDLE_LATEST_MS});`;
}

/**
 * The shop's icon, written into the page: as a file of its own the browser asks for it when the page
 * has loaded, which on the home is just when its first picture paints.
 */
export function faviconAddress(): string {
  return `data:image/svg+xml,${encodeURIComponent(readFileSync(FAVICON, 'utf8').trim())}`;
}

/** The built page's module script of the entry, which `bundleStartScript` replaces. */
function entryScript(bundle: Rollup.OutputBundle): { file: string; tag: string } {
  const entry = Object.values(bundle).find(
    (item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry,
  );
  if (!entry) throw new Error('the build has no entry chunk');
  const file = `./${entry.fileName}`;
  return { file, tag: `<script type="module" crossorigin src="${file}"></script>` };
}

export function routePreloadScript(table: PreloadTable, detector?: DetectorFiles): string {
  return `(${preloadRoute.toString()})(document, ${JSON.stringify(table)}, ${JSON.stringify(detector)}, ${bundleFileLink.toString()});`;
}

/** The detector's own files (not those it shares with the entry), which a plain phone does without. */
export function detectorFiles(bundle: Rollup.OutputBundle): DetectorFiles {
  const detector = bundleFiles(bundle).ofSource(DEVICE_CLASS);
  return {
    files: detector ? [`./${detector.fileName}`] : [],
    phone: PLAIN_PHONE.source,
    notPhone: NOT_A_PHONE.source,
  };
}

interface TableRow {
  pattern: string;
  exact: boolean;
  /** The lazily loaded screen's source, absolute; null for a screen in the entry. */
  source: string | null;
  afterDeviceClass: boolean;
}

/** The route table's rows with the source of each lazily loaded screen, read from the table's text. */
export function routeRows(text: string, tableFile: string = ROUTE_TABLE): TableRow[] {
  const rows: TableRow[] = [];
  for (const row of text.matchAll(
    /\{ path: '([^']+)', exact: (true|false), screen: (?:screens\.)?(\w+) \}/g,
  )) {
    const [, pattern = '', exact, screen] = row;
    const lazy = new RegExp(`\\b${screen}: \\(\\) =>\\s*(afterDeviceClass\\()?import\\('([^']+)'\\)`).exec(
      text,
    );
    rows.push({
      pattern,
      exact: exact === 'true',
      source: lazy?.[2] ? resolve(dirname(tableFile), lazy[2]) : null,
      afterDeviceClass: lazy?.[1] !== undefined,
    });
  }
  return rows;
}

type Chunk = Rollup.OutputChunk;
const withoutExtension = (path: string) => path.replace(/\.tsx?$/, '');

/** The bundle's chunk of a module (by its source path, absolute), and the files a chunk needs beside the entry. */
function bundleFiles(bundle: Rollup.OutputBundle) {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: Chunk, files: Set<string>) => {
    if (start.isEntry || files.has(start.fileName)) return;
    files.add(start.fileName);
    for (const css of start.viteMetadata?.importedCss ?? []) files.add(css);
    for (const file of start.imports) {
      const next = byFile.get(file);
      if (next) closure(next, files);
    }
  };
  return {
    ofSource: (source: string) =>
      chunks.find(
        (chunk) =>
          !chunk.isEntry && withoutExtension(chunk.facadeModuleId ?? '') === withoutExtension(source),
      ),
    closure,
  };
}

/** Each route's files to ask for early: its screen's chunk, the chunks that imports, and their styles. */
export function preloadTable(rows: readonly TableRow[], bundle: Rollup.OutputBundle): PreloadTable {
  const { ofSource, closure } = bundleFiles(bundle);
  const table: [string, boolean, string[]][] = [];
  for (const row of rows) {
    const screen = row.source ? ofSource(row.source) : undefined;
    if (!screen) continue;
    const wanted = new Set<string>();
    const detector = row.afterDeviceClass ? ofSource(DEVICE_CLASS) : undefined;
    if (detector) closure(detector, wanted);
    closure(screen, wanted);
    table.push([row.pattern, row.exact, [...wanted].map((file) => `./${file}`)]);
  }
  return table;
}

/** The early table with the files of each row's list code that its route's preload does not ask for. */
export function earlyTable(
  table: EarlyTable,
  preload: PreloadTable,
  bundle: Rollup.OutputBundle,
): EarlyTable {
  const { ofSource, closure } = bundleFiles(bundle);
  return table.map(({ listCode, ...row }) => {
    const code = listCode ? ofSource(resolve(root, listCode)) : undefined;
    if (!code) return row;
    const route = preload.find(([pattern, exact]) => pattern === row.pattern && exact === row.exact);
    const asked = new Set(route?.[2] ?? []);
    const files = new Set<string>();
    closure(code, files);
    return { ...row, listFiles: [...files].map((file) => `./${file}`).filter((file) => !asked.has(file)) };
  });
}

// The analytics bootstrap, the root font size, the early requests, the route and bundle preload and
// the bundle's start run before the bundle, so their settings and tables are written into the page at
// build.
export function hostingPageSettings(): Plugin {
  return {
    name: 'hosting-page-settings',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        const table = bundle ? preloadTable(routeRows(readFileSync(ROUTE_TABLE, 'utf8')), bundle) : [];
        const preload = bundle ? `<script>${routePreloadScript(table, detectorFiles(bundle))}</script>` : '';
        const entry = bundle ? entryScript(bundle) : null;
        const page = html
          .replaceAll('%ANALYTICS_ACCOUNT%', JSON.stringify(settings.analyticsAccount))
          .replaceAll('%ANALYTICS_SCRIPT%', JSON.stringify(settings.analyticsScript))
          .replace('<script>%ROUTE_PRELOAD%</script>', preload)
          .replace('%FAVICON%', faviconAddress())
          .replace('%FIRST_SCREEN%', firstScreenScript(entry?.file ?? null))
          .replace(
            '%EARLY_REQUESTS%',
            earlyRequestScript(bundle ? earlyTable(EARLY_TABLE, table, bundle) : EARLY_TABLE),
          );
        if (entry === null) return page.replace('<script>%BUNDLE_START%</script>', '');
        if (!page.includes(entry.tag)) throw new Error(`the built page has no ${entry.tag}`);
        return page
          .replace(entry.tag, '')
          .replace('<script>%BUNDLE_START%</script>', `<script>${bundleStartScript(entry.file)}</script>`);
      },
    },
  };
}
