import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ResponseEnvelope } from '../../../protocol/envelope';
import { fenText } from '../../../protocol/money';
import { CODE_INPUT_REJECTED, CODE_SESSION_INVALID } from '../../../protocol/reply-codes';
import { requestMember } from '../auth';
import { memberScope } from '../db/scoped';
import { escapeHtml } from '../html';
import { fail, ok, type Params, text } from '../route-context';
import { findPayment, payWith, type SandboxPayment } from './sandbox';

// The payment sandbox's own addresses on this server. They say plainly that they are a sandbox and
// reach nothing outside.
//
// POST /sandbox/alipay/confirm — what the browser's Alipay stand-in sheet calls when the shopper
// confirms: form fields `order_string` (exactly as pagepay handed it out), `uid` and `token` of the
// signed-in member, who must be the member the order string was handed to. Reply: the envelope,
// code 1000 with { order_no } once the order is paid; 999 without a live sign-in; 1001 otherwise.
// GET /sandbox/wxpay/h5?ticket=… — WeChat's H5 payment page as a sandbox page: "确认支付" pays and
// returns to the shop (the address checked when the ticket was handed out), "取消支付" returns unpaid.
// POST /sandbox/wxpay/confirm — form field `package` ("prepay_id=…", as the bridge was given it) or
// `ticket`: what a stand-in of WeChat's bridge calls to pay. Reply: the envelope, as for Alipay.

export const SANDBOX_PREFIX = '/sandbox';
const WECHAT_PAGE = `${SANDBOX_PREFIX}/wxpay/h5`;

export function wechatPageAddress(origin: string, ticket: string): string {
  return `${origin}${WECHAT_PAGE}?ticket=${encodeURIComponent(ticket)}`;
}

const NOT_ISSUED: ResponseEnvelope = fail(CODE_INPUT_REJECTED, '支付信息无效');

function bodyParams(body: unknown): Params {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Params) : {};
}

function queryText(query: unknown, name: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof last === 'string' ? last : '';
}

function settle(db: Database, payment: SandboxPayment | undefined): ResponseEnvelope {
  if (!payment) return NOT_ISSUED;
  const outcome = payWith(db, payment, Date.now());
  return outcome.paid ? ok({ order_no: outcome.orderNo }) : fail(CODE_INPUT_REJECTED, outcome.info);
}

const STYLE = `body{margin:0;font:16px/1.6 sans-serif;color:#333;background:#f2f2f2}
.bar{padding:12px 16px;background:#2aae67;color:#fff;font-weight:bold}
.note{margin:12px 16px;padding:10px 12px;border:1px dashed #e6a23c;background:#fdf6ec;color:#8a5a00;font-size:14px}
.card{margin:12px 16px;padding:16px;background:#fff;border-radius:8px}
.card p:first-child{margin-top:0}
.amount{font-size:32px;font-weight:bold;text-align:center;margin:8px 0}
button,.cancel{display:block;box-sizing:border-box;width:100%;margin:12px 0 0;padding:12px;border:0;border-radius:6px;
font-size:17px;text-align:center;text-decoration:none}
button{background:#2aae67;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ccc}`;

function page(reply: FastifyReply, status: number, body: string, formTargets: string[]): FastifyReply {
  const html = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信支付（沙箱）</title><style>${STYLE}</style></head>
<body>
<div class="bar">微信支付（沙箱）</div>
<p class="note">这是参考服务器的支付沙箱页面，不会连接微信支付，也不会产生任何真实扣款。</p>
${body}
</body>
</html>
`;
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${formTargets.join(' ')}; base-uri 'none'; frame-ancestors 'none'`.replace(
        /\s+;/g,
        ';',
      ),
    )
    .send(html);
}

function originOf(address: string | null): string[] {
  if (!address) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

export function registerPaySandbox(app: FastifyInstance, options: { db: Database; origin: string }): void {
  const { db, origin } = options;
  const home = `${origin}/ecm/`;

  app.post(`${SANDBOX_PREFIX}/alipay/confirm`, (request, reply) => {
    const params = bodyParams(request.body);
    const member = requestMember(db, params.token, params.uid, Date.now());
    const envelope = !member
      ? fail(CODE_SESSION_INVALID, '登录已失效，请重新登录')
      : (() => {
          const payment = findPayment(db, 'alipay', text(params, 'order_string'));
          return settle(db, payment?.member_id === member.id ? payment : undefined);
        })();
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(envelope);
  });

  app.post(`${SANDBOX_PREFIX}/wxpay/confirm`, (request, reply) => {
    const params = bodyParams(request.body);
    const packaged = text(params, 'package');
    const ticket = packaged.startsWith('prepay_id=')
      ? packaged.slice('prepay_id='.length)
      : text(params, 'ticket');
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(settle(db, findPayment(db, 'weixin', ticket)));
  });

  app.get(WECHAT_PAGE, (request, reply) => {
    const ticket = queryText(request.query, 'ticket');
    const payment = findPayment(db, 'weixin', ticket);
    const order =
      payment &&
      memberScope(db, payment.member_id).get<{ order_no: string; order_status_id: number }>(
        'orders',
        { order_id: payment.order_id },
        { columns: ['order_no', 'order_status_id'] },
      );
    if (!payment || !order) {
      return page(
        reply,
        404,
        `<div class="card"><p>支付单无效或已过期。</p><a class="cancel" href="${escapeHtml(home)}">返回商城</a></div>`,
        [],
      );
    }
    const back = escapeHtml(payment.return_url ?? home);
    const payable = payment.paid_at === null && order.order_status_id === 1;
    return page(
      reply,
      200,
      `<div class="card">
<p>订单编号：${escapeHtml(order.order_no)}</p>
<p class="amount">￥${escapeHtml(fenText(payment.amount_fen))}</p>
${
  payable
    ? `<form method="post" action="${WECHAT_PAGE}"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<button type="submit">确认支付</button></form>
<a class="cancel" href="${back}">取消支付</a>`
    : `<p>该订单已支付或不再待付款。</p><a class="cancel" href="${back}">返回商城</a>`
}
</div>`,
      originOf(payment.return_url),
    );
  });

  app.post(WECHAT_PAGE, (request, reply) => {
    const payment = findPayment(db, 'weixin', text(bodyParams(request.body), 'ticket'));
    const envelope = settle(db, payment);
    const back = payment?.return_url ?? home;
    if (envelope.code === 1000) return reply.header('cache-control', 'no-store').redirect(back, 303);
    return page(
      reply,
      payment ? 409 : 404,
      `<div class="card"><p>${escapeHtml(envelope.info)}</p><a class="cancel" href="${escapeHtml(back)}">返回商城</a></div>`,
      [],
    );
  });
}
