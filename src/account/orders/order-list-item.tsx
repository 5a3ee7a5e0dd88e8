import { memo, useState } from 'react';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { Picture } from '../../ui/picture';
import { LogisticsPanel } from './logistics-panel';
import { OrderCardHead, openProduct } from './order-card-head';
import { OrderDetailPanel } from './order-detail-panel';
import type { OrderLine, OrderSummary } from './order-records';

/**
 * These three texts are compared exactly with order_status_name from the reply, so they must match
 * its wording. A status outside them shows neither the tracking nor the payment button.
 */
const AWAITING_PAYMENT = '待付款';
const SHIPPED = '已发货';
const COMPLETED = '已完成';

export interface OrderListItemProps {
  type: 'myorder';
  item: OrderSummary;
  toPay(order: OrderSummary): void;
}

/** One order of the member's order list, with its status action and its two overlays. */
/** Memoised (with a steady `toPay`): an appended page draws only its own orders. */
export const OrderListItem = memo(function OrderListItem({ item, toPay }: OrderListItemProps) {
  // Each overlay is drawn from its first opening on (a long list would otherwise carry two hidden
  // sheets per order), and kept while the order is shown.
  const [detailShown, setDetailShown] = useState<boolean | null>(null);
  const [trackingShown, setTrackingShown] = useState<boolean | null>(null);
  const status = item.order_status_name;
  const openDetail = () => {
    setDetailShown(true);
    const name = maskedUserName();
    gloablpage([`/ecm/order-${item.order_id}`, `订单详情-${name}-${item.order_id}`]);
  };
  return (
    <div className="order-card" data-testid="order-card" data-order={item.order_id}>
      <button type="button" className="order-card__detail" onClick={openDetail}>
        查看详细&gt;&gt;
      </button>
      <OrderCardHead block="order-card" orderNo={item.order_no} status={status} total={item.total_money} />
      {item.productlist.map((line, index) => (
        <ProductRow
          key={`${line.product_id}-${index}`}
          line={line}
          returnTo={
            status === COMPLETED && line.quantity_can_return > 0
              ? `/account/refundOrder/${item.order_id}/${index}`
              : null
          }
        />
      ))}
      {(status === SHIPPED || status === COMPLETED) && (
        <button type="button" className="order-card__action" onClick={() => setTrackingShown(true)}>
          查看物流&gt;&gt;
        </button>
      )}
      {status === AWAITING_PAYMENT && (
        <button type="button" className="order-card__action" onClick={() => toPay(item)}>
          付款&gt;&gt;
        </button>
      )}
      {trackingShown !== null && (
        <LogisticsPanel
          show={trackingShown}
          id={item.order_id}
          LogisticsHide={() => setTrackingShown(false)}
        />
      )}
      {detailShown !== null && (
        <OrderDetailPanel show={detailShown} id={item.order_id} detailHide={() => setDetailShown(false)} />
      )}
    </div>
  );
});

function ProductRow({ line, returnTo }: { line: OrderLine; returnTo: string | null }) {
  // The return link inside the row goes where it points, not to the product.
  const tapped = (event: { target: EventTarget | null }) => {
    if (event.target instanceof Element && event.target.closest('a')) return;
    openProduct(line.product_id);
  };
  return (
    <div className="order-line" data-testid="order-line" onClick={tapped}>
      <Picture className="order-line__image" src={line.image} alt={line.title} width={70} height={70} />
      <div className="order-line__text">
        <p className="order-line__title">锦岚{line.title}</p>
        <p className="order-line__quantity">
          {line.quantity}件{line.carelist.length > 0 && <span className="order-line__care">延保</span>}
        </p>
        {returnTo !== null && (
          <a className="order-line__return" href={`#${returnTo}`}>
            申请售后&gt;&gt;
          </a>
        )}
      </div>
    </div>
  );
}
