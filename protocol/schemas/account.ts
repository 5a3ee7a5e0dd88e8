// The member centre's routes: profile, addresses and regions, coupons, wish list, returns.
import * as v from 'valibot';
import { isRecord } from '../form-encoding';
import { productSummary } from './catalogue';
import {
  asNumber,
  asRecord,
  asRecords,
  asText,
  count,
  type Entries,
  field,
  fieldOf,
  formChoice,
  formId,
  formNumber,
  listOf,
  listOrNull,
  numberOrNaN,
  type RecordOf,
  type ReplyField,
  readEntries,
  record,
  recordOrNull,
  request,
  text,
  type WireOf,
} from './fields';

// Requests
export const pageRequest = request(() => v.object({ page: formNumber() }));
export const orderRequest = request(() => v.object({ order_id: formId() }));
export const addressIdRequest = request(() => v.object({ address_id: v.string() }));
/** What the form sends to add an address (and, with `address_id`, to change one). */
export const addressRequest = request(() =>
  v.object({
    fullname: v.string(),
    mobile: v.string(),
    address: v.string(),
    postcode: v.string(),
    province_id: v.string(),
    city_id: v.string(),
    county_id: v.string(),
  }),
);
/** The form's fields with `address_id`, or a list entry as received with `default` 1. */
export const modifyAddressRequest = request(() => v.objectWithRest({ address_id: formId() }, v.unknown()));
export const provinceListRequest = request(() => v.object({}));
export const cityListRequest = request(() => v.object({ province_id: v.string() }));
export const countyListRequest = request(() => v.object({ city_id: v.string() }));
/** The list `type` of each tab: claimable 4, claimed 0, used 1, expired 2. */
export const couponListRequest = request(() => v.object({ type: formChoice([4, 0, 1, 2]) }));
/** What "提交" sends back: the record as loaded, less `avatar` and `date_added`. */
export const profileRequest = request(() =>
  v.object({
    mobile: v.optional(v.string()),
    username: v.optional(v.string()),
    email: v.optional(v.string()),
  }),
);
export const returnMoneyRequest = request(() => v.object({ order_id: v.string(), product_ids: v.string() }));
export const returnApplyRequest = request(() =>
  v.object({
    order_id: v.string(),
    product_ids: v.string(),
    quantity: v.union([formNumber(), v.literal('')]),
    /** Absent until a reason is chosen. */
    return_reason_id: v.optional(v.string()),
    return_sn_ids: v.string(),
    /** Absent until typed. */
    return_info: v.optional(v.string()),
    return_image_ids: v.string(),
  }),
);
export const bindDeliveryRequest = request(() =>
  v.object({
    /** A field never typed in is left out. */
    delivery_company: v.optional(v.string()),
    delivery_number: v.optional(v.string()),
    return_id: v.string(),
  }),
);
/** The photo travels as the multipart field `file`. */
export const uploadImageRequest = request(() => v.object({ file: v.unknown() }));

// Replies
/** The card's data, or null for a reply without a `data` record. */
export const userCenterReply = recordOrNull({
  orderstat: listOf(record({ order_status_name: text, /** As sent: a number or a text. */ total: text })),
});
export type UserCenterRecord = NonNullable<v.InferOutput<typeof userCenterReply>>;

