/*
 * Draws the empty cart message with a link to the shop, plus a sign-in link for guests; both are
 * plain hash links, so they need no click handler.
 */
import { IconFont } from '../../shell/icon-font/icon-font';
import './empty-cart.css';

export interface EmptyCartProps {
  signedIn: boolean;
}

export function EmptyCart({ signedIn }: EmptyCartProps) {
  return (
    <div className="empty-cart" data-testid="empty-cart">
      <IconFont type="icon22fuzhi" className="empty-cart__picture" />
      <p className="empty-cart__text">购物车内暂时没有商品，登录后将显示您之前加入的商品</p>
      {!signedIn && (
        <a className="empty-cart__login" href="#/Login">
          登录
        </a>
      )}
      <a className="empty-cart__shop" href="#/">
        去购物 &gt;{' '}
      </a>
    </div>
  );
}
