/*
 * Draws the shop's top bar, whose parts are switched on by its props, and carries the sign-out
 * flow. The member button opens a confirmation, and only its "确定" runs the sign-out, which tells
 * the server, empties the stored session and reloads the page. The back link follows the last
 * address the hash listener saw.
 */
import { SearchOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { localStore } from '../core/local-store';
import { storeKeys } from '../core/store-keys';
import { showAlert } from '../ui/alert';
import { monitoring } from './analytics';
import { logoutApi } from './api';
import { IconFont } from './icon-font/icon-font';
import './header-nav.css';

export interface HeaderNavProps {
  showSearch?: boolean;
  title?: string;
  showBackLink?: boolean;
  onMenuButton?: () => void;
}

/** Ends the session on the server too, then forgets the member on this phone and starts afresh. */
async function signOut(): Promise<void> {
  try {
    // Awaited before the reload below, which could otherwise cut the request off while it is still
    // in flight.
    await logoutApi({});
  } catch {
    // The local sign-out below still happens; the token then simply expires on the server.
  }
  // Empty text is enough here: the header tests the stored user info for truthiness, so '' counts
  // as signed out.
  localStore.set(storeKeys.userInfo, '');
  localStore.set(storeKeys.sessId, '');
  localStore.remove(storeKeys.token);
  localStore.remove(storeKeys.uid);
  // The header reads storage only while rendering and listens for no change to it, so the reload
  // is what makes the signed-out state appear.
  window.location.reload();
}

function confirmSignOut(): void {
  showAlert('退出登录', '', [{ text: '取消' }, { text: '确定', primary: true, onPress: signOut }]);
}

export function HeaderNav({
  showSearch = true,
  title = '',
  showBackLink = true,
  onMenuButton,
}: HeaderNavProps) {
  // Until a first hash change is seen, the back link leads home.
  const [path, setPath] = useState('#/');
  useEffect(() => {
    // oldURL is the full address just left: going from #/category to #/cart makes the link point
    // at the address ending in #/category.
    const remember = (event: HashChangeEvent) => setPath(event.oldURL);
    window.addEventListener('hashchange', remember);
    return () => window.removeEventListener('hashchange', remember);
  }, []);
  const signedIn = !!localStore.get(storeKeys.userInfo);

  return (
    <header className="header-nav">
      {showBackLink && (
        <a className="header-nav__back" href={path}>
          返回
        </a>
      )}
      {signedIn ? (
        <button type="button" className="header-nav__member" aria-label="退出登录" onClick={confirmSignOut}>
          <IconFont type="wode" />
        </button>
      ) : (
        <a className="header-nav__login" href="#/Login">
          登录
        </a>
      )}
      {showSearch ? (
        <button
          type="button"
          className="search head53"
          aria-label="搜索"
          onClick={() => monitoring('shop_SearchButtonClick', { page_title: window.location.href })}
        >
          <SearchOutline />
        </button>
      ) : (
        <h1 className="header-nav__title">{title}</h1>
      )}
      {onMenuButton && (
        <button type="button" className="header-nav__menu" aria-label="菜单" onClick={onMenuButton}>
          <IconFont type="caidan" />
        </button>
      )}
    </header>
  );
}
