import { useEffect, useRef, useState } from 'react';
import { navigate, type ScreenProps } from '../../core/router';
import { wantsPayStatus } from '../../core/text';
import { useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { loadingToast } from '../../ui/toast';
import { useScrollEnd } from '../../ui/use-scroll-end';
import { fetchOrderListApi } from '../api';
import { OrderListItem } from './order-list-item';
import type { OrderSummary } from './order-records';
import { usePaymentWay } from './payment-way-dialog';
import './orders.css';

/** The next page is asked for when less than this remains below the visible part. */
export const END_DISTANCE_PX = 400;
// Shown only for a slow reply, so that the toast's code is not fetched ahead of the list.
const LOADING = loadingToast('数据加载中', 5, 300);

interface OrderView {
  orders: OrderSummary[];
  /** The last page that arrived (0 before the first). */
  page: number;
  totalpage: number;
  showEnd: boolean;
}

const START: OrderView = { orders: [], page: 0, totalpage: 0, showEnd: false };

/** WeChat's payment page comes back to the order list with the hand-over to the status screen. */
function leavesForPayStatus(): boolean {
  const leave = wantsPayStatus(window.location.search, window.location.hash, true);
  if (leave) navigate('/checkPayStatus');
  return leave;
}

export function OrderListPage(_props: ScreenProps) {
  const [leaving] = useState(leavesForPayStatus);
  if (leaving) return null;
  return <OrderList />;
}

function OrderList() {
  const listRef = useRef<HTMLDivElement>(null);
  const [asked, setAsked] = useState(1);
  const { result, reload } = useShopRequest(
    fetchOrderListApi,
    { status: '', page: asked },
    { loading: LOADING },
  );
  const [view, setView] = useState(START);
  const appended = useRef(0);
  // A page is out from the moment it is asked for until its reply (or failure) is in.
  const waiting = useRef(true);
  const payment = usePaymentWay();

  // Each page is appended once, when its success reply arrives.
  useEffect(() => {
    if (result.state !== 'loading') waiting.current = false;
    if (result.state !== 'replied' || result.code !== 1000 || appended.current >= asked) return;
    appended.current = asked;
    const reply = result.data;
    setView((now) => {
      const orders = [...now.orders, ...reply.orderlist];
      return {
        orders,
        page: reply.page > 0 ? reply.page : asked,
        totalpage: reply.totalpage,
        showEnd: now.showEnd || orders.length < reply.limit,
      };
    });
  }, [result, asked]);

  useEffect(() => {
    gloablpage(['/ecm/order', `我的订单-${maskedUserName()}`]);
  }, []);

  useScrollEnd(listRef, (list) => {
    if (waiting.current) return;
    if (view.page > 0 && view.page === view.totalpage) {
      if (!view.showEnd) setView((now) => ({ ...now, showEnd: true }));
      return;
    }
    const below = list.scrollHeight - list.clientHeight - list.scrollTop;
    if (below >= END_DISTANCE_PX || view.page >= view.totalpage) return;
    const next = view.page + 1;
    waiting.current = true;
    // A page whose request brought nothing is asked for again.
    if (next === asked) reload();
    else setAsked(next);
  });

  return (
    <section className="order-list-page">
      <h2 className="order-list-page__title">我的订单</h2>
      <div className="order-list-page__list" ref={listRef} data-testid="order-list">
        {view.orders.map((order, index) => (
          <OrderListItem
            key={`${order.order_id}-${index}`}
            type="myorder"
            item={order}
            toPay={payment.toPay}
          />
        ))}
        {view.showEnd && (
          <p className="order-list-page__end">{view.orders.length > 0 ? '全部加载完毕' : '暂无订单'}</p>
        )}
      </div>
      {payment.dialog}
    </section>
  );
}
