import type { Database } from 'better-sqlite3';
import { CODE_INPUT_REJECTED, CODE_SESSION_INVALID } from '../../../protocol/reply-codes';
import { jsonBytes, jsonNumber } from '../db/json-sql';
import { prepared } from '../db/prepared';
import { guestScope, type MemberScope, memberScope } from '../db/scoped';
import { defineRoutes, fail, JsonBytes, ok, type RouteContext, text, wholeNumber } from '../route-context';
import { findLine, joinedQuantity, type LineRow, lineWhere, productStock } from '../shared/cart-lines';
import { pictureAddressSql } from '../shared/catalogue';
import type { RequestFields } from '../shared/request-fields';

// The cart of a member, or of a guest by session. Every change is one immediate transaction: the line is read and written under the write lock, so two
// quick taps on "+" are two increments, never one.
//
// The cart never raises a quantity above the product's stock (a step up at the stock changes nothing,
// a typed quantity is cut to it); a quantity that is above the stock already (the stock fell since)
// stays until the shopper lowers it, and checkout refuses it.

const NOT_IN_CART = '购物车中没有该商品';
const BAD_QUANTITY = '购买数量有误';
const AT_STOCK = '库存数量不足';

const refuse = (info: string) => fail(CODE_INPUT_REJECTED, info);

interface Owner {
  scope: MemberScope;
  memberId: number | null;
}

/**
 * Whose cart the request reaches: the signed-in member's, else the session's. A token that no longer
 * signs anybody in is answered as a lapsed sign-in rather than quietly falling back to the guest cart.
 */
function ownerOf(ctx: RouteContext): Owner | 'signed-out' | null {
  if (ctx.member) return { scope: memberScope(ctx.db, ctx.member.id), memberId: ctx.member.id };
  if (text(ctx.params, 'token') !== '') return 'signed-out';
  if (ctx.sessId === null) return null;
  return { scope: guestScope(ctx.db, ctx.sessId), memberId: null };
}

const SIGNED_OUT = fail(CODE_SESSION_INVALID, '登录已失效，请重新登录');
const NO_SESSION = refuse('会话已失效，请刷新页面后重试');

/** A warranty field: '' , 0, "0" or "null" mean none; anything else must be a whole number. */
function careField(value: string | undefined): number | null | undefined {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === 'null') return null;
  const id = wholeNumber(raw);
  if (id === null || id < 0) return undefined;
  return id === 0 ? null : id;
}

/** The quantity a stepper change leads to, and whether the stock cut it; a text is a refusal. */
function steppedQuantity(
  operator: 'increase' | 'decrease' | 'quantity',
  line: LineRow,
  typed: unknown,
  stock: number,
): { quantity: number; cut: boolean } | string {
  const asked =
    operator === 'increase'
      ? line.quantity + 1
      : operator === 'decrease'
        ? line.quantity - 1
        : wholeNumber(typed);
  if (asked === null || asked < 1) return BAD_QUANTITY;
  // Lowering is always allowed; raising stops at the stock.
  const quantity = asked <= line.quantity ? asked : Math.max(line.quantity, Math.min(asked, stock));
  return { quantity, cut: quantity < asked };
}

const STEPS = ['increase', 'decrease', 'quantity'] as const;
type Step = (typeof STEPS)[number];
const isStep = (operator: string): operator is Step => (STEPS as readonly string[]).includes(operator);
const LINE_OPERATORS = new Set<string>([...STEPS, 'care', 'selected', 'unselected']);

function modify(db: Database, scope: MemberScope, fields: RequestFields<'checkout/cart/mod'>) {
  const operator = fields.operator ?? '';
  if (operator === 'selectedall' || operator === 'unselectedall') {
    scope.update('cart_lines', { selected: operator === 'selectedall' ? 1 : 0 });
    return ok();
  }
  if (!LINE_OPERATORS.has(operator)) return refuse('未知的操作');
  const productId = wholeNumber(fields.product_id);
  const careId = careField(fields.care_id);
  if (productId === null || careId === undefined) return refuse(NOT_IN_CART);

  return db
    .transaction(() => {
      const line = findLine(scope, productId, careId);
      if (!line) return refuse(NOT_IN_CART);
      const where = lineWhere(productId, careId);

      if (operator === 'selected' || operator === 'unselected') {
        scope.update('cart_lines', { selected: operator === 'selected' ? 1 : 0 }, where);
        return ok();
      }

      const stock = productStock(db, productId);
      if (operator === 'care') {
        const newCare = (fields.new_care_id ?? '').trim() === '' ? undefined : careField(fields.new_care_id);
        if (
          newCare === undefined ||
          (newCare !== null &&
            !prepared(db, 'SELECT 1 FROM cares WHERE id = ? AND product_id = ?').get(newCare, productId))
        ) {
          return refuse('所选延保服务不存在');
        }
        if (newCare === careId) return ok();
        const other = findLine(scope, productId, newCare);
        if (!other) {
          scope.update('cart_lines', { care_id: newCare }, where);
          return ok();
        }
        // The product is in the cart with that warranty already: the two lines become one.
        scope.update(
          'cart_lines',
          {
            quantity: joinedQuantity(other.quantity, line.quantity, stock),
            selected: Math.max(other.selected, line.selected),
          },
          lineWhere(productId, newCare),
        );
        scope.delete('cart_lines', where);
        return ok();
      }

      if (!isStep(operator)) return refuse('未知的操作');
      const stepped = steppedQuantity(operator, line, fields.quantity, stock);
      if (typeof stepped === 'string') return refuse(stepped);
      if (stepped.quantity !== line.quantity)
        scope.update('cart_lines', { quantity: stepped.quantity }, where);
      return ok(null, stepped.cut ? AT_STOCK : '');
    })
    .immediate();
}

