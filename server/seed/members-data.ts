// Fixed demo data of the member seed. Dates are China time; the base date of the seed is
// 2026-12-01 00:00:00.

export const BASE_DATE = '2026-12-01 00:00:00';
/**
 * Given to all entries of DEMO_ACCOUNTS and to the sign-on accounts except number 3, whose
 * different password is what makes 13800138002 answer 20002.
 */
export const DEMO_PASSWORD = 'Jinlan@2026';
export const DEMO_DEVICE_ID = 'demo-device-0001';

/**
 * These three ids link the tables below: they appear in MEMBERS, as shopMemberId in SSO_ACCOUNTS
 * and, for the third, as redeemed_by in COUPON_CODES.
 */
export const MAIN_MEMBER_ID = 1;
export const SECOND_MEMBER_ID = 2;
export const AUTH_MEMBER_ID = 3;

/**
 * A shop member's row. An empty username or email means not filled in, as for the second member;
 * neither is ever null.
 */
export interface MemberDef {
  id: number;
  mobile: string;
  username: string;
  email: string;
  date_added: string;
}

/**
 * Each mobile also belongs to the sign-on account that points back to the member through
 * shopMemberId: accounts 1, 2 and 7 for members 1, 2 and 3. Change a number in both lists.
 */
export const MEMBERS: MemberDef[] = [
  {
    id: MAIN_MEMBER_ID,
    mobile: '13800138000',
    username: '岚影旅人',
    email: 'lanying.traveller@example.cn',
    date_added: '2025-03-18 10:24:16',
  },
  { id: SECOND_MEMBER_ID, mobile: '13900139000', username: '', email: '', date_added: '2026-11-20 09:12:40' },
  {
    id: AUTH_MEMBER_ID,
    mobile: '13800138006',
    username: '老客户陈先生',
    email: 'chen.photo@example.cn',
    date_added: '2019-06-02 15:40:03',
  },
];

/**
 * Accounts of the stand-in single-sign-on service. `password` is what the account really has;
 * `signIn` is the sign-on result a sign-in with DEMO_PASSWORD answers (1000: signed in).
 */
export interface SsoAccountDef {
  /**
   * Number of the sign-on account, counted separately from shop members: account 7 belongs to
   * member 3.
   */
  id: number;
  mobile: string;
  password: string;
  /**
   * A fixed refusal code for this account, or null for none. With null the password decides, as
   * DEMO_ACCOUNTS records: account 1 has the demo password and gets 1000, account 3 has another
   * one and gets 20002.
   */
  signInResult: number | null;
  signInMessage: string | null;
  /**
   * The same idea for a request for a "register" code. Null stands for the ordinary refusal of an
   * existing account, 20004; accounts 7, 11, 12 and 13 have a code of their own, such as 30018 for
   * account 11.
   */
  codeResult: number | null;
  codeMessage: string | null;
  /**
   * Null when no row in MEMBERS belongs to the account, which is so for all but accounts 1, 2 and
   * 7.
   */
  shopMemberId: number | null;
}

/**
 * The list calls sso before its declaration, which works because function declarations are
 * hoisted; as a const arrow function it would throw while the module loads. In the entries that
 * spread a result of sso, codeResult and codeMessage must come after the spread, or its nulls
 * would overwrite them.
 */
export const SSO_ACCOUNTS: SsoAccountDef[] = [
  sso(1, '13800138000', DEMO_PASSWORD, null, null, MAIN_MEMBER_ID),
  sso(2, '13900139000', DEMO_PASSWORD, null, null, SECOND_MEMBER_ID),
  // 13800138001 has no account: 20001.
  sso(3, '13800138002', 'Jinlan#2025', null, null, null),
  sso(4, '13800138003', DEMO_PASSWORD, 20005, '请使用手机号登录', null),
  sso(5, '13800138004', DEMO_PASSWORD, 20011, '账号已锁定，请联系客服解锁', null),
  sso(6, '13800138005', DEMO_PASSWORD, 30013, '验证码已过期，请重新获取', null),
  {
    ...sso(7, '13800138006', DEMO_PASSWORD, 20012, '该账号需授权统一登录', AUTH_MEMBER_ID),
    codeResult: 20012,
    codeMessage: '该账号需授权统一登录',
  },
  sso(8, '13800138007', DEMO_PASSWORD, 20008, '为保障账号安全，请重置密码', null),
  sso(9, '13800138008', DEMO_PASSWORD, 20009, '统一登录服务升级，请重置密码', null),
  sso(10, '13800138009', DEMO_PASSWORD, 20016, '账号存在异常，请联系客服', null),
  {
    ...sso(11, '13700137001', DEMO_PASSWORD, 20008, '为保障账号安全，请重置密码', null),
    codeResult: 30018,
    codeMessage: '该手机号已在锦岚其他服务平台注册',
  },
  {
    ...sso(12, '13700137002', DEMO_PASSWORD, 20009, '统一登录服务升级，请重置密码', null),
    codeResult: 30019,
    codeMessage: '该手机号已在锦岚其他服务平台注册，请授权登录',
  },
  {
    ...sso(13, '13700137003', DEMO_PASSWORD, null, null, null),
    codeResult: 30020,
    codeMessage: '验证码发送过于频繁，请稍后再试',
  },
];

