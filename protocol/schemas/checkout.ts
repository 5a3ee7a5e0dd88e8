// The checkout's routes: cart, order confirmation, freight, payment and invoices.
import * as v from 'valibot';
import {
  asList,
  asNumber,
  asRecord,
  asText,
  count,
  field,
  fieldOf,
  flag,
  formChoice,
  formId,
  formNumber,
  listOf,
  listOrNull,
  omissible,
  type ReplyField,
  record,
  recordOrNull,
  request,
  text,
} from './fields';

// Requests
/** A line is named by its product and warranty; `care_id` is '' when it has none. */
const cartLineEntries = () => ({ product_id: v.string(), care_id: v.string() });
export const cartLineRequest = request(() => v.object(cartLineEntries()));
export const cartModifyRequest = request(() =>
  v.variant('operator', [
    v.object({
      operator: v.picklist(['increase', 'decrease', 'selected', 'unselected']),
      ...cartLineEntries(),
    }),
    v.object({ operator: v.literal('quantity'), quantity: formNumber(), ...cartLineEntries() }),
    v.object({ operator: v.literal('care'), ...cartLineEntries(), new_care_id: v.string() }),
    v.object({ operator: v.picklist(['selectedall', 'unselectedall']) }),
  ]),
);
/** The buy-now choice as the purchase panel stored it, or (bundle) the stored list alone. */
export const buyProductRequest = request(() =>
  v.union([
    v.object({ productinfo: v.string(), careinfo: v.string(), installment_count: v.string() }),
    v.object({ productinfo: v.string() }),
  ]),
);
export const expressChargeRequest = request(() =>
  v.object({
    productlist: v.array(v.object({ product_id: formId(), quantity: v.number() })),
    province_id: formId(),
  }),
);
export const confirmRequest = request(() =>
  v.object({
    productinfo: v.string(),
    careinfo: v.optional(v.string()),
    address_id: v.string(),
    payment_method: v.string(),
    invoice_id: v.optional(v.string()),
    coupon_id: v.optional(v.string()),
    installment_count: v.optional(v.string()),
  }),
);
/** The H5 payment asks for WeChat's payment page; the bridge payment for the fields the bridge needs. */
export const wxpayRequest = request(() =>
  v.union([
    v.object({ order_id: formId(), wxpayh5: formChoice([1]) }),
    v.object({ order_id: formId(), code: v.string(), wxpayjsapi: formChoice([1]), wxpayh5: formChoice([0]) }),
  ]),
);
/** Asked with the order number the status screen holds. */
export const isPaidRequest = request(() => v.object({ order_no: v.string() }));
export const alipayPagePayRequest = request(() =>
  v.object({
    order_id: formId(),
    uid: formId(),
    token: v.string(),
    alipayh5: formChoice([2]),
  }),
);
/** Routes no screen asks: the fields pass as they come. */
export const anyFields = request(() => v.record(v.string(), v.unknown()));

// Replies
/** A gift; the counts are texts as sent, '' when the record carries none. */
export const giftRecord = record({
  title: text,
  /** Gifts due. */
  quantity: text,
  /** Gift stock: the cart's gifts carry it, a preview's do not. */
  totalquantity: omissible(text),
});
export type GiftRecord = v.InferOutput<typeof giftRecord>;

/** What a cart line and an order preview's line both say of a product. */
const productLineEntries = {
  product_id: text,
  title: text,
  image: text,
  price: text,
  quantity: count,
  /** Stock available. */
  totalquantity: count,
  /** Set on cart lines that are selected; a preview's lines leave it out. */
  selected: omissible(flag),
  presentlist: listOf(giftRecord),
};

export const cartLine = record({
  ...productLineEntries,
  /** As received, as text: '' for null; "0" (or '') means no warranty. */
  care_id: text,
  /** The line's extended-warranty options; `price` is kept as the server wrote it. */
  carelist: listOf(record({ id: text, name: text, price: text })),
  isspecialproduct: flag,
});
export type CartLineRecord = v.InferOutput<typeof cartLine>;
/** The cart list as the server keeps it, or null for a reply that carries no list. */
export const cartList = listOrNull(cartLine);
export type CartList = v.InferOutput<typeof cartList>;

/**
 * A normal (`invoice_type` 1) or special VAT (2) invoice. A record edited in a form keeps every field it
 * came with and is sent back whole, so fields this client does not name are kept too.
 */
