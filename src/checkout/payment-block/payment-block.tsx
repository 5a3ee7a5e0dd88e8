/*
 * Draws the payment part of the order confirmation: invoice row, coupons or invitation code,
 * payment tiles, instalments, sums and the submit button. Choices and amounts come in through
 * props and taps go out through callbacks, so a mark moves only when the owner passes new props.
 * The component itself keeps just the open tab and the typed invitation code. Two taps don't go to
 * the owner: the invoice link, which stores the current hash before leaving, and the invitation
 * button, which calls `Invitation` directly.
 */
import { useState } from 'react';
import { fenText } from '../../../protocol/money';
import { localStore } from '../../core/local-store';
import { storeKeys } from '../../core/store-keys';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { Invitation } from '../../shop-actions';
import { type BrowserOffer, isMarked, type PaymentMethod, type PaymentWay } from '../confirm/confirm-state';
import type { InstalmentOption, OrderPreview, PreviewCoupon } from '../confirm/order-preview';
import type { OrderSums } from '../confirm/order-sums';
import { instalmentText, invoiceRowText, thresholdText, validUntilText } from './payment-block-text';
import './payment-block.css';

/** Shows what the order confirmation holds and reports each tap to it. */
export interface PaymentBlockProps {
  /**
   * Supplies the invoice, the coupon list and the instalment options; the amounts shown at the
   * bottom come from `sums` instead.
   */
  data: OrderPreview;
  /**
   * Shown without any arithmetic here. `discount` appears twice, in the deduction row and in the
   * summary, so both always agree.
   */
  sums: OrderSums;
  /**
   * Decides which tiles exist at all. Huabei also needs at least one instalment option.
   */
  offer: BrowserOffer;
  /**
   * Huabei is a form of Alipay: `payment_method` is 'alipay' for both, and `ishuabei` tells which
   * of the two tiles is marked.
   */
  way: PaymentWay;
  /** The chosen coupon (null: none). */
  coupon: PreviewCoupon | null;
  onTapTile(method: PaymentMethod): void;
  /**
   * The only way to pick Huabei from this block, since its tile can't be tapped.
   */
  onTapInstalment(option: InstalmentOption): void;
  /**
   * Called for a tap on the chosen card as well, so the owner decides whether that keeps or clears
   * the choice.
   */
  onTapCoupon(coupon: PreviewCoupon): void;
  /**
   * Called on each tap of the coupon tab, even when it is already open, but not on the first
   * render.
   */
  fetchProductData(): void;
  /**
   * Handed to the button as it is, so it runs without `props` as its `this`.
   */
  onSubmit(): void;
}

const INVOICE_FORMS = '#/InvoiceForm/electronic-normal-invoice';

/**
 * `chosen` is worked out by the caller from `coupon_id`, not from object identity, so a card stays
 * marked when a reload brings new objects for the same coupons.
 */
function CouponCard({ coupon, chosen, onTap }: { coupon: PreviewCoupon; chosen: boolean; onTap(): void }) {
  return (
    <button
      type="button"
      className={chosen ? 'coupon-card is-chosen' : 'coupon-card'}
      aria-pressed={chosen}
      data-testid="coupon-card"
      onClick={onTap}
    >
      <span className="coupon-card__picture" aria-hidden="true">
        券
      </span>
      <span className="coupon-card__text">
        <span className="coupon-card__name">{coupon.name}</span>
        <span className="coupon-card__threshold">{thresholdText(coupon)}</span>
        <span className="coupon-card__date">{validUntilText(coupon)}</span>
      </span>
    </button>
  );
}

function Tile({
  kind,
  label,
  marked,
  onTap,
}: {
  kind: 'weixin' | 'alipay' | 'huabei';
  label: string;
  marked: boolean;
  /**
   * Leaving this out makes the tile a plain display, as for Huabei, where the options beside it
   * take the taps.
   */
  onTap?: () => void;
}) {
  const className = `pay-tile pay-tile--${kind}${marked ? ' is-marked' : ''}`;
  const content = (
    <>
      <span className="pay-tile__picture" aria-hidden="true" />
      <span className="pay-tile__label">{label}</span>
    </>
  );
  // The pressed state belongs to a button, so the version that can't be tapped carries its mark as
  // `data-marked` instead. Both share the class name and content and look alike to the styles.
  return onTap ? (
    <button type="button" className={className} aria-pressed={marked} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={className} data-marked={marked}>
      {content}
    </div>
  );
}

