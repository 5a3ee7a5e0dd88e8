// The Alipay order string of an order: a plain GET of the page-pay address, which carries the member's
// uid and token itself, outside the request client's composition.
import { alipayOrderReply } from '../../../protocol/schemas/checkout';
import { readReply } from '../../../protocol/schemas/fields';
import { asNumber, asText } from '../../core/reply-readers';
import { exchange } from '../../core/transport';
import { alipayApi } from '../api';

export interface AlipayOrderReply {
  code: number;
  info: string;
  /** The order string for Alipay's app payment (`payinfo` of `data`). */
  payinfo: string;
}

/**
 * The reply, or null when none came (transport failure, an HTTP error, a body that is no envelope) or
 * it signed the member out.
 */
export async function fetchAlipayOrder(orderId: string | number): Promise<AlipayOrderReply | null> {
  try {
    const reply = await exchange((member) => ({
      address: alipayApi({ orderId, uid: member?.uid ?? '', token: member?.token ?? '' }),
    }));
    if (reply === false) return null;
    return {
      code: asNumber(reply.code, Number.NaN),
      info: asText(reply.info),
      payinfo: readReply(alipayOrderReply, reply.data),
    };
  } catch {
    return null;
  }
}
