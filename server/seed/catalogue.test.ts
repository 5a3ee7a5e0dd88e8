/*
 * Checks the seeded shop catalogue from three sides: that seeding is repeatable, that the stored
 * data is consistent, and that particular rows exist in the states the screens depend on. The
 * determinism and state groups build in-memory databases through freshDatabase, while the
 * integrity group starts the whole server and reads its database, so stored assets can be compared
 * with what is served. namedPaths gathers the addresses the records and HTML documents point at,
 * and xmlFault judges the SVG text. The integrity and state groups each share one database among
 * their tests, opened before the first test and closed after the last, and those tests only read
 * from it.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { REFURBISHED_ARTICLE_CODES } from '../../protocol/refurbished-codes';
import { buildServer } from '../src/app';
import { createSchema } from '../src/db/schema';
import { seed } from './index';

/**
 * The order matters: foreign_keys is a per-connection setting, so it is switched on before any row
 * is written, and the tables must exist before seed fills them. Each call opens a separate
 * in-memory database, which the caller has to close.
 */
function freshDatabase(): Database.Database {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  seed(db);
  return db;
}

/**
 * Names beginning with sqlite_ belong to SQLite's own bookkeeping and are left out. The list is
 * sorted so that two databases can be compared with a plain array equality.
 */
function tableNames(db: Database.Database): string[] {
  return (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
}

/**
 * Returns all rows in an order that depends on their content, not on how they were inserted, so
 * two dumps can be compared position by position. The table name is put straight into the SQL,
 * which works because callers pass names read from sqlite_master.
 */
function dumpTable(db: Database.Database, table: string): unknown[] {
  // In table_info, pk is 0 for a column outside the primary key and otherwise its 1-based place
  // within the key. Sorting by pk keeps a composite key in its declared order, even when the
  // columns stand in another order in the table.
  const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; pk: number }[];
  const keys = columns
    .filter((c) => c.pk > 0)
    .sort((a, b) => a.pk - b.pk)
    .map((c) => `"${c.name}"`);
  // A table without a declared primary key is sorted by all of its columns, so only fully
  // identical rows can tie, and swapping those changes nothing in the comparison.
  const order = keys.length > 0 ? keys.join(', ') : columns.map((c) => `"${c.name}"`).join(', ');
  return db.prepare(`SELECT * FROM "${table}" ORDER BY ${order}`).all();
}

describe('seed determinism', () => {
  it('fills two fresh databases with the same rows and bytes, whatever the clock and the random source', () => {
    // A seed that reads the clock or Math.random shows up as a difference between the two runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked above, so real timers keep running. The spy covers the random source, and
    // both are given clearly different values before each of the two seed runs.
    const random = vi.spyOn(Math, 'random');
    try {
      vi.setSystemTime(new Date('2031-05-06T07:08:09Z'));
      random.mockReturnValue(0.123);
      const first = freshDatabase();
      vi.setSystemTime(new Date('2024-01-02T03:04:05Z'));
      random.mockReturnValue(0.987);
      const second = freshDatabase();

      const tables = tableNames(first);
      // The loop below walks the tables of the first database only, so the name lists have to
      // match first; otherwise an extra table in the second would go unnoticed.
      expect(tableNames(second)).toEqual(tables);
      for (const table of tables) {
        // The table name is part of both compared objects so that a failure shows which table
        // differs.
        expect({ table, rows: dumpTable(second, table) }).toEqual({ table, rows: dumpTable(first, table) });
      }
      first.close();
      second.close();
    } finally {
      // Restoring in finally keeps a failed comparison from leaving the fixed clock and random
      // value in place for the tests that follow.
      random.mockRestore();
      vi.useRealTimers();
    }
  });
});

