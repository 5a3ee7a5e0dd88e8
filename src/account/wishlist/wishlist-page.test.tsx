// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../../server/src/settings';
import { screenHarness } from '../../../test-support/screen-harness';

// The screen against the reference server with pages of five (member 1 follows twelve products:
// pages of 5, 5 and 2; member 2 none), with the real request client. jsdom lays nothing out, so each
// test says how far the list is from its end when a scroll movement ends.
const toasts = vi.hoisted(() => [] as [kind: string, text: string, seconds?: number][]);
// Records each toast with its seconds, so tests can compare how long it is meant to stay.
vi.mock('../../ui/toast', () => ({
  showToast: (kind: string, text: string, seconds?: number) => toasts.push([kind, text, seconds]),
  hideToast: () => {},
}));
// Records the loading toast as soon as show is called. The screen's third argument, the delay, is
// ignored here, so even a quick reply leaves an entry.
vi.mock('../../ui/loading-spinner', () => ({
  spinnerToast: (text: string, seconds?: number) => ({
    show: () => toasts.push(['loading', text, seconds]),
    hide() {},
  }),
}));

const { WishlistPage } = await import('./wishlist-page');

const PAGE_SIZE = 5;
const MAIN = 1;
const NEW_MEMBER = 2;
const LIST = 'account/wishlist/wishlist';
const DEL = 'account/wishlist/delwish';

/**
 * A browser that fires scrollend has an onscrollend property on its window; jsdom gets one here.
 * The page size replaces the one from the loaded settings, so the paging numbers below do not
 * depend on them.
 */
const h = screenHarness({
  globals: { onscrollend: null },
  server: { settings: { ...loadSettings(), listPageSize: PAGE_SIZE } },
});

beforeEach(() => {
  toasts.length = 0;
});

/**
 * Lists the requested pages in the order sent, as text, since they are form fields.
 */
const pagesAsked = () => h.sent.filter((r) => r.route === LIST).map((r) => r.fields.get('page'));
const list = () => h.root.querySelector('[data-testid=wishlist]') as HTMLElement;
const items = () => [...h.root.querySelectorAll('[data-testid=product-list-item]')] as HTMLElement[];
/**
 * Reads each product id from the first run of digits in the item's link. An item without a link
 * gives '' and so still counts in comparisons.
 */
const ids = () =>
  items().map((item) => item.querySelector('a')?.getAttribute('href')?.match(/\d+/)?.[0] ?? '');
const endLine = () => h.root.querySelector('.wishlist-page__end')?.textContent ?? null;

/**
 * Reads the expected list straight from the server's database: latest addition first, and the
 * higher product id first among equal times. It shows the table as it is at the call, so a test
 * that removes something must take its "before" list earlier.
 */
const followed = (memberId: number) =>
  h.app.db
    .prepare('SELECT product_id FROM wishlist WHERE member_id = ? ORDER BY added_at DESC, product_id DESC')
    .pluck()
    .all(memberId)
    .map(String);

async function open(memberId: number): Promise<void> {
  h.signInAs(memberId);
  act(() => render(<WishlistPage />, h.root));
  await h.settle();
}

/** Ends a scroll movement with `below` pixels left under the visible part of the list. */
async function restWith(below: number): Promise<void> {
  // Own properties on the element hide jsdom's zero sizes, and configurable lets the next call
  // define them again. With 400 below, scrollTop is 2000 - 365 - 400 = 1235, which leaves exactly
  // 400 pixels under the visible part.
  Object.defineProperty(list(), 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list(), 'clientHeight', { configurable: true, value: 365 });
  Object.defineProperty(list(), 'scrollTop', { configurable: true, value: 2000 - 365 - below });
  await act(async () => {
    list().dispatchEvent(new Event('scrollend'));
  });
  await h.settle();
}

/**
 * Gives back a function that builds a new Response for each request, so a hook can answer more
 * than once.
 */
function answer(body: unknown): () => Promise<Response> {
  return async () => new Response(JSON.stringify(body));
}

const product = (id: number) => ({ product_id: id, title: `商品${id}`, image: '', price: 99, tags: [] });

