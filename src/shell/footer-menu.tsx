/*
 * Draws the bottom menu from one table of entries. An entry with an address becomes a link, so the
 * browser's own hash change does the navigating; the entry whose href is null becomes a button
 * that opens the chat widget. Both kinds report the tap through the analytics helpers.
 */
import { openChatWidget } from '../platform/chat-widget';
import { gloablMonitor, monitoring } from './analytics';
import { IconFont } from './icon-font/icon-font';
import './footer-menu.css';

/**
 * The labels double as list keys, so they must stay distinct. `as const` keeps each href a literal
 * or null, which lets the null test narrow the link branch to a string.
 */
const NAVI_ITEMS = [
  { icon: 'home', label: '首页', href: '#/' },
  { icon: 'book', label: '全部商品', href: '#/allProduct' },
  { icon: 'message', label: '联系', href: null },
  { icon: 'icon22fuzhi', label: '购物车', href: '#/cart' },
  { icon: 'wode', label: '我的', href: '#/account/person-details' },
] as const;

function contact(): void {
  openChatWidget();
  monitoring('shop_Contact', { contact_type: '点击客服' });
  gloablMonitor(['主菜单', '客服']);
}

/** The bottom menu, fixed above every screen's content; the routed area keeps its height free. */
export function FooterMenu() {
  return (
    <nav className="footer-menu">
      {NAVI_ITEMS.map((item) =>
        item.href === null ? (
          <button key={item.label} type="button" className="footer-menu__item" onClick={contact}>
            <IconFont type={item.icon} />
            <span>{item.label}</span>
          </button>
        ) : (
          <a
            key={item.label}
            className="footer-menu__item"
            href={item.href}
            onClick={() => monitoring('shop_NaviClick', { navi_name: '菜单', content_name: item.label })}
          >
            <IconFont type={item.icon} />
            <span>{item.label}</span>
          </a>
        ),
      )}
    </nav>
  );
}
