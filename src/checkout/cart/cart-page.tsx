import { Checkbox } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';
import { fenText } from '../../../protocol/money';
import type { ScreenProps } from '../../core/router';
import { navigate } from '../../core/router';
import { markStale } from '../../core/stale';
import { readUserInfo } from '../../core/store-keys';
import { useShopAction } from '../../core/use-shop-action';
import { useShopRequest } from '../../core/use-shop-request';
import { channelItem, gloablMonitor, gloablpage, maskedUserName } from '../../shell/analytics';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { IconFont } from '../../shell/icon-font/icon-font';
import { addWish, delWish } from '../../shop-actions';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { showToast } from '../../ui/toast';
import { type CartListFields, fetchCareCtrl, fetchCareList } from '../api';
import type { CartLineActions } from './cart-line';
import { type CartLineRecord, cartLineKey, keepUnchangedLines } from './cart-line-record';
import { countTotal, walkCheckout } from './cart-sums';
import { EmptyCart } from './empty-cart';
import './cart-page.css';

const NO_FIELDS: CartListFields = {};

// A line's code (its stepper and tick box) is fetched beside the list, so an empty cart never waits for it.
type LineModule = typeof import('./cart-line');
let fetching: Promise<LineModule> | undefined;

/** The fetch of the line's code, shared while it is out or done; one that failed is made anew. */
function fetchLineCode(): Promise<LineModule> {
  fetching ??= import('./cart-line').catch((error: unknown) => {
    fetching = undefined;
    throw error;
  });
  return fetching;
}

/** The line's code once it has come; a failed fetch is tried again by `retry`. */
function useLineCode(): { code: LineModule | null; failed: boolean; retry(): void } {
  const [code, setCode] = useState<LineModule | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(fetchLineCode);
  useEffect(() => {
    let shown = true;
    attempt.then(
      (module) => {
        if (shown) setCode(() => module);
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [attempt]);
  return {
    code,
    failed,
    retry() {
      setFailed(false);
      setAttempt(fetchLineCode());
    },
  };
}

async function wishCtrl(line: CartLineRecord): Promise<void> {
  gloablMonitor(['购物车', `关注-${line.title}`, channelItem()]);
  const reply = line.isspecialproduct ? await delWish(line.product_id) : await addWish(line.product_id);
  // Any answer may have changed the label; a guest asked to sign in, or no reply, changes nothing.
  if (reply !== false) markStale('cart', 'wishlist');
}

function LoginHint() {
  return (
    <div className="cart-login-hint" data-testid="cart-login-hint">
      <IconFont type="wode" className="cart-login-hint__picture" />
      <p className="cart-login-hint__text">您还没有登录！登录后购物车的商品将保存到您账号中</p>
      <button type="button" className="cart-login-hint__button" onClick={() => navigate('/Login')}>
        立刻登录
      </button>
    </div>
  );
}

export function CartPage(_props: ScreenProps) {
  // The last list the server sent, whatever the reply's code; a reply without a list keeps it.
  const [resData, setResData] = useState<CartLineRecord[] | null>(null);
  // Lines whose quantity or warranty was asked to change since the last list.
  const acted = useRef(new Set<string>());
  const { result, reload } = useShopRequest(fetchCareList, NO_FIELDS, {
    stale: ['cart'],
    // Taken with the reply itself, so no frame ever shows the reply's state without its list.
    onResult: (reply) => {
      if (reply.state !== 'replied' || reply.data === null) return;
      const list = reply.data;
      const changed = acted.current;
      acted.current = new Set();
      setResData((last) => keepUnchangedLines(last ?? [], list, changed));
    },
  });
  const lineCode = useLineCode();
  const actions = useMemo<CartLineActions>(
    () => ({ wishCtrl, changing: (line) => acted.current.add(cartLineKey(line)) }),
    [],
  );
  const selectAll = useShopAction(fetchCareCtrl, { stale: ['cart'] });

  useEffect(() => {
    gloablpage(['/ecm/cart', `购物车${maskedUserName()}`]);
  }, []);

  const signedIn = readUserInfo() !== null;
  const lines = resData ?? [];
  const allChecked = lines.every((line) => line.selected);
  const totalPrice = countTotal(lines);
  const enabled = totalPrice > 0;

  const allChange = () => {
    void selectAll.run({ operator: allChecked ? 'unselectedall' : 'selectedall' });
  };

  const redirectCheckoutCart = () => {
    if (!enabled) return;
    const { notes, short } = walkCheckout(lines);
    if (short) showToast('fail', `${short.title} 库存数量不足`);
    gloablMonitor(['购物车', `结算-${notes.join('|')}`, channelItem(), fenText(totalPrice)]);
    if (!short) navigate('/OrderDetails/buyCart');
  };

  // Until the first list arrives there is nothing to show (not even "empty"), nor lines before their code.
  const waiting =
    (resData === null && result.state === 'loading') || (lines.length > 0 && lineCode.code === null);
  // Nor is a cart known to be empty when no list has come at all.
  const failed = resData === null && loadRefused(result);
  const CartLine = lineCode.code?.CartLine;

  return (
    <div className="cart-page">
      <HeaderNav showSearch={false} title="购物车" />
      {!signedIn && <LoginHint />}
      {lineCode.failed && lines.length > 0 ? (
        <LoadFailed retry={lineCode.retry} />
      ) : waiting ? null : failed ? (
        <>
          <LoadFailed result={result} retry={reload} />
          <FooterMenu />
        </>
      ) : lines.length > 0 && CartLine ? (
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
      ) : (
        <>
          <EmptyCart signedIn={signedIn} />
          <FooterMenu />
        </>
      )}
    </div>
  );
}