describe('paging the wish list', () => {
  it('shows page 1 with the loading toast and the page view', async () => {
    await open(MAIN);
    expect(h.root.querySelector('h2')?.textContent).toBe('我的关注');
    expect(pagesAsked()).toEqual(['1']);
    expect(toasts).toEqual([['loading', '数据加载中', 5]]);
    expect(ids()).toEqual(followed(MAIN).slice(0, PAGE_SIZE));
    expect(
      items().every((item) => item.querySelector('.product-list-item__wish')?.textContent === '取消关注'),
    ).toBe(true);
    expect(endLine()).toBeNull();
    expect(window._smq as unknown[][]).toContainEqual(['pageview', '/ecm/focusware', '我的关注-']);
  });

  it('asks for the next page when less than 400 pixels remain, and shows the end line at the last', async () => {
    await open(MAIN);
    // The limit itself does not count: 400 pixels left ask for nothing, 399 ask for page 2.
    await restWith(400);
    expect(pagesAsked()).toEqual(['1']);
    await restWith(399);
    expect(pagesAsked()).toEqual(['1', '2']);
    await restWith(0);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(ids()).toEqual(followed(MAIN));
    // The whole list is longer than a page: the end line waits for the next movement to end.
    expect(endLine()).toBeNull();
    await restWith(0);
    expect(endLine()).toBe('全部加载完毕');
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('has one page request out at a time, and asks again for a page that brought nothing', async () => {
    let release = () => {};
    let failed = false;
    // Page 1 goes to the server. The first request for page 2 is rejected; the next one is held
    // until release is called and only then passed on.
    h.hooks.set(LIST, (pass, fields) => {
      if (fields.get('page') !== '2') return pass();
      if (!failed) {
        failed = true;
        return Promise.reject(new TypeError('offline'));
      }
      return new Promise<void>((done) => (release = done)).then(pass);
    });
    await open(MAIN);
    await restWith(0);
    expect(ids()).toHaveLength(PAGE_SIZE);
    // Not awaited on purpose: the second request for page 2 must still be out when the next
    // scrollend arrives. Awaiting here would wait on a reply that only release lets through.
    const asking = restWith(0);
    await act(async () => {
      list().dispatchEvent(new Event('scrollend'));
    });
    release();
    await asking;
    await h.settle();
    // One request for page 1, the failed one for page 2 and its repeat. The scrollend sent while
    // the repeat was out added none.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(ids()).toEqual(followed(MAIN).slice(0, 2 * PAGE_SIZE));
  });

  it('leaves the list as it was for a reply without data', async () => {
    // Code 1000 with null data is a successful reply that holds no page, so it must neither add
    // entries nor count as the end of the list.
    h.hooks.set(LIST, (pass, fields) =>
      fields.get('page') === '2' ? answer({ code: 1000, data: null, info: '' })() : pass(),
    );
    await open(MAIN);
    await restWith(0);
    expect(ids()).toEqual(followed(MAIN).slice(0, PAGE_SIZE));
    expect(endLine()).toBeNull();
  });

  it('shows "暂无订单" at once to a member who follows nothing', async () => {
    await open(NEW_MEMBER);
    expect(items()).toEqual([]);
    expect(endLine()).toBe('暂无订单');
  });
});

describe('removing a product', () => {
  const wishButton = (item: HTMLElement) =>
    item.querySelector('.product-list-item__wish') as HTMLButtonElement;

  it('takes it out of the list at once, asking for no page again', async () => {
    await open(MAIN);
    // Taken before the click, because the removal also deletes the row that followed reads.
    const shown = followed(MAIN).slice(0, PAGE_SIZE);
    const second = shown[1];
    await act(async () => wishButton(items()[1] as HTMLElement).click());
    await h.settle();
    expect(h.sent.filter((r) => r.route === DEL).map((r) => r.fields.get('product_id'))).toEqual([second]);
    expect(toasts).toContainEqual(['success', '取消关注成功！', 1]);
    // Four items stay; the gap is not filled from page 2.
    expect(ids()).toEqual(shown.filter((id) => id !== second));
    expect(followed(MAIN)).not.toContain(second);
    expect(pagesAsked()).toEqual(['1']);
  });

  it('keeps a product whose removal the server refuses, reading "取消关注"', async () => {
    // The hook answers in the server's place, so the row stays in the database and followed still
    // lists the product.
    h.hooks.set(DEL, answer({ code: 1001, data: null, info: '商品不存在' }));
    await open(MAIN);
    await act(async () => wishButton(items()[0] as HTMLElement).click());
    await h.settle();
    expect(ids()).toEqual(followed(MAIN).slice(0, PAGE_SIZE));
    expect(wishButton(items()[0] as HTMLElement).textContent).toBe('取消关注');
  });

  it('takes out every entry of that product; the last one gone, the end line reads "暂无订单"', async () => {
    // Both entries have the same product id, so a click on the second must remove the first as
    // well.
    h.hooks.set(
      LIST,
      answer({
        code: 1000,
        info: '',
        data: { productlist: [product(1021), product(1021)], page: 1, totalpage: 1, limit: 10, total: 2 },
      }),
    );
    await open(MAIN);
    expect(ids()).toEqual(['1021', '1021']);
    expect(endLine()).toBe('全部加载完毕');
    await act(async () => wishButton(items()[1] as HTMLElement).click());
    await h.settle();
    expect(items()).toEqual([]);
    expect(endLine()).toBe('暂无订单');
  });
});
