// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { earlyRequestScript } from '../../../build/hosting-page';
import { type RecordingServer, startRecordingServer } from '../../../test-support/recording-server';
import {
  addressChannels,
  fetchBannerList,
  fetchCategoryfilterList,
  fetchCategoryList,
  fetchProductInfo,
  fetchProductListApi,
} from '../../catalogue/api';
import { fetchCareList } from '../../checkout/api';
import type { EarlyRequest } from '../../core/early-requests';
import { hashPath, matchPath } from '../../core/router';
import { EARLY_TABLE } from './early-table';

/**
 * Member requests carry the current time as `ui_random`. With the clock held at this value the
 * early body and the client's body can be compared as whole strings.
 */
const NOW = 1_767_225_600_000;
let server: RecordingServer;

/** Runs the script exactly as the hosting page carries it; settles once its requests have their replies. */
function runHostingScript(): Promise<unknown> | undefined {
  // `new Function` runs the text in the global scope, where it sees none of this module's imports,
  // just as an inline script in the page would.
  new Function(earlyRequestScript())();
  // Undefined when the script sent nothing. The requests are listed by the time the script
  // returns, so a test can check for "asked nothing" without waiting.
  const sent = window.earlyRequests;
  return sent && Promise.all(sent.map((early) => early.done));
}

/** Runs the script; settles once every request it sent, those that follow a reply too, has its reply. */
async function runHostingScriptToTheEnd(): Promise<EarlyRequest[]> {
  new Function(earlyRequestScript())();
  const sent = window.earlyRequests ?? [];
  // `sent` is the live array: requests that follow a reply are added to it while the round is
  // awaited. The loop ends after a round that added none. For the listing the length goes from 1
  // to 3 after the category reply, then a second round waits for the two new ones. Starting at -1
  // gives even an unchanged list its first round.
  for (let seen = -1; seen !== sent.length; ) {
    seen = sent.length;
    await Promise.all(sent.map((early) => early.done));
  }
  return sent;
}

const OK = '{"code":1000,"data":[],"info":""}';

// Each screen's first call, with the fields the screen gives it from the address it opened on.
const productId = () =>
  matchPath('/productDetail/:id', hashPath(window.location.hash), false)?.params.id ?? '';
/**
 * Functions rather than values, since each test sets its address first and the channels and
 * product id are read from the address at the moment of the call.
 */
const CALLS = {
  banners: () => fetchBannerList(addressChannels()),
  categories: () => fetchCategoryList(addressChannels()),
  product: () => fetchProductInfo({ product_id: productId(), ...addressChannels() }),
};

/**
 * The part of a recorded request that must agree between script and client. Other headers are left
 * out of the comparison. A missing index throws with the number received, which tells more than a
 * failed comparison with undefined.
 */
function received(index: number) {
  const request = server.received[index];
  if (!request) throw new Error(`the server received ${server.received.length} requests`);
  const { method, url, headers } = request;
  return {
    method,
    url,
    headers: [headers['content-type'], headers['x-requested-with'], headers['access-control-allow-origin']],
    body: request.body.toString('utf8'),
  };
}

beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: OK }));
});

afterAll(() => server.close());

const PHONE =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0.0.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
/**
 * `configurable` lets the property be defined again, so that each test can change the browser name
 * and `beforeEach` can put the phone back.
 */
const browserNamed = (agent: string) =>
  Object.defineProperty(window.navigator, 'userAgent', { value: agent, configurable: true });

