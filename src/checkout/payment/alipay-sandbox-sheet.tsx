// The browser's stand-in for Alipay's app: a sheet that says plainly it is a sandbox, asks the reference
// server to mark the order paid on confirmation, and reports back as the app's plugin does.
import { render } from 'preact';
import { useState } from 'react';
import { formatPrice } from '../../core/text';
import type { AlipayResult } from '../../platform/alipay';
import { confirmSandboxPayment, describeOrderString } from './alipay-sandbox-confirm';
import './alipay-sandbox-sheet.css';

interface SheetProps {
  orderString: string;
  onDone(result: AlipayResult): void;
}

function AlipaySandboxSheet({ orderString, onDone }: SheetProps) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Read from the order string for display only. The confirmation sends the whole string, not
  // these fields.
  const order = describeOrderString(orderString);

  const confirm = async () => {
    if (busy) return;
    // Disables both buttons, so the shopper cannot cancel while the server may already be marking
    // the order paid.
    setBusy(true);
    setFailed(false);
    // A refusal, an HTTP error and a failed connection all arrive as false, so a single failure
    // path covers them.
    const confirmed = await confirmSandboxPayment(orderString);
    if (confirmed) {
      // The callback takes the sheet off the page, hence the return: the state updates below are
      // meant for a sheet that stays.
      onDone({ ok: true, result: { resultStatus: '9000' } });
      return;
    }
    // The result stays unsettled here. The shopper can confirm again or cancel, and only then does
    // the caller hear anything.
    setBusy(false);
    setFailed(true);
  };

  return (
    <div className="alipay-sandbox" role="dialog" aria-modal="true" aria-labelledby="alipay-sandbox-title">
      <div className="alipay-sandbox__mask" />
      <section className="alipay-sandbox__sheet">
        <h2 className="alipay-sandbox__title" id="alipay-sandbox-title">
          支付宝沙箱
        </h2>
        <p className="alipay-sandbox__note">这是参考服务器的沙箱付款页，不会真实扣款。</p>
        <dl className="alipay-sandbox__order">
          {order.amount !== '' && (
            <div>
              <dt>付款金额</dt>
              <dd className="alipay-sandbox__amount">¥{formatPrice(order.amount)}</dd>
            </div>
          )}
          {order.orderNo !== '' && (
            <div>
              <dt>订单号</dt>
              <dd>{order.orderNo}</dd>
            </div>
          )}
          {order.subject !== '' && (
            <div>
              <dt>商品</dt>
              <dd>{order.subject}</dd>
            </div>
          )}
        </dl>
        {failed && <p className="alipay-sandbox__error">沙箱确认失败，请重试或取消</p>}
        <button
          type="button"
          className="alipay-sandbox__confirm"
          aria-busy={busy}
          disabled={busy}
          onClick={() => void confirm()}
        >
          确认付款
        </button>
        <button
          type="button"
          className="alipay-sandbox__cancel"
          disabled={busy}
          onClick={() => onDone({ ok: false, error: { resultStatus: '6001' } })}
        >
          取消
        </button>
      </section>
    </div>
  );
}

/** Shows the sheet for an order string; settles once, when the shopper confirms or cancels. */
export function showAlipaySandboxSheet(orderString: string): Promise<AlipayResult> {
  // Cancelling resolves with ok set to false instead of rejecting, so callers must look at ok and
  // not rely on a catch.
  return new Promise((resolve) => {
    // The sheet gets a root element of its own, so removing it leaves the rest of the page's tree
    // untouched.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const done = (result: AlipayResult) => {
      // Rendering null unmounts the component before its host goes. Both happen before the promise
      // resolves, so a caller that continues after the result finds the sheet already gone.
      render(null, host);
      host.remove();
      resolve(result);
    };
    render(<AlipaySandboxSheet orderString={orderString} onDone={done} />, host);
  });
}
