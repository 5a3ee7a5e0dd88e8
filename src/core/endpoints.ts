// Every operation of the shop server, under the names the shop's other code knows them by (typos
// included). Routes are relative to the shop origin and kept exactly as the server publishes them.
import { type Endpoint, METHODS, makeEndpoint, withBaseUrl } from './request-client';
import { settings } from './settings';

/**
 * Binds the shop server's operations to a method and a route through makeEndpoint as the module
 * loads, so the rest of the code imports constants and does not spell out routes. Most leave their
 * field and reply types open; only a few name them. Two payment addresses are computed: WeChat's
 * return address, once at load, and Alipay's pay page, per order and as plain text instead of an
 * endpoint. Some routes are bound under two names, so a change to one of those has to be made in
 * both places.
 */
const { GET, POST } = METHODS;

export type { Endpoint };

/**
 * Record<string, never> lets callers pass only an object without fields.
 */
export type AccessParams = Record<string, never>;
export interface AccessReply {
  sess_id: string;
}
export type AddDeviceParams = { device_id: string };
/**
 * The id may be text or a number, as in the payment operations, so callers can pass it on as they
 * received it.
 */
export type CancelOrderParams = { order_id: string | number };

// Session, device and identity
export const accessApi = makeEndpoint<AccessParams, AccessReply>(
  POST,
  'daduva/index.php?route=account/access',
  true,
);
/**
 * Only the fields are typed here; the reply type falls back to makeEndpoint's default.
 */
export const adddevice = makeEndpoint<AddDeviceParams>(
  POST,
  'daduva/index.php?route=device/message/add_device',
  true,
);
export const loginApi = makeEndpoint(POST, 'daduva/index.php?route=account/login', true);
export const registerApi = makeEndpoint(POST, 'daduva/index.php?route=account/register', true);
export const forgotPasswordApi = makeEndpoint(POST, 'daduva/index.php?route=account/forgotpassword', true);
export const authForgotPasswordApi = makeEndpoint(
  POST,
  'daduva/index.php?route=account/forgotpassword/auth',
  true,
);
export const sendVerifyCodeApi = makeEndpoint(POST, 'daduva/index.php?route=verifycode/send', true);
export const getImageverifyCodeApi = makeEndpoint(
  POST,
  'daduva/index.php?route=verifycode/imageverifycode',
  true,
);
/**
 * The one GET in this list; the other endpoints all use POST.
 */
export const encryptPhoneApi = makeEndpoint(GET, 'daduva/index.php?route=account/encrypt', true);
export const logoutApi = makeEndpoint(POST, 'daduva/index.php?route=account/logout', true);

// Catalogue and content
export const fetchBannerList = makeEndpoint(POST, 'daduva/index.php?route=catalog/banner/bannerlist', true);
export const fetchHomereCommendList = makeEndpoint(
  POST,
  'daduva/index.php?route=catalog/home/homerecommendlist',
  true,
);
export const fetchPromotionList = makeEndpoint(POST, 'daduva/index.php?route=catalog/promotion', true);
export const fetchHomeCategoryProductlist = makeEndpoint(
  POST,
  'daduva/index.php?route=catalog/home/homecategoryproductlist',
  true,
);
export const fetchActivitylist = makeEndpoint(
  POST,
  'daduva/index.php?route=catalog/activity/activitylist',
  true,
);
export const fetchCategoryList = makeEndpoint(
  POST,
  'daduva/index.php?route=catalog/category/categorylist',
  true,
);
export const fetchProductListApi = makeEndpoint(
  POST,
  'daduva/index.php?route=catalog/product/productlist',
  true,
);
export const fetchCategoryfilterList = makeEndpoint(
  POST,
  'daduva/index.php?route=catalog/category/categoryfilter',
  true,
);
export const fetchProductInfo = makeEndpoint(
  POST,
  'daduva/index.php?route=catalog/product/productinfo',
  true,
);
/**
 * The leading slash is part of the route text here, as in addNotify, activitDetailAPi and
 * addToCart. Early requests are matched by comparing whole addresses exactly, so a change in
 * spelling that reaches the address would stop such a match.
 */
export const accessory = makeEndpoint(POST, '/daduva/index.php?route=catalog/product/accessory', true);
export const addNotify = makeEndpoint(POST, '/daduva/index.php?route=catalog/notification/addNotify', true);
export const activitDetailAPi = makeEndpoint(
  POST,
  '/daduva/index.php?route=catalog/activity/activityinfo',
  true,
);
/**
 * This and the next route sit under account/information although they are grouped with the
 * catalogue, so the group does not tell the route prefix.
 */
export const fetchHomeInfodetail = makeEndpoint(
  POST,
  'daduva/index.php?route=account/information/infodetail',
  true,
);
export const fetchHomeInfolist = makeEndpoint(
  POST,
  'daduva/index.php?route=account/information/infolist',
  true,
);