/** Every picture or document path that a catalogue record names. */
function namedPaths(db: Database.Database): Map<string, string> {
  // Maps each path to the place that named it, which is used only to make the failure message
  // traceable.
  const named = new Map<string, string>();
  const add = (path: string, where: string) => {
    // The first source wins. A picture found in products.image and again in product_pictures.image
    // is checked once and reported under products.image.
    if (!named.has(path)) named.set(path, where);
  };
  // Each query must alias its column as p. Queries without an empty-string filter treat the column
  // as mandatory: an empty value there enters the map as an empty path instead of being skipped.
  const column = (sql: string, where: string, prefix = '') => {
    for (const row of db.prepare(sql).all() as { p: string }[]) add(prefix + row.p, where);
  };
  column("SELECT image AS p FROM products WHERE image <> ''", 'products.image');
  column('SELECT image AS p FROM product_pictures', 'product_pictures.image');
  column("SELECT image AS p FROM presents WHERE image <> ''", 'presents.image');
  column('SELECT image AS p FROM banners', 'banners.image');
  column('SELECT image AS p FROM home_floor_banners', 'home_floor_banners.image');
  column('SELECT image AS p FROM promotions', 'promotions.image');
  column('SELECT thumb AS p FROM activities', 'activities.thumb');
  column(
    "SELECT content_url AS p FROM products WHERE content_url <> ''",
    'products.content_url',
    '/image/product',
  );
  column(
    "SELECT attribute_url AS p FROM products WHERE attribute_url <> ''",
    'products.attribute_url',
    '/image/product',
  );
  // The column holds a path below /image/activity, with its own leading slash. For example,
  // '/2026-winter/index.html' becomes '/image/activity/2026-winter/index.html', the form under
  // which the asset is stored.
  column(
    "SELECT url_mobile AS p FROM activities WHERE url_mobile <> ''",
    'activities.url_mobile',
    '/image/activity',
  );
  for (const row of db.prepare('SELECT description FROM information').all() as { description: string }[]) {
    // the client strips every tag and fetches the rest relative to the shop origin
    add(`/${row.description.replace(/<[^>]*>/g, '')}`, 'information.description');
  }
  // None of the queries here yields this path, so it is added by hand.
  add('/image/license.jpg', 'licence');
  // root-relative addresses inside the documents
  const documents = db
    .prepare("SELECT path, body FROM assets WHERE content_type LIKE 'text/html%'")
    .all() as {
    path: string;
    body: Buffer;
  }[];
  for (const doc of documents) {
    // Matches double-quoted values that start with a slash, so relative addresses and schemes such
    // as javascript: are passed over. The word boundary also accepts a hyphen before the name, so
    // data-src="/image/a" counts as well. The capture group is not optional, which is why m[1] can
    // be asserted.
    for (const m of doc.body.toString('utf8').matchAll(/\b(?:src|href|poster)="(\/[^"]*)"/g))
      add(m[1]!, doc.path);
  }
  return named;
}

