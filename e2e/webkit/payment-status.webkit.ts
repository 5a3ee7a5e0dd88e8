import { describe, expect, it } from 'vitest';
import { call, FORM, type SignedIn } from '../../server/src/test-support';
import { webkitSuite } from './support/suite';

// The status screen that waits for a payment, reached as WeChat's payment page returns to the shop: the
// main member (1) has an unpaid order of 1002 that the server's own confirmation route made.
const suite = webkitSuite();

const MAIN = 1;
const ISPAID = 'payment/query/ispaid';

async function makeOrder(member: SignedIn): Promise<{ orderId: number; orderNo: string; total: number }> {
  const reply = await call(suite.shop.app, 'checkout/buy/confirm', {
    productinfo: '1002-1',
    careinfo: '1002-0',
    installment_count: '0',
    address_id: '201',
    payment_method: 'alipay',
    ...member,
  });
  expect(reply.code).toBe(1000);
  const { order_id: orderId, order_no: orderNo } = reply.data as { order_id: number; order_no: string };
  const total = suite.shop.app.db
    .prepare('SELECT total_money FROM orders WHERE order_id = ?')
    .pluck()
    .get(orderId) as number;
  return { orderId, orderNo, total };
}

/** What the Alipay sandbox sheet does on "确认付款": the page-pay order string, confirmed. */
async function payWithAlipaySandbox(member: SignedIn, orderId: number): Promise<void> {
  const pagePay = await suite.shop.app.inject({
    method: 'GET',
    url: `/daduva/index.php?route=payment/alipay/pagepay&order_id=${orderId}&uid=${member.uid}&token=${member.token}&alipayh5=2`,
  });
  const order = pagePay.json<{ code: number; data: { payinfo: string } }>();
  expect(order.code).toBe(1000);
  const confirmed = await suite.shop.app.inject({
    method: 'POST',
    url: '/sandbox/alipay/confirm',
    headers: { 'content-type': FORM },
    payload: new URLSearchParams({ order_string: order.data.payinfo, ...member }).toString(),
  });
  expect(confirmed.json<{ code: number }>().code).toBe(1000);
}

describe('the payment-status screen', () => {
  it('asks while the order is unpaid and shows the success screen once the sandbox has paid it', async () => {
    await suite.phone(async (phone) => {
      // The sign-in's own token places the order: the screen and the order belong to one member.
      const member = await suite.signInAs(phone, MAIN);
      const { orderId, orderNo, total } = await makeOrder(member);
      await phone.run(
        (record: string) => localStorage.setItem('payRes', record),
        JSON.stringify({ totalmoney: total, order_id: orderNo }),
      );
      await phone.go(suite.shop.page('#/', 'redirect_url=checkPayStatus'));
      await phone.until('the status screen', () => location.hash === '#/checkPayStatus');
      await phone.textsBecome('.back-nav__title', ['检测支付状态']);
      await phone.textsBecome('.adm-toast-main', ['等待支付结果中']);
      await phone.untilSent(ISPAID, 2);
      expect(await phone.run(() => location.hash)).toBe('#/checkPayStatus');

      await payWithAlipaySandbox(member, orderId);
      await phone.until('the success screen', () => location.hash === '#/PaymentSuccess');
      await phone.textsBecome('[data-testid="paid-order-no"]', [orderNo]);
      await phone.textsBecome('[data-testid="paid-amount"]', [`${total}元`]);
      expect(await phone.run(() => localStorage.getItem('payRes'))).toBe('{}');
      expect(await phone.sentTo(ISPAID)).toBeGreaterThanOrEqual(3);
    });
  });
});
