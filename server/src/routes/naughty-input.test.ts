/*
 * Sends a corpus of awkward strings through the shop's text fields and compares each outcome with
 * a rule written in the test. `throughField` posts the strings one by one and collects the reply
 * and stored text, and `expectOutcomes` lists every string that broke the rule. Tests that would
 * use up a return, a coupon or an order item put the data back after each accepted string. The
 * sign-in tests at the end replace the shared app with a fresh one, so they must not use the
 * `member` signed in here.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../protocol/envelope';
import { checkEmail, checkMobile } from '../../../protocol/text-checks';
import { NAUGHTY_SAMPLE, NAUGHTY_STRINGS } from '../../../test-support/hostile-corpora';
import { call, imageCode, postForm, signIn, startTestApp } from '../test-support';

// Every naughty string through every route that takes typed text: each is stored exactly as sent
// (after the route's own trimming) or refused with the field's message, and every reply is an envelope.

let app: FastifyInstance;
const MAIN = 1;
/**
 * Spread into the requests as the sign-in fields; it belongs to the first app only.
 */
let member: { uid: string; token: string };

beforeAll(async () => {
  app = await startTestApp();
  member = signIn(app.db, MAIN);
});
afterAll(() => app?.close());

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 has a `length` of 2 but counts as 1
 * here.
 */
const codePoints = (text: string) => [...text].length;

/** The reply as an envelope; anything else (an error page, a 500) fails here. */
function envelope(reply: LightMyRequestResponse): ResponseEnvelope {
  // Refusals also travel with status 200; what happened is told by `code` in the body.
  expect(reply.statusCode).toBe(200);
  const body = reply.json<ResponseEnvelope>();
  // Sorting makes the key order irrelevant, while a missing or extra key still fails.
  expect(Object.keys(body).sort()).toEqual(['code', 'data', 'info']);
  expect([typeof body.code, typeof body.info]).toEqual(['number', 'string']);
  return body;
}

/** Sends every naughty string in one field and gives what each came to: the stored text or the refusal. */
async function throughField(
  route: string,
  field: string,
  base: Record<string, unknown>,
  stored: (reply: ResponseEnvelope) => unknown,
): Promise<{ sent: string; reply: ResponseEnvelope; stored: unknown }[]> {
  const results = [];
  // One request at a time on purpose: `stored` reads the database right after each reply, and
  // parallel requests would mix up whose text is found there.
  for (const sent of NAUGHTY_STRINGS) {
    // The tested field comes last in the spread, so it replaces the valid value from `base`.
    const reply = envelope(await postForm(app, route, { ...base, ...member, [field]: sent }));
    // `stored` runs for accepted strings only. Some callers also clean up inside it, so it must
    // run exactly once for each accepted reply.
    results.push({ sent, reply, stored: reply.code === 1000 ? stored(reply) : undefined });
  }
  return results;
}

/** Each string either stored as `expected` gives it, or refused (when `expected` gives null) with `refusal`. */
function expectOutcomes(
  results: { sent: string; reply: ResponseEnvelope; stored: unknown }[],
  expected: (sent: string) => string | null,
  refusal: string,
): void {
  // With a refusal wanted, both an acceptance and a different message count as wrong. With a text
  // wanted, a refused string fails as well, because its `stored` is undefined.
  const wrong = results.filter(({ sent, reply, stored }) => {
    const wanted = expected(sent);
    return wanted === null ? reply.code === 1000 || reply.info !== refusal : stored !== wanted;
  });
  // Comparing the reduced list with an empty one makes a failure print every offending string at
  // once.
  expect(
    wrong.map(({ sent, reply, stored }) => ({ sent, code: reply.code, info: reply.info, stored })),
  ).toEqual([]);
  expect(results.length).toBe(NAUGHTY_STRINGS.length);
}

