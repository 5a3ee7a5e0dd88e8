import type { Database } from 'better-sqlite3';

// Member tables: accounts and sessions, the stand-in single-sign-on service, regions, and
// everything a member owns. Column names follow the reply fields the client reads, so the routes
// stay thin queries. Money is stored in yuan as REAL (two decimals), like the catalogue.
//
// Every row that belongs to a member carries `member_id`, children of orders and returns too, so
// that member-scoped access covers them without joins. Children reference their parent through
// (parent id, member_id), which makes a child of another member's order impossible.
//
// Times: INTEGER columns ending in `_at` are milliseconds since the epoch; `date_*` TEXT columns
// are the shop's display form "YYYY-MM-DD HH:mm:ss" in China time; coupon validity is in seconds
// since the epoch because the order preview sends it so and validity is compared.

const STATEMENTS = [
  // Password hashes are "scrypt$N$r$p$salt$hash" (salt and hash in hex) over the SHA-256 hex
  // digest of the password, never the password itself. Replies must name their columns: a bare
  // SELECT * would carry password_hash.
  `CREATE TABLE IF NOT EXISTS members (
    id INTEGER PRIMARY KEY,
    mobile TEXT UNIQUE NOT NULL,
    username TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    -- the single-sign-on domain the member signed up through; echoed in the sign-in reply
    ssodomain TEXT NOT NULL DEFAULT 'EC',
    -- 1 may sign in, 0 disabled by the shop
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    date_added TEXT NOT NULL
  )`,

  // seen_at: the last use (at most an hour stale); an idle session is pruned.
  `CREATE TABLE IF NOT EXISTS sessions (
    sess_id TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    member_id INTEGER NULL REFERENCES members(id),
    seen_at INTEGER NOT NULL DEFAULT 0
  )`,

  `CREATE TABLE IF NOT EXISTS member_tokens (
    token TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    sess_id TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS member_tokens_member ON member_tokens(member_id)',

  // sess_id is whatever the client sent, possibly before a session exists, so no key to sessions.
  `CREATE TABLE IF NOT EXISTS devices (
    device_id TEXT NOT NULL,
    sess_id TEXT NOT NULL,
    member_id INTEGER NULL REFERENCES members(id),
    registered_at INTEGER NOT NULL,
    PRIMARY KEY (device_id, sess_id)
  )`,

  `CREATE TABLE IF NOT EXISTS messages (
    id INTEGER PRIMARY KEY,
    device_id TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS messages_device ON messages(device_id, created_at)',

  // purpose: "register", "resetPassword", "bindMobile" or "auth", as the code request names it.
  // The code is kept as sent: it lives minutes, and the test-mode helper reads it back.
  `CREATE TABLE IF NOT EXISTS sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used_at INTEGER NULL
  )`,
  'CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, purpose, created_at)',

  // The stand-in single-sign-on service. The shop member is linked as shop_member_id on purpose:
  // these rows belong to the service, and member-scoped access must never reach its hashes.
  // sign_in_result: NULL signs in normally once the password matches; otherwise the result code
  // (with sign_in_message) answered after a matching password: 20005, 20011, 30013 stay; 20012 is
  // cleared by re-authorisation, 20008 and 20009 by a password reset. A wrong password is 20002,
  // an unknown mobile 20001 (no row).
  // code_result: the result code (with code_message) that refuses a code request of purpose
  // "register" or "bindMobile" for this mobile; NULL follows the usual rule, under which an
  // existing account refuses those purposes with "ACCOUNT 已存在". Purposes "resetPassword" and
  // "auth" are sent to an existing account (an unknown mobile: 20001).
  `CREATE TABLE IF NOT EXISTS sso_accounts (
    id INTEGER PRIMARY KEY,
    mobile TEXT UNIQUE NOT NULL,
    password_hash TEXT NOT NULL,
    sign_in_result INTEGER NULL,
    sign_in_message TEXT NULL,
    code_result INTEGER NULL,
    code_message TEXT NULL,
    shop_member_id INTEGER NULL UNIQUE REFERENCES members(id),
    created_at INTEGER NOT NULL
  )`,

  // A ticket is handed out at sign-in (it becomes the member's token) and by result 20012.
  `CREATE TABLE IF NOT EXISTS sso_tickets (
    ticket TEXT PRIMARY KEY,
    sso_account_id INTEGER NOT NULL REFERENCES sso_accounts(id),
    sess_id TEXT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    verified_at INTEGER NULL
  )`,

  // Regions keep the national division codes as ids (province 11, city 1101, county 110101).
  `CREATE TABLE IF NOT EXISTS provinces (
    province_id INTEGER PRIMARY KEY,
    province TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS cities (
    city_id INTEGER PRIMARY KEY,
    province_id INTEGER NOT NULL REFERENCES provinces(province_id),
    city TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS cities_province ON cities(province_id, city_id)',
  `CREATE TABLE IF NOT EXISTS counties (
    county_id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(city_id),
    county TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS counties_city ON counties(city_id, county_id)',

  // A line is (product, warranty) per owner: a member, or a guest session (member_id NULL).
  // care_id NULL means no warranty.
  `CREATE TABLE IF NOT EXISTS cart_lines (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NULL REFERENCES members(id),
    sess_id TEXT NULL,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    care_id INTEGER NULL REFERENCES cares(id),
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    selected INTEGER NOT NULL DEFAULT 1 CHECK (selected IN (0, 1)),
    added_at INTEGER NOT NULL,
    CHECK (member_id IS NOT NULL OR sess_id IS NOT NULL)
  )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS cart_lines_member_line
    ON cart_lines(member_id, product_id, IFNULL(care_id, 0)) WHERE member_id IS NOT NULL`,
  `CREATE UNIQUE INDEX IF NOT EXISTS cart_lines_guest_line
    ON cart_lines(sess_id, product_id, IFNULL(care_id, 0)) WHERE member_id IS NULL`,

  `CREATE TABLE IF NOT EXISTS wishlist (
    member_id INTEGER NOT NULL REFERENCES members(id),
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    added_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, product_id)
  )`,

  // Region names are kept beside the ids as the member chose them. is_default is the reply's
  // `default` (a reserved word in SQL); at most one default per member. An id is never given
  // again after a delete: a client holding it must not reach another address.
  `CREATE TABLE IF NOT EXISTS addresses (
    address_id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    fullname TEXT NOT NULL,
    mobile TEXT NOT NULL,
    province_id INTEGER NOT NULL REFERENCES provinces(province_id),
    city_id INTEGER NOT NULL REFERENCES cities(city_id),
    county_id INTEGER NOT NULL REFERENCES counties(county_id),
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    county TEXT NOT NULL,
    address TEXT NOT NULL,
    postcode TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    date_added TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS addresses_member ON addresses(member_id, address_id)',
  'CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses(member_id) WHERE is_default = 1',
  // The address book holds at most ten addresses; the route answers the refusal.
  `CREATE TRIGGER IF NOT EXISTS addresses_limit BEFORE INSERT ON addresses
    WHEN (SELECT count(*) FROM addresses WHERE member_id = NEW.member_id) >= 10
    BEGIN SELECT RAISE(ABORT, 'address book full'); END`,

  // invoice_type is the text the replies send: "1" electronic normal, "2" special VAT.
  `CREATE TABLE IF NOT EXISTS invoices (
    invoice_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    invoice_type TEXT NOT NULL CHECK (invoice_type IN ('1', '2')),
    invoice_info TEXT NOT NULL DEFAULT '商品详细',
    title TEXT NOT NULL DEFAULT '',
    idcode TEXT NOT NULL DEFAULT '',
    receiver_mobile TEXT NOT NULL DEFAULT '',
    receiver_email TEXT NOT NULL DEFAULT '',
    register_address TEXT NOT NULL DEFAULT '',
    register_phone TEXT NOT NULL DEFAULT '',
    register_bank TEXT NOT NULL DEFAULT '',
    register_bank_num TEXT NOT NULL DEFAULT '',
    receiver_fullname TEXT NOT NULL DEFAULT '',
    receiver_province_id INTEGER NULL REFERENCES provinces(province_id),
    receiver_city_id INTEGER NULL REFERENCES cities(city_id),
    receiver_county_id INTEGER NULL REFERENCES counties(county_id),
    receiver_province TEXT NOT NULL DEFAULT '',
    receiver_city TEXT NOT NULL DEFAULT '',
    receiver_county TEXT NOT NULL DEFAULT '',
    receiver_address TEXT NOT NULL DEFAULT '',
    receiver_postCode TEXT NOT NULL DEFAULT '',
    date_added TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS invoices_member ON invoices(member_id, invoice_id)',

  // type "P": discount percent off the products of coupon_products; "F": discount yuan off the
  // order. total is the minimum spend as the shop writes it ("5000.0000"). delivery_type "4" is
  // chosen automatically on the order confirmation. claimable 1 lists it under "可领取".
  `CREATE TABLE IF NOT EXISTS coupons (
    coupon_id INTEGER PRIMARY KEY,
    code TEXT UNIQUE NOT NULL,
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('P', 'F')),
    discount REAL NOT NULL CHECK (discount > 0),
    total TEXT NOT NULL DEFAULT '0.0000',
    date_start INTEGER NOT NULL,
    date_end INTEGER NOT NULL,
    delivery_type TEXT NOT NULL DEFAULT '0',
    claimable INTEGER NOT NULL DEFAULT 0 CHECK (claimable IN (0, 1)),
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    CHECK (date_end > date_start),
    CHECK (type <> 'P' OR discount < 100)
  )`,
  'CREATE INDEX IF NOT EXISTS coupons_claimable ON coupons(coupon_id) WHERE claimable = 1 AND status = 1',
  `CREATE TABLE IF NOT EXISTS coupon_products (
    coupon_id INTEGER NOT NULL REFERENCES coupons(coupon_id),
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    PRIMARY KEY (coupon_id, product_id)
  )`,
  // Further codes that bind a coupon: single-use printed codes (kind "coupon", redeemed through
  // bindcoupon; a second use answers 1003) and invitation codes (kind "invitation").
  `CREATE TABLE IF NOT EXISTS coupon_codes (
    code TEXT PRIMARY KEY,
    coupon_id INTEGER NOT NULL REFERENCES coupons(coupon_id),
    kind TEXT NOT NULL CHECK (kind IN ('coupon', 'invitation')),
    single_use INTEGER NOT NULL DEFAULT 1 CHECK (single_use IN (0, 1)),
    redeemed_by INTEGER NULL REFERENCES members(id),
    redeemed_at INTEGER NULL
  )`,
  // status: 0 claimed and usable (the "已领取" list), 1 used, 2 expired. Expiry is a state as
  // well as a date so that the lists do not depend on the server's clock.
  `CREATE TABLE IF NOT EXISTS member_coupons (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    coupon_id INTEGER NOT NULL REFERENCES coupons(coupon_id),
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    date_added TEXT NOT NULL,
    used_order_id INTEGER NULL REFERENCES orders(order_id),
    UNIQUE (member_id, coupon_id),
    CHECK ((status = 1) = (used_order_id IS NOT NULL))
  )`,
  `CREATE INDEX IF NOT EXISTS member_coupons_list
    ON member_coupons(member_id, status, date_added DESC, id DESC)`,

  `CREATE TABLE IF NOT EXISTS order_statuses (
    order_status_id INTEGER PRIMARY KEY CHECK (order_status_id BETWEEN 1 AND 8),
    order_status_name TEXT NOT NULL
  )`,

  // The order keeps what it was sold with: receiver, invoice and line snapshots, so later edits
  // of addresses, invoices or the catalogue do not rewrite history. total_money is goods_money
  // minus discount_money plus express_money.
  `CREATE TABLE IF NOT EXISTS orders (
    order_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_no TEXT UNIQUE NOT NULL,
    order_status_id INTEGER NOT NULL REFERENCES order_statuses(order_status_id),
    payment_method TEXT NOT NULL CHECK (payment_method IN ('alipay', 'weixin')),
    payment_method_name TEXT NOT NULL,
    installment_count INTEGER NOT NULL DEFAULT 0 CHECK (installment_count >= 0),
    goods_money REAL NOT NULL,
    discount_money REAL NOT NULL DEFAULT 0,
    express_money REAL NOT NULL DEFAULT 0,
    total_money REAL NOT NULL,
    coupon_id INTEGER NULL REFERENCES coupons(coupon_id),
    address_id INTEGER NULL REFERENCES addresses(address_id) ON DELETE SET NULL,
    address_fullname TEXT NOT NULL,
    address_mobile TEXT NOT NULL,
    address_province TEXT NOT NULL,
    address_city TEXT NOT NULL,
    address_county TEXT NOT NULL DEFAULT '',
    address_detail TEXT NOT NULL,
    address_province_id INTEGER NULL REFERENCES provinces(province_id),
    delivery_company TEXT NOT NULL DEFAULT '',
    invoice_id INTEGER NULL REFERENCES invoices(invoice_id),
    invoice_type_name TEXT NOT NULL DEFAULT '',
    invoice_title TEXT NOT NULL DEFAULT '',
    invoice_info TEXT NOT NULL DEFAULT '',
    invoice_idcode TEXT NOT NULL DEFAULT '',
    date_added TEXT NOT NULL,
    -- set when the payment arrives; the is-paid query reads it
    date_paid TEXT NULL,
    -- ms since the epoch after which an unpaid order closes; NULL never (the seeded orders)
    pay_by INTEGER NULL,
    -- 1 while the order holds the stock and gift stock it took (given back if it closes unpaid)
    stock_held INTEGER NOT NULL DEFAULT 0 CHECK (stock_held IN (0, 1)),
    UNIQUE (order_id, member_id)
  )`,
  'CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, order_id)',
  // The order list's page, newest first, by status or not: a bounded walk, no sort.
  'CREATE INDEX IF NOT EXISTS orders_member_date ON orders(member_id, date_added DESC, order_id DESC)',
  `CREATE INDEX IF NOT EXISTS orders_member_status_date
    ON orders(member_id, order_status_id, date_added DESC, order_id DESC)`,

  // Huabei options offered for paying this order again (the order list's pay dialog).
  `CREATE TABLE IF NOT EXISTS order_instalments (
    order_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    count INTEGER NOT NULL CHECK (count > 0),
    price REAL NOT NULL,
    free_fee INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (order_id, count),
    FOREIGN KEY (order_id, member_id) REFERENCES orders(order_id, member_id)
  )`,

  // item_id is the reply's item id. A line with parent_item_id is not a line of its own:
  // part_kind "part" makes it a part of a composite article (the parent's sub_item_ids),
  // "group" a product bought with the parent as a group purchase (groupbuyproductlist).
  // quantity_can_return drops as returns are applied.
  `CREATE TABLE IF NOT EXISTS order_items (
    item_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    ax_item_id TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    price REAL NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    care_id INTEGER NULL REFERENCES cares(id),
    care_name TEXT NULL,
    care_price REAL NULL,
    quantity_can_return INTEGER NOT NULL DEFAULT 0,
    parent_item_id INTEGER NULL REFERENCES order_items(item_id),
    part_kind TEXT NULL CHECK (part_kind IN ('part', 'group')),
    sort_order INTEGER NOT NULL DEFAULT 0,
    UNIQUE (item_id, member_id),
    FOREIGN KEY (order_id, member_id) REFERENCES orders(order_id, member_id),
    CHECK ((parent_item_id IS NULL) = (part_kind IS NULL)),
    CHECK ((care_id IS NULL) = (care_name IS NULL) AND (care_id IS NULL) = (care_price IS NULL)),
    CHECK (quantity_can_return BETWEEN 0 AND quantity)
  )`,
  'CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id, sort_order)',

  `CREATE TABLE IF NOT EXISTS order_presents (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    present_id INTEGER NULL REFERENCES presents(id),
    title TEXT NOT NULL,
    quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity >= 1),
    sort_order INTEGER NOT NULL DEFAULT 0,
    FOREIGN KEY (order_id, member_id) REFERENCES orders(order_id, member_id),
    FOREIGN KEY (item_id, member_id) REFERENCES order_items(item_id, member_id)
  )`,
  'CREATE INDEX IF NOT EXISTS order_presents_item ON order_presents(item_id, sort_order)',

  // The sndata of an order: serial numbers delivered with its items.
  `CREATE TABLE IF NOT EXISTS order_serials (
    sn_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    sns TEXT NOT NULL UNIQUE,
    FOREIGN KEY (order_id, member_id) REFERENCES orders(order_id, member_id),
    FOREIGN KEY (item_id, member_id) REFERENCES order_items(item_id, member_id)
  )`,
  'CREATE INDEX IF NOT EXISTS order_serials_order ON order_serials(order_id, sn_id)',

  `CREATE TABLE IF NOT EXISTS parcels (
    parcel_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    number TEXT NOT NULL,
    company TEXT NOT NULL,
    date_shipped TEXT NOT NULL,
    UNIQUE (parcel_id, member_id),
    FOREIGN KEY (order_id, member_id) REFERENCES orders(order_id, member_id)
  )`,
  'CREATE INDEX IF NOT EXISTS parcels_order ON parcels(order_id, parcel_id)',
  // Tracking entries in the order the carrier reports them (oldest first).
  `CREATE TABLE IF NOT EXISTS parcel_traces (
    id INTEGER PRIMARY KEY,
    parcel_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    accept_time TEXT NOT NULL,
    remark TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    FOREIGN KEY (parcel_id, member_id) REFERENCES parcels(parcel_id, member_id)
  )`,
  'CREATE INDEX IF NOT EXISTS parcel_traces_parcel ON parcel_traces(parcel_id, sort_order)',

  `CREATE TABLE IF NOT EXISTS return_statuses (
    return_status_id INTEGER PRIMARY KEY CHECK (return_status_id BETWEEN 0 AND 7),
    return_status_name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS return_reasons (
    return_reason_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,

  // One application. item_id is the order line it was made for (for a group purchase the main
  // line); its products are return_items. delivery_* is the parcel sent back (state 2 asks).
  `CREATE TABLE IF NOT EXISTS returns (
    return_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    return_status_id INTEGER NOT NULL REFERENCES return_statuses(return_status_id),
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    return_total_money REAL NOT NULL,
    return_info TEXT NOT NULL DEFAULT '',
    delivery_company TEXT NULL,
    delivery_number TEXT NULL,
    date_added TEXT NOT NULL,
    UNIQUE (return_id, member_id),
    FOREIGN KEY (order_id, member_id) REFERENCES orders(order_id, member_id),
    FOREIGN KEY (item_id, member_id) REFERENCES order_items(item_id, member_id)
  )`,
  'CREATE INDEX IF NOT EXISTS returns_member ON returns(member_id, return_id)',
  `CREATE TABLE IF NOT EXISTS return_items (
    return_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    PRIMARY KEY (return_id, item_id),
    FOREIGN KEY (return_id, member_id) REFERENCES returns(return_id, member_id),
    FOREIGN KEY (item_id, member_id) REFERENCES order_items(item_id, member_id)
  )`,
  `CREATE TABLE IF NOT EXISTS return_chosen_reasons (
    return_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    return_reason_id INTEGER NOT NULL REFERENCES return_reasons(return_reason_id),
    PRIMARY KEY (return_id, return_reason_id),
    FOREIGN KEY (return_id, member_id) REFERENCES returns(return_id, member_id)
  )`,
  `CREATE TABLE IF NOT EXISTS return_serials (
    return_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    sn_id INTEGER NOT NULL REFERENCES order_serials(sn_id),
    PRIMARY KEY (return_id, sn_id),
    FOREIGN KEY (return_id, member_id) REFERENCES returns(return_id, member_id)
  )`,
  // Photos are uploaded before the application exists (return_id NULL until it is sent); the
  // picture itself is the assets row at path `image`.
  `CREATE TABLE IF NOT EXISTS return_images (
    return_image_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    return_id INTEGER NULL,
    image TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    FOREIGN KEY (return_id, member_id) REFERENCES returns(return_id, member_id)
  )`,
  'CREATE INDEX IF NOT EXISTS return_images_return ON return_images(return_id, return_image_id)',
  // Pictures members upload, kept apart from the public assets: the name is the server's own and
  // only the uploading member is served the bytes.
  `CREATE TABLE IF NOT EXISTS member_uploads (
    name TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    content_type TEXT NOT NULL,
    body BLOB NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS member_uploads_member ON member_uploads(member_id, created_at)',
  'CREATE INDEX IF NOT EXISTS return_images_loose ON return_images(member_id, return_id)',

  // Arrival notices ("到货通知") asked for a product out of stock, by a member or a guest.
  `CREATE TABLE IF NOT EXISTS notices (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NULL REFERENCES members(id),
    sess_id TEXT NULL,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    phone_number TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    notified_at INTEGER NULL
  )`,
  'CREATE INDEX IF NOT EXISTS notices_product ON notices(product_id, notified_at)',
];

/** The address book's indexes and limit, which go with the table when it is rebuilt. */
export const ADDRESS_EXTRAS = STATEMENTS.filter((sql) => /\bON addresses\b/.test(sql));

export function createMemberSchema(db: Database): void {
  for (const sql of STATEMENTS) db.prepare(sql).run();
}
