import { localStore } from '../../core/local-store';
import { navigate } from '../../core/router';
import { storeKeys } from '../../core/store-keys';
import { channelItem, gloablMonitor, monitoring } from '../../shell/analytics';
import { addCartFetch } from '../../shop-actions';

export { bindCoupon } from '../../shop-actions';
export { openArrivalNotice } from './arrival-notice';

import type { ProductRecord } from './product-record';
import { isOutOfStock, type PurchaseChoices } from './purchase-choices';

// What the purchase panel's buttons do: analytics, then the shop action or the hand-over to the
// order confirmation. Fetched after the panel's first frame, with the coupon and arrival-notice taps.

/** The titles of the product's first two categories, for analytics. */
function categories(record: ProductRecord) {
  return { first_product: record.categorylist[0] ?? '', second_product: record.categorylist[1] ?? '' };
}

/** What buy-now and add-to-cart report of the product; no warranty is named. */
function purchaseFields(record: ProductRecord) {
  return {
    product_id: record.product_id,
    product_name: record.title,
    ...categories(record),
    present_price: record.price,
    guarantee_name: '',
    guarantee_size: '',
  };
}

/** Stores the choice for the order confirmation and switches to it; does nothing while out of stock. */
export function handleBuyProduct(record: ProductRecord, quantity: number, choices: PurchaseChoices): void {
  if (isOutOfStock(record)) return;
  monitoring('shop_buyNow', purchaseFields(record));
  gloablMonitor([record.title, `立即购买-${quantity}`, channelItem()]);
  const id = record.product_id;
  if (!id) return;
  localStore.set(storeKeys.careinfo, `${id}-${choices.careId}`);
  localStore.set(storeKeys.installment_count, choices.count);
  localStore.set(storeKeys.productinfo, `${id}-${quantity}`);
  localStore.set(storeKeys.nowBuyProductId, id);
  navigate('/OrderDetails/buyProduct');
}

/** Puts the product with the chosen warranty and quantity into the cart; the server judges stock. */
export function addCare(record: ProductRecord, quantity: number, choices: PurchaseChoices): void {
  monitoring('shop_AddToShoppingCart', { ...purchaseFields(record), product_quantity: quantity });
  gloablMonitor([record.title, `加购-${quantity}`, channelItem()]);
  if (record.product_id) addCartFetch(record.product_id, choices.careId, quantity);
}

/** Reports a tap on the heart. */
export function reportWish(record: ProductRecord): void {
  monitoring('shop_Collect', {
    product_id: record.product_id,
    product_name: record.title,
    ...categories(record),
    product_price: record.price,
  });
  gloablMonitor([record.title, '关注', channelItem()]);
}
