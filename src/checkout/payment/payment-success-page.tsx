import { useState } from 'react';
import { parseStored } from '../../core/local-store';
import type { ScreenProps } from '../../core/router';
import { BackNav } from '../../shell/back-nav';
import { keepPaidOrder, readPaidOrder } from './paid-order';
import { PaidPicture } from './paid-picture';
import { paidAmountText, readPayRes } from './pay-res';
import './payment-success-page.css';

function paidOrderShown() {
  keepPaidOrder();
  return readPaidOrder();
}

/**
 * "/PaymentSuccess": the order number and amount of the payment just made: `payRes` when it names an
 * order as the screen is first drawn, else the order the status screen last saw paid (also after a
 * reload, on the way back, or after WeChat's authorisation round trip).
 */
export function PaymentSuccessPage(_props: ScreenProps) {
  const [stored] = useState(paidOrderShown);
  const payRes = readPayRes(parseStored(stored));
  return (
    <div className="payment-success">
      <BackNav title="收银台" />
      <section className="payment-success__body">
        <PaidPicture />
        <p className="payment-success__title">支付成功</p>
        <p className="payment-success__note">我们尽快为您处理</p>
        <a className="payment-success__more" href="#/">
          继续逛逛&gt;&gt;
        </a>
        <dl className="payment-success__order">
          <div>
            <dt>订单编号：</dt>
            <dd data-testid="paid-order-no">{payRes.order_id ?? ''}</dd>
          </div>
          <div>
            <dt>在线支付：</dt>
            <dd data-testid="paid-amount">{paidAmountText(stored)}元</dd>
          </div>
        </dl>
      </section>
    </div>
  );
}
