// The hosting page may have sent a screen's first request before the bundle ran (src/app/hosting). Its
// reply stands in for the client's own request only when that request has the same address and body,
// `ui_random` (a timestamp) aside, and only once.

/** A request the hosting page sent, as it leaves it on the window. */
export interface EarlyRequest {
  /** The full address, shop origin included. */
  address: string;
  /** The form body sent. */
  body: string;
  /** False while the reply is on its way. */
  settled: boolean;
  /** The parsed reply (null until it has come, or when it failed). */
  reply: unknown;
  /**
   * Why no reply came (the request failed, the status was not ok or the body no JSON); null otherwise.
   * The client's call fails with it as it would have failed itself: it does not ask again.
   */
  failure: string | null;
  done: Promise<void>;
}

const withoutTime = (body: string): string => body.replace(/(^|&)ui_random=[^&]*/g, '');

/** The unclaimed early request that stands for a POST of `body` to `address`. */
export function findEarly(address: string, body: string): EarlyRequest | undefined {
  if (typeof window === 'undefined') return undefined;
  const bare = withoutTime(body);
  return window.earlyRequests?.find((early) => early.address === address && withoutTime(early.body) === bare);
}

/** Taken: no later request gets that reply. */
export function claimEarly(early: EarlyRequest): void {
  const list = window.earlyRequests;
  const index = list ? list.indexOf(early) : -1;
  if (list && index >= 0) list.splice(index, 1);
}

/** Whether the hosting page sent requests that no call has taken yet. */
export function earlyRequestsOut(): boolean {
  return (window.earlyRequests?.length ?? 0) > 0;
}
