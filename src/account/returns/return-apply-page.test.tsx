// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test-support/screen-harness';

// The apply screen with the real request client; the order and return routes are answered by hand
// so each case shows the line it is about. Toasts are recorded instead of drawn.
const toasts = vi.hoisted(() => [] as [kind: string, text: string][]);
// Vitest lifts this call above the imports, which is why the array it writes to comes from
// `vi.hoisted`; an ordinary constant would not exist yet. `hideToast` records nothing, so the
// array lists shown toasts alone.
vi.mock('../../ui/toast', () => ({
  showToast: (kind: string, text: string) => toasts.push([kind, text]),
  hideToast: () => {},
}));

/**
 * Imported dynamically, after the mock is in place, so the page picks up the recorded toasts.
 */
const { ReturnApplyPage } = await import('./return-apply-page');

const ORDER = {
  order_id: 5006,
  order_no: 'JL5006',
  productlist: [
    { product_id: 1034, item_id: 31, title: '镜头', quantity: 3, quantity_can_return: 2, sub_item_ids: [] },
    {
      product_id: 1001,
      item_id: 32,
      title: '相机',
      quantity: 1,
      quantity_can_return: 1,
      sub_item_ids: [],
      groupbuyproductlist: [
        { product_id: 1026, item_id: 33, title: '电池', quantity: 1 },
        { product_id: 1039, item_id: 34, title: '卡', quantity: 1 },
      ],
    },
    {
      product_id: 1012,
      item_id: 35,
      title: '套装',
      quantity: 1,
      quantity_can_return: '1',
      sub_item_ids: [36, 37],
    },
  ],
  sndata: [
    { item_id: 31, sn_id: 1, sns: 'SN-A' },
    { item_id: 31, sn_id: 2, sns: 'SN-B' },
    { item_id: 36, sn_id: 3, sns: 'SN-PART1' },
    { item_id: 37, sn_id: 4, sns: 'SN-PART2' },
    { item_id: 35, sn_id: 5, sns: 'SN-KIT-NOT-MINE' },
  ],
};
const APPLY = 'sale/return/apply';
/**
 * Builds a new Response on every call, because a response body can be read only once.
 */
const reply = (code: number, data: unknown = null) =>
  Promise.resolve(new Response(JSON.stringify({ code, data, info: '' })));

const h = screenHarness();
/**
 * Replies for the application route, used in order, one per request. A test queues those it needs
 * before submitting.
 */
let applyReplies: (() => Promise<Response>)[];

beforeEach(() => {
  h.signInAs(1);
  // Emptied in place, since the mock keeps writing to this same array; a new array would miss the
  // toasts.
  toasts.length = 0;
  applyReplies = [];
  h.hooks.set('account/order/orderinfo', () => reply(1000, ORDER));
  h.hooks.set('sale/return/reason', () => reply(1000, { 1: '商品质量问题', 4: '发错货' }));
  h.hooks.set('sale/return/returnmoney', () => reply(1000, { return_product_money: '99.00' }));
  // With the queue empty the route answers with success, so a test queues only the replies that
  // differ.
  h.hooks.set(APPLY, () => applyReplies.shift()?.() ?? reply(1000, { return_id: 1 }));
});

const $ = <T extends Element>(selector: string) => h.root.querySelector(selector) as T;
const quantityField = () => $<HTMLInputElement>('[aria-label=退货数量]');
const submitButton = () => $<HTMLButtonElement>('.return-screen__submit');
/**
 * The sent applications as plain objects, oldest first, so that tests can compare fields by name.
 */
const applications = () => h.sentTo(APPLY).map((r) => Object.fromEntries(r.fields));

/**
 * Renders the page with a hand-made route match, without a router. `index` is the line's position
 * in the order, not a product id. The settling afterwards lets the first requests be answered
 * before a test looks at the form.
 */
async function open(index: number): Promise<void> {
  const match = {
    url: `/refundOrder/5006/${index}`,
    params: { id: '5006', index: String(index) },
    isExact: true,
  };
  act(() => render(<ReturnApplyPage match={match} />, h.root));
  await h.settle();
}

