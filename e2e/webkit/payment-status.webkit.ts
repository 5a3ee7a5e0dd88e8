import { describe, expect, it } from 'vitest';
import { makeOrder, payWithAlipaySandbox } from '../support/payments';
import { webkitSuite } from './support/suite';

// The status screen that waits for a payment, reached as WeChat's payment page returns to the shop: the
// main member (1) has an unpaid order of 1002 that the server's own confirmation route made.
const suite = webkitSuite();

const MAIN = 1;
const ISPAID = 'payment/query/ispaid';

describe('the payment-status screen', () => {
  it('asks while the order is unpaid and shows the success screen once the sandbox has paid it', async () => {
    await suite.phone(async (phone) => {
      // The sign-in's own token places the order: the screen and the order belong to one member.
      const member = await suite.signInAs(phone, MAIN);
      const { orderId, orderNo, total } = await makeOrder(suite.shop.app, member);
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

      await payWithAlipaySandbox(suite.shop.app, member, orderId);
      await phone.until('the success screen', () => location.hash === '#/PaymentSuccess');
      await phone.textsBecome('[data-testid="paid-order-no"]', [orderNo]);
      await phone.textsBecome('[data-testid="paid-amount"]', [`${total}元`]);
      expect(await phone.run(() => localStorage.getItem('payRes'))).toBe('{}');
      expect(await phone.sentTo(ISPAID)).toBeGreaterThanOrEqual(3);
    });
  });
});
