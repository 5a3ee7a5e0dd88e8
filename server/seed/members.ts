/*
 * Writes the demo members and what belongs to them: regions, status lookups, accounts, addresses,
 * invoices, coupons, orders, returns, cart, wish list and messages. seedMembers sets the order,
 * because later steps look up rows of earlier ones and orders copy the address and invoice
 * snapshots returned to it. Products are picked from the catalogue tables by readCatalogue, so
 * those must be filled first. Rows go in through insertRow, which reuses prepared statements kept
 * per database. Times are worked out from fixed dates and salts from account data, not from the
 * clock or a random source, so that runs repeat.
 */
import type { Database, Statement } from 'better-sqlite3';
import { passwordDigest } from '../../protocol/password-digest';
import { type Product, readCatalogue } from './members-catalogue';
import {
  AUTH_MEMBER_ADDRESS,
  AUTH_MEMBER_COUPONS,
  AUTH_MEMBER_ID,
  BASE_DATE,
  COUPON_CODES,
  COUPONS,
  DEMO_ACCOUNTS,
  DEMO_DEVICE_ID,
  MAIN_ADDRESSES,
  MAIN_COUPONS,
  MAIN_INVOICES,
  MAIN_MEMBER_ID,
  MEMBERS,
  MESSAGES,
  ORDER_STATUSES,
  RETURN_REASONS,
  RETURN_STATUSES,
  SSO_ACCOUNTS,
} from './members-data';
import { hashDigest, seedSalt } from './members-passwords';
import { seedRegions } from './regions';

/** The demo accounts `npm start` prints. */
export const SEED_ACCOUNTS: { mobile: string; password: string; shows: string }[] = DEMO_ACCOUNTS.map(
  ({ mobile, password, shows }) => ({ mobile, password, shows }),
);

/** Milliseconds since the epoch of a China-time "YYYY-MM-DD HH:mm:ss". */
export function chinaTime(text: string): number {
  // The explicit +08:00 makes the result independent of the machine's time zone: "2026-11-30
  // 20:15:32" becomes "2026-11-30T20:15:32+08:00", which is 12:15:32 UTC.
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  // Date.parse answers bad text with NaN instead of throwing, and NaN would spread silently
  // through the time sums built on this value.
  if (Number.isNaN(ms)) throw new Error(`not a date: ${text}`);
  return ms;
}

/** The China-time text of milliseconds since the epoch. */
export function chinaText(ms: number): string {
  // Shifts by eight hours and then reads the UTC fields, so 12:15:32 UTC prints as 20:15:32. The
  // slice drops milliseconds and the "Z", which makes this the inverse of chinaTime for whole
  // seconds.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Computed when the module loads, so a malformed BASE_DATE fails on import. Account, cart, wish
 * list and notice times count back from it.
 */
const BASE_MS = chinaTime(BASE_DATE);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Removes floating-point residue from money sums: 0.1 + 0.2 gives 0.30000000000000004, which comes
 * back as 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Order matters here: region() needs the regions before an address can be written, and seedOrders
 * needs the address and invoice arrays. Used coupons wait for seedOrders because they carry an
 * order id. An error in one step leaves through the transaction in seed(), which rolls back the
 * whole fill.
 */
export function seedMembers(db: Database): void {
  seedRegions(db);
  seedLookups(db);
  seedAccounts(db);
  const addressIds = seedAddresses(db);
  seedAuthMemberAddress(db);
  const invoiceIds = seedInvoices(db);
  seedCoupons(db);
  seedOrders(db, addressIds, invoiceIds);
  seedShopping(db);
  seedMessages(db);
}

/**
 * Object.keys and Object.values list a row in the same order, so the placeholders line up with the
 * columns. Table and column names go into the SQL text as they are and must come from code; only
 * values are bound. better-sqlite3 binds numbers, strings, bigints, buffers and null, which is why
 * flags are written as 1 or 0 and gaps as null.
 */
function insertRow(db: Database, table: string, row: Record<string, unknown>): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  // The driver types the row id as number or bigint, and Number() settles on one.
  return Number(statement(db, sql).run(...Object.values(row)).lastInsertRowid);
}

/**
 * A prepared statement belongs to the connection that made it, so there is one cache per database
 * handle. The weak key lets the cache go once the handle itself is no longer used.
 */
const statements = new WeakMap<Database, Map<string, Statement>>();
/**
 * The key is the full SQL text, so rows with the same columns in the same order share one
 * statement, while another key order prepares a second one.
 */
