// The Alipay order string of an order: a plain GET of the page-pay address, outside the request client.
import { asNumber, asRecord, asText } from '../../core/reply-readers';
import { readUserInfo } from '../../core/store-keys';
import { alipayApi } from '../api';

export interface AlipayOrderReply {
  code: number;
  info: string;
  /** The order string for Alipay's app payment (`payinfo` of `data`). */
  payinfo: string;
}

/** The reply, or null when none came (transport failure, an HTTP error, a body that is not JSON). */
export async function fetchAlipayOrder(orderId: string | number): Promise<AlipayOrderReply | null> {
  const member = readUserInfo();
  const address = alipayApi({ orderId, uid: member?.uid ?? '', token: member?.token ?? '' });
  try {
    const response = await fetch(address);
    if (!response.ok) return null;
    const body = asRecord(await response.json());
    return {
      code: asNumber(body.code, Number.NaN),
      info: asText(body.info),
      payinfo: asText(asRecord(body.data).payinfo),
    };
  } catch {
    return null;
  }
}
