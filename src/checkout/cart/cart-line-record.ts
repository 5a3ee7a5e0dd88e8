// The cart's lines as the checkout schemas read them, and how a new list keeps the unchanged ones.
import type { CartLineRecord } from '../../../protocol/schemas/checkout';

export type { CartLineRecord, CartList, GiftRecord } from '../../../protocol/schemas/checkout';
/** An extended-warranty option of a line; `price` is kept as the server wrote it. */
export type CareOption = CartLineRecord['carelist'][number];

/** A line's place in the cart: the server keeps one line per product and warranty. */
export const cartLineKey = (line: CartLineRecord): string => `${line.product_id}|${line.care_id}`;

const sameLine = (a: CartLineRecord, b: CartLineRecord) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The next list, with the record of every line that came back unchanged taken from the last list, so
 * that only changed lines draw again. Lines in `renewed` always get the new record: a line starts afresh
 * from a new record, and one acted on must, even when the server sent it back as it was.
 */
export function keepUnchangedLines(
  last: readonly CartLineRecord[],
  next: CartLineRecord[],
  renewed: ReadonlySet<string>,
): CartLineRecord[] {
  const kept = new Map(last.map((line) => [cartLineKey(line), line]));
  return next.map((line) => {
    const key = cartLineKey(line);
    const before = kept.get(key);
    return before && !renewed.has(key) && sameLine(before, line) ? before : line;
  });
}
