/** Addresses from the server may be opened only when they are web pages or in-app routes. */
export function safeAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed.startsWith('#/')) return trimmed;
  return /^https?:\/\//i.test(trimmed) ? trimmed : null;
}
