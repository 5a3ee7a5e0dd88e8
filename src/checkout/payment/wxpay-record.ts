import { asRecord, asText } from '../../core/reply-readers';

/** The H5 payment asks for WeChat's payment page; the bridge payment for the fields the bridge needs. */
export type WxpayFields =
  | { order_id: string | number; wxpayh5: 1 }
  | { order_id: string | number; code: string; wxpayjsapi: 1; wxpayh5: 0 };

export interface WxpayReply {
  /** WeChat's payment page (H5 payment). */
  wxpayh5url: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  paySign: string;
}

export function readWxpayReply(data: unknown): WxpayReply {
  const record = asRecord(data);
  return {
    wxpayh5url: asText(record.wxpayh5url),
    timeStamp: asText(record.timeStamp),
    nonceStr: asText(record.nonceStr),
    package: asText(record.package),
    paySign: asText(record.paySign),
  };
}
