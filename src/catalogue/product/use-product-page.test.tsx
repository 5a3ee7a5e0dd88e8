// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readReply } from '../../../protocol/schemas/fields';
import { accessoryReply, productInfoReply } from '../../../protocol/schemas/product';
import type { ShopReply } from '../../core/shop-call';
import type { ProductRecord } from './product-record';
import { type ProductPage, useProductPage } from './use-product-page';

interface Pending {
  productId: string;
  settle: (reply: ShopReply<ProductRecord | null>) => void;
}

const pending: Pending[] = [];

vi.mock('../api', () => ({
  addressChannels: () => ({ s_channel: null, b_channel: null }),
  fetchProductInfo: Object.assign(
    ({ product_id }: { product_id: string }) =>
      new Promise((settle) => {
        pending.push({ productId: product_id, settle });
      }),
    { route: 'catalog/product/productinfo' },
  ),
  accessory: Object.assign(
    () => Promise.resolve({ code: 1000, info: '', data: readReply(accessoryReply, { accessoryList: [] }) }),
    { route: 'catalog/product/accessory' },
  ),
}));

let host: HTMLElement;
let seen: ProductPage;

function Probe({ id }: { id: string }) {
  seen = useProductPage(id);
  return null;
}

const show = (id: string) =>
  act(() => {
    render(<Probe id={id} />, host);
  });
const asked = () => pending.map((p) => p.productId);

async function answer(index: number) {
  const request = pending[index];
  if (!request) throw new Error(`no request ${index}`);
  const record = readReply(productInfoReply, {
    product_id: request.productId,
    sku: `sku ${request.productId}`,
  });
  await act(async () => request.settle({ code: 1000, info: '', data: record }));
}

beforeEach(() => {
  pending.length = 0;
  host = document.createElement('div');
});

afterEach(() => {
  render(null, host);
});

describe('useProductPage', () => {
  it('keeps the record shown while a picked version loads, and resolves the pick once it is in place', async () => {
    await show('1002');
    await answer(0);
    let placed: boolean | undefined;
    await act(() => {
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
    expect(asked()).toEqual(['1002', '1003', '1003']);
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
    await show('1013');
    expect(placed).toBe(false);
    expect(seen.record).toBeNull();
    await show('1002');
    expect(seen.record).toBeNull();
    expect(seen.versionPicked).toBe(false);
    expect(asked()).toEqual(['1002', '1003', '1013', '1002']);
    await answer(1);
    await answer(3);
    expect(seen.record?.sku).toBe('sku 1002');
  });
});
