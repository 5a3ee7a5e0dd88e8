import { asList, asText, type Fields } from '../../core/reply-readers';

/** The short product record of lists. */
export interface ProductSummary {
  product_id: string;
  title: string;
  image: string;
  /** As the server sent it; shown through formatPrice. */
  price: string;
  tags: string[];
  /** On the signed-in member's wish list. */
  iswishlist: boolean;
}

export function readProductSummary(record: Fields): ProductSummary {
  const wished = record.iswishlist;
  return {
    product_id: asText(record.product_id),
    title: asText(record.title),
    image: asText(record.image),
    price: asText(record.price),
    tags: asList(record.tags)
      .map(asText)
      .filter((tag) => tag !== ''),
    iswishlist: wished === true || wished === 1 || wished === '1',
  };
}