describe('the address book', () => {
  const address = {
    address_id: 201,
    fullname: '王岚',
    mobile: '13800138000',
    address: '漕溪北路398号',
    postcode: '200030',
    province_id: 31,
    city_id: 3101,
    county_id: 310104,
  };
  // The outer call picks the column and the inner one ignores the reply, since each request edits
  // the same address 201. A column name can't be a bound parameter, so it is put into the SQL
  // text.
  const readBack = (column: string) => () =>
    app.db.prepare(`SELECT ${column} FROM addresses WHERE address_id = 201`).pluck().get();

  // Nothing is trimmed in this route: " 王 " is kept with its spaces, though a text of spaces alone
  // is refused. A name of 25 code points passes and one of 26 does not; the postcode may be empty.
  it.each([
    [
      'fullname',
      (s: string) => (s.trim() !== '' && codePoints(s) <= 25 ? s : null),
      '收货人姓名长度不超过25个字符',
    ],
    ['address', (s: string) => (s.trim() !== '' && codePoints(s) <= 120 ? s : null), '请填写详细地址'],
    ['mobile', (s: string) => (/^\d{11}$/.test(s) ? s : null), '手机号码必须为11位'],
    ['postcode', (s: string) => (/^\d{0,6}$/.test(s) ? s : null), '邮政编码不正确'],
  ])('keeps %s exactly as sent or refuses it', async (field, expected, refusal) => {
    const results = await throughField('account/address/modaddress', field, address, readBack(field));
    expectOutcomes(results, expected, refusal);
    // The list shows the last one stored as the same text.
    const list = await call(app, 'account/address/addresslist', member);
    // After refused strings the row still holds the last accepted text, so the list is compared
    // with the database and not with the last string sent.
    expect((list.data as Record<string, unknown>[]).find((row) => row.address_id === 201)?.[field]).toBe(
      readBack(field)(),
    );
  });
});

describe('invoices', () => {
  // A complete, valid form. Each test replaces one field of it, so a refusal can only come from
  // that field.
  const special = {
    invoice_type: 2,
    title: '锦岚影像有限公司',
    idcode: '91110108MA01ABCD2X',
    register_address: '北京市海淀区中关村大街1号',
    register_phone: '01062345678',
    register_bank: '招商银行北京分行',
    register_bank_num: '6225880112345678',
    receiver_fullname: '李明',
    receiver_mobile: '13912345678',
    receiver_province_id: 11,
    receiver_city_id: 1101,
    receiver_county_id: 110108,
    receiver_address: '中关村大街1号',
    receiver_postCode: '100080',
  };
  const company = {
    invoice_type: 1,
    title: '锦岚影像有限公司',
    idcode: '91110108MA01ABCD2X',
    receiver_mobile: '13912345678',
    receiver_email: 'fapiao@jinlan.example.cn',
  };
  // Each accepted request creates a new invoice, so the row is found by the id in the reply.
  const stored = (column: string) => (reply: ResponseEnvelope) =>
    app.db
      .prepare(`SELECT ${column} FROM invoices WHERE invoice_id = ?`)
      .pluck()
      .get((reply.data as { invoice_id: number }).invoice_id);
  const trimmed = (s: string) => s.trim();

  // These rules never give null, so each string has to be accepted, even an empty one, and the
  // empty refusal text passed below is never compared.
  it.each([
    ['title', trimmed],
    ['register_address', trimmed],
    ['register_phone', trimmed],
    ['register_bank', trimmed],
    ['register_bank_num', trimmed],
    ['receiver_fullname', trimmed],
    ['receiver_address', trimmed],
    ['receiver_postCode', trimmed],
  ])('keeps the special invoice’s %s as sent, trimmed', async (field, expected) => {
    expectOutcomes(
      await throughField('account/invoice/addinvoice', field, special, stored(field)),
      expected,
      '',
    );
  });

  // Each row brings its own base form, as the e-mail belongs to the company invoice and the mobile
  // is tested on the special one. An empty `idcode` passes its pattern, while a lowercase letter
  // is refused.
  it.each([
    ['idcode', special, (s: string) => (/^[0-9A-Z]*$/.test(s.trim()) ? s.trim() : null), '企业识别号不正确'],
    [
      'receiver_mobile',
      special,
      (s: string) => (checkMobile(s.trim()) ? s.trim() : null),
      '手机号码格式不正确',
    ],
    ['receiver_email', company, (s: string) => (checkEmail(s.trim()) ? s.trim() : null), '邮箱格式不正确'],
    // A company title: the empty one is a person's, "个人".
    ['title', company, (s: string) => s.trim() || '个人', ''],
  ])('keeps %s as sent or refuses it with its message', async (field, base, expected, refusal) => {
    expectOutcomes(
      await throughField('account/invoice/addinvoice', field, base, stored(field)),
      expected,
      refusal,
    );
  });
});

