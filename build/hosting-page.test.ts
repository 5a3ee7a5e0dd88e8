// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { routeTable } from '../src/app/route-table';
import { detectorFiles, earlyTable, preloadTable, routePreloadScript, routeRows } from './hosting-page';

const TABLE_FILE = resolve(import.meta.dirname, '../src/app/route-table.ts');

/**
 * Fills in the fields that build/hosting-page.ts reads, hence the cast. The source is made
 * absolute because route sources and list code are resolved to absolute paths before a chunk is
 * looked up by them, and main.tsx alone counts as the entry, where the walk over imports stops.
 */
function chunk(fileName: string, source: string, imports: string[] = [], css: string[] = []) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: resolve(import.meta.dirname, '..', source),
    isEntry: source === 'src/app/main.tsx',
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

/**
 * Keyed by file name, as Rollup keys its bundle, since imports are followed by that name. cart.js
 * does not import lines.js, so the cart's list code has files of its own to add, while item.js is
 * shared by both. A route whose screen has no chunk here gets no preload row.
 */
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index.js', 'src/app/main.tsx'),
    chunk('assets/device-class.js', 'src/platform/device-class.ts', ['assets/index.js']),
    chunk(
      'assets/list.js',
      'src/catalogue/listing/product-list-page.tsx',
      ['assets/index.js', 'assets/item.js'],
      ['assets/list.css'],
    ),
    chunk(
      'assets/item.js',
      'src/catalogue/listing/product-list-item.tsx',
      ['assets/index.js'],
      ['assets/item.css'],
    ),
    chunk('assets/cart.js', 'src/checkout/cart/cart-page.tsx', ['assets/item.js']),
    chunk(
      'assets/lines.js',
      'src/checkout/cart/cart-lines.tsx',
      ['assets/index.js', 'assets/item.js', 'assets/stepper.js'],
      ['assets/lines.css'],
    ),
    chunk(
      'assets/stepper.js',
      'node_modules/antd-mobile/es/components/stepper/stepper.js',
      [],
      ['assets/stepper.css'],
    ),
    chunk('assets/product.js', 'src/catalogue/product/product-detail-page.tsx', ['assets/index.js']),
    chunk('assets/activity.js', 'src/catalogue/content/activity-detail-page.tsx', ['assets/index.js']),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle;

const rows = routeRows(readFileSync(TABLE_FILE, 'utf8'));

