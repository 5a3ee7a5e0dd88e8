import type { Database } from 'better-sqlite3';
import { prepared, preparedRaw } from './prepared';

// Owner-scoped access to the rows of one member (or of one guest session). Every statement this
// module builds carries the owner condition; identifiers are checked against the live schema so
// that none can come from input, and every value is a bound parameter.

export type SqlValue = string | number | bigint | Buffer | null;
export type Row = Record<string, SqlValue>;
/** Equality per column; a list means "one of", null means IS NULL. */
export type Where = Record<string, SqlValue | readonly SqlValue[]>;

export interface ListOptions {
  /**
   * Left out or empty selects all columns.
   */
  columns?: readonly string[];
  orderBy?: readonly (readonly [string, 'asc' | 'desc'])[];
  limit?: number;
  offset?: number;
}

export interface MemberScope {
  all<T = Row>(table: string, where?: Where, options?: ListOptions): T[];
  get<T = Row>(table: string, where?: Where, options?: Omit<ListOptions, 'limit'>): T | undefined;
  count(table: string, where?: Where): number;
  /** Inserts a row owned by this owner; returns the new rowid. */
  insert(table: string, values: Row): number | bigint;
  /** Returns the number of rows changed. */
  update(table: string, values: Row, where?: Where): number;
  /** Returns the number of rows deleted. */
  delete(table: string, where?: Where): number;
}

/**
 * Thrown for a request the scope refuses, before its statement runs. Errors from SQLite itself,
 * such as a failed constraint, reach the caller unchanged.
 */
export class ScopeError extends Error {}

/**
 * Keyed by connection, so two open databases never share column sets, and weak, so an entry
 * doesn't keep a discarded connection alive.
 */
const columnCaches = new WeakMap<Database, Map<string, Set<string>>>();

function cacheOf(db: Database): Map<string, Set<string>> {
  let cache = columnCaches.get(db);
  if (!cache) {
    cache = new Map();
    columnCaches.set(db, cache);
  }
  return cache;
}

