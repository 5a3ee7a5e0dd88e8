/*
 * Checks the Chinese texts of the payment block against sample replies, and which payment ways a
 * browser's user agent is offered. Coupons and instalment options pass through `readReply` first,
 * so those cases cover the schema's reading and the text function together; invoices are handed
 * over as they are.
 */
import { describe, expect, it } from 'vitest';
import { previewCoupon, previewInstalments } from '../../../protocol/schemas/checkout';
import { readReply } from '../../../protocol/schemas/fields';
import { browserOffer } from '../confirm/confirm-state';
import { instalmentText, invoiceRowText, thresholdText } from './payment-block-text';

describe('what the payment block reads', () => {
  it.each([
    ['300.0000', '购物满 300.00 可用'],
    ['0.0000', '无门槛'],
    ['', '无门槛'],
  ])('a coupon with the minimum spend %j reads %s', (total, text) => {
    // "300.0000" loses its last two characters and reads 300.00. The zero case is caught by number
    // before any cutting, so "0.0000" never shows as a minimum spend.
    expect(thresholdText(readReply(previewCoupon, { total }))).toBe(text);
  });

  it.each([
    [{ count: 6, price: '2666.5', free_fee: 0 }, '¥2666.50×6期（含手续费）'],
    [{ count: '3', price: 5333, free_fee: '0' }, '¥5333.00×3期（含手续费）'],
    [{ count: 12, price: '1400.00', free_fee: 1 }, '¥1400.00×12期（0手续费）'],
    [{ count: 12, price: '1400.00' }, '¥1400.00×12期（0手续费）'],
  ])('the option %j reads %s', (option, text) => {
    // The text function compares `free_fee` with the number 0, so the '0' case passes only if the
    // schema turns it into a number. A missing fee must not read as 0, or the option would show a
    // charge.
    const [read] = readReply(previewInstalments, [option]);
    // If no option came back, `read` is undefined and the comparison fails rather than throwing.
    expect(read && instalmentText(read)).toBe(text);
  });

  it.each([
    [{}, '填写发票信息'],
    [{ invoice_id: '303', invoice_type: '1', invoice_info: '商品详细' }, '电子发票 商品详细  '],
    [{ invoice_id: '302', invoice_type: 2, invoice_info: '商品详细' }, '增值税专用发票 商品详细  '],
  ])('the invoice %j reads %j', (invoice, text) => {
    // The two trailing spaces are part of the expected text, and `invoice_type` may be text or a
    // number.
    expect(invoiceRowText(invoice)).toBe(text);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone) Mobile/15E148 MicroMessenger/8.0.47 NetType/WIFI', false],
    ['Mozilla/5.0 (Linux; Android 13) AlipayClient/10.5.0', true],
  ])('%s offers Alipay and Huabei: %s, else the WeChat tile', (userAgent, alipay) => {
    // The two kinds exclude each other: WeChat's browser gets its own tile alone, while the other
    // agents get Alipay together with Huabei.
    expect(browserOffer(userAgent)).toEqual({
      showAlipay: alipay,
      showWeixinPay: !alipay,
      showhuabei: alipay,
    });
  });
});