describe('the route preload table', () => {
  it('reads every row of the route table, with the lazy screen of every row but home', () => {
    // routeRows finds rows with a regular expression and passes over one written in another form,
    // so its result is held against the table as imported, in the same order.
    expect(rows.map((row) => [row.pattern, row.exact])).toEqual(
      routeTable.map((row) => [row.path, row.exact]),
    );
    // A lazy import that the expression fails to match also gives a null source, so a third
    // pattern here would mean a screen that silently lost its preload.
    expect(rows.filter((row) => row.source === null).map((row) => row.pattern)).toEqual(['/', '/category']);
  });

  it("names a screen's chunk, the chunks it imports and their styles, the detector where it waits for it", () => {
    const table = preloadTable(rows, BUNDLE);
    // Rows keep the route table's order. Within a row the detector comes first, then each chunk,
    // its styles and its imports in turn: list.js, list.css, then item.js, item.css. index.js is
    // left out because it is the entry.
    expect(table).toEqual([
      ['/activityDetail/:id', true, ['./assets/device-class.js', './assets/activity.js']],
      ['/productDetail/:id', false, ['./assets/product.js']],
      [
        '/allProduct',
        false,
        ['./assets/list.js', './assets/list.css', './assets/item.js', './assets/item.css'],
      ],
      ['/cart', true, ['./assets/cart.js', './assets/item.js', './assets/item.css']],
    ]);
  });

  it.each([
    ['#/allProduct?defaultCategoryId=5', ['modulepreload list.js', 'preload:style list.css']],
    ['#/ALLPRODUCT/x', ['modulepreload list.js', 'preload:style list.css']],
    ['#/cart', ['modulepreload cart.js', 'modulepreload item.js']],
    ['#/cart/x', []],
    ['#/', []],
    ['', []],
  ])('at %j asks for %j', (hash, links) => {
    // The cases share one jsdom document, so links from the case before would be counted again.
    document.head.replaceChildren();
    window.location.hash = hash;
    const table = [
      ['/allProduct', false, ['./assets/list.js', './assets/list.css']],
      ['/cart', true, ['./assets/cart.js', './assets/item.js']],
    ] as const;
    // The script text runs in global scope, as it would in the page, so a preload function that
    // leaned on an import of its module would throw here. With no detector given, the text passes
    // undefined in its place.
    new Function(routePreloadScript(table))();
    const asked = [...document.head.querySelectorAll('link')].map(
      (link) =>
        `${link.rel}${link.as ? `:${link.as}` : ''} ${link.getAttribute('href')?.replace('./assets/', '')}`,
    );
    expect(asked).toEqual(links);
  });

  it.each([
    ['a plain phone', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120.0.0.0 Mobile Safari/537.36', []],
    [
      'a tablet',
      'Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) Mobile/15E148 Safari/604.1',
      ['device-class.js'],
    ],
    [
      'a robot posing as a phone',
      'Mozilla/5.0 (Linux; Android 6.0.1) Mobile Safari (compatible; Googlebot/2.1)',
      ['device-class.js'],
    ],
  ])(
    'leaves the detector out on %s only, on a screen that waits for it or not',
    (_label, agent, detector) => {
      // An own property hides the prototype's userAgent getter. It has to be configurable, or it
      // could be neither removed below nor defined again by the next case.
      Object.defineProperty(window.navigator, 'userAgent', { value: agent, configurable: true });
      const askedAt = (hash: string) => {
        document.head.replaceChildren();
        window.location.hash = hash;
        new Function(routePreloadScript(preloadTable(rows, BUNDLE), detectorFiles(BUNDLE)))();
        return [...document.head.querySelectorAll('link')].map((link) =>
          link.getAttribute('href')?.replace('./assets/', ''),
        );
      };
      try {
        // None of these three routes has the detector in its own row, so its link can come from
        // detectorFiles alone. This address also differs in case and runs on past the pattern,
        // which a row that is not exact still matches.
        expect(askedAt('#/ProductDetail/1002/buyProductDetail')).toEqual([...detector, 'product.js']);
        expect(askedAt('#/allProduct')).toEqual([...detector, 'list.js', 'list.css', 'item.js', 'item.css']);
        // The home has no preload row at all, yet an agent that is not a plain phone still gets
        // the detector.
        expect(askedAt('#/')).toEqual(detector);
      } finally {
        Reflect.deleteProperty(window.navigator, 'userAgent');
      }
    },
  );
});

describe('the early table', () => {
  it("names the files of a row's list code that its route's own preload does not ask for", () => {
    const table = [
      { pattern: '/', exact: true, address: 'banners', fields: [] },
      {
        pattern: '/cart',
        exact: true,
        address: 'cart',
        fields: [],
        listCode: 'src/checkout/cart/cart-lines.tsx',
      },
    ];
    // The walk from lines.js gives lines.js, lines.css, item.js, item.css, stepper.js and
    // stepper.css; the cart's preload already asks for the two item files, so four remain. The row
    // without list code comes back as it was, and listCode itself is dropped from the other.
    expect(earlyTable(table, preloadTable(rows, BUNDLE), BUNDLE)).toEqual([
      table[0],
      {
        pattern: '/cart',
        exact: true,
        address: 'cart',
        fields: [],
        listFiles: ['./assets/lines.js', './assets/lines.css', './assets/stepper.js', './assets/stepper.css'],
      },
    ]);
  });
});
