import type { AccessoryReply, ProductRecord } from './product-record';

export type TabKey = 'buy' | 'composeBuy' | 'detail' | 'specification' | 'parts' | 'shot';

export interface TabDef {
  key: TabKey;
  text: string;
  /** Below the page's matched address; matched without regard to letter case. */
  path: string;
  /** The first four tabs report a tap to analytics. */
  reports: boolean;
  shown(record: ProductRecord | null, accessories: AccessoryReply): boolean;
}

export const PRODUCT_TABS: readonly TabDef[] = [
  { key: 'buy', text: '商品', path: '/buyProductDetail', reports: true, shown: () => true },
  {
    key: 'composeBuy',
    text: '组合购买',
    path: '/composeBuy',
    reports: true,
    shown: (record) => (record?.groupbuyproductlist.length ?? 0) > 0,
  },
  { key: 'detail', text: '详情', path: '/Detail', reports: true, shown: () => true },
  {
    key: 'specification',
    text: '规格',
    path: '/Specification',
    reports: true,
    shown: (record) => (record?.attribute_url ?? '') !== '',
  },
  // Shown while the accessory reply is awaited, too.
  { key: 'parts', text: '可选配件', path: '/parts', reports: false, shown: (_, a) => !a.noAccessories },
  { key: 'shot', text: '可选镜头', path: '/shot', reports: false, shown: (_, a) => a.lenses.length > 0 },
];
