// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CannedReply,
  type ReceivedRequest,
  type RecordingServer,
  startRecordingServer,
} from '../../../test-support/recording-server';
import { type AlertButton, showAlert } from '../../ui/alert';
import { showToast } from '../../ui/toast';
import { payWithAlipay } from '../payment/pay-order';
import { OrderConfirmPage } from './order-confirm-page';

vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn() }));
vi.mock('../../ui/alert', () => ({ showAlert: vi.fn(() => ({ close: vi.fn() })) }));
vi.mock('../payment/pay-order', async (original) => ({
  ...(await original<typeof import('../payment/pay-order')>()),
  payWithAlipay: vi.fn(async () => 'not-paid'),
  payWithWechat: vi.fn(async () => 'not-paid'),
}));
// The toolkit's tick box cannot be drawn under this DOM emulator; the journeys use the real one.
vi.mock('antd-mobile/es/components/checkbox', () => ({
  default: (props: {
    checked: boolean;
    onChange: (checked: boolean) => void;
    className?: string;
    children?: string;
  }) => (
    <label className={`adm-checkbox ${props.className ?? ''}`}>
      <input type="checkbox" checked={props.checked} onChange={() => props.onChange(!props.checked)} />
      {props.children}
    </label>
  ),
}));

const MEMBER = { token: 't0k', uid: '42', ssodomain: 'EC' };
const CLIENT_FIELDS = new Set(['sess_id', 'token', 'uid', 'ssodomain', 'ui_random']);

function preview() {
  return {
    productlist: [
      {
        product_id: 12,
        title: 'J7 IV 全画幅微单 单机身 黑色 国行正品',
        image: '',
        price: '15999.00',
        quantity: 1,
        totalquantity: 50,
        selected: true,
        ax_item_id: 'JL-B-12',
        care: { name: '延长保修1年', price: '599.00' },
        presentlist: [{ title: '原装电池' }, { title: '存储卡' }],
      },
      {
        product_id: 34,
        title: '锦岚 50mm F1.8 定焦镜头',
        image: '',
        price: '1000.00',
        quantity: 2,
        totalquantity: 9,
        selected: true,
        ax_item_id: 'JL-L-34',
        care: null,
        presentlist: [{ title: '镜头布' }],
      },
    ],
    lastinvoice: [],
    couponlist: [
      {
        coupon_id: 103,
        name: '镜头专享9折券',
        total: '0.0000',
        date_end: 1830268800,
        type: 'P',
        discount: '10',
        couponproductids: [34],
        delivery_type: '0',
      },
      {
        coupon_id: 104,
        name: '会员回馈 满300自动减50',
        total: '300.0000',
        date_end: 1830268800,
        type: 'F',
        discount: '50',
        couponproductids: [],
        delivery_type: '4',
      },
    ],
    installment_price: [{ count: 6, price: '3000.00', free_fee: 0 }],
    totalmoney: '18598.00',
  };
}

const ADDRESSES = [
  {
    address_id: 201,
    fullname: '岚影旅人',
    mobile: '13800138000',
    province: '上海市',
    city: '市辖区',
    county: '徐汇区',
    address: '漕溪北路1号',
    province_id: 310000,
    default: 0,
  },
  {
    address_id: 202,
    fullname: '岚影旅人',
    mobile: '13800138000',
    province: '北京市',
    city: '市辖区',
    county: '朝阳区',
    address: '建国路2号',
    province_id: 110000,
    default: 1,
  },
];

let server: RecordingServer;
let host: HTMLElement;
let replies: Record<string, () => CannedReply>;

const envelope = (code: number, data: unknown = null, info = ''): CannedReply => ({
  body: JSON.stringify({ code, data, info }),
});
const routeOf = (request: ReceivedRequest) =>
  new URL(request.url, server.origin).searchParams.get('route') ?? '';
const requestsTo = (route: string) => server.received.filter((request) => routeOf(request) === route);
const formOf = (request: ReceivedRequest | undefined) =>
  Object.fromEntries(
    [...new URLSearchParams(request?.body.toString() ?? '')].filter(([name]) => !CLIENT_FIELDS.has(name)),
  );
const jsonOf = (request: ReceivedRequest | undefined) => {
  const {
    sess_id: _s,
    token: _t,
    uid: _u,
    ssodomain: _d,
    ui_random: _r,
    ...own
  } = JSON.parse(request?.body.toString() ?? '{}');
  return own;
};
const text = (selector: string) => host.querySelector(selector)?.textContent ?? '';
const toasts = () => vi.mocked(showToast).mock.calls;
const alerts = () => vi.mocked(showAlert).mock.calls;

