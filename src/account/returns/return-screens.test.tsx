// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { returnRecord } from '../../../protocol/schemas/account';
import { readReply } from '../../../protocol/schemas/fields';
import { screenHarness } from '../../../test-support/screen-harness';

/**
 * vi.mock is moved to the top of the module, ahead of ordinary declarations, so the array its
 * factory uses is made with vi.hoisted. All tests share it, and beforeEach empties it in place.
 */
const toasts = vi.hoisted(() => [] as [kind: string, text: string][]);
vi.mock('../../ui/toast', () => ({
  showToast: (kind: string, text: string) => toasts.push([kind, text]),
  hideToast: () => {},
}));

/**
 * Loaded once the toast mock stands, so the screens get the recording showToast.
 */
const { ReturnProgressPage } = await import('./return-progress-page');
const { AfterSalesPage } = await import('./after-sales-page');
const { carryReturn } = await import('./carried-return');

const BIND = 'sale/return/binddelivery';
const LIST = 'account/return/returnlist';
/**
 * Makes a new Response on each call, because a body can be read only once. The HTTP status stays
 * 200; a refusal such as 1001 shows only in the envelope's code.
 */
const reply = (code: number, data: unknown = null) =>
  Promise.resolve(new Response(JSON.stringify({ code, data, info: '' })));
/**
 * Runs the raw fields through the reply schema, so the tests carry a record in the shape the
 * screens get from a server reply.
 */
const record = (state: number, name = '') =>
  readReply(returnRecord, {
    return_id: 9002,
    order_id: 5009,
    order_no: 'JL5009',
    title: '镜头',
    quantity: 1,
    return_status_id: String(state),
    return_status_name: name,
  });

const h = screenHarness();
let bindReplies: (() => Promise<Response>)[];

beforeEach(() => {
  h.signInAs(1);
  toasts.length = 0;
  bindReplies = [];
  h.hooks.set('account/order/orderinfo', () => reply(1000, { order_id: 5009, order_no: 'JL5009' }));
  // Takes the queued answers in order and falls back to a plain 1000 once the queue is empty. The
  // queue is looked up at request time, so a test may fill it after this hook is set.
  h.hooks.set(BIND, () => bindReplies.shift()?.() ?? reply(1000));
});

/**
 * The cast hides a null: a selector without a match still gives null, which the toBeNull checks
 * rely on.
 */
const $ = <T extends Element>(selector: string) => h.root.querySelector(selector) as T;

/**
 * Hands the page a route match built by hand, so no router is needed. A test that wants a product
 * shown must call carryReturn first.
 */
async function open(orderId = '5009'): Promise<void> {
  const match = { url: `/refund/${orderId}`, params: { id: orderId }, isExact: true };
  act(() => render(<ReturnProgressPage match={match} />, h.root));
  await h.settle();
}

