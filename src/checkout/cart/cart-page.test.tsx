// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FetchTracker, trackFetches } from '../../../test-support/fetch-tracker';
import {
  type CannedReply,
  type ReceivedRequest,
  type RecordingServer,
  startRecordingServer,
} from '../../../test-support/recording-server';
import { type AlertButton, showAlert } from '../../ui/alert';
import { releasePainted } from '../../ui/first-paint';
import { showToast } from '../../ui/toast';
import { CartPage } from './cart-page';

vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn() }));
vi.mock('../../ui/alert', () => ({ showAlert: vi.fn() }));
vi.mock('../../ui/first-paint', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ui/first-paint')>()),
  releasePainted: vi.fn(),
}));

// The toolkit's tick box and stepper cannot be drawn under this DOM emulator (their hook library
// reaches a second copy of the runtime); stand-ins keep their contract: the stepper reports every
// change, typed ones at each key, and shows only the value it is given. The journeys use the real ones.
vi.mock('antd-mobile/es/components/checkbox', () => ({
  default: (props: {
    checked: boolean;
    onChange: (checked: boolean) => void;
    className?: string;
    children?: string;
  }) => (
    <label className={`adm-checkbox${props.checked ? ' adm-checkbox-checked' : ''} ${props.className ?? ''}`}>
      <input type="checkbox" checked={props.checked} onChange={() => props.onChange(!props.checked)} />
      {props.children}
    </label>
  ),
}));
vi.mock('antd-mobile/es/components/stepper', () => ({
  default: (props: {
    value: number;
    disabled: boolean;
    inputReadOnly: boolean;
    onChange: (value: number) => void;
    onFocus: () => void;
    onBlur: () => void;
  }) => (
    <div className="adm-stepper">
      <button
        type="button"
        className="adm-stepper-minus"
        disabled={props.disabled || props.value <= 1}
        onClick={() => props.onChange(props.value - 1)}
      />
      <input
        value={String(props.value)}
        readOnly={props.inputReadOnly}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        onInput={(event) => props.onChange(Number((event.target as HTMLInputElement).value))}
      />
      <button
        type="button"
        className="adm-stepper-plus"
        disabled={props.disabled}
        onClick={() => props.onChange(props.value + 1)}
      />
    </div>
  ),
}));

const MEMBER = { token: 't0k', uid: '42', ssodomain: 'EC' };
// What the request client adds to every body; the tests compare the screen's own fields.
const CLIENT_FIELDS = new Set(['sess_id', 'token', 'uid', 'ssodomain', 'ui_random']);

const J7 = 'J7 IV 全画幅微单';
const J5 = '锦岚 J5 入门微单';
const J3 = '锦岚 J3 轻便微单';

function fixture() {
  return [
    {
      product_id: 1002,
      title: J7,
      image: 'http://shop/j7.svg',
      price: 15999,
      quantity: 1,
      totalquantity: 50,
      selected: true,
      care_id: 4,
      carelist: [
        { id: 4, name: '延长保修1年', price: 599 },
        { id: 5, name: '延长保修2年', price: '1099.00' },
      ],
      presentlist: [
        { title: '原装电池', quantity: 1, totalquantity: 200 },
        { title: '存储卡', quantity: 1, totalquantity: 150 },
      ],
      isspecialproduct: false,
    },
    {
      product_id: 1013,
      title: J5,
      image: 'http://shop/j5.svg',
      price: '4999',
      quantity: 2,
      // Short of stock, but not selected.
      totalquantity: 1,
      selected: false,
      care_id: 0,
      carelist: [{ id: 13, name: '延长保修1年', price: 399 }],
      presentlist: [{ title: '电池', quantity: 2, totalquantity: 5 }],
      isspecialproduct: false,
    },
    {
      product_id: 1011,
      title: J3,
      image: 'http://shop/j3.svg',
      price: '2999.5',
      quantity: 1,
      totalquantity: 10,
      selected: true,
      care_id: null,
      carelist: [],
      presentlist: [{ title: '清洁套装', quantity: 1, totalquantity: 1 }],
      isspecialproduct: true,
    },
  ];
}

let server: RecordingServer;
let host: HTMLElement;
let cart: unknown;
/** The reply to changes (mod, del, wish), by route. */
let changeReply: (route: string) => CannedReply;
let fetches: FetchTracker;

const envelope = (code: number, data: unknown = null): CannedReply => ({
  body: JSON.stringify({ code, data, info: '' }),
});