export function PaymentBlock(props: PaymentBlockProps) {
  const { data, sums, offer, way, coupon } = props;
  // 1 shows the coupon list, 2 the invitation code box. Switching tabs leaves the chosen coupon
  // alone.
  const [couponType, setCouponType] = useState<1 | 2>(1);
  // Held here rather than in the box, which is removed when the other tab opens, so a half-typed
  // code is still there on return.
  const [code, setCode] = useState('');

  const openInvoiceForms = () => {
    // Must run in the click handler: the link changes the hash right afterwards, and the stored
    // value would then be the invoice form's own path.
    localStore.set(storeKeys.nowPaymentPath, window.location.hash);
    gloablpage(['/ecm/editinvoice', `编辑发票-${maskedUserName()}`]);
  };

  // An empty list hides the whole Huabei section, even where the browser offers it.
  const options = data.installment_price;
  // True for Huabei as well, so each of the two tiles also checks `ishuabei`; without that check
  // both would be marked at once.
  const alipayChosen = way.payment_method === 'alipay';

  return (
    <section className="payment-block" data-testid="payment-block">
      <a
        className="payment-block__row payment-block__invoice"
        href={INVOICE_FORMS}
        onClick={openInvoiceForms}
      >
        <span className="payment-block__label">发票信息</span>
        <span className="payment-block__invoice-text">{invoiceRowText(data.lastinvoice)}</span>
        <span className="payment-block__arrow" aria-hidden="true">
          &gt;
        </span>
      </a>

      <div className="payment-block__section">
        <div className="payment-block__label">优惠抵用</div>
        <div className="coupon-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={couponType === 1}
            className={couponType === 1 ? 'coupon-tabs__tab is-current' : 'coupon-tabs__tab'}
            onClick={() => {
              setCouponType(1);
              // Asks the owner for fresh data while the list already shows the coupons at hand;
              // new ones appear once `data` changes.
              props.fetchProductData();
            }}
          >
            优惠券
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={couponType === 2}
            className={couponType === 2 ? 'coupon-tabs__tab is-current' : 'coupon-tabs__tab'}
            onClick={() => setCouponType(2)}
          >
            邀请码兑换
          </button>
        </div>
        {couponType === 1 ? (
          <div className="coupon-list">
            {data.couponlist.map((c) => (
              <CouponCard
                key={c.coupon_id}
                coupon={c}
                chosen={coupon !== null && coupon.coupon_id === c.coupon_id}
                onTap={() => props.onTapCoupon(c)}
              />
            ))}
          </div>
        ) : (
          <div className="invitation-box">
            <label className="invitation-box__label" htmlFor="invitation-code">
              请输入邀请码
            </label>
            <input
              id="invitation-code"
              className="invitation-box__input"
              value={code}
              autoComplete="off"
              onInput={(event) => setCode((event.target as HTMLInputElement).value)}
            />
            <button type="button" className="invitation-box__button" onClick={() => Invitation(code)}>
              兑换
            </button>
          </div>
        )}
      </div>

      <div className="payment-block__row payment-block__deduction">
        <span className="payment-block__label">金额抵用</span>
        <span className="payment-block__amount">￥{fenText(sums.discount)}</span>
      </div>

      <div className="payment-block__section">
        <div className="payment-block__label">支付方式</div>
        <div className="pay-tiles">
          {offer.showWeixinPay && (
            <Tile
              kind="weixin"
              label="微信支付"
              marked={way.payment_method === 'weixin'}
              onTap={() => props.onTapTile('weixin')}
            />
          )}
          {offer.showAlipay && (
            <Tile
              kind="alipay"
              label="支付宝"
              marked={alipayChosen && !way.ishuabei}
              onTap={() => props.onTapTile('alipay')}
            />
          )}
        </div>
        {offer.showhuabei && options.length > 0 && (
          <div className="huabei" data-testid="huabei">
            <Tile kind="huabei" label="花呗分期" marked={alipayChosen && way.ishuabei} />
            <div className="huabei__options">
              {options.map((option) => {
                // Worked out once per option so that the class and `aria-pressed` can't disagree.
                // The period count serves as the React key, so options need distinct counts.
                const marked = isMarked(way, option);
                return (
                  <button
                    key={option.count}
                    type="button"
                    className={marked ? 'huabei__option is-marked' : 'huabei__option'}
                    aria-pressed={marked}
                    onClick={() => props.onTapInstalment(option)}
                  >
                    {instalmentText(option)}
                  </button>
                );
              })}
            </div>
          </div>
        )}
      </div>

      <dl className="payment-summary" data-testid="payment-summary">
        <div className="payment-summary__row">
          <dt>商品金额</dt>
          <dd>¥{fenText(sums.goods)}</dd>
        </div>
        <div className="payment-summary__row">
          <dt>促销立减</dt>
          <dd>¥{fenText(sums.discount)}</dd>
        </div>
        <div className="payment-summary__row">
          <dt>运费</dt>
          <dd>¥{fenText(sums.freight)}</dd>
        </div>
      </dl>
      <div className="payment-block__bar">
        <div className="payment-block__total" data-testid="grand-total">
          总价:<span className="payment-block__total-amount">¥{fenText(sums.total)}</span>
        </div>
        <button type="button" className="payment-block__submit" onClick={props.onSubmit}>
          去结算
        </button>
      </div>
    </section>
  );
}
