import { asList, asRecords, asText, type Fields } from '../core/reply-readers';

/**
 * The short product record of every list: listing pages, home sections, bundle partners, accessories
 * and lenses, the wish list. The reader fills every field, empty where the reply has none.
 */
export interface ProductSummary {
  product_id: string;
  title: string;
  image: string;
  /** As the server sent it; shown through formatPrice. */
  price: string;
  tags: string[];
  /** On the signed-in member's wish list: the server sends true. */
  iswishlist: boolean;
  /** The suggested retail price: only the home promotion items have one. */
  rawprice?: string;
  /** The home promotion badges: only the text "1" sets one; the number 1, "01" or true do not. */
  ishot?: boolean;
  isnew?: boolean;
}

/** The wish flag of a summary or a product record: the server sends true; nothing else counts. */
export function isWished(value: unknown): boolean {
  return value === true;
}

export function readProductSummary(record: Fields): ProductSummary {
  return {
    product_id: asText(record.product_id),
    title: asText(record.title),
    image: asText(record.image),
    price: asText(record.price),
    rawprice: asText(record.rawprice),
    tags: asList(record.tags)
      .map(asText)
      .filter((tag) => tag !== ''),
    iswishlist: isWished(record.iswishlist),
    ishot: record.ishot === '1',
    isnew: record.isnew === '1',
  };
}

/** A list of summaries; entries that are not records are dropped. */
export function readProductSummaries(data: unknown): ProductSummary[] {
  return asRecords(data).map(readProductSummary);
}