beforeAll(async () => {
  server = await startRecordingServer((request) => replies[routeOf(request)]?.() ?? envelope(1000));
});
afterAll(() => server.close());

beforeEach(() => {
  window.url = `${server.origin}/`;
  window._smq = [];
  localStorage.clear();
  localStorage.setItem('userInfo', JSON.stringify(MEMBER));
  localStorage.setItem('installment_count', '0');
  window.location.hash = '#/OrderDetails/buyCart';
  server.received.length = 0;
  replies = {
    'checkout/order/orderinfo': () => envelope(1000, preview()),
    'account/address/addresslist': () => envelope(1000, ADDRESSES),
    'extension/express/charge': () => envelope(1000, { charge: '12.00' }),
    'checkout/order/confirmorder': () => envelope(1000, { order_id: 7001, order_no: 'JL202612017001' }),
  };
  vi.mocked(showToast).mockClear();
  vi.mocked(showAlert).mockClear();
  vi.mocked(payWithAlipay).mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(async () => {
  await act(() => render(null, host));
  host.remove();
});

async function open(type = 'buyCart') {
  await act(() =>
    render(
      <OrderConfirmPage match={{ url: `/OrderDetails/${type}`, params: { type }, isExact: true }} />,
      host,
    ),
  );
  await vi.waitFor(() =>
    expect(host.querySelectorAll('[data-testid="order-line"]').length).toBeGreaterThan(0),
  );
  await vi.waitFor(() => expect(requestsTo('extension/express/charge').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(text('[data-testid="payment-summary"]')).toContain('运费¥12.00'));
}

const tap = async (element: Element | null | undefined) => {
  if (!element) throw new Error('nothing to tap');
  await act(() => (element as HTMLElement).click());
};
const button = (name: string) =>
  [...host.querySelectorAll('button')].find((candidate) => candidate.textContent === name);
const press = async (call: unknown[] | undefined, name: string) => {
  const found = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === name);
  if (!found?.onPress) throw new Error(`"${name}" does nothing`);
  await act(async () => {
    await found.onPress?.();
  });
};

describe('a cart order', () => {
  it('asks the freight once lines and address are known, and again after every preview load', async () => {
    await open();
    expect(requestsTo('extension/express/charge')).toHaveLength(1);
    expect(jsonOf(requestsTo('extension/express/charge')[0])).toEqual({
      productlist: [
        { product_id: 12, quantity: 1 },
        { product_id: 34, quantity: 2 },
      ],
      // The default address, not the first.
      province_id: 110000,
    });
    expect(text('[data-testid="receiver-address"]')).toBe('岚影旅人 138****8000北京市市辖区朝阳区建国路2号>');

    replies['extension/express/charge'] = () => envelope(1002, { charge: '99.00' });
    await tap(button('优惠券'));
    await vi.waitFor(() => expect(requestsTo('extension/express/charge')).toHaveLength(2));
    expect(requestsTo('checkout/order/orderinfo')).toHaveLength(2);
    // The same two records, not four; the refused freight keeps the charge shown.
    expect(jsonOf(requestsTo('extension/express/charge')[1]).productlist).toHaveLength(2);
    expect(text('[data-testid="payment-summary"]')).toContain('运费¥12.00');

    replies['extension/express/charge'] = () => envelope(1000, { charge: 8 });
    await tap(host.querySelector('.receiver-address__choose'));
    await tap(host.querySelector('.address-list-popup__row'));
    await vi.waitFor(() => expect(requestsTo('extension/express/charge')).toHaveLength(3));
    expect(jsonOf(requestsTo('extension/express/charge')[2]).province_id).toBe(310000);
    await vi.waitFor(() => expect(text('[data-testid="payment-summary"]')).toContain('运费¥8.00'));
    expect(host.querySelector('[data-testid="address-list-popup"]')).toBeNull();
    expect(window._smq as unknown[][]).toEqual([
      ['pageview', '/ecm/buyCart', '结算-'],
      ['pageview', '/ecm/editaddress', '编辑地址-'],
    ]);
  });

  it('takes the delivery coupon, shows line discounts and the total in fen, and stores it in payRes', async () => {
    await open();
    // 18598.00 less the automatic 50 plus 12 freight.
    expect(text('[data-testid="grand-total"]')).toBe('总价:¥18560.00');
    // The total is stored by an effect, which may run a moment after the shown total.
    await vi.waitFor(() =>
      expect(JSON.parse(localStorage.getItem('payRes') ?? '')).toEqual({ totalmoney: 18560 }),
    );
    const cards = [...host.querySelectorAll('[data-testid="coupon-card"]')];
    expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual(['false', 'true']);

    await tap(cards[0]);
    // 10 % off the lens line only: 1000.00 × 2 × 10 / 100.
    expect([...host.querySelectorAll('.order-line__discount')].map((el) => el.textContent)).toEqual([
      '优惠: ￥200.00',
    ]);
    expect(text('.payment-block__deduction')).toBe('金额抵用￥200.00');
    expect(text('[data-testid="grand-total"]')).toBe('总价:¥18410.00');

    await tap(host.querySelectorAll('[data-testid="coupon-card"]')[0]);
    expect(host.querySelector('.order-line__discount')).toBeNull();
    expect(text('[data-testid="payment-summary"]')).toContain('促销立减¥0.00');
    await vi.waitFor(() =>
      expect(JSON.parse(localStorage.getItem('payRes') ?? '')).toEqual({ totalmoney: 18610 }),
    );
  });

  it('sends the selected lines, pays the new order, and pays that same order when submitted again', async () => {
    await open();
    await tap(host.querySelector('.order-line__consent input'));
    await tap(button('支付宝'));
    await tap(button('去结算'));
    // A second tap while the invoice dialog is open opens nothing more.
    await tap(button('去结算'));
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]?.[0]).toBe('电子普通发票');

    replies['checkout/order/confirmorder'] = () => envelope(1007, null, 'limit');
    await press(alerts()[0], '确定');
    await vi.waitFor(() => expect(requestsTo('checkout/order/confirmorder')).toHaveLength(1));
    await vi.waitFor(() =>
      expect(toasts()).toContainEqual([
        'fail',
        '您购买的某商品已超过限制购买数量，请之后尝试购买或咨询客服',
        1,
      ]),
    );
    expect(payWithAlipay).not.toHaveBeenCalled();

    replies['checkout/order/confirmorder'] = () =>
      envelope(1000, { order_id: 7001, order_no: 'JL202612017001' });
    await tap(button('去结算'));
    await press(alerts()[1], '确定');
    await vi.waitFor(() => expect(payWithAlipay).toHaveBeenCalledWith('7001'));
    expect(formOf(requestsTo('checkout/order/confirmorder')[1])).toEqual({
      productinfo: '12-1,34-2',
      address_id: '202',
      payment_method: 'alipay',
      coupon_id: '104',
      installment_count: '0',
    });
    expect(localStorage.getItem('installment_count')).toBe('0');

    // The payment failed; submitting again pays order 7001 again and confirms nothing.
    await tap(button('去结算'));
    await vi.waitFor(() => expect(payWithAlipay).toHaveBeenCalledTimes(2));
    expect(requestsTo('checkout/order/confirmorder')).toHaveLength(2);
    expect(alerts()).toHaveLength(2);
  });

  it('keeps a preview that comes with another code, and without addresses stops at "请选择地址"', async () => {
    replies['checkout/order/orderinfo'] = () => envelope(1001, preview());
    replies['account/address/addresslist'] = () => envelope(1002, ADDRESSES);
    await act(() =>
      render(
        <OrderConfirmPage
          match={{ url: '/OrderDetails/buyCart', params: { type: 'buyCart' }, isExact: true }}
        />,
        host,
      ),
    );
    await vi.waitFor(() => expect(host.querySelectorAll('[data-testid="order-line"]')).toHaveLength(2));
    await vi.waitFor(() => expect(requestsTo('account/address/addresslist')).toHaveLength(1));
    expect(text('[data-testid="receiver-address"]')).toBe('新增收货地址');
    await tap(host.querySelector('.order-line__consent input'));
    await tap(button('去结算'));
    expect(toasts().at(-1)).toEqual(['fail', '请选择地址', 1]);
    expect(requestsTo('extension/express/charge')).toHaveLength(0);
  });
});

