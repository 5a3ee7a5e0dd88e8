/*
 * Drives the cart routes and the cart merge at sign-in through a running app, then reads
 * cart_lines directly to see what was really stored. Guest cases start from a session of their own
 * with lines written straight into the table, so they do not disturb one another. The members'
 * carts are shared state: member 1 must keep the seeded cart until the sign-in cases change it,
 * and member 2 must stay empty until the simultaneous-increment case. The cases therefore need to
 * run in the order written.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../seed/members-data';
import { loadSettings } from '../settings';
import { call, type SignedIn, signIn, startTestApp, TEST_ORIGIN } from '../test-support';

// Cart states of server/seed/MEMBERS.md: member 1 holds 1002 with warranty 4 (selected), 1002 without
// (not selected), 1021 ×2 (selected, wished) and 1032 ×5 over its stock of 3 (not selected).

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
});
// If startTestApp throws, app is never assigned; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(() => app?.close());

const MAIN = 1;
/**
 * Expected to begin with an empty cart; the cases below compare this member's whole cart, so extra
 * seeded lines would break them.
 */
const NEW_MEMBER = 2;

async function newSession(): Promise<string> {
  return ((await call(app, 'account/access', { sess_id: 'undefined' })).data as { sess_id: string }).sess_id;
}

/**
 * A line as the table stores it: care_id is null for no warranty and selected is 1 or 0. The list
 * route reports the same two as 0 and as a boolean, so expectations on replies and on rows differ.
 */
interface Line {
  product_id: number;
  care_id: number | null;
  quantity: number;
  selected: number;
}

/**
 * The member_id IS NULL condition keeps out lines that belong to a member but carry the same
 * session. Ordering by id gives the order of insertion, which the comparisons rely on.
 */
function guestLines(sessId: string): Line[] {
  return app.db
    .prepare(
      'SELECT product_id, care_id, quantity, selected FROM cart_lines WHERE member_id IS NULL AND sess_id = ? ORDER BY id',
    )
    .all(sessId) as Line[];
}

function memberLines(memberId: number): Line[] {
  return app.db
    .prepare('SELECT product_id, care_id, quantity, selected FROM cart_lines WHERE member_id = ? ORDER BY id')
    .all(memberId) as Line[];
}

/**
 * Writes past the route and its checks, so a case can start from a state the cart would refuse to
 * create, such as 7 pieces of a product with a stock of 5.
 */
function putGuestLine(
  sessId: string,
  productId: number,
  careId: number | null,
  quantity: number,
  selected = 1,
) {
  app.db
    .prepare(
      'INSERT INTO cart_lines (member_id, sess_id, product_id, care_id, quantity, selected, added_at) VALUES (NULL, ?, ?, ?, ?, ?, 0)',
    )
    .run(sessId, productId, careId, quantity, selected);
}

/** A guest session whose cart holds these lines. */
async function guestCart(...lines: [number, number | null, number, number?][]): Promise<string> {
  const sessId = await newSession();
  // Lines are inserted one after another, so their ids follow the order of the arguments. A tuple
  // without a fourth value passes undefined, and the default of selected = 1 applies.
  for (const [product, care, quantity, selected] of lines)
    putGuestLine(sessId, product, care, quantity, selected);
  return sessId;
}

/**
 * The sign-in fields are spread last; for a guest member is undefined, and spreading that adds
 * nothing.
 */
const modify = (sessId: string, fields: Record<string, unknown>, member?: SignedIn) =>
  call(app, 'checkout/cart/mod', { sess_id: sessId, ...fields, ...member });

const list = (sessId: string, member?: SignedIn) =>
  call(app, 'checkout/cart/productlist', { sess_id: sessId, ...member });