// Phone, empty store and configured origin are the starting point of each test; the tests below
// state just their differences from it. The window, the store and the server are shared by the
// whole file, so whatever is not reset here carries over.
beforeEach(() => {
  browserNamed(PHONE);
  localStorage.clear();
  // Emptying the record makes index 0 the first request of the test at hand.
  server.received.length = 0;
  window.url = `${server.origin}/`;
  delete window.earlyRequests;
  server.reply = () => ({ body: OK });
  for (const link of document.head.querySelectorAll('link')) link.remove();
  // Just `Date` is faked. The replies come over a real connection, and `setTimeout` in `mayStart`
  // and the polling of `vi.waitFor` need timers that run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

describe("the hosting page's banner request", () => {
  // Each row gives the address, the stored items and the exact body. Channel values are taken
  // undecoded and then encoded for the form, so "a%20b" in the hash becomes "a%2520b". A member's
  // fields are added only with both token and uid; without `ssodomain` that field is sent empty.
  it.each([
    ['a first visit', '/ecm/#/', {}, 'sess_id=undefined&s_channel=null&b_channel=null'],
    ['a stored session', '/ecm/#/', { sessId: 'S1' }, 'sess_id=S1&s_channel=null&b_channel=null'],
    ['a session stored as empty text', '/ecm/#/', { sessId: '' }, 'sess_id=&s_channel=null&b_channel=null'],
    [
      'channels in the hash, raw as the address has them',
      '/ecm/#/?s_channel=a%20b&b_channel=微信',
      {},
      'sess_id=undefined&s_channel=a%2520b&b_channel=%25E5%25BE%25AE%25E4%25BF%25A1',
    ],
    [
      'a channel before the hash, on "/category"',
      '/ecm/?S_CHANNEL=x#/Category',
      {},
      // The value runs on into the hash, as the client reads it.
      'sess_id=undefined&s_channel=x%23%2FCategory&b_channel=null',
    ],
    [
      'a member',
      '/ecm/#/',
      { sessId: 'S1', userInfo: JSON.stringify({ token: 't0k', uid: 42, ssodomain: 'jl', nick: '林' }) },
      `sess_id=S1&s_channel=null&b_channel=null&token=t0k&uid=42&ssodomain=jl&ui_random=${NOW}`,
    ],
    [
      'a member without a sign-on domain',
      '/ecm/#/',
      { userInfo: JSON.stringify({ token: 't0k', uid: '42' }) },
      `sess_id=undefined&s_channel=null&b_channel=null&token=t0k&uid=42&ssodomain=&ui_random=${NOW}`,
    ],
    ['a signed-out member', '/ecm/#/', { userInfo: '' }, 'sess_id=undefined&s_channel=null&b_channel=null'],
    [
      'a member record without a token',
      '/ecm/#/',
      { userInfo: JSON.stringify({ uid: '42' }) },
      'sess_id=undefined&s_channel=null&b_channel=null',
    ],
    [
      'a store that is no JSON',
      '/ecm/#/',
      { userInfo: '{' },
      'sess_id=undefined&s_channel=null&b_channel=null',
    ],
  ])('sends what the client sends, for %s', async (_case, address, stored, body) => {
    // `replaceState` changes the address without a page load and without a `hashchange` event, so
    // the script finds the address as if the page had opened on it.
    window.history.replaceState(null, '', address);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    await runHostingScript();
    // The client asks on its own, to compare.
    delete window.earlyRequests;
    // The early request must be gone from the window by now: the client would otherwise take its
    // reply and send nothing, and there would be no second request to compare with.
    await fetchBannerList(addressChannels());
    const [early, client] = [received(0), received(1)];
    expect(early).toEqual(client);
    expect(early).toMatchObject({
      method: 'POST',
      url: '/daduva/index.php?route=catalog/banner/bannerlist',
      headers: ['application/x-www-form-urlencoded', 'XMLHttpRequest', '*'],
      body,
    });
  });

  // The path has to match whole, so neither "category/5" nor a product path without an id counts.
  // The hand-over parameter is recognised on either side of the hash.
  it.each([
    ['/ecm/#/cart'],
    ['/ecm/#/category/5'],
    ['/ecm/#/productDetail'],
    ['/ecm/#/?redirect_url=checkPayStatus'],
    ['/ecm/?redirect_url=checkPayStatus#/'],
  ])('asks nothing at %s', async (address) => {
    window.history.replaceState(null, '', address);
    expect(runHostingScript()).toBeUndefined();
    // A request the script had sent would have reached the server before this one.
    await fetchBannerList(addressChannels());
    // The one request is the client's own, sent just above as a marker.
    expect(server.received).toHaveLength(1);
  });

  it('asks for no product on a desktop, which the page hands over before asking', async () => {
    browserNamed(DESKTOP);
    window.history.replaceState(null, '', '/ecm/#/ProductDetail/1002/buyProductDetail');
    // The same address on a phone does send the product request, so the browser name alone makes
    // the difference here.
    expect(runHostingScript()).toBeUndefined();
    // The listing asks on a desktop too, before it hands over.
    window.history.replaceState(null, '', '/ecm/#/allProduct');
    expect(runHostingScript()).toBeInstanceOf(Promise);
  });

  it('asks nothing without a configured shop origin', () => {
    // The origin comes from the page's configuration. Without it there is no server to address,
    // even on the home, which otherwise asks at once.
    window.url = undefined;
    window.history.replaceState(null, '', '/ecm/#/');
    expect(runHostingScript()).toBeUndefined();
  });
});

describe("the hosting page's own drawing of the home", () => {
  // A successful reply with one banner. `image` is untyped because some cases put a number or an
  // unusable address there.
  const banners = (image: unknown) => ({
    body: JSON.stringify({ code: 1000, info: '', data: [{ banner_image_id: 1, image, title: '新品' }] }),
  });
  const predrawn = () => document.getElementById('predrawn-home');
  const shown = () => document.documentElement.classList.contains('predrawn-home');
  const pictures = () => [...document.querySelectorAll<HTMLImageElement>('#predrawn-home img')];
  /** Whether the client's code may start: the drawing's picture has painted, or there is none to paint. */
  const mayStart = async () => {
    // Stays false as well when the page set no `predrawnPainted` at all, so the cases where
    // nothing is held back check the property itself instead of calling this.
    let settled = false;
    window.predrawnPainted?.then(() => {
      settled = true;
    });
    // Two turns of the event loop: time enough for anything already settled.
    await new Promise((turn) => setTimeout(turn, 0));
    await new Promise((turn) => setTimeout(turn, 0));
    return settled;
  };

  beforeEach(() => {
    document.documentElement.classList.remove('predrawn-home');
    // The markup the script works on: the hidden drawing with its picture box, and the root the
    // client draws into. The root is empty, which tells the script that the client has not drawn
    // yet.
    document.body.innerHTML = '<div id="predrawn-home"><div data-picture></div></div><div id="root"></div>';
    // The promise of the previous test may already be settled and would make `mayStart` answer for
    // the wrong drawing.
    delete window.predrawnPainted;
  });

  // Covers an address on the same host, a full one, and one with blanks around it, which is
  // expected trimmed in the `src`.
  it.each(['/image/banner/1.jpg', 'https://cdn.example/b.jpg', ' http://x.example/b.jpg '])(
    'shows on the home and places the first picture of the reply (%s); the code may start once it has painted',
    async (image) => {
      window.history.replaceState(null, '', '/ecm/#/');
      server.reply = () => banners(image);
      await runHostingScript();
      expect(shown()).toBe(true);
      // Taking a second element shows that exactly one picture was placed.
      const [picture, more] = pictures();
      expect(more).toBeUndefined();
      expect([picture?.getAttribute('src'), picture?.getAttribute('fetchpriority')]).toEqual([
        image.trim(),
        'high',
      ]);
      // The picture is the request: no preload beside it.
      expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0);
      // jsdom does not fetch pictures by default, so nothing loads by itself and the wait lasts
      // until the test sends the `load` event.
      expect(await mayStart()).toBe(false);
      picture?.dispatchEvent(new Event('load'));
      // Polled, since the promise need not settle in the same turn as the `load` event.
      await vi.waitFor(async () => expect(await mayStart()).toBe(true));
    },
  );

  // Addresses with a script or data scheme are refused, as are values that are not text. URL
  // parsing drops tabs, so "java\tscript:" still names the script scheme and has to be recognised
  // in that form too.
  it.each([
    ['a script address', banners('javascript:alert(1)')],
    ['a script address hidden by a tab', banners('java\tscript:alert(1)')],
    ['a data address', banners('data:image/svg+xml,<svg onload="alert(1)"/>')],
    ['no text', banners(42)],
    ['an empty list', { body: OK }],
    ['HTTP 500', { status: 500, body: 'down' }],
  ])('places and preloads nothing for %s, and lets the code start at once', async (_case, reply) => {
    window.history.replaceState(null, '', '/ecm/#/');
    server.reply = () => reply;
    await runHostingScript();
    // The drawing is shown on account of the address, whatever the reply holds; a reply without a
    // usable picture leaves just its picture box empty.
    expect(shown()).toBe(true);
    expect(pictures()).toHaveLength(0);
    // Any link counts here: a refused address must not reach the browser through a preload either.
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    // If the promise stayed open without a picture, the client's code would sit waiting for a
    // `load` event that cannot come.
    expect(await mayStart()).toBe(true);
  });

  it('takes a picture that cannot be had away and lets the code start', async () => {
    window.history.replaceState(null, '', '/ecm/#/');
    server.reply = () => banners('/image/banner/gone.jpg');
    await runHostingScript();
    // Sent by hand, for the same reason as the `load` event above. A failed picture has to release
    // the client's code just as a painted one does.
    pictures()[0]?.dispatchEvent(new Event('error'));
    expect(pictures()).toHaveLength(0);
    expect(await mayStart()).toBe(true);
  });

  it("only preloads the picture once the client has drawn: its own follows the client's list", async () => {
    window.history.replaceState(null, '', '/ecm/#/');
    server.reply = () => banners('/image/banner/1.jpg');
    // Run directly instead of through `runHostingScript` to make plain that the next line comes
    // between sending and reply.
    new Function(earlyRequestScript())();
    // A child in the root is the sign that the client has drawn. It is added in the same turn as
    // the request, so no reply can have been handled before it.
    document.getElementById('root')?.append(document.createElement('div'));
    await Promise.all((window.earlyRequests ?? []).map((early) => early.done));
    expect(pictures()).toHaveLength(0);
    const links = [...document.head.querySelectorAll('link[rel="preload"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/image/banner/1.jpg']);
    for (const link of links) link.remove();
  });

  it.each([
    ['another route', '/ecm/#/cart'],
    ['the payment status hand-over', '/ecm/#/?redirect_url=checkPayStatus'],
  ])('stays hidden on %s, holding nothing back', async (_case, address) => {
    window.history.replaceState(null, '', address);
    await runHostingScript();
    expect(shown()).toBe(false);
    // Absent rather than settled: `startBundle` takes a missing promise as nothing to wait for and
    // starts at once.
    expect(window.predrawnPainted).toBeUndefined();
  });

  it('goes when the hash moves on before the client has drawn, and lets the code start', async () => {
    window.history.replaceState(null, '', '/ecm/#/');
    server.reply = () => banners('/image/banner/1.jpg');
    // The picture is placed but has not loaded, so at this point the client's code is still held
    // back.
    await runHostingScript();
    window.location.hash = '#/cart';
    // The event comes in a later task, so listening after the assignment is early enough. The
    // script's own listener was added first and has therefore run when this promise settles.
    await new Promise((moved) => window.addEventListener('hashchange', moved, { once: true }));
    expect(predrawn()).toBeNull();
    expect(shown()).toBe(false);
    // The picture went with the drawing and will send no `load`, so leaving the screen has to
    // settle the promise itself.
    expect(await mayStart()).toBe(true);
  });
});

describe("the hosting page's first request of the listing and the product page", () => {
  // Each row also names the client call to compare with. A product id is decoded from the path and
  // encoded again for the body: "10%2002" becomes "10 02" and is sent as "10%2002". "%E0" is no
  // valid encoding, so it stays as it is and is sent as "%25E0".
  it.each([
    [
      'the listing',
      '/ecm/#/allProduct',
      {},
      CALLS.categories,
      'sess_id=undefined&s_channel=null&b_channel=null',
    ],
    [
      'the listing with its query, for a member',
      '/ecm/#/AllProduct?defaultCategoryId=5&b_channel=x',
      { sessId: 'S1', userInfo: JSON.stringify({ token: 't0k', uid: 42 }) },
      CALLS.categories,
      `sess_id=S1&s_channel=null&b_channel=x&token=t0k&uid=42&ssodomain=&ui_random=${NOW}`,
    ],
    [
      'a product',
      '/ecm/#/ProductDetail/1002/buyProductDetail',
      {},
      CALLS.product,
      'sess_id=undefined&product_id=1002&s_channel=null&b_channel=null',
    ],
    [
      'a product id that needs decoding, on another tab, with a channel',
      '/ecm/#/productdetail/10%2002/detail?s_channel=c',
      { sessId: 'S1' },
      CALLS.product,
      'sess_id=S1&product_id=10%2002&s_channel=c&b_channel=null',
    ],
    [
      'a product id that does not decode',
      '/ecm/#/productDetail/%E0',
      {},
      CALLS.product,
      'sess_id=undefined&product_id=%25E0&s_channel=null&b_channel=null',
    ],
  ])('sends what the client sends, for %s', async (_case, address, stored, call, body) => {
    window.history.replaceState(null, '', address);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    await runHostingScript();
    delete window.earlyRequests;
    await call();
    const [early, client] = [received(0), received(1)];
    // Comparing with the client's real request makes this test fail when either side changes its
    // fields or their order; the fixed body then shows which of them moved.
    expect(early).toEqual(client);
    expect(early.body).toBe(body);
  });
});

describe("the hosting page's first page of the listing", () => {
  // The listing's call for its first page before any sorting is chosen: the sort fields are sent,
  // but empty.
  const firstPage = (category: string) =>
    fetchProductListApi({ category_id: category, orderby: '', sortby: '', page: 1 });

  it('goes out beside the categories when the address names the sub-category, as the client sends it', async () => {
    // `filterCategoryId` is used as the address has it, undecoded. The "%" of "1%2061" is encoded
    // once more in the body, giving "1%252061".
    window.history.replaceState(null, '', '/ecm/#/allProduct?defaultCategoryId=151&filterCategoryId=1%2061');
    localStorage.setItem('userInfo', JSON.stringify({ token: 't0k', uid: 42 }));
    await runHostingScript();
    delete window.earlyRequests;
    // Same order as the script's: categories first, then the page, so that the two halves of the
    // record line up.
    await CALLS.categories();
    await firstPage('1%2061');
    const sent = server.received.map((_, index) => received(index));
    // Four requests were recorded: the script's two, then the client's two.
    expect(sent.slice(0, 2)).toEqual(sent.slice(2));
    expect(sent[1]).toMatchObject({
      url: '/daduva/index.php?route=catalog/product/productlist',
      body: `sess_id=undefined&category_id=1%252061&orderby=&sortby=&page=1&token=t0k&uid=42&ssodomain=&ui_random=${NOW}`,
    });
  });

  it('is left to the client on a desktop, which the listing hands over', async () => {
    browserNamed(DESKTOP);
    // A usable category list, so that a missing follow-up is due to the desktop browser and not to
    // an empty reply. The constant is defined further down, which is fine because this runs after
    // the module has loaded.
    server.reply = () => ({ body: CATEGORIES });
    window.history.replaceState(null, '', '/ecm/#/allProduct?filterCategoryId=151');
    // Waits for follow-ups too; stopping at the first reply could miss a request sent because of
    // it.
    await runHostingScriptToTheEnd();
    expect(server.received.map((request) => request.url)).toEqual([
      '/daduva/index.php?route=catalog/category/categorylist',
    ]);
  });
});

describe("the hosting page's cart list", () => {
  const CART = '/ecm/#/cart';
  const MEMBER = JSON.stringify({ token: 't0k', uid: 42, ssodomain: 'EC' });

  // A stored session or a complete member record is enough to ask. With a member alone the body
  // still carries "sess_id=undefined", as the client's does.
  it.each([
    ['a stored session', { sessId: 'S1' }, 'sess_id=S1'],
    [
      'a member',
      { sessId: 'S1', userInfo: MEMBER },
      `sess_id=S1&token=t0k&uid=42&ssodomain=EC&ui_random=${NOW}`,
    ],
    [
      'a member whose session is not stored yet',
      { userInfo: MEMBER },
      `sess_id=undefined&token=t0k&uid=42&ssodomain=EC&ui_random=${NOW}`,
    ],
  ])('sends what the client sends, for %s', async (_case, stored, body) => {
    window.history.replaceState(null, '', CART);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    await runHostingScript();
    delete window.earlyRequests;
    await fetchCareList({});
    const [early, client] = [received(0), received(1)];
    expect(early).toEqual(client);
    expect(early).toMatchObject({ url: '/daduva/index.php?route=checkout/cart/productlist', body });
  });

  // An empty session counts as none here, unlike in the banner request, which sends it as an empty
  // field. A member record counts only with its token.
  it.each([
    ['a first visit', {}],
    ['a session stored as empty text', { sessId: '' }],
    ['a member record without a token', { userInfo: JSON.stringify({ uid: '42' }) }],
  ])('asks nothing for %s: no cart is known to ask for', (_case, stored) => {
    window.history.replaceState(null, '', CART);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(runHostingScript()).toBeUndefined();
  });

  const LINES = [{ product_id: 1002, title: '在车里' }];
  it.each([
    ['a list with lines', () => ({ body: JSON.stringify({ code: 1000, data: LINES, info: '' }) }), true],
    ['an empty list', () => ({ body: OK }), false],
    ['a reply without a list', () => ({ body: '{"code":1000,"data":null,"info":""}' }), false],
    ['a failed reply', () => ({ status: 500, body: 'down' }), false],
  ])("asks for the lines' code at once, at low priority, only after %s", async (_case, reply, asked) => {
    // The session is needed for the cart request to go out at all; without it no reply would come
    // to decide about the code.
    window.history.replaceState(null, '', CART);
    localStorage.setItem('sessId', 'S1');
    server.reply = reply;
    // Rows marked with `listCode` are given file names here, so the test does not depend on the
    // names of a real build. The other rows pass through unchanged.
    const table = EARLY_TABLE.map((row) =>
      row.listCode ? { ...row, listFiles: ['./assets/lines.js', './assets/lines.css'] } : row,
    );
    new Function(earlyRequestScript(table))();
    await Promise.all((window.earlyRequests ?? []).map((early) => early.done));
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((link) => [
      link.rel,
      link.as,
      link.getAttribute('href'),
      link.crossOrigin,
      link.getAttribute('fetchpriority'),
    ]);
    // The kind of link follows the file: a module preload for the script, a style preload for the
    // sheet. The script's link has no `as`, which reads as undefined here. A list without lines
    // adds no link, since there is nothing to draw with that code.
    expect(links).toEqual(
      asked
        ? [
            ['modulepreload', undefined, './assets/lines.js', '', 'low'],
            ['preload', 'style', './assets/lines.css', '', 'low'],
          ]
        : [],
    );
  });
});

/**
 * One id is text and the other a number, so that matching the address against the list is tried
 * with both.
 */
const CATEGORIES = JSON.stringify({
  code: 1000,
  info: '',
  data: [
    { category_id: '151', title: '全画幅微单', categorylist: [] },
    { category_id: 153, title: '镜头', categorylist: [] },
  ],
});

describe("the listing's first page and sub-categories after the category reply", () => {
  const firstPage = (category: string) =>
    fetchProductListApi({ category_id: category, orderby: '', sortby: '', page: 1 });
  const subCategories = (category: string) => fetchCategoryfilterList({ category_id: category });

  // `category` is the one whose sub-categories are asked for. `filter` is set where the address
  // names the sub-category itself; the first page is then for that one.
  it.each([
    ['the first category, for an address without one', '/ecm/#/allProduct', '151', undefined],
    [
      'the category the address names, a number in the reply',
      '/ecm/#/allProduct?defaultCategoryId=153',
      '153',
      undefined,
    ],
    [
      'the first one for a category that is not there',
      '/ecm/#/allProduct?defaultCategoryId=9',
      '151',
      undefined,
    ],
    [
      'the sub-categories alone where the address names the sub-category (its page went out at once)',
      '/ecm/#/allProduct?defaultCategoryId=153&filterCategoryId=166',
      '153',
      '166',
    ],
  ])('go out for %s, as the client sends them', async (_case, address, category, filter) => {
    window.history.replaceState(null, '', address);
    localStorage.setItem('sessId', 'S1');
    localStorage.setItem('userInfo', JSON.stringify({ token: 't0k', uid: 42 }));
    // The answer depends on the address asked: the category request gets the list, the follow-ups
    // an empty success.
    server.reply = (request) => ({ body: request.url.includes('categorylist') ? CATEGORIES : OK });
    // The follow-ups go out after the category reply has been read, so waiting for the first
    // request alone would leave them out of the record.
    await runHostingScriptToTheEnd();
    const early = server.received.map((_, index) => received(index));
    // The client asks on its own, in the screen's order, to compare.
    delete window.earlyRequests;
    // Cleared so that the record now holds the client's requests alone. The script's were copied
    // into `early` before this.
    server.received.length = 0;
    await CALLS.categories();
    // With 153 and 166 in the address the page is asked for 166 and the sub-categories for 153;
    // without a filter both use the same category.
    await firstPage(filter ?? category);
    await subCategories(category);
    const client = server.received.map((_, index) => received(index));
    expect(early).toEqual(client);
    // Index 2 is the sub-category request, after the categories and the first page.
    expect(early[2]?.body).toBe(
      `sess_id=S1&category_id=${category}&token=t0k&uid=42&ssodomain=&ui_random=${NOW}`,
    );
  });

  // The follow-ups need a category id from a valid list, and each of these replies lacks one that
  // can be used. An id such as "1 5&1" would not come back from an address as the same text, so
  // the screen's own request could differ from an early one.
  it.each([
    ['failed', () => ({ status: 500, body: 'down' })],
    ['was no JSON', () => ({ body: '<html>' })],
    ['was no envelope', () => ({ body: '[1,2]' })],
    ['signed out', () => ({ body: '{"code":"999","data":null,"info":""}' })],
    ['held no list', () => ({ body: '{"code":1000,"data":{"0":{"category_id":"151"}},"info":""}' })],
    ['held no category', () => ({ body: '{"code":1000,"data":[null,5],"info":""}' })],
    [
      'named a category the address would carry otherwise',
      () => ({ body: '{"code":1000,"data":[{"category_id":"1 5&1"}],"info":""}' }),
    ],
  ])('are left to the screen when the category reply %s', async (_case, reply) => {
    window.history.replaceState(null, '', '/ecm/#/allProduct');
    server.reply = reply;
    // `sent` would also show a follow-up that was begun but had not reached the server, so both
    // counts are checked.
    const sent = await runHostingScriptToTheEnd();
    expect(sent).toHaveLength(1);
    expect(server.received).toHaveLength(1);
  });

  it("is kept across the listing's own move to the address naming its category, dropped once the hash leaves it", async () => {
    window.history.replaceState(null, '', '/ecm/#/allProduct');
    server.reply = (request) => ({ body: request.url.includes('categorylist') ? CATEGORIES : OK });
    await runHostingScriptToTheEnd();
    // Takes the early category reply, as the screen does first, leaving the page and the
    // sub-categories waiting.
    await CALLS.categories();
    const moved = () => new Promise((done) => window.addEventListener('hashchange', done, { once: true }));
    // The listing puts its chosen category into the address itself. The path stays the same, so
    // the waiting replies must survive this change.
    window.location.hash = '#/allProduct?defaultCategoryId=151&filterCategoryId=151';
    await moved();
    expect(await firstPage('151')).toMatchObject({ code: 1000 });
    // Still the three requests of the script: categories, first page and sub-categories. The page
    // call was answered from the early one.
    expect(server.received).toHaveLength(3);
    window.location.hash = '#/cart';
    await moved();
    // Back on the listing without a `hashchange`. The address fits again, so if the fourth request
    // goes out, it is because leaving for the cart dropped the waiting reply.
    window.history.replaceState(null, '', '/ecm/#/allProduct?defaultCategoryId=151&filterCategoryId=151');
    await subCategories('151');
    expect(server.received).toHaveLength(4);
  });

  it('is not sent once the hash has left the listing before the category reply', async () => {
    window.history.replaceState(null, '', '/ecm/#/allProduct');
    let answer = () => {};
    // Holds the category request back until `answer` is called, so that the hash change surely
    // comes first.
    const held = new Promise<void>((done) => {
      answer = done;
    });
    // The reply would give the script a category to go on with; only the changed hash keeps it
    // from asking.
    server.reply = () => ({ body: CATEGORIES });
    const fetchNow = window.fetch;
    window.fetch = async (...args) => {
      await held;
      return fetchNow(...args);
    };
    try {
      new Function(earlyRequestScript())();
      // Taken before the hash moves, so the request can still be awaited whatever becomes of the
      // window's list.
      const sent = window.earlyRequests ?? [];
      window.location.hash = '#/cart';
      await new Promise((done) => window.addEventListener('hashchange', done, { once: true }));
      answer();
      await Promise.all(sent.map((early) => early.done));
      expect(sent).toHaveLength(1);
      expect(server.received).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, as the other tests of this file use the same
      // window.
      window.fetch = fetchNow;
    }
  });
});

describe("the client's call after an early request", () => {
  const PRODUCT = '/ecm/#/ProductDetail/1002/buyProductDetail';
  const RECORD = { code: 1000, info: '', data: { product_id: '1002', title: '先到', image: '/p/1002.jpg' } };

  it.each([
    ['before its reply has come', false],
    ['after its reply has come', true],
  ])('takes the early reply and sends nothing, %s', async (_case, settledFirst) => {
    window.history.replaceState(null, '', PRODUCT);
    server.reply = () => ({ body: JSON.stringify(RECORD) });
    // Not awaited here: in the first case the client's call comes while the early request is still
    // on its way and has to wait for that one instead of sending its own.
    const done = runHostingScript();
    if (settledFirst) await done;
    const reply = await CALLS.product();
    expect(reply).toMatchObject({ code: 1000, data: { product_id: '1002', title: '先到' } });
    expect(server.received).toHaveLength(1);
    // Taken once: the next call asks anew.
    await CALLS.product();
    expect(server.received).toHaveLength(2);
  });

  it("preloads the reply's first picture", async () => {
    window.history.replaceState(null, '', PRODUCT);
    server.reply = () => ({ body: JSON.stringify(RECORD) });
    await runHostingScript();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    // The product page has no drawing of its own in the hosting page, so its picture is asked for
    // through a preload link.
    expect(
      links.map((link) => [link.getAttribute('href'), link.as, link.getAttribute('fetchpriority')]),
    ).toEqual([['/p/1002.jpg', 'image', 'high']]);
    for (const link of links) link.remove();
  });

  it.each([
    ['failed with a status', () => ({ status: 500, body: 'down' }), 'shop server answered HTTP 500'],
    ['was no JSON', () => ({ body: '<html>' }), /JSON/],
    ['was no envelope', () => ({ body: '[1,2]' }), 'shop server reply is not an envelope'],
  ])(
    'fails the call without asking again when the early request %s; a retry asks',
    async (_case, first, failure) => {
      window.history.replaceState(null, '', PRODUCT);
      server.reply = first;
      await runHostingScript();
      // From here on the server would answer well. If the call asked again it would succeed, so
      // the rejection shows that it took over the early failure.
      server.reply = () => ({ body: JSON.stringify(RECORD) });
      await expect(CALLS.product()).rejects.toThrow(failure);
      expect(server.received).toHaveLength(1);
      // The screen's retry is a call of its own.
      expect(await CALLS.product()).toMatchObject({ data: { title: '先到' } });
      expect(server.received).toHaveLength(2);
      // The failed early request and the retry carry the same body, so the retry is the request
      // the script had tried to make.
      expect(received(1).body).toBe(received(0).body);
    },
  );

  it('leaves a 999 to the request client: signed out, nothing asked again', async () => {
    window.history.replaceState(null, '', PRODUCT);
    // A member has to be stored beforehand, or the sign-out would leave no trace to check.
    localStorage.setItem('userInfo', JSON.stringify({ token: 't0k', uid: 42 }));
    server.reply = () => ({ body: '{"code":"999","data":null,"info":""}' });
    await runHostingScript();
    // The early reply passes through the same handling as one the client fetched itself: the call
    // gives false, the member record is emptied and the hash goes to the login screen.
    expect(await CALLS.product()).toBe(false);
    expect(server.received).toHaveLength(1);
    expect(localStorage.getItem('userInfo')).toBe('');
    expect(window.location.hash).toBe('#/Login');
  });

  // An early reply is good for the very request it was sent for. A session stored meanwhile turns
  // "sess_id=undefined" into "sess_id=later", so the bodies no longer agree.
  it.each([
    ['another body', async () => localStorage.setItem('sessId', 'later')],
    [
      'the hash moved on',
      async () => {
        window.location.hash = '#/cart';
        await new Promise((moved) => window.addEventListener('hashchange', moved, { once: true }));
        // Puts the product address back without a `hashchange`, so path and body match again and
        // the move in between is the one thing that can have dropped the reply.
        window.history.replaceState(null, '', PRODUCT);
      },
    ],
  ])('asks on its own after %s', async (_case, change) => {
    window.history.replaceState(null, '', PRODUCT);
    await runHostingScript();
    await change();
    await CALLS.product();
    expect(server.received).toHaveLength(2);
  });
});
