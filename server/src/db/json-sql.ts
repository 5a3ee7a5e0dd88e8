// SQL that writes reply JSON as JSON.stringify would, so that a long list is written by SQLite in one
// statement instead of row objects built and serialised one by one. SQLite escapes strings as
// JSON.stringify does; numbers need the expression below (dates: shanghaiDateTimeSql in time.ts).

/** A REAL column as JSON.stringify writes the number: 200, not SQLite's 200.0. */
export const jsonNumber = (column: string) =>
  `iif(${column} = CAST(${column} AS INTEGER), CAST(${column} AS INTEGER), ${column})`;

/** A statement's JSON text as UTF-8 bytes, which reach the reply without becoming a script string. */
export const jsonBytes = (json: string) => `CAST(${json} AS BLOB)`;
