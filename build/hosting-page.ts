import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { startEarlyRequests } from '../src/app/hosting/early-requests.js';
import { EARLY_TABLE } from '../src/app/hosting/early-table.js';
import { type DetectorFiles, type PreloadTable, preloadRoute } from '../src/app/hosting/route-preload.js';
import { settings } from '../src/core/settings.js';
import { NOT_A_PHONE, PLAIN_PHONE } from '../src/platform/plain-phone.js';

const root = resolve(import.meta.dirname, '..');
const ROUTE_TABLE = resolve(root, 'src/app/route-table.ts');
// What `afterDeviceClass` waits for beside the screen's own code.
const DEVICE_CLASS = resolve(root, 'src/platform/device-class.ts');

/** The hosting page's scripts, written in whole: they run before the bundle, under the page's policy by hash. */
export function earlyRequestScript(): string {
  return `(${startEarlyRequests.toString()})(window, ${JSON.stringify(EARLY_TABLE)});`;
}

export function routePreloadScript(table: PreloadTable, detector?: DetectorFiles): string {
  return `(${preloadRoute.toString()})(document, ${JSON.stringify(table)}, ${JSON.stringify(detector)});`;
}

/** The detector's own files (not those it shares with the entry), which a plain phone does without. */
export function detectorFiles(bundle: Rollup.OutputBundle): DetectorFiles {
  const detector = Object.values(bundle).find(
    (item): item is Rollup.OutputChunk =>
      item.type === 'chunk' &&
      (item.facadeModuleId ?? '').replace(/\.ts$/, '') === DEVICE_CLASS.replace(/\.ts$/, ''),
  );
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

/** Each route's files to ask for early: its screen's chunk, the chunks that imports, and their styles. */
export function preloadTable(rows: readonly TableRow[], bundle: Rollup.OutputBundle): PreloadTable {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withoutExtension = (path: string) => path.replace(/\.tsx?$/, '');
  const ofSource = (source: string) =>
    chunks.find(
      (chunk) => !chunk.isEntry && withoutExtension(chunk.facadeModuleId ?? '') === withoutExtension(source),
    );
  const closure = (start: Rollup.OutputChunk, files: Set<string>) => {
    if (start.isEntry || files.has(start.fileName)) return;
    files.add(start.fileName);
    for (const css of start.viteMetadata?.importedCss ?? []) files.add(css);
    for (const file of start.imports) {
      const next = byFile.get(file);
      if (next) closure(next, files);
    }
  };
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

// The analytics bootstrap, the early requests and the route preload run before the bundle, so
// their settings and tables are written into the page at build.
export function hostingPageSettings(): Plugin {
  return {
    name: 'hosting-page-settings',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const preload = context.bundle
          ? `<script>${routePreloadScript(
              preloadTable(routeRows(readFileSync(ROUTE_TABLE, 'utf8')), context.bundle),
              detectorFiles(context.bundle),
            )}</script>`
          : '';
        return html
          .replaceAll('%ANALYTICS_ACCOUNT%', JSON.stringify(settings.analyticsAccount))
          .replaceAll('%ANALYTICS_SCRIPT%', JSON.stringify(settings.analyticsScript))
          .replace('<script>%ROUTE_PRELOAD%</script>', preload)
          .replace('%EARLY_REQUESTS%', earlyRequestScript());
      },
    },
  };
}
