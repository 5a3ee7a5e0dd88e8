// What the order confirmation holds between taps, in one place: the payment block shows it and reports
// taps, the screen turns them into the next state here.
import type { AddressRecord } from '../../addresses/address-record';
import { asNumber } from '../../core/reply-readers';
import type { ConfirmedOrder, InstalmentOption, OrderPreview, PreviewCoupon } from './order-preview';

export type PaymentMethod = 'alipay' | 'weixin';
/** "0" after a tile or a clear, a count after a Huabei option, the stored value (or none) before. */
export type InstalmentCount = string | number | null;

export interface PaymentWay {
  payment_method: PaymentMethod | '';
  installment_count: InstalmentCount;
  ishuabei: boolean;
}

export interface BrowserOffer {
  showAlipay: boolean;
  showWeixinPay: boolean;
  showhuabei: boolean;
}

/**
 * WeChat's browser gets WeChat Pay only (Alipay does not open there); anywhere else the shop offers Alipay
 * and Huabei, and WeChat Pay stays for paying again from the order list.
 */
export function browserOffer(userAgent: string): BrowserOffer {
  const inWechat = userAgent.includes('MicroMessenger');
  return { showAlipay: !inWechat, showWeixinPay: inWechat, showhuabei: !inWechat };
}

/** An order the server has made, and how it is paid; paying again never confirms again. */
export interface MadeOrder {
  order: ConfirmedOrder;
  payment_method: PaymentMethod;
}

/** Idle; a dialog of the submit is open; the confirmation is out; a payment is under way. */
export type Stage = 'idle' | 'asking' | 'sending' | 'paying';

export interface ConfirmState {
  /** The last preview reply that carried one, whatever its code. */
  preview: OrderPreview | null;
  /** Each preview that came and each address picked ask the freight again. */
  freightRound: number;
  /** Freight as the server wrote it; a failed or unreadable charge keeps the former one. */
  charge: string;
  /** The address chosen in the list; none shows the default. */
  picked: AddressRecord | null;
  coupon: PreviewCoupon | null;
  way: PaymentWay;
  stage: Stage;
  made: MadeOrder | null;
}

export type ConfirmEvent =
  | { type: 'preview'; preview: OrderPreview }
  | { type: 'pick-address'; address: AddressRecord }
  | { type: 'tap-coupon'; coupon: PreviewCoupon }
  | { type: 'freight'; charge: string }
  | { type: 'tap-tile'; method: PaymentMethod }
  | { type: 'tap-instalment'; option: InstalmentOption }
  | { type: 'stage'; stage: Stage }
  | { type: 'made'; made: MadeOrder };

const sameCount = (a: InstalmentCount, b: number) => a !== null && asNumber(a, Number.NaN) === b;

export const isMarked = (way: PaymentWay, option: InstalmentOption) =>
  sameCount(way.installment_count, option.count);

/**
 * The way of paying on opening. A Huabei count handed over by the purchase panel preselects Alipay in
 * instalments unless it is "0" or empty text (an absent one does too), where Alipay is offered at all;
 * else only a buy-now order holds the stored count.
 */
function openingWay(offer: BrowserOffer, stored: string | null, buyNow: boolean): PaymentWay {
  if (offer.showAlipay && offer.showhuabei && stored !== '0' && stored !== '') {
    return { payment_method: 'alipay', installment_count: stored, ishuabei: true };
  }
  return { payment_method: '', installment_count: buyNow ? stored : null, ishuabei: false };
}

export function openingState(offer: BrowserOffer, storedCount: string | null, buyNow: boolean): ConfirmState {
  return {
    preview: null,
    freightRound: 0,
    charge: '0',
    picked: null,
    coupon: null,
    way: openingWay(offer, storedCount, buyNow),
    stage: 'idle',
    made: null,
  };
}

/** A new preview or freight charge chooses the delivery coupon while none is chosen. */
function withDeliveryCoupon(state: ConfirmState): ConfirmState {
  if (state.coupon !== null || state.preview === null) return state;
  const automatic = state.preview.couponlist.find((coupon) => coupon.delivery_type === '4');
  return automatic ? { ...state, coupon: automatic } : state;
}

const sameCoupon = (a: PreviewCoupon | null, b: PreviewCoupon) => a !== null && a.coupon_id === b.coupon_id;

export function confirmReducer(state: ConfirmState, event: ConfirmEvent): ConfirmState {
  switch (event.type) {
    case 'preview':
      return withDeliveryCoupon({ ...state, preview: event.preview, freightRound: state.freightRound + 1 });
    case 'freight':
      return event.charge === state.charge ? state : withDeliveryCoupon({ ...state, charge: event.charge });
    case 'pick-address':
      return { ...state, picked: event.address, freightRound: state.freightRound + 1 };
    case 'tap-coupon':
      // The chosen coupon tapped again is cleared.
      return { ...state, coupon: sameCoupon(state.coupon, event.coupon) ? null : event.coupon };
    case 'tap-tile':
      return { ...state, way: { payment_method: event.method, installment_count: '0', ishuabei: false } };
    case 'tap-instalment':
      // The chosen option tapped again is cleared, and Alipay stays chosen.
      return {
        ...state,
        way: isMarked(state.way, event.option)
          ? { payment_method: 'alipay', installment_count: '0', ishuabei: false }
          : { payment_method: 'alipay', installment_count: event.option.count, ishuabei: true },
      };
    case 'stage':
      return state.stage === event.stage ? state : { ...state, stage: event.stage };
    case 'made':
      return { ...state, made: event.made, stage: 'paying' };
  }
}