async function pick(picker: string, label: string): Promise<void> {
  const select = $<HTMLSelectElement>(`select[aria-label=${picker}]`);
  // Choices are found by their visible text, as a member would, and a label that is not offered
  // throws at once. That also makes `pick` a check that the choice exists.
  const option = [...select.options].find((o) => o.textContent === label);
  if (!option) throw new Error(`no choice ${label}`);
  await act(async () => {
    // Setting the value from code fires no event, so the change event must follow by hand; it
    // bubbles as a real one does.
    select.value = option.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * Replaces the whole text and fires one input event, so the page sees the finished entry and no
 * single keystrokes.
 */
async function typeQuantity(text: string): Promise<void> {
  await act(async () => {
    quantityField().value = text;
    quantityField().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * `act` covers the click and its rendering; settling then waits for the request the click started.
 */
async function submit(): Promise<void> {
  await act(async () => submitButton().click());
  await h.settle();
}

describe('the quantity', () => {
  it('shows the returnable count, sends what it shows and refuses more', async () => {
    await open(0);
    expect(quantityField().value).toBe('2');
    expect($('.return-form__note').textContent).toBe('最多2个');
    await typeQuantity('3');
    // 3 is above the returnable 2, so the entry is refused and the field goes back to 2, the value
    // the application then carries.
    expect(toasts).toEqual([['fail', '退货数量超出可退数量！']]);
    expect(quantityField().value).toBe('2');
    await pick('退款原因', '商品质量问题');
    await submit();
    expect(applications()[0]).toMatchObject({ order_id: '5006', product_ids: '1034', quantity: '2' });
  });

  it('sends an accepted entry', async () => {
    await open(0);
    await typeQuantity('1');
    await pick('退款原因', '商品质量问题');
    await submit();
    expect(applications()[0]?.quantity).toBe('1');
  });

  // A group purchase cannot be returned in part: the main product and its two companions go
  // together, and the field is locked.
  it('returns a group purchase whole: every product shown, the count fixed and sent', async () => {
    await open(1);
    expect([...h.root.querySelectorAll('.returned-product__title')].map((t) => t.textContent)).toEqual([
      '锦岚（Quarnel）相机',
      '锦岚（Quarnel）电池',
      '锦岚（Quarnel）卡',
    ]);
    expect(quantityField().disabled).toBe(true);
    // One of each of the three products makes 3, although the main product's own returnable count
    // is 1.
    expect(quantityField().value).toBe('3');
    // The refund amount is asked for all three ids, with the main product first.
    expect(h.sentTo('sale/return/returnmoney')[0]?.fields.get('product_ids')).toBe('1001,1026,1039');
    expect($<HTMLInputElement>('[aria-label=退款金额]').value).toBe('￥99.00');
    await pick('退款原因', '商品质量问题');
    await submit();
    expect(applications()[0]).toMatchObject({ product_ids: '1001,1026,1039', quantity: '3' });
  });
});

describe('reasons and serials', () => {
  it('stops without a reason, adds a reason once and sends the chosen keys', async () => {
    await open(0);
    // Submitting with no reason picked must stop in the page: a toast appears and no application
    // is sent.
    await submit();
    expect(toasts).toEqual([['fail', '请选择退款原因！']]);
    expect(applications()).toEqual([]);
    await pick('退款原因', '发错货');
    // The repeated pick must leave one entry, so two distinct reasons remain in the order they
    // were chosen.
    await pick('退款原因', '发错货');
    await pick('退款原因', '商品质量问题');
    expect($('[data-testid=chosen-reasons]').textContent).toBe('发错货   商品质量问题');
    await submit();
    // The keys of the reasons reply are sent, not the labels: "发错货" is 4 and was picked first,
    // giving "4,1".
    expect(applications()[0]).toMatchObject({ return_reason_id: '4,1', return_image_ids: '' });
    expect(applications()[0]).not.toHaveProperty('return_info');
  });

  it("offers a composite line its parts' serials and is disabled once all are chosen", async () => {
    await open(2);
    const serialPicker = () => $<HTMLSelectElement>('select[aria-label=产品机身号]');
    // The slice skips the picker's first option, which is no serial. Parts 36 and 37 supply the
    // two that remain, and the serial of item 35 is absent.
    expect([...serialPicker().options].slice(1).map((o) => o.textContent)).toEqual(['SN-PART1', 'SN-PART2']);
    // Picked in reverse, to show that the chosen serials keep the order of choosing and not that
    // of the reply.
    await pick('产品机身号', 'SN-PART2');
    await pick('产品机身号', 'SN-PART1');
    expect(serialPicker().disabled).toBe(true);
    expect($('[data-testid=chosen-serials]').textContent).toBe('SN-PART2   SN-PART1');
  });

  // None of the serials in the fixture belongs to items 32 to 34, so the picker and its hint are
  // both left out.
  it('shows no serial block for a line without serials', async () => {
    await open(1);
    expect(h.root.querySelector('select[aria-label=产品机身号]')).toBeNull();
    expect(h.root.textContent).not.toContain('请正确选择sn-号');
  });

  it('lets the member correct the serials after a wrong-serial reply and send again', async () => {
    // One refusal is queued, so the first submit gets the wrong-serial code and the second falls
    // through to the default success.
    applyReplies.push(() => reply(10012));
    await open(0);
    await pick('退款原因', '商品质量问题');
    await pick('产品机身号', 'SN-B');
    await submit();
    expect(toasts).toEqual([['fail', '产品机身号错误！']]);
    expect(submitButton().disabled).toBe(false);
    // Clicking a chosen serial removes it, which the second picture of the requests proves: SN-B
    // sent "2", then SN-A alone sent "1".
    await act(async () => $<HTMLButtonElement>('.return-form__serial').click());
    await pick('产品机身号', 'SN-A');
    await submit();
    expect(applications().map((a) => a.return_sn_ids)).toEqual(['2', '1']);
    expect(window.location.hash).toBe('#/account/sales-service');
    expect(toasts.at(-1)).toEqual(['success', '操作成功！']);
  });
});

describe('sending', () => {
  it('keeps the form and its button after a transport failure', async () => {
    // A rejected promise stands for a request that got no reply at all, unlike a reply with a
    // refusing code.
    applyReplies.push(() => Promise.reject(new TypeError('Failed to fetch')));
    await open(0);
    await pick('退款原因', '发错货');
    await typeQuantity('1');
    await submit();
    expect(submitButton().disabled).toBe(false);
    expect($('[data-testid=chosen-reasons]').textContent).toBe('发错货');
    expect(quantityField().value).toBe('1');
    // The queue is empty by now, so this attempt succeeds, and it must carry the reason and
    // quantity entered before the failure.
    await submit();
    expect(applications()).toHaveLength(2);
    expect(applications()[1]).toMatchObject({ return_reason_id: '4', quantity: '1' });
  });

  it('sends one application for a double tap', async () => {
    // Replaced by the real resolver when the request reaches the hook. Calling it earlier would do
    // nothing and leave the reply pending.
    let release = () => {};
    applyReplies.push(
      () =>
        new Promise<Response>((resolve) => {
          release = () =>
            resolve(new Response(JSON.stringify({ code: 1000, data: { return_id: 1 }, info: '' })));
        }),
    );
    h.held.add(APPLY);
    await open(0);
    await pick('退款原因', '发错货');
    // Both clicks fall inside one `act`, before the page can redraw its button as disabled, so the
    // page has to hold back the second one itself.
    await act(async () => {
      submitButton().click();
      submitButton().click();
    });
    release();
    // The address changes some time after the reply is released, so it is polled until it matches.
    await vi.waitFor(() => expect(window.location.hash).toBe('#/account/sales-service'));
    await h.settle();
    expect(applications()).toHaveLength(1);
    // A made application keeps the button off while the screen leaves.
    expect(submitButton().disabled).toBe(true);
    // A click after success must not add an application, so the count stays at 1.
    await act(async () => submitButton().click());
    await h.settle();
    expect(applications()).toHaveLength(1);
  });

  // The order has three lines, so index 9 matches none: no product is drawn, while the order
  // number still appears.
  it('names no product for a line beyond the order', async () => {
    await open(9);
    expect(h.root.querySelector('.returned-product')).toBeNull();
    expect($('.return-screen__order').textContent).toBe('退货商品   订单号：JL5006');
  });
});
