/*
 * Pins down that reading a server reply never fails: missing, null or mistyped data turns into an
 * empty value instead of an error. Tables of sample values fix the plain readers first; the
 * schemas built on those readers are then run through `readReply`, and a property test ends by
 * feeding arbitrary values to a nested schema.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asFlag,
  asList,
  asNumber,
  asRecord,
  asRecords,
  asText,
  count,
  field,
  listOf,
  listOrNull,
  readReply,
  record,
  recordOrNull,
  text,
  wire,
} from './fields';

describe('reply readers', () => {
  it.each([null, undefined, 'text', 3, [1]])('asRecord of %j is an empty record', (value) => {
    expect(asRecord(value)).toEqual({});
  });

  it('keeps records, lists and the record entries of a list', () => {
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
    expect(asList('')).toEqual([]);
    expect(asRecords([{ id: 1 }, null, 'x', [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each([
    ['abc', 'abc'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
    [true, ''],
  ])('asText of %j is %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  it.each([
    [12, 12],
    ['12.50', 12.5],
    ['', 7],
    ['  ', 7],
    ['abc', 7],
    [null, 7],
    [Number.POSITIVE_INFINITY, 7],
  ])('asNumber of %j is %j', (value, n) => {
    // The fallback is 7, not the default 0, because `Number('')` and `Number('  ')` are 0: with 0
    // expected, losing the blank-text check would go unnoticed.
    expect(asNumber(value, 7)).toBe(n);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('asFlag of %j is %j', (value, flag) => {
    expect(asFlag(value)).toBe(flag);
  });
});

describe('reply schemas', () => {
  const line = record({
    id: text,
    quantity: count,
    createdAt: wire('created_at', text),
    note: field((value) => (typeof value === 'string' ? value : undefined)),
  });

  it('reads each field by its own rule, a renamed one from its wire name, and leaves out what reads as nothing', () => {
    // `createdAt: 'x'` must not win: a wired field is looked up under its wire name alone. `extra`
    // has no entry, so it is never copied.
    expect(
      readReply(line, { id: 7, quantity: '2', created_at: '2026-01-01', createdAt: 'x', extra: 1 }),
    ).toEqual({
      id: '7',
      quantity: 2,
      createdAt: '2026-01-01',
    });
    // Only `note` was sent, yet the other keys exist, since their readers give '' or 0 and only
    // undefined is left out. Keys follow the schema's order.
    expect(Object.keys(readReply(line, { note: 'n' }))).toEqual(['id', 'quantity', 'createdAt', 'note']);
  });

  it.each([null, undefined, 'text', 5, [{ id: 1 }]])(
    'reads %j as a record without fields or as null',
    (data) => {
      // The list row counts as no record either, so the `id` inside its entry is not picked up.
      expect(readReply(line, data)).toEqual({ id: '', quantity: 0, createdAt: '' });
      expect(readReply(recordOrNull({ id: text }), data)).toBeNull();
      expect(readReply(listOf(line), data).length).toBe(Array.isArray(data) ? 1 : 0);
      expect(readReply(listOrNull(line), data)).toEqual(
        Array.isArray(data) ? [readReply(line, data[0])] : null,
      );
    },
  );

  it('drops list entries that are no records', () => {
    expect(readReply(listOf(record({ id: text })), [{ id: 1 }, null, 'x', [2], { id: 2 }])).toEqual([
      { id: '1' },
      { id: '2' },
    ]);
  });

  it('never throws, whatever the data', () => {
    const nested = record({ lines: listOf(line), head: recordOrNull({ id: text }), total: count });
    fc.assert(
      fc.property(fc.anything(), (data) => {
        const read = readReply(nested, data);
        expect(Array.isArray(read.lines)).toBe(true);
        // `count` falls back to 0 for NaN and infinities too, so the total stays finite.
        expect(Number.isFinite(read.total)).toBe(true);
      }),
    );
  });
});
