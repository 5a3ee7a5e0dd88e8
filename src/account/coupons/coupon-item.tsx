/*
 * Draws one coupon as a card and, on the claimable tab, lets a press claim it. The parent's flags
 * decide whether the card is pressable and which stamp it bears, while the start date can grey it
 * as well. A press reports to analytics, then runs the card's own binding, and `tellBinding` turns
 * the outcome into a toast.
 */
import { monitoring } from '../../shell/analytics';
import { EMPTY_CODE_TEXT } from '../../shop-actions';
import { showToast } from '../../ui/toast';
import { tellBinding, useCouponBinding } from './coupon-flows';
import type { CouponRecord } from './coupon-record';
import { couponDate, couponName, hasNotStarted, thresholdText } from './coupon-text';

export interface CouponItemProps {
  item: CouponRecord;
  /** 1 on the claimable tab: pressing the card claims the coupon. */
  isClick?: 1;
  isUsed?: boolean;
  isExpired?: boolean;
}

export function CouponItem({ item, isClick, isUsed = false, isExpired = false }: CouponItemProps) {
  // One claim at a time per card: a second tap while the first is out sends nothing.
  const binding = useCouponBinding();
  const notStarted = hasNotStarted(item.date_start);
  const start = couponDate(item.date_start);
  const pressable = isClick === 1;

  // The event is reported before the code is checked, so a press on a coupon with an empty code is
  // counted although no request follows.
  const claim = async () => {
    if (binding.pending) return;
    monitoring('shop_ReceiveDiscount', {
      discount_id: item.code,
      discount_name: item.name,
      discount_amount: item.discount,
      discount_type: item.type,
      discount_method: '个人中心点击',
    });
    if (item.code === '') {
      showToast('fail', EMPTY_CODE_TEXT, 1);
      return;
    }
    // A null outcome shows no toast; '领取失败' appears only for a refusal.
    tellBinding(await binding.run({ code: item.code }), '领取失败');
  };

  // Greying only changes the look. A coupon that has not started but has `isClick` 1 can still be
  // claimed.
  const greyed = isUsed || isExpired || notStarted;
  return (
    <div
      className={`coupon-item${pressable ? ' coupon-item--pressable' : ''}`}
      data-testid="coupon-item"
      {...(pressable ? { role: 'button', tabIndex: 0, onClick: claim } : {})}
    >
      <div className={`coupon-item__head${greyed ? ' coupon-item__head--grey' : ''}`}>
        <p className="coupon-item__name">{couponName(item.name)}</p>
        <p className="coupon-item__threshold">{thresholdText(item.total)}</p>
        <p className="coupon-item__dates">{`${start}-${couponDate(item.date_end)}`}</p>
      </div>
      <div className="coupon-item__body">
        {notStarted && <p className="coupon-item__starts">{`开始使用:${start}`}</p>}
        {isUsed && (
          <span className="coupon-item__stamp" role="img" aria-label="已使用">
            已使用
          </span>
        )}
        {isExpired && (
          <span className="coupon-item__stamp" role="img" aria-label="已过期">
            已过期
          </span>
        )}
      </div>
    </div>
  );
}
