import { useEffect, useState } from 'react';
import type { ScreenProps } from '../../core/router';
import { BackNav } from '../../shell/back-nav';
import { PaidPicture } from './paid-picture';
import { paidAmountText, readPayRes, writePayRes } from './pay-res';
import './payment-success-page.css';

/**
 * "/PaymentSuccess": the order number and amount of the payment just made, as `payRes` held them when the
 * screen was first drawn. The status screen leaves the record to this screen, which empties it once read.
 */
export function PaymentSuccessPage(_props: ScreenProps) {
  const [payRes] = useState(readPayRes);
  useEffect(() => writePayRes({}), []);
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
            <dd data-testid="paid-amount">{paidAmountText(payRes.totalmoney)}元</dd>
          </div>
        </dl>
      </section>
    </div>
  );
}
