// Every route the client calls is served by the reference server, or named below with what will bring it.
import { describe, expect, it } from 'vitest';
import { collectRoutes } from '../server/src/route-table';
import * as account from '../src/account/api';
import * as addresses from '../src/addresses/api';
import * as start from '../src/app/api';
import * as catalogue from '../src/catalogue/api';
import * as checkout from '../src/checkout/api';
import * as identity from '../src/identity/api';
import * as shell from '../src/shell/api';
import * as shopActions from '../src/shop-actions/api';
import { SHOP_ROUTES, type ShopRoute } from './routes';

/** Routes the client calls that the reference server does not serve yet, with the work that brings them. */
const NOT_SERVED_YET: Partial<Record<ShopRoute, string>> = {};

function routeOfAddress(address: string): string {
  return new URL(address, 'http://shop.test/').searchParams.get('route') ?? '';
}

/** Every route the client reaches: its typed calls, and the page-pay address built outside them. */
function clientRoutes(): string[] {
  const calls = [account, addresses, start, catalogue, checkout, identity, shell, shopActions].flatMap(
    (module) =>
      Object.values(module).flatMap((value) =>
        typeof value === 'function' && typeof (value as { route?: unknown }).route === 'string'
          ? [(value as { route: string }).route]
          : [],
      ),
  );
  const pagePay = routeOfAddress(checkout.alipayApi({ orderId: 1, uid: 1, token: 't' }));
  return [...new Set([...calls, pagePay])].sort();
}

describe('the contract between client and reference server', () => {
  it('knows every route the client calls', () => {
    const known = new Set<string>(SHOP_ROUTES);
    expect(clientRoutes().filter((route) => !known.has(route))).toEqual([]);
  });

  it('serves every route the client calls, or names it as not served yet', async () => {
    const served = new Set(Object.keys(await collectRoutes()));
    const missing = clientRoutes().filter((route) => !served.has(route) && !(route in NOT_SERVED_YET));
    expect(missing).toEqual([]);
  });

  it('lists as not served yet only routes the client calls and the server does not serve', async () => {
    const served = new Set(Object.keys(await collectRoutes()));
    const calls = new Set(clientRoutes());
    const stale = Object.keys(NOT_SERVED_YET).filter((route) => served.has(route) || !calls.has(route));
    expect(stale).toEqual([]);
  });
});
