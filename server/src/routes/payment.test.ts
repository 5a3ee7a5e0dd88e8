/*
 * Walks orders through both payment methods and checks the reply, the order row and the paid query
 * after each step. A payment request hands out something to pay with (an order string, a page
 * ticket or a prepay id), and a second request to the sandbox redeems it. Only that second step
 * may move an order from status 1 to status 2. Every test gets a fresh app and an empty log, so
 * orders paid in one test are unpaid again in the next.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../protocol/envelope';
import { encodeForm } from '../../../protocol/form-encoding';
import { PAY_WINDOW_MS } from '../pay/sandbox';
import { apiUrl, call, FORM, type SignedIn, signIn, startTestApp, TEST_ORIGIN } from '../test-support';

// Payments through the sandbox. Seeded orders of member 1 (server/seed/MEMBERS.md): 5001 unpaid
// (alipay, 1002 and 1043 ×2, 17596.00), 5002 unpaid (weixin), 5003 paid.

let app: FastifyInstance;
let logs: string[];
// The previous app is closed before a new one starts; on the first run there is none yet, hence
// the optional call.
beforeEach(async () => {
  await app?.close();
  logs = [];
  // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
  // back all the later ones.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  // Level info is needed because Fastify writes its request lines at that level, and the censoring
  // test reads them.
  app = await startTestApp({ logger: { level: 'info', stream } });
});
afterAll(() => app?.close());

const MAIN = 1;
const NEW_MEMBER = 2;
/**
 * The address has a fragment with a query inside it, which makes it a good trial of whether it
 * survives the round trip whole.
 */
const RETURN = `${TEST_ORIGIN}/ecm/#/account/order?redirect_url=checkPayStatus`;

/** The page-pay address exactly as the client builds it (GET, the fields in the address). */
async function pagePay(orderId: number | string, who: SignedIn): Promise<ResponseEnvelope> {
  // The fields are joined with an ampersand because the route itself already sits in the query
  // string.
  const reply = await app.inject({
    method: 'GET',
    url: `${apiUrl('payment/alipay/pagepay')}&order_id=${orderId}&uid=${who.uid}&token=${who.token}&alipayh5=2`,
  });
  return reply.json<ResponseEnvelope>();
}

/**
 * For the sandbox's own addresses, which lie outside the shop's route parameter and so are posted
 * to directly.
 */
async function post(url: string, fields: Record<string, string>) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': FORM }, payload: encodeForm(fields) });
}

/**
 * Reads the row anew on each call, so a test can compare the order before and after paying.
 */
const order = (orderId: number) =>
  app.db.prepare('SELECT order_status_id, date_paid FROM orders WHERE order_id = ?').get(orderId) as {
    order_status_id: number;
    date_paid: string | null;
  };

/**
 * Signs the member in for each question, so the answer does not depend on a token from an earlier
 * step.
 */
const isPaid = (orderNo: string, member = MAIN) =>
  call(app, 'payment/query/ispaid', { order_no: orderNo, ...signIn(app.db, member) });

/** The WeChat payment request as the client sends it: the return address in the route. */
function wxpay(fields: Record<string, string | number>, member = MAIN, redirect = RETURN) {
  // `encodeURI` leaves "#" alone, and everything after it would then be cut off as a fragment.
  // Replacing it with %23 keeps the whole return address in the request.
  const encoded = encodeURI(redirect).replace('#', '%23');
  return call(app, `payment/wxpay/qrcode&redirect_url=${encoded}`, { ...fields, ...signIn(app.db, member) });
}

