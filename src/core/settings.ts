import { REFURBISHED_ARTICLE_CODES } from '../../protocol/refurbished-codes.js';
// Build settings: fixed when the client is built. What a deployer changes without rebuilding
// (shop origin, single-sign-on origin) lives in public/config.js instead.
// Script addresses are absolute (https://…) or relative to the shop origin `url`, so the
// reference server can stand in for the outside services during development.

/** Pages of the maker's web site that the home footer opens in the in-app browser. */
export interface MakerPages {
  warrantyTerms: string;
  repairNetwork: string;
  downloads: string;
  termsOfUse: string;
}

export interface LegalLines {
  rightsNotice: string;
  icpNumber: string;
  icpLookup: string;
  policeFilingNumber: string;
  policeRecordCode: string;
  /** The lookup address; the record code is appended. */
  policeLookup: string;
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
  makerPages: MakerPages;
  refurbishedArticleCodes: readonly string[];
  legal: LegalLines;
}

export const settings: Settings = {
  wechatAppId: 'wx5d1c0a8e3b7f2a90',
  wechatOauthOrigin: 'https://open.weixin.qq.com/',
  chatWidgetScript: 'stand-in/chat-widget.js',
  analyticsScript: 'stand-in/analytics.js',
  analyticsAccount: 'jinlan-shop-dev',
  fallbackSsoOrigin: 'http://127.0.0.1:8080',
  makerStylesheets: ['stand-in/maker/common.css', 'stand-in/maker/product.css'],
  makerPages: {
    warrantyTerms: 'https://www.jinlan.example/support/warranty-terms/',
    repairNetwork: 'https://www.jinlan.example/support/repair-network/',
    downloads: 'https://www.jinlan.example/support/downloads/',
    termsOfUse: 'https://www.jinlan.example/terms-of-use/',
  },
  // Twelve article codes of official refurbished goods; an order holding one asks for the refurbished consent.
  refurbishedArticleCodes: REFURBISHED_ARTICLE_CODES,
  legal: {
    rightsNotice: '锦岚影像（中国）有限公司 版权所有',
    icpNumber: '沪ICP备20260000号-1',
    icpLookup: 'https://beian.miit.gov.cn/',
    policeFilingNumber: '沪公网安备 31010402000000号',
    policeRecordCode: '31010402000000',
    policeLookup: 'https://beian.mps.gov.cn/#/query/webSearch?code=',
  },
};

/** An absolute https address stays; anything else is taken relative to the shop origin. */
export function scriptAddress(address: string, shopOrigin: string): string {
  if (/^https:\/\//i.test(address)) return address;
  const base = shopOrigin === '' || shopOrigin.endsWith('/') ? shopOrigin : `${shopOrigin}/`;
  return base + address.replace(/^\//, '');
}

/** The shop's WeChat application id (start-up's authorisation and WeChat payment use it). */
export const appid = settings.wechatAppId;