/**
 * Shorthand for accounts without a code answer of their own: both code fields are set to null
 * here. The sign-in code and its message come as a pair, either both given or both null.
 */
function sso(
  id: number,
  mobile: string,
  password: string,
  signInResult: number | null,
  signInMessage: string | null,
  shopMemberId: number | null,
): SsoAccountDef {
  return {
    id,
    mobile,
    password,
    signInResult,
    signInMessage,
    codeResult: null,
    codeMessage: null,
    shopMemberId,
  };
}

/**
 * What a tester should see for one mobile number. These values are written out by hand and not
 * derived from SSO_ACCOUNTS, so a changed answer has to be entered in both: 13700137001, for
 * example, has 20008 and 30018 in each.
 */
export interface DemoAccount {
  mobile: string;
  password: string;
  shows: string;
  /** The sign-on result code a sign-in with `password` answers; 1000 (CODE_SUCCESS) signs in. */
  signIn: number;
  /** The result of a code request of purpose "register": a result code, or 1000 (CODE_SUCCESS) when a code is sent. */
  registerCode: number;
  /** The message of a refused code request (every refused one has one); none when a code is sent. */
  registerMessage?: string;
}

/**
 * Covers the thirteen sign-on accounts plus 13800138001, which has none and can therefore
 * register. The six numbers in the mapped block differ just in sign-in code and text and share the
 * 20004 refusal; a number with its own register answer, such as 13800138006, needs a full entry.
 * The casts are there because the inner arrays mix strings and numbers. The 20004 code and its
 * message are repeated as literals, so keep them equal to ACCOUNT_EXISTS.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    mobile: '13800138000',
    password: DEMO_PASSWORD,
    shows: '主账号：各状态订单、退货、10 个地址、发票、优惠券、关注、购物车',
    signIn: 1000,
    registerCode: 20004,
    registerMessage: 'ACCOUNT 已存在',
  },
  {
    mobile: '13900139000',
    password: DEMO_PASSWORD,
    shows: '新会员：无地址、无订单、无优惠券',
    signIn: 1000,
    registerCode: 20004,
    registerMessage: 'ACCOUNT 已存在',
  },
  {
    mobile: '13800138001',
    password: DEMO_PASSWORD,
    shows: '20001 账号不存在（可注册）',
    signIn: 20001,
    registerCode: 1000,
  },
  {
    mobile: '13800138002',
    password: DEMO_PASSWORD,
    shows: '20002 密码错误',
    signIn: 20002,
    registerCode: 20004,
    registerMessage: 'ACCOUNT 已存在',
  },
  ...[
    ['13800138003', 20005, '20005 需要手机号登录'],
    ['13800138004', 20011, '20011 账号已锁定'],
    ['13800138005', 30013, '30013 验证码过期'],
    ['13800138007', 20008, '20008 需要重置密码'],
    ['13800138008', 20009, '20009 需要重置密码'],
    ['13800138009', 20016, '其他结果：显示服务返回的文字'],
  ].map(
    ([mobile, signIn, shows]): DemoAccount => ({
      mobile: mobile as string,
      password: DEMO_PASSWORD,
      shows: shows as string,
      signIn: signIn as number,
      registerCode: 20004,
      registerMessage: 'ACCOUNT 已存在',
    }),
  ),
  {
    mobile: '13800138006',
    password: DEMO_PASSWORD,
    shows: '20012 需要授权统一登录（授权后登录会员 3）',
    signIn: 20012,
    registerCode: 20012,
    registerMessage: '该账号需授权统一登录',
  },
  {
    mobile: '13700137001',
    password: DEMO_PASSWORD,
    shows: '验证码 30018 已在其他平台注册；登录 20008',
    signIn: 20008,
    registerCode: 30018,
    registerMessage: '该手机号已在锦岚其他服务平台注册',
  },
  {
    mobile: '13700137002',
    password: DEMO_PASSWORD,
    shows: '验证码 30019 已在其他平台注册；登录 20009',
    signIn: 20009,
    registerCode: 30019,
    registerMessage: '该手机号已在锦岚其他服务平台注册，请授权登录',
  },
  {
    mobile: '13700137003',
    password: DEMO_PASSWORD,
    shows: '验证码其他结果：发送过于频繁',
    signIn: 1000,
    registerCode: 30020,
    registerMessage: '验证码发送过于频繁，请稍后再试',
  },
];

/** Result code and message of a refused "register" code request for an existing account. */
export const ACCOUNT_EXISTS = { code: 20004, message: 'ACCOUNT 已存在' } as const;

