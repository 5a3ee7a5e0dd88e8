// What the sandbox sheet reads from an order string, and how it asks the reference server to mark the
// order paid.
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import { asRecord, asText } from '../../core/reply-readers';
import { CONTENT_TYPES, withBaseUrl } from '../../core/request-client';
import { exchange } from '../../core/transport';

export interface OrderSummary {
  orderNo: string;
  amount: string;
  subject: string;
}

function unquote(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The fields of an order string of "name=value" pairs (values maybe quoted or encoded). */
export function orderStringFields(orderString: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    fields[decode(pair.slice(0, at))] = unquote(decode(pair.slice(at + 1)));
  }
  return fields;
}

/** Order number, amount and subject, from the pairs or their `biz_content`; empty where absent. */
export function describeOrderString(orderString: string): OrderSummary {
  const fields = orderStringFields(orderString);
  let content: Record<string, unknown> = {};
  try {
    content = asRecord(JSON.parse(fields.biz_content ?? ''));
  } catch {
    // No content record: the pairs alone describe the order.
  }
  const pick = (name: string) => asText(content[name]) || (fields[name] ?? '');
  return { orderNo: pick('out_trade_no'), amount: pick('total_amount'), subject: pick('subject') };
}

/**
 * True when the reference server's sandbox has marked the order paid. It pays only for the member the
 * order string was handed to, so the member's credentials go with it (in the body, never the address).
 */
export async function confirmSandboxPayment(orderString: string): Promise<boolean> {
  try {
    const reply = await exchange((member) => ({
      address: withBaseUrl('sandbox/alipay/confirm'),
      init: {
        method: 'POST',
        headers: { 'Content-Type': CONTENT_TYPES.URL_ENCODED },
        body: new URLSearchParams({
          order_string: orderString,
          uid: member?.uid ?? '',
          token: member?.token ?? '',
        }).toString(),
      },
    }));
    return reply !== false && reply.code === CODE_SUCCESS;
  } catch {
    return false;
  }
}
