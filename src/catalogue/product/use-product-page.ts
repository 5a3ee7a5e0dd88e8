import { useEffect, useMemo, useRef, useState } from 'react';
import { productInfoReply } from '../../../protocol/schemas/product';
import { shopOrigin } from '../../core/config';
import { type ShopResult, useShopRequest } from '../../core/use-shop-request';
import { deviceKnown, isMobile, whenDeviceKnown } from '../../platform/device';
import { releasePainted } from '../../ui/first-paint';
import { spinnerToast } from '../../ui/loading-spinner';
import { usePresented } from '../../ui/presented';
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
  /** The page's first frame has reached the screen: what it does not show may load now. */
  presented: boolean;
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
  channels: Required<ChannelFields>;
}

/** Whether the device class is known: until then the page draws as on a phone and asks nothing. */
function useDeviceKnown(): boolean {
  const [known, setKnown] = useState(deviceKnown);
  useEffect(() => {
    if (known) return;
    let shown = true;
    whenDeviceKnown().then(() => {
      if (shown) setKnown(true);
    });
    return () => {
      shown = false;
    };
  }, [known]);
  return known;
}

/** The product the page asks for: the address's, or the version picked. */
interface Wanted {
  opening: Opening;
  productId: string;
  versionPicked: boolean;
}

/** The hosting page's reply to an opening, taken at the page's first render. */
interface InHand {
  opening: Opening;
  result: ShopResult<ProductRecord | null>;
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
  // Each product opened (again) starts afresh: it sends the address's channels as the address was when
  // it opened; nothing picked or placed for an earlier opening counts.
  const opened = useMemo<Opening>(() => ({ addressId, channels: addressChannels() }), [addressId]);
  // A desktop visitor is handed over, as the address was once the device class is known.
  const known = useDeviceKnown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: judged once per opening, by the address then
  const desktop = useMemo(() => known && handsOver(), [known, opened]);
  const asking = known && !desktop;
  const [wantedNow, setWanted] = useState<Wanted | null>(null);
  const wanted: Wanted =
    wantedNow?.opening === opened
      ? wantedNow
      : { opening: opened, productId: addressId, versionPicked: false };
  // The reply the hosting page asked for, when it is in already: the record then paints in the page's
  // first frame, and nothing is asked until a reload.
  const [inHand] = useState((): InHand | null => {
    const reply = fetchProductInfo.inHand({ product_id: addressId, ...opened.channels }, productInfoReply);
    return reply && { opening: opened, result: { state: 'replied', ...reply } };
  });
  const [placedNow, setPlaced] = useState((): Placed | null => {
    const record = inHand && repliedData(inHand.result);
    return record ? { opening: opened, productId: addressId, record, revision: 1 } : null;
  });
  const placed = placedNow?.opening === opened ? placedNow : null;
  const [reloaded, setReloaded] = useState(false);
  const shownFromHand = inHand !== null && inHand.opening === opened && !reloaded ? inHand.result : null;
  // Reloads waiting for their record.
  const waiting = useRef<((placed: boolean) => void)[]>([]);

  const product = useShopRequest(
    fetchProductInfo,
    !asking || shownFromHand ? null : { product_id: wanted.productId, ...opened.channels },
    {
      loading: LOADING,
      onResult(result, asked) {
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
  // What the first screen does not show waits until it has reached the screen.
  const presented = usePresented();
  const accessories = useShopRequest(accessory, !asking || !presented ? null : { product_id: addressId });
  const productSettled = shownFromHand !== null || product.result.state !== 'loading';
  useEffect(() => {
    // The start's calls have waited for the record and its first frame.
    if (presented && productSettled) releasePainted();
  }, [presented, productSettled]);

  useEffect(() => {
    if (desktop) handOver(opened.addressId);
    // A reload still waiting when the page goes, or moves to another product, places nothing.
    return () => {
      for (const done of waiting.current.splice(0)) done(false);
    };
  }, [opened, desktop]);

  const record = placed?.record ?? null;
  const documentsOf = presented ? record : null;
  const detail = useDocument(documentAddress(documentsOf, record?.content_url ?? ''), asFetched);
  const specSheet = useDocument(documentAddress(documentsOf, record?.attribute_url ?? ''), asFetched);

  const reload = (pickedId?: string): Promise<boolean> => {
    const productId = pickedId ?? placed?.productId ?? addressId;
    if (handsOver()) {
      handOver(productId);
      return Promise.resolve(false);
    }
    const placedSoon = new Promise<boolean>((done) => waiting.current.push(done));
    // A record taken from the hosting page's reply is asked for anew by the request, as the params come.
    if (productId === wanted.productId && !shownFromHand) product.reload();
    setReloaded(true);
    setWanted({ opening: opened, productId, versionPicked: wanted.versionPicked || pickedId !== undefined });
    return placedSoon;
  };

  return {
    record,
    missing: record === null && productSettled ? (shownFromHand ?? product.result) : null,
    accessories: repliedData(accessories.result) ?? NO_ACCESSORIES_YET,
    accessoriesLoading: accessories.result.state === 'loading',
    presented,
    detail,
    specSheet,
    versionPicked: wanted.versionPicked,
    revision: placed?.revision ?? 0,
    reload,
  };
}