export interface InvoiceRecord {
  invoice_id?: string;
  /** "1" or "2" from the server; the forms send the number. */
  invoice_type?: string | number;
  invoice_info?: string;
  title?: string;
  idcode?: string;
  receiver_mobile?: string;
  receiver_email?: string;
  register_address?: string;
  register_phone?: string;
  register_bank?: string;
  register_bank_num?: string;
  receiver_fullname?: string;
  receiver_province_id?: string;
  receiver_city_id?: string;
  receiver_county_id?: string;
  receiver_address?: string;
  receiver_province?: string;
  receiver_city?: string;
  receiver_county?: string;
  receiver_postCode?: string;
  [field: string]: string | number | undefined;
}
/** The record's text and number fields as text; nested or null values are dropped. */
export const invoiceRecord: ReplyField<InvoiceRecord> = field((value) => {
  const invoice: InvoiceRecord = {};
  for (const [name, entry] of Object.entries(asRecord(value))) {
    if (typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry))) {
      invoice[name] = asText(entry);
    }
  }
  return invoice;
});
/** The saved invoices, oldest first: the last is the most recent. */
export const invoiceList = listOf(invoiceRecord);
/** All fields of the edited record. */
export const addInvoiceRequest = request(() =>
  v.record(v.string(), v.union([v.string(), v.number(), v.undefined()])),
);

/** One Huabei instalment choice as the server computed it; the client computes no amounts. */
export const previewInstalment = record({
  count: count,
  price: text,
  /** 0 when the buyer pays the instalment fee; null when the server sent none. */
  free_fee: field((value) => (value === undefined || value === null ? null : asNumber(value, 1))),
});
export type PreviewInstalment = v.InferOutput<typeof previewInstalment>;
export const previewInstalments = listOf(previewInstalment);

export const previewLine = record({
  ...productLineEntries,
  /** The product's article code. */
  ax_item_id: text,
  /** The extended-warranty option chosen; `price` is kept as the server wrote it. */
  care: recordOrNull({ name: text, price: text }),
});
export type PreviewLine = v.InferOutput<typeof previewLine>;

/** A coupon usable on this order. */
export const previewCoupon = record({
  coupon_id: text,
  name: text,
  /** Minimum spend as decimal text, e.g. "300.0000". */
  total: text,
  /** End of validity, seconds since the epoch. */
  date_end: count,
  /** "P": percentage off the products it names; "F": a fixed amount off the order. */
  type: text,
  discount: text,
  couponproductids: field((value) =>
    asList(value)
      .map((entry) => asNumber(entry, Number.NaN))
      .filter((entry) => !Number.isNaN(entry)),
  ),
  /** "4" marks the coupon chosen automatically. */
  delivery_type: text,
});
export type PreviewCoupon = v.InferOutput<typeof previewCoupon>;

/** Null when the reply carries no `data` record (the screen keeps what it has). */
export const orderPreview = recordOrNull({
  productlist: listOf(previewLine),
  /** The invoice the order will carry; an empty record when none has been saved. */
  lastinvoice: invoiceRecord,
  couponlist: listOf(previewCoupon),
  installment_price: previewInstalments,
  /** Goods amount, as the server wrote it. */
  totalmoney: text,
});
export type OrderPreview = NonNullable<v.InferOutput<typeof orderPreview>>;

/** `charge` as text, or null when it is not an amount. */
export const expressChargeReply = record({
  charge: field((value) => (Number.isNaN(asNumber(value, Number.NaN)) ? null : asText(value))),
});
/** The new order's id and its number (shown to the shopper). */
export const confirmedOrder = record({ order_id: text, order_no: text });
export type ConfirmedOrder = v.InferOutput<typeof confirmedOrder>;

/** The order string for Alipay's app payment. */
export const alipayOrderReply = fieldOf('payinfo', text);
/** Either WeChat's payment page (H5 payment) or, asked from inside WeChat, the bridge's fields. */
export const wxpayReply = record({
  wxpayh5url: omissible(text),
  timeStamp: omissible(text),
  nonceStr: omissible(text),
  package: omissible(text),
  paySign: omissible(text),
});
export type WxpayReply = v.InferOutput<typeof wxpayReply>;
/** Only a plain yes counts as paid; anything unclear keeps the status screen waiting. */
export const isPaidReply = record({ ispaid: flag });
export type IsPaid = v.InferOutput<typeof isPaidReply>;
