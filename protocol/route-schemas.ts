// Each route's request fields and reply `data` as schemas: the contract both sides are typed by. The
// client imports the schemas one by one (so that a screen carries only its own); this table is for the side
// that serves every route.
import type * as v from 'valibot';
import type { ShopRoute } from './routes';
import * as account from './schemas/account';
import * as catalogue from './schemas/catalogue';
import * as checkout from './schemas/checkout';
import { anyRecord, listOf, nothing, type RouteSchema, record, text, unread } from './schemas/fields';
import * as identity from './schemas/identity';
import * as listing from './schemas/listing';
import * as orders from './schemas/orders';
import * as product from './schemas/product';

/**
 * Both are request schemas that several rows share: `channelFields` serves the banner, promotion,
 * activity and category lists, `noFields` rows from sign-out to the cart and the member centre. A
 * field added to either therefore changes every route that names it; a route that needs one more
 * field needs a schema of its own. This line and the table read the schema modules while this
 * module is being evaluated, so those modules must not import this one back for its values: in
 * such a cycle a `const` may not be initialised yet, and reading it throws.
 */
const { noFields, channelFields } = catalogue;

/**
 * `satisfies` makes a missing route or an unknown key a compile error, yet keeps each row's own
 * schema types; a plain `Record<ShopRoute, RouteSchema>` annotation would widen them, and the four
 * types below would lose their detail. `as const` makes the rows read-only to the compiler and
 * freezes nothing at run time. The two halves of a row can treat bad input differently:
 * `account/wishlist/wishlist` refuses a request without `page`, while its reply schema reads
 * `data` that is no record as null. Rows also share schemas: tightening `account.orderRequest`
 * affects cancelling an order, its details and the parcel query.
 */
export const ROUTE_SCHEMAS = {
  'account/access': { request: noFields, reply: identity.accessReply },
  'device/message/add_device': { request: identity.deviceRequest, reply: nothing },
  'account/login': { request: identity.loginRequest, reply: identity.loginReply },
  'account/register': { request: identity.accountFormRequest, reply: identity.memberRecord },
  'account/forgotpassword': { request: identity.accountFormRequest, reply: identity.memberRecord },
  'account/forgotpassword/auth': { request: identity.accountFormRequest, reply: identity.memberRecord },
  'verifycode/send': { request: identity.sendCodeRequest, reply: identity.ssoReply },
  'verifycode/imageverifycode': { request: identity.imageCodeRequest, reply: identity.imageCodeReply },
  'account/encrypt': { request: identity.encryptRequest, reply: identity.encryptReply },
  'account/logout': { request: noFields, reply: nothing },
  'catalog/banner/bannerlist': { request: channelFields, reply: catalogue.bannerList },
  'catalog/home/homerecommendlist': { request: noFields, reply: catalogue.productSummaries },
  'catalog/promotion': { request: channelFields, reply: catalogue.promotionReply },
  'catalog/home/homecategoryproductlist': { request: noFields, reply: catalogue.floorList },
  'catalog/activity/activitylist': { request: channelFields, reply: catalogue.activityList },
  'catalog/category/categorylist': { request: channelFields, reply: catalogue.categoryList },
  'catalog/product/productlist': { request: listing.productListRequest, reply: listing.productListPage },
  'catalog/category/categoryfilter': {
    request: catalogue.categoryFilterRequest,
    reply: catalogue.categoryFilterReply,
  },
  'catalog/product/productinfo': { request: product.productInfoRequest, reply: product.productInfoReply },
  'catalog/product/accessory': { request: product.accessoryRequest, reply: product.accessoryReply },
  'catalog/notification/addNotify': { request: catalogue.addNotifyRequest, reply: nothing },
  'catalog/activity/activityinfo': {
    request: catalogue.activityInfoRequest,
    reply: catalogue.activityInfoReply,
  },
  'account/information/infodetail': {
    request: catalogue.infoDetailRequest,
    reply: catalogue.infoDetailReply,
  },
  /** No screen asks for the article list. */
  'account/information/infolist': {
    request: checkout.anyFields,
    reply: listOf(record({ information_id: text, title: text })),
  },
  'checkout/cart/add': { request: catalogue.addToCartRequest, reply: catalogue.addToCartReply },
  'account/wishlist/addwish': { request: catalogue.productRequest, reply: nothing },
  'account/wishlist/delwish': { request: catalogue.productRequest, reply: nothing },
  'account/coupon/bindcoupon': { request: catalogue.couponCodeRequest, reply: nothing },
  'account/coupon/bindcouponbycode': { request: catalogue.couponCodeRequest, reply: nothing },
  'account/order/cancelorder': { request: account.orderRequest, reply: nothing },
  'checkout/cart/productlist': { request: noFields, reply: checkout.cartList },
  'checkout/cart/mod': { request: checkout.cartModifyRequest, reply: nothing },
  'checkout/cart/del': { request: checkout.cartLineRequest, reply: nothing },
  'checkout/order/orderinfo': { request: noFields, reply: checkout.orderPreview },
  'checkout/buy/product': { request: checkout.buyProductRequest, reply: checkout.orderPreview },
  'extension/express/charge': { request: checkout.expressChargeRequest, reply: checkout.expressChargeReply },
  'checkout/buy/confirm': { request: checkout.confirmRequest, reply: checkout.confirmedOrder },
  'checkout/order/confirmorder': { request: checkout.confirmRequest, reply: checkout.confirmedOrder },
  'payment/wxpay/qrcode': { request: checkout.wxpayRequest, reply: checkout.wxpayReply },
  'payment/query/ispaid': { request: checkout.isPaidRequest, reply: checkout.isPaidReply },
  'account/order/modifyInstallment': { request: checkout.anyFields, reply: anyRecord },
  'checkout/groupbuy/product': { request: checkout.anyFields, reply: anyRecord },
  'checkout/groupbuy/confirm': { request: checkout.anyFields, reply: anyRecord },
  'account/invoice/invoicelist': { request: noFields, reply: checkout.invoiceList },
  'account/invoice/addinvoice': {
    request: checkout.addInvoiceRequest,
    reply: unread<{ invoice_id: number }>(),
  },
  'extension/area/provincelist': { request: account.provinceListRequest, reply: account.provinceListReply },
  'extension/area/citylist': { request: account.cityListRequest, reply: account.cityListReply },
  'extension/area/countylist': { request: account.countyListRequest, reply: account.countyListReply },
  'account/usercenter': { request: noFields, reply: account.userCenterReply },
  'account/customer/myinfo': { request: noFields, reply: account.memberReply },
  'account/customer/setting': { request: account.profileRequest, reply: nothing },
  'account/order/orderlist': { request: orders.orderListRequest, reply: orders.orderListReply },
  /** The return screens read the same reply as `account.returnOrderReply`. */
  'account/order/orderinfo': { request: account.orderRequest, reply: orders.orderInfoReply },
  'express/query': { request: account.orderRequest, reply: orders.parcelsReply },
  'account/address/addresslist': { request: noFields, reply: account.addressListReply },
  'account/address/addressinfo': { request: account.addressIdRequest, reply: account.addressInfoReply },
  'account/address/addaddress': { request: account.addressRequest, reply: unread<{ address_id: number }>() },
  'account/address/modaddress': { request: account.modifyAddressRequest, reply: nothing },
  'account/address/deladdress': { request: account.addressIdRequest, reply: nothing },
  'account/coupon/couponlist': { request: account.couponListRequest, reply: account.couponListReply },
  'account/wishlist/wishlist': { request: account.pageRequest, reply: account.wishListReply },
  'account/return/returnlist': { request: account.pageRequest, reply: account.returnListReply },
  'sale/return/reason': { request: noFields, reply: account.reasonListReply },
  'sale/returnsn/validateordersn': { request: checkout.anyFields, reply: anyRecord },
  'sale/return/returnmoney': { request: account.returnMoneyRequest, reply: account.returnMoneyReply },
  'sale/return/apply': { request: account.returnApplyRequest, reply: unread<{ return_id: number }>() },
  'sale/return/binddelivery': { request: account.bindDeliveryRequest, reply: nothing },
  'device/message/get_message_list': { request: identity.deviceRequest, reply: identity.messageList },
  'sale/return/uploadimage': { request: account.uploadImageRequest, reply: account.uploadImageReply },
  /** A plain GET of the address, which carries the credentials itself. */
  'payment/alipay/pagepay': { request: checkout.alipayPagePayRequest, reply: checkout.alipayOrderReply },
} as const satisfies Record<ShopRoute, RouteSchema>;