describe('Alipay page pay and its sandbox', () => {
  it('hands out an order string for the member’s unpaid order, which the sandbox sheet pays', async () => {
    const member = signIn(app.db, MAIN);
    const reply = await pagePay(5001, member);
    expect(reply.code).toBe(1000);
    const payinfo = (reply.data as { payinfo: string }).payinfo;
    // The order string is itself a query string with JSON in one field. Should that field be
    // missing, the empty object makes the comparison below fail instead of the parser.
    const content = JSON.parse(new URLSearchParams(payinfo).get('biz_content') ?? '{}');
    expect(content).toMatchObject({ out_trade_no: 'JL202611305001', total_amount: '17596.00' });
    // Handing out the order string must not count as paying; the same query turns true only after
    // the confirmation.
    expect((await isPaid('JL202611305001')).data).toEqual({ ispaid: false });

    const confirm = await post('/sandbox/alipay/confirm', { order_string: payinfo, ...member });
    expect(confirm.json()).toEqual({ code: 1000, data: { order_no: 'JL202611305001' }, info: '' });
    // Status 2 is paid. The payment date is set in the same step, but its value depends on the
    // clock, so any string will do.
    expect(order(5001)).toMatchObject({ order_status_id: 2, date_paid: expect.any(String) });
    expect((await isPaid('JL202611305001')).data).toEqual({ ispaid: true });
    // bringing the same order string back again (a retry) answers paid again; a new one is refused
    expect((await post('/sandbox/alipay/confirm', { order_string: payinfo, ...member })).json().code).toBe(
      1000,
    );
    expect((await pagePay(5001, member)).code).toBe(1001);
  });

  it('logs the page-pay address with its token censored', async () => {
    const member = signIn(app.db, MAIN);
    await pagePay(5001, member);
    const logged = logs.join('\n');
    // Shows that the request was logged at all; without this, an empty log would satisfy the token
    // check below.
    expect(logged).toContain('route=payment/alipay/pagepay&order_id=5001');
    expect(logged).not.toContain(member.token);
  });

  // All three share one code, so the reply code does not tell a stranger whether an order exists.
  it.each([
    ['another member’s order', 5001, NEW_MEMBER, 1001],
    ['an unknown order', 9999, MAIN, 1001],
    ['a paid order', 5003, MAIN, 1001],
  ])('refuses %s', async (_label, orderId, member, code) => {
    expect((await pagePay(orderId, signIn(app.db, member))).code).toBe(code);
  });

  it('answers 10031 when a product of the order has been withdrawn, 1007 over a purchase limit', async () => {
    const member = signIn(app.db, MAIN);
    // The order holds two of product 1043, so a limit of 1 puts it over.
    app.db.prepare('UPDATE products SET purchase_limit = 1 WHERE product_id = 1043').run();
    expect(await pagePay(5001, member)).toMatchObject({ code: 1007 });
    // The limit of 1 is still in place, so the second answer also shows that a withdrawn product
    // is reported ahead of an exceeded limit.
    app.db.prepare('UPDATE products SET status = 0 WHERE product_id = 1043').run();
    expect(await pagePay(5001, member)).toMatchObject({ code: 10031, info: '该商品库存不足' });
  });

  it('answers 999 to a page pay without a live sign-in', async () => {
    expect((await pagePay(5001, { uid: '1', token: 'not-a-token' })).code).toBe(999);
  });

  // Each case spoils one thing: the string through `change`, or the person confirming it through
  // the member id, where 0 stands for no sign-in.
  it.each([
    ['a changed amount', (s: string) => s.replace('17596.00', '1.00'), MAIN, 1001],
    ['an order string never handed out', () => 'app_id=sandbox&sign=abc', MAIN, 1001],
    ['the sign-in of another member', (s: string) => s, NEW_MEMBER, 1001],
    ['no sign-in', (s: string) => s, 0, 999],
  ])('does not pay for %s', async (_label, change, member, code) => {
    // The order string is fetched by the order's owner in all the cases, so a refusal comes from
    // the confirmation and not from this request.
    const payinfo = ((await pagePay(5001, signIn(app.db, MAIN))).data as { payinfo: string }).payinfo;
    const who = member === 0 ? {} : signIn(app.db, member);
    expect(
      (await post('/sandbox/alipay/confirm', { order_string: change(payinfo), ...who })).json().code,
    ).toBe(code);
    // The refusal alone is not enough: the order must still be unpaid afterwards.
    expect(order(5001).order_status_id).toBe(1);
  });

  it('does not pay with an order string older than the payment window', async () => {
    const member = signIn(app.db, MAIN);
    const payinfo = ((await pagePay(5001, member)).data as { payinfo: string }).payinfo;
    // The payment is made older instead of waiting. The extra millisecond puts it just past the
    // window, beyond any doubt about the exact limit.
    app.db.prepare('UPDATE sandbox_payments SET created_at = created_at - ?').run(PAY_WINDOW_MS + 1);
    expect(
      (await post('/sandbox/alipay/confirm', { order_string: payinfo, ...member })).json(),
    ).toMatchObject({
      code: 1001,
      info: '支付已超时，请重新发起支付',
    });
  });
});