/**
 * An address stores its region as the county id alone; province and city are not kept here, and
 * the address text starts at the street.
 */
export interface AddressDef {
  fullname: string;
  mobile: string;
  county_id: number;
  address: string;
  /**
   * Kept as text and allowed to be empty: the main member's tenth address has none.
   */
  postcode: string;
  date_added: string;
}

/** The main member's ten addresses (the limit); the first is the default. */
export const MAIN_ADDRESSES: AddressDef[] = [
  {
    fullname: '王岚',
    mobile: '13800138000',
    county_id: 310104,
    address: '漕溪北路398号汇智大厦12楼',
    postcode: '200030',
    date_added: '2025-03-18 10:40:02',
  },
  {
    fullname: '王岚',
    mobile: '13800138000',
    county_id: 110105,
    address: '建国路93号万达广场B座1506室',
    postcode: '100022',
    date_added: '2025-05-06 14:02:51',
  },
  {
    fullname: '李明哲',
    mobile: '13917265408',
    county_id: 440305,
    address: '科技园南区高新南七道18号',
    postcode: '518057',
    date_added: '2025-06-21 09:15:37',
  },
  {
    fullname: '张晓雯',
    mobile: '15021983364',
    county_id: 330106,
    address: '文三路259号昌地火炬大厦1号楼8层',
    postcode: '310012',
    date_added: '2025-08-02 19:48:10',
  },
  {
    fullname: '陈思远',
    mobile: '18628137752',
    county_id: 510107,
    address: '人民南路四段1号时代数码大厦2203',
    postcode: '610041',
    date_added: '2025-09-14 11:30:22',
  },
  {
    fullname: '刘一鸣',
    mobile: '13707185529',
    county_id: 420106,
    address: '中南路99号保利广场27楼',
    postcode: '430071',
    date_added: '2025-11-03 16:05:44',
  },
  {
    fullname: '赵静',
    mobile: '13851760093',
    county_id: 320102,
    address: '中山路18号德基广场二期写字楼35层',
    postcode: '210018',
    date_added: '2026-01-09 08:52:19',
  },
  {
    fullname: '孙浩然',
    mobile: '18092476631',
    county_id: 610113,
    address: '高新路52号高科大厦601',
    postcode: '710075',
    date_added: '2026-03-27 20:11:05',
  },
  {
    fullname: '周婷',
    mobile: '13983021147',
    county_id: 500103,
    address: '民权路28号英利国际金融中心42楼',
    postcode: '400010',
    date_added: '2026-06-15 13:26:48',
  },
  {
    fullname: '吴凡',
    mobile: '13602048875',
    county_id: 120101,
    address: '南京路219号天津中心写字楼20层',
    postcode: '',
    date_added: '2026-10-30 22:03:31',
  },
];

/**
 * The type leaves the fields of both kinds optional, so the compiler does not notice a missing
 * one. In the data below, kind '1' has a receiver_email, while kind '2' has the register fields
 * and a postal receiver instead.
 */
export interface InvoiceDef {
  /**
   * A string, not a number: a strict comparison with 1 or 2 would fail.
   */
  invoice_type: '1' | '2';
  title: string;
  /**
   * Follows the title and not invoice_type: it is empty for the personal title and filled for the
   * company, even on the company's invoice of kind '1'.
   */
  idcode: string;
  receiver_mobile: string;
  receiver_email?: string;
  register_address?: string;
  register_phone?: string;
  register_bank?: string;
  register_bank_num?: string;
  receiver_fullname?: string;
  /**
   * Same numbering as county_id in AddressDef; the one value used, 310104, repeats the main
   * member's first address.
   */
  receiver_county_id?: number;
  receiver_address?: string;
  /**
   * Spelled with a capital C, unlike postcode in AddressDef, so the two objects cannot be copied
   * into each other field by field.
   */
  receiver_postCode?: string;
  date_added: string;
}

