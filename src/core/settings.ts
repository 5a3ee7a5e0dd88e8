// Build settings: fixed when the client is built. What a deployer changes without rebuilding
// (shop origin, single-sign-on origin) lives in public/config.js instead.
// Script addresses are absolute (https://…) or relative to the shop origin `url`, so the
// reference server can stand in for the outside services during development.

export interface FooterPage {
  title: string;
  href: string;
}

export interface Settings {
  wechatAppId: string;
  /** Origin of WeChat's OAuth2 authorisation page, ending in "/". */
  wechatOauthOrigin: string;
  chatWidgetScript: string;
  analyticsScript: string;
  analyticsAccount: string;
  fallbackSsoOrigin: string;
  makerStylesheets: readonly [string, string];
  footerPages: readonly FooterPage[];
  refurbishedArticleCodes: readonly string[];
  legalLine: string;
  filingLine: string;
}

export const settings: Settings = {
  wechatAppId: 'wx5d1c0a8e3b7f2a90',
  wechatOauthOrigin: 'https://open.weixin.qq.com/',
  chatWidgetScript: 'stand-in/chat-widget.js',
  analyticsScript: 'stand-in/analytics.js',
  analyticsAccount: 'jinlan-shop-dev',
  fallbackSsoOrigin: 'http://127.0.0.1:8080',
  makerStylesheets: ['stand-in/maker/common.css', 'stand-in/maker/product.css'],
  footerPages: [
    { title: '关于锦岚', href: 'https://www.jinlan.example/about/' },
    { title: '服务支持', href: 'https://www.jinlan.example/support/' },
    { title: '门店查询', href: 'https://www.jinlan.example/stores/' },
    { title: '联系我们', href: 'https://www.jinlan.example/contact/' },
  ],
  // Twelve article codes of official refurbished goods; an order holding one asks for the refurbished consent.
  refurbishedArticleCodes: [
    'JLRF0A730001',
    'JLRF0A640001',
    'JLRF0L247001',
    'JLRF0L501801',
    'JLRF0A730002',
    'JLRF0A640002',
    'JLRF0L247002',
    'JLRF0L501802',
    'JLRF0F600001',
    'JLRF0B100001',
    'JLRF0A750001',
    'JLRF0L851401',
  ],
  legalLine: '锦岚影像（中国）有限公司 版权所有',
  filingLine: '沪ICP备00000000号',
};

/** An absolute https address stays; anything else is taken relative to the shop origin. */
export function scriptAddress(address: string, shopOrigin: string): string {
  if (/^https:\/\//i.test(address)) return address;
  const base = shopOrigin === '' || shopOrigin.endsWith('/') ? shopOrigin : `${shopOrigin}/`;
  return base + address.replace(/^\//, '');
}
