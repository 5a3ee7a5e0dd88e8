import { localStore } from '../../core/local-store';
import { navigate } from '../../core/router';
import { storeKeys } from '../../core/store-keys';
import { formatPrice } from '../../core/text';
import { channelItem, gloablMonitor, monitoring } from '../../shell/analytics';
import type { ProductSummary } from '../product-summary';
import type { ProductRecord } from './product-record';

// The bundle purchase: the chosen partners in the order they were picked, then the main product,
// each one piece.

/** Adds the partner at the end of the selection, or takes it out when it was in. */
export function handlSelectProduct(selection: ProductSummary[], partner: ProductSummary): ProductSummary[] {
  return selection.some((p) => p.product_id === partner.product_id)
    ? selection.filter((p) => p.product_id !== partner.product_id)
    : [...selection, partner];
}

/** The main product's price plus the chosen partners' prices. */
export function getSumMoney(record: ProductRecord, selection: ProductSummary[]): number {
  return selection.reduce((sum, partner) => sum + (Number(partner.price) || 0), Number(record.price) || 0);
}

/** "1025-1,1034-1,1002-1": the entries the order confirmation sends as its product list. */
export function bundleEntries(record: ProductRecord, selection: ProductSummary[]): string[] {
  return [...selection.map((p) => `${p.product_id}-1`), `${record.product_id}-1`];
}

export function handleBuyBundle(record: ProductRecord, selection: ProductSummary[]): void {
  const entries = bundleEntries(record, selection);
  const titles = selection.map((p) => p.title);
  monitoring('shop_CombuyClick', {
    main_product_id: record.product_id,
    main_product_name: record.title,
    sub_product_id: entries.join('/'),
    sub_product_name: titles.join('/'),
  });
  gloablMonitor([
    record.title,
    `组合购买-${titles.join('|')}`,
    channelItem(),
    formatPrice(getSumMoney(record, selection)),
  ]);
  if (!record.product_id) return;
  localStore.set(storeKeys.product_id, entries.join(','));
  navigate('/OrderDetails/groupBuyProduct');
}