/** The main member's invoices, oldest first: the last is the one the next order carries. */
export const MAIN_INVOICES: InvoiceDef[] = [
  {
    invoice_type: '1',
    title: '个人',
    idcode: '',
    receiver_mobile: '13800138000',
    receiver_email: 'lanying.traveller@example.cn',
    date_added: '2025-03-20 21:16:09',
  },
  {
    invoice_type: '2',
    title: '上海锦程影像科技有限公司',
    idcode: '91310104MA1FL2XK3N',
    receiver_mobile: '13800138000',
    register_address: '上海市徐汇区漕溪北路398号12楼',
    register_phone: '02164871200',
    register_bank: '招商银行上海徐家汇支行',
    register_bank_num: '121909876510802',
    receiver_fullname: '王岚',
    receiver_county_id: 310104,
    receiver_address: '漕溪北路398号汇智大厦12楼',
    receiver_postCode: '200030',
    date_added: '2026-02-11 10:05:33',
  },
  {
    invoice_type: '1',
    title: '上海锦程影像科技有限公司',
    idcode: '91310104MA1FL2XK3N',
    receiver_mobile: '13800138000',
    receiver_email: 'finance@jincheng-imaging.example.cn',
    date_added: '2026-11-08 15:42:27',
  },
];

/**
 * One coupon with its terms. Who holds it is recorded separately, in the member lists further
 * down, by coupon_id.
 */
export interface CouponDef {
  coupon_id: number;
  /**
   * For 101 and 102 the code is just the id as text; the others have a code that differs from the
   * id, so the two are not interchangeable.
   */
  code: string;
  name: string;
  /**
   * P takes a percentage off, F a fixed amount in yuan.
   */
  type: 'P' | 'F';
  /**
   * Read according to type. For P it is the share taken off and not the share paid: 10 on coupon
   * 103 is the 9折 of its name, 5 on coupon 107 is 95折. Fractions occur in both kinds, 8.5 percent
   * and 33.33 yuan, so it must not be treated as an integer.
   */
  discount: number;
  /**
   * Smallest amount the coupon applies to, as text with four decimals; '0.0000' means no minimum.
   * Convert it before comparing: as strings, '800.0000' sorts after '5000.0000'.
   */
  total: string;
  /**
   * Start and end are written so that text order is time order, and the end is the last second of
   * its day. Measured at BASE_DATE, coupons 106 and 107 are over, 105 does not start until
   * 2027-12-01, and the rest are running.
   */
  date_start: string;
  date_end: string;
  delivery_type: string;
  /**
   * Independent of the dates: coupon 105 has 1 here although its period has not begun at
   * BASE_DATE, and the main member already holds it.
   */
  claimable: 0 | 1;
  /** "lenses": the P coupon's product list is the catalogue's lenses; or the product ids themselves. */
  products?: 'lenses' | readonly number[];
}

/**
 * The ids are referred to by AUTH_MEMBER_COUPONS, MAIN_COUPONS, COUPON_CODES and the winter page
 * in documents.ts, so renumbering a coupon means changing those as well. Coupon 101 is missing
 * from MAIN_COUPONS while 102 is in it, which gives the main member one winter coupon still to
 * claim and one already held.
 */
