/*
 * Draws the tabs as hash links, so a tap changes the address and the page derives the new active
 * tab from it; the bar holds no state.
 */
import { channelItem, gloablMonitor, gloablpage, hashPath } from '../../shell/analytics';
import type { TabDef } from './product-tabs';
import './product-tab-bar.css';

export interface ProductTabBarProps {
  /** The page's matched address, e.g. "/ProductDetail/1002". */
  url: string;
  tabs: readonly TabDef[];
  /**
   * Compared by identity, so it must be the same object as the entry in tabs.
   */
  active: TabDef | undefined;
  title: string;
  addressId: string;
}

export function ProductTabBar({ url, tabs, active, title, addressId }: ProductTabBarProps) {
  const report = (tab: TabDef) => {
    if (!tab.reports) return;
    gloablMonitor([`商品详情页-${title}`, addressId]);
    // The click handler runs before the browser follows the link, so hashPath() is called while
    // the address still names the tab being left.
    gloablpage([`/ecm/${hashPath()}`, `商品详情页-${title}-${tab.text}${channelItem()}`]);
  };
  return (
    <nav className="product-tab-bar">
      {tabs.map((tab) => (
        <a
          key={tab.key}
          href={`#${url}${tab.path}`}
          className={tab === active ? 'product-tab-bar__tab is-active' : 'product-tab-bar__tab'}
          aria-current={tab === active ? 'page' : undefined}
          onClick={() => report(tab)}
        >
          {tab.text}
        </a>
      ))}
    </nav>
  );
}
