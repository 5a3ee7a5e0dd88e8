// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readReply } from '../../../protocol/schemas/fields';
import { accessoryReply, productInfoReply } from '../../../protocol/schemas/product';
import type { ShopReply } from '../../core/shop-call';
import type { ProductRecord } from './product-record';
import { type ProductPage, useProductPage } from './use-product-page';

/**
 * One product request held open. Its settle resolves the promise the mocked fetch returned, so a
 * test decides when, and in which order, replies arrive.
 */
interface Pending {
  productId: string;
  settle: (reply: ShopReply<ProductRecord | null>) => void;
}

/**
 * Answered entries stay in the list, so an index is a request's place in the order sent.
 */
const pending: Pending[] = [];
// The reply the hosting page had in hand for a product, taken once.
let early: { productId: string; reply: ShopReply<ProductRecord | null> } | null = null;
const accessoryAsked = vi.fn();

// Vitest hoists this above the imports, so the factory may touch pending, early and accessoryAsked
// only inside functions that run later; read while it runs, they would not be initialised yet.
vi.mock('../api', () => ({
  addressChannels: () => ({ s_channel: null, b_channel: null }),
  fetchProductInfo: Object.assign(
    ({ product_id }: { product_id: string }) =>
      new Promise((settle) => {
        pending.push({ productId: product_id, settle });
      }),
    {
      route: 'catalog/product/productinfo',
      inHand: ({ product_id }: { product_id: string }) => {
        const taken = early?.productId === product_id ? early.reply : null;
        // Cleared even when the ids differ, so a reply meant for one product cannot turn up at a
        // later call.
        early = null;
        return taken;
      },
    },
  ),
  accessory: Object.assign(
    () => {
      accessoryAsked();
      return Promise.resolve({
        code: 1000,
        info: '',
        data: readReply(accessoryReply, { accessoryList: [] }),
      });
    },
    { route: 'catalog/product/accessory' },
  ),
}));

let host: HTMLElement;
let seen: ProductPage;

/**
 * Hands the newest render's result to seen, so each check reads the current state and reload is
 * the latest closure.
 */
function Probe({ id }: { id: string }) {
  seen = useProductPage(id);
  return null;
}

const productReply = (productId: string, sku: string): ShopReply<ProductRecord | null> => ({
  code: 1000,
  info: '',
  data: readReply(productInfoReply, { product_id: productId, sku }),
});

/**
 * Renders into the same host each time, so a second id changes the address of the mounted hook and
 * does not mount a new one.
 */
const show = (id: string) =>
  act(() => {
    render(<Probe id={id} />, host);
  });
const asked = () => pending.map((p) => p.productId);

async function answer(index: number) {
  const request = pending[index];
  if (!request) throw new Error(`no request ${index}`);
  // The awaited async callback lets the reply's promise handlers and the state they set finish
  // before the next check.
  await act(async () => request.settle(productReply(request.productId, `sku ${request.productId}`)));
}

beforeEach(() => {
  pending.length = 0;
  early = null;
  accessoryAsked.mockClear();
  host = document.createElement('div');
});

afterEach(() => {
  // Unmounting runs the hook's cleanup, which resolves any reload still waiting with false.
  render(null, host);
});

describe('useProductPage', () => {
  it('keeps the record shown while a picked version loads, and resolves the pick once it is in place', async () => {
    await show('1002');
    await answer(0);
    let placed: boolean | undefined;
    await act(() => {
      // The promise is not returned to act, which would otherwise wait for a reply that only
      // answer(1) gives.
      seen.reload('1003').then((value) => {
        placed = value;
      });
    });
    expect(seen.record?.product_id).toBe('1002');
    expect(seen.versionPicked).toBe(true);
    await answer(1);
    expect(placed).toBe(true);
    expect(seen.record?.sku).toBe('sku 1003');
    // A plain reload asks for the version shown.
    await act(() => {
      seen.reload();
    });
    // The plain reload takes its id from the record in place, 1003, and not from the address,
    // 1002.
    expect(asked()).toEqual(['1002', '1003', '1003']);
  });

  it('draws the reply in hand at its first render, asks for it only on a reload, and the accessories after that frame', async () => {
    early = { productId: '1002', reply: productReply('1002', 'early 1002') };
    const firstRecords: (string | undefined)[] = [];
    function FirstRender() {
      const page = useProductPage('1002');
      // Only the first render counts here: a record that arrived one render later would leave
      // undefined in the list.
      if (firstRecords.length === 0) firstRecords.push(page.record?.sku);
      seen = page;
      return null;
    }
    act(() => {
      render(<FirstRender />, host);
    });
    expect(firstRecords).toEqual(['early 1002']);
    expect(seen.missing).toBeNull();
    expect(accessoryAsked).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(accessoryAsked).toHaveBeenCalledTimes(1));
    expect(asked()).toEqual([]);

    let placed: boolean | undefined;
    await act(() => {
      seen.reload().then((value) => {
        placed = value;
      });
    });
    // The reload ends the use of the reply in hand, so the request gets its parameters for the
    // first time and asks once.
    expect(asked()).toEqual(['1002']);
    expect(seen.record?.sku).toBe('early 1002');
    await answer(0);
    expect(placed).toBe(true);
    expect(seen.record?.sku).toBe('sku 1002');
  });

  it('shows a reply in hand that holds no product as missing; the retry asks', async () => {
    early = { productId: '1002', reply: { code: 1000, info: '', data: null } };
    await show('1002');
    expect(seen.record).toBeNull();
    expect(seen.missing).toMatchObject({ state: 'replied', data: null });
    await act(() => {
      seen.reload();
    });
    expect(asked()).toEqual(['1002']);
    await answer(0);
    expect(seen.missing).toBeNull();
    expect(seen.record?.sku).toBe('sku 1002');
  });

  it('opens a product again afresh: its own record, no version picked, and a pending reload places nothing', async () => {
    await show('1002');
    await answer(0);
    let placed: boolean | undefined;
    await act(() => {
      seen.reload('1003').then((value) => {
        placed = value;
      });
    });
    // The new address runs the cleanup of the opening before it, which settles the waiting pick
    // with false.
    await show('1013');
    expect(placed).toBe(false);
    expect(seen.record).toBeNull();
    await show('1002');
    // Openings are compared by identity, so the record placed at the first opening of 1002 does
    // not count for the second.
    expect(seen.record).toBeNull();
    expect(seen.versionPicked).toBe(false);
    expect(asked()).toEqual(['1002', '1003', '1013', '1002']);
    // The late reply for 1003 comes first, then index 3, the second request for 1002; 1013 at
    // index 2 stays unanswered.
    await answer(1);
    await answer(3);
    expect(seen.record?.sku).toBe('sku 1002');
  });
});
