/*
 * Shows the member's orders page by page, or hands over to the payment status screen when the
 * address asks for that. The check comes first, and the list component is mounted only if the
 * member stays. The paged list supplies entries, failure and end state, while the payment hook
 * supplies the `toPay` given to each order and the one dialog they share.
 */
import { useEffect, useState } from 'react';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import { navigate, type ScreenProps } from '../../core/router';
import { wantsPayStatus } from '../../core/text';
import type { ShopResult } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { LoadFailed } from '../../ui/load-failed';
import { spinnerToast } from '../../ui/loading-spinner';
import { type ListPage, usePagedList } from '../../ui/use-paged-list';
import { fetchOrderListApi } from '../api';
import { OrderListItem } from './order-list-item';
import type { OrderListPage as OrderPage, OrderSummary } from './order-records';
import { usePaymentWay } from './payment-way-dialog';
import './orders.css';

// Shown only for a slow reply: a quick list shows no toast.
const LOADING = spinnerToast('数据加载中', 5, 300);

/** WeChat's payment page comes back to the order list with the hand-over to the status screen. */
function leavesForPayStatus(): boolean {
  // Navigates as a side effect and returns whether it did, so the caller can draw nothing
  // meanwhile.
  const leave = wantsPayStatus(window.location.search, window.location.hash, true);
  if (leave) navigate('/checkPayStatus');
  return leave;
}

export function OrderListPage(_props: ScreenProps) {
  // As a state initialiser the check runs on mount and not on later renders, so its answer holds
  // even after navigating has changed the hash.
  const [leaving] = useState(leavesForPayStatus);
  if (leaving) return null;
  return <OrderList />;
}

/** A success reply's page of orders. */
function ordersOf(result: ShopResult<OrderPage>): ListPage<OrderSummary> | null {
  // Null marks any reply that carries no usable page, such as a refusal or a result still without
  // a reply.
  if (result.state !== 'replied' || result.code !== CODE_SUCCESS) return null;
  // The paging fields pass through unchanged; `items` is added as the name the paged list reads.
  return { ...result.data, items: result.data.orderlist };
}

function OrderList() {
  const list = usePagedList(fetchOrderListApi, { status: '' }, ordersOf, LOADING);
  const payment = usePaymentWay();

  useEffect(() => {
    gloablpage(['/ecm/order', `我的订单-${maskedUserName()}`]);
  }, []);

  return (
    <section className="order-list-page">
      <h2 className="order-list-page__title">我的订单</h2>
      <div className="order-list-page__list" ref={list.listRef} data-testid="order-list">
        {list.failure && <LoadFailed result={list.failure} retry={list.retry} />}
        {list.entries.map(({ key, item }) => (
          <OrderListItem key={key} type="myorder" item={item} toPay={payment.toPay} />
        ))}
        {list.showEnd && (
          <p className="order-list-page__end">{list.entries.length > 0 ? '全部加载完毕' : '暂无订单'}</p>
        )}
      </div>
      {payment.dialog}
    </section>
  );
}