describe('checkout/cart/productlist', () => {
  it("lists the member's lines in the order they were added, with stock, warranties, gifts and wishes", async () => {
    // The session is brand new and empty, so the lines in the reply can come from nowhere but the
    // member's own cart.
    const reply = await list(await newSession(), signIn(app.db, MAIN));
    expect(reply.code).toBe(1000);
    const lines = reply.data as Record<string, unknown>[];
    expect(lines.map((l) => [l.product_id, l.care_id, l.quantity, l.selected, l.isspecialproduct])).toEqual([
      [1002, 4, 1, true, false],
      [1002, 0, 1, false, false],
      [1021, 0, 2, true, true],
      [1032, 0, 5, false, false],
    ]);
    // One line is compared in full with toEqual, so a field added to or dropped from the reply
    // fails here.
    expect(lines[0]).toEqual({
      product_id: 1002,
      title: 'J7 IV 全画幅微单',
      image: `${TEST_ORIGIN}/image/catalog/j7iv-body-1.svg`,
      price: 15999,
      quantity: 1,
      totalquantity: 50,
      selected: true,
      care_id: 4,
      carelist: [
        { id: 4, name: '延长保修1年', price: 599 },
        { id: 5, name: '延长保修2年', price: 1099 },
      ],
      presentlist: [
        { title: 'JB-220 原装电池', quantity: 1, totalquantity: 200 },
        { title: 'SD UHS-II 存储卡 128GB', quantity: 1, totalquantity: 150 },
        { title: '定制款快拆背带', quantity: 1, totalquantity: 2 },
      ],
      isspecialproduct: false,
    });
    // A line above the stock is listed as it stands, 5 against 3, and is not cut by reading it.
    expect(lines[3]).toMatchObject({ quantity: 5, totalquantity: 3, carelist: [], presentlist: [] });
  });

  it("keeps a guest's cart by session: another session and the members see none of it", async () => {
    const mine = await guestCart([1013, 13, 2], [1021, null, 1]);
    const lines = (await list(mine)).data as Record<string, unknown>[];
    // 1021 is on member 1's wish list, yet the flag is false here because a guest line has a null
    // member_id that matches no wish-list row.
    expect(lines.map((l) => [l.product_id, l.care_id, l.quantity, l.isspecialproduct])).toEqual([
      [1013, 13, 2, false],
      [1021, 0, 1, false],
    ]);
    // Gifts due follow the quantity.
    expect(lines[0]?.presentlist).toEqual([{ title: 'JB-100 原装电池', quantity: 2, totalquantity: 100 }]);
    expect((await list(await newSession())).data).toEqual([]);
    // Sends the guest's session together with a sign-in. The member's cart wins, and it is empty,
    // so listing neither shows nor merges the guest's lines.
    expect(((await list(mine, signIn(app.db, NEW_MEMBER))).data as unknown[]).length).toBe(0);
  });

  it('answers an empty list without a session, and a lapsed sign-in with 999', async () => {
    expect(await list('')).toEqual({ code: 1000, data: [], info: '' });
    // The sign-in time lies one second in the past. No member is recognised while a token is still
    // sent, which ownerOf answers as signed out instead of using the guest cart.
    const lapsed = signIn(app.db, MAIN, Date.now() - 1000);
    expect((await list(await newSession(), lapsed)).code).toBe(999);
  });
});

