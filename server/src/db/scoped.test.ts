/*
 * Checks the owner-scoped access of scoped.ts against a real in-memory database. The main test
 * runs once per table that memberTables reports: it writes one row for A and one for B through
 * their scopes, aims B's calls at A's row by its key, and compares A's rows with a snapshot read
 * past the scopes. Helpers derive rows and acceptable changes from the live schema, so a new table
 * needs no fixture. The remaining tests cover refused identifiers, bound values, guest carts and
 * listing. All share one connection, so the tests that write delete their rows before they end.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './open';
import {
  guestScope,
  type MemberScope,
  memberScope,
  memberTables,
  type Row,
  ScopeError,
  type SqlValue,
} from './scoped';

// Two members far from the seeded ids, so their rows are the only ones the checks look at.
const A = 900_001;
const B = 900_002;
/**
 * Used by the tests that are not run per table. Each expects C to start without rows there, which
 * is why the deletes at their ends also check the count.
 */
const C = 900_003;

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/**
 * Opened while the module loads, because the per-table test needs memberTables(db) when the tests
 * are being collected.
 */
const db: Database = openDatabase(':memory:');
// The fixture rows copy seeded rows of other members, whose parents (orders, returns) belong to
// those members; the scope is under test here, not the keys.
db.pragma('foreign_keys = OFF');
afterAll(() => db.close());

const columnsOf = (table: string) =>
  db.prepare('SELECT * FROM pragma_table_info(?)').all(table) as ColumnInfo[];

/** The column that is the rowid (an INTEGER PRIMARY KEY), if the table has one. */
function rowidColumn(table: string): string | null {
  // A composite key has several columns with pk above 0, and none of them is then the rowid.
  const pk = columnsOf(table).filter((column) => column.pk > 0);
  return pk.length === 1 && pk[0]?.type.toUpperCase() === 'INTEGER' ? pk[0].name : null;
}

/**
 * Columns of unique indexes and keys: each copy gets fresh values there, so that rows never clash
 * and A's key never names a row of B.
 */
function uniqueColumns(table: string): string[] {
  // An INTEGER PRIMARY KEY has no index of its own, so it is not found here; templateRow leaves it
  // out through rowidColumn instead.
  const indexes = db.prepare('SELECT name FROM pragma_index_list(?) WHERE "unique" = 1').pluck().all(table);
  const columns = new Set<string>();
  for (const index of indexes as string[]) {
    const names = db.prepare('SELECT name FROM pragma_index_info(?)').pluck().all(index) as (string | null)[];
    // The name is null for an indexed expression, and member_id is set by the scope.
    for (const name of names) if (name && name !== 'member_id') columns.add(name);
  }
  return [...columns];
}

/**
 * A 1 also passes a check that allows just 0 and 1.
 */
function filler(column: ColumnInfo): SqlValue {
  const type = column.type.toUpperCase();
  if (type.includes('INT') || type.includes('REAL')) return 1;
  if (type.includes('BLOB')) return Buffer.from([0]);
  return 'x';
}

/**
 * Shared by all tables and both members, so no two generated values carry the same number.
 */
let fresh = 0;
/** A row for the table: a seeded row as the template when there is one, otherwise plain fillers. */
function templateRow(table: string): Row {
  const seeded = db.prepare(`SELECT * FROM "${table}" LIMIT 1`).get() as Row | undefined;
  const rowid = rowidColumn(table);
  const unique = uniqueColumns(table);
  const row: Row = {};
  for (const column of columnsOf(table)) {
    // The scope refuses a caller's member_id, and SQLite assigns the rowid.
    if (column.name === 'member_id' || column.name === rowid) continue;
    let value: SqlValue | undefined = seeded ? seeded[column.name] : undefined;
    if (value === undefined) {
      // Reached when the table has no row to copy: columns that may be null or have a default are
      // left out. For sandbox_payments that leaves order_id, digest, amount_fen and created_at to
      // fill.
      if (!column.notnull || column.dflt_value !== null) continue;
      value = filler(column);
    }
    if (unique.includes(column.name)) {
      fresh += 1;
      // With fresh at 7, a number becomes 800000007 and the text 'x' becomes 'x#7'. A null copied
      // into a unique column also becomes 'x#7'.
      value = typeof value === 'number' ? 800_000_000 + fresh : `${value ?? 'x'}#${fresh}`;
    }
    row[column.name] = value;
  }
  return row;
}

