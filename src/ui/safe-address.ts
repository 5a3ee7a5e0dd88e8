/** Addresses from the server may be opened only when they are web pages or in-app routes. */
export function safeAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed.startsWith('#/')) return trimmed;
  return /^https?:\/\//i.test(trimmed) ? trimmed : null;
}

/**
 * A banner's address as the shop wrote it: an in-app route, a web page, or an address relative to the
 * page; null for anything that would not open a web page (javascript:, data: and the like).
 */
export function bannerAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed === '') return null;
  try {
    // Resolved as the browser resolves a link, so a scheme hidden by tabs or line breaks shows.
    const { protocol } = new URL(trimmed, 'https://shop.invalid/ecm/');
    return protocol === 'http:' || protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}
