import { memo } from 'react';
import { navigate } from '../../core/router';
import { OrderCardHead, openProduct } from '../orders/order-card-head';
import { carryReturn } from './carried-return';
import type { ReturnRecord } from './return-records';
import { ReturnedProduct } from './returned-product';

/** An order card in its return form: the return's order, its product and a link to its progress. */
/** Memoised: an appended page draws only its own cards. */
export const ReturnCard = memo(function ReturnCard({ item }: { item: ReturnRecord }) {
  const progress = `/account/refund/${item.order_id}`;
  return (
    <div className="return-card" data-testid="return-card">
      <OrderCardHead
        block="return-card"
        orderNo={item.order_no}
        status={item.order_status_name}
        total={item.return_total_money}
      />
      <button type="button" className="return-card__product" onClick={() => openProduct(item.product_id)}>
        <ReturnedProduct image={item.image} title={item.title} quantity={item.quantity} brandOnly />
      </button>
      <a
        className="return-card__state"
        href={`#${progress}`}
        onClick={(event) => {
          event.preventDefault();
          carryReturn(item);
          navigate(progress);
        }}
      >
        {item.return_status_name}&gt;&gt;
      </a>
    </div>
  );
});