const routeOf = (request: ReceivedRequest) => new URL(request.url, server.origin).searchParams.get('route');

function sent(route: string): [string, string][][] {
  return server.received
    .filter((request) => routeOf(request) === route)
    .map((request) =>
      [...new URLSearchParams(request.body.toString())].filter(([name]) => !CLIENT_FIELDS.has(name)),
    );
}

beforeAll(async () => {
  server = await startRecordingServer((request) =>
    routeOf(request) === 'checkout/cart/productlist'
      ? envelope(1000, cart)
      : changeReply(routeOf(request) ?? ''),
  );
});
afterAll(() => server.close());

beforeEach(() => {
  window.url = `${server.origin}/`;
  window._smq = [];
  localStorage.clear();
  localStorage.setItem('userInfo', JSON.stringify(MEMBER));
  window.location.hash = '#/cart';
  server.received.length = 0;
  cart = fixture();
  changeReply = () => envelope(1000);
  fetches = trackFetches();
  vi.mocked(showToast).mockClear();
  vi.mocked(showAlert).mockClear();
  vi.mocked(releasePainted).mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(async () => {
  await fetches.quiet();
  await act(() => render(null, host));
  host.remove();
  vi.restoreAllMocks();
});

const lists = () => sent('checkout/cart/productlist').length;
const lineEls = () => [...host.querySelectorAll<HTMLElement>('[data-testid="cart-line"]')];
const lineEl = (index: number) => {
  const el = lineEls()[index];
  if (!el) throw new Error(`no line ${index}`);
  return el;
};
const text = (el: Element | null | undefined) => el?.textContent ?? '';
const queue = () => window._smq as unknown[][];

async function openCart(): Promise<void> {
  await act(() => render(<CartPage match={{ url: '/cart', params: {}, isExact: true }} />, host));
  await vi.waitFor(() => expect(host.querySelector('.cart-bar, [data-testid="empty-cart"]')).not.toBeNull());
}

/**
 * Taps, then waits until the list has been asked for again (or, with `reloads` 0, for the change) and
 * the screen has dealt with every reply.
 */
async function tapAndSettle(target: Element | null, route = 'checkout/cart/mod', reloads = 1) {
  const before = lists();
  const changes = sent(route).length;
  (target as HTMLElement).click();
  await vi.waitFor(() => expect(sent(route).length).toBe(changes + 1));
  await vi.waitFor(() => expect(lists()).toBe(before + reloads));
  await fetches.quiet();
}

function buttonNamed(root: Element, name: string): HTMLButtonElement {
  const button = [...root.querySelectorAll('button')].find((b) => b.textContent === name);
  if (!button) throw new Error(`no button ${name}`);
  return button;
}

const stepperInput = (index: number) => lineEl(index).querySelector('.adm-stepper input') as HTMLInputElement;

async function type(index: number, value: string) {
  const input = stepperInput(index);
  await act(() => input.focus());
  input.value = value;
  await act(() => {
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await act(() => input.blur());
}

/** Presses an alert button; one without an action is a fault here. */
function pressed(button: AlertButton | undefined) {
  if (!button?.onPress) throw new Error(`"${button?.text}" does nothing`);
  return button.onPress();
}

describe('the cart as the server keeps it', () => {
  it('shows each line, the warranty block, gifts and the total of the selected lines', async () => {
    await openCart();
    expect(text(host.querySelector('.cart-page__heading'))).toBe('全部商品');
    expect(lineEls().map((line) => text(line.querySelector('.cart-line__title')))).toEqual([
      `锦岚（Quarnel）${J7} `,
      `锦岚（Quarnel）${J5} `,
      `锦岚（Quarnel）${J3} `,
    ]);
    expect(lineEls().map((line) => text(line.querySelector('.cart-line__gifts')))).toEqual([
      '【赠品】原装电池显示全部',
      '【赠品】电池× 2',
      '【赠品】清洁套装× 1(赠品库存不足)',
    ]);
    expect(
      [...lineEl(0).querySelectorAll('.cart-line__care-option')].map((b) => [text(b), b.className]),
    ).toEqual([
      ['延长保修1年', 'cart-line__care-option is-chosen'],
      ['延长保修2年', 'cart-line__care-option'],
      ['暂不购买', 'cart-line__care-option'],
    ]);
    expect(text(lineEl(0).querySelector('.cart-line__care-price'))).toBe('延保价格￥599×1');
    expect(text(lineEl(1).querySelector('.cart-line__care-price'))).toBe('延保价格￥0×2');
    expect(lineEl(2).querySelector('.cart-line__care')).toBeNull();
    expect(lineEls().map((line) => text(line.querySelector('.cart-line__price')))).toEqual([
      '￥15999.00',
      '￥4999.00',
      '￥2999.50',
    ]);
    expect(lineEls().map((line) => stepperInput(lineEls().indexOf(line)).value)).toEqual(['1', '2', '1']);
    expect(lineEls().map((line) => text(line.querySelector('.cart-line__actions')))).toEqual([
      '移入关注 | 删除',
      '移入关注 | 删除',
      '取消关注 | 删除',
    ]);
    expect(
      lineEls().map((line) =>
        line.querySelector('.cart-line__tick')?.classList.contains('adm-checkbox-checked'),
      ),
    ).toEqual([true, false, true]);
    expect(host.querySelector('.cart-bar__all')?.classList.contains('adm-checkbox-checked')).toBe(false);
    // (15999 + 599) × 1 + 2999.5 × 1; the unselected line adds nothing.
    expect(text(host.querySelector('.cart-bar__total'))).toBe('总计：￥19597.50');
    expect(text(host.querySelector('.cart-bar__detail'))).toBe('总额￥19597.50 优惠￥0.00');
    expect(host.querySelector('[data-testid="cart-login-hint"]')).toBeNull();
    expect(host.querySelector('.footer-menu')).toBeNull();
    expect(queue()).toContainEqual(['pageview', '/ecm/cart', '购物车']);
  });

  it('shows server text as text, never as markup', async () => {
    cart = [
      {
        ...fixture()[0],
        title: '<img src=x onerror="window.__hit=1">',
        presentlist: [{ title: '<b>x</b>' }],
      },
    ];
    await openCart();
    expect(text(lineEl(0).querySelector('.cart-line__title'))).toContain('<img src=x');
    expect(host.querySelector('.cart-line__title img, .cart-line__gifts b')).toBeNull();
  });

  it('keeps the list shown when a reload carries no list, and survives mistyped fields', async () => {
    cart = [{ product_id: null, title: null, price: 'x', quantity: '2', carelist: {}, presentlist: 'none' }];
    await openCart();
    expect(lineEls()).toHaveLength(1);
    expect(text(host.querySelector('.cart-bar__total'))).toBe('总计：￥0.00');
    cart = { lines: [] };
    await tapAndSettle(host.querySelector('.cart-bar__all'));
    expect(lineEls()).toHaveLength(1);
  });
});

describe('changes', () => {
  it.each([
    [
      '"+" on a line with warranty',
      (h: HTMLElement) => lineOf(h, 0).querySelector('.adm-stepper-plus'),
      [
        ['operator', 'increase'],
        ['product_id', '1002'],
        ['care_id', '4'],
      ],
    ],
    [
      '"−" on a line without',
      (h: HTMLElement) => lineOf(h, 1).querySelector('.adm-stepper-minus'),
      [
        ['operator', 'decrease'],
        ['product_id', '1013'],
        ['care_id', ''],
      ],
    ],
    [
      "a selected line's tick box",
      (h: HTMLElement) => lineOf(h, 0).querySelector('.cart-line__tick'),
      [
        ['operator', 'unselected'],
        ['product_id', '1002'],
        ['care_id', '4'],
      ],
    ],
    [
      "an unselected line's tick box",
      (h: HTMLElement) => lineOf(h, 1).querySelector('.cart-line__tick'),
      [
        ['operator', 'selected'],
        ['product_id', '1013'],
        ['care_id', ''],
      ],
    ],
    [
      '"全选" while not all are selected',
      (h: HTMLElement) => h.querySelector('.cart-bar__all'),
      [['operator', 'selectedall']],
    ],
    [
      'another warranty',
      (h: HTMLElement) => buttonNamed(lineOf(h, 0), '延长保修2年'),
      [
        ['operator', 'care'],
        ['care_id', '4'],
        ['product_id', '1002'],
        ['new_care_id', '5'],
      ],
    ],
    [
      '"暂不购买" on a line whose care id is 0',
      (h: HTMLElement) => buttonNamed(lineOf(h, 1), '暂不购买'),
      [
        ['operator', 'care'],
        ['care_id', '0'],
        ['product_id', '1013'],
        ['new_care_id', '0'],
      ],
    ],
  ])('%s sends its operator and loads the list again', async (_label, target, fields) => {
    await openCart();
    await tapAndSettle(target(host));
    expect(sent('checkout/cart/mod')).toEqual([fields]);
  });

  it('sends "unselectedall" from "全选" when every line is selected', async () => {
    cart = fixture().map((line) => ({ ...line, selected: true }));
    await openCart();
    expect(host.querySelector('.cart-bar__all')?.classList.contains('adm-checkbox-checked')).toBe(true);
    await tapAndSettle(host.querySelector('.cart-bar__all'));
    expect(sent('checkout/cart/mod')).toEqual([[['operator', 'unselectedall']]]);
  });

  it.each([
    [
      '7 over 2',
      '7',
      [
        ['operator', 'quantity'],
        ['quantity', '7'],
        ['product_id', '1013'],
        ['care_id', ''],
      ],
    ],
    [
      '3 over 2',
      '3',
      [
        ['operator', 'increase'],
        ['product_id', '1013'],
        ['care_id', ''],
      ],
    ],
  ])('a typed %s is sent once typing ends', async (_label, value, fields) => {
    await openCart();
    const before = lists();
    await type(1, value);
    await vi.waitFor(() => expect(lists()).toBe(before + 1));
    expect(sent('checkout/cart/mod')).toEqual([fields]);
  });

  it('sends nothing for a typed value equal to the quantity', async () => {
    await openCart();
    await type(1, '2');
    // A later change proves the screen had its chance to send one.
    await tapAndSettle(host.querySelector('.cart-bar__all'));
    expect(sent('checkout/cart/mod')).toEqual([[['operator', 'selectedall']]]);
  });

  it('turns the stepper read-only after a change until the next load, also when the change is refused', async () => {
    changeReply = () => envelope(1001);
    await openCart();
    const before = lists();
    (lineEl(0).querySelector('.adm-stepper-plus') as HTMLElement).click();
    await vi.waitFor(() => expect(stepperInput(0).readOnly).toBe(true));
    expect(stepperInput(0).value).toBe('2');
    await vi.waitFor(() => expect(sent('checkout/cart/mod')).toHaveLength(1));
    // The refusal has been handled once the next change's request goes out; nothing loaded meanwhile.
    changeReply = () => envelope(1000);
    await tapAndSettle(host.querySelector('.cart-bar__all'));
    expect(lists()).toBe(before + 1);
    expect(stepperInput(0).readOnly).toBe(false);
    expect(stepperInput(0).value).toBe('1');
  });

  it('leaves the line as it was and usable when a change gets no reply', async () => {
    changeReply = () => ({ status: 502, body: 'bad gateway' });
    await openCart();
    const before = lists();
    (lineEl(0).querySelector('.adm-stepper-plus') as HTMLElement).click();
    await vi.waitFor(() => expect(sent('checkout/cart/mod')).toHaveLength(1));
    await vi.waitFor(() => expect(stepperInput(0).readOnly).toBe(false));
    expect(stepperInput(0).value).toBe('1');
    await act(() => buttonNamed(lineEl(0), '延长保修2年').click());
    expect(text(lineEl(0).querySelector('.cart-line__care-amount'))).toBe('￥1099.00');
    await vi.waitFor(() => expect(sent('checkout/cart/mod')).toHaveLength(2));
    await vi.waitFor(() => expect(text(lineEl(0).querySelector('.cart-line__care-amount'))).toBe('￥599'));
    expect(lists()).toBe(before);
  });

  it("shows the tapped warranty price at once, and the server's again after the reload", async () => {
    await openCart();
    await act(() => buttonNamed(lineEl(1), '延长保修1年').click());
    expect(text(lineEl(1).querySelector('.cart-line__care-amount'))).toBe('￥399');
    await vi.waitFor(() => expect(lists()).toBe(2));
    await vi.waitFor(() => expect(text(lineEl(1).querySelector('.cart-line__care-amount'))).toBe('￥0'));
  });
});

describe('wish list and delete', () => {
  it('removes a wished product from the wish list and loads the list again', async () => {
    await openCart();
    await tapAndSettle(lineEl(2).querySelector('.cart-line__wish'), 'account/wishlist/delwish');
    expect(sent('account/wishlist/delwish')).toEqual([[['product_id', '1011']]]);
    expect(queue()).toContainEqual(['custom', '购物车', `关注-${J3}`, '']);
  });

  it('asks a guest to sign in instead of adding to the wish list', async () => {
    localStorage.setItem('userInfo', '');
    await openCart();
    (lineEl(0).querySelector('.cart-line__wish') as HTMLElement).click();
    await vi.waitFor(() => expect(showAlert).toHaveBeenCalledWith('是否登录', '', expect.any(Array)));
    expect(sent('account/wishlist/addwish')).toEqual([]);
  });

  it('deletes a line after "确定", with its toast and a reload; "取消" sends nothing', async () => {
    await openCart();
    (lineEl(1).querySelector('.cart-line__delete') as HTMLElement).click();
    await vi.waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = vi.mocked(showAlert).mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['', '确定删除嘛 ? ', ['取消', '确定']]);
    await act(async () => {
      await pressed(buttons[0]);
    });
    const before = lists();
    (lineEl(1).querySelector('.cart-line__delete') as HTMLElement).click();
    await vi.waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    const again = vi.mocked(showAlert).mock.calls[1]?.[2] as AlertButton[];
    pressed(again[1]);
    await vi.waitFor(() => expect(lists()).toBe(before + 1));
    expect(sent('checkout/cart/del')).toEqual([
      [
        ['product_id', '1013'],
        ['care_id', ''],
      ],
    ]);
    expect(showToast).toHaveBeenCalledWith('success', '删除成功！', 1);
    expect(queue()).toContainEqual(['custom', '购物车', '删除', J5]);
  });
});

describe('checkout', () => {
  it('goes to the cart order confirmation with the notes of the selected lines', async () => {
    await openCart();
    buttonNamed(host, '去结算').click();
    await vi.waitFor(() => expect(window.location.hash).toBe('#/OrderDetails/buyCart'));
    expect(queue()).toContainEqual(['custom', '购物车', `结算-${J7}-1|${J3}-1`, '', '19597.50']);
  });

  it('refuses a selected line short of stock with its title, and stays', async () => {
    cart = fixture().map((line) => (line.product_id === 1013 ? { ...line, selected: true } : line));
    await openCart();
    buttonNamed(host, '去结算').click();
    expect(showToast).toHaveBeenCalledWith('fail', `${J5} 库存数量不足`);
    expect(queue()).toContainEqual(['custom', '购物车', `结算-${J7}-1|${J5}-2`, '', '29595.50']);
    expect(window.location.hash).toBe('#/cart');
  });

  it('does nothing while no line is selected', async () => {
    cart = fixture().map((line) => ({ ...line, selected: false }));
    await openCart();
    const checkout = buttonNamed(host, '去结算');
    expect(checkout.getAttribute('aria-disabled')).toBe('true');
    expect(text(host.querySelector('.cart-bar__total'))).toBe('总计：￥0.00');
    checkout.click();
    expect(window.location.hash).toBe('#/cart');
    expect(queue().filter((command) => command[0] === 'custom')).toEqual([]);
  });
});

describe("the start's calls", () => {
  it('wait for the first list to be drawn, and for a cart with lines its first picture', async () => {
    await openCart();
    // The screen's effects have run.
    await act(async () => {});
    expect(releasePainted).not.toHaveBeenCalled();
    // Failed as well as loaded: the picture is done with either way.
    lineEl(0).querySelector('img')?.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(releasePainted).toHaveBeenCalled());
  });

  it('go at once after an empty list', async () => {
    cart = [];
    await openCart();
    await vi.waitFor(() => expect(releasePainted).toHaveBeenCalled());
  });
});

describe('an empty cart', () => {
  it.each([
    ['a guest', '', true],
    ['a member', JSON.stringify(MEMBER), false],
  ])('for %s shows the empty view and the bottom menu, no control bar', async (_label, userInfo, guest) => {
    localStorage.setItem('userInfo', userInfo);
    cart = [];
    await openCart();
    expect(text(host.querySelector('.empty-cart__text'))).toBe(
      '购物车内暂时没有商品，登录后将显示您之前加入的商品',
    );
    expect(text(host.querySelector('.empty-cart__shop'))).toBe('去购物 > ');
    expect(host.querySelector('.empty-cart__login') !== null).toBe(guest);
    expect(text(host.querySelector('.cart-login-hint__text'))).toBe(
      guest ? '您还没有登录！登录后购物车的商品将保存到您账号中' : '',
    );
    expect(host.querySelector('.footer-menu')).not.toBeNull();
    expect(host.querySelector('.cart-bar')).toBeNull();
  });
});

function lineOf(root: HTMLElement, index: number): HTMLElement {
  const el = root.querySelectorAll<HTMLElement>('[data-testid="cart-line"]')[index];
  if (!el) throw new Error(`no line ${index}`);
  return el;
}