describe('checkout/cart/mod', () => {
  // Each row holds the operator, its fields and the expected first line, starting from product
  // 1013 with warranty 13, quantity 2, selected. Ids come both as numbers and as text, and a
  // new_care_id of '0' must be stored as null.
  it.each([
    ['increase', { product_id: 1013, care_id: 13 }, [1013, 13, 3, 1]],
    ['decrease', { product_id: 1013, care_id: '13' }, [1013, 13, 1, 1]],
    ['quantity', { product_id: 1013, care_id: 13, quantity: 7 }, [1013, 13, 7, 1]],
    ['unselected', { product_id: 1013, care_id: 13 }, [1013, 13, 2, 0]],
    ['care', { product_id: 1013, care_id: 13, new_care_id: 14 }, [1013, 14, 2, 1]],
    ['care', { product_id: 1013, care_id: 13, new_care_id: '0' }, [1013, null, 2, 1]],
  ])('%s %j changes that line alone', async (operator, fields, [product, care, quantity, selected]) => {
    // The second line starts unselected with another product, so a change that strays beyond its
    // target shows up in the comparison.
    const sessId = await guestCart([1013, 13, 2], [1021, null, 1, 0]);
    expect(await modify(sessId, { operator, ...fields })).toEqual({ code: 1000, data: null, info: '' });
    expect(guestLines(sessId)).toEqual([
      { product_id: product, care_id: care, quantity, selected },
      { product_id: 1021, care_id: null, quantity: 1, selected: 0 },
    ]);
  });

  // An empty new_care_id is missing from these rows on purpose of meaning: for that field empty
  // counts as not given and is refused, while '0' and 'null' mean no warranty.
  it.each([
    ['', '0'],
    ['0', 'null'],
    ['null', '0'],
  ])('reads care_id %j as no warranty and new_care_id %j as none', async (careId, newCareId) => {
    const sessId = await guestCart([1002, null, 1, 0]);
    expect((await modify(sessId, { operator: 'selected', product_id: 1002, care_id: careId })).code).toBe(
      1000,
    );
    // The line has no warranty and is asked to have none, so the route returns success before it
    // would look for a second line to join.
    expect(
      (await modify(sessId, { operator: 'care', product_id: 1002, care_id: careId, new_care_id: newCareId }))
        .code,
    ).toBe(1000);
    expect(guestLines(sessId)).toEqual([{ product_id: 1002, care_id: null, quantity: 1, selected: 1 }]);
  });

  it('selects and unselects every line of the cart at once', async () => {
    // Starts from mixed values, so each of the two requests has at least one line to change.
    const sessId = await guestCart([1013, 13, 1, 0], [1021, null, 1, 1], [1022, null, 1, 0]);
    await modify(sessId, { operator: 'selectedall' });
    expect(guestLines(sessId).map((l) => l.selected)).toEqual([1, 1, 1]);
    await modify(sessId, { operator: 'unselectedall' });
    expect(guestLines(sessId).map((l) => l.selected)).toEqual([0, 0, 0]);
  });

  it('makes one line of two when a warranty change meets a line with that warranty, cut to the stock', async () => {
    // 1001 has a stock of 5.
    const sessId = await guestCart([1001, 1, 3, 1], [1001, 2, 4, 0]);
    // 3 and 4 make 7, which the stock cuts to 5. The line that already had warranty 2 survives,
    // and it becomes selected because one of the two was.
    await modify(sessId, { operator: 'care', product_id: 1001, care_id: 1, new_care_id: 2 });
    expect(guestLines(sessId)).toEqual([{ product_id: 1001, care_id: 2, quantity: 5, selected: 1 }]);
  });

  // Columns are the label, the fields, the quantity before and after, and the info text, with a
  // stock of 5. Typing 9 on a line of 2 gives max(2, min(9, 5)) = 5. Typing 8 on a line of 7 gives
  // max(7, min(8, 5)) = 7, so the line is neither raised nor lowered.
  it.each([
    ['a step up at the stock', { operator: 'increase' }, 5, 5, '库存数量不足'],
    ['a typed quantity over the stock', { operator: 'quantity', quantity: 9 }, 2, 5, '库存数量不足'],
    ['a typed quantity up to the stock', { operator: 'quantity', quantity: 5 }, 2, 5, ''],
    ['a step down on a line over the stock', { operator: 'decrease' }, 7, 6, ''],
    ['a typed raise on a line over the stock', { operator: 'quantity', quantity: 8 }, 7, 7, '库存数量不足'],
  ])('never raises a quantity above the stock: %s', async (_label, fields, before, after, info) => {
    const sessId = await guestCart([1001, null, before]);
    // A quantity cut to the stock is still a success with code 1000; the info text alone tells the
    // shopper about it.
    expect(await modify(sessId, { product_id: 1001, care_id: '', ...fields })).toEqual({
      code: 1000,
      data: null,
      info,
    });
    expect(guestLines(sessId)[0]?.quantity).toBe(after);
  });

  // Rows differ in where they stop: an unknown operator or unreadable id fails before the cart is
  // read, the others inside the transaction. The step below 1 uses 1021, which holds a single
  // piece, and warranty 4 belongs to product 1002, not 1013.
  it.each([
    ['an unknown operator', { operator: 'double', product_id: 1013, care_id: 13 }, '未知的操作'],
    ['no operator', { product_id: 1013, care_id: 13 }, '未知的操作'],
    ['no product id', { operator: 'increase', care_id: 13 }, '购物车中没有该商品'],
    [
      'a line that is not in the cart',
      { operator: 'increase', product_id: 1013, care_id: '' },
      '购物车中没有该商品',
    ],
    [
      'a care id that is not a number',
      { operator: 'selected', product_id: 1013, care_id: 'x' },
      '购物车中没有该商品',
    ],
    ['a step below 1', { operator: 'decrease', product_id: 1021, care_id: '' }, '购买数量有误'],
    ['a typed 0', { operator: 'quantity', product_id: 1013, care_id: 13, quantity: 0 }, '购买数量有误'],
    ['a typed text', { operator: 'quantity', product_id: 1013, care_id: 13, quantity: 'x' }, '购买数量有误'],
    [
      "another product's warranty",
      { operator: 'care', product_id: 1013, care_id: 13, new_care_id: 4 },
      '所选延保服务不存在',
    ],
    ['no new care id', { operator: 'care', product_id: 1013, care_id: 13 }, '所选延保服务不存在'],
  ])('refuses %s with 1001, changing nothing', async (_label, fields, info) => {
    const sessId = await guestCart([1013, 13, 2], [1021, null, 1]);
    const before = guestLines(sessId);
    expect(await modify(sessId, fields)).toEqual({ code: 1001, data: null, info });
    expect(guestLines(sessId)).toEqual(before);
  });

  it('refuses a change without a session, and answers a lapsed sign-in with 999', async () => {
    expect(await modify('', { operator: 'selectedall' })).toMatchObject({ code: 1001 });
    const lapsed = signIn(app.db, MAIN, Date.now() - 1000);
    expect((await modify(await newSession(), { operator: 'unselectedall' }, lapsed)).code).toBe(999);
    // The lapsed request must not reach the member's lines either. The expected flags are those of
    // the seed, so this has to run before the sign-in cases.
    expect(memberLines(MAIN).map((l) => l.selected)).toEqual([1, 0, 1, 0]);
  });

  it("reaches only the caller's own cart: a guest or another member cannot change a member's line", async () => {
    const before = memberLines(MAIN);
    const line = { product_id: 1002, care_id: 4 };
    expect((await modify(await newSession(), { operator: 'increase', ...line })).code).toBe(1001);
    // Unselecting everything succeeds even for an empty cart, so the code proves nothing here; the
    // comparison of member 1's lines at the end does.
    expect(
      (await modify(await newSession(), { operator: 'unselectedall' }, signIn(app.db, NEW_MEMBER))).code,
    ).toBe(1000);
    expect((await call(app, 'checkout/cart/del', { sess_id: await newSession(), ...line })).code).toBe(1001);
    expect(memberLines(MAIN)).toEqual(before);
  });

  it('counts two increments sent at the same moment as two, for a member and for a guest', async () => {
    const member = signIn(app.db, NEW_MEMBER);
    const memberSession = await newSession();
    // The line goes in through the add route because putGuestLine can write guest lines only.
    await call(app, 'checkout/cart/add', {
      sess_id: memberSession,
      product_id: 1022,
      care_id: 0,
      quantity: 1,
      ...member,
    });
    const guest = await guestCart([1022, null, 1]);
    const increase = { operator: 'increase', product_id: 1022, care_id: '' };
    // All five requests are started before any is awaited. If the quantity were read outside the
    // write lock, two could start from the same value and one step would be lost.
    const replies = await Promise.all([
      modify(memberSession, increase, member),
      modify(memberSession, increase, member),
      modify(guest, increase),
      modify(guest, increase),
      modify(guest, increase),
    ]);
    expect(replies.map((r) => r.code)).toEqual([1000, 1000, 1000, 1000, 1000]);
    // The member goes from 1 to 3 with two steps, the guest from 1 to 4 with three. The whole cart
    // is compared, so member 2 must not hold any other line by now.
    expect(memberLines(NEW_MEMBER)).toEqual([{ product_id: 1022, care_id: null, quantity: 3, selected: 1 }]);
    expect(guestLines(guest)[0]?.quantity).toBe(4);
  });
});