/** Why a generated SVG is not well-formed XML rooted in <svg>, or null; enough for what the seed writes. */
function xmlFault(text: string): string | null {
  // A stack of the elements still open. For '<svg><g></svg>' it holds svg and g when the closing
  // tag arrives; pop gives g, which differs from svg, so the result is 'unbalanced </svg>'.
  const open: string[] = [];
  let last = 0;
  // Recognises opening, closing and self-closing tags with double-quoted attributes. Anything else
  // in angle brackets, such as a comment or an XML declaration, is not matched and therefore turns
  // up in the text between tags, where its brackets are reported.
  for (const m of text.matchAll(/<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g)) {
    const between = text.slice(last, m.index);
    // An ampersand is accepted only as the start of a decimal reference such as &#38; or a
    // lower-case named one such as &amp;. Hexadecimal references are rejected too.
    if (/[<>]|&(?!#\d+;|[a-z]+;)/.test(between)) return `bad text "${between}"`;
    if (/&(?!#\d+;|[a-z]+;)/.test(m[3] ?? '')) return `bad attribute in ${m[0]}`;
    last = m.index + m[0].length;
    const [, closing, name, , selfClosing] = m;
    // An empty stack means the tag stands at the top level, where only an opening or self-closing
    // svg is allowed.
    if (open.length === 0 && (closing || name !== 'svg')) return `bad root at ${m[0]}`;
    if (closing) {
      if (open.pop() !== name) return `unbalanced </${name}>`;
    } else if (!selfClosing) open.push(name!);
  }
  // last is the end of the final tag, so even a newline after the closing svg tag counts as
  // trailing text.
  if (last !== text.length || open.length > 0) return 'unclosed element or trailing text';
  return null;
}

describe('seed integrity', () => {
  let app: FastifyInstance;
  let db: Database.Database;

  beforeAll(async () => {
    // The app's own connection is used because each ':memory:' connection is a database of its
    // own; opening another would not show the rows the server answers from.
    app = await buildServer({ dbFile: ':memory:', origin: 'http://127.0.0.1:8080', logger: false });
    db = app.db;
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before app was assigned, so that the
    // original error is not followed by a second one.
    await app?.close();
  });

  it('names products, promotions and gifts by model, without the brand the screens put before them', () => {
    const titles = db
      .prepare(
        'SELECT title FROM products UNION ALL SELECT title FROM promotions UNION ALL SELECT title FROM presents',
      )
      .pluck()
      .all() as string[];
    // The lower bound keeps the next check from passing merely because the queries returned
    // nothing.
    expect(titles.length).toBeGreaterThan(50);
    expect(titles.filter((title) => title.includes('锦岚'))).toEqual([]);
  });

  it('leaves no broken foreign key', () => {
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });

  it('stores every named picture and document, and the app serves each with its content type', async () => {
    const named = namedPaths(db);
    expect(named.size).toBeGreaterThan(200);
    const find = db.prepare('SELECT content_type FROM assets WHERE path = ?');
    // All missing paths are collected and reported together with their source. This has to come
    // before the loop, which destructures the result of find.get and would throw on a path without
    // a row.
    const missing = [...named]
      .filter(([path]) => find.get(path) === undefined)
      .map(([p, where]) => `${p} (${where})`);
    expect(missing).toEqual([]);
    for (const path of named.keys()) {
      const { content_type } = find.get(path) as { content_type: string };
      // inject passes the request through the app's routing without opening a network port.
      const res = await app.inject({ method: 'GET', url: path });
      expect({ path, status: res.statusCode, type: res.headers['content-type'] }).toEqual({
        path,
        status: 200,
        type: content_type,
      });
    }
  });

  it('keeps every asset under /image/ and every generated picture small and well-formed', () => {
    const rows = db.prepare('SELECT path, content_type, body FROM assets ORDER BY path').all() as {
      path: string;
      content_type: string;
      body: Buffer;
    }[];
    expect(rows.filter((row) => row.content_type === 'image/svg+xml').length).toBeGreaterThan(100);
    const bad: string[] = [];
    for (const row of rows) {
      if (!row.path.startsWith('/image/')) bad.push(`${row.path}: outside /image/`);
      if (row.content_type !== 'image/svg+xml') continue;
      const text = row.body.toString('utf8');
      // The limit is in bytes of the stored body, and exactly 3072 still passes. The licence
      // picture is exempt from the size limit only; as an SVG it still goes through xmlFault
      // below.
      if (row.path !== '/image/license.jpg' && row.body.length > 3072)
        bad.push(`${row.path}: ${row.body.length} B`);
      const fault = xmlFault(text);
      if (fault !== null) bad.push(`${row.path}: ${fault}`);
    }
    expect(bad).toEqual([]);
  });

  it('gives every picture its own bytes', () => {
    // Grouping by body puts byte-identical pictures together, and each returned row lists the
    // paths that share one body, so a failure names the duplicates.
    const dupes = db
      .prepare(
        `SELECT group_concat(path, ' ') AS paths FROM assets WHERE content_type = 'image/svg+xml'
         GROUP BY body HAVING count(*) > 1`,
      )
      .all();
    expect(dupes).toEqual([]);
  });

  it('writes the documents as whole pages with a head and one body', () => {
    const docs = db.prepare("SELECT path, body FROM assets WHERE content_type LIKE 'text/html%'").all() as {
      path: string;
      body: Buffer;
    }[];
    expect(docs.length).toBeGreaterThan(80);
    // The greedy pattern fixes the start, the end and the head-to-body transition, but would let a
    // second body tag pass inside the content. The split covers that: one '<body>' gives two
    // pieces, two give three.
    const bad = docs
      .map(({ path, body }) => ({ path, text: body.toString('utf8') }))
      .filter(
        ({ text }) =>
          !/^<!DOCTYPE html>\n<html lang="zh-CN">\n<head>[\s\S]*<\/head>\n<body>[\s\S]*<\/body>\n<\/html>\n$/.test(
            text,
          ) || text.split('<body>').length !== 2,
      )
      .map(({ path }) => path);
    expect(bad).toEqual([]);
  });

  it('prices instalments as the whole amount over the count, plus the fee only where the buyer pays it', () => {
    // Both halves are reduced to the same columns, with names taken from the first SELECT. For a
    // warranty the total is the product price plus the warranty price, since the instalments cover
    // both.
    const rows = db
      .prepare(
        `SELECT 'product ' || p.product_id AS owner, p.price AS total, i.count, i.price, i.free_fee
           FROM product_instalments i JOIN products p USING (product_id)
         UNION ALL
         SELECT 'care ' || c.id, p.price + c.price, i.count, i.price, i.free_fee
           FROM care_instalments i JOIN cares c ON c.id = i.care_id JOIN products p ON p.product_id = c.product_id`,
      )
      .all() as { owner: string; total: number; count: number; price: number; free_fee: number }[];
    expect(rows.length).toBeGreaterThan(50);
    // The tolerance of 0.005 allows for rounding to cents. With a total of 1000 over 3, plain is
    // 333.333…: at free_fee 1 a price of 333.33 passes, being about 0.003 away, while at any other
    // value the price must exceed about 333.338, so 333.33 fails and 340 passes.
    const wrong = rows.filter((r) => {
      const plain = r.total / r.count;
      return r.free_fee === 1 ? Math.abs(r.price - plain) > 0.005 : !(r.price > plain + 0.005);
    });
    expect(wrong).toEqual([]);
  });
});

describe('states the screens react to', () => {
  let db: Database.Database;
  beforeAll(() => {
    db = freshDatabase();
  });
  afterAll(() => db.close());

  // Builds a scalar subquery to embed in a larger statement, with the stored bytes cast to text
  // for LIKE. A path without an asset yields NULL, so the LIKE is NULL as well and the case fails.
  // Where one pattern joins several fragments with %, they must occur in the document in that
  // order.
  const doc = (path: string) => `(SELECT CAST(body AS TEXT) FROM assets WHERE path = '${path}')`;

  // Each query counts the rows that show the state; the ids are the ones CATALOGUE.md names.
  it.each([
    ['at least 40 products', 'SELECT count(*) >= 40 FROM products'],
    [
      'at least 8 top-level categories, each with sub-categories',
      `SELECT count(*) >= 8 FROM categories t WHERE t.parent_id IS NULL
         AND EXISTS (SELECT 1 FROM categories s WHERE s.parent_id = t.category_id)`,
    ],
    [
      'every product listed under its sub-category and that one’s parent, parent first',
      `SELECT count(*) = 0 FROM products p JOIN categories s ON s.category_id = p.category_id
        WHERE s.parent_id IS NULL
           OR NOT EXISTS (SELECT 1 FROM product_categories WHERE product_id = p.product_id AND category_id = s.category_id AND position = 1)
           OR NOT EXISTS (SELECT 1 FROM product_categories WHERE product_id = p.product_id AND category_id = s.parent_id AND position = 0)`,
    ],
    [
      'listing filters are the sub-categories',
      `SELECT count(*) = 0 FROM category_filters f JOIN categories s ON s.category_id = f.filter_category_id
        WHERE s.parent_id IS NOT f.category_id`,
    ],
    ['withdrawn: 1008', 'SELECT count(*) FROM products WHERE product_id = 1008 AND status = 0'],
    [
      'stock 0 with arrival notice: 1004',
      'SELECT count(*) FROM products WHERE product_id = 1004 AND status = 1 AND quantity = 0 AND ax_type = 1',
    ],
    [
      'stock 0 without arrival notice: 1005',
      'SELECT count(*) FROM products WHERE product_id = 1005 AND status = 1 AND quantity = 0 AND ax_type = 0',
    ],
    [
      'stock 5: 1001',
      'SELECT count(*) FROM products WHERE product_id = 1001 AND status = 1 AND quantity = 5',
    ],
    [
      'stock 9: 1009',
      'SELECT count(*) FROM products WHERE product_id = 1009 AND status = 1 AND quantity = 9',
    ],
    [
      'stock exactly 10: 1003 and 1016',
      'SELECT count(*) = 2 FROM products WHERE product_id IN (1003, 1016) AND status = 1 AND quantity = 10',
    ],
    [
      'stock 11: 1012',
      'SELECT count(*) FROM products WHERE product_id = 1012 AND status = 1 AND quantity = 11',
    ],
    [
      'stock 50: 1002',
      'SELECT count(*) FROM products WHERE product_id = 1002 AND status = 1 AND quantity = 50',
    ],
    [
      'three versions: 1002, 1003, 1004',
      "SELECT count(*) = 3 FROM products WHERE sku_group = 'j7iv' AND product_id IN (1002, 1003, 1004)",
    ],
    ['two versions: 1006 and 1007', "SELECT count(*) = 2 FROM products WHERE sku_group = 'j7lite'"],
    [
      'versions have distinct labels',
      'SELECT count(*) = 0 FROM (SELECT sku_group FROM products GROUP BY sku_group HAVING count(DISTINCT sku) < count(*))',
    ],
    ['two warranty options on 1002', 'SELECT count(*) = 2 FROM cares WHERE product_id = 1002'],
    ['three warranty options on 1001', 'SELECT count(*) = 3 FROM cares WHERE product_id = 1001'],
    [
      'warranty instalments with free_fee 0 and 1 on 1002',
      'SELECT count(DISTINCT i.free_fee) = 2 FROM care_instalments i JOIN cares c ON c.id = i.care_id WHERE c.product_id = 1002',
    ],
    [
      'product instalments with free_fee 0 and 1 on 1002',
      'SELECT count(DISTINCT free_fee) = 2 FROM product_instalments WHERE product_id = 1002',
    ],
    [
      'no instalments on a cheap product: 1050',
      'SELECT count(*) = 0 FROM product_instalments WHERE product_id = 1050',
    ],
    [
      'three gifts on 1002, one with stock 2',
      'SELECT count(*) = 3 AND min(stock) = 2 FROM presents WHERE product_id = 1002',
    ],
    ['two gifts on 1003', 'SELECT count(*) = 2 FROM presents WHERE product_id = 1003'],
    ['one gift on 1013', 'SELECT count(*) = 1 FROM presents WHERE product_id = 1013'],
    [
      'one gift of stock 1 on 1011',
      'SELECT count(*) = 1 AND min(stock) = 1 FROM presents WHERE product_id = 1011',
    ],
    ['four accessory groups on 1002', 'SELECT count(*) = 4 FROM accessory_groups WHERE product_id = 1002'],
    ['no accessory group on 1044', 'SELECT count(*) = 0 FROM accessory_groups WHERE product_id = 1044'],
    ['lenses for 1002', 'SELECT count(*) >= 5 FROM product_lenses WHERE body_id = 1002'],
    ['no lenses for 1004', 'SELECT count(*) = 0 FROM product_lenses WHERE body_id = 1004'],
    ['bundle partners of 1002', 'SELECT count(*) >= 3 FROM product_bundles WHERE product_id = 1002'],
    ['a bundle on the withdrawn 1008', 'SELECT count(*) FROM product_bundles WHERE product_id = 1008'],
    ['no bundle on 1003', 'SELECT count(*) = 0 FROM product_bundles WHERE product_id = 1003'],
    [
      'coupon button 101 in the brief of 1002',
      `SELECT count(*) FROM products WHERE product_id = 1002 AND brief LIKE '%class="couponbtn" id="101"%'`,
    ],
    [
      'member price equal to retail price: 1037',
      'SELECT count(*) FROM products WHERE product_id = 1037 AND price = rawprice',
    ],
    [
      'documents switched off although present: 1045',
      "SELECT count(*) FROM products WHERE product_id = 1045 AND content_url_selected = 0 AND content_url <> '' AND attribute_url <> ''",
    ],
    [
      'detail document without parameter sheet (规格): 1044',
      "SELECT count(*) FROM products WHERE product_id = 1044 AND content_url_selected = 1 AND content_url <> '' AND attribute_url = ''",
    ],
    [
      'a detail document with a video player, a mobile video and a picture in class 1661: 1002',
      `SELECT ${doc('/image/product/j7iv-body/detail.html')} LIKE '%class="videoplayer"%styleM="%<video id="VIDEOMOBILE"%class="1661"><img src="/image/%'`,
    ],
    [
      'a parameter table in the 规格 document: 1002',
      `SELECT ${doc('/image/product/j7iv-body/attribute.html')} LIKE '%<table class="param-table">%<img src="/image/%'`,
    ],
    [
      'hostile brief: 1050',
      `SELECT count(*) FROM products WHERE product_id = 1050
         AND brief LIKE '%<img src=x onerror="window.__hostile=1">%' AND brief LIKE '%<script>window.__hostile=1</script>%'`,
    ],
    [
      'hostile detail document: 1050',
      `SELECT ${doc('/image/product/cleaningkit/detail.html')} LIKE '%<script>window.__hostile=1</script>%href="javascript:window.__hostile=1"%'`,
    ],
    [
      'home banner 11814 without a link',
      "SELECT count(*) FROM banners WHERE banner_image_id = 11814 AND linkmobile = ''",
    ],
    ['floors 155, 166 and 167', 'SELECT count(*) = 3 FROM home_floors WHERE category_id IN (155, 166, 167)'],
    [
      'floors the home page keeps',
      'SELECT count(*) >= 3 FROM home_floors WHERE category_id NOT IN (155, 166, 167)',
    ],
    [
      'a kept floor without banners: 153',
      'SELECT count(*) FROM home_floors f WHERE f.category_id = 153 AND NOT EXISTS (SELECT 1 FROM home_floor_banners b WHERE b.category_id = f.category_id)',
    ],
    [
      'every floor has products',
      'SELECT count(*) = 0 FROM home_floors f WHERE NOT EXISTS (SELECT 1 FROM home_floor_products p WHERE p.category_id = f.category_id)',
    ],
    [
      'promotion with both badges: 301',
      "SELECT count(*) FROM promotions WHERE id = 301 AND ishot = '1' AND isnew = '1'",
    ],
    [
      'promotion without badges: 304',
      "SELECT count(*) FROM promotions WHERE id = 304 AND ishot = '0' AND isnew = '0'",
    ],
    ['recommendations', 'SELECT count(*) >= 4 FROM recommendations'],
    [
      'activity 7 with coupon buttons 101 and 102',
      `SELECT count(*) FROM activities WHERE activity_id = 7 AND url_mobile = '/2026-winter/index.html'
         AND ${doc('/image/activity/2026-winter/index.html')} LIKE '%class="couponbtn" id="101"%class="couponbtn" id="102"%'`,
    ],
    [
      'activity 8 with a coupon button without an id and a video player',
      `SELECT ${doc('/image/activity/j7iv-trade-in/index.html')} LIKE '%<div class="couponbtn"><img%'
         AND ${doc('/image/activity/j7iv-trade-in/index.html')} LIKE '%class="videoplayer"%id="VIDEOMOBILE"%'`,
    ],
    ['an activity without an id', 'SELECT count(*) = 1 FROM activities WHERE activity_id IS NULL'],
    [
      'information articles 3, 4, 8, 9, 10, 11, 12 and 13',
      "SELECT group_concat(information_id) = '3,4,8,9,10,11,12,13' FROM (SELECT information_id FROM information ORDER BY information_id)",
    ],
    [
      'an article whose description has no tags: 10',
      "SELECT count(*) FROM information WHERE information_id = 10 AND description NOT LIKE '%<%'",
    ],
  ])('%s', (_name, sql) => {
    // Takes the single value of the first row. A plain count passes when at least one row matches,
    // while a comparison gives 1 or 0, so a state defined by absence is written as 'count(*) = 0'
    // and gives 1 when nothing is found. NULL becomes 0 and fails.
    const value = db.prepare(sql).pluck().get();
    expect(Number(value)).toBeGreaterThan(0);
  });

  it('marks refurbished goods, and only them, with the refurbished article codes of the protocol', () => {
    const codes = db
      .prepare(
        `SELECT p.ax_item_id FROM products p JOIN product_categories c ON c.product_id = p.product_id
          WHERE c.category_id = 155 ORDER BY p.ax_item_id`,
      )
      .pluck()
      .all();
    // The exact number also ensures that the loop below has something to check.
    expect(codes).toHaveLength(4);
    for (const code of codes) expect(REFURBISHED_ARTICLE_CODES).toContain(code);
    // The reverse direction: the loop above shows that goods in category 155 carry listed codes,
    // and this counts products carrying such a code outside that category. One placeholder is
    // generated per code, and the same array is spread into get so that the numbers agree.
    const outside = db
      .prepare(
        `SELECT count(*) FROM products WHERE ax_item_id IN (${REFURBISHED_ARTICLE_CODES.map(() => '?').join(',')})
           AND product_id NOT IN (SELECT product_id FROM product_categories WHERE category_id = 155)`,
      )
      .pluck()
      .get(...REFURBISHED_ARTICLE_CODES);
    expect(outside).toBe(0);
  });
});
