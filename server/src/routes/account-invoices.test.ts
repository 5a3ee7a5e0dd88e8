/*
 * Covers listing and saving invoices, and how the last saved one reaches the order preview. Each
 * test runs on a newly started app, so saved invoices do not carry over and member 2 begins with
 * an empty list. Small helpers sign the member in for each call, and two complete records, one of
 * each kind, serve as the base that the refusal cases alter.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestApp } from '../test-support';

// Invoices of member 1 (server/seed/MEMBERS.md): 301 normal "个人", 302 special with receiver region
// 徐汇区, 303 normal company (the last). Member 2 has none.

let app: FastifyInstance;
beforeEach(async () => {
  // Closes the app of the previous test; before the first test there is none.
  await app?.close();
  app = await startTestApp();
});
afterAll(() => app?.close());

const MAIN = 1;
const NEW_MEMBER = 2;

const list = async (member: number) =>
  (await call(app, 'account/invoice/invoicelist', { ...signIn(app.db, member) })).data as Record<
    string,
    unknown
  >[];
/**
 * The sign-in is spread last, so no field of a record can replace the member's credentials.
 */
const save = (member: number, fields: Record<string, unknown>) =>
  call(app, 'account/invoice/addinvoice', { ...fields, ...signIn(app.db, member) });
/**
 * Reads the invoice from an order preview instead of the list, so a test can check that both give
 * the same record.
 */
const lastInvoice = async (member: number) =>
  (
    (await call(app, 'checkout/buy/product', { productinfo: '1002-1', ...signIn(app.db, member) })).data as {
      lastinvoice: Record<string, unknown>;
    }
  ).lastinvoice;

/**
 * The title '个人' needs no taxpayer code, but a normal invoice does need a valid e-mail address.
 */
const PERSON = {
  invoice_type: 1,
  invoice_info: '商品详细',
  title: '个人',
  receiver_mobile: '13912345678',
  receiver_email: 'me@example.cn',
};
/**
 * Has no receiver_email because that is checked for normal invoices only. The three area ids must
 * nest: county 440305 in city 4403 in province 44.
 */
const SPECIAL = {
  invoice_type: 2,
  title: '',
  idcode: '91310104MA1FL2XK3N',
  register_address: '上海市徐汇区漕溪北路398号',
  register_phone: '02164871200',
  register_bank: '招商银行',
  register_bank_num: '6225880212345678',
  receiver_fullname: '王岚',
  receiver_mobile: '13800138000',
  receiver_province_id: 44,
  receiver_city_id: 4403,
  receiver_county_id: 440305,
  receiver_address: '科技园南区',
};

describe('account/invoice/invoicelist', () => {
  it('lists the member’s own invoices, oldest first, with the receiver’s region names', async () => {
    const invoices = await list(MAIN);
    // The kind comes back as text, although the records here send it as a number.
    expect(invoices.map((invoice) => [invoice.invoice_id, invoice.invoice_type])).toEqual([
      [301, '1'],
      [302, '2'],
      [303, '1'],
    ]);
    expect(invoices[1]).toMatchObject({
      receiver_province_id: 31,
      receiver_province: '上海市',
      receiver_county: '徐汇区',
      receiver_postCode: '200030',
    });
    // Area ids that are not set are answered as empty strings, not null.
    expect(invoices[0]).toMatchObject({ receiver_province_id: '', receiver_county_id: '' });
    expect(await list(NEW_MEMBER)).toEqual([]);
  });
});

describe('account/invoice/addinvoice', () => {
  it('saves a person’s invoice as the last one, which the next order preview carries', async () => {
    const reply = await save(MAIN, PERSON);
    expect(reply.code).toBe(1000);
    const saved = (await list(MAIN)).at(-1);
    expect(saved).toMatchObject({
      invoice_type: '1',
      title: '个人',
      invoice_info: '商品详细',
      receiver_mobile: '13912345678',
    });
    // The id in the save reply is that of the record now at the end of the list.
    expect(saved?.invoice_id).toBe((reply.data as { invoice_id: number }).invoice_id);
    expect(await lastInvoice(MAIN)).toEqual(saved);
  });

  it('saves a special invoice with an empty company name, the region names taken from the area ids', async () => {
    expect((await save(NEW_MEMBER, SPECIAL)).code).toBe(1000);
    // SPECIAL carries no region names, so these can only come from the lookup by id. The empty
    // title stays empty, as only a normal invoice falls back to '个人'.
    expect(await lastInvoice(NEW_MEMBER)).toMatchObject({
      invoice_type: '2',
      title: '',
      receiver_province: '广东省',
      receiver_city: '深圳市',
      receiver_county: '南山区',
      receiver_address: '科技园南区',
    });
  });

  it('keeps another member’s invoice as it was when its id is sent back', async () => {
    const before = await list(MAIN);
    // The sent invoice_id is ignored and a new record is added for the caller: member 1's list
    // stays equal, and member 2 gains exactly one.
    expect((await save(NEW_MEMBER, { ...PERSON, invoice_id: 303 })).code).toBe(1000);
    expect(await list(MAIN)).toEqual(before);
    expect(await list(NEW_MEMBER)).toHaveLength(1);
  });

  // The company cases change the title too, because the code's length is not checked for '个人'. The
  // lower-case code has 18 characters, a permitted length, so only its letters can cause the
  // refusal. A county is looked up together with its city, so 110105 is not found under 4403, and
  // a city without a province is refused before any lookup.
  it.each([
    [
      'a company code of 16 characters',
      { ...PERSON, title: '锦程影像', idcode: '91310104MA1FL2XK' },
      '企业识别号不正确',
    ],
    [
      'a code with lower-case letters',
      { ...PERSON, title: '锦程影像', idcode: '91310104ma1fl2xk3n' },
      '企业识别号不正确',
    ],
    ['a mobile number of ten digits', { ...PERSON, receiver_mobile: '1391234567' }, '手机号码格式不正确'],
    ['a mobile number beginning 16', { ...SPECIAL, receiver_mobile: '16912345678' }, '手机号码格式不正确'],
    ['an e-mail without domain', { ...PERSON, receiver_email: 'me@' }, '邮箱格式不正确'],
    ['a county of another city', { ...SPECIAL, receiver_county_id: 110105 }, '收票人省份有误'],
    ['a city without province', { ...SPECIAL, receiver_province_id: '' }, '收票人省份有误'],
    ['an unknown kind', { ...PERSON, invoice_type: 3 }, '发票类型有误'],
  ])('refuses %s and saves nothing', async (_label, fields, info) => {
    expect(await save(NEW_MEMBER, fields)).toMatchObject({ code: 1001, info });
    // Member 2 starts without invoices, so an empty list proves that the refused call inserted
    // none.
    expect(await list(NEW_MEMBER)).toEqual([]);
  });

  // The counterpart to the refused code of 16 characters: 18 is one of the accepted lengths, 15,
  // 17, 18 and 20.
  it('accepts a company code of 18 characters', async () => {
    expect(
      (await save(NEW_MEMBER, { ...PERSON, title: '锦程影像', idcode: '91310104MA1FL2XK3N' })).code,
    ).toBe(1000);
  });
});
