/*
 * Pins down which check stops a submit first, which fields the confirmation request carries for
 * each order type, and how a route value becomes an order type. The cases start from a complete,
 * valid set of values and override a few of them, so a case shows just its own differences.
 */
import { describe, expect, it } from 'vitest';
import { previewLine } from '../../../protocol/schemas/checkout';
import { readReply } from '../../../protocol/schemas/fields';
import { type ConfirmState, confirmFields, confirmType, linesProductinfo, submitStep } from './submit-checks';

/**
 * Matched against a line's `ax_item_id`, not its `product_id`.
 */
const REFURBISHED = ['JLRF0A730001'];

/**
 * As it stands, this line passes the checks: one piece of five in stock, no warranty and not
 * marked as selected. `fields` is spread last and so replaces these values.
 */
const line = (fields: Record<string, unknown>) =>
  readReply(previewLine, {
    product_id: 1002,
    title: 'J7',
    price: '100.00',
    quantity: 1,
    totalquantity: 5,
    ...fields,
  });

const warranty = { name: '延长保修1年', price: '599.00' };

describe('the submit checks', () => {
  const ready = {
    consented: () => true,
    address_id: '201',
    payment_method: 'alipay',
    refurbishedCodes: REFURBISHED,
  };

  // Several cases break more than one rule on purpose, to fix the order: stock, warranty consent,
  // address, payment way, and only then the choice of dialog. The first wants 3 pieces of 2 in
  // stock and also lacks consent, yet has to report the stock.
  it.each([
    [
      'a selected line over its stock, before everything else',
      {
        lines: [line({ selected: true, quantity: 3, totalquantity: 2, care: warranty })],
        consented: (): boolean => false,
      },
      { kind: 'stop', text: 'J7 库存数量不足' },
    ],
    [
      'a warranty without consent, before the address',
      { lines: [line({ care: warranty })], consented: (): boolean => false, address_id: null },
      { kind: 'stop', text: '请同意延保协议', seconds: 1 },
    ],
    [
      'no address, before the payment way',
      { lines: [line({})], address_id: null, payment_method: '' },
      { kind: 'stop', text: '请选择地址', seconds: 1 },
    ],
    [
      'no payment way',
      { lines: [line({})], payment_method: '' },
      { kind: 'stop', text: '请选择支付方式', seconds: 1 },
    ],
    [
      'a refurbished article: the consent dialog',
      { lines: [line({}), line({ product_id: 1046, ax_item_id: 'JLRF0A730001' })] },
      { kind: 'refurbished' },
    ],
    [
      'anything else: the invoice dialog',
      { lines: [line({ ax_item_id: 'JL-B-1002' })] },
      { kind: 'invoice' },
    ],
    [
      'a short line that is not selected does not stop it',
      { lines: [line({ quantity: 3, totalquantity: 2 })] },
      { kind: 'invoice' },
    ],
  ])('%s', (_case, state, step) => {
    // `toEqual` treats a missing property and an undefined one alike, so the stock case, which
    // lists no `seconds`, would also accept `seconds: undefined`.
    expect(submitStep({ ...ready, ...state })).toEqual(step);
  });
});

describe('the confirmation request', () => {
  // `productinfo` and `product_id` differ so that a case shows which of them was sent. `careinfo`
  // is filled in even for the cart type, so its absence from the request is the work of
  // `confirmFields`.
  const base: ConfirmState = {
    type: 'buyCart',
    productinfo: '12-1,34-2',
    product_id: '1025-1,1002-1',
    careinfo: '1002-4',
    address_id: '201',
    payment_method: 'alipay',
    lastinvoice: {},
    coupon_id: null,
    installment_count: null,
  };

  // A bundle's `product_id` list goes out as `productinfo`. An instalment count of "0" as text is
  // sent, while the number 0 and null are left out, and 6 is sent as "6".
  it.each([
    ['a cart order', {}, { productinfo: '12-1,34-2', address_id: '201', payment_method: 'alipay' }],
    [
      'a buy-now order with its warranty, invoice, coupon and instalments',
      {
        type: 'buyProduct',
        productinfo: '1002-1',
        lastinvoice: { invoice_id: '303', invoice_type: '1' },
        coupon_id: '104',
        installment_count: 6,
      },
      {
        productinfo: '1002-1',
        careinfo: '1002-4',
        address_id: '201',
        payment_method: 'alipay',
        invoice_id: '303',
        coupon_id: '104',
        installment_count: '6',
      },
    ],
    [
      'a bundle: the stored list, no warranty',
      { type: 'groupBuyProduct', installment_count: '0' },
      { productinfo: '1025-1,1002-1', address_id: '201', payment_method: 'alipay', installment_count: '0' },
    ],
    ['a numeric 0 instalment count is left out', { installment_count: 0 }, { productinfo: '12-1,34-2' }],
  ] as const)('%s', (_case, state, expected) => {
    const fields = confirmFields({ ...base, ...state });
    expect(fields).toMatchObject(expected);
    // `toMatchObject` lets extra fields pass, so the absence of these two has to be checked apart,
    // whenever a case does not list them.
    if (!('installment_count' in expected)) expect(fields).not.toHaveProperty('installment_count');
    if (!('careinfo' in expected)) expect(fields).not.toHaveProperty('careinfo');
  });

  it('sends the lines of a cart preview as product-quantity pairs', () => {
    // The first line keeps the default quantity of 1 and gives "12-1", the second gives "34-2";
    // the order of the lines is kept.
    expect(linesProductinfo([line({ product_id: 12 }), line({ product_id: 34, quantity: 2 })])).toBe(
      '12-1,34-2',
    );
  });

  // An unknown or missing route value falls back to a product order instead of failing.
  it.each([
    ['buyCart', 'buyCart'],
    ['groupBuyProduct', 'groupBuyProduct'],
    ['buyProduct', 'buyProduct'],
    ['anything', 'buyProduct'],
    [undefined, 'buyProduct'],
  ])('the route value %j is a %s order', (value, type) => {
    expect(confirmType(value)).toBe(type);
  });
});
