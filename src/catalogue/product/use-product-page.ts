import { useCallback, useEffect, useRef, useState } from 'react';
import { shopOrigin } from '../../core/config';
import { isMobile } from '../../core/device';
import { accessory, fetchProductInfo } from '../../core/endpoints';
import { getQueryParam } from '../../core/text';
import { hideToast, showToast } from '../../ui/toast';
import {
  type AccessoryReply,
  NO_ACCESSORIES_YET,
  type ProductRecord,
  readAccessoryReply,
  readProductRecord,
} from './product-record';
import { fetchProductDocument, prepareDetail, prepareSpecification } from './rich-content';

const LOADING_SECONDS = 20;

export interface ProductPage {
  record: ProductRecord | null;
  accessories: AccessoryReply;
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

/** Desktop visitors get the shop's web page of the product instead; true when the window was handed over. */
function handedToWebSite(productId: string): boolean {
  if (isMobile() || !window.location.href.includes('buyProductDetail')) return false;
  window.location.href = `${shopOrigin()}prodetails?product_id=${encodeURIComponent(productId)}`;
  return true;
}

interface Shown {
  record: ProductRecord | null;
  versionPicked: boolean;
  revision: number;
}

/**
 * The product page's records for the address's product id. Replies overtake each other: only the
 * reply to the latest product request is shown (its documents too), only the accessories of the
 * address's product, and nothing once the page is gone.
 */
export function useProductPage(addressId: string): ProductPage {
  const [shown, setShown] = useState<Shown>({ record: null, versionPicked: false, revision: 0 });
  const [accessories, setAccessories] = useState<AccessoryReply>(NO_ACCESSORIES_YET);
  // Number of the latest product request; only its reply and documents are shown.
  const latest = useRef(0);
  // The address's product whose accessories are wanted, and the product a plain reload asks for.
  const wantedAccessories = useRef(addressId);
  const shownId = useRef(addressId);
  const alive = useRef(true);

  const loadDocuments = useCallback((record: ProductRecord, request: number) => {
    if (record.content_url_selected === 0) return;
    const current = () => alive.current && request === latest.current;
    const place = (field: 'content' | 'content2', html: string | null) => {
      if (html === null || !current()) return;
      setShown((now) => (now.record ? { ...now, record: { ...now.record, [field]: html } } : now));
    };
    if (record.content_url) {
      fetchProductDocument(record.content_url, prepareDetail).then((html) => place('content', html));
    }
    if (record.attribute_url) {
      fetchProductDocument(record.attribute_url, prepareSpecification).then((html) =>
        place('content2', html),
      );
    }
  }, []);

  const loadProduct = useCallback(
    async (productId: string, picked: boolean): Promise<boolean> => {
      showToast('loading', '数据加载中', LOADING_SECONDS);
      if (handedToWebSite(productId)) return false;
      const request = ++latest.current;
      let reply: Awaited<ReturnType<typeof fetchProductInfo>>;
      try {
        reply = await fetchProductInfo({
          product_id: productId,
          s_channel: getQueryParam('s_channel'),
          b_channel: getQueryParam('b_channel'),
        });
      } catch {
        return false;
      }
      if (!reply || !alive.current || request !== latest.current) return false;
      hideToast();
      const record = readProductRecord(reply.data);
      if (!record) return false;
      shownId.current = productId;
      setShown((now) => ({
        record,
        versionPicked: now.versionPicked || picked,
        revision: now.revision + 1,
      }));
      loadDocuments(record, request);
      return true;
    },
    [loadDocuments],
  );

  const loadAccessories = useCallback(async (productId: string) => {
    showToast('loading', '数据加载中', LOADING_SECONDS);
    if (handedToWebSite(productId)) return;
    try {
      const reply = await accessory({ product_id: productId });
      // The toast is left to the product reply, or runs out.
      if (reply && alive.current && wantedAccessories.current === productId) {
        setAccessories(readAccessoryReply(reply.data));
      }
    } catch {
      // The page stays as it was.
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    shownId.current = addressId;
    wantedAccessories.current = addressId;
    setShown({ record: null, versionPicked: false, revision: 0 });
    setAccessories(NO_ACCESSORIES_YET);
    loadProduct(addressId, false);
    loadAccessories(addressId);
    return () => {
      alive.current = false;
    };
  }, [addressId, loadProduct, loadAccessories]);

  const reload = useCallback(
    (pickedId?: string) =>
      pickedId === undefined ? loadProduct(shownId.current, false) : loadProduct(pickedId, true),
    [loadProduct],
  );

  return { ...shown, accessories, reload };
}