// Shop actions, cart and checkout
export const addToCart = makeEndpoint(POST, '/daduva/index.php?route=checkout/cart/add', true);
export const addWishApi = makeEndpoint(POST, 'daduva/index.php?route=account/wishlist/addwish', true);
export const delWishApi = makeEndpoint(POST, 'daduva/index.php?route=account/wishlist/delwish', true);
/**
 * Same route as fetchBindcouponApi in the member centre group; InvitationApi below uses the
 * separate bindcouponbycode route.
 */
export const bindCouponApi = makeEndpoint(POST, 'daduva/index.php?route=account/coupon/bindcoupon', true);
export const InvitationApi = makeEndpoint(
  POST,
  'daduva/index.php?route=account/coupon/bindcouponbycode',
  true,
);
export const fetchcancelOrderApi = makeEndpoint<CancelOrderParams>(
  POST,
  'daduva/index.php?route=account/order/cancelorder',
  true,
);
export const fetchCareList = makeEndpoint(POST, 'daduva/index.php?route=checkout/cart/productlist', true);
export const fetchCareCtrl = makeEndpoint(POST, 'daduva/index.php?route=checkout/cart/mod', true);
export const fetchCareDel = makeEndpoint(POST, 'daduva/index.php?route=checkout/cart/del', true);
/**
 * Easily confused with fetchOrderDetailApi: this one is checkout/order/orderinfo, that one
 * account/order/orderinfo.
 */
export const buyCartListApi = makeEndpoint(POST, 'daduva/index.php?route=checkout/order/orderinfo', true);
export const buyProductApi = makeEndpoint(POST, 'daduva/index.php?route=checkout/buy/product', true);
/**
 * The only endpoint here that passes a fourth argument to makeEndpoint; keep it when copying or
 * reformatting the entry.
 */
export const expressChargeApi = makeEndpoint(
  POST,
  'daduva/index.php?route=extension/express/charge',
  true,
  true,
);
/**
 * Three confirmations exist, each sharing a route prefix with the call that loads its data:
 * checkout/buy with buyProductApi, checkout/order with buyCartListApi, and checkout/groupbuy with
 * fetchGroupBuyListApi. Mixing the pairs would send one kind of purchase to another's route.
 */
export const checkoutConfirmApi = makeEndpoint(POST, 'daduva/index.php?route=checkout/buy/confirm', true);
export const checkoutCartConfirmApi = makeEndpoint(
  POST,
  'daduva/index.php?route=checkout/order/confirmorder',
  true,
);

// Fixed when the catalogue loads. The "#" stays unencoded, so the server receives only the part
// before it (the page origin and "/ecm/").
const pageOrigin = typeof window === 'undefined' ? '' : window.location.origin;
/**
 * encodeURI leaves separators such as ":", "/", "?" and "=" as they are, where encodeURIComponent
 * would escape them. Without a window the origin is empty and the address begins at "/ecm/".
 */
export const wxpayReturnAddress = encodeURI(`${pageOrigin}/ecm/#/account/order?redirect_url=checkPayStatus`);

/**
 * One route serves both WeChat payments; the fields sent with the call choose between the H5 page
 * and the in-browser bridge. The template is evaluated at load, so wxpayReturnAddress must stay
 * declared above it.
 */
export const wxpayApi = makeEndpoint(
  POST,
  `daduva/index.php?route=payment/wxpay/qrcode&redirect_url=${wxpayReturnAddress}`,
  true,
);
/**
 * The status screen asks with `order_no`, the number shown to the shopper, whereas starting a
 * payment takes `order_id`. queryIspaidApi below is bound to the same route.
 */
export const checkPaymentStatusApi = makeEndpoint(POST, 'daduva/index.php?route=payment/query/ispaid', true);
export const queryIspaidApi = makeEndpoint(POST, 'daduva/index.php?route=payment/query/ispaid', true);
export const installmentApi = makeEndpoint(
  POST,
  'daduva/index.php?route=account/order/modifyInstallment',
  true,
);
export const fetchGroupBuyListApi = makeEndpoint(
  POST,
  'daduva/index.php?route=checkout/groupbuy/product',
  true,
);
export const checkoutGroupbuyConfirmApi = makeEndpoint(
  POST,
  'daduva/index.php?route=checkout/groupbuy/confirm',
  true,
);
export const fetchInvoiceList = makeEndpoint(
  POST,
  'daduva/index.php?route=account/invoice/invoicelist',
  true,
);
export const addInvoiceApi = makeEndpoint(POST, 'daduva/index.php?route=account/invoice/addinvoice', true);
export const fetchProvinceListApi = makeEndpoint(
  POST,
  'daduva/index.php?route=extension/area/provincelist',
  true,
);
export const fetchCitylistListApi = makeEndpoint(
  POST,
  'daduva/index.php?route=extension/area/citylist',
  true,
);
export const fetchCountyListApi = makeEndpoint(
  POST,
  'daduva/index.php?route=extension/area/countylist',
  true,
);

