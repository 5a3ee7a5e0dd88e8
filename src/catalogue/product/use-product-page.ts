import { useEffect, useMemo, useRef, useState } from 'react';
import { shopOrigin } from '../../core/config';
import { type ShopResult, useShopRequest } from '../../core/use-shop-request';
import { isMobile } from '../../platform/device';
import { releasePainted } from '../../ui/first-paint';
import { spinnerToast } from '../../ui/loading-spinner';
import { accessory, addressChannels, type ChannelFields, fetchProductInfo } from '../api';
import { repliedData } from '../replied-data';
import { type DocumentLoad, useDocument } from '../use-document';
import { type AccessoryReply, NO_ACCESSORIES_YET, type ProductRecord } from './product-record';

/** The address of a product document, from the path the product record holds. */
export function productDocumentAddress(path: string): string {
  return `${shopOrigin()}image/product${path}`;
}

// The bodies come as fetched; the tabs that show them prepare them, with the sanitiser's code.
const asFetched = (body: string): string => body;

// The accessories share this toast: the product reply hides it, or it runs out.
const LOADING = spinnerToast('数据加载中', 20);

export interface ProductPage {
  record: ProductRecord | null;
  /** The product reply, once it has come without a product to show. */
  missing: ShopResult<unknown> | null;
  accessories: AccessoryReply;
  /** The accessory reply is still awaited. */
  accessoriesLoading: boolean;
  /** The detail and specification documents of the record shown, as fetched. */
  detail: DocumentLoad;
  specSheet: DocumentLoad;
  /** Set once a version was picked in the purchase panel. */
  versionPicked: boolean;
  /** Counts the records put in place; the tabs start afresh with each. */
  revision: number;
  /**
   * With a picked version's id: shows that version and sets the version-picked flag. Without: reloads
   * the product shown. Resolves true once the new record is in place.
   */
  reload(pickedId?: string): Promise<boolean>;
}

/** Desktop visitors get the shop's web page of the product instead. */
function handsOver(): boolean {
  return !isMobile() && window.location.href.includes('buyProductDetail');
}

function handOver(productId: string): void {
  window.location.href = `${shopOrigin()}prodetails?product_id=${encodeURIComponent(productId)}`;
}

/** One opening of a product: the address's id, and the address as it was then. */
interface Opening {
  addressId: string;
  desktop: boolean;
  channels: Required<ChannelFields>;
}

/** The product the page asks for: the address's, or the version picked. */
interface Wanted {
  opening: Opening;
  productId: string;
  versionPicked: boolean;
}

/** The record in place, kept while another is on its way. */
interface Placed {
  opening: Opening;
  /** The product it was asked for, which a plain reload asks for again. */
  productId: string;
  record: ProductRecord;
  revision: number;
}

const documentAddress = (record: ProductRecord | null, path: string): string | null =>
  record === null || record.content_url_selected === 0 || path === '' ? null : productDocumentAddress(path);

/**
 * The product page's records for the address's product id: the product record (or the picked
 * version's), its two documents while it is shown, and the accessories of the address's product.
 */
export function useProductPage(addressId: string): ProductPage {
  // Each product opened (again) starts afresh: it hands over, and sends the address's channels, as the
  // address was when it opened; nothing picked or placed for an earlier opening counts.
  const opened = useMemo<Opening>(
    () => ({ addressId, desktop: handsOver(), channels: addressChannels() }),
    [addressId],
  );
  const [wantedNow, setWanted] = useState<Wanted | null>(null);
  const wanted: Wanted =
    wantedNow?.opening === opened
      ? wantedNow
      : { opening: opened, productId: addressId, versionPicked: false };
  const [placedNow, setPlaced] = useState<Placed | null>(null);
  const placed = placedNow?.opening === opened ? placedNow : null;
  // Reloads waiting for their record.
  const waiting = useRef<((placed: boolean) => void)[]>([]);

  const product = useShopRequest(
    fetchProductInfo,
    opened.desktop ? null : { product_id: wanted.productId, ...opened.channels },
    {
      loading: LOADING,
      onResult(result, asked) {
        // The start's calls have waited for the record.
        releasePainted();
        const record = repliedData(result) ?? null;
        // A reply without a product leaves the page as it was.
        if (record !== null) {
          setPlaced((now) => ({
            opening: opened,
            productId: asked.product_id,
            record,
            revision: (now?.revision ?? 0) + 1,
          }));
        }
        for (const done of waiting.current.splice(0)) done(record !== null);
      },
    },
  );
  const accessories = useShopRequest(accessory, opened.desktop ? null : { product_id: addressId });

  useEffect(() => {
    if (opened.desktop) handOver(opened.addressId);
    // A reload still waiting when the page goes, or moves to another product, places nothing.
    return () => {
      for (const done of waiting.current.splice(0)) done(false);
    };
  }, [opened]);

  const record = placed?.record ?? null;
  const detail = useDocument(documentAddress(record, record?.content_url ?? ''), asFetched);
  const specSheet = useDocument(documentAddress(record, record?.attribute_url ?? ''), asFetched);

  const reload = (pickedId?: string): Promise<boolean> => {
    const productId = pickedId ?? placed?.productId ?? addressId;
    if (handsOver()) {
      handOver(productId);
      return Promise.resolve(false);
    }
    const placedSoon = new Promise<boolean>((done) => waiting.current.push(done));
    if (productId === wanted.productId) product.reload();
    setWanted({ opening: opened, productId, versionPicked: wanted.versionPicked || pickedId !== undefined });
    return placedSoon;
  };

  return {
    record,
    missing: record === null && product.result.state !== 'loading' ? product.result : null,
    accessories: repliedData(accessories.result) ?? NO_ACCESSORIES_YET,
    accessoriesLoading: accessories.result.state === 'loading',
    detail,
    specSheet,
    versionPicked: wanted.versionPicked,
    revision: placed?.revision ?? 0,
    reload,
  };
}