function statement(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

function seedLookups(db: Database): void {
  for (const [id, name] of ORDER_STATUSES)
    insertRow(db, 'order_statuses', { order_status_id: id, order_status_name: name });
  for (const [id, name] of RETURN_STATUSES) {
    insertRow(db, 'return_statuses', { return_status_id: id, return_status_name: name });
  }
  for (const [id, name] of RETURN_REASONS) {
    // Multiplying by ten leaves room between neighbours: reason 3 sorts at 30 and reason 4 at 40.
    insertRow(db, 'return_reasons', { return_reason_id: id, name, sort_order: id * 10 });
  }
}

/**
 * A password is hashed separately for the member row and for the sign-on row. The salt scopes
 * "member" and "sso" differ, so the same password and mobile still give two different stored
 * hashes. Each hash is a synchronous scrypt run, so the time taken grows with the number of
 * accounts.
 */
function seedAccounts(db: Database): void {
  for (const member of MEMBERS) {
    // The password is defined on the sign-on account only, so a member without a linked account
    // could not be given a hash.
    const sso = SSO_ACCOUNTS.find((account) => account.shopMemberId === member.id);
    if (!sso) throw new Error(`member ${member.id} has no sign-on account`);
    insertRow(db, 'members', {
      id: member.id,
      mobile: member.mobile,
      username: member.username,
      email: member.email,
      avatar: '',
      password_hash: hashDigest(passwordDigest(sso.password), seedSalt('member', member.mobile)),
      date_added: member.date_added,
    });
  }
  // created_at lies 400 days before the base date plus one hour per id: id 3 lands 399 days and 21
  // hours before it, and higher ids are later.
  for (const account of SSO_ACCOUNTS) {
    insertRow(db, 'sso_accounts', {
      id: account.id,
      mobile: account.mobile,
      password_hash: hashDigest(passwordDigest(account.password), seedSalt('sso', account.mobile)),
      sign_in_result: account.signInResult,
      sign_in_message: account.signInMessage,
      code_result: account.codeResult,
      code_message: account.codeMessage,
      shop_member_id: account.shopMemberId,
      created_at: BASE_MS - 400 * 24 * HOUR + account.id * HOUR,
    });
  }
}

/**
 * Field names equal the region columns of the addresses table, which lets a Region be spread
 * straight into an address row.
 */
interface Region {
  province_id: number;
  province: string;
  city_id: number;
  city: string;
  county_id: number;
  county: string;
}

/**
 * A definition stores only the county id; the joins climb from there to city and province, so the
 * three levels cannot contradict each other.
 */
function region(db: Database, countyId: number): Region {
  const row = statement(
    db,
    `SELECT p.province_id, p.province, c.city_id, c.city, k.county_id, k.county
     FROM counties k JOIN cities c ON c.city_id = k.city_id JOIN provinces p ON p.province_id = c.province_id
     WHERE k.county_id = ?`,
  ).get(countyId) as Region | undefined;
  // Spreading undefined adds no keys, so without this check an address row would lose its region
  // columns with no error from the spread itself.
  if (!row) throw new Error(`no county ${countyId}`);
  return row;
}

/**
 * The part of an address that an order copies into its own row, so that the order carries the text
 * as well as the id.
 */
interface AddressSnapshot {
  address_id: number;
  fullname: string;
  mobile: string;
  address: string;
  region: Region;
}

/**
 * The position in the returned array is what OrderPlan.address refers to. The plans use positions
 * 0 to 5, so MAIN_ADDRESSES needs at least six entries, and reordering them moves orders to other
 * addresses. The first entry becomes the default.
 */
function seedAddresses(db: Database): AddressSnapshot[] {
  return MAIN_ADDRESSES.map((def, index) => {
    const where = region(db, def.county_id);
    // Counts up from 201, so position 2 gets 203. Up to ten addresses fit before the numbers reach
    // 211, which seedAuthMemberAddress uses.
    const address_id = 201 + index;
    insertRow(db, 'addresses', {
      address_id,
      member_id: MAIN_MEMBER_ID,
      fullname: def.fullname,
      mobile: def.mobile,
      ...where,
      address: def.address,
      postcode: def.postcode,
      is_default: index === 0 ? 1 : 0,
      date_added: def.date_added,
    });
    return { address_id, fullname: def.fullname, mobile: def.mobile, address: def.address, region: where };
  });
}

function seedAuthMemberAddress(db: Database): void {
  const def = AUTH_MEMBER_ADDRESS;
  insertRow(db, 'addresses', {
    address_id: 211,
    member_id: AUTH_MEMBER_ID,
    fullname: def.fullname,
    mobile: def.mobile,
    ...region(db, def.county_id),
    address: def.address,
    postcode: def.postcode,
    is_default: 1,
    date_added: def.date_added,
  });
}

/**
 * The part of an invoice that an order copies. Type '2' makes seedOrders name it a special VAT
 * invoice, and type '1' an ordinary electronic one.
 */
interface InvoiceSnapshot {
  invoice_id: number;
  invoice_type: '1' | '2';
  title: string;
  idcode: string;
}

/**
 * As with addresses, OrderPlan.invoice is a position in the returned array; the plans use 0 to 2.
 */
function seedInvoices(db: Database): InvoiceSnapshot[] {
  return MAIN_INVOICES.map((def, index) => {
    const invoice_id = 301 + index;
    // Without a receiver county there is no lookup, and the region ids below become null and the
    // region names empty text.
    const where = def.receiver_county_id === undefined ? null : region(db, def.receiver_county_id);
    insertRow(db, 'invoices', {
      invoice_id,
      member_id: MAIN_MEMBER_ID,
      invoice_type: def.invoice_type,
      invoice_info: '商品详细',
      title: def.title,
      idcode: def.idcode,
      receiver_mobile: def.receiver_mobile,
      receiver_email: def.receiver_email ?? '',
      register_address: def.register_address ?? '',
      register_phone: def.register_phone ?? '',
      register_bank: def.register_bank ?? '',
      register_bank_num: def.register_bank_num ?? '',
      receiver_fullname: def.receiver_fullname ?? '',
      receiver_province_id: where?.province_id ?? null,
      receiver_city_id: where?.city_id ?? null,
      receiver_county_id: where?.county_id ?? null,
      receiver_province: where?.province ?? '',
      receiver_city: where?.city ?? '',
      receiver_county: where?.county ?? '',
      receiver_address: def.receiver_address ?? '',
      receiver_postCode: def.receiver_postCode ?? '',
      date_added: def.date_added,
    });
    return { invoice_id, invoice_type: def.invoice_type, title: def.title, idcode: def.idcode };
  });
}

function seedCoupons(db: Database): void {
  // The list holds lenses on sale whose title does not mark them as refurbished, so a coupon
  // limited to lenses covers exactly those.
  const { lenses } = readCatalogue(db);
  for (const def of COUPONS) {
    // The validity window is stored in seconds, hence the division by 1000, whereas redeemed_at in
    // coupon_codes stays in milliseconds.
    insertRow(db, 'coupons', {
      coupon_id: def.coupon_id,
      code: def.code,
      name: def.name,
      type: def.type,
      discount: def.discount,
      total: def.total,
      date_start: chinaTime(def.date_start) / 1000,
      date_end: chinaTime(def.date_end) / 1000,
      delivery_type: def.delivery_type,
      claimable: def.claimable,
      status: 1,
    });
    // The products field is the word 'lenses', a list of product ids, or absent. When it is
    // absent, no coupon_products rows are written for the coupon.
    if (def.products === 'lenses') {
      for (const lens of lenses)
        insertRow(db, 'coupon_products', { coupon_id: def.coupon_id, product_id: lens.product_id });
    } else if (def.products) {
      for (const product_id of def.products)
        insertRow(db, 'coupon_products', { coupon_id: def.coupon_id, product_id });
    }
  }
  for (const code of COUPON_CODES) {
    // The converted redeemed_at follows the spread and so replaces the text value; null is kept
    // for codes not yet redeemed.
    insertRow(db, 'coupon_codes', {
      ...code,
      redeemed_at: code.redeemed_at === null ? null : chinaTime(code.redeemed_at),
    });
  }
  // The used coupon names its order, so it is bound after the orders exist (seedOrders).
  for (const held of MAIN_COUPONS.filter((c) => c.status !== 1)) {
    insertRow(db, 'member_coupons', { member_id: MAIN_MEMBER_ID, ...held, used_order_id: null });
  }
  for (const held of AUTH_MEMBER_COUPONS) {
    insertRow(db, 'member_coupons', { member_id: AUTH_MEMBER_ID, ...held, status: 0, used_order_id: null });
  }
  // Invitation and printed codes already redeemed also bound their coupon.
  for (const code of COUPON_CODES.filter((c) => c.redeemed_by !== null)) {
    // date_added takes the redemption time as its China-time text, unlike the milliseconds written
    // to coupon_codes for the same moment.
    insertRow(db, 'member_coupons', {
      member_id: code.redeemed_by,
      coupon_id: code.coupon_id,
      status: 0,
      date_added: code.redeemed_at,
      used_order_id: null,
    });
  }
}

// ---- Orders ----

interface LinePlan {
  product: Product;
  /**
   * Applies also to each gift, bundle partner and part written for the line.
   */
  quantity: number;
  /** Index of the warranty option chosen. */
  care?: number;
  /**
   * Adds the product's first three presents, or fewer when it has fewer.
   */
  gifts?: boolean;
  /** Bought with the product's bundle partners (a group purchase). */
  group?: boolean;
  /** A composite article made of these products. */
  parts?: Product[];
}

/**
 * Holds only the choices behind an order. seedOrders derives amounts, order number, payment time,
 * serials and parcels from them, so these stay consistent when a plan or a catalogue price
 * changes.
 */
interface OrderPlan {
  order_id: number;
  /**
   * Drives more than the label: 1 and 6 leave the order unpaid, 3 and 4 shorten the parcel traces,
   * and 5, 7 and 8 open its lines to returns.
   */
  status: number;
  payment: 'alipay' | 'weixin';
  /** Huabei instalments the order was paid with. */
  instalments?: number;
  /** Offer Huabei options for paying again. */
  offerInstalments?: boolean;
  /**
   * A position in the array from seedAddresses, not an address id.
   */
  address: number;
  /**
   * A position in the array from seedInvoices, not an invoice id.
   */
  invoice: number;
  coupon?: number;
  /**
   * China time. The order number, payment time and shipping times are computed from it.
   */
  date: string;
  lines: LinePlan[];
  /**
   * One parcel per entry. Leaving it out means not shipped, and then no serials are written
   * either.
   */
  parcels?: ('顺丰速运' | '京东物流')[];
}

/**
 * A return request against one line of a planned order. Its quantity lowers what can still be
 * returned only while its state is in HOLDING_STATES.
 */
interface ReturnPlan {
  return_id: number;
  order_id: number;
  /**
   * Zero-based position in the order's lines; bundle partners and kit parts do not count.
   */
  line: number;
  state: number;
  quantity: number;
  reasons: number[];
  info: string;
  date: string;
  delivery?: boolean;
  photos?: number;
}

/** Return states that hold the returned quantity (not withdrawn, refused or closed). */
const HOLDING_STATES = new Set([1, 2, 4, 5, 7]);
/** Order states whose lines may be returned. */
const RETURNABLE_ORDER_STATES = new Set([5, 7, 8]);

/**
 * Products are chosen by position in a catalogue list, and pick() wraps around: with two bodies,
 * body(3) is entry 3 % 2 = 1. Short lists therefore repeat products instead of failing.
 */
function orderPlans(db: Database): { orders: OrderPlan[]; returns: ReturnPlan[] } {
  const c = readCatalogue(db);
  const body = (i: number) => c.pick(c.bodies, i);
  const lens = (i: number) => c.pick(c.lenses, i);
  const accessory = (i: number) => c.pick(c.accessories, i);
  const kit = (i: number) => c.pick(c.kits, i);
  const bundle = c.pick(c.bundleMains, 0);
  // "<body> <zoom>mm 套机" is made of that body and the lens of that zoom range.
  const kitParts = (kitProduct: Product): Product[] => {
    // A title such as "Body A 24-105mm 套机" splits into "Body A" and "24-105mm". Other titles give
    // null, which the next two lines pass along.
    const match = /^(.*\S)\s+(\S+mm)\s*套机$/.exec(kitProduct.title);
    // The body is found only when its whole title equals the first group.
    const part = match && c.all.find((p) => p.title === match[1]);
    // Compares whole words, so "70mm" does not match a lens titled "24-70mm".
    const zoom = match && c.lenses.find((p) => p.title.split(' ').includes(String(match[2])));
    // Falls back separately for body and lens, so a kit has two parts even when its title names
    // products the catalogue lacks.
    return [part ?? body(3), zoom ?? lens(3)];
  };

  // Statuses 1 to 8 each occur at least once. Item, serial and parcel ids are counted in this
  // order, so a plan inserted in the middle shifts the ids of those after it, while the returns
  // below address lines by position.
  const orders: OrderPlan[] = [
    {
      order_id: 5001,
      status: 1,
      payment: 'alipay',
      offerInstalments: true,
      address: 0,
      invoice: 2,
      date: '2026-11-30 20:15:32',
      lines: [
        { product: body(1), quantity: 1, care: 0, gifts: true },
        { product: accessory(6), quantity: 2 },
      ],
    },
    {
      order_id: 5002,
      status: 1,
      payment: 'weixin',
      address: 1,
      invoice: 0,
      date: '2026-11-29 12:41:07',
      lines: [{ product: lens(0), quantity: 1 }],
    },
    {
      order_id: 5003,
      status: 2,
      payment: 'alipay',
      instalments: 6,
      address: 0,
      invoice: 2,
      date: '2026-11-28 09:03:55',
      lines: [
        { product: body(0), quantity: 1, care: 1, gifts: true },
        { product: accessory(0), quantity: 1 },
      ],
    },
    {
      order_id: 5004,
      status: 3,
      payment: 'weixin',
      address: 2,
      invoice: 0,
      date: '2026-11-26 21:37:18',
      lines: [
        { product: lens(1), quantity: 1 },
        { product: accessory(2), quantity: 1 },
      ],
      parcels: ['顺丰速运'],
    },
    {
      order_id: 5005,
      status: 4,
      payment: 'alipay',
      address: 0,
      invoice: 2,
      date: '2026-11-24 15:20:46',
      lines: [
        { product: kit(0), quantity: 1, care: 0, gifts: true },
        { product: accessory(4), quantity: 2 },
      ],
      parcels: ['顺丰速运', '京东物流'],
    },
    {
      order_id: 5006,
      status: 5,
      payment: 'alipay',
      address: 0,
      invoice: 1,
      coupon: 106,
      date: '2026-11-11 00:08:13',
      lines: [
        { product: bundle, quantity: 1, gifts: true, group: true },
        { product: accessory(0), quantity: 3 },
        { product: kit(2), quantity: 1, parts: kitParts(kit(2)) },
      ],
      parcels: ['顺丰速运'],
    },
    {
      order_id: 5007,
      status: 5,
      payment: 'weixin',
      address: 3,
      invoice: 0,
      date: '2026-11-05 19:55:21',
      lines: [
        { product: lens(2), quantity: 1 },
        {
          product: c.pick(
            c.onSale.filter((p) => p.price >= 1000 && p.cares.length === 0 && !c.lenses.includes(p)),
            0,
          ),
          quantity: 1,
        },
        { product: accessory(8), quantity: 2 },
        { product: accessory(5), quantity: 1 },
      ],
      parcels: ['顺丰速运'],
    },
    {
      order_id: 5008,
      status: 6,
      payment: 'alipay',
      address: 4,
      invoice: 0,
      date: '2026-11-20 08:47:39',
      lines: [
        { product: body(2), quantity: 1, care: 0 },
        { product: accessory(3), quantity: 1 },
      ],
    },
    {
      order_id: 5009,
      status: 7,
      payment: 'alipay',
      instalments: 12,
      address: 0,
      invoice: 2,
      date: '2026-10-28 10:16:02',
      lines: [
        { product: lens(4), quantity: 1 },
        {
          product: c.pick(
            c.onSale.filter((p) => p.price >= 1000 && p.cares.length === 0 && !c.lenses.includes(p)),
            1,
          ),
          quantity: 1,
        },
        { product: accessory(9), quantity: 1 },
      ],
      parcels: ['顺丰速运'],
    },
    {
      order_id: 5010,
      status: 8,
      payment: 'weixin',
      address: 5,
      invoice: 0,
      date: '2026-10-15 16:28:44',
      lines: [{ product: lens(5), quantity: 1 }],
      parcels: ['京东物流'],
    },
  ];

  // States 1 to 7 each occur. Each entry must name an existing line and, if its state holds the
  // quantity, stay within what was bought; seedOrders throws otherwise for returnable orders.
  const returns: ReturnPlan[] = [
    {
      return_id: 9001,
      order_id: 5007,
      line: 0,
      state: 1,
      quantity: 1,
      reasons: [1],
      info: '对焦时镜头内有异响，自动对焦偶尔失灵。',
      date: '2026-11-29 10:05:17',
      photos: 2,
    },
    {
      return_id: 9002,
      order_id: 5009,
      line: 0,
      state: 2,
      quantity: 1,
      reasons: [5],
      info: '七天内未拆封使用，申请无理由退货。',
      date: '2026-11-02 09:41:50',
    },
    {
      return_id: 9003,
      order_id: 5007,
      line: 1,
      state: 3,
      quantity: 1,
      reasons: [6],
      info: '',
      date: '2026-11-20 22:18:03',
    },
    {
      return_id: 9004,
      order_id: 5009,
      line: 1,
      state: 4,
      quantity: 1,
      reasons: [1, 4],
      info: '外包装破损，机身侧面有划痕。',
      date: '2026-11-01 14:27:36',
      delivery: true,
      photos: 1,
    },
    {
      return_id: 9005,
      order_id: 5006,
      line: 1,
      state: 5,
      quantity: 1,
      reasons: [5],
      info: '多买了一块电池。',
      date: '2026-11-15 11:02:44',
      delivery: true,
    },
    {
      return_id: 9006,
      order_id: 5007,
      line: 2,
      state: 6,
      quantity: 2,
      reasons: [6],
      info: '颜色与预期不符。',
      date: '2026-11-12 17:36:29',
    },
    {
      return_id: 9007,
      order_id: 5009,
      line: 2,
      state: 7,
      quantity: 1,
      reasons: [2],
      info: '套装内缺少镜头笔，与页面描述不符。',
      date: '2026-11-03 20:50:11',
      delivery: true,
    },
    {
      return_id: 9008,
      order_id: 5010,
      line: 0,
      state: 5,
      quantity: 1,
      reasons: [3],
      info: '收到的镜头卡口与下单型号不符。',
      date: '2026-10-20 13:14:58',
      delivery: true,
    },
  ];
  return { orders, returns };
}

/**
 * What serials and returns need to know of a written order_items row. The price is the one charged
 * on that row, so it is 0 for a kit part.
 */
interface ItemRow {
  item_id: number;
  product: Product;
  price: number;
  quantity: number;
}

/**
 * Instalments count only for Alipay: 6 gives "花呗分期（6期）", none gives "支付宝", and a WeChat order
 * ignores the field.
 */
function paymentName(plan: OrderPlan): string {
  if (plan.payment === 'weixin') return '微信支付';
  return plan.instalments ? `花呗分期（${plan.instalments}期）` : '支付宝';
}

/**
 * Works in three passes. Quantities held by returns are summed first, because each item row stores
 * what is still returnable; then the orders are written, remembering item and serial ids; last
 * come the used coupons and the returns, which refer to those ids.
 */
function seedOrders(db: Database, addresses: AddressSnapshot[], invoices: InvoiceSnapshot[]): void {
  const { orders, returns } = orderPlans(db);
  // These three counters run on across orders and do not restart for each one.
  let itemId = 0;
  let snId = 0;
  let parcelId = 0;
  // Lines per order in plan order, for the returns.
  const linesOf = new Map<number, ItemRow[]>();
  // Serial ids by item id, filled only for shipped items that carry serials.
  const serialsOf = new Map<number, number[]>();
  const returned = new Map<number, number>();
  for (const r of returns) {
    // Withdrawn, refused or closed returns give their pieces back: return 9006 is in state 6, so
    // both pieces of its line stay returnable.
    if (HOLDING_STATES.has(r.state)) {
      const key = r.order_id * 100 + r.line;
      returned.set(key, (returned.get(key) ?? 0) + r.quantity);
    }
  }

  for (const plan of orders) {
    const address = addresses[plan.address]!;
    const invoice = invoices[plan.invoice]!;
    const coupon = plan.coupon === undefined ? undefined : COUPONS.find((x) => x.coupon_id === plan.coupon);
    let goods = 0;
    for (const line of plan.lines) {
      const care = line.care === undefined ? undefined : line.product.cares[line.care];
      // The warranty is charged per piece: a price of 5000 with a warranty of 300 and quantity 2
      // adds 10600.
      goods += (line.product.price + (care?.price ?? 0)) * line.quantity;
      // Partners add their bundle price, not their catalogue price. Kit parts add nothing, since
      // the kit's own price covers them.
      if (line.group) for (const partner of line.product.partners) goods += partner.price * line.quantity;
    }
    goods = round2(goods);
    const discount = coupon ? coupon.discount : 0;
    const total = round2(goods - discount);
    const shipped = plan.parcels !== undefined;
    // Decides whether date_paid is set, three minutes after the order: 5003, placed at 09:03:55,
    // is paid at 09:06:55.
    const paid = plan.status !== 1 && plan.status !== 6;

    // Address and invoice texts are copied next to their ids. The order number joins date and id,
    // so 5006 of 2026-11-11 becomes JL202611115006.
    insertRow(db, 'orders', {
      order_id: plan.order_id,
      member_id: MAIN_MEMBER_ID,
      order_no: `JL${plan.date.slice(0, 10).replaceAll('-', '')}${plan.order_id}`,
      order_status_id: plan.status,
      payment_method: plan.payment,
      payment_method_name: paymentName(plan),
      installment_count: plan.instalments ?? 0,
      goods_money: goods,
      discount_money: discount,
      express_money: 0,
      total_money: total,
      coupon_id: coupon?.coupon_id ?? null,
      address_id: address.address_id,
      address_fullname: address.fullname,
      address_mobile: address.mobile,
      address_province: address.region.province,
      address_city: address.region.city,
      address_county: address.region.county,
      address_detail: address.address,
      address_province_id: address.region.province_id,
      delivery_company: plan.parcels?.[0] ?? '顺丰速运',
      invoice_id: invoice.invoice_id,
      invoice_type_name: invoice.invoice_type === '2' ? '增值税专用发票' : '电子普通发票',
      invoice_title: invoice.title,
      invoice_info: '商品详细',
      invoice_idcode: invoice.idcode,
      date_added: plan.date,
      date_paid: paid ? chinaText(chinaTime(plan.date) + 3 * MINUTE) : null,
    });

    if (plan.offerInstalments) {
      // Each entry is count, fee-free flag and fee rate. For a total of 1200, three instalments
      // cost 400 each and twelve cost 1200 * 1.075 / 12 = 107.5. Each instalment is rounded by
      // itself, so together they can miss the total by cents.
      for (const [count, freeFee, rate] of [
        [3, 1, 0],
        [6, 1, 0],
        [12, 0, 0.075],
      ] as const) {
        insertRow(db, 'order_instalments', {
          order_id: plan.order_id,
          member_id: MAIN_MEMBER_ID,
          count,
          price: round2((total * (1 + rate)) / count),
          free_fee: freeFee,
        });
      }
    }

    // Holds the plan's own lines only, so that ReturnPlan.line can index it; extras go to
    // serialItems instead.
    const rows: ItemRow[] = [];
    const serialItems: ItemRow[] = [];
    plan.lines.forEach((line, index) => {
      const care = line.care === undefined ? undefined : line.product.cares[line.care];
      const canReturn = RETURNABLE_ORDER_STATES.has(plan.status)
        ? line.quantity - (returned.get(plan.order_id * 100 + index) ?? 0)
        : 0;
      // Catches a plan whose holding returns add up to more pieces than the line has.
      if (canReturn < 0) throw new Error(`order ${plan.order_id} line ${index} returns more than it holds`);
      // The main row takes its id before its extras do, because they store it as their parent.
      const row = insertItem(db, ++itemId, plan.order_id, line.product, line.product.price, line.quantity, {
        care,
        canReturn,
        sort: index,
      });
      rows.push(row);
      // A kit made of parts has no serial of its own; its body and lens are added below and carry
      // theirs.
      if (!line.parts) serialItems.push(row);
      if (line.gifts) {
        line.product.presents.slice(0, 3).forEach((present, position) => {
          insertRow(db, 'order_presents', {
            order_id: plan.order_id,
            member_id: MAIN_MEMBER_ID,
            item_id: row.item_id,
            present_id: present.id,
            title: present.title,
            quantity: line.quantity,
            sort_order: position,
          });
        });
      }
      // Partners are charged at the bundle price. Parts get price 0, because the kit line already
      // holds the full amount.
      const extras: [Product, number, 'group' | 'part'][] = [
        ...(line.group
          ? line.product.partners.map((p) => [p.product, p.price, 'group'] as [Product, number, 'group'])
          : []),
        ...(line.parts ?? []).map((p) => [p, 0, 'part'] as [Product, number, 'part']),
      ];
      extras.forEach(([product, price, kind], position) => {
        // A partner can be returned in the same number as its main product, while a part cannot be
        // returned on its own.
        const extra = insertItem(db, ++itemId, plan.order_id, product, price, line.quantity, {
          canReturn: kind === 'group' ? canReturn : 0,
          parent: row.item_id,
          kind,
          sort: index * 10 + position + 1,
        });
        serialItems.push(extra);
      });
    });
    linesOf.set(plan.order_id, rows);

    if (shipped) {
      // Tests the catalogue price, not the price on the row, so a kit part charged at 0 still gets
      // a serial when the product itself costs 1000 or more.
      for (const item of serialItems.filter((i) => i.product.price >= 1000)) {
        const ids: number[] = [];
        // One serial per piece, so an item with quantity 2 gets two rows.
        for (let n = 0; n < item.quantity; n++) {
          snId += 1;
          insertRow(db, 'order_serials', {
            sn_id: snId,
            order_id: plan.order_id,
            member_id: MAIN_MEMBER_ID,
            item_id: item.item_id,
            sns: serialNumber(item.product, snId),
          });
          ids.push(snId);
        }
        serialsOf.set(item.item_id, ids);
      }
      plan.parcels?.forEach((carrier, index) => {
        parcelId += 1;
        seedParcel(db, parcelId, plan, carrier, index, address);
      });
    }
  }

  // Status 1 marks a used coupon. It is matched to the order whose plan names the same coupon id,
  // so using another coupon here also needs a plan that carries it.
  for (const held of MAIN_COUPONS.filter((c) => c.status === 1)) {
    const order = orders.find((o) => o.coupon === held.coupon_id);
    if (!order) throw new Error(`used coupon ${held.coupon_id} names no order`);
    insertRow(db, 'member_coupons', { member_id: MAIN_MEMBER_ID, ...held, used_order_id: order.order_id });
  }

  for (const r of returns) {
    // An unknown order and a line position past the end both come out as undefined and are stopped
    // by the next check.
    const item = linesOf.get(r.order_id)?.[r.line];
    if (!item) throw new Error(`return ${r.return_id} names no order line`);
    // The refund is the row's price times the returned quantity; a warranty price is stored apart
    // and not part of it. With delivery set, return 9004 gets the number SF15010009004.
    insertRow(db, 'returns', {
      return_id: r.return_id,
      order_id: r.order_id,
      member_id: MAIN_MEMBER_ID,
      item_id: item.item_id,
      return_status_id: r.state,
      quantity: r.quantity,
      return_total_money: round2(item.price * r.quantity),
      return_info: r.info,
      delivery_company: r.delivery ? '顺丰速运' : null,
      delivery_number: r.delivery ? `SF1501${String(r.return_id).padStart(7, '0')}` : null,
      date_added: r.date,
    });
    insertRow(db, 'return_items', {
      return_id: r.return_id,
      member_id: MAIN_MEMBER_ID,
      item_id: item.item_id,
      product_id: item.product.product_id,
      quantity: r.quantity,
    });
    for (const reason of r.reasons) {
      insertRow(db, 'return_chosen_reasons', {
        return_id: r.return_id,
        member_id: MAIN_MEMBER_ID,
        return_reason_id: reason,
      });
    }
    // Takes the first serials of the item, one per returned piece. Items without serials, such as
    // cheap accessories, add no rows.
    for (const sn of (serialsOf.get(item.item_id) ?? []).slice(0, r.quantity)) {
      insertRow(db, 'return_serials', { return_id: r.return_id, member_id: MAIN_MEMBER_ID, sn_id: sn });
    }
    for (let n = 1; n <= (r.photos ?? 0); n++) {
      // The same path keys the stored picture in assets and the reference in return_images, so
      // both must change together.
      const path = `/image/return/${r.return_id}-${n}.svg`;
      insertRow(db, 'assets', {
        path,
        content_type: 'image/svg+xml',
        body: returnPhoto(item.product.title, n),
      });
      // Photos are dated shortly before the request: for 10:05:17, the first is at 10:03:17 and
      // the second at 10:04:17.
      insertRow(db, 'return_images', {
        member_id: MAIN_MEMBER_ID,
        return_id: r.return_id,
        image: path,
        created_at: chinaTime(r.date) - (3 - n) * MINUTE,
      });
    }
  }
}

/**
 * Writes one order_items row for a main line, a bundle partner or a kit part, and hands back what
 * the caller needs later. Title and image are copied from the product, and the warranty price
 * stays in its own column, outside price.
 */
function insertItem(
  db: Database,
  itemId: number,
  orderId: number,
  product: Product,
  price: number,
  quantity: number,
  extra: {
    care?: { id: number; name: string; price: number };
    canReturn: number;
    /**
     * Item id of the main line; left out for main lines, which then store null.
     */
    parent?: number;
    kind?: 'group' | 'part';
    sort: number;
  },
): ItemRow {
  insertRow(db, 'order_items', {
    item_id: itemId,
    order_id: orderId,
    member_id: MAIN_MEMBER_ID,
    product_id: product.product_id,
    ax_item_id: product.ax_item_id,
    title: product.title,
    image: product.image,
    price,
    quantity,
    care_id: extra.care?.id ?? null,
    care_name: extra.care?.name ?? null,
    care_price: extra.care?.price ?? null,
    quantity_can_return: extra.canReturn,
    parent_item_id: extra.parent ?? null,
    part_kind: extra.kind ?? null,
    sort_order: extra.sort,
  });
  return { item_id: itemId, product, price, quantity };
}

/** A body serial: seven digits, unique per serial id and recognisably tied to its product. */
function serialNumber(product: Product, snId: number): string {
  // The first two digits are product_id % 90 + 10, which lies between 10 and 99. Product 123 with
  // serial id 1 gives 43 and 31457 + 211 = 31668, so "4331668". The result keeps seven digits up
  // to serial id 324.
  return `${(product.product_id % 90) + 10}${String(31_457 + snId * 211).padStart(5, '0')}`;
}

function seedParcel(
  db: Database,
  parcelId: number,
  plan: OrderPlan,
  carrier: '顺丰速运' | '京东物流',
  index: number,
  address: AddressSnapshot,
): void {
  // The first parcel leaves 18 hours after the order and each further one two hours later: order
  // 5005 of 15:20:46 ships at 09:20:46 and 11:20:46 the next day.
  const shippedMs = chinaTime(plan.date) + (18 + index * 2) * HOUR;
  // Order and parcel ids are padded to fixed widths, so parcel 1 of order 5004 becomes
  // SF1400500400001.
  const number =
    carrier === '顺丰速运'
      ? `SF14${String(plan.order_id).padStart(6, '0')}${String(parcelId).padStart(5, '0')}`
      : `JDVB${String(plan.order_id).padStart(6, '0')}${String(parcelId).padStart(6, '0')}`;
  insertRow(db, 'parcels', {
    parcel_id: parcelId,
    order_id: plan.order_id,
    member_id: MAIN_MEMBER_ID,
    number,
    company: carrier,
    date_shipped: chinaText(shippedMs),
  });
  // In municipalities such as Beijing the city level reads only "市辖区", so the province name is the
  // one that tells the reader where the parcel goes.
  const city = address.region.city === '市辖区' ? address.region.province : address.region.city;
  const steps =
    carrier === '顺丰速运'
      ? [
          '顺丰速运 已收取快件，揽收网点：【上海青浦锦岚官方仓营业点】',
          `快件已发车，离开【上海青浦中转场】，发往【${city}】`,
          `快件到达【${city}中转场】`,
          `快件交给派送员，正在派送途中（派送员电话：95338）`,
          '已签收，签收人：本人。感谢使用顺丰速运，期待再次为您服务',
        ]
      : [
          '京东物流 您的快件已由【上海锦岚官方仓】揽收',
          `您的快件已到达【${city}分拣中心】`,
          `您的快件正在派送中，请保持电话畅通`,
          '您的快件已签收，感谢您使用京东物流',
        ];
  // Shipped but not delivered: the first entries only.
  const shown = plan.status === 3 ? 2 : plan.status === 4 ? steps.length - 1 - index : steps.length;
  // Status 3 shows two entries. For status 4, the first parcel of 5005 shows 5 - 1 - 0 = 4 and
  // stops at "out for delivery", while the second shows 4 - 1 - 1 = 2. The lower limit of 1 keeps
  // the pick-up entry however many parcels there are.
  steps.slice(0, Math.max(1, shown)).forEach((remark, position) => {
    // Entries follow each other at 9 hours 17 minutes, so position 2 is 18 hours 34 minutes after
    // shipping.
    insertRow(db, 'parcel_traces', {
      parcel_id: parcelId,
      member_id: MAIN_MEMBER_ID,
      accept_time: chinaText(shippedMs + position * 9 * HOUR + position * 17 * MINUTE),
      remark,
      sort_order: position,
    });
  });
}

function returnPhoto(title: string, n: number): Buffer {
  // The title is placed in the SVG unescaped, so characters with a meaning in XML are removed to
  // keep the picture well formed.
  const label = title.replace(/[<>&"']/g, '');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">` +
      `<rect width="240" height="180" fill="${n === 1 ? '#d9dde3' : '#c9ced6'}"/>` +
      `<rect x="60" y="55" width="120" height="80" rx="10" fill="#3a3f47"/>` +
      `<circle cx="120" cy="95" r="26" fill="#1d2026" stroke="#8a93a0" stroke-width="4"/>` +
      `<text x="120" y="30" font-size="12" text-anchor="middle" fill="#333">售后凭证 ${n}</text>` +
      `<text x="120" y="165" font-size="10" text-anchor="middle" fill="#555">${label}</text></svg>`,
    'utf8',
  );
}

// ---- Cart, wish list, notices ----

function seedShopping(db: Database): void {
  const c = readCatalogue(db);
  // Minutes before the base date, so a larger argument means an older row.
  const added = (minutes: number) => BASE_MS - minutes * MINUTE;
  const camera = c.pick(c.bodies, 1);
  const lens = c.pick(c.lenses, 0);
  // Prefers a scarce product below 5000; if there is none, pick() falls back to the first product
  // on sale.
  const short = c.pick(
    c.lowStock.filter((p) => p.price < 5000),
    0,
  );
  // The same camera appears with and without a warranty, giving two lines for one product that
  // differ in care_id. If it has no warranty options, both hold null.
  const cart = [
    { product: camera, care: camera.cares[0]?.id ?? null, quantity: 1, selected: 1 },
    { product: camera, care: null, quantity: 1, selected: 0 },
    { product: lens, care: lens.cares[0]?.id ?? null, quantity: 2, selected: 1 },
    // More than the stock: checkout refuses it once it is selected.
    { product: short, care: null, quantity: short.quantity + 2, selected: 0 },
  ];
  cart.forEach((line, index) => {
    insertRow(db, 'cart_lines', {
      member_id: MAIN_MEMBER_ID,
      sess_id: null,
      product_id: line.product.product_id,
      care_id: line.care,
      quantity: line.quantity,
      selected: line.selected,
      added_at: added(90 - index * 10),
    });
  });

  const wished: Product[] = [lens];
  // Steps through the products on sale three at a time and wraps around, skipping those already
  // listed. With 10 products it visits 0, 3, 6, 9, 2, 5 and so on; with 9 it sees only 0, 3 and 6.
  // The bound on i ends the loop when twelve different products cannot be found.
  for (let i = 0; wished.length < 12 && i < c.onSale.length * 3; i += 3) {
    const product = c.onSale[i % c.onSale.length]!;
    if (!wished.includes(product)) wished.push(product);
  }
  // One day apart, with the lens newest at one day before the base date.
  wished.forEach((product, index) => {
    insertRow(db, 'wishlist', {
      member_id: MAIN_MEMBER_ID,
      product_id: product.product_id,
      added_at: added(60 * 24 * (index + 1)),
    });
  });

  // Reads the list directly, because pick() would fall back to a product on sale that may be in
  // stock. With nothing sold out, no notice is written.
  const soldOut = c.soldOut[0];
  if (soldOut) {
    insertRow(db, 'notices', {
      member_id: MAIN_MEMBER_ID,
      sess_id: null,
      product_id: soldOut.product_id,
      phone_number: '13800138000',
      created_at: added(60 * 30),
      notified_at: null,
    });
  }
  // The member waiting for authorisation left a line in the cart before.
  insertRow(db, 'cart_lines', {
    member_id: AUTH_MEMBER_ID,
    sess_id: null,
    product_id: c.pick(c.accessories, 1).product_id,
    care_id: null,
    quantity: 1,
    selected: 1,
    added_at: added(60 * 24 * 40),
  });
}

function seedMessages(db: Database): void {
  for (const message of MESSAGES) {
    // created_at follows the spread, so the text date is replaced by its milliseconds. The
    // messages share a single device id.
    insertRow(db, 'messages', {
      ...message,
      device_id: DEMO_DEVICE_ID,
      created_at: chinaTime(message.created_at),
    });
  }
}
