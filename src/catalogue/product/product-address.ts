/** The purchase tab of a product's page, as other products' cards link to it. */
export function productAddress(productId: string): string {
  return `#/ProductDetail/${encodeURIComponent(productId)}/buyProductDetail`;
}