/**
 * The fields after parsing, so the schema's output side: for `account/coupon/couponlist` the form
 * text `{ type: '0' }` has become `{ type: 0 }`. It describes a value only once `v.parse` has run
 * with that route's request schema; the type is erased at run time and converts nothing, so
 * casting raw form text to it would leave '0' a string. Keep `R` a single literal route, or a type
 * parameter inferred from one: with a union of routes the result is a union of their fields, and
 * the link between a route and its own fields is lost.
 */
export type RouteRequest<R extends ShopRoute> = v.InferOutput<(typeof ROUTE_SCHEMAS)[R]['request']>;
/**
 * What the reader holds after parsing `data`, which can differ in shape from what was sent. For
 * `account/address/addresslist` the wire side is a list of address records, while this type is
 * `AddressRecord[] | null`: each entry gains `received`, entries without a key are dropped, and
 * `data` that is no list becomes null. Two entries of which one has an empty `address_id` thus
 * arrive as a list of one. The null stays in this type, unlike in names such as `WishListPage`,
 * which strip it with `NonNullable`, so a caller has to handle it before reading fields. Changing
 * a reply schema's transform changes this type and may leave `RouteReplyData` as it was.
 */
export type RouteReply<R extends ShopRoute> = v.InferOutput<(typeof ROUTE_SCHEMAS)[R]['reply']>;
/** The reply's `data` as the server is to send it (`unknown` where the client reads any value). */
export type RouteReplyData<R extends ShopRoute> = v.InferInput<(typeof ROUTE_SCHEMAS)[R]['reply']>;
/** The fields as the client sends them. */
export type RouteFields<R extends ShopRoute> = v.InferInput<(typeof ROUTE_SCHEMAS)[R]['request']>;
