// Money in fen (whole hundredths of a yuan). The catalogue keeps yuan with at most two decimals; every
// sum, discount and total is worked out here in whole fen, and only the reply writes yuan again.

/** Fen of a yuan amount with at most two decimals (a REAL column or a decimal text). */
export function toFen(yuan: number | string): number {
  const value = typeof yuan === 'number' ? yuan : Number(yuan);
  if (!Number.isFinite(value)) throw new RangeError(`not an amount: ${String(yuan)}`);
  return Math.round(value * 100);
}

/** Yuan for a REAL column. */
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

/** A percentage of an amount, rounded to the fen with a tie going away from zero. */
export function percentOfFen(fen: number, percent: number): number {
  // The percentage in hundredths of a percent keeps the product whole: 8.5 % of 12900 fen is
  // 12900 × 850 / 10000 = 1096.5 → 1097.
  const hundredths = Math.round(percent * 100);
  const product = Math.abs(fen) * hundredths;
  const whole = Math.floor(product / 10_000);
  const rounded = (product % 10_000) * 2 >= 10_000 ? whole + 1 : whole;
  return fen < 0 ? -rounded : rounded;
}

/** An amount divided into equal parts, rounded to the fen (a tie away from zero). */
export function shareOfFen(fen: number, numerator: number, denominator: number): number {
  const product = fen * numerator;
  const whole = Math.floor(product / denominator);
  return (product % denominator) * 2 >= denominator ? whole + 1 : whole;
}
