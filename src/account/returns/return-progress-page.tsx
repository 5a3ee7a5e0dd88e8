/*
 * Shows how far a return has come and, while its parcel is awaited, takes the delivery details.
 * Two sources feed it: the record carried over under the route's id decides the product and state
 * shown, while the order request supplies the order number for the heading and the page view
 * reports. Typed details gather in a ref and are sent together with the record's return id;
 * success leads back to the service list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigate, type ScreenProps } from '../../core/router';
import { useShopAction } from '../../core/use-shop-action';
import { useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { showToast } from '../../ui/toast';
import { fetchReturnBinddeliveryApi, fetchReturnOrderApi } from '../api';
import { carriedReturn } from './carried-return';
import type { ParcelFields } from './return-application';
import { ReturnLogisticsForm } from './return-logistics-form';
import { returnStateText } from './return-records';
import { ReturnedProduct } from './returned-product';
import './returns.css';

/**
 * The one state that offers the parcel form; any other state, or no record, shows a line of text
 * instead.
 */
const AWAITING_PARCEL = 2;

export function ReturnProgressPage({ match }: ScreenProps) {
  const id = match.params.id ?? '';
  // The initialiser runs on the first render only, so the screen keeps this record for as long as
  // it stays mounted.
  const [record] = useState(() => carriedReturn(id));
  const { data: order, result, reload } = useShopRequest(fetchReturnOrderApi, { order_id: id });
  const orderNo = order ? order.order_no : null;

  // Changes only with the order number, so the effect below reports an opening once per number and
  // not on each redraw.
  const view = useCallback(
    (step: '打开' | '提交') => {
      gloablpage([`/ecm/refund-${orderNo ?? ''}`, `申请售后-${maskedUserName()}-${step}`]);
    },
    [orderNo],
  );
  useEffect(() => {
    if (orderNo !== null) view('打开');
  }, [orderNo, view]);

  // Nothing on this screen displays the details, so keeping them in a ref avoids a redraw at each
  // keystroke.
  const parcel = useRef<Omit<ParcelFields, 'return_id'>>({});
  const logisticsChange = useCallback((field: keyof typeof parcel.current, text: string) => {
    parcel.current = { ...parcel.current, [field]: text };
  }, []);
  // A second tap while the details are out sends nothing; after any answer the button works again,
  // and the typed details stay.
  const bind = useShopAction(fetchReturnBinddeliveryApi);
  const submit = async () => {
    if (bind.pending) return;
    // Reported before the request goes out, so attempts that are later refused count as well; taps
    // stopped by the check above do not.
    view('提交');
    // The return id is spread in last. The button is drawn only when a record exists, so the empty
    // fallback merely covers the nullable type.
    const outcome = await bind.run({ ...parcel.current, return_id: record?.return_id ?? '' });
    if (outcome?.kind !== 'done') return;
    showToast('success', '操作成功！');
    navigate('/account/sales-service');
  };

  return (
    <section className="return-screen" data-testid="return-progress">
      <h2 className="return-screen__title">售后服务</h2>
      <p className="return-screen__order">
        {'退货商品   订单号：'}
        {orderNo ?? ''}
      </p>
      {loadRefused(result) && <LoadFailed result={result} retry={reload} />}
      {record !== null && (
        <ReturnedProduct image={record.image} title={record.title} quantity={record.quantity} />
      )}
      {record?.return_status_id === AWAITING_PARCEL ? (
        <>
          <ReturnLogisticsForm logisticsChange={logisticsChange} />
          <button type="button" className="return-screen__submit" disabled={bind.pending} onClick={submit}>
            提交
          </button>
        </>
      ) : (
        <p className="return-screen__state" data-testid="return-state">
          {returnStateText(record)}……
        </p>
      )}
    </section>
  );
}
