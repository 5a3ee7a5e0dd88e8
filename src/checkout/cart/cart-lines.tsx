/*
 * Draws the filled cart from the lines its parent passes in and keeps no copy of them. The
 * select-all state and the total are worked out again on each render, so a change shows once the
 * parent passes a new list. Checkout reads those same lines and sends no cart change itself.
 */
import { Checkbox } from 'antd-mobile';
import { fenText } from '../../../protocol/money';
import { navigate } from '../../core/router';
import { useShopAction } from '../../core/use-shop-action';
import { channelItem, gloablMonitor } from '../../shell/analytics';
import { showToast } from '../../ui/toast';
import { fetchCareCtrl } from '../api';
import { CartLine, type CartLineActions } from './cart-line';
import { type CartLineRecord, cartLineKey } from './cart-line-record';
import { countTotal, walkCheckout } from './cart-sums';
import './cart-lines.css';

export interface CartLinesProps {
  lines: readonly CartLineRecord[];
  actions: CartLineActions;
}

/** A cart with lines: the heading, the lines and the control bar with "全选", the sums and "去结算". */
export function CartLines({ lines, actions }: CartLinesProps) {
  const selectAll = useShopAction(fetchCareCtrl, { stale: ['cart'] });
  // True for an empty array too, but the cart page draws this only when it has lines.
  const allChecked = lines.every((line) => line.selected);
  const totalPrice = countTotal(lines);
  // Depends on the sum, not on the ticks: selected lines that total 0 still cannot be checked out.
  const enabled = totalPrice > 0;

  const allChange = () => {
    void selectAll.run({ operator: allChecked ? 'unselectedall' : 'selectedall' });
  };

  const redirectCheckoutCart = () => {
    // The button is only aria-disabled, so taps still arrive here.
    if (!enabled) return;
    // The notes end at the short line: with J7 ×1, then J5 ×2 short, they are J7-1 and J5-2,
    // without the later J3.
    const { notes, short } = walkCheckout(lines);
    if (short) showToast('fail', `${short.title} 库存数量不足`);
    // Recorded for a refused checkout as well.
    gloablMonitor(['购物车', `结算-${notes.join('|')}`, channelItem(), fenText(totalPrice)]);
    if (!short) navigate('/OrderDetails/buyCart');
  };

  return (
    <>
      <h2 className="cart-page__heading">全部商品</h2>
      <div className="cart-page__lines">
        {lines.map((line) => (
          <CartLine key={cartLineKey(line)} line={line} actions={actions} />
        ))}
      </div>
      <div className="cart-bar" data-testid="cart-bar">
        <Checkbox className="cart-bar__all" checked={allChecked} onChange={allChange}>
          全选
        </Checkbox>
        <div className="cart-bar__sums">
          <div className="cart-bar__total">
            总计：<span className="cart-bar__amount">￥{fenText(totalPrice)}</span>
          </div>
          <div className="cart-bar__detail">
            总额￥{fenText(totalPrice)}
            {' 优惠￥0.00'}
          </div>
        </div>
        <button
          type="button"
          className={enabled ? 'cart-bar__checkout' : 'cart-bar__checkout is-disabled'}
          aria-disabled={!enabled}
          onClick={redirectCheckoutCart}
        >
          去结算
        </button>
      </div>
    </>
  );
}
