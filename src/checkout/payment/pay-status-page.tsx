/*
 * Polls the server until an order is paid, then moves to the success screen. The order number is
 * read from storage once; the request hook sends the first query and a timer repeats it through
 * `reload`. Two refs, `waiting` and `paid`, link reply handler and timer without redrawing.
 * Leaving hides the toast and empties `payRes`.
 */
import { useEffect, useRef, useState } from 'react';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import { navigate, type ScreenProps } from '../../core/router';
import { useShopRequest } from '../../core/use-shop-request';
import { BackNav } from '../../shell/back-nav';
import { FooterMenu } from '../../shell/footer-menu';
import { hideToast, showToast } from '../../ui/toast';
import { checkPaymentStatusApi } from '../api';
import { keepPaidOrder } from './paid-order';
import { readPayRes, writePayRes } from './pay-res';

export const POLL_INTERVAL_MS = 500;

/**
 * "/checkPayStatus": waits for the order recorded in `payRes` to be paid. One is-paid request is out at a
 * time: a tick while one is unanswered sends nothing, so slow replies never pile up.
 */
export function PayStatusPage(_props: ScreenProps) {
  const [orderNo] = useState(() => readPayRes().order_id ?? '');
  // Starts true with an order, because the first request goes out without the timer.
  const waiting = useRef(orderNo !== '');
  const paid = useRef(false);

  const status = useShopRequest(checkPaymentStatusApi, orderNo === '' ? null : { order_no: orderNo }, {
    onResult: (result) => {
      // Cleared for failed requests too, so the next tick can ask again.
      waiting.current = false;
      if (paid.current) return;
      if (result.state === 'replied' && result.code === CODE_SUCCESS && result.data.ispaid) {
        paid.current = true;
        // Must precede navigation: leaving this screen empties the record being copied.
        keepPaidOrder();
        navigate('/PaymentSuccess');
      }
    },
  });
  const { reload } = status;

  useEffect(() => {
    showToast('loading', '等待支付结果中', 100000);
    if (orderNo === '') navigate('/');
    return () => {
      hideToast();
      writePayRes({});
    };
  }, [orderNo]);

  useEffect(() => {
    if (orderNo === '') return;
    const timer = setInterval(() => {
      if (paid.current || waiting.current) return;
      waiting.current = true;
      reload();
    }, POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [orderNo, reload]);

  return (
    <div className="pay-status">
      <BackNav title="检测支付状态" hideBackButton />
      <FooterMenu />
    </div>
  );
}
