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

/** Adds one to a text of decimal digits: "129" gives "130", "99" gives "100", "" gives "1". */
function incrementDigits(digits: string): string {
  const nines = /9*$/.exec(digits)?.[0].length ?? 0;
  const head = digits.slice(0, digits.length - nines);
  const bumped = head === '' ? '1' : head.slice(0, -1) + String(Number(head.slice(-1)) + 1);
  return bumped + '0'.repeat(nines);
}

/**
 * Rounds on the number's shortest decimal text rather than its binary value, so 1.005 is a tie and
 * goes to 1.01; ties go away from zero.
 */
function roundHalfAwayFromZero(value: number, places: number): string {
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toString().split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const keep = point + places;
  digits = digits.padEnd(keep + 1, '0');
  let kept = digits.slice(0, keep);
  if (Number(digits[keep]) >= 5) kept = incrementDigits(kept);
  kept = kept.padStart(places + 1, '0');
  const wholePart = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '');
  const text = places > 0 ? `${wholePart}.${kept.slice(kept.length - places)}` : wholePart;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** Money text with `places` decimals; an empty, zero or absent value is "0.00". */
export function formatPrice(value: number | string | null | undefined, places = 2): string {
  if (value === undefined || value === null || value === '') return '0.00';
  const amount = Number(value);
  if (amount === 0) return '0.00';
  if (!Number.isFinite(amount)) return String(amount);
  return roundHalfAwayFromZero(amount, places);
}

/** The hash as a page path: every "#/" removed. */
export function replacePath(text: string): string {
  return text.split('#/').join('');
}

/** Keeps CJK ideographs, ASCII letters and digits, and ，。_-—（）(); everything else goes. */
export function sanitizeText(text: string): string {
  return text.replace(/[^\u4e00-\u9fa5A-Za-z0-9，。_\-—（）()]/g, '');
}
