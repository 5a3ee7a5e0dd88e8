// The page each route is measured on: a seeded example for routes with parameters (server/seed/
// CATALOGUE.md and MEMBERS.md) and, for a member's screens, the bench member signed in.
import type { Database } from 'better-sqlite3';
import { storeKeys } from '../src/core/store-keys';

export interface RouteExample {
  hash: string;
  /** Opened with the bench member signed in. */
  member: boolean;
  /** Further local-store entries, as the screen before this one leaves them. */
  store?: (db: Database) => Record<string, string>;
}

/** What the purchase panel stores for buying 1002 now with warranty 4 and 6 instalments. */
const buyNow = () => ({
  [storeKeys.productinfo]: '1002-1',
  [storeKeys.careinfo]: '1002-4',
  [storeKeys.installment_count]: '6',
  [storeKeys.nowBuyProductId]: '1002',
});

// A paid order: the status screen sees it paid at its first ask and hands over to the success screen,
// as after a payment; an unpaid one would keep asking until the measurement times out.
const PAID_ORDER = 5003;

function paidOrder(db: Database): Record<string, string> {
  const order = db.prepare('SELECT order_no, total_money FROM orders WHERE order_id = ?').get(PAID_ORDER) as {
    order_no: string;
    total_money: number;
  };
  return { [storeKeys.payRes]: JSON.stringify({ order_id: order.order_no, totalmoney: order.total_money }) };
}

const EXAMPLES: Readonly<Record<string, Partial<RouteExample>>> = {
  '/activityDetail/:id': { hash: '#/activityDetail/7' },
  '/productDetail/:id': { hash: '#/ProductDetail/1002/buyProductDetail' },
  '/cart': { member: true },
  '/OrderDetails/:type': { hash: '#/OrderDetails/buyProduct', member: true, store: buyNow },
  '/InvoiceForm': { hash: '#/InvoiceForm/electronic-normal-invoice', member: true },
  '/PaymentSuccess': { member: true, store: paidOrder },
  '/addressForm': { member: true },
  '/Messagedetial': { member: true },
  '/addressForm/:addressId': { hash: '#/addressForm/201', member: true },
  '/editPhoneForm': { member: true },
  '/editPassword': { member: true },
  '/friendLink/:id': { hash: '#/friendLink/4' },
  '/checkPayStatus': { member: true, store: paidOrder },
  '/account/refund/:id': { hash: '#/account/refund/5009' },
  '/account/refundOrder/:id/:index': { hash: '#/account/refundOrder/5006/0' },
};

/**
 * The route's example; a route without parameters is its own example. Every member-centre route is
 * opened signed in. Null for a route with parameters and no example yet.
 */
export function routeExample(route: string): RouteExample | null {
  const given = EXAMPLES[route] ?? {};
  const hash = given.hash ?? (route.includes(':') ? null : `#${route}`);
  if (hash === null) return null;
  const member = given.member ?? (route === '/account' || route.startsWith('/account/'));
  return { hash, member, store: given.store };
}
