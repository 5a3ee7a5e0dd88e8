/*
 * Runs the invoice checks as plain functions on literal records, with no form rendered and no
 * server. The tables pair each record with its exact message, or null for a pass, so they fix both
 * the wording and which failure wins when several apply. The last group covers the steps around
 * the checks: what is sent for each title kind, which kind a record opens on and what the code
 * filter keeps.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNormalInvoice,
  checkSpecialInvoice,
  codeFilter,
  normalInvoiceToSend,
  titleKindOf,
} from './invoice-checks';

/**
 * Passes the mobile and e-mail checks, so a row that spreads it and changes one field fails for
 * that field alone.
 */
const GOOD = { receiver_mobile: '13912345678', receiver_email: 'li.ming@example.cn' };

describe('the normal invoice checks, in their order', () => {
  it.each([
    ['a person with a good mobile and e-mail', '个人', GOOD, null],
    ['a person: no code is asked for', '个人', { ...GOOD, idcode: 'X' }, null],
    ['a company without a code', '企业', GOOD, '企业识别号不正确'],
    [
      'a company with a 16-character code',
      '企业',
      { ...GOOD, idcode: '1234567890ABCDEF' },
      '企业识别号不正确',
    ],
    ['a company with an 18-character code', '企业', { ...GOOD, idcode: '91110108MA01ABCD2X' }, null],
    ['a company with a 15-character code', '企业', { ...GOOD, idcode: '110108123456789' }, null],
    ['a company with a 20-character code', '企业', { ...GOOD, idcode: '12345678901234567890' }, null],
    // The code is checked before anything else.
    ['a bad code and a bad mobile', '企业', { idcode: '1', receiver_mobile: '1' }, '企业识别号不正确'],
    [
      'a ten-digit mobile: length before pattern',
      '个人',
      { ...GOOD, receiver_mobile: '1391234567' },
      '手机号码必须为11位',
    ],
    ['no mobile at all', '个人', { receiver_email: GOOD.receiver_email }, '手机号码必须为11位'],
    [
      'an eleven-digit mobile of no network',
      '个人',
      { ...GOOD, receiver_mobile: '12912345678' },
      '手机号码格式不正确',
    ],
    ['a bad e-mail', '个人', { ...GOOD, receiver_email: 'li.ming@' }, '邮箱格式不正确'],
    ['no e-mail', '个人', { receiver_mobile: GOOD.receiver_mobile }, '邮箱格式不正确'],
  ] as const)('%s', (_case, kind, record, message) => {
    expect(checkNormalInvoice(record, kind)).toBe(message);
  });
});

describe('the special invoice checks', () => {
  it.each([
    [{ title: '', receiver_mobile: '13912345678' }, null],
    [{ title: '锦岚影像', receiver_mobile: '139123' }, '手机号码格式不正确'],
    [{}, '手机号码格式不正确'],
  ])('%j gives %s', (record, message) => {
    // The first row has an empty title and still passes: the mobile alone decides.
    expect(checkSpecialInvoice(record)).toBe(message);
  });
});

describe('what the normal form sends and opens on', () => {
  const company = { invoice_id: '7', title: '锦岚影像有限公司', idcode: '91110108MA01ABCD2X', ...GOOD };

  it('sends a person invoice titled "个人" and otherwise whole, its code included', () => {
    expect(normalInvoiceToSend(company, '个人')).toEqual({ ...company, title: '个人' });
    // `toBe` asks for the very same object: a company record is handed on without a copy, while a
    // person's becomes a new object.
    expect(normalInvoiceToSend(company, '企业')).toBe(company);
  });

  it.each([
    [company, '企业'],
    [{ title: '个人' }, '个人'],
    [{}, '个人'],
  ])('opens %j on %s', (record, kind) => {
    expect(titleKindOf(record)).toBe(kind);
  });

  it('keeps only digits and capital letters in a code', () => {
    // The space, the hyphen, the full-width comma, "中" and the small letters a, b and x go; 91,
    // 11, 01, 08MA01 and 2X remain.
    expect(codeFilter('91 11-01ab08MA01，中x2X')).toBe('91110108MA012X');
  });
});