describe('returns', () => {
  const AWAITING_PARCEL = 2;
  const parcel = { return_id: 9002, delivery_company: '顺丰速运', delivery_number: 'SF1234567890' };
  // Reads the column and then puts the return back to waiting for a parcel, so the next string
  // meets the same starting state.
  const readParcel = (column: string) => () => {
    const value = app.db.prepare(`SELECT ${column} FROM returns WHERE return_id = 9002`).pluck().get();
    // Ready for the next parcel.
    app.db.prepare('UPDATE returns SET return_status_id = ? WHERE return_id = 9002').run(AWAITING_PARCEL);
    return value;
  };

  // Length here is counted in UTF-16 units after trimming, so 26 emoji make 52 and are refused,
  // unlike the code point count in the address book.
  it.each([
    [
      'delivery_company',
      (s: string) => (s.trim() !== '' && s.trim().length <= 50 ? s.trim() : null),
      '请填写物流公司',
    ],
    [
      'delivery_number',
      (s: string) => (/^[0-9A-Za-z-]{4,40}$/.test(s.trim()) ? s.trim() : null),
      '请填写正确的物流单号',
    ],
  ])('keeps the parcel’s %s as sent, trimmed, or refuses it', async (field, expected, refusal) => {
    expectOutcomes(
      await throughField('sale/return/binddelivery', field, parcel, readParcel(field)),
      expected,
      refusal,
    );
  });

  it('keeps the description as sent, trimmed, up to 200 characters', async () => {
    // A battery of order 5006; each application is taken back before the next.
    const application = {
      order_id: 5006,
      product_ids: '1034',
      quantity: 1,
      return_reason_id: '1',
      return_sn_ids: '',
      return_image_ids: '',
    };
    // The returnable quantity is noted before the first application, as the value to restore after
    // each one.
    const item = app.db
      .prepare(
        'SELECT item_id, quantity_can_return FROM order_items WHERE order_id = 5006 AND product_id = 1034',
      )
      .get() as { item_id: number; quantity_can_return: number };
    // Reads the stored description and then undoes the application. Without this the order item
    // would have nothing left to return after a few strings.
    const takeBack = (reply: ResponseEnvelope) => {
      const returnId = (reply.data as { return_id: number }).return_id;
      const info = app.db
        .prepare('SELECT return_info FROM returns WHERE return_id = ?')
        .pluck()
        .get(returnId);
      // The rows that belong to the return go first and the return itself last, so none is left
      // pointing at a deleted return.
      for (const table of ['return_chosen_reasons', 'return_items', 'returns']) {
        app.db.prepare(`DELETE FROM ${table} WHERE return_id = ?`).run(returnId);
      }
      app.db
        .prepare('UPDATE order_items SET quantity_can_return = ? WHERE item_id = ?')
        .run(item.quantity_can_return, item.item_id);
      return info;
    };
    expectOutcomes(
      await throughField('sale/return/apply', 'return_info', application, takeBack),
      (s) => (s.trim().length <= 200 ? s.trim() : null),
      '退款说明不能超过200字',
    );
  });
});

describe('codes and notices', () => {
  it('redeems a printed coupon code and an invitation code by their exact text', async () => {
    // The codes are inserted with `single_use` 0 because strings that differ only in outer spaces
    // redeem the same code.
    const addCode = app.db.prepare(
      'INSERT INTO coupon_codes (code, coupon_id, kind, single_use) VALUES (?, ?, ?, 0)',
    );
    // Takes the coupon away from the member after each success, so the next string can bind the
    // same coupon again.
    const release = app.db.prepare('DELETE FROM member_coupons WHERE member_id = ? AND coupon_id = ?');
    // Strings are trimmed and made unique: "a" and " a " become one code and are inserted once.
    // Blank ones have no code to stand for.
    const codes = [...new Set(NAUGHTY_STRINGS.map((s) => s.trim()))].filter((s) => s !== '');
    const wrong: unknown[] = [];
    for (const [route, kind, coupon] of [
      ['account/coupon/bindcoupon', 'coupon', 108],
      ['account/coupon/bindcouponbycode', 'invitation', 109],
    ] as const) {
      // Unknown codes first: every one is refused, none binds a coupon.
      for (const sent of NAUGHTY_STRINGS) {
        const reply = envelope(await postForm(app, route, { ...member, code: sent }));
        if (reply.code === 1000) wrong.push([route, sent, 'bound unknown']);
      }
      for (const code of codes) addCode.run(code, coupon, kind);
      // The string is sent untrimmed although the stored code is trimmed, so the route has to trim
      // it to find the code.
      for (const sent of NAUGHTY_STRINGS.filter((s) => s.trim() !== '')) {
        const reply = envelope(await postForm(app, route, { ...member, code: sent }));
        if (reply.code !== 1000) wrong.push([route, sent, reply.info]);
        release.run(MAIN, coupon);
      }
      // Removes this round's codes, so the same texts are unknown again when the other route
      // starts.
      app.db.prepare('DELETE FROM coupon_codes WHERE kind = ? AND coupon_id = ?').run(kind, coupon);
    }
    // Failures from both routes are gathered first, so one run shows them all.
    expect(wrong).toEqual([]);
  });

  it('keeps an arrival notice for a number the server takes, and refuses every other text', async () => {
    // The newest notice is read back by its highest id. That is the right row because the strings
    // are sent one after another.
    const results = await throughField(
      'catalog/notification/addNotify',
      'phone_number',
      { product_id: 1004 },
      () => app.db.prepare('SELECT phone_number FROM notices ORDER BY id DESC LIMIT 1').pluck().get(),
    );
    expectOutcomes(results, (s) => (checkMobile(s.trim()) ? s.trim() : null), '请输入正确的手机号');
  });
});

