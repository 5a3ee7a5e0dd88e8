/** The listing's address for a category and the sub-category it is filtered by. */
export function listingAddress(categoryId: string, filterCategoryId: string): string {
  return `/allProduct?defaultCategoryId=${categoryId}&filterCategoryId=${filterCategoryId}`;
}

/** The product page of a list item. */
export function productAddress(productId: string): string {
  return `#/ProductDetail/${encodeURIComponent(productId)}/buyProductDetail`;
}
