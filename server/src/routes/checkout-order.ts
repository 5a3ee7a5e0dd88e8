import { fenText } from '../../../protocol/money';
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { confirmOrder } from '../pay/order-confirm';
import { buyLines, cartLines } from '../pay/order-lines';
import { previewReply } from '../pay/order-preview';
import { type FreightItem, freightFen, provinceExists } from '../pay/order-pricing';
import {
  defineRoutes,
  fail,
  integer,
  type MemberContext,
  ok,
  type ParamValue,
  wholeNumber,
} from '../route-context';

// Order preview, freight and confirmation (field shapes the client reads are described in
// pay/order-preview.ts). The confirmation's reply `data` is { order_id (number), order_no (text) }.

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The freight request's `productlist`: a JSON list of { product_id, quantity } (also when sent as text). */
function freightItems(value: ParamValue | undefined): FreightItem[] | null {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  const items: FreightItem[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) return null;
    const record = entry as Record<string, ParamValue>;
    const productId = integer(record, 'product_id');
    const quantity = integer(record, 'quantity');
    if (productId === null || quantity === null || quantity < 1 || quantity > 9999) return null;
    items.push({ product_id: productId, quantity });
  }
  return items;
}

function buyPreview({ db, scope, origin, params }: MemberContext) {
  const built = buyLines(db, params);
  if ('refusal' in built) return built.refusal;
  return ok(previewReply(db, scope, origin, 'buy', built.lines, nowSeconds()));
}

export const routes = defineRoutes({
  'checkout/order/orderinfo': {
    member: true,
    handle({ db, scope, origin }) {
      return ok(previewReply(db, scope, origin, 'cart', cartLines(db, scope), nowSeconds()));
    },
  },

  'checkout/buy/product': {
    member: true,
    handle: buyPreview,
  },

  // Reply data: { charge } as decimal text ("12.00").
  'extension/express/charge': {
    handle({ fields, db, params }) {
      const items = freightItems(params.productlist);
      if (items === null) return fail(CODE_INPUT_REJECTED, '商品信息有误');
      const provinceId = wholeNumber(fields.province_id);
      if (provinceId === null || !provinceExists(db, provinceId))
        return fail(CODE_INPUT_REJECTED, '请选择收货地址');
      return ok({ charge: fenText(freightFen(db, provinceId, items)) });
    },
  },

  'checkout/buy/confirm': {
    member: true,
    handle(ctx) {
      return confirmOrder(ctx, 'buy');
    },
  },

  // A bundle's preview and confirmation: the shop's bundle tab sends them to the buy-now routes, and
  // these group-purchase routes answer exactly as those do for the same `productinfo`.
  'checkout/groupbuy/product': {
    member: true,
    handle: buyPreview,
  },

  'checkout/groupbuy/confirm': {
    member: true,
    handle(ctx) {
      return confirmOrder(ctx, 'buy');
    },
  },

  'checkout/order/confirmorder': {
    member: true,
    handle(ctx) {
      return confirmOrder(ctx, 'cart');
    },
  },
});
