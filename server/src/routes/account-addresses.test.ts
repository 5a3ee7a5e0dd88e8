/*
 * Drives the five address-book routes through the running app and then reads the addresses table
 * directly, so that a reply code is checked against what was really stored. One member starts with
 * a full book and the other with an empty one, which covers the limit, the default and access
 * across members from both sides. Each test starts its own app and signs both members in, and
 * relies on finding the seeded addresses unchanged. One test also opens database files of its own,
 * to check that an older table is rebuilt.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestFields } from '../../../protocol/form-encoding';
import { openDatabase } from '../db/open';
import { call, type SignedIn, signIn, startTestApp } from '../test-support';

// Member 1 holds addresses 201–210 (the limit, 201 the default); member 2 none (server/seed/MEMBERS.md).
const MAIN = 1;
/**
 * Starts without addresses, so `stored(NEW_MEMBER)` is exactly what a test has added.
 */
const NEW_MEMBER = 2;

let app: FastifyInstance;
let main: SignedIn;
let newcomer: SignedIn;
beforeEach(async () => {
  app = await startTestApp();
  main = signIn(app.db, MAIN);
  newcomer = signIn(app.db, NEW_MEMBER);
});
// `app` is still unset if the very first start fails; the optional call keeps that failure from
// being buried under a second one.
afterEach(() => app?.close());

interface Stored {
  address_id: number;
  fullname: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  address: string;
  postcode: string;
  is_default: number;
}

/**
 * Reads past the routes and their member scope. The three region keys are left out, so tests see a
 * changed region by its names.
 */
const stored = (memberId: number): Stored[] =>
  app.db
    .prepare(
      `SELECT address_id, fullname, mobile, province, city, county, address, postcode, is_default
       FROM addresses WHERE member_id = ? ORDER BY address_id`,
    )
    .all(memberId) as Stored[];

/**
 * A list rather than one id, so that no default and two defaults both show up in a comparison.
 */
const defaults = (memberId: number) =>
  stored(memberId)
    .filter((row) => row.is_default === 1)
    .map((row) => row.address_id);

/**
 * Keys that fit together: county 310104 lies in city 3101 of province 31. Changing one of them
 * alone makes the region lookup find nothing.
 */
const XUHUI = { province_id: 31, city_id: 3101, county_id: 310104 };
const NEW_ADDRESS = {
  fullname: '李岚',
  mobile: '13900139000',
  address: '虹桥路1号',
  postcode: '200030',
  ...XUHUI,
};

const list = async (who: SignedIn) =>
  (await call(app, 'account/address/addresslist', { ...who })).data as Record<string, unknown>[];

describe('account/address/addresslist and addressinfo', () => {
  it("lists the member's addresses in id order with names and region keys", async () => {
    const addresses = await list(main);
    expect(addresses.map((a) => a.address_id)).toEqual([201, 202, 203, 204, 205, 206, 207, 208, 209, 210]);
    expect(addresses[0]).toEqual({
      address_id: 201,
      fullname: '王岚',
      mobile: '13800138000',
      ...XUHUI,
      province: '上海市',
      city: '市辖区',
      county: '徐汇区',
      address: '漕溪北路398号汇智大厦12楼',
      postcode: '200030',
      default: 1,
    });
    expect(addresses.filter((a) => a.default === 1)).toHaveLength(1);
    expect(await list(newcomer)).toEqual([]);
  });

  it("gives one address, and none of another member's", async () => {
    const mine = await call(app, 'account/address/addressinfo', { ...main, address_id: 201 });
    expect(mine.data).toMatchObject({ address_id: 201, ...XUHUI, default: 1 });
    // 201 exists but belongs to the other member, so the scoped read finds no row; 'x' and '' are
    // not whole numbers and never reach the database. The three replies are alike, so the caller
    // can't tell that 201 exists.
    for (const address_id of [201, 'x', '']) {
      const theirs = await call(app, 'account/address/addressinfo', { ...newcomer, address_id });
      expect([theirs.code, theirs.data]).toEqual([1001, null]);
    }
  });

  it.each(['addresslist', 'addressinfo', 'addaddress', 'modaddress', 'deladdress'])(
    '%s answers 999 without a live token',
    async (route) => {
      // The uid and the address are real and the token is not: were the token ignored, deladdress
      // would remove a row and the count below would show it.
      const reply = await call(app, `account/address/${route}`, {
        uid: '1',
        token: 'stale',
        address_id: 201,
      });
      expect(reply.code).toBe(999);
      expect(stored(MAIN)).toHaveLength(10);
    },
  );
});

