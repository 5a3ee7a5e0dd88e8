// Money in fen (whole hundredths of a yuan), the same on the server and in the client. Amounts come in as
// numbers or decimal texts and are rounded once, on their decimal text, a tie away from zero; every sum,
// discount and total is then worked out in whole fen, and yuan appear again only when written out.
import { roundDecimal } from './rounding';
import { asNumber } from './schemas/fields';

/** A number, or a text that is one; blank text and anything else are not amounts. */
function amountOf(value: unknown): number | null {
  const amount = asNumber(value, Number.NaN);
  return Number.isNaN(amount) ? null : amount;
}

/** An amount as a whole number of 10^-places units, rounded as `roundDecimal`; null when it is none. */
function scaled(value: unknown, places: number): number | null {
  const amount = amountOf(value);
  return amount === null ? null : Number(roundDecimal(amount, places).replace('.', ''));
}

/** Fen of an amount in yuan (number or decimal text); null when it is not an amount. */
export function parseFen(value: unknown): number | null {
  return scaled(value, 2);
}

/** Fen of an amount the server's own records hold; one that is not an amount is a fault of those records. */
export function toFen(yuan: number | string): number {
  const fen = parseFen(yuan);
  if (fen === null) throw new RangeError(`not an amount: ${String(yuan)}`);
  return fen;
}

/** Yuan as a number, for a REAL column or a stored total. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** The decimal text of an amount in fen, always two decimals: 1234 → "12.34". */
export function fenText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** numerator / denominator of whole numbers (denominator positive), rounded with a tie away from zero. */
function divideRounded(numerator: number, denominator: number): number {
  const size = Math.abs(numerator);
  const whole = Math.floor(size / denominator);
  const rounded = 2 * (size - whole * denominator) >= denominator ? whole + 1 : whole;
  return numerator < 0 ? -rounded : rounded;
}

/** Percentages are taken to four decimals, which keeps every product a whole number. */
const PERCENT_PLACES = 4;
const PERCENT_WHOLE = 100 * 10 ** PERCENT_PLACES;

/** A percentage (number or decimal text; none is 0) of an amount in fen, rounded to the fen. */
export function percentOfFen(fen: number, percent: unknown): number {
  return divideRounded(fen * (scaled(percent, PERCENT_PLACES) ?? 0), PERCENT_WHOLE);
}

/** fen × numerator / denominator, rounded to the fen: an amount with a fee, in equal parts. */
export function shareOfFen(fen: number, numerator: number, denominator: number): number {
  return divideRounded(fen * numerator, denominator);
}
