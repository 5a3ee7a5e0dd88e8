// The member centre's server calls.
import type { RequestFields } from '../../protocol/form-encoding';
import { asRecord, type Fields } from '../core/reply-readers';
import { ignoreData, shopCall } from '../core/shop-call';

// Member frame and profile

// Addresses and regions

// Coupons

// Wish list

// Orders (the order screens come later; read as plain records until then)
export const fetchcancelOrderApi = shopCall<{ order_id: string | number }, null>({
  route: 'account/order/cancelorder',
  read: ignoreData,
});
export const fetchOrderListApi = shopCall<RequestFields, Fields>({
  route: 'account/order/orderlist',
  read: asRecord,
});
export const fetchOrderDetailApi = shopCall<RequestFields, Fields>({
  route: 'account/order/orderinfo',
  read: asRecord,
});
export const fetchExpresslApi = shopCall<RequestFields, Fields>({ route: 'express/query', read: asRecord });
export const installmentApi = shopCall<RequestFields, Fields>({
  route: 'account/order/modifyInstallment',
  read: asRecord,
});

// Returns (the return screens come later; read as plain records until then)
export const fetchSalesServicelApi = shopCall<RequestFields, Fields>({
  route: 'account/return/returnlist',
  read: asRecord,
});
export const fetchReturnReasonApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/reason',
  read: asRecord,
});
export const fetchValidateordersnApi = shopCall<RequestFields, Fields>({
  route: 'sale/returnsn/validateordersn',
  read: asRecord,
});
export const fetchReturnmoneyApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/returnmoney',
  read: asRecord,
});
export const fetchReturnApplyApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/apply',
  read: asRecord,
});
export const fetchReturnBinddeliveryApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/binddelivery',
  read: asRecord,
});
export const fetchReturnUploadImgApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/uploadimage',
  read: asRecord,
});
/** Photos themselves go through `UploadClient` to this address. */
export const returnPhotoUploadRoute = 'daduva/index.php?route=sale/return/uploadimage';