/** Text of a text or number; left out otherwise, so that a field the reply did not carry stays absent. */
const present = field((value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? asText(value)
    : undefined,
);
/** The fields of the member record the profile uses, or null for a reply without a `data` record. */
export const memberReply = recordOrNull({
  mobile: present,
  username: present,
  email: present,
  avatar: present,
  date_added: present,
});
export type MemberRecord = NonNullable<v.InferOutput<typeof memberReply>>;

const addressEntries = {
  address_id: text,
  fullname: text,
  mobile: text,
  /** Region names (list replies). */
  province: text,
  city: text,
  county: text,
  /** Region keys (address-info replies; this server sends them in the list too). */
  province_id: text,
  city_id: text,
  county_id: text,
  address: text,
  postcode: text,
  /** 1 for the default address. */
  default: count,
} satisfies Entries;
/** One delivery address; `received` is the entry exactly as the server sent it (setting the default sends it back whole). */
export type AddressRecord = RecordOf<typeof addressEntries> & { received: Record<string, unknown> };
/**
 * The address-info reply: the route names the address, so a record without its key still fills the form
 * (its `address_id` then is empty text); null when `data` is not a record.
 */
type AddressWire = WireOf<typeof addressEntries>;
export const addressInfoReply: ReplyField<AddressRecord | null, AddressWire> = field((value) =>
  isRecord(value) ? { ...readEntries(addressEntries, value), received: value } : null,
);
/** An address from a list entry; null when the entry is not a record or has no key. */
export const addressEntry: ReplyField<AddressRecord | null, AddressWire> = field((value) => {
  const address = v.parse(addressInfoReply, value);
  return address === null || address.address_id === '' ? null : address;
});
/** The address list in server order; null when `data` is not a list. */
export const addressListReply: ReplyField<AddressRecord[] | null, AddressWire[]> = field((value) =>
  Array.isArray(value)
    ? value.map((entry) => v.parse(addressEntry, entry)).filter((entry) => entry !== null)
    : null,
);

/** One picker choice: the region's name shown, its key chosen. */
export interface RegionChoice {
  label: string;
  value: string;
}
/**
 * A region list in server order; null when `data` is not a list, so the picker keeps what it had.
 * Entries without a key, and a key given twice, cannot be told apart when chosen, so they are left out.
 */
function regionChoices<K extends string, N extends string>(
  keyField: K,
  nameField: N,
): ReplyField<RegionChoice[] | null, ({ [F in K]: string | number } & { [F in N]: string })[]> {
  return field((data) => {
    if (!Array.isArray(data)) return null;
    const seen = new Set<string>();
    const choices: RegionChoice[] = [];
    for (const entry of asRecords(data)) {
      const value = asText(entry[keyField]);
      if (value === '' || seen.has(value)) continue;
      seen.add(value);
      choices.push({ label: asText(entry[nameField]), value });
    }
    return choices;
  });
}
export const provinceListReply = regionChoices('province_id', 'province');
export const cityListReply = regionChoices('city_id', 'city');
export const countyListReply = regionChoices('county_id', 'county');

/** One coupon of a list, as the coupon screen shows it. */
export const couponRecord = record({
  /** What claiming sends. */
  code: text,
  name: text,
  /** For analytics only. */
  discount: text,
  /** For analytics only. */
  type: text,
  /** Spending threshold as decimal text ("5000.0000"). */
  total: text,
  /** Local date-time text, "YYYY-MM-DD HH:mm:ss". */
  date_start: text,
  date_end: text,
});
export type CouponRecord = v.InferOutput<typeof couponRecord>;
/** Null when `data` holds no list, so that the tab keeps what it shows. */
export const couponListReply = listOrNull(couponRecord);

// Every product of this list is followed; the item in wish-list mode reads "取消关注" regardless.
const followedProduct = field((value) => ({ ...v.parse(productSummary, value), iswishlist: true }));
/** The page a reply holds; null when the reply carries no `data` record (nothing changes then). */
/** Where a page stands in its list. */
const pageEntries = { page: count, totalpage: count, limit: count, total: count };
export const wishListReply = recordOrNull({ productlist: listOf(followedProduct), ...pageEntries });
export type WishListPage = NonNullable<v.InferOutput<typeof wishListReply>>;

/** One return of the member's list. */
export const returnRecord = record({
  return_id: text,
  order_id: text,
  order_no: text,
  order_status_name: text,
  return_total_money: text,
  product_id: text,
  image: text,
  title: text,
  quantity: text,
  return_status_id: numberOrNaN,
  return_status_name: text,
});
export type ReturnRecord = v.InferOutput<typeof returnRecord>;
/** Null when the reply carries no `data` record (nothing changes then). */
export const returnListReply = recordOrNull({ returnlist: listOf(returnRecord), ...pageEntries });
export type ReturnListPage = NonNullable<v.InferOutput<typeof returnListReply>>;

const returnLineEntries = {
  product_id: text,
  item_id: text,
  image: text,
  title: text,
  quantity: count,
  /** Null when the order gives none (neither a number above 0 nor numeric text). */
  quantity_can_return: field((value) => {
    const canReturn = asNumber(value, Number.NaN);
    return Number.isNaN(canReturn) || canReturn === 0 ? null : canReturn;
  }),
  sub_item_ids: field((value) => (Array.isArray(value) ? value.map(asText) : [])),
} satisfies Entries;
/** A product line of an order, as far as a return needs it. */
export type ReturnLine = RecordOf<typeof returnLineEntries> & {
  /** Null when the line is no group purchase; a list (possibly empty) when it is. */
  groupbuyproductlist: ReturnLine[] | null;
};
const returnLine: ReplyField<ReturnLine> = field((value) => {
  const group = asRecord(value).groupbuyproductlist;
  return {
    ...readEntries(returnLineEntries, value),
    groupbuyproductlist: Array.isArray(group) ? v.parse(listOf(returnLine), group) : null,
  };
});
export const serialRecord = record({ item_id: text, sn_id: text, sns: text });
export type SerialChoice = v.InferOutput<typeof serialRecord>;
/**
 * The order-info route read for the return screens: there a line is a group purchase when it carries a
 * `groupbuyproductlist` at all, and a returnable count of 0 or none means "not given". Null without a
 * `data` record.
 */
export const returnOrderReply = recordOrNull({
  order_id: text,
  order_no: text,
  productlist: listOf(returnLine),
  sndata: listOf(serialRecord),
});
export type ReturnOrder = NonNullable<v.InferOutput<typeof returnOrderReply>>;

export interface ReasonChoice {
  key: string;
  text: string;
}
/** The reasons in the record's order; none without a record. */
export const reasonListReply: ReplyField<ReasonChoice[], Record<string, string>> = field((data) =>
  Object.entries(asRecord(data)).map(([key, reason]) => ({ key, text: asText(reason) })),
);
export const returnMoneyReply = fieldOf('return_product_money', text);
/** The stored photo: its address and the id an application names it by. */
export const uploadImageReply = record({ image: text, return_image_id: text });
