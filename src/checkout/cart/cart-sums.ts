import { parseFen } from '../../../protocol/money';
import { asNumber } from '../../core/reply-readers';
import type { CartLineFields } from '../api';
import type { CareOption, CartLineRecord, GiftRecord } from './cart-line-record';

/** 0, "0" and null (received as '') all mean the line has no warranty. */
export function hasCare(careId: string): boolean {
  return careId !== '' && careId !== '0';
}

/** How a request names a line: its product and its warranty, empty text for none. */
export function lineFields(line: CartLineRecord): CartLineFields {
  return { product_id: line.product_id, care_id: hasCare(line.care_id) ? line.care_id : '' };
}

/** The warranty option the line has chosen, if its `carelist` names it. */
export function chosenCare(line: CartLineRecord): CareOption | undefined {
  return hasCare(line.care_id) ? line.carelist.find((care) => care.id === line.care_id) : undefined;
}

const fen = (amount: unknown) => parseFen(amount) ?? 0;

/** Every selected line's quantity × (price + warranty price), in fen: each price as its line shows it. */
export function countTotal(lines: readonly CartLineRecord[]): number {
  let total = 0;
  for (const line of lines) {
    if (!line.selected) continue;
    total += line.quantity * (fen(line.price) + fen(chosenCare(line)?.price));
  }
  return total;
}

/** What a gift row shows after its "×": the gifts due, or the stock that is left when it falls short. */
export function giftCount(gift: GiftRecord): { count: string; short: boolean } | null {
  if (gift.quantity === '' && gift.totalquantity === '') return null;
  return asNumber(gift.totalquantity) > asNumber(gift.quantity)
    ? { count: gift.quantity, short: false }
    : { count: gift.totalquantity, short: true };
}

export interface CheckoutWalk {
  /** "title-quantity" of each selected line walked. */
  notes: string[];
  /** The first selected line whose quantity exceeds its stock; the walk stopped there. */
  short: CartLineRecord | null;
}

export function walkCheckout(lines: readonly CartLineRecord[]): CheckoutWalk {
  const notes: string[] = [];
  for (const line of lines) {
    if (!line.selected) continue;
    notes.push(`${line.title}-${line.quantity}`);
    if (line.quantity > line.totalquantity) return { notes, short: line };
  }
  return { notes, short: null };
}
