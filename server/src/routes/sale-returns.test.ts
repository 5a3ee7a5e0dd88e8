/*
 * Exercises the after-sales return routes and the photo upload through a running test app,
 * checking both the replies and the database rows behind them. Tests sign a member in, send
 * requests with call or upload, and often read the tables directly to see what was written or left
 * alone. The cases lean on the starting data: order 5006 with its item rows 10 to 13, and returns
 * 9001 to 9008. Two tests start an app of their own because they need other settings, and close it
 * in a finally block.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { apiUrl, call, type SignedIn, signIn, startTestApp } from '../test-support';
import { DAY_QUOTA_USED, pruneLoosePhotos, TOO_MANY_LOOSE } from '../uploads';

/**
 * Replaced before each test, because tests use up pieces, serials and return states that later
 * ones expect to find in their starting condition.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await startTestApp();
});
// app is still undefined when the very first start fails, so the optional call keeps the clean-up
// from hiding that error behind another.
afterEach(async () => {
  await app?.close();
});

/**
 * Owner of the orders and returns used below. NEW_MEMBER is signed in as well but owns none of
 * them, so its refusals come from ownership and not from a missing sign-in.
 */
const MAIN = 1;
const NEW_MEMBER = 2;

/**
 * Compared byte for byte with what the server sends back, and also sent under a false type to show
 * that the claimed type alone is not enough.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
/**
 * Only ten bytes long, so repeated uploads stay far below a daily byte limit and the photo count
 * is what stops them.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * A null member leaves out uid and token, which makes the request a guest's. A null file leaves
 * out the part altogether. The form encoding brings its own boundary, so no content type is set by
 * hand.
 */
function upload(member: SignedIn | null, file: { bytes: Buffer; type: string; name: string } | null) {
  const form = new FormData();
  if (member) {
    form.append('uid', member.uid);
    form.append('token', member.token);
  }
  if (file) form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  return app.inject({
    method: 'POST',
    url: apiUrl('sale/return/uploadimage'),
    headers: { 'x-requested-with': 'XMLHttpRequest' },
    payload: form,
  });
}

/**
 * Reads the column itself rather than a reply, so a test can tell that a refused application took
 * nothing. Item 13 is the battery line of order 5006; items 10, 11 and 12 are its group purchase.
 */
const canReturn = (itemId: number) =>
  app.db.prepare('SELECT quantity_can_return FROM order_items WHERE item_id = ?').pluck().get(itemId);

/** A battery return of order 5006 (1034 ×3, two left to return). */
const batteryApplication = { order_id: 5006, product_ids: '1034', quantity: 2, return_reason_id: '1,2' };