describe('checkout/cart/del', () => {
  it('deletes the one line of that product and warranty', async () => {
    // The same product is held with and without a warranty, so deleting by product id alone would
    // remove both lines and fail the case.
    const sessId = await guestCart([1002, 4, 1], [1002, null, 2]);
    expect(await call(app, 'checkout/cart/del', { sess_id: sessId, product_id: 1002, care_id: '' })).toEqual({
      code: 1000,
      data: null,
      info: '',
    });
    expect(guestLines(sessId)).toEqual([{ product_id: 1002, care_id: 4, quantity: 1, selected: 1 }]);
  });

  // The first row names a product that is in the cart but with a different warranty, which counts
  // as a line that is not there.
  it.each([
    ['a line no longer in the cart', { product_id: 1002, care_id: '' }],
    ['no product id', { care_id: 4 }],
    ['a care id that is not a number', { product_id: 1002, care_id: 'four' }],
  ])('refuses %s, deleting nothing', async (_label, fields) => {
    const sessId = await guestCart([1002, 4, 1]);
    expect(await call(app, 'checkout/cart/del', { sess_id: sessId, ...fields })).toMatchObject({
      code: 1001,
    });
    expect(guestLines(sessId)).toHaveLength(1);
  });
});

describe('the guest cart at sign-in', () => {
  // Goes through the real login route with the guest's session, which is what triggers the merge.
  // The signIn helper is given no session and so cannot stand in for it.
  const login = (sessId: string, mobile: string) =>
    call(app, 'account/login', { sess_id: sessId, mobile, password: DEMO_PASSWORD, verifycode: 'data:,' });

  it("joins the member's cart: the same line adds up to the stock at most, other lines move over, only the guest's choice stays selected", async () => {
    // The member holds 1021 ×2 (stock 20), 1032 ×5 (stock 3) and 1002 with warranty 4 ×1 (stock 50).
    const sessId = await guestCart(
      [1021, null, 19],
      [1032, null, 1],
      [1002, 4, 2],
      [1002, 5, 1, 0],
      [1013, null, 1],
    );
    // A second guest session as a control: its line must still be there after the first session
    // has been merged.
    const other = await guestCart([1013, null, 1]);
    const before = memberLines(MAIN);
    expect((await login(sessId, '13800138000')).code).toBe(1000);
    // Quantities: 1 + 2 = 3 for 1002 with warranty 4; 2 + 19 = 21, cut to the stock of 20, for
    // 1021; 1032 stays at 5, as it is already above its stock of 3. Selection follows the guest,
    // so 1032 becomes selected and 1002 without warranty stays off. The two lines the member
    // lacked are appended in the guest's order.
    expect(memberLines(MAIN)).toEqual([
      { ...before[0], quantity: 3, selected: 1 },
      { ...before[1], selected: 0 },
      { ...before[2], quantity: 20, selected: 1 },
      { ...before[3], selected: 1 },
      { product_id: 1002, care_id: 5, quantity: 1, selected: 0 },
      { product_id: 1013, care_id: null, quantity: 1, selected: 1 },
    ]);
    expect(guestLines(sessId)).toEqual([]);
    expect(guestLines(other)).toEqual([{ product_id: 1013, care_id: null, quantity: 1, selected: 1 }]);
  });

  it("deselects the member's older lines when a guest line joins, and keeps them as they were for an empty guest cart", async () => {
    // A function rather than a value, because the cart is read again after each sign-in.
    const selected = () => memberLines(MAIN).filter((line) => line.selected === 1);
    // The member's seeded cart has two selected lines.
    expect(selected().length).toBeGreaterThan(1);
    expect((await login(await newSession(), '13800138000')).code).toBe(1000);
    expect(selected().length).toBeGreaterThan(1);
    expect((await login(await guestCart([1022, null, 1]), '13800138000')).code).toBe(1000);
    // 1022 was not in the member's cart before, so it arrives as a new line with quantity 1 and is
    // the sole selected one.
    expect(selected()).toEqual([{ product_id: 1022, care_id: null, quantity: 1, selected: 1 }]);
  });

  it("keeps within the line limit: the member's lines all stay, held lines add up, a new line that finds no room stays in the guest cart", async () => {
    // Needs an app of its own for the lower limit, and for a fresh seed too, since earlier
    // sign-ins have already added lines to member 1 in the shared app.
    const small = await startTestApp({ settings: { ...loadSettings(), maxCartLines: 5 } });
    try {
      const session = (
        (await call(small, 'account/access', { sess_id: 'undefined' })).data as { sess_id: string }
      ).sess_id;
      const put = small.db.prepare(
        'INSERT INTO cart_lines (member_id, sess_id, product_id, care_id, quantity, selected, added_at) VALUES (NULL, ?, ?, NULL, 1, 1, 0)',
      );
      // The member holds 4 lines, 1021 among them; one more line fits.
      for (const product of [1021, 1013, 1022]) put.run(session, product);
      // Leaves the selected column out, so this case checks quantities and places without
      // depending on the selection rule tested above.
      const lines = (where: string, id: number | string) =>
        small.db
          .prepare(`SELECT product_id, care_id, quantity FROM cart_lines WHERE ${where} ORDER BY id`)
          .all(id);
      const before = lines('member_id = ?', MAIN) as Line[];
      expect(before).toHaveLength(4);
      const reply = await call(small, 'account/login', {
        sess_id: session,
        mobile: '13800138000',
        password: DEMO_PASSWORD,
        verifycode: 'data:,',
      });
      expect(reply.code).toBe(1000);
      // 1021 is already held and takes no room, going from 2 to 3. 1013 then fills the fifth
      // place, and 1022 finds none left.
      expect(lines('member_id = ?', MAIN)).toEqual([
        ...before.map((line) => (line.product_id === 1021 ? { ...line, quantity: 3 } : line)),
        { product_id: 1013, care_id: null, quantity: 1 },
      ]);
      expect(lines('member_id IS NULL AND sess_id = ?', session)).toEqual([
        { product_id: 1022, care_id: null, quantity: 1 },
      ]);
    } finally {
      // The afterAll hook closes the shared app alone, so this one is closed here even when an
      // expectation fails.
      await small.close();
    }
  });

  it('leaves the guest cart where it is when the sign-in fails', async () => {
    const sessId = await guestCart([1013, null, 1]);
    // 1002 is the reply code of the failed sign-in here, not the product of the same number.
    expect((await login(sessId, '13800138002')).code).toBe(1002);
    expect(guestLines(sessId)).toHaveLength(1);
  });
});
