// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { productSummary } from '../../../protocol/schemas/catalogue';
import { readReply } from '../../../protocol/schemas/fields';
import { type RecordingServer, startRecordingServer } from '../../../test-support/recording-server';
import { ProductListItem } from './product-list-item';

vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn() }));

let server: RecordingServer;
let host: HTMLElement;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  window.url = `${server.origin}/`;
  localStorage.setItem('userInfo', JSON.stringify({ token: 't', uid: '2', ssodomain: 'EC' }));
  // The server is shared by the whole file, so its log is emptied in place before each test;
  // otherwise the exact route list in tapWish would include earlier requests.
  server.received.length = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // Unmounting before the host is removed lets the component's cleanup run.
  render(null, host);
  host.remove();
});

describe('productSummary', () => {
  it('reads a summary as the server sends it', () => {
    // The numbers 1002 and 15999 come out as text, and the fields the record lacks are filled with
    // '' or false.
    expect(
      readReply(productSummary, {
        product_id: 1002,
        title: '锦岚 J7 IV',
        image: 'http://shop/a.svg',
        price: 15999,
        tags: ['热销', '赠品'],
        iswishlist: true,
      }),
    ).toEqual({
      product_id: '1002',
      title: '锦岚 J7 IV',
      image: 'http://shop/a.svg',
      price: '15999',
      tags: ['热销', '赠品'],
      iswishlist: true,
      rawprice: '',
      ishot: false,
      isnew: false,
    });
  });

  // A tags value that is no list gives []; inside a list, null and '' are dropped and 3 becomes
  // '3'. The wish flag needs a real true, so both 'false' and '1' read as false. The last case
  // names two fields only, which toMatchObject allows.
  it.each([
    [{}, { product_id: '', title: '', image: '', price: '', tags: [], iswishlist: false }],
    [
      { product_id: null, title: 5, tags: '热销', iswishlist: 'false', price: {} },
      { product_id: '', title: '5', image: '', price: '', tags: [], iswishlist: false },
    ],
    [
      { tags: ['新品', null, 3, ''], iswishlist: '1' },
      { tags: ['新品', '3'], iswishlist: false },
    ],
  ])('falls back to empty values for %j', (record, expected) => {
    expect(readReply(productSummary, record)).toMatchObject(expected);
  });
});

describe('the wish button', () => {
  const data = readReply(productSummary, {
    product_id: 1002,
    title: '锦岚 J7 IV',
    price: 15999,
    iswishlist: true,
  });
  /** Replies the item has read, each counted once what it queued on the reply has run. */
  let read = 0;

  beforeEach(() => {
    read = 0;
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      const json = response.json.bind(response);
      // Counting in a timer lets the promise callbacks waiting on the parsed body run first.
      // Counting directly in finally could end the wait before the item has updated its button.
      response.json = () => json().finally(() => setTimeout(() => read++, 0));
      return response;
    });
  });
  // Puts the real fetch back, so the next beforeEach does not wrap the wrapper.
  afterEach(() => vi.restoreAllMocks());

  /** Taps the button `taps` times at once; settles once the replies have been dealt with. */
  async function tapWish(code: number, iswishPage: boolean, taps = 1) {
    server.reply = () => ({ body: JSON.stringify({ code, data: null, info: '' }) });
    const onChangeWish = vi.fn();
    await act(() => {
      render(<ProductListItem data={data} iswishPage={iswishPage} onChangeWish={onChangeWish} />, host);
    });
    const button = host.querySelector('.product-list-item__wish') as HTMLButtonElement;
    expect(button.textContent).toBe('取消关注');
    await act(async () => {
      // The clicks run in one synchronous loop, so the second comes while the first removal is
      // still unanswered.
      for (let tap = 0; tap < taps; tap++) button.click();
      await vi.waitFor(() => expect(read).toBe(1));
    });
    // The whole log is compared, so a second removal or any other recorded request fails the test,
    // whatever taps is.
    expect(server.received.map((r) => new URL(r.url, server.origin).searchParams.get('route'))).toEqual([
      'account/wishlist/delwish',
    ]);
    return { onChangeWish, text: button.textContent };
  }

  // On the wish page the button keeps its text even after a removal; elsewhere it flips to '关注'.
  // The caller is told in both cases.
  it.each([
    [true, '取消关注'],
    [false, '关注'],
  ])(
    'with iswishPage %s removes the product once for a double tap, tells the caller and then reads %j',
    async (iswishPage, text) => {
      const result = await tapWish(1000, iswishPage, 2);
      expect(result.onChangeWish).toHaveBeenCalledTimes(1);
      expect(result.onChangeWish).toHaveBeenCalledWith(data);
      expect(result.text).toBe(text);
    },
  );

  it('keeps its text and tells nobody when the removal is refused', async () => {
    // Any code other than 1000 would need its own case; here 1001 plays the refusal, and the
    // button must stay as it was.
    const result = await tapWish(1001, false);
    expect(result.onChangeWish).not.toHaveBeenCalled();
    expect(result.text).toBe('取消关注');
  });
});