/** A column and a new value the table accepts for the row (probed and rolled back). */
function changeFor(table: string, rowid: number | bigint): [string, SqlValue] {
  const current = db.prepare(`SELECT * FROM "${table}" WHERE rowid = ?`).get(rowid) as Row;
  const skip = new Set(['member_id', rowidColumn(table)]);
  for (const [column, value] of Object.entries(current)) {
    if (skip.has(column)) continue;
    // A flag limited to 0 and 1 that holds 1 refuses 2 and accepts 0. A provider limited to two
    // names refuses all four candidates, and the search moves to the next column.
    const candidates: SqlValue[] =
      typeof value === 'number' ? [value + 1, value - 1, 0, 1] : [`${value ?? ''}*`, '1', '0', 1];
    for (const candidate of candidates) {
      db.exec('SAVEPOINT probe');
      try {
        db.prepare(`UPDATE "${table}" SET "${column}" = ? WHERE rowid = ?`).run(candidate, rowid);
        return [column, candidate];
      } catch {
        // not accepted by a constraint; try the next
      } finally {
        // ROLLBACK TO undoes the update but leaves the savepoint open, so RELEASE must follow. The
        // finally block runs on the return as well, so the row still equals the snapshot taken
        // before the probe.
        db.exec('ROLLBACK TO probe');
        db.exec('RELEASE probe');
      }
    }
  }
  throw new Error(`no column of ${table} can be changed`);
}

/**
 * Reads without a scope, so the snapshots do not depend on the code under test.
 */
const rowsOf = (table: string, member: number) =>
  db.prepare(`SELECT * FROM "${table}" WHERE member_id = ? ORDER BY rowid`).all(member);

