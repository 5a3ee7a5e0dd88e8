import { useEffect, useState } from 'react';
import { localStore } from '../../core/local-store';
import { asNumber } from '../../core/reply-readers';
import { storeKeys } from '../../core/store-keys';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { Invitation } from '../../shop-actions';
import type { InstalmentOption, OrderPreview, PreviewCoupon } from '../confirm/order-preview';
import { writePayTotal } from '../payment/pay-order';
import { countDiscount, fenText, fenToYuan, grandTotal, lineDiscounts, toFen } from './coupon-maths';
import { instalmentText, invoiceRowText, thresholdText, validUntilText } from './payment-block-text';
import './payment-block.css';

export type PaymentMethod = 'alipay' | 'weixin';
/** As the confirmation keeps it: "0" after a tile or a clear, a count after a Huabei option. */
export type InstalmentCount = string | number;

export interface PaymentBlockProps {
  data: OrderPreview;
  /** Freight as the server wrote it. */
  charge: string;
  /** The chosen coupon (null: none); the block changes it through `onHandleCoupon`. */
  coupon: PreviewCoupon | null;
  onSelectPayment(way: PaymentMethod, count: InstalmentCount | null): void;
  onhuabeicheck(option: Pick<InstalmentOption, 'count'>): void;
  onHandleCoupon(coupon: PreviewCoupon | null): void;
  fetchProductData(): void;
  onSubmit(): void;
}

interface BrowserOffer {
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

interface PaymentWay {
  payment_method: PaymentMethod | '';
  installment_count: InstalmentCount | null;
  ishuabei: boolean;
}

const INVOICE_FORMS = '#/InvoiceForm/electronic-normal-invoice';

const NO_WAY: PaymentWay = { payment_method: '', installment_count: 0, ishuabei: false };

/** The stored count preselects Huabei unless it is "0" or empty text; an absent one does too. */
function storedHuabei(): PaymentWay | null {
  const stored = localStore.get(storeKeys.installment_count);
  if (stored === '0' || stored === '') return null;
  return { payment_method: 'alipay', installment_count: stored, ishuabei: true };
}

const sameCount = (a: InstalmentCount | null, b: number) => a !== null && asNumber(a, Number.NaN) === b;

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
  onTap?: () => void;
}) {
  const className = `pay-tile pay-tile--${kind}${marked ? ' is-marked' : ''}`;
  const content = (
    <>
      <span className="pay-tile__picture" aria-hidden="true" />
      <span className="pay-tile__label">{label}</span>
    </>
  );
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
  const { data, charge, coupon } = props;
  const [offer] = useState(() => browserOffer(navigator.userAgent));
  const [way, setWay] = useState<PaymentWay>(NO_WAY);
  const [couponType, setCouponType] = useState<1 | 2>(1);
  const [code, setCode] = useState('');

  // Opening: a Huabei count handed over by the purchase panel preselects Alipay in instalments, where
  // Alipay is offered at all (in WeChat's browser it is not, so nothing is chosen for the shopper).
  useEffect(() => {
    const preselected = offer.showAlipay && offer.showhuabei ? storedHuabei() : null;
    if (!preselected) return;
    setWay(preselected);
    props.onSelectPayment('alipay', preselected.installment_count);
  }, []);

  const selectCoupon = (next: PreviewCoupon) => {
    props.onHandleCoupon(coupon !== null && coupon.coupon_id === next.coupon_id ? null : next);
  };

  // The delivery coupon is chosen whenever the inputs change while none is chosen.
  // A new preview or freight asks again; a new choice does not.
  useEffect(() => {
    if (coupon !== null) return;
    const automatic = data.couponlist.find((c) => c.delivery_type === '4');
    if (automatic) selectCoupon(automatic);
  }, [data, charge]);

  const discount = countDiscount(coupon, lineDiscounts(data.productlist, coupon).totalDiscountFee);
  const total = grandTotal(data.totalmoney, discount, charge);
  useEffect(() => {
    writePayTotal(fenToYuan(total));
  }, [total]);

  const chooseTile = (method: PaymentMethod) => {
    setWay({ payment_method: method, installment_count: '0', ishuabei: false });
    props.onSelectPayment(method, '0');
  };

  const chooseOption = (option: InstalmentOption) => {
    if (sameCount(way.installment_count, option.count)) {
      setWay({ payment_method: 'alipay', installment_count: '0', ishuabei: false });
      props.onhuabeicheck({ count: 0 });
      props.onSelectPayment('alipay', '0');
      return;
    }
    setWay({ payment_method: 'alipay', installment_count: option.count, ishuabei: true });
    props.onhuabeicheck(option);
    props.onSelectPayment('alipay', option.count);
  };

  const openInvoiceForms = () => {
    localStore.set(storeKeys.nowPaymentPath, window.location.hash);
    gloablpage(['/ecm/editinvoice', `编辑发票-${maskedUserName()}`]);
  };

  const options = data.installment_price;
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
                onTap={() => selectCoupon(c)}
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
        <span className="payment-block__amount">￥{fenText(discount)}</span>
      </div>

      <div className="payment-block__section">
        <div className="payment-block__label">支付方式</div>
        <div className="pay-tiles">
          {offer.showWeixinPay && (
            <Tile
              kind="weixin"
              label="微信支付"
              marked={way.payment_method === 'weixin'}
              onTap={() => chooseTile('weixin')}
            />
          )}
          {offer.showAlipay && (
            <Tile
              kind="alipay"
              label="支付宝"
              marked={alipayChosen && !way.ishuabei}
              onTap={() => chooseTile('alipay')}
            />
          )}
        </div>
        {offer.showhuabei && options.length > 0 && (
          <div className="huabei" data-testid="huabei">
            <Tile kind="huabei" label="花呗分期" marked={alipayChosen && way.ishuabei} />
            <div className="huabei__options">
              {options.map((option) => {
                const marked = sameCount(way.installment_count, option.count);
                return (
                  <button
                    key={option.count}
                    type="button"
                    className={marked ? 'huabei__option is-marked' : 'huabei__option'}
                    aria-pressed={marked}
                    onClick={() => chooseOption(option)}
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
          <dd>¥{fenText(toFen(data.totalmoney))}</dd>
        </div>
        <div className="payment-summary__row">
          <dt>促销立减</dt>
          <dd>¥{fenText(discount)}</dd>
        </div>
        <div className="payment-summary__row">
          <dt>运费</dt>
          <dd>¥{fenText(toFen(charge))}</dd>
        </div>
      </dl>
      <div className="payment-block__bar">
        <div className="payment-block__total" data-testid="grand-total">
          总价:<span className="payment-block__total-amount">¥{fenText(total)}</span>
        </div>
        <button type="button" className="payment-block__submit" onClick={props.onSubmit}>
          去结算
        </button>
      </div>
    </section>
  );
}
