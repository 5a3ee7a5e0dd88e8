import { useEffect, useMemo, useRef, useState } from 'react';
import { loadOnDemand } from '../../core/load-on-demand';
import type { ScreenProps } from '../../core/router';
import { navigate } from '../../core/router';
import { readUserInfo } from '../../core/store-keys';
import { useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { IconFont } from '../../shell/icon-font/icon-font';
import { pictureSettled, releasePainted } from '../../ui/first-paint';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { useOnDemand } from '../../ui/use-on-demand';
import { type CartListFields, fetchCareList } from '../api';
import type { CartLineActions } from './cart-line';
import { type CartLineRecord, cartLineKey, keepUnchangedLines } from './cart-line-record';
import { EmptyCart } from './empty-cart';
import './cart-page.css';

/**
 * Kept outside the component so that each render hands useShopRequest the same object instead of a
 * new one.
 */
const NO_FIELDS: CartListFields = {};

// The lines' code (stepper, tick boxes, the bar) is fetched once a list has lines: an empty cart never
// fetches it. The hosting page asks for it as soon as its early list shows lines.
const linesCode = loadOnDemand(() => import('./cart-lines').then((module) => module.CartLines));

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
  const actions = useMemo<CartLineActions>(
    () => ({ changing: (line) => acted.current.add(cartLineKey(line)) }),
    [],
  );

  useEffect(() => {
    gloablpage(['/ecm/cart', `购物车${maskedUserName()}`]);
  }, []);

  const signedIn = readUserInfo() !== null;
  const lines = resData ?? [];
  const lineCode = useOnDemand(lines.length > 0 ? linesCode : null);
  // Until the first list arrives there is nothing to show (not even "empty"), nor lines before their code.
  const waiting =
    (resData === null && result.state === 'loading') || (lines.length > 0 && lineCode.state === 'loading');
  // Nor is a cart known to be empty when no list has come at all.
  const failed = resData === null && loadRefused(result);

  // The start's calls have waited for the first list to be drawn, with the first line's picture.
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!waiting)
      void pictureSettled(page.current?.querySelector('.cart-line__picture img')).then(releasePainted);
  }, [waiting]);

  return (
    <div className="cart-page" ref={page}>
      <HeaderNav showSearch={false} title="购物车" />
      {!signedIn && <LoginHint />}
      {lineCode.state === 'failed' ? (
        <LoadFailed retry={lineCode.retry} />
      ) : waiting ? null : failed ? (
        <>
          <LoadFailed result={result} retry={reload} />
          <FooterMenu />
        </>
      ) : lineCode.state === 'loaded' ? (
        <lineCode.code lines={lines} actions={actions} />
      ) : (
        <>
          <EmptyCart signedIn={signedIn} />
          <FooterMenu />
        </>
      )}
    </div>
  );
}
