import type { Database } from 'better-sqlite3';
import { prepared } from '../db/prepared';
import { guestScope, type MemberScope, memberScope } from '../db/scoped';

// Cart lines as the cart routes, the add from a product page and the sign-in change them. A line is
// (product, warranty) per owner: a member, or a guest by session.

export interface LineRow {
  product_id: number;
  care_id: number | null;
  quantity: number;
  selected: number;
}

export const cartFull = (settings: { maxCartLines: number }) =>
  `购物车最多可放${settings.maxCartLines}种商品，请先结算或删除部分商品`;

export const lineWhere = (productId: number, careId: number | null) => ({
  product_id: productId,
  care_id: careId,
});

export function findLine(scope: MemberScope, productId: number, careId: number | null): LineRow | undefined {
  return scope.get<LineRow>('cart_lines', lineWhere(productId, careId), {
    columns: ['product_id', 'care_id', 'quantity', 'selected'],
  });
}

export function productStock(db: Database, productId: number): number {
  const row = prepared(db, 'SELECT quantity FROM products WHERE product_id = ?').get(productId) as
    | { quantity: number }
    | undefined;
  return row?.quantity ?? 0;
}

/** Adding `more` to `quantity`, cut to the stock but never below what the line holds already. */
export function joinedQuantity(quantity: number, more: number, stock: number): number {
  return Math.max(quantity, Math.min(quantity + more, stock));
}

/**
 * At sign-in, the guest cart of the session joins the member's: a line the member has already (same
 * product and warranty) adds its quantity, cut to the stock; any other line moves over as it is while
 * the cart has room for it. Every line the member had stays: a guest line that finds no room stays in
 * the session's cart, where the shopper finds it again after signing out and where it joins at a later
 * sign-in. Only what the guest chose stays selected: the member's older lines would otherwise join the
 * order the guest was about to make.
 */
export function mergeGuestCart(db: Database, sessId: string, memberId: number, maxLines: number): void {
  const guest = guestScope(db, sessId);
  const member = memberScope(db, memberId);
  db.transaction(() => {
    const joining: { line: LineRow & { added_at: number }; held: LineRow | undefined }[] = [];
    let room = maxLines - member.count('cart_lines');
    for (const line of guest.all<LineRow & { added_at: number }>(
      'cart_lines',
      {},
      { orderBy: [['id', 'asc']] },
    )) {
      const held = findLine(member, line.product_id, line.care_id);
      if (!held && room <= 0) continue;
      if (!held) room -= 1;
      joining.push({ line, held });
    }
    if (joining.length > 0) member.update('cart_lines', { selected: 0 });
    for (const { line, held } of joining) {
      const where = lineWhere(line.product_id, line.care_id);
      if (held) {
        const quantity = joinedQuantity(held.quantity, line.quantity, productStock(db, line.product_id));
        member.update('cart_lines', { quantity, selected: line.selected }, where);
      } else {
        member.insert('cart_lines', {
          product_id: line.product_id,
          care_id: line.care_id,
          quantity: line.quantity,
          selected: line.selected,
          added_at: line.added_at,
        });
      }
      guest.delete('cart_lines', where);
    }
  }).immediate();
}
