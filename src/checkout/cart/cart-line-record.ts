import { asFlag, asNumber, asRecord, asRecords, asText } from '../../core/reply-readers';

/** An extended-warranty option of a line; `price` is kept as the server wrote it. */
export interface CareOption {
  id: string;
  name: string;
  price: string;
}

/** A gift; the counts are texts as sent, '' when the record carries none. */
export interface GiftRecord {
  title: string;
  /** Gifts due. */
  quantity: string;
  /** Gift stock. */
  totalquantity: string;
}

export interface CartLineRecord {
  product_id: string;
  title: string;
  image: string;
  price: string;
  quantity: number;
  totalquantity: number;
  selected: boolean;
  /** As received, as text: '' for null; "0" (or '') means no warranty. */
  care_id: string;
  carelist: CareOption[];
  presentlist: GiftRecord[];
  isspecialproduct: boolean;
}

/** The cart list as the server keeps it, or null for a reply that carries no list. */
export type CartList = CartLineRecord[] | null;

export function readGiftRecord(value: unknown): GiftRecord {
  const gift = asRecord(value);
  return {
    title: asText(gift.title),
    quantity: asText(gift.quantity),
    totalquantity: asText(gift.totalquantity),
  };
}

export function readCartLine(value: unknown): CartLineRecord {
  const line = asRecord(value);
  return {
    product_id: asText(line.product_id),
    title: asText(line.title),
    image: asText(line.image),
    price: asText(line.price),
    quantity: asNumber(line.quantity),
    totalquantity: asNumber(line.totalquantity),
    selected: asFlag(line.selected),
    care_id: asText(line.care_id),
    carelist: asRecords(line.carelist).map((care) => ({
      id: asText(care.id),
      name: asText(care.name),
      price: asText(care.price),
    })),
    presentlist: asRecords(line.presentlist).map(readGiftRecord),
    isspecialproduct: asFlag(line.isspecialproduct),
  };
}

export function readCartList(data: unknown): CartList {
  return Array.isArray(data) ? asRecords(data).map(readCartLine) : null;
}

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
