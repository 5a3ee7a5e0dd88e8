/*
 * Shows the confirmation that a product is in the cart, with a link to the cart. The dialog keeps
 * its own open flag, which each way of closing lowers; the toolkit then plays its animation and
 * runs onClosed, where the owner can unmount it.
 */
import { Modal } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { navigate } from '../core/router';
import './added-to-cart-modal.css';

export interface AddedToCartModalProps {
  /** Open at start. */
  show: boolean;
  /** Runs once the closing animation has ended. */
  onClosed?: () => void;
}

export function AddedToCartModal({ show, onClosed }: AddedToCartModalProps) {
  // `show` only seeds the state; changing the prop later neither opens nor closes the dialog.
  const [open, setOpen] = useState(show);
  const close = () => setOpen(false);
  const toCart = () => {
    // The dialog lives outside the routed screens, so navigating would not remove it; it has to be
    // closed here.
    setOpen(false);
    navigate('/cart');
  };
  return (
    <Modal
      visible={open}
      showCloseButton
      closeOnMaskClick
      onClose={close}
      afterClose={onClosed}
      className="added-to-cart"
      content={
        <div className="added-to-cart__body" data-testid="added-to-cart">
          <CheckCircleFill className="added-to-cart__picture" aria-hidden="true" />
          <p className="added-to-cart__line">成功加入购物车！</p>
          <p className="added-to-cart__next">
            您可以
            <button type="button" className="added-to-cart__link" onClick={toCart}>
              去购物车结算&gt;
            </button>
          </p>
        </div>
      }
    />
  );
}