export const COUPONS: CouponDef[] = [
  {
    coupon_id: 101,
    code: '101',
    name: '年终钜惠 机身满5000减300',
    type: 'F',
    discount: 300,
    total: '5000.0000',
    date_start: '2026-11-15 00:00:00',
    date_end: '2027-01-31 23:59:59',
    delivery_type: '0',
    claimable: 1,
  },
  {
    coupon_id: 102,
    code: '102',
    name: '年终钜惠 配件满1000减100',
    type: 'F',
    discount: 100,
    total: '1000.0000',
    date_start: '2026-11-15 00:00:00',
    date_end: '2027-01-31 23:59:59',
    delivery_type: '0',
    claimable: 1,
  },
  {
    coupon_id: 103,
    code: 'JLLENS90',
    name: '镜头专享9折券',
    type: 'P',
    discount: 10,
    total: '0.0000',
    date_start: '2026-11-01 00:00:00',
    date_end: '2027-02-28 23:59:59',
    delivery_type: '0',
    claimable: 0,
    products: 'lenses',
  },
  {
    coupon_id: 104,
    code: 'JLAUTO50',
    name: '会员回馈 满300自动减50',
    type: 'F',
    discount: 50,
    total: '300.0000',
    date_start: '2026-11-01 00:00:00',
    date_end: '2027-03-31 23:59:59',
    delivery_type: '4',
    claimable: 0,
  },
  {
    coupon_id: 105,
    code: 'JLSPRING200',
    name: '新春预售 满2000减200',
    type: 'F',
    discount: 200,
    total: '2000.0000',
    date_start: '2027-12-01 00:00:00',
    date_end: '2028-02-29 23:59:59',
    delivery_type: '0',
    claimable: 1,
  },
  {
    coupon_id: 106,
    code: 'JL1111',
    name: '双十一 满3000减150',
    type: 'F',
    discount: 150,
    total: '3000.0000',
    date_start: '2026-11-01 00:00:00',
    date_end: '2026-11-12 23:59:59',
    delivery_type: '0',
    claimable: 0,
  },
  {
    coupon_id: 107,
    code: 'JLNATIONAL95',
    name: '国庆 镜头95折券',
    type: 'P',
    discount: 5,
    total: '1000.0000',
    date_start: '2026-09-25 00:00:00',
    date_end: '2026-10-31 23:59:59',
    delivery_type: '0',
    claimable: 0,
    products: 'lenses',
  },
  {
    coupon_id: 108,
    code: 'JLFANS50',
    name: '影友专享 满800减50',
    type: 'F',
    discount: 50,
    total: '800.0000',
    date_start: '2026-11-20 00:00:00',
    date_end: '2027-06-30 23:59:59',
    delivery_type: '0',
    claimable: 1,
  },
  {
    coupon_id: 109,
    code: 'JLINVITE30',
    name: '邀请有礼 满500减30',
    type: 'F',
    discount: 30,
    total: '500.0000',
    date_start: '2026-10-01 00:00:00',
    date_end: '2027-09-30 23:59:59',
    delivery_type: '0',
    claimable: 0,
  },
  // Held by member 3 for the checkout: amounts that a sum in floating point gets wrong. 8.5 % of
  // 129.00 is 10.965, a tie at the fen (10.97); 199.00 - 33.33 + 12.00 is 177.67000000000002 in
  // floating point.
  {
    coupon_id: 110,
    code: 'JLCARE85',
    name: '配件专享 立减8.5%',
    type: 'P',
    discount: 8.5,
    total: '0.0000',
    date_start: '2026-11-20 00:00:00',
    date_end: '2030-12-31 23:59:59',
    delivery_type: '0',
    claimable: 0,
    products: [1044, 1045, 1050],
  },
  {
    coupon_id: 111,
    code: 'JLFANS3333',
    name: '影友回馈 满100减33.33',
    type: 'F',
    discount: 33.33,
    total: '100.0000',
    date_start: '2026-11-20 00:00:00',
    date_end: '2030-12-31 23:59:59',
    delivery_type: '0',
    claimable: 0,
  },
];

/** Coupons member 3 holds, claimed and unused, besides the one its printed code bound. */
export const AUTH_MEMBER_COUPONS: { coupon_id: number; date_added: string }[] = [
  { coupon_id: 110, date_added: '2026-11-21 10:02:44' },
  { coupon_id: 111, date_added: '2026-11-21 10:03:09' },
];

/** Member 3's one address, its default (address 211). */
export const AUTH_MEMBER_ADDRESS: AddressDef = {
  fullname: '陈立新',
  mobile: '13800138006',
  county_id: 320102,
  address: '北京东路41号锦岚影像体验店3楼',
  postcode: '210008',
  date_added: '2019-06-02 16:02:11',
};

/** Coupons the main member holds: coupon id → state (0 claimed, 1 used, 2 expired). */
export const MAIN_COUPONS: { coupon_id: number; status: 0 | 1 | 2; date_added: string }[] = [
  { coupon_id: 102, status: 0, date_added: '2026-11-16 09:30:12' },
  { coupon_id: 103, status: 0, date_added: '2026-11-02 12:01:45' },
  { coupon_id: 104, status: 0, date_added: '2026-11-01 00:05:00' },
  { coupon_id: 105, status: 0, date_added: '2026-11-25 18:22:36' },
  { coupon_id: 106, status: 1, date_added: '2026-11-01 10:11:52' },
  { coupon_id: 107, status: 2, date_added: '2026-09-26 20:47:03' },
];

