import { roundDecimal } from '../../protocol/rounding';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One parameter of the whole location, query before "#" and the hash route's query alike; the value is
 * returned as written (not decoded), and a "#" does not end it.
 */
export function getQueryParam(name: string, location: string = window.location.href): string | null {
  const pairs = location.replace(/\?/g, '&');
  const match = new RegExp(`(?:^|&)${escapeRegExp(name)}=([^&]*)`, 'i').exec(pairs);
  return match ? (match[1] ?? '') : null;
}

const PAY_STATUS = 'checkPayStatus';

/**
 * Whether the page has to hand over to the payment status. A query before the "#" stays in the address
 * for the whole visit, and the status screen goes home when it has nothing to wait for, so that one
 * counts only once per page load; a query in the hash goes with the route and counts every time.
 */
export function wantsPayStatus(search: string, hash: string, searchTaken: boolean): boolean {
  if (getQueryParam('redirect_url', hash) === PAY_STATUS) return true;
  return !searchTaken && getQueryParam('redirect_url', search) === PAY_STATUS;
}

/** Money text with `places` decimals; an empty, zero or absent value is "0.00". */
export function formatPrice(value: number | string | null | undefined, places = 2): string {
  if (value === undefined || value === null || value === '') return '0.00';
  const amount = Number(value);
  if (amount === 0) return '0.00';
  if (!Number.isFinite(amount)) return String(amount);
  return roundDecimal(amount, places);
}

/** The hash as a page path: every "#/" removed. */
export function replacePath(text: string): string {
  return text.split('#/').join('');
}

/** Keeps CJK ideographs, ASCII letters and digits, and ，。_-—（）(); everything else goes. */
export function sanitizeText(text: string): string {
  return text.replace(/[^\u4e00-\u9fa5A-Za-z0-9，。_\-—（）()]/g, '');
}