describe('reasons, refund amount and the return list', () => {
  // Called without credentials, as this route asks for no signed-in member.
  it('offers the seven reasons by key', async () => {
    const reply = await call(app, 'sale/return/reason');
    expect(Object.keys(reply.data as object)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect((reply.data as Record<string, string>)['1']).toBe('商品质量问题');
  });

  // The battery line has two pieces left, so 1098.00 is 2 × 549.00. The group is named by all
  // three of its products, with the main one first.
  it.each([
    ['the returnable pieces of a line', '1034', '1098.00'],
    ['a whole group purchase', '1001,1026,1039', '67897.00'],
  ])('prices %s', async (_case, product_ids, money) => {
    const reply = await call(app, 'sale/return/returnmoney', {
      order_id: 5006,
      product_ids,
      ...signIn(app.db, MAIN),
    });
    expect(reply).toMatchObject({ code: 1000, data: { return_product_money: money } });
  });

  // 1026 hangs under the line of 1001 and cannot be found as a line itself, and 1001 with 1026
  // leaves out 1039. The last case is a valid request apart from who sends it.
  it.each([
    ['a group product on its own', MAIN, '1026'],
    ['a group purchase named only in part', MAIN, '1001,1026'],
    ['another member’s order', NEW_MEMBER, '1034'],
  ])('refuses the amount of %s', async (_case, member, product_ids) => {
    const reply = await call(app, 'sale/return/returnmoney', {
      order_id: 5006,
      product_ids,
      ...signIn(app.db, member),
    });
    expect(reply.code).toBe(1001);
  });

  it('lists returns newest first with their states, page by page, and none of another member', async () => {
    // A page size of 5 splits the eight returns into 5 and 3, so the second page is really used.
    const small = await startTestApp({ settings: { ...loadSettings(), listPageSize: 5 } });
    try {
      const credentials = signIn(small.db, MAIN);
      const pages = await Promise.all(
        [1, 2].map(
          async (page) => (await call(small, 'account/return/returnlist', { page, ...credentials })).data,
        ),
      );
      // Promise.all keeps the order of its input, so the joined records are page 1 followed by
      // page 2, whichever reply came first.
      const records = pages.flatMap((page) => (page as { returnlist: { return_id: number }[] }).returnlist);
      expect(records.map((record) => record.return_id)).toEqual([
        9008, 9007, 9006, 9005, 9004, 9003, 9002, 9001,
      ]);
      expect(pages[0]).toMatchObject({ page: 1, totalpage: 2, limit: 5, total: 8 });
      // Index 1 is return 9007, the second newest.
      expect(records[1]).toMatchObject({
        order_id: 5009,
        product_id: 1050,
        return_status_id: 7,
        return_status_name: '待退款',
        order_status_name: '退货中',
      });
      // The total has to be 0 as well as the list empty, or the count would reveal other members'
      // returns.
      const other = await call(small, 'account/return/returnlist', {
        page: 1,
        ...signIn(small.db, NEW_MEMBER),
      });
      expect(other.data).toMatchObject({ returnlist: [], total: 0 });
    } finally {
      await small.close();
    }
  });
});

describe('sale/returnsn/validateordersn', () => {
  // The null case has no fixed text: its serial is looked up in the test, since it must be one
  // that return 9001 holds.
  it.each([
    ['a serial of the order', '2132090', 1000],
    ['a serial of another order', '2132090,9999999', 10012],
    ['a serial a live return holds', null, 10012],
  ])('answers %s', async (_case, sns, code) => {
    // the serial 9001 holds, on order 5007
    const held = app.db
      .prepare(
        'SELECT o.sns FROM return_serials r JOIN order_serials o USING (sn_id) WHERE r.return_id = 9001',
      )
      .pluck()
      .get();
    // Without this check a missing row would be sent as the text "undefined", which is also
    // answered with 10012, and the case would pass for the wrong reason.
    expect(held).toEqual(expect.any(String));
    // The held serial is sent with its own order 5007, so it does belong to the order and only the
    // hold by 9001 can cause the refusal.
    const order_id = sns === null ? 5007 : 5006;
    const reply = await call(app, 'sale/returnsn/validateordersn', {
      order_id,
      sns: sns ?? String(held),
      ...signIn(app.db, MAIN),
    });
    expect(reply.code).toBe(code);
  });
});

describe('sale/return/apply', () => {
  it('makes one return of a double tap and takes the pieces off the line', async () => {
    const credentials = signIn(app.db, MAIN);
    // Both requests are sent before either reply is awaited, as with a real double tap.
    const [first, second] = await Promise.all([
      call(app, 'sale/return/apply', { ...batteryApplication, return_sn_ids: '', ...credentials }),
      call(app, 'sale/return/apply', { ...batteryApplication, return_sn_ids: '', ...credentials }),
    ]);
    expect(first?.code).toBe(1000);
    // The whole reply must match, return_id included, so the client cannot tell which tap made the
    // return.
    expect(second).toEqual(first);
    // One return of this line exists from the start and one is added; a second new one would make
    // it 3.
    expect(app.db.prepare('SELECT count(*) FROM returns WHERE item_id = 13').pluck().get()).toBe(2);
    expect(canReturn(13)).toBe(0);
    const list = await call(app, 'account/return/returnlist', { page: 1, ...credentials });
    expect((list.data as { returnlist: unknown[] }).returnlist[0]).toMatchObject({
      return_id: (first?.data as { return_id: number } | undefined)?.return_id,
      quantity: 2,
      return_status_id: 1,
      return_total_money: '1098.00',
    });
  });

  it('answers a serial of another line with 10012, then takes the corrected one', async () => {
    const credentials = signIn(app.db, MAIN);
    const camera = {
      order_id: 5006,
      product_ids: '1001,1026,1039',
      quantity: 3,
      return_reason_id: '1',
      ...credentials,
    };
    // sn 6 belongs to a part of the kit; sn 3 to the camera itself
    const wrong = await call(app, 'sale/return/apply', { ...camera, return_sn_ids: '6' });
    // The refusal comes before anything is written, which is why the main line still has its one
    // piece and the corrected application can follow.
    expect(wrong).toMatchObject({ code: 10012, info: '产品机身号错误！' });
    expect(canReturn(10)).toBe(1);
    const right = await call(app, 'sale/return/apply', { ...camera, return_sn_ids: '3,4' });
    expect(right.code).toBe(1000);
    // A group purchase gives up one piece of each of its products, not only of the main line.
    expect([canReturn(10), canReturn(11), canReturn(12)]).toEqual([0, 0, 0]);
    // the serials are held by that return now
    const again = await call(app, 'sale/returnsn/validateordersn', {
      order_id: 5006,
      sns: '2132090',
      ...credentials,
    });
    expect(again).toMatchObject({ code: 10012, info: '产品机身号错误！' });
  });

  // The cases start from the battery application that succeeds above and change only what they
  // test, such as 3 pieces where 2 are left.
  it.each([
    ['more pieces than are left', { ...batteryApplication, quantity: 3 }, MAIN],
    ['no reason', { ...batteryApplication, return_reason_id: '' }, MAIN],
    ['an unknown reason', { ...batteryApplication, return_reason_id: '99' }, MAIN],
    ['an order that awaits payment', { ...batteryApplication, order_id: 5001, product_ids: '1002' }, MAIN],
    ['another member’s order', batteryApplication, NEW_MEMBER],
    ['a photo that is not the member’s', { ...batteryApplication, return_image_ids: '1' }, MAIN],
  ])('refuses %s', async (_case, fields, member) => {
    const reply = await call(app, 'sale/return/apply', { ...fields, ...signIn(app.db, member) });
    expect(reply.code).toBe(1001);
    // Read even for the cases that name another order or member, since none of them may touch this
    // line.
    expect(canReturn(13)).toBe(2);
  });
});

describe('sale/return/binddelivery', () => {
  const parcel = { return_id: 9002, delivery_company: '顺丰速运', delivery_number: 'SF1234567890' };
  // Reads the state and waybill number together, because a successful call has to change both in
  // one step.
  const state = (id: number) =>
    app.db.prepare('SELECT return_status_id, delivery_number FROM returns WHERE return_id = ?').get(id);

  // The first call moves 9002 from state 2 to 4. The second finds it there with the same parcel
  // and succeeds without a change, while the third differs in its number and is refused.
  it('records the parcel of a return that awaits it, and the same parcel again', async () => {
    const credentials = signIn(app.db, MAIN);
    expect((await call(app, 'sale/return/binddelivery', { ...parcel, ...credentials })).code).toBe(1000);
    expect(state(9002)).toEqual({ return_status_id: 4, delivery_number: 'SF1234567890' });
    expect((await call(app, 'sale/return/binddelivery', { ...parcel, ...credentials })).code).toBe(1000);
    const other = await call(app, 'sale/return/binddelivery', {
      ...parcel,
      delivery_number: 'SF999999',
      ...credentials,
    });
    expect(other.code).toBe(1001);
  });

  // The carrier case sends a single space, which is empty once trimmed.
  it.each([
    ['a return in review', { ...parcel, return_id: 9001 }, MAIN],
    ['no waybill number', { ...parcel, delivery_number: '' }, MAIN],
    ['no carrier', { ...parcel, delivery_company: ' ' }, MAIN],
    ['another member’s return', parcel, NEW_MEMBER],
  ])('refuses %s', async (_case, fields, member) => {
    expect((await call(app, 'sale/return/binddelivery', { ...fields, ...signIn(app.db, member) })).code).toBe(
      1001,
    );
    // 9002 must still be in state 2 with no number, also in the case that names 9001.
    expect(state(9002)).toEqual({ return_status_id: 2, delivery_number: null });
  });
});

describe('sale/return/uploadimage', () => {
  it('stores a picture out of the public assets, serves it to its uploader only, and attaches it', async () => {
    const member = signIn(app.db, MAIN);
    // The name says .jpg on purpose: the stored address ends in .png, so the extension does not
    // come from the name the client sent.
    const reply = (await upload(member, { bytes: PNG, type: 'image/png', name: 'photo.jpg' })).json();
    expect(reply.code).toBe(1000);
    const { image, return_image_id } = reply.data as { image: string; return_image_id: number };
    const address = new URL(image);
    expect(address.pathname).toMatch(/^\/upload\/return\/[0-9a-f]{32}\.png$/);
    // A row in assets would put the photo among the public files, where no signature is asked for.
    expect(app.db.prepare('SELECT count(*) FROM assets WHERE path = ?').pluck().get(address.pathname)).toBe(
      0,
    );

    // Fetched with no uid or token, so the signature in the query is all that opens it.
    const served = await app.inject({ method: 'GET', url: `${address.pathname}${address.search}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);

    // The address carries no credentials; only its own signature, unchanged and not yet stale, shows it.
    expect(address.search).not.toMatch(/token|uid/);
    const expires = Number(address.searchParams.get('expires'));
    expect(expires).toBeGreaterThan(Date.now());
    const signature = address.searchParams.get('sig') ?? '';
    // Changes the last hex digit before .png to a different one, so the name keeps its valid shape
    // but is no longer the one that was signed.
    const otherName = address.pathname.replace(/[0-9a-f](?=\.png$)/, (digit) => (digit === '0' ? '1' : '0'));
    // These vary the expiry, the signature and the name one at a time, then drop the query, then
    // try the uploader's own credentials in its place.
    for (const url of [
      `${address.pathname}?expires=${expires + 1}&sig=${signature}`,
      `${address.pathname}?expires=${expires}&sig=${'0'.repeat(32)}`,
      `${otherName}${address.search}`,
      address.pathname,
      `${address.pathname}?uid=${member.uid}&token=${member.token}`,
    ]) {
      const refused = await app.inject({ method: 'GET', url });
      expect(refused.statusCode).toBe(404);
      expect(refused.rawPayload.equals(PNG)).toBe(false);
    }
    const stranger = signIn(app.db, NEW_MEMBER);

    // another member cannot attach it; its uploader can
    const taken = await call(app, 'sale/return/apply', {
      ...batteryApplication,
      return_image_ids: String(return_image_id),
      ...stranger,
    });
    // The refused attempt must leave the photo loose, or the uploader's application below would
    // fail.
    expect(taken.code).toBe(1001);
    const applied = await call(app, 'sale/return/apply', {
      ...batteryApplication,
      return_image_ids: String(return_image_id),
      ...member,
    });
    expect(applied.code).toBe(1000);
    const owner = app.db.prepare('SELECT return_id FROM return_images WHERE return_image_id = ?').pluck();
    expect(owner.get(return_image_id)).toBe((applied.data as { return_id: number }).return_id);
  });

  it.each([
    ['a PNG claimed to be a JPEG', { bytes: PNG, type: 'image/jpeg', name: 'a.jpg' }],
    [
      'an SVG',
      {
        bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        type: 'image/svg+xml',
        name: 'a.svg',
      },
    ],
    [
      'a page named like a picture',
      { bytes: Buffer.from('<html><script>1</script>'), type: 'image/png', name: 'a.png' },
    ],
    ['no file at all', null],
  ])('refuses %s', async (_case, file) => {
    const reply = await upload(signIn(app.db, MAIN), file);
    expect(reply.json()).toMatchObject({ code: 1001, data: null });
    // Counts the stored bytes too, since a refusal that still kept the file would look right from
    // the reply alone.
    expect(app.db.prepare('SELECT count(*) FROM member_uploads').pluck().get()).toBe(0);
  });

  it('takes a JPEG, refuses a guest, and refuses a second file in the same request', async () => {
    expect(
      (await upload(signIn(app.db, MAIN), { bytes: JPEG, type: 'image/jpeg', name: 'x' })).json().code,
    ).toBe(1000);
    // 999 is the answer to a missing sign-in, distinct from the 1001 given for unacceptable input.
    expect((await upload(null, { bytes: JPEG, type: 'image/jpeg', name: 'x.jpg' })).json().code).toBe(999);

    const member = signIn(app.db, MAIN);
    const form = new FormData();
    form.append('uid', member.uid);
    form.append('token', member.token);
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'a.jpg');
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'b.jpg');
    const two = await app.inject({ method: 'POST', url: apiUrl('sale/return/uploadimage'), payload: form });
    // The second file is answered with HTTP status 413, yet the body still has the usual code and
    // data.
    expect(two.statusCode).toBe(413);
    expect(two.json()).toMatchObject({ code: 1001, data: null });
  });

  it('keeps at most the loose photos and the bytes a day the settings allow, and prunes loose ones after a day', async () => {
    const limited = await startTestApp({
      settings: { ...loadSettings(), maxLoosePhotos: 3, uploadBytesPerDay: 2 * 1024 * 1024 },
    });
    try {
      const member = signIn(limited.db, MAIN);
      const send = (bytes: Buffer) => {
        const form = new FormData();
        form.append('uid', member.uid);
        form.append('token', member.token);
        form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
        return limited.inject({ method: 'POST', url: apiUrl('sale/return/uploadimage'), payload: form });
      };
      const infos = [];
      // Sent one after another, so exactly the first three fit under maxLoosePhotos and the last
      // two are refused.
      for (let i = 0; i < 5; i += 1) infos.push((await send(JPEG)).json().info);
      expect(infos).toEqual(['', '', '', TOO_MANY_LOOSE, TOO_MANY_LOOSE]);
      const loose = () =>
        limited.db.prepare('SELECT count(*) FROM return_images WHERE return_id IS NULL').pluck().get();
      expect(loose()).toBe(3);

      // a day later the loose photos are gone, with their bytes
      expect(pruneLoosePhotos(limited.db, Date.now() + 24 * 3_600_000 + 1)).toBe(3);
      expect(loose()).toBe(0);
      expect(limited.db.prepare('SELECT count(*) FROM member_uploads').pluck().get()).toBe(0);

      // what was sent today still counts towards the day's bytes
      const big = Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]);
      expect((await send(big)).json().code).toBe(1000);
      expect((await send(big)).json()).toMatchObject({ code: 1001, info: DAY_QUOTA_USED });
    } finally {
      await limited.close();
    }
  });
});