describe('WeChat payments and their sandbox', () => {
  it('H5: hands out the sandbox page, which pays and returns to the shop address it was given, whole', async () => {
    const reply = await wxpay({ order_id: 5002, wxpayh5: 1 });
    expect(reply.code).toBe(1000);
    const address = new URL((reply.data as { wxpayh5url: string }).wxpayh5url);
    expect(`${address.origin}${address.pathname}`).toBe(`${TEST_ORIGIN}/sandbox/wxpay/h5`);

    // The injected request needs only path and query, so the origin, already checked above, is
    // left off.
    const page = await app.inject({ method: 'GET', url: `${address.pathname}${address.search}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('支付沙箱');
    expect(page.body).toContain('JL202611295002');
    expect(page.body).toContain('确认支付');
    // The page carries the address inside an attribute, where an ampersand has to be escaped; the
    // expected text is escaped in the same way.
    expect(page.body).toContain(`href="${RETURN.replace(/&/g, '&amp;')}"`);
    // Opening the page pays nothing; only the form it posts does.
    expect(order(5002).order_status_id).toBe(1);

    // The ticket is all that is sent: no sign-in goes with it. Status 303 makes the browser fetch
    // the return address with GET after the post.
    const paid = await post('/sandbox/wxpay/h5', { ticket: address.searchParams.get('ticket') ?? '' });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(RETURN);
    expect(order(5002).order_status_id).toBe(2);
  });

  it('H5: returns to the shop’s start page instead of an address outside the shop', async () => {
    const reply = await wxpay({ order_id: 5002, wxpayh5: 1 }, MAIN, 'https://elsewhere.example/steal');
    // A foreign return address does not stop the payment request: a ticket is still handed out,
    // and the address is replaced by the time of the redirect.
    const ticket =
      new URL((reply.data as { wxpayh5url: string }).wxpayh5url).searchParams.get('ticket') ?? '';
    const paid = await post('/sandbox/wxpay/h5', { ticket });
    expect(paid.headers.location).toBe(`${TEST_ORIGIN}/ecm/`);
  });

  it('H5: the page of a ticket never handed out pays nothing', async () => {
    // Both the page and its form must turn the ticket away, since the form can be posted without
    // opening the page.
    expect((await app.inject({ method: 'GET', url: '/sandbox/wxpay/h5?ticket=nope' })).statusCode).toBe(404);
    expect((await post('/sandbox/wxpay/h5', { ticket: 'nope' })).statusCode).toBe(404);
  });

  it('bridge: gives the fields the bridge needs; its prepay id pays through the sandbox', async () => {
    const reply = await wxpay({ order_id: 5002, code: 'wx-code', wxpayjsapi: 1, wxpayh5: 0 });
    expect(reply.code).toBe(1000);
    const data = reply.data as Record<string, string>;
    // Time and random text differ on each run, so only their form is checked: digits for the time,
    // 32 hex digits for the random text, and 32 uppercase ones for the signature, the length of an
    // MD5 value.
    expect(data).toMatchObject({
      timeStamp: expect.stringMatching(/^\d+$/),
      nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/),
      package: expect.stringMatching(/^prepay_id=[0-9a-f]+$/),
      signType: 'MD5',
      paySign: expect.stringMatching(/^[0-9A-F]{32}$/),
    });
    // The whole `package` text goes back, including its "prepay_id=" prefix, just as the bridge
    // receives it.
    expect((await post('/sandbox/wxpay/confirm', { package: data.package ?? '' })).json().code).toBe(1000);
    expect(order(5002).order_status_id).toBe(2);
  });

  // The first case differs from the working bridge payment above only in the missing `code`, which
  // ties the refusal to that field.
  it.each([
    ['a bridge payment without WeChat’s code', { order_id: 5002, wxpayjsapi: 1, wxpayh5: 0 }, MAIN, 1001],
    ['another member’s order', { order_id: 5002, wxpayh5: 1 }, NEW_MEMBER, 1001],
    ['a paid order', { order_id: 5003, wxpayh5: 1 }, MAIN, 1001],
  ])('refuses %s', async (_label, fields, member, code) => {
    expect((await wxpay(fields, member)).code).toBe(code);
  });
});

describe('payment/query/ispaid', () => {
  it.each([
    ['another member’s order', 'JL202611305001', NEW_MEMBER],
    ['an unknown order number', 'JL0', MAIN],
    ['no order number', '', MAIN],
  ])('refuses %s', async (_label, orderNo, member) => {
    // The data is null, not `ispaid: false`, so a refused question cannot be mistaken for an
    // unpaid order.
    expect(await isPaid(orderNo, member)).toMatchObject({ code: 1001, data: null });
  });

  it('answers a paid seeded order as paid', async () => {
    // This order was paid in the seed and not through the sandbox, so the answer cannot depend on
    // a sandbox payment made in the test.
    expect((await isPaid('JL202611285003')).data).toEqual({ ispaid: true });
  });
});