// Member centre
export const fetchUserCenterApi = makeEndpoint(POST, 'daduva/index.php?route=account/usercenter', true);
export const fetchMyInfoApi = makeEndpoint(POST, 'daduva/index.php?route=account/customer/myinfo', true);
export const fetchEditUserCenterApi = makeEndpoint(
  POST,
  'daduva/index.php?route=account/customer/setting',
  true,
);
export const fetchOrderListApi = makeEndpoint(POST, 'daduva/index.php?route=account/order/orderlist', true);
export const fetchOrderDetailApi = makeEndpoint(POST, 'daduva/index.php?route=account/order/orderinfo', true);
export const fetchExpresslApi = makeEndpoint(POST, 'daduva/index.php?route=express/query', true);
export const fetchAddresslistApi = makeEndpoint(
  POST,
  'daduva/index.php?route=account/address/addresslist',
  true,
);
export const fetchAddressInfoApi = makeEndpoint(
  POST,
  'daduva/index.php?route=account/address/addressinfo',
  true,
);
export const addAddressApi = makeEndpoint(POST, 'daduva/index.php?route=account/address/addaddress', true);
export const editAddressApi = makeEndpoint(POST, 'daduva/index.php?route=account/address/modaddress', true);
export const delAddressApi = makeEndpoint(POST, 'daduva/index.php?route=account/address/deladdress', true);
export const fetchCouponListApi = makeEndpoint(
  POST,
  'daduva/index.php?route=account/coupon/couponlist',
  true,
);
export const fetchBindcouponApi = makeEndpoint(
  POST,
  'daduva/index.php?route=account/coupon/bindcoupon',
  true,
);
export const fetchWishListApi = makeEndpoint(POST, 'daduva/index.php?route=account/wishlist/wishlist', true);
/**
 * Return operations are spread over three prefixes: the list is under account/return, the order
 * number check under sale/returnsn, and the reasons, amount, application, delivery and photo
 * upload under sale/return.
 */
export const fetchSalesServicelApi = makeEndpoint(
  POST,
  'daduva/index.php?route=account/return/returnlist',
  true,
);
export const fetchReturnReasonApi = makeEndpoint(POST, 'daduva/index.php?route=sale/return/reason', true);
export const fetchValidateordersnApi = makeEndpoint(
  POST,
  'daduva/index.php?route=sale/returnsn/validateordersn',
  true,
);
export const fetchReturnmoneyApi = makeEndpoint(POST, 'daduva/index.php?route=sale/return/returnmoney', true);
export const fetchReturnApplyApi = makeEndpoint(POST, 'daduva/index.php?route=sale/return/apply', true);
export const fetchReturnBinddeliveryApi = makeEndpoint(
  POST,
  'daduva/index.php?route=sale/return/binddelivery',
  true,
);
export const fetchMessageApi = makeEndpoint(
  POST,
  'daduva/index.php?route=device/message/get_message_list',
  true,
);
/** Photos themselves go through `UploadClient` to `returnPhotoUploadRoute`. */
export const returnPhotoUploadRoute = 'daduva/index.php?route=sale/return/uploadimage';
/**
 * Built from the exported route constant, so this endpoint and the uploader cannot drift apart.
 */
export const fetchReturnUploadImgApi = makeEndpoint(POST, returnPhotoUploadRoute, true);

/**
 * The member's uid and token are passed in by the caller; nothing here looks them up.
 */
export interface AlipayPayer {
  orderId: string | number;
  uid: string | number;
  token: string;
}

/**
 * Starts with "&", so it can only be appended to an address that already has a "?". The value is
 * encoded but the name is not: queryPair('token', 'a+b') gives "&token=a%2Bb", while a raw "+"
 * would commonly be read as a space.
 */
function queryPair(name: string, value: string | number): string {
  return `&${name}=${encodeURIComponent(value)}`;
}

/** The Alipay page-pay address of an order for the signed-in member. */
export function alipayApi({ orderId, uid, token }: AlipayPayer): string {
  // Only builds the address and sends nothing. For order 42, uid 7 and token "t1" the part after
  // the route is "&order_id=42&uid=7&token=t1&alipayh5=2", and withBaseUrl then completes the
  // address.
  return withBaseUrl(
    `daduva/index.php?route=payment/alipay/pagepay${queryPair('order_id', orderId)}${queryPair('uid', uid)}` +
      `${queryPair('token', token)}&alipayh5=2`,
  );
}

/** The shop's WeChat application id. */
export const appid = settings.wechatAppId;
