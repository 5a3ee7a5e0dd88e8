// The one rounding rule of amounts, apart from the money module so that a screen that only writes prices
// out (the first screen's `formatPrice`) does not carry the fen arithmetic with it.

/** Adds one to a text of decimal digits: "129" gives "130", "99" gives "100", "" gives "1". */
function incrementDigits(digits: string): string {
  const nines = /9*$/.exec(digits)?.[0].length ?? 0;
  const head = digits.slice(0, digits.length - nines);
  const bumped = head === '' ? '1' : head.slice(0, -1) + String(Number(head.slice(-1)) + 1);
  return bumped + '0'.repeat(nines);
}

/**
 * A finite number as decimal text with `places` decimals. It rounds on the number's shortest decimal text
 * rather than its binary value, so 1.005 is a tie and goes to "1.01"; ties go away from zero.
 */
export function roundDecimal(value: number, places: number): string {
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
