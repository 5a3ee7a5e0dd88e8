import type { WxpayReply } from '../../../protocol/schemas/checkout';
import { appid } from '../../core/settings';
import { onWeixinBridgeReady, wechatBridge } from '../../platform/wechat';

/** The bridge's verdict; 'other' for any result the shop does not act on. */
export type BridgeResult = 'ok' | 'cancel' | 'fail' | 'other';

const RESULTS: Record<string, BridgeResult> = {
  'get_brand_wcpay_request:ok': 'ok',
  'get_brand_wcpay_request:cancel': 'cancel',
  'get_brand_wcpay_request:fail': 'fail',
};

/** Hands the server's payment fields to WeChat's in-browser bridge once it is ready. */
export function runWechatBridge(reply: WxpayReply): Promise<BridgeResult> {
  return new Promise((resolve) => {
    onWeixinBridgeReady(() => {
      const bridge = wechatBridge();
      if (!bridge) {
        resolve('other');
        return;
      }
      bridge.invoke(
        'getBrandWCPayRequest',
        {
          appId: appid,
          timeStamp: reply.timeStamp,
          nonceStr: reply.nonceStr,
          package: reply.package,
          signType: 'MD5',
          paySign: reply.paySign,
        },
        (result) => resolve(RESULTS[result?.err_msg ?? ''] ?? 'other'),
      );
    });
  });
}
