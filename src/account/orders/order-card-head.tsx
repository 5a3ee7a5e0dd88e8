import { navigate } from '../../core/router';

const NBSP3 = '\u00a0\u00a0\u00a0';

export interface OrderCardHeadProps {
  /** The card's class: its lines are `${block}__line`, the total `${block}__money`. */
  block: string;
  orderNo: string;
  status: string;
  total: string;
}

/** The order number, status and total that head an order's card, in the order list and the after-sales list. */
export function OrderCardHead({ block, orderNo, status, total }: OrderCardHeadProps) {
  return (
    <>
      <p className={`${block}__line`}>订单号：{orderNo}</p>
      <p className={`${block}__line`}>
        状{NBSP3}态：{status}
      </p>
      <p className={`${block}__line`}>
        总{NBSP3}价：<span className={`${block}__money`}>￥{total}</span>
      </p>
    </>
  );
}

/** A product of an order card opens its product page. */
export function openProduct(productId: string): void {
  navigate(`/productDetail/${productId}/buyProductDetail`);
}
