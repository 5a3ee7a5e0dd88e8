import { Checkbox } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';
import { fenText } from '../../../protocol/money';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import type { ScreenProps } from '../../core/router';
import { navigate } from '../../core/router';
import { markStale } from '../../core/stale';
import { readUserInfo } from '../../core/store-keys';
import { useShopRequest } from '../../core/use-shop-request';
import { channelItem, gloablMonitor, gloablpage, maskedUserName, monitoring } from '../../shell/analytics';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { IconFont } from '../../shell/icon-font/icon-font';
import { addWish, delWish } from '../../shop-actions';
import { showAlert } from '../../ui/alert';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { showToast } from '../../ui/toast';
import {
  type CartLineFields,
  type CartListFields,
  type CartModifyFields,
  fetchCareCtrl,
  fetchCareDel,
  fetchCareList,
} from '../api';
import type { CartLineActions, ChangeOutcome } from './cart-line';
import { type CartLineRecord, cartLineKey, keepUnchangedLines } from './cart-line-record';
import { countTotal, hasCare, walkCheckout } from './cart-sums';
import { EmptyCart } from './empty-cart';
import './cart-page.css';

const NO_FIELDS: CartListFields = {};

// A line's code (its stepper and tick box) is fetched beside the list, so an empty cart never waits for it.
type LineModule = typeof import('./cart-line');
let fetching: Promise<LineModule> | undefined;

/** The line's code once it has come; a failed fetch is tried again by `retry`. */
function useLineCode(): { code: LineModule | null; failed: boolean; retry(): void } {
  const [code, setCode] = useState<LineModule | null>(null);
  const [failed, setFailed] = useState(false);
  const [tries, setTries] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each try fetches again; `tries` counts them and the fetch has no use for its value
  useEffect(() => {
    let shown = true;
    fetching ??= import('./cart-line');
    fetching.then(
      (module) => {
        if (shown) setCode(() => module);
      },
      () => {
        fetching = undefined;
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [tries]);
  return {
    code,
    failed,
    retry() {
      setFailed(false);
      setTries((n) => n + 1);
    },
  };
}

function lineFields(line: CartLineRecord): CartLineFields {
  return { product_id: line.product_id, care_id: hasCare(line.care_id) ? line.care_id : '' };
}

/** Sends one change; a change the server took makes every view of the cart load it again. */
async function change(fields: CartModifyFields): Promise<ChangeOutcome> {
  let reply: Awaited<ReturnType<typeof fetchCareCtrl>>;
  try {
    reply = await fetchCareCtrl(fields);
  } catch {
    return 'failed';
  }
  if (reply === false || reply.code !== CODE_SUCCESS) return 'refused';
  markStale('cart');
  return 'done';
}

const numChange = (line: CartLineRecord, value: number): Promise<ChangeOutcome> => {
  const { product_id, care_id } = lineFields(line);
  const step = value === line.quantity + 1 ? 'increase' : value === line.quantity - 1 ? 'decrease' : null;
  monitoring('shop_CartModify', {
    product_id,
    product_name: line.title,
    operate_name: step === 'increase' ? '增加数量' : step === 'decrease' ? '减少数量' : '输入数量',
    operate_quantity: step === null ? String(value) : '1',
  });
  return change(
    step === null
      ? { operator: 'quantity', quantity: value, product_id, care_id }
      : { operator: step, product_id, care_id },
  );
};

const lineActions: CartLineActions = {
  numChange,

  selectcare(line, care) {
    monitoring('shop_CartGuan', {
      guarantee_name: care?.name ?? '暂不购买',
      guarantee_size: care?.price ?? 0,
    });
    return change({
      operator: 'care',
      care_id: line.care_id,
      product_id: line.product_id,
      new_care_id: care?.id ?? '0',
    });
  },

  careCheckedChange(line) {
    void change({ operator: line.selected ? 'unselected' : 'selected', ...lineFields(line) });
  },

  del(line) {
    return new Promise<void>((settled) => {
      const remove = async () => {
        monitoring('shop_CartDelete', { product_id: line.product_id, product_name: line.title });
        gloablMonitor(['购物车', '删除', line.title]);
        try {
          const reply = await fetchCareDel(lineFields(line));
          if (reply !== false && reply.code === CODE_SUCCESS) {
            showToast('success', '删除成功！', 1);
            markStale('cart');
          }
        } catch {
          // No reply: the line stays as it is.
        } finally {
          settled();
        }
      };
      showAlert('', '确定删除嘛 ? ', [
        { text: '取消', onPress: settled },
        { text: '确定', primary: true, onPress: () => void remove() },
      ]);
    });
  },

  async wishCtrl(line) {
    gloablMonitor(['购物车', `关注-${line.title}`, channelItem()]);
    const reply = line.isspecialproduct ? await delWish(line.product_id) : await addWish(line.product_id);
    // Any answer may have changed the label; a guest asked to sign in, or no reply, changes nothing.
    if (reply !== false) markStale('cart', 'wishlist');
  },
};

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
  const { result, reload } = useShopRequest(fetchCareList, NO_FIELDS, { stale: ['cart'] });
  const lineCode = useLineCode();
  // The last list the server sent, whatever the reply's code; a reply without a list keeps it. Taken
  // while drawing, so no frame ever shows the reply's state without its list.
  const lastList = useRef<CartLineRecord[] | null>(null);
  const lastData = useRef<CartLineRecord[] | null>(null);
  // Lines whose quantity or warranty was asked to change since the last list.
  const acted = useRef(new Set<string>());
  if (result.state === 'replied' && result.data !== null && result.data !== lastData.current) {
    lastData.current = result.data;
    lastList.current = keepUnchangedLines(lastList.current ?? [], result.data, acted.current);
    acted.current.clear();
  }
  const resData = lastList.current;
  const actions = useMemo<CartLineActions>(() => {
    const act = (line: CartLineRecord) => acted.current.add(cartLineKey(line));
    return {
      ...lineActions,
      numChange(line, value) {
        act(line);
        return lineActions.numChange(line, value);
      },
      selectcare(line, care) {
        act(line);
        return lineActions.selectcare(line, care);
      },
    };
  }, []);

  useEffect(() => {
    gloablpage(['/ecm/cart', `购物车${maskedUserName()}`]);
  }, []);

  const signedIn = readUserInfo() !== null;
  const lines = resData ?? [];
  const allChecked = lines.every((line) => line.selected);
  const totalPrice = countTotal(lines);
  const enabled = totalPrice > 0;

  const allChange = () => {
    void change({ operator: allChecked ? 'unselectedall' : 'selectedall' });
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