async function type(label: string, text: string): Promise<void> {
  // Finds the input nested in the label whose whole text equals the given one; a partial match
  // does not count.
  const field = [...h.root.querySelectorAll('label')]
    .find((l) => l.textContent === label)
    ?.querySelector('input') as HTMLInputElement;
  // Setting value from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  await act(async () => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the progress screen', () => {
  // States 1, 3, 4, 5 and 7 have words of their own and come with an empty name; for 6 and 0 the
  // record's name is shown, followed by the same dots.
  it.each([
    [1, '', '客服审核中……'],
    [3, '', '拒绝退货申请，请联系客服……'],
    [4, '', '已提交物流信息……'],
    [5, '', '退货完成……'],
    [7, '', '等待退款……'],
    [6, '已关闭', '已关闭……'],
    [0, '已撤销', '已撤销……'],
  ])('shows state %i in words', async (state, name, shown) => {
    carryReturn(record(state, name));
    await open();
    expect($('[data-testid=return-state]').textContent).toBe(shown);
    expect($('[data-testid=parcel-form]')).toBeNull();
    expect($('.return-screen__order').textContent).toBe('退货商品   订单号：JL5009');
  });

  it('shows no product and a bare line without the card record', async () => {
    // The carried record belongs to order 5009 while the screen opens for 5007, so it must not be
    // used.
    carryReturn(record(2));
    await open('5007');
    expect($('.returned-product')).toBeNull();
    expect($('[data-testid=return-state]').textContent).toBe('……');
  });

  it('sends the typed parcel fields with the return and leaves for the list', async () => {
    carryReturn(record(2));
    await open();
    await type('物流单号', 'SF123');
    await act(async () => $<HTMLButtonElement>('.return-screen__submit').click());
    await h.settle();
    expect(Object.fromEntries(h.sentTo(BIND)[0]?.fields ?? [])).toMatchObject({
      delivery_number: 'SF123',
      return_id: '9002',
    });
    // A field left untouched is missing from the request altogether, not sent as empty text.
    expect(h.sentTo(BIND)[0]?.fields.has('delivery_company')).toBe(false);
    expect(toasts).toEqual([['success', '操作成功！']]);
    expect(window.location.hash).toBe('#/account/sales-service');
    const views = (window._smq as string[][]).filter((c) => c[0] === 'pageview');
    // The pattern is greedy and cuts everything up to the last hyphen, so "申请售后-x-打开" is compared
    // as "打开".
    expect(views.map((c) => [c[1], c[2]?.replace(/^申请售后-.*-/, '')])).toEqual([
      ['/ecm/refund-JL5009', '打开'],
      ['/ecm/refund-JL5009', '提交'],
    ]);
  });

  it('keeps the parcel form usable after a transport failure or a refusal', async () => {
    // The first click meets the rejected request, the second the 1001 refusal, and the third finds
    // the queue empty and gets 1000.
    bindReplies.push(
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => reply(1001),
    );
    carryReturn(record(2));
    await open();
    await type('物流公司', '顺丰');
    const button = $<HTMLButtonElement>('.return-screen__submit');
    for (let i = 0; i < 3; i++) {
      await act(async () => button.click());
      await h.settle();
    }
    // Three equal values prove that the typed company outlives both failures and that no click was
    // swallowed.
    expect(h.sentTo(BIND).map((r) => r.fields.get('delivery_company'))).toEqual(['顺丰', '顺丰', '顺丰']);
    expect(button.disabled).toBe(false);
  });
});

describe('the return list', () => {
  it('shows the end line at once when the first page is short, and a card per record', async () => {
    h.hooks.set(LIST, () =>
      reply(1000, {
        returnlist: [{ ...record(2, '待寄回') }, { ...record(4, '已寄回'), return_id: '9004' }],
        page: 1,
        totalpage: 1,
        limit: 10,
        total: 2,
      }),
    );
    act(() => render(<AfterSalesPage />, h.root));
    await h.settle();
    expect([...h.root.querySelectorAll('.return-card__state')].map((a) => a.textContent)).toEqual([
      '待寄回>>',
      '已寄回>>',
    ]);
    expect(h.root.textContent).toContain('全部加载完毕');
    expect($('[data-testid=after-sales-empty]')).toBeNull();
    // The list's card names the brand alone; the progress screen adds "（Quarnel）".
    const titles = [...h.root.querySelectorAll('.returned-product__title')].map((t) => t.textContent);
    expect(titles).toEqual([`锦岚${record(2, '').title}`, `锦岚${record(4, '').title}`]);
  });

  // These replies are built once, when the tests are collected, and each body can be read only
  // once. That is enough because the screen asks for a single page, as the last check confirms.
  it.each([
    ['an empty list', reply(1000, { returnlist: [], page: 1, totalpage: 0, limit: 10, total: 0 })],
    ['a reply without data', reply(1000, 'nothing')],
  ])('shows the empty view for %s', async (_, answer) => {
    h.hooks.set(LIST, () => answer);
    act(() => render(<AfterSalesPage />, h.root));
    await h.settle();
    expect($('[data-testid=after-sales-empty]').textContent).toBe('最近没有下过订单哦~去首页看看');
    expect(h.sentTo(LIST).map((r) => r.fields.get('page'))).toEqual(['1']);
  });

  it('tells of a refusal instead of an empty list, and asks page 1 again on retry', async () => {
    h.hooks.set(LIST, () => reply(1001));
    act(() => render(<AfterSalesPage />, h.root));
    await h.settle();
    expect($('[data-testid=after-sales-empty]')).toBeNull();
    expect($('.load-failed p').textContent).toBe('页面加载失败');
    // Without the hook the harness answers the retry itself, this time with records.
    h.hooks.delete(LIST);
    await act(async () => $<HTMLButtonElement>('.load-failed button').click());
    await h.settle();
    expect(h.sentTo(LIST).map((r) => r.fields.get('page'))).toEqual(['1', '1']);
    expect(h.root.querySelectorAll('.return-card')).not.toHaveLength(0);
    expect($('.load-failed')).toBeNull();
  });
});
