/*
 * Shows a member's coupons under five tabs, four of them lists and the last a box for redeeming a
 * code. All four lists load when the page opens, and the chosen tab only selects which one is
 * drawn. A successful binding, from a card or from the box, makes the claimable and claimed lists
 * load again through their shared stale tag. The typed code lives in the page, so it outlasts a
 * tab change.
 */
import { useEffect, useState } from 'react';
import { type ShopResult, useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName, monitoring } from '../../shell/analytics';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { showToast } from '../../ui/toast';
import { fetchCouponListApi } from '../api';
import { COUPON_LISTS, tellBinding, useCouponBinding } from './coupon-flows';
import { CouponItem } from './coupon-item';
import type { CouponListType, CouponRecord } from './coupon-record';
import './coupon-page.css';

interface CouponTab {
  label: string;
  /** The list it shows; none for the redeem box. */
  type?: CouponListType;
}

/**
 * The `tab` state is an index into this array, while `type` is what the server is asked for: index
 * 0 shows list 4, index 1 shows list 0.
 */
const TABS: readonly CouponTab[] = [
  { label: '可领取', type: 4 },
  { label: '已领取', type: 0 },
  { label: '已使用', type: 1 },
  { label: '已过期', type: 2 },
  { label: '优惠券兑换' },
];

interface CouponList {
  list: CouponRecord[];
  /** The list's request, when it failed or was refused before any list came. */
  failed: ShopResult<unknown> | null;
  reload(): void;
}

/**
 * The coupons of one list. A reply carrying a list replaces it whatever its code; any other reply
 * leaves the list as it was (empty at first).
 */
function useCouponList(type: CouponListType, reloadAfterClaim: boolean): CouponList {
  const { result, reload } = useShopRequest(
    fetchCouponListApi,
    { type },
    reloadAfterClaim ? { stale: COUPON_LISTS } : {},
  );
  // Null means that no list has come yet, which differs from an empty list that did come.
  const [list, setList] = useState<CouponRecord[] | null>(null);
  useEffect(() => {
    if (result.state === 'replied' && result.data !== null) setList(result.data);
  }, [result]);
  // Once a list has arrived, a failed reload is not reported here and the old cards stay.
  return { list: list ?? [], failed: list === null && loadRefused(result) ? result : null, reload };
}

interface RedeemBoxProps {
  code: string;
  pending: boolean;
  onChange(code: string): void;
  onRedeem(): void;
}

function RedeemBox({ code, pending, onChange, onRedeem }: RedeemBoxProps) {
  return (
    <div className="coupon-redeem">
      <input
        className="coupon-redeem__field"
        type="text"
        value={code}
        aria-label="兑换码"
        autoComplete="off"
        onInput={(event) => onChange(event.currentTarget.value)}
      />
      <button type="button" className="coupon-redeem__button" disabled={pending} onClick={onRedeem}>
        兑换
      </button>
    </div>
  );
}

export function CouponPage() {
  const [tab, setTab] = useState(0);
  const [code, setCode] = useState('');
  // These are hook calls, so they must run on every render in the same order, whichever tab is
  // open. Calling only the shown list's hook would break the hook state.
  const lists: Record<CouponListType, CouponList> = {
    4: useCouponList(4, true),
    0: useCouponList(0, true),
    1: useCouponList(1, false),
    2: useCouponList(2, false),
  };

  // Serves the redeem box alone; each card has its own binding, so a claim under way on a card
  // does not disable this button.
  const binding = useCouponBinding();

  useEffect(() => {
    gloablpage(['/ecm/coupon', `我的券-${maskedUserName()}`]);
  }, []);

  const redeem = async () => {
    if (binding.pending) return;
    if (code === '') {
      showToast('info', '请输入兑换码', 1);
      return;
    }
    monitoring('shop_ReceiveDiscount', {
      discount_id: code,
      discount_name: '--',
      discount_amount: '--',
      discount_type: '手动领取',
      discount_method: '个人中心兑换',
    });
    const outcome = await binding.run({ code });
    tellBinding(outcome, '请输入有效兑换码');
    // An answered code is spent either way; one that got no answer stays, so nothing typed is lost.
    if (outcome?.kind === 'done' || outcome?.kind === 'refused') setCode('');
  };

  // Undefined marks the redeem tab. Compare with `undefined` and not by truthiness, because 0 is
  // the type of the claimed list.
  const shown = TABS[tab]?.type;
  return (
    <section className="coupon-page">
      <h2 className="coupon-page__title">我的优惠券</h2>
      <div className="coupon-page__tabs" role="tablist">
        {TABS.map((entry, index) => (
          <button
            key={entry.label}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={`coupon-page__tab${index === tab ? ' coupon-page__tab--on' : ''}`}
            onClick={() => setTab(index)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <div className="coupon-page__content" role="tabpanel">
        {shown === undefined ? (
          <RedeemBox code={code} pending={binding.pending} onChange={setCode} onRedeem={redeem} />
        ) : lists[shown].failed ? (
          <LoadFailed result={lists[shown].failed} retry={lists[shown].reload} />
        ) : (
          lists[shown].list.map((item, index) => (
            <CouponItem
              // Codes are unique in the shop's lists; the index only keeps a faulty reply from colliding.
              key={`${index}-${item.code}`}
              item={item}
              {...(shown === 4 ? { isClick: 1 as const } : {})}
              isUsed={shown === 1}
              isExpired={shown === 2}
            />
          ))
        )}
      </div>
    </section>
  );
}
