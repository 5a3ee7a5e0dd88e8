import type { Database } from 'better-sqlite3';

// Catalogue and content tables. Column names follow the reply fields the client reads, so the
// routes stay thin queries. Money is stored in yuan as REAL with at most two decimals; ids are
// explicit and stable because the member seed and tests point at them.
//
// Flags that the client compares as texts ("1") are TEXT columns; flags compared as numbers are
// INTEGER columns.

const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS categories (
    category_id INTEGER PRIMARY KEY,
    parent_id INTEGER NULL REFERENCES categories(category_id),
    title TEXT NOT NULL,
    image TEXT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    -- 0 keeps a category out of the menu while its products stay reachable
    status INTEGER NOT NULL DEFAULT 1
  )`,
  'CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, sort_order)',

  // The sub-categories the listing offers as filters of a top-level category.
  `CREATE TABLE IF NOT EXISTS category_filters (
    category_id INTEGER NOT NULL REFERENCES categories(category_id),
    filter_category_id INTEGER NOT NULL REFERENCES categories(category_id),
    title TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (category_id, filter_category_id)
  )`,

  `CREATE TABLE IF NOT EXISTS products (
    product_id INTEGER PRIMARY KEY,
    -- main sub-category; the full list for the record's categorylist is product_categories
    category_id INTEGER NOT NULL REFERENCES categories(category_id),
    title TEXT NOT NULL,
    -- label of this version; products sharing sku_group are the versions of one another (skulist)
    sku TEXT NOT NULL,
    sku_group TEXT NOT NULL,
    sku_order INTEGER NOT NULL DEFAULT 0,
    image TEXT NOT NULL,
    brief TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL,
    rawprice REAL NOT NULL,
    -- 1 on sale, 0 withdrawn
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    quantity INTEGER NOT NULL DEFAULT 0,
    -- 1 offers the arrival notice when out of stock
    ax_type INTEGER NOT NULL DEFAULT 0,
    -- article code; the refurbished codes of the build settings mark refurbished goods
    ax_item_id TEXT NOT NULL UNIQUE,
    -- JSON array of short label texts
    tags TEXT NOT NULL DEFAULT '[]',
    ishot TEXT NOT NULL DEFAULT '0',
    isnew TEXT NOT NULL DEFAULT '0',
    content_url_selected INTEGER NOT NULL DEFAULT 0,
    content_url TEXT NOT NULL DEFAULT '',
    attribute_url TEXT NOT NULL DEFAULT '',
    -- per-member purchase limit checked at confirmation; 0 means none
    purchase_limit INTEGER NOT NULL DEFAULT 0,
    weight_g INTEGER NOT NULL DEFAULT 0,
    -- release date (YYYY-MM-DD) for the "new" order of the listing
    date_added TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS products_sku_group ON products(sku_group, sku_order)',
  'CREATE INDEX IF NOT EXISTS products_category ON products(category_id)',

  // Every category a product is listed under, top-level and sub-category, in the order the
  // product record's categorylist names them.
  `CREATE TABLE IF NOT EXISTS product_categories (
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    category_id INTEGER NOT NULL REFERENCES categories(category_id),
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (product_id, category_id)
  )`,
  'CREATE INDEX IF NOT EXISTS product_categories_category ON product_categories(category_id, product_id)',

  `CREATE TABLE IF NOT EXISTS product_pictures (
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    position INTEGER NOT NULL,
    image TEXT NOT NULL,
    PRIMARY KEY (product_id, position)
  )`,

  // Huabei instalment options of the product alone; free_fee 0: the buyer pays the fee.
  `CREATE TABLE IF NOT EXISTS product_instalments (
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    count INTEGER NOT NULL,
    price REAL NOT NULL,
    free_fee INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (product_id, count)
  )`,

  // Extended-warranty options; id is the care_id of carts, previews and orders.
  `CREATE TABLE IF NOT EXISTS cares (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    name TEXT NOT NULL,
    price REAL NOT NULL,
    months INTEGER NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS cares_product ON cares(product_id, sort_order)',

  // Instalment options of product plus warranty.
  `CREATE TABLE IF NOT EXISTS care_instalments (
    care_id INTEGER NOT NULL REFERENCES cares(id),
    count INTEGER NOT NULL,
    price REAL NOT NULL,
    free_fee INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (care_id, count)
  )`,

  // Gifts that come with a product (presentlist); stock is shared by all orders.
  `CREATE TABLE IF NOT EXISTS presents (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    stock INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS presents_product ON presents(product_id, sort_order)',

  // Accessory groups of a product: group title -> accessory products (accessoryList).
  `CREATE TABLE IF NOT EXISTS accessory_groups (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    title TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    UNIQUE (product_id, title)
  )`,
  'CREATE INDEX IF NOT EXISTS accessory_groups_product ON accessory_groups(product_id, sort_order)',
  `CREATE TABLE IF NOT EXISTS accessory_items (
    group_id INTEGER NOT NULL REFERENCES accessory_groups(id),
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, product_id)
  )`,

  // Lenses offered with a body (efrfList).
  `CREATE TABLE IF NOT EXISTS product_lenses (
    body_id INTEGER NOT NULL REFERENCES products(product_id),
    lens_id INTEGER NOT NULL REFERENCES products(product_id),
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (body_id, lens_id)
  )`,

  // Bundle partners (groupbuyproductlist) with the partner's price inside the bundle.
  `CREATE TABLE IF NOT EXISTS product_bundles (
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    partner_id INTEGER NOT NULL REFERENCES products(product_id),
    price REAL NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (product_id, partner_id)
  )`,

  // Home carousel.
  `CREATE TABLE IF NOT EXISTS banners (
    banner_image_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    linkmobile TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,

  // Marketing activities. activity_id may be NULL: a strip picture without a detail page.
  `CREATE TABLE IF NOT EXISTS activities (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NULL UNIQUE,
    title TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    thumb TEXT NOT NULL,
    -- path of the mobile document under /image/activity
    url_mobile TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,

  // "限时促销" strip; title, picture and prices may differ from the product's own.
  `CREATE TABLE IF NOT EXISTS promotions (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    rawprice REAL NOT NULL,
    price REAL NOT NULL,
    ishot TEXT NOT NULL DEFAULT '0',
    isnew TEXT NOT NULL DEFAULT '0',
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,

  `CREATE TABLE IF NOT EXISTS home_floors (
    category_id INTEGER PRIMARY KEY REFERENCES categories(category_id),
    title TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS home_floor_banners (
    banner_image_id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES home_floors(category_id),
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    linkmobile TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS home_floor_banners_floor ON home_floor_banners(category_id, sort_order)',
  `CREATE TABLE IF NOT EXISTS home_floor_products (
    category_id INTEGER NOT NULL REFERENCES home_floors(category_id),
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (category_id, product_id)
  )`,

  `CREATE TABLE IF NOT EXISTS recommendations (
    product_id INTEGER PRIMARY KEY REFERENCES products(product_id),
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,

  // Information articles; description holds the document path (relative to the shop origin)
  // wrapped in markup, as the shop's editor stores it.
  `CREATE TABLE IF NOT EXISTS information (
    information_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,

  `CREATE TABLE IF NOT EXISTS assets (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    body BLOB NOT NULL
  )`,
];

export function createCatalogueSchema(db: Database): void {
  for (const sql of STATEMENTS) db.prepare(sql).run();
}