function readColumns(db: Database, table: string): Set<string> {
  const rows = prepared(db, 'SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
  return new Set(rows.map((row) => row.name));
}

/** The columns of a table as the schema has them now (re-read once on a miss, so new tables count). */
function columnsOf(db: Database, table: string): Set<string> {
  const cache = cacheOf(db);
  let columns = cache.get(table);
  if (!columns) {
    columns = readColumns(db, table);
    // An empty result isn't stored; otherwise a table created later would stay unknown.
    if (columns.size > 0) cache.set(table, columns);
  }
  if (columns.size === 0) throw new ScopeError(`no table named ${JSON.stringify(table)}`);
  return columns;
}

function checkColumn(db: Database, table: string, column: string): string {
  let columns = columnsOf(db, table);
  if (!columns.has(column)) {
    // The cached set may predate an added column, so the schema is read once more before the name
    // is refused. The match is exact, including case, and "rowid" fails unless the table declares
    // a column of that name.
    columns = readColumns(db, table);
    cacheOf(db).set(table, columns);
    if (!columns.has(column)) {
      throw new ScopeError(`table ${table} has no column named ${JSON.stringify(column)}`);
    }
  }
  return `"${column}"`;
}

/** Every table that holds a member_id column, from the live schema. */
export function memberTables(db: Database): string[] {
  const rows = db
    .prepare(
      `SELECT m.name AS name FROM sqlite_schema AS m
       WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'
         AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) AS c WHERE c.name = 'member_id')
       ORDER BY m.name`,
    )
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}

/**
 * Rows of a statement that selects exactly these columns, as records built here from the driver's
 * arrays: for rows of many columns that costs about two thirds of the driver's own records.
 */
function rowsOf<T>(db: Database, sql: string, args: SqlValue[], names: readonly string[]): T[] {
  const statement = preparedRaw(db, sql);
  return (statement.all(...args) as SqlValue[][]).map((values) => {
    const row: Row = {};
    for (let i = 0; i < names.length; i += 1) row[names[i] as string] = values[i] as SqlValue;
    return row as T;
  });
}

function ownerScope(db: Database, owner: Row): MemberScope {
  const ownerColumns = Object.keys(owner);

  function tableName(table: string): string {
    const columns = columnsOf(db, table);
    for (const column of ownerColumns) {
      if (!columns.has(column)) throw new ScopeError(`table ${table} has no owner column ${column}`);
    }
    return `"${table}"`;
  }

  function notOwner(table: string, column: string): string {
    if (ownerColumns.includes(column)) {
      throw new ScopeError(`${table}.${column} is set by the scope, not by the caller`);
    }
    return checkColumn(db, table, column);
  }

  /** The WHERE clause: the owner first, then the caller's conditions. */
  function conditions(table: string, where: Where | undefined, args: SqlValue[]): string {
    const parts: string[] = [];
    for (const column of ownerColumns) {
      const value = owner[column] ?? null;
      if (value === null) parts.push(`"${column}" IS NULL`);
      else {
        parts.push(`"${column}" = ?`);
        args.push(value);
      }
    }
    for (const [column, value] of Object.entries(where ?? {})) {
      const name = notOwner(table, column);
      if (Array.isArray(value)) {
        if (value.length === 0) parts.push('0');
        else {
          parts.push(`${name} IN (${value.map(() => '?').join(', ')})`);
          args.push(...value);
        }
      } else if (value === null) parts.push(`${name} IS NULL`);
      else {
        parts.push(`${name} = ?`);
        args.push(value as SqlValue);
      }
    }
    return parts.join(' AND ');
  }

  function select(table: string, where: Where | undefined, options: ListOptions): [string, SqlValue[]] {
    const name = tableName(table);
    const args: SqlValue[] = [];
    const columns = options.columns?.length
      ? options.columns.map((column) => checkColumn(db, table, column)).join(', ')
      : '*';
    let sql = `SELECT ${columns} FROM ${name} WHERE ${conditions(table, where, args)}`;
    if (options.orderBy?.length) {
      sql += ` ORDER BY ${options.orderBy
        .map(([column, direction]) => {
          if (direction !== 'asc' && direction !== 'desc') throw new ScopeError('order must be asc or desc');
          return `${checkColumn(db, table, column)} ${direction.toUpperCase()}`;
        })
        .join(', ')}`;
    }
    if (options.limit !== undefined || options.offset !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      args.push(wholeNumber(options.limit ?? -1, -1), wholeNumber(options.offset ?? 0, 0));
    }
    return [sql, args];
  }

  return {
    all<T>(table: string, where?: Where, options: ListOptions = {}): T[] {
      const [sql, args] = select(table, where, options);
      return options.columns?.length
        ? rowsOf<T>(db, sql, args, options.columns)
        : (prepared(db, sql).all(...args) as T[]);
    },
    get<T>(table: string, where?: Where, options: Omit<ListOptions, 'limit'> = {}): T | undefined {
      const [sql, args] = select(table, where, { ...options, limit: 1 });
      return prepared(db, sql).get(...args) as T | undefined;
    },
    count(table: string, where?: Where): number {
      const args: SqlValue[] = [];
      const sql = `SELECT count(*) AS n FROM ${tableName(table)} WHERE ${conditions(table, where, args)}`;
      return (prepared(db, sql).get(...args) as { n: number }).n;
    },
    insert(table: string, values: Row): number | bigint {
      const name = tableName(table);
      const columns = Object.keys(values).map((column) => notOwner(table, column));
      const args = [...Object.values(values), ...ownerColumns.map((column) => owner[column] ?? null)];
      columns.push(...ownerColumns.map((column) => `"${column}"`));
      const sql = `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      return prepared(db, sql).run(...args).lastInsertRowid;
    },
    update(table: string, values: Row, where?: Where): number {
      const name = tableName(table);
      const entries = Object.entries(values);
      if (entries.length === 0) throw new ScopeError('an update needs at least one column');
      const args: SqlValue[] = entries.map(([, value]) => value);
      const sets = entries.map(([column]) => `${notOwner(table, column)} = ?`).join(', ');
      const sql = `UPDATE ${name} SET ${sets} WHERE ${conditions(table, where, args)}`;
      return prepared(db, sql).run(...args).changes;
    },
    delete(table: string, where?: Where): number {
      const name = tableName(table);
      const args: SqlValue[] = [];
      const sql = `DELETE FROM ${name} WHERE ${conditions(table, where, args)}`;
      return prepared(db, sql).run(...args).changes;
    },
  };
}

function wholeNumber(value: number, min: number): number {
  // Rejects fractions, NaN and infinities as well as numbers below min, which is -1 for a limit
  // and 0 for an offset.
  if (!Number.isSafeInteger(value) || value < min) throw new ScopeError(`not a valid limit: ${value}`);
  return value;
}

/** Rows of one signed-in member: every statement carries member_id = the member's id. */
export function memberScope(db: Database, memberId: number): MemberScope {
  if (!Number.isSafeInteger(memberId) || memberId <= 0) throw new ScopeError('not a member id');
  return ownerScope(db, { member_id: memberId });
}

/** Rows of a guest session (member_id IS NULL and sess_id = the session), such as a guest's cart. */
export function guestScope(db: Database, sessId: string): MemberScope {
  // Refused here, before a scope exists, so a missing session can't end up as an owner value.
  if (!sessId) throw new ScopeError('a guest scope needs a session');
  return ownerScope(db, { member_id: null, sess_id: sessId });
}
