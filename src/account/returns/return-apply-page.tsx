/*
 * Loads an order, lets the member fill in a return for one of its product lines and sends the
 * application. The order yields the line, the line yields a starting application, and the
 * application's order and product ids ask for the refund amount. The form keeps its own display
 * state and hands edits up through two callbacks: field values land in the application state,
 * photo ids in a ref. Both meet again in submit, which sends them as one record and leaves the
 * screen once that is done.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CODE_WRONG_SERIAL_NUMBER } from '../../../protocol/reply-codes';
import { navigate, type ScreenProps } from '../../core/router';
import { useShopAction } from '../../core/use-shop-action';
import { useShopRequest } from '../../core/use-shop-request';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { showToast } from '../../ui/toast';
import { fetchReturnApplyApi, fetchReturnmoneyApi, fetchReturnOrderApi } from '../api';
import { applicationFor, type ReturnApplication } from './return-application';
import { productsOf, ReturnForm, type ReturnFormField } from './return-form';
import { ReturnedProduct } from './returned-product';
import './returns.css';

export function ReturnApplyPage({ match }: ScreenProps) {
  const id = match.params.id ?? '';
  const index = Number(match.params.index);
  const orderLoad = useShopRequest(fetchReturnOrderApi, { order_id: id });
  const order = orderLoad.data ?? null;
  // The form waits for the order, so that its products come in above nothing already shown.
  const waiting = orderLoad.result.state === 'loading';
  // A missing or non-numeric index becomes NaN, and like an index past the list it finds no
  // product, so the line is null while the order itself still shows.
  const line = useMemo(() => (order === null ? null : (order.productlist[index] ?? null)), [order, index]);

  const [application, setApplication] = useState<ReturnApplication | null>(null);
  const photoIds = useRef<string[]>([]);
  useEffect(() => {
    // Only the first order fills the application; a reloaded one must not wipe out what the member
    // has entered.
    if (order !== null) setApplication((now) => now ?? applicationFor(id, line));
  }, [order, line, id]);

  // There are no ids to ask with until the application exists, and the amount stays an empty
  // string until a reply brings one.
  const { data: money = '' } = useShopRequest(
    fetchReturnmoneyApi,
    application === null ? null : { order_id: application.order_id, product_ids: application.product_ids },
  );

  // Updates from the latest application, so the callback can stay the same across renders without
  // working on old values.
  const formChange = useCallback((field: ReturnFormField, value: string) => {
    setApplication((now) => (now === null ? now : { ...now, [field]: value }));
  }, []);
  // Ids are read only when submitting, so a ref is enough and adding one causes no redraw.
  const imgIdChange = useCallback((imageId: string) => {
    photoIds.current = [...photoIds.current, imageId];
  }, []);

  // Out from the tap until the reply: a second tap sends nothing. A refused application can be
  // corrected and sent again, and a failed transfer leaves everything as it was. A made one keeps the
  // button off while the screen leaves.
  const apply = useShopAction(fetchReturnApplyApi);
  const [made, setMade] = useState(false);
  const submit = async () => {
    if (apply.pending || made || application === null) return;
    // This check runs before anything is sent, so a missing reason costs no request and keeps the
    // form open.
    if (!application.return_reason_id) {
      showToast('fail', '请选择退款原因！');
      return;
    }
    // Photo ids join at the last moment: 101 and 102 go out as "101,102", and no photos as an
    // empty string.
    const outcome = await apply.run({ ...application, return_image_ids: photoIds.current.join(',') });
    if (outcome?.kind === 'done') {
      setMade(true);
      showToast('success', '操作成功！');
      navigate('/account/sales-service');
    } else if (outcome?.kind === 'refused' && outcome.code === CODE_WRONG_SERIAL_NUMBER) {
      showToast('fail', '产品机身号错误！');
    }
  };

  return (
    <section
      className={waiting ? 'return-screen return-screen--waiting' : 'return-screen'}
      data-testid="return-apply"
    >
      <h2 className="return-screen__title">售后服务</h2>
      <p className="return-screen__order">
        {'退货商品   订单号：'}
        {order?.order_no ?? ''}
      </p>
      {order === null && loadRefused(orderLoad.result) && (
        <LoadFailed result={orderLoad.result} retry={orderLoad.reload} />
      )}
      {productsOf(line).map((product, at) => (
        <ReturnedProduct
          key={`${at}-${product.product_id}`}
          image={product.image}
          title={product.title}
          quantity={product.quantity}
        />
      ))}
      <ReturnForm
        data={order}
        item={line}
        returnProductMoney={money}
        formChange={formChange}
        imgIdChange={imgIdChange}
      />
      <button
        type="button"
        className="return-screen__submit"
        disabled={apply.pending || made}
        onClick={submit}
      >
        提交
      </button>
    </section>
  );
}