describe('account/address/addaddress', () => {
  // Without AUTOINCREMENT, SQLite gives a new row the highest id present plus one, so deleting the
  // row with the highest id would free that id for the next address.
  it('never gives a deleted address id again, also in a database made before that rule', async () => {
    const add = async () =>
      (
        (await call(app, 'account/address/addaddress', { ...newcomer, ...NEW_ADDRESS })).data as {
          address_id: number;
        }
      ).address_id;
    const drop = (address_id: number) => call(app, 'account/address/deladdress', { ...newcomer, address_id });
    const first = await add();
    expect((await drop(first)).code).toBe(1000);
    const second = await add();
    expect(second).toBeGreaterThan(first);

    // the table as it was made before: rebuilt at the next start, rows and ids kept
    const dir = mkdtempSync(join(tmpdir(), 'shop-addresses-'));
    try {
      const file = join(dir, 'shop.db');
      const old = openDatabase(file);
      const made = old
        .prepare("SELECT sql FROM sqlite_schema WHERE name = 'addresses'")
        .pluck()
        .get() as string;
      // With foreign keys on, DROP TABLE first deletes the table's rows, which would act on the
      // rows that refer to them.
      old.pragma('foreign_keys = OFF');
      // Everything from the first bracket of the stored statement is kept, so the copy has the
      // same columns in the same order, as the `SELECT *` below needs; AUTOINCREMENT alone is
      // taken out.
      old.exec(`CREATE TABLE plain ${made.slice(made.indexOf('(')).replace(' AUTOINCREMENT', '')}`);
      // Dropping the table also removes its entry in sqlite_sequence, so the rebuilt table has to
      // take its count from the ids it holds.
      old.exec(
        'INSERT INTO plain SELECT * FROM addresses; DROP TABLE addresses; ALTER TABLE plain RENAME TO addresses',
      );
      const rows = old.prepare('SELECT * FROM addresses ORDER BY address_id').all();
      old.close();
      const reopened = openDatabase(file);
      try {
        expect(reopened.prepare('SELECT * FROM addresses ORDER BY address_id').all()).toEqual(rows);
        const last = rows.length;
        // Deletes the highest id after the rebuild: a plain table would hand that same id to the
        // insert below, while the rebuilt one must go beyond it.
        reopened
          .prepare('DELETE FROM addresses WHERE address_id = (SELECT max(address_id) FROM addresses)')
          .run();
        const id = reopened
          .prepare(
            `INSERT INTO addresses (member_id, fullname, mobile, province_id, city_id, county_id, province, city,
             county, address, date_added) VALUES (2, 'a', '1', 31, 3101, 310104, 'p', 'c', 'd', 'x', '')`,
          )
          .run().lastInsertRowid;
        expect(Number(id)).toBeGreaterThan(Number((rows[last - 1] as { address_id: number }).address_id));
        expect(reopened.pragma('foreign_key_check')).toEqual([]);
      } finally {
        // Closed before the outer `finally` removes the directory that holds the file.
        reopened.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stores the texts exactly as sent, with the region names of the keys', async () => {
    // Markup, both kinds of quotes and an entity, any of which escaping or stripping would change.
    // The name counts 22 characters, within the limit of 25.
    const text = { fullname: `<b>岚</b> "O'Neil"&amp;`, address: '<img src=x onerror=alert(1)> 1号' };
    const reply = await call(app, 'account/address/addaddress', { ...newcomer, ...NEW_ADDRESS, ...text });
    expect(reply.code).toBe(1000);
    expect(stored(NEW_MEMBER)).toEqual([
      {
        address_id: (reply.data as { address_id: number }).address_id,
        ...text,
        mobile: '13900139000',
        province: '上海市',
        city: '市辖区',
        county: '徐汇区',
        postcode: '200030',
        is_default: 0,
      },
    ]);
  });

  it('takes an eleven-digit mobile that does not begin with 1, and an empty postcode', async () => {
    const fields = { ...NEW_ADDRESS, mobile: '23800138000', postcode: '' };
    expect((await call(app, 'account/address/addaddress', { ...newcomer, ...fields })).code).toBe(1000);
    expect(stored(NEW_MEMBER)).toMatchObject([{ mobile: '23800138000', postcode: '' }]);
  });

  // Each case spoils a valid address in one respect, so the refusal can come from nothing else.
  // The name of spaces is short enough and fails on the trimmed text; 26 characters is one over
  // the limit. An empty key stops before the region lookup, while a city or county from elsewhere
  // is looked up and matches no row.
  it.each<[string, RequestFields]>([
    ['an empty name', { fullname: '' }],
    ['a name of spaces', { fullname: '   ' }],
    ['a name of 26 characters', { fullname: '岚'.repeat(26) }],
    ['a mobile of 10 digits', { mobile: '1380013800' }],
    ['a mobile with a letter', { mobile: '1380013800a' }],
    ['an empty street address', { address: '' }],
    ['a postcode with letters', { postcode: '2000AB' }],
    ['no county', { county_id: '' }],
    ['no region at all', { province_id: '', city_id: '', county_id: '' }],
    ['a city of another province', { province_id: 11 }],
    ['a county of another city', { county_id: 110101 }],
  ])('refuses %s with 1001 and stores nothing', async (_label, change) => {
    const reply = await call(app, 'account/address/addaddress', { ...newcomer, ...NEW_ADDRESS, ...change });
    expect(reply.code).toBe(1001);
    expect(stored(NEW_MEMBER)).toEqual([]);
  });

  // Member 1 starts at ten, so the first add is refused; deleting 210 leaves nine, the next add
  // makes ten again and the one after it is refused.
  it('keeps at most ten addresses: the eleventh is refused until one is deleted', async () => {
    const add = () => call(app, 'account/address/addaddress', { ...main, ...NEW_ADDRESS });
    expect((await add()).code).toBe(1002);
    expect(stored(MAIN)).toHaveLength(10);
    expect((await call(app, 'account/address/deladdress', { ...main, address_id: 210 })).code).toBe(1000);
    expect((await add()).code).toBe(1000);
    expect((await add()).code).toBe(1002);
    expect(stored(MAIN)).toHaveLength(10);
  });

  it('makes a new default address the only default', async () => {
    await call(app, 'account/address/addaddress', { ...newcomer, ...NEW_ADDRESS, default: 1 });
    await call(app, 'account/address/addaddress', { ...newcomer, ...NEW_ADDRESS, default: 1 });
    // In id order, and ids grow, so `ids[1]` is the address added last.
    const ids = stored(NEW_MEMBER).map((row) => row.address_id);
    expect(defaults(NEW_MEMBER)).toEqual([ids[1]]);
  });
});

describe('account/address/modaddress', () => {
  // The entry carries its own `default` of 0, which the later `default: 1` overrides, and the
  // region names, which the route ignores in favour of those it looks up by key.
  it('sets a default from the list entry as received: that address becomes the only default', async () => {
    const entry = (await list(main)).find((a) => a.address_id === 205);
    const reply = await call(app, 'account/address/modaddress', {
      ...main,
      ...(entry as RequestFields),
      default: 1,
    });
    expect(reply.code).toBe(1000);
    expect(defaults(MAIN)).toEqual([205]);
    expect((await list(main)).find((a) => a.address_id === 205)).toEqual({ ...entry, default: 1 });
  });

  it('takes every seeded list entry back as it was sent', async () => {
    // The list is read once, before the loop. Each pass moves the default on, from 201 to 210, so
    // the last address ends up holding it.
    for (const entry of await list(main)) {
      const reply = await call(app, 'account/address/modaddress', {
        ...main,
        ...(entry as RequestFields),
        default: 1,
      });
      // The id is there so that a failure names the address refused.
      expect([entry.address_id, reply.code]).toEqual([entry.address_id, 1000]);
    }
    expect(defaults(MAIN)).toEqual([210]);
  });

  // Without `default` in the request the update leaves is_default out, so 201 keeps its 1;
  // treating a missing flag as 0 would clear it.
  it('changes the fields and leaves the default alone when the request does not name it', async () => {
    const change = { ...NEW_ADDRESS, province_id: 11, city_id: 1101, county_id: 110105, postcode: '' };
    const reply = await call(app, 'account/address/modaddress', { ...main, address_id: 201, ...change });
    expect(reply.code).toBe(1000);
    expect(stored(MAIN)[0]).toEqual({
      address_id: 201,
      fullname: '李岚',
      mobile: '13900139000',
      province: '北京市',
      city: '市辖区',
      county: '朝阳区',
      address: '虹桥路1号',
      postcode: '',
      is_default: 1,
    });
  });

  it("refuses an unknown address, another member's address and bad fields, changing nothing", async () => {
    const before = stored(MAIN);
    // The first two pass the field checks and fail because the member has no such address. The
    // third fails on its mobile before the transaction begins, so its `default: 1` must not have
    // cleared the default held by 201.
    for (const [who, fields] of [
      [newcomer, { address_id: 201, ...NEW_ADDRESS }],
      [main, { address_id: 999, ...NEW_ADDRESS }],
      [main, { ...NEW_ADDRESS, address_id: 202, mobile: '138', default: 1 }],
    ] as const) {
      expect((await call(app, 'account/address/modaddress', { ...who, ...fields })).code).toBe(1001);
    }
    expect(stored(MAIN)).toEqual(before);
  });
});

describe('account/address/deladdress', () => {
  // No other address is promoted in its place.
  it('deletes the default address and leaves none default', async () => {
    expect((await call(app, 'account/address/deladdress', { ...main, address_id: 201 })).code).toBe(1000);
    expect(stored(MAIN).map((row) => row.address_id)).toEqual([202, 203, 204, 205, 206, 207, 208, 209, 210]);
    expect(defaults(MAIN)).toEqual([]);
  });

  it("refuses an unknown address and another member's", async () => {
    // 999 and 202 reach the scoped delete, which removes no row for these members; the empty id is
    // refused before it.
    for (const [who, address_id] of [
      [main, 999],
      [newcomer, 202],
      [main, ''],
    ] as const) {
      expect((await call(app, 'account/address/deladdress', { ...who, address_id })).code).toBe(1001);
    }
    expect(stored(MAIN)).toHaveLength(10);
  });
});
