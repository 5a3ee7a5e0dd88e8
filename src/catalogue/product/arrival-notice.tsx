import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import { monitoring } from '../../shell/analytics';
import { showAlert } from '../../ui/alert';
import { showToast } from '../../ui/toast';
import { addNotify } from '../api';
import type { ProductRecord } from './product-record';

/**
 * Sends the number typed. Any reply closes the prompt with its message; a transport failure shows
 * nothing and resolves false, keeping the prompt open with the number so it can be sent again.
 */
async function AddNotify(productId: string, phoneNumber: string): Promise<boolean> {
  let reply: Awaited<ReturnType<typeof addNotify>>;
  try {
    reply = await addNotify({ product_id: productId, phone_number: phoneNumber });
  } catch {
    return false;
  }
  // Signed out: the request client has left for the login page.
  if (reply === false) return true;
  if (reply.code === CODE_SUCCESS) showToast('success', '预约成功', 1);
  else showToast('info', '预约失败，请检查手机号或稍候再试', 1);
  return true;
}

/** "到货通知": asks for the number to notify; the server checks it. */
export function openArrivalNotice(record: ProductRecord): void {
  let phoneNumber = '';
  showAlert(
    '到货通知提醒',
    <div className="arrival-notice">
      <p className="arrival-notice__message">请输入通知手机号</p>
      <input
        className="arrival-notice__field"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        aria-label="通知手机号"
        onInput={(event) => {
          phoneNumber = event.currentTarget.value;
        }}
      />
    </div>,
    [
      { text: '取消' },
      { text: '提交', primary: true, onPress: () => AddNotify(record.product_id, phoneNumber) },
    ],
  );
  monitoring('shop_arrivalnotice', {
    product_id: record.product_id,
    product_name: record.title,
    first_product: record.categorylist[0] ?? '',
    second_product: record.categorylist[1] ?? '',
    product_price: record.price,
  });
}
