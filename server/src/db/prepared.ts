import type { Database, Statement } from 'better-sqlite3';

type Statements = WeakMap<Database, Map<string, Statement>>;

const caches: Statements = new WeakMap();
const rawCaches: Statements = new WeakMap();

function cached(statements: Statements, db: Database, sql: string, raw: boolean): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = raw ? db.prepare(sql).raw(true) : db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** The prepared statement of this SQL text on this database, prepared once. */
export function prepared(db: Database, sql: string): Statement {
  return cached(caches, db, sql, false);
}

/** The same, answering rows as arrays: kept apart, as raw mode stays set on a statement. */
export function preparedRaw(db: Database, sql: string): Statement {
  return cached(rawCaches, db, sql, true);
}
