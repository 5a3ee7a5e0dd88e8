// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productSummary } from '../../../protocol/schemas/catalogue';
import { readReply } from '../../../protocol/schemas/fields';
import type { ShopReply } from '../../core/shop-call';
import type { ProductListPage, ProductListQuery } from '../api';
import { type ProductPages, SORT_ORDERS, useProductPages } from './use-product-pages';

/**
 * One call to the faked list request, left open until the test settles or fails it. Entries stay
 * in the array once answered, so an index counts the calls since the test began.
 */
interface Pending {
  query: ProductListQuery;
  settle: (reply: ShopReply<ProductListPage>) => void;
  fail: (error: Error) => void;
}

const pending: Pending[] = [];

// Vitest hoists this above the imports, so the hook gets the fake. The factory reads `pending`
// only when a request is made, by which time the array exists.
vi.mock('../api', () => ({
  fetchProductListApi: Object.assign(
    (query: ProductListQuery) =>
      new Promise((settle, fail) => {
        pending.push({ query, settle, fail });
      }),
    { route: 'catalog/product/productlist' },
  ),
}));

/** A page of `count` products named after the query and page; pages of two, three in all. */
function page({ category_id, page: number }: ProductListQuery, count = 2): ShopReply<ProductListPage> {
  // Category 153 on page 2 gives the ids 153-2-0 and 153-2-1, so an expected list shows which
  // request each product came from.
  const productlist = Array.from({ length: count }, (_, i) =>
    readReply(productSummary, { product_id: `${category_id}-${number}-${i}` }),
  );
  return { code: 1000, info: '', data: { productlist, limit: 2, totalpage: 3 } };
}

let host: HTMLElement;
/**
 * Replaced at each render, so read it after the act that changes something; functions taken from
 * an earlier value still hold the older state.
 */
let seen: ProductPages;

function Probe({ categoryId }: { categoryId: string }) {
  seen = useProductPages(categoryId);
  // The hook needs a real element behind listRef; this div is the one that gets the scrollend
  // event.
  return <div ref={seen.listRef} />;
}

const show = (categoryId: string) =>
  act(() => {
    render(<Probe categoryId={categoryId} />, host);
  });
/**
 * An empty orderby leaves two slashes together: the default order of page 1 reads 153//1, by price
 * 153/price/1.
 */
const asked = () => pending.map((p) => `${p.query.category_id}/${p.query.orderby}/${p.query.page}`);
const shownIds = () => seen.entries.map(({ item }) => item.product_id);
/** The end of a scroll movement; jsdom lays nothing out, so the list rests right at its bottom. */
const restAtBottom = () =>
  act(() => {
    host.firstElementChild?.dispatchEvent(new Event('scrollend'));
  });

/**
 * The async act lets the promise callbacks and the render they cause finish before the test reads
 * `seen`.
 */
async function answer(index: number, reply?: ShopReply<ProductListPage> | Error) {
  const request = pending[index];
  if (!request) throw new Error(`no request ${index}`);
  await act(async () => {
    if (reply instanceof Error) request.fail(reply);
    else request.settle(reply ?? page(request.query));
  });
}

beforeEach(() => {
  pending.length = 0;
  host = document.createElement('div');
});

afterEach(() => {
  render(null, host);
});

describe('useProductPages', () => {
  it('appends each page once, one request at a time, and asks a failed page again at the next end of scroll', async () => {
    await show('153');
    // Page 1 is still open here, so this end of scroll must ask for nothing.
    await restAtBottom();
    expect(asked()).toEqual(['153//1']);
    await answer(0);
    await restAtBottom();
    await restAtBottom();
    expect(asked()).toEqual(['153//1', '153//2']);
    await answer(1, new Error('offline'));
    expect(shownIds()).toEqual(['153-1-0', '153-1-1']);
    await restAtBottom();
    // The first of these two asks for page 2 again; the second finds that request open and adds
    // none.
    await restAtBottom();
    expect(asked()).toEqual(['153//1', '153//2', '153//2']);
    await answer(2);
    expect(shownIds()).toEqual(['153-1-0', '153-1-1', '153-2-0', '153-2-1']);
  });

  it('lists an earlier sub-category again from page 1, never with the pages it had', async () => {
    await show('153');
    await answer(0);
    await restAtBottom();
    await answer(1);
    await show('166');
    expect(seen.entries).toEqual([]);
    await show('153');
    expect(seen.entries).toEqual([]);
    expect(asked()).toEqual(['153//1', '153//2', '166//1', '153//1']);
    // The reply for 166 comes too late to be shown.
    await answer(2);
    // Call 3 is the second page 1 for 153. Page 2 had arrived before the switch, yet only page 1's
    // two products may show.
    await answer(3);
    expect(shownIds()).toEqual(['153-1-0', '153-1-1']);
  });

  it('starts again from page 1 for another order, and for the same order chosen again', async () => {
    await show('153');
    await answer(0);
    // chooseOrder compares orders by identity, so the repeated choice below has to pass this same
    // object.
    const byPrice = SORT_ORDERS[1]!;
    await act(() => seen.chooseOrder(byPrice));
    expect(seen.entries).toEqual([]);
    await answer(1);
    // The state does not change this time, so the new request comes from the explicit restart.
    await act(() => seen.chooseOrder(byPrice));
    expect(seen.entries).toEqual([]);
    expect(asked()).toEqual(['153//1', '153/price/1', '153/price/1']);
    // One product where the limit is two: the end is expected although totalpage says three.
    await answer(2, page(pending[2]!.query, 1));
    expect(shownIds()).toEqual(['153-1-0']);
    expect(seen.showEnd).toBe(true);
  });

  it('tells of a refused first page, and lists the page asked for again', async () => {
    await show('153');
    // A refusal settles the promise with a code other than success; `failed` is set because
    // nothing is listed.
    await answer(0, { code: 1001, info: '稍后再试', data: { productlist: [], limit: 0, totalpage: 0 } });
    expect(seen.failed).toMatchObject({ state: 'replied', code: 1001, info: '稍后再试' });
    await act(() => seen.retry());
    await answer(1);
    expect(seen.failed).toBeNull();
    expect(shownIds()).toEqual(['153-1-0', '153-1-1']);
  });
});