describe('sign-in, registration and password reset', () => {
  let sessId: string;
  beforeAll(async () => {
    // A shop of its own: the sign-ins refused above count against this client's address.
    await app.close();
    // Assigns the shared variable again, so the `afterAll` at the top closes this app and not the
    // one already closed.
    app = await startTestApp();
    sessId = ((await call(app, 'account/access', { sess_id: 'undefined' })).data as { sess_id: string })
      .sess_id;
  });

  // A test per password: each costs three password hashes, too many for one test on a busy machine.
  it.each([...NAUGHTY_SAMPLE.filter((s) => s !== '').entries()])(
    'registers with naughty password %i, kept untrimmed: that password signs in and its trimmed form does not',
    async (at, password) => {
      // Each password gets a number of its own: index 7 gives 13700000007, again 11 digits. A
      // shared number would run into the wait between SMS codes and an account that already
      // exists.
      const mobile = `1370000${String(at).padStart(4, '0')}`;
      const sent = await call(app, 'verifycode/send', {
        sess_id: sessId,
        mobile,
        verifycode: await imageCode(app, sessId),
        state: 'register',
      });
      expect(sent.code).toBe(1000);
      // The SMS code is read through a test-only route, by mobile and purpose, since no message
      // reaches a phone here.
      const code = (
        (await app.inject({ url: `/__test__/sms-code?mobile=${mobile}&purpose=register` })).json() as {
          data: { code: string };
        }
      ).data.code;
      const registered = await call(app, 'account/register', {
        sess_id: sessId,
        mobile,
        verifycode: code,
        password,
        password2: password,
      });
      // The password stands on both sides only so that a failure names it.
      expect([password, registered.code, registered.info]).toEqual([password, 1000, '']);
      const login = (text: string) =>
        call(app, 'account/login', { sess_id: sessId, mobile, password: text, verifycode: 'slid' });
      expect([password, (await login(password)).code]).toEqual([password, 1000]);
      // Only passwords that trimming changes are tried again. Those that trim to nothing are left
      // out, because an empty password is refused as missing and would prove nothing about the
      // stored one.
      if (password.trim() !== password && password.trim() !== '') {
        expect([password, (await login(password.trim())).code]).not.toEqual([password, 1000]);
      }
    },
  );

  // The other fields are filled in, so each request gets past the checks for missing fields and it
  // is the awkward text that has to be refused.
  it.each([
    ['account/login', 'mobile', { password: 'x', verifycode: 'slid' }],
    ['account/login', 'password', { mobile: '13800138001', verifycode: 'slid' }],
    ['account/register', 'mobile', { password: 'x', password2: 'x', verifycode: '123456' }],
    ['account/forgotpassword', 'mobile', { password: 'x', password2: 'x', verifycode: '123456' }],
    ['verifycode/send', 'mobile', { state: 'register', verifycode: 'x' }],
    ['account/encrypt', 'plaintext', {}],
  ])('%s answers every %s with a refusal envelope', async (route, field, base) => {
    const replies = [];
    for (const sent of NAUGHTY_STRINGS) {
      replies.push(envelope(await postForm(app, route, { sess_id: sessId, ...base, [field]: sent })).code);
    }
    // Any code but 1000 will do, as the reasons differ between the routes; `envelope` has already
    // checked the form of each reply.
    expect(replies.filter((code) => code === 1000)).toEqual([]);
  });
});