describe('a buy-now order', () => {
  it('asks the preview with the stored choice and keeps the Huabei count chosen on the product', async () => {
    localStorage.setItem('productinfo', '1002-1');
    localStorage.setItem('careinfo', '1002-4');
    localStorage.setItem('installment_count', '6');
    localStorage.setItem('nowBuyProductId', '1002');
    replies['checkout/buy/product'] = replies['checkout/order/orderinfo'] as () => CannedReply;
    replies['checkout/buy/confirm'] = replies['checkout/order/confirmorder'] as () => CannedReply;
    await open('buyProduct');
    expect(formOf(requestsTo('checkout/buy/product')[0])).toEqual({
      productinfo: '1002-1',
      careinfo: '1002-4',
      installment_count: '6',
    });
    expect(host.querySelector('.back-nav__back')?.getAttribute('href')).toBe(
      '#/ProductDetail/1002/buyProductDetail',
    );
    expect(host.querySelector('.pay-tile--huabei')?.getAttribute('data-marked')).toBe('true');
    expect(button('¥3000.00×6期（含手续费）')?.getAttribute('aria-pressed')).toBe('true');
    expect(button('支付宝')?.getAttribute('aria-pressed')).toBe('false');

    await tap(host.querySelector('.order-line__consent input'));
    await tap(button('去结算'));
    await press(alerts()[0], '确定');
    await vi.waitFor(() => expect(requestsTo('checkout/buy/confirm')).toHaveLength(1));
    expect(formOf(requestsTo('checkout/buy/confirm')[0])).toMatchObject({
      productinfo: '1002-1',
      careinfo: '1002-4',
      payment_method: 'alipay',
      installment_count: '6',
    });

    // Every later preview load takes the three values from the store again: after the confirmed
    // order the count is "0".
    await vi.waitFor(() => expect(localStorage.getItem('installment_count')).toBe('0'));
    await tap(button('优惠券'));
    await vi.waitFor(() => expect(requestsTo('checkout/buy/product')).toHaveLength(2));
    expect(formOf(requestsTo('checkout/buy/product')[1])).toEqual({
      productinfo: '1002-1',
      careinfo: '1002-4',
      installment_count: '0',
    });
    // The same values again still ask again.
    await tap(button('优惠券'));
    await vi.waitFor(() => expect(requestsTo('checkout/buy/product')).toHaveLength(3));
  });

  it('clears the Huabei option tapped again, leaving Alipay without instalments', async () => {
    for (const [key, value] of Object.entries({
      productinfo: '1002-1',
      careinfo: '1002-4',
      installment_count: '6',
    })) {
      localStorage.setItem(key, value);
    }
    replies['checkout/buy/product'] = replies['checkout/order/orderinfo'] as () => CannedReply;
    replies['checkout/buy/confirm'] = replies['checkout/order/confirmorder'] as () => CannedReply;
    await open('buyProduct');
    const option = () => button('¥3000.00×6期（含手续费）');
    await tap(option());
    expect(option()?.getAttribute('aria-pressed')).toBe('false');
    expect(host.querySelector('.pay-tile--huabei')?.getAttribute('data-marked')).toBe('false');
    expect(button('支付宝')?.getAttribute('aria-pressed')).toBe('true');
    await tap(host.querySelector('.order-line__consent input'));
    await tap(button('去结算'));
    await press(alerts()[0], '确定');
    await vi.waitFor(() => expect(requestsTo('checkout/buy/confirm')).toHaveLength(1));
    expect(formOf(requestsTo('checkout/buy/confirm')[0])).toMatchObject({
      payment_method: 'alipay',
      installment_count: '0',
    });
  });
});

describe('the rest of the payment block', () => {
  it('notes the way back before the invoice forms open, and refuses an empty invitation code', async () => {
    await open();
    const invoiceLink = host.querySelector<HTMLAnchorElement>('.payment-block__invoice');
    expect(invoiceLink?.getAttribute('href')).toBe('#/InvoiceForm/electronic-normal-invoice');
    expect(invoiceLink?.textContent).toBe('发票信息填写发票信息>');
    invoiceLink?.addEventListener('click', (event) => event.preventDefault());
    await tap(invoiceLink);
    expect(localStorage.getItem('nowPaymentPath')).toBe('#/OrderDetails/buyCart');
    expect(window._smq as unknown[][]).toContainEqual(['pageview', '/ecm/editinvoice', '编辑发票-']);

    await tap(button('邀请码兑换'));
    expect(host.querySelector('[data-testid="coupon-card"]')).toBeNull();
    expect(text('.invitation-box__label')).toBe('请输入邀请码');
    await tap(button('兑换'));
    expect(toasts().at(-1)).toEqual(['fail', '兑换码不能为空', 1]);
    expect(requestsTo('account/coupon/bindcouponbycode')).toHaveLength(0);
  });
});
