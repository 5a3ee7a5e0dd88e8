import { memo } from 'react';
import { navigate } from '../../core/router';
import { carryReturn } from './carried-return';
import type { ReturnRecord } from './return-records';
import { ReturnedProduct } from './returned-product';

const NBSP3 = '\u00a0\u00a0\u00a0';

/** An order card in its return form: the return's order, its product and a link to its progress. */
/** Memoised: an appended page draws only its own cards. */
export const ReturnCard = memo(function ReturnCard({ item }: { item: ReturnRecord }) {
  const progress = `/account/refund/${item.order_id}`;
  return (
    <div className="return-card" data-testid="return-card">
      <p className="return-card__line">订单号：{item.order_no}</p>
      <p className="return-card__line">
        状{NBSP3}态：{item.order_status_name}
      </p>
      <p className="return-card__line">
        总{NBSP3}价：<span className="return-card__money">￥{item.return_total_money}</span>
      </p>
      <button
        type="button"
        className="return-card__product"
        onClick={() => navigate(`/productDetail/${item.product_id}/buyProductDetail`)}
      >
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