/** Extra codes: kind "coupon" through bindcoupon, "invitation" through bindcouponbycode. */
export const COUPON_CODES: {
  /**
   * A further way to a coupon besides the code in CouponDef. Several codes may lead to the same
   * coupon, as both JLCARD codes do to 108.
   */
  code: string;
  coupon_id: number;
  kind: 'coupon' | 'invitation';
  /**
   * With 1 the code is used up by its first redemption: JLCARD6666 is already spent, JLCARD8888 is
   * still open. The invitation code has 0, so it can serve more than one member.
   */
  single_use: 0 | 1;
  /**
   * Set together with redeemed_at, or both null. Member 3's redemption of JLCARD6666 is the source
   * of the coupon 108 that AUTH_MEMBER_COUPONS leaves out; adding it there would record it twice.
   */
  redeemed_by: number | null;
  redeemed_at: string | null;
}[] = [
  { code: 'JLCARD8888', coupon_id: 108, kind: 'coupon', single_use: 1, redeemed_by: null, redeemed_at: null },
  {
    code: 'JLCARD6666',
    coupon_id: 108,
    kind: 'coupon',
    single_use: 1,
    redeemed_by: AUTH_MEMBER_ID,
    redeemed_at: '2026-11-22 14:08:19',
  },
  {
    code: 'YQ2026JL',
    coupon_id: 109,
    kind: 'invitation',
    single_use: 0,
    redeemed_by: null,
    redeemed_at: null,
  },
];

/**
 * Pairs of id and label. The ids are not a sequence to compare by size: cancelled (6) is higher
 * than completed (5), yet a cancelled order has not passed through completion.
 */
export const ORDER_STATUSES: [number, string][] = [
  [1, '待付款'],
  [2, '待发货'],
  [3, '已出库'],
  [4, '已发货'],
  [5, '已完成'],
  [6, '已取消'],
  [7, '退货中'],
  [8, '退货完成'],
];

/**
 * Numbered apart from the order statuses, so the same number differs in meaning: 7 is a return in
 * progress for an order but a pending refund here. Withdrawn is 0, so test for a missing status
 * with null and not by truthiness. The numbers do not follow the course of a return either, since
 * the pending refund (7) stands after the completed return (5).
 */
export const RETURN_STATUSES: [number, string][] = [
  [0, '已撤销'],
  [1, '审核中'],
  [2, '待寄回'],
  [3, '审核未通过'],
  [4, '已寄回'],
  [5, '退货完成'],
  [6, '已关闭'],
  [7, '待退款'],
];

/**
 * A third separate numbering, starting at 1; a reason id says nothing about the status of the
 * return.
 */
export const RETURN_REASONS: [number, string][] = [
  [1, '商品质量问题'],
  [2, '商品与描述不符'],
  [3, '发错货或漏发'],
  [4, '收到商品破损'],
  [5, '七天无理由退货'],
  [6, '不想要了'],
  [7, '其他原因'],
];

/**
 * Ids rise with created_at, and all four messages date from before BASE_DATE. The texts are fixed
 * and not built from other rows: message 3 quotes the name of coupon 104, so renaming that coupon
 * means editing the message too.
 */
export const MESSAGES: { id: number; title: string; content: string; created_at: string }[] = [
  {
    id: 1,
    title: '您的订单已发货',
    content: '您购买的锦岚商品已由顺丰速运发出，请留意查收。可在“我的订单”中查看物流信息。',
    created_at: '2026-11-25 10:12:08',
  },
  {
    id: 2,
    title: '双十二预告',
    content: '12月12日 0 点起，全画幅微单限时直降，镜头买一赠一，敬请期待。',
    created_at: '2026-11-28 18:00:00',
  },
  {
    id: 3,
    title: '优惠券即将到期',
    content: '您有 1 张“会员回馈 满300自动减50”优惠券即将到期，请尽快使用。',
    created_at: '2026-11-29 09:30:00',
  },
  {
    id: 4,
    title: '售后进度更新',
    content: '您的退货申请已审核通过，请在 7 天内寄回商品并填写物流单号。',
    created_at: '2026-11-30 14:45:27',
  },
];
