// Replies SQLite writes as JSON must be the bytes JSON.stringify would write for the same values.
import { describe, expect, it } from 'vitest';
import { jsonNumber } from './json-sql';
import { openDatabase } from './open';

const db = openDatabase(':memory:');
db.exec('CREATE TABLE amounts (x REAL NOT NULL)');

describe('JSON written by SQLite', () => {
  it.each([
    'say "hi"',
    'back\\slash',
    '\u0001\b\f\n\r\t\u001f',
    '\u2028\u2029\u007f',
    '😀 锦岚官方线上商城',
    '</script><p class="x">',
  ])('quotes the text %j as JSON.stringify does', (text) => {
    // The text is bound as a parameter, so its quotes and backslashes reach `json_object`
    // unchanged by SQL parsing.
    expect(db.prepare("SELECT json_object('v', ?)").pluck().get(text)).toBe(JSON.stringify({ v: text }));
  });

  it.each([0, 0.01, 0.3, 12.5, 200, -3.5, 1234567.89, 99999999.99])(
    'writes the stored amount %d as JSON.stringify does',
    (amount) => {
      // The cases share one table and `get` reads a single row, so the previous amount must go
      // first.
      db.prepare('DELETE FROM amounts').run();
      db.prepare('INSERT INTO amounts VALUES (?)').run(amount);
      const written = db
        .prepare(`SELECT json_object('v', ${jsonNumber('x')}) FROM amounts`)
        .pluck()
        .get();
      expect(written).toBe(JSON.stringify({ v: amount }));
    },
  );
});