const OWNER_SQL = {
  member: 'l.member_id = @owner',
  guest: 'l.member_id IS NULL AND l.sess_id = @owner',
} as const;

// The cart in one statement that SQLite writes as the reply's JSON: the lines in the order they were
// added, each with its product, its wish flag and its product's warranties and gifts walked on their
// indexes. One gift of each kind comes with every piece. An aggregate over an ordered subquery
// keeps its order: SQLite does not flatten such a subquery into the aggregate.
const cartSql = (owner: keyof typeof OWNER_SQL) => `SELECT ${jsonBytes(`json_group_array(json_object(
    'product_id', l.product_id, 'title', l.title, 'image', ${pictureAddressSql('l.image', '@origin')},
    'price', ${jsonNumber('l.price')}, 'quantity', l.quantity, 'totalquantity', l.stock,
    'selected', json(iif(l.selected = 1, 'true', 'false')), 'care_id', coalesce(l.care_id, 0),
    'carelist', (SELECT json_group_array(json_object('id', c.id, 'name', c.name, 'price', ${jsonNumber('c.price')}))
      FROM (SELECT id, name, price FROM cares WHERE product_id = l.product_id ORDER BY sort_order, id) AS c),
    'presentlist', (SELECT json_group_array(json_object('title', g.title, 'quantity', l.quantity, 'totalquantity', g.stock))
      FROM (SELECT title, stock FROM presents WHERE product_id = l.product_id ORDER BY sort_order, id) AS g),
    'isspecialproduct', json(iif(l.wished, 'true', 'false'))))`)}
  FROM (SELECT l.product_id, l.care_id, l.quantity, l.selected, p.title, p.image, p.price, p.quantity AS stock,
      EXISTS (SELECT 1 FROM wishlist AS w WHERE w.member_id = l.member_id AND w.product_id = l.product_id) AS wished
    FROM cart_lines AS l JOIN products AS p ON p.product_id = l.product_id
    WHERE ${OWNER_SQL[owner]} ORDER BY l.id) AS l`;

function cartList(db: Database, origin: string, owner: Owner, sessId: string | null): JsonBytes {
  const sql = cartSql(owner.memberId === null ? 'guest' : 'member');
  return new JsonBytes(
    prepared(db, sql)
      .pluck()
      .get({ owner: owner.memberId ?? sessId, origin }) as Buffer,
  );
}

export const routes = defineRoutes({
  'checkout/cart/productlist': {
    cached: true,
    handle(ctx) {
      const owner = ownerOf(ctx);
      if (owner === 'signed-out') return SIGNED_OUT;
      return ok(owner === null ? [] : cartList(ctx.db, ctx.origin, owner, ctx.sessId));
    },
  },

  'checkout/cart/mod': {
    handle(ctx) {
      const owner = ownerOf(ctx);
      if (owner === 'signed-out') return SIGNED_OUT;
      if (owner === null) return NO_SESSION;
      return modify(ctx.db, owner.scope, ctx.fields);
    },
  },

  'checkout/cart/del': {
    handle(ctx) {
      const owner = ownerOf(ctx);
      if (owner === 'signed-out') return SIGNED_OUT;
      if (owner === null) return NO_SESSION;
      const productId = wholeNumber(ctx.fields.product_id);
      const careId = careField(ctx.fields.care_id);
      if (productId === null || careId === undefined) return refuse(NOT_IN_CART);
      const deleted = owner.scope.delete('cart_lines', lineWhere(productId, careId));
      return deleted > 0 ? ok() : refuse(NOT_IN_CART);
    },
  },
});
