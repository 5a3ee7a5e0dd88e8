import type { Database } from 'better-sqlite3';
import { ADDRESS_EXTRAS } from './schema-members';

// Brings a database made by an earlier version up to the current tables: columns added since, and
// the address book rebuilt with ids that are never given twice. Runs at every start and changes
// nothing once done.
//
// A listing's ordering columns (on sale, sort order, price, date) are kept beside the category
// membership, copied from products by triggers, so that a page is a bounded walk of one index and
// its count one index range, however large the category.

const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['orders', 'pay_by', 'INTEGER NULL'],
  ['orders', 'stock_held', 'INTEGER NOT NULL DEFAULT 0 CHECK (stock_held IN (0, 1))'],
  ['sessions', 'seen_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['product_categories', 'status', 'INTEGER NULL'],
  ['product_categories', 'sort_order', 'INTEGER NULL'],
  ['product_categories', 'price', 'REAL NULL'],
  ['product_categories', 'date_added', 'TEXT NULL'],
];

const LISTED_COLUMNS = ['status', 'sort_order', 'price', 'date_added'] as const;
const copiedFrom = (row: string) =>
  LISTED_COLUMNS.map(
    (column) => `${column} = (SELECT ${column} FROM products WHERE product_id = ${row})`,
  ).join(', ');

const LISTING = [
  `CREATE TRIGGER IF NOT EXISTS product_categories_listed AFTER INSERT ON product_categories BEGIN
     UPDATE product_categories SET ${copiedFrom('NEW.product_id')}
     WHERE product_id = NEW.product_id AND category_id = NEW.category_id; END`,
  `CREATE TRIGGER IF NOT EXISTS products_listed AFTER UPDATE OF ${LISTED_COLUMNS.join(', ')} ON products BEGIN
     UPDATE product_categories SET ${LISTED_COLUMNS.map((column) => `${column} = NEW.${column}`).join(', ')}
     WHERE product_id = NEW.product_id; END`,
  'CREATE INDEX IF NOT EXISTS listing_default ON product_categories(category_id, status, sort_order, product_id)',
  'CREATE INDEX IF NOT EXISTS listing_price ON product_categories(category_id, status, price, product_id)',
  'CREATE INDEX IF NOT EXISTS listing_price_desc ON product_categories(category_id, status, price DESC, product_id)',
  'CREATE INDEX IF NOT EXISTS listing_new ON product_categories(category_id, status, date_added DESC, product_id DESC)',
];

const INDEXES = [
  'CREATE INDEX IF NOT EXISTS orders_pay_by ON orders(order_status_id, pay_by)',
  'CREATE INDEX IF NOT EXISTS sessions_seen ON sessions(seen_at)',
];

function columnsOf(db: Database, table: string): string[] {
  return db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
}

function tableSql(db: Database, table: string): string {
  return (db.prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?").pluck().get(table) ??
    '') as string;
}

/** The address table as it is now created, with the rows, ids and references it had. */
function rebuildAddresses(db: Database): void {
  const created = tableSql(db, 'addresses').replace(
    /address_id INTEGER PRIMARY KEY(?! AUTOINCREMENT)/,
    'address_id INTEGER PRIMARY KEY AUTOINCREMENT',
  );
  const rebuilt = created.replace(
    /^CREATE TABLE (IF NOT EXISTS )?"?addresses"?/,
    'CREATE TABLE addresses_rebuilt',
  );
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(rebuilt);
      db.exec('INSERT INTO addresses_rebuilt SELECT * FROM addresses');
      db.exec('DROP TABLE addresses');
      db.exec('ALTER TABLE addresses_rebuilt RENAME TO addresses');
      for (const sql of ADDRESS_EXTRAS) db.exec(sql);
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function upgradeSchema(db: Database): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    if (!columnsOf(db, table).includes(column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      if (table === 'sessions') db.exec('UPDATE sessions SET seen_at = created_at');
      if (table === 'product_categories') {
        db.exec(`UPDATE product_categories SET ${column} = (SELECT ${column} FROM products AS p
                 WHERE p.product_id = product_categories.product_id)`);
      }
    }
  }
  for (const sql of [...INDEXES, ...LISTING]) db.exec(sql);
  if (!/AUTOINCREMENT/i.test(tableSql(db, 'addresses'))) rebuildAddresses(db);
}
