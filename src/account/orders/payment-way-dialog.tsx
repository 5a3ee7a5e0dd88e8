/*
 * Lets a member pay a pending order again: a dialog picks the payment method, and confirming it
 * starts the payment. The hook returns `toPay`, which copies an order into state and opens the
 * dialog, and the dialog element, which the caller must render. Confirming closes the dialog and
 * passes the copied order and the chosen method to `pay`, which runs outside the component state
 * and reports through toasts.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { payWithAlipay, payWithWechatH5, wxpayh5Pay } from '../../checkout/public';
import { localStore } from '../../core/local-store';
import { storeKeys } from '../../core/store-keys';
import { formatPrice } from '../../core/text';
import { isInWechat } from '../../platform/device';
import { onWeixinBridgeReady } from '../../platform/wechat';
import { monitoring } from '../../shell/analytics';
import { BodyPortal } from '../../ui/body-portal';
import { hideToast, showToast } from '../../ui/toast';
import type { InstalmentOption, OrderSummary } from './order-records';

/**
 * The parts of an order that the dialog and the payment need, copied when it opens so that later
 * list changes do not alter them.
 */
interface Opened {
  orderId: string;
  orderNo: string;
  total: string;
  options: InstalmentOption[];
}

export interface PaymentWay {
  /** Opens the dialog for a pending order. */
  toPay(order: OrderSummary): void;
  dialog: ReactNode;
}

/** The pay-again dialog's state; its instalment choice is kept between openings. */
export function usePaymentWay(): PaymentWay {
  // Kept apart from `visible`: closing hides the dialog but leaves the last order in place until
  // another is opened.
  const [opened, setOpened] = useState<Opened | null>(null);
  const [visible, setVisible] = useState(false);
  const [method, setMethod] = useState('');
  const [count, setCount] = useState(0);
  // Separates the two Alipay choices, since both set the method to "alipay": false marks the plain
  // button as pressed, true marks the instalment heading as current.
  const [huabei, setHuabei] = useState(false);
  // The user agent is read once, on the first render.
  const [alipayShown, setAlipayShown] = useState(() => !isInWechat(navigator.userAgent));

  // A bridge that becomes ready later also proves the page is inside WeChat. This can only take
  // the Alipay button away, never bring it back.
  useEffect(() => onWeixinBridgeReady(() => setAlipayShown(false)), []);

  // The stored count is reset together with the state, so the two agree that no instalment is
  // chosen.
  const clearInstalment = () => {
    setCount(0);
    setHuabei(false);
    localStore.set(storeKeys.installment_count, '0');
  };

  // The same function on every render, so the list's rows need not draw again.
  const toPay = useCallback((order: OrderSummary) => {
    setOpened({
      orderId: order.order_id,
      orderNo: order.order_no,
      total: order.total_money,
      options: order.installment_price,
    });
    // The order's own method is preselected, so confirming straight away pays the way the order
    // was placed. The instalment state is not touched here.
    setMethod(order.payment_method);
    setVisible(true);
  }, []);

  const confirm = () => {
    setVisible(false);
    // Null only before the first `toPay`; the check also narrows the type for the call below.
    if (opened === null) return;
    void pay(opened, method);
  };

  const chooseAlipay = () => {
    setMethod('alipay');
    clearInstalment();
  };
  const chooseOption = (option: InstalmentOption) => {
    // A second tap on the chosen option undoes it. Tapping 6 sets the count to 6 and the method to
    // "alipay"; tapping 6 again sets the count to 0 and leaves the method, so plain Alipay is
    // selected.
    if (option.count === count) {
      clearInstalment();
      return;
    }
    setCount(option.count);
    setMethod('alipay');
    setHuabei(true);
  };

  // Without options the whole instalment block is left out of the dialog.
  const options = opened?.options ?? [];
  const dialog = (
    <BodyPortal open={visible}>
      <div className="payment-way">
        <div className="payment-way__dialog" role="dialog" aria-label="选择支付方式">
          <h3 className="payment-way__title">选择支付方式</h3>
          <div className="payment-way__body">
            {alipayShown && (
              <button
                type="button"
                className="payment-way__option"
                aria-pressed={method === 'alipay' && !huabei}
                onClick={chooseAlipay}
              >
                <span className="payment-way__logo payment-way__logo--alipay">支</span>支付宝
              </button>
            )}
            {options.length > 0 && (
              <div className="payment-way__huabei" data-testid="huabei">
                <p className="payment-way__option" aria-current={method === 'alipay' && huabei}>
                  <span className="payment-way__logo payment-way__logo--huabei">花</span>花呗分期
                </p>
                {options.map((option) => (
                  <button
                    type="button"
                    key={option.count}
                    className="payment-way__instalment"
                    aria-pressed={option.count === count}
                    onClick={() => chooseOption(option)}
                  >
                    ¥{formatPrice(option.price)}×{option.count}期（{option.free_fee === 0 ? '含' : '0'}
                    手续费）
                  </button>
                ))}
              </div>
            )}
          </div>
          <div className="payment-way__buttons">
            <button type="button" onClick={() => setVisible(false)}>
              取消
            </button>
            <button type="button" className="payment-way__confirm" onClick={confirm}>
              确定
            </button>
          </div>
        </div>
      </div>
    </BodyPortal>
  );
  return { toPay, dialog };
}

/**
 * Takes one of three routes: Alipay, WeChat with a stored code, or WeChat's web payment page. The
 * loading toast shown first has to be cleared or replaced on each of them.
 */
async function pay(order: Opened, method: string): Promise<void> {
  showToast('loading', '加载中', 10);
  // Any method other than "weixin" counts as Alipay, both in the recorded event and in the
  // payment.
  const wechat = method === 'weixin';
  // Recorded before the payment starts, so it counts confirmations and not completed payments.
  monitoring('shop_RepayClick', {
    payment_method: wechat ? '微信' : '支付宝',
    order_id: order.orderId,
    order_amount: order.total,
  });
  if (!wechat) {
    // Every outcome but a missing reply shows its own toast in place of this one.
    if ((await payWithAlipay(order.orderId)) === 'no-reply') hideToast();
    return;
  }
  // A stored code selects the direct WeChat payment; without one the web payment page is used.
  const code = localStore.get(storeKeys.wxCode) ?? '';
  if (code !== '') {
    const outcome = await wxpayh5Pay({ order_id: order.orderId, code });
    if (outcome === 'no-reply' || outcome === 'paid') hideToast();
    return;
  }
  // A refused payment page tells the member its code.
  let refused: number | null = null;
  // The callback runs, if at all, when a reply code refuses the page, and leaves the code for the
  // lines after the await.
  await payWithWechatH5(order.orderId, order.orderNo, (replyCode) => {
    refused = replyCode;
  });
  // The loading toast goes first; hiding after showing the code would remove the code's own toast.
  hideToast();
  if (refused !== null) showToast('fail', String(refused), 1);
}