describe('member-scoped access', () => {
  it('finds the member tables from the schema', () => {
    expect(memberTables(db)).toEqual(
      expect.arrayContaining(['sessions', 'member_tokens', 'devices', 'cart_lines', 'orders', 'addresses']),
    );
    expect(memberTables(db)).not.toContain('products');
  });

  // Every table with a member_id column, enumerated from the schema so that a new one is covered.
  it.each(memberTables(db))(
    '%s: member B can neither read, change nor delete the rows of member A',
    (table) => {
      const scopeA: MemberScope = memberScope(db, A);
      const scopeB: MemberScope = memberScope(db, B);
      const rowidA = scopeA.insert(table, templateRow(table));
      scopeB.insert(table, templateRow(table));
      const rowA = db.prepare(`SELECT * FROM "${table}" WHERE rowid = ?`).get(rowidA) as Row;
      expect(rowA.member_id).toBe(A);
      const snapshotA = rowsOf(table, A);
      // Without a rowid column the other key columns name the row. A table offering neither would
      // give an empty condition, which matches B's own row and fails the checks below.
      const key = rowidColumn(table);
      // A's own row, named by its key: what B would send to reach it.
      const aimAtA: Row = key
        ? { [key]: rowA[key] ?? null }
        : Object.fromEntries(
            columnsOf(table)
              .filter((column) => column.pk > 0 && column.name !== 'member_id')
              .map((column) => [column.name, rowA[column.name] ?? null]),
          );

      // read
      const seenByB = scopeB.all<Row>(table);
      expect(seenByB).toHaveLength(1);
      expect(seenByB.every((row) => row.member_id === B)).toBe(true);
      expect(scopeB.get(table, aimAtA)).toBeUndefined();
      expect(scopeB.count(table, aimAtA)).toBe(0);
      expect(scopeA.get<Row>(table, aimAtA)?.member_id).toBe(A);

      // update
      const [column, value] = changeFor(table, rowidA);
      // The value is one the table accepts for this row, so the 0 comes from the owner condition
      // and not from a constraint.
      expect(scopeB.update(table, { [column]: value }, aimAtA)).toBe(0);
      expect(scopeB.update(table, { [column]: value })).toBe(1);
      expect(rowsOf(table, A)).toEqual(snapshotA);

      // delete
      expect(scopeB.delete(table, aimAtA)).toBe(0);
      expect(scopeB.delete(table)).toBe(1);
      expect(rowsOf(table, A)).toEqual(snapshotA);
      expect(rowsOf(table, B)).toEqual([]);

      expect(scopeA.delete(table)).toBe(1);
    },
  );

  const someTable = 'wishlist';
  it.each([
    ['a table that does not exist', (s: MemberScope) => s.all('no_such_table')],
    ['a table without member_id', (s: MemberScope) => s.all('products')],
    ['a table name carrying SQL', (s: MemberScope) => s.all('wishlist; DROP TABLE members')],
    [
      'a condition column carrying SQL',
      (s: MemberScope) => s.all(someTable, { 'member_id = member_id OR 1': 1 }),
    ],
    ['a selected column not in the table', (s: MemberScope) => s.all(someTable, {}, { columns: ['*'] })],
    [
      'an order column not in the table',
      (s: MemberScope) => s.all(someTable, {}, { orderBy: [['rowid', 'asc']] }),
    ],
    [
      'an order direction that is not asc or desc',
      (s: MemberScope) => s.all(someTable, {}, { orderBy: [['added_at', 'asc; DROP TABLE x' as 'asc']] }),
    ],
    ['an update of member_id', (s: MemberScope) => s.update(someTable, { member_id: A })],
    ['an insert naming member_id', (s: MemberScope) => s.insert(someTable, { member_id: A, product_id: 1 })],
    ['a condition on member_id', (s: MemberScope) => s.delete(someTable, { member_id: A })],
    [
      'a set column not in the table',
      (s: MemberScope) => s.update(someTable, { 'added_at = 0, member_id': 1 }),
    ],
  ])('refuses %s', (_label, run) => {
    const before = db.prepare('SELECT count(*) FROM wishlist').pluck().get();
    // The error type matters: a name that reached SQLite and failed there would throw the driver's
    // error, not a ScopeError.
    expect(() => run(memberScope(db, C))).toThrow(ScopeError);
    expect(db.prepare('SELECT count(*) FROM wishlist').pluck().get()).toBe(before);
  });

  it('binds condition values, so a value carrying SQL matches nothing', () => {
    const scope = memberScope(db, C);
    scope.insert('wishlist', { product_id: 1, added_at: 5 });
    // The text is compared as one value with product_id 1 and differs. The list becomes IN (?, ?),
    // and the empty list a condition that is false for every row.
    expect(scope.all('wishlist', { product_id: '1 OR 1=1' })).toEqual([]);
    expect(scope.all('wishlist', { product_id: [1, 2] })).toHaveLength(1);
    expect(scope.all('wishlist', { product_id: [] })).toEqual([]);
    expect(scope.delete('wishlist')).toBe(1);
  });

  it('keeps a guest cart to its session and apart from members', () => {
    const product = db.prepare('SELECT min(product_id) FROM products').pluck().get() as number;
    guestScope(db, 'guest-one').insert('cart_lines', { product_id: product, quantity: 1, added_at: 0 });
    // This row names session guest-two but has C as its member, so the guest scope, which also
    // requires member_id IS NULL, must not find it.
    memberScope(db, C).insert('cart_lines', {
      sess_id: 'guest-two',
      product_id: product,
      quantity: 3,
      added_at: 0,
    });
    expect(
      guestScope(db, 'guest-one')
        .all<Row>('cart_lines')
        .map((row) => row.quantity),
    ).toEqual([1]);
    expect(guestScope(db, 'guest-two').all('cart_lines')).toEqual([]);
    expect(guestScope(db, 'guest-two').delete('cart_lines')).toBe(0);
    expect(memberScope(db, C).delete('cart_lines')).toBe(1);
    expect(guestScope(db, 'guest-one').delete('cart_lines')).toBe(1);
  });

  it('lists with order, limit and offset', () => {
    const scope = memberScope(db, C);
    // added_at becomes 30, 10 and 20, so descending order is 3, 2, 1; skipping one and taking two
    // leaves 2 and 1.
    for (const id of [3, 1, 2]) scope.insert('wishlist', { product_id: id, added_at: id * 10 });
    const page = scope.all<Row>(
      'wishlist',
      {},
      { columns: ['product_id'], orderBy: [['added_at', 'desc']], limit: 2, offset: 1 },
    );
    expect(page).toEqual([{ product_id: 2 }, { product_id: 1 }]);
    expect(scope.delete('wishlist')).toBe(3);
  });

  it.each(['order_items', 'orders', 'cart_lines'])(
    'lists named columns of %s as the whole rows have them, in the order named',
    (table) => {
      // Relies on the seeded rows of member 1; an empty table would prove nothing, hence the
      // length check.
      const scope = memberScope(db, 1);
      const whole = scope.all<Row>(table);
      expect(whole.length).toBeGreaterThan(0);
      const names = Object.keys(whole[0] ?? {}).reverse();
      const named = scope.all<Row>(table, {}, { columns: names });
      expect(named).toEqual(whole);
      // toEqual ignores the order of keys in an object, so that order is compared separately, with
      // the names reversed to differ from the table's own.
      expect(named.map((row) => Object.keys(row))).toEqual(whole.map(() => names));
    },
  );
});
