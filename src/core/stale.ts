// Changes name what they make stale; every loaded view of that data asks again. Screens never reload
// by hand after a change.

export type StaleTag = 'cart' | 'wishlist' | 'addresses' | 'coupons' | 'orders' | 'profile' | 'invoices';

const listeners = new Map<StaleTag, Set<() => void>>();

export function markStale(...tags: StaleTag[]): void {
  const due = new Set<() => void>();
  for (const tag of tags) for (const listener of listeners.get(tag) ?? []) due.add(listener);
  for (const listener of due) listener();
}

/** Calls `listener` when one of the tags is marked; returns the unsubscribe. */
export function onStale(tags: readonly StaleTag[], listener: () => void): () => void {
  for (const tag of tags) {
    const set = listeners.get(tag) ?? new Set();
    listeners.set(tag, set);
    set.add(listener);
  }
  return () => {
    for (const tag of tags) listeners.get(tag)?.delete(listener);
  };
}
