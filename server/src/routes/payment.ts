import { createHash, randomBytes } from 'node:crypto';
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { isEnvelope, issueAlipayOrder, issueWechatTicket, payableOrder } from '../pay/sandbox';
import { wechatPageAddress } from '../pay/sandbox-routes';
import { defineRoutes, fail, ok, type RouteContext, text, wholeNumber } from '../route-context';

// Payments of the member's own orders, all through this server's sandbox (pay/).
//
// payment/alipay/pagepay is a GET with the fields in the address (order_id, uid, token, alipayh5), as
// the client builds it; its token is censored in the request log like every token. Reply data:
// { payinfo } (the sandbox order string).
// payment/wxpay/qrcode, H5 (wxpayh5 1): { wxpayh5url } (the sandbox payment page, which returns to
// the request's `redirect_url` when that is an address of this shop, else to the shop's start page).
// Bridge (wxpayjsapi 1, with WeChat's `code`): { appId, timeStamp, nonceStr, package, signType,
// paySign }, where `package` is "prepay_id=" and the sandbox ticket.
// payment/query/ispaid takes the order number as `order_no` (what the status screen holds) and
// answers { ispaid } for an order of the member's own.

/** The shop's own addresses the WeChat page may return to: this server and the allowed client origins. */
function returnAddress(ctx: RouteContext): string {
  const fallback = `${ctx.origin}/ecm/`;
  const sent = text(ctx.params, 'redirect_url').trim();
  if (sent === '') return fallback;
  let url: URL;
  try {
    url = new URL(sent);
  } catch {
    return fallback;
  }
  const allowed = new Set([ctx.origin, ...ctx.settings.allowedOrigins]);
  return (url.protocol === 'http:' || url.protocol === 'https:') && allowed.has(url.origin)
    ? url.href
    : fallback;
}

/** What WeChat's bridge is given, signed only in the sandbox's own way: it is never checked by WeChat. */
function bridgeFields(ticket: string, now: number) {
  const fields = {
    appId: 'sandbox',
    timeStamp: String(Math.floor(now / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=${ticket}`,
    signType: 'MD5',
  };
  const signed = Object.entries(fields)
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return { ...fields, paySign: createHash('sha256').update(signed).digest('hex').slice(0, 32).toUpperCase() };
}

export const routes = defineRoutes({
  'payment/alipay/pagepay': {
    member: true,
    handle({ db, scope, fields }) {
      const order = payableOrder(db, scope, wholeNumber(fields.order_id));
      if (isEnvelope(order)) return order;
      return ok({ payinfo: issueAlipayOrder(scope, order, Date.now()) });
    },
  },

  'payment/wxpay/qrcode': {
    member: true,
    handle(ctx) {
      const { db, scope, params, fields } = ctx;
      const bridge = text(params, 'wxpayjsapi') === '1';
      if (bridge && (fields.code ?? '').trim() === '') return fail(CODE_INPUT_REJECTED, '缺少微信授权码');
      const order = payableOrder(db, scope, wholeNumber(fields.order_id));
      if (isEnvelope(order)) return order;
      const now = Date.now();
      const ticket = issueWechatTicket(scope, order, returnAddress(ctx), now);
      if (bridge) return ok(bridgeFields(ticket, now));
      return ok({ wxpayh5url: wechatPageAddress(ctx.origin, ticket) });
    },
  },

  'payment/query/ispaid': {
    member: true,
    handle({ scope, fields }) {
      const orderNo = (fields.order_no ?? '').trim();
      const order =
        orderNo === ''
          ? undefined
          : scope.get<{ date_paid: string | null }>(
              'orders',
              { order_no: orderNo },
              { columns: ['date_paid'] },
            );
      if (!order) return fail(CODE_INPUT_REJECTED, '订单不存在');
      return ok({ ispaid: order.date_paid !== null });
    },
  },
});
