// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test-support/screen-harness';

// The screen against the reference server's seed (member 1: claimable 101 and 108; claimed 105,
// 102, 103, 104; used 106; expired 107), with the real request client. Toasts are recorded instead
// of drawn: under vitest the toolkit resolves a second copy of the runtime.
const toasts = vi.hoisted(() => [] as [kind: string, text: string, seconds?: number][]);
// The factory runs before the module's ordinary constants exist, which is why `toasts` comes from
// `vi.hoisted`. An entry holds kind, text and seconds, so the assertions also pin the duration of
// 1.
vi.mock('../../ui/toast', () => ({
  showToast: (kind: string, text: string, seconds?: number) => toasts.push([kind, text, seconds]),
  hideToast: () => {},
}));

/**
 * Loaded dynamically so that the page is evaluated after the harness module and the toast mock.
 */
const { CouponPage } = await import('./coupon-page');

const MAIN = 1;
const LIST = 'account/coupon/couponlist';
const BIND = 'account/coupon/bindcoupon';

const h = screenHarness();

// The array is emptied in place because the mock keeps a reference to this very array; a new one
// would never receive a toast.
beforeEach(() => {
  h.signInAs(MAIN);
  toasts.length = 0;
});

/**
 * Form fields come back as strings, so the page's numeric type 4 is compared as '4'. The order is
 * that of sending.
 */
const listTypes = () => h.sent.filter((r) => r.route === LIST).map((r) => r.fields.get('type'));
const bindCodes = () => h.sent.filter((r) => r.route === BIND).map((r) => r.fields.get('code'));
/**
 * Queried afresh on each call, so an assertion after a tap sees the cards now on screen.
 */
const cards = () => [...h.root.querySelectorAll('[data-testid=coupon-item]')] as HTMLElement[];
const names = () => cards().map((card) => card.querySelector('.coupon-item__name')?.textContent);
const field = () => h.root.querySelector('.coupon-redeem__field') as HTMLInputElement;
const redeemButton = () => h.root.querySelector('.coupon-redeem__button') as HTMLButtonElement;

function tab(label: string): HTMLButtonElement {
  const found = [...h.root.querySelectorAll<HTMLButtonElement>('[role=tab]')].find(
    (t) => t.textContent === label,
  );
  if (!found) throw new Error(`no tab ${label}`);
  return found;
}

async function tap(target: HTMLElement): Promise<void> {
  await act(async () => target.click());
  await h.settle();
}

async function open(): Promise<void> {
  act(() => render(<CouponPage />, h.root));
  await h.settle();
}

/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand; it
 * drives `onInput`, which stores the code in the page's state.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    field().value = text;
    field().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Builds a new Response per call, since a body can be read only once. The function can be given to
 * a hook as it is, or called inside one that answers selectively.
 */
function answer(body: unknown): () => Promise<Response> {
  return async () => new Response(JSON.stringify(body));
}

describe('opening the coupons', () => {
  it('asks for the four lists at once and shows the claimable tab', async () => {
    await open();
    expect(listTypes()).toEqual(['4', '0', '1', '2']);
    expect(h.root.querySelector('h2')?.textContent).toBe('我的优惠券');
    expect(
      [...h.root.querySelectorAll('[role=tab]')].map((t) => [t.textContent, t.getAttribute('aria-selected')]),
    ).toEqual([
      ['可领取', 'true'],
      ['已领取', 'false'],
      ['已使用', 'false'],
      ['已过期', 'false'],
      ['优惠券兑换', 'false'],
    ]);
    // `textContent` joins the three paragraphs without a separator, so name, threshold and dates
    // run together: '满5000减300' is followed directly by '购物满 5000.00 可用' and '11-15 00:00'.
    expect(cards().map((card) => card.querySelector('.coupon-item__head')?.textContent)).toEqual([
      '年终钜惠 机身满5000减300购物满 5000.00 可用11-15 00:00-01-31 23:59',
      '影友专享 满800减50购物满 800.00 可用11-20 00:00-06-30 23:59',
    ]);
    expect(cards().every((card) => card.getAttribute('role') === 'button')).toBe(true);
    expect(window._smq as unknown[][]).toContainEqual(['pageview', '/ecm/coupon', '我的券-']);
  });

  it('shows each tab from the lists loaded at the start, asking nothing more', async () => {
    await open();
    await tap(tab('已领取'));
    expect(names()).toEqual([
      '新春预售 满2000减200',
      '年终钜惠 配件满1000减100',
      '镜头专享9折券',
      '会员回馈 满300自动减50',
    ]);
    // This coupon is neither used nor expired; it is grey only because its start, 12-01 00:00,
    // still lies ahead.
    const notStarted = cards()[0] as HTMLElement;
    expect(notStarted.querySelector('.coupon-item__head--grey')).not.toBeNull();
    expect(notStarted.querySelector('.coupon-item__body')?.textContent).toBe('开始使用:12-01 00:00');
    expect(cards()[1]?.querySelector('.coupon-item__head--grey')).toBeNull();
    // The claimed tab passes no `isClick`, so its cards get neither the button role nor a click
    // handler.
    expect(cards().some((card) => card.getAttribute('role') === 'button')).toBe(false);

    await tap(tab('已使用'));
    expect(names()).toEqual(['双十一 满3000减150']);
    expect(cards()[0]?.querySelector('[role=img]')?.getAttribute('aria-label')).toBe('已使用');
    expect(cards()[0]?.querySelector('.coupon-item__head--grey')).not.toBeNull();

    await tap(tab('已过期'));
    expect(names()).toEqual(['国庆 镜头95折券']);
    expect(cards()[0]?.querySelector('[role=img]')?.getAttribute('aria-label')).toBe('已过期');

    await tap(tab('优惠券兑换'));
    expect(cards()).toEqual([]);
    expect(redeemButton().textContent).toBe('兑换');
    // Still the first four requests: the page holds all four lists from its first render, and a
    // tab change only picks which one is drawn.
    expect(listTypes()).toEqual(['4', '0', '1', '2']);
  });

  it('keeps a list as it was when its reply carries none, and reads faulty entries as empty', async () => {
    // Type 1 gets a success code without a list, type 2 a different code with one, which shows
    // that the list counts and not the code.
    h.hooks.set(LIST, (pass, fields) => {
      if (fields.get('type') === '1') return answer({ code: 1000, data: null, info: '' })();
      if (fields.get('type') === '2')
        return answer({ code: 1001, data: [7, { name: null, total: 12 }], info: '' })();
      return pass();
    });
    await open();
    await tap(tab('已使用'));
    expect(cards()).toEqual([]);
    await tap(tab('已过期'));
    // Two entries yield one card. Its name is empty, the threshold has no amount between its two
    // spaces, the dates shrink to the bare '-', and the stamp follows.
    expect(cards().map((card) => card.textContent)).toEqual(['购物满  可用-已过期']);
  });

  it('shows a starting coupon greyed with its start also on the claimable tab, where it stays pressable', async () => {
    // Only the claimable list is replaced. The start in 2099 keeps the coupon unstarted, and
    // '2099-03-01 10:00:00' is shown as '03-01 10:00', without year and seconds.
    h.hooks.set(LIST, (pass, fields) =>
      fields.get('type') === '4'
        ? answer({
            code: 1000,
            info: '',
            data: [
              {
                code: 'LATER',
                name: '新品预热 满1000减80',
                total: '1000.0000',
                date_start: '2099-03-01 10:00:00',
                date_end: '2099-03-31 23:59:59',
              },
            ],
          })()
        : pass(),
    );
    await open();
    const card = cards()[0] as HTMLElement;
    expect(card.querySelector('.coupon-item__head--grey')).not.toBeNull();
    expect(card.querySelector('.coupon-item__starts')?.textContent).toBe('开始使用:03-01 10:00');
    await tap(card);
    expect(bindCodes()).toEqual(['LATER']);
  });
});

describe('claiming a coupon', () => {
  it('binds it, says "领取成功" and asks for the claimable and claimed lists again', async () => {
    await open();
    await tap(cards()[1] as HTMLElement);
    expect(bindCodes()).toEqual(['JLFANS50']);
    expect(toasts).toEqual([['success', '领取成功', 1]]);
    // The first four are the opening load. The added '4' and '0' are the two lists subscribed to
    // `COUPON_LISTS`; '1' and '2' do not ask again.
    expect(listTypes()).toEqual(['4', '0', '1', '2', '4', '0']);
    expect(names()).toEqual(['年终钜惠 机身满5000减300']);
    await tap(tab('已领取'));
    expect(names()[0]).toBe('影友专享 满800减50');
  });

  it('says "领取失败" for any other reply and asks for nothing more', async () => {
    // The server's own `info` text must not surface: the toast expected below is the card's
    // '领取失败'.
    h.hooks.set(BIND, answer({ code: 1004, data: null, info: '此优惠券已绑定' }));
    await open();
    await tap(cards()[0] as HTMLElement);
    expect(toasts).toEqual([['info', '领取失败', 1]]);
    expect(listTypes()).toEqual(['4', '0', '1', '2']);
  });

  it('sends one claim for two quick taps', async () => {
    let release = () => {};
    // The request is held until `release` runs. The promise executor assigns `release` when the
    // claim goes out, so calling it earlier would do nothing.
    h.hooks.set(BIND, (pass) => new Promise<void>((done) => (release = done)).then(pass));
    await open();
    const card = cards()[0] as HTMLElement;
    // Both clicks fall into one `act`, before the card is redrawn, so the second meets the same
    // `claim` closure as the first.
    await act(async () => {
      card.click();
      card.click();
    });
    release();
    await h.settle();
    expect(bindCodes()).toEqual(['101']);
    expect(toasts).toEqual([['success', '领取成功', 1]]);
  });
});

describe('the redeem box', () => {
  async function openBox() {
    await open();
    await tap(tab('优惠券兑换'));
  }

  it('asks for a code and sends nothing while the field is empty', async () => {
    await openBox();
    await tap(redeemButton());
    expect(toasts).toEqual([['info', '请输入兑换码', 1]]);
    expect(bindCodes()).toEqual([]);
  });

  it('empties the field after a refused code with "请输入有效兑换码"', async () => {
    await openBox();
    // Characters that look like markup must reach the server unchanged, as the sent code shows.
    await type('JL<b>0000</b>');
    await tap(redeemButton());
    expect(bindCodes()).toEqual(['JL<b>0000</b>']);
    expect(toasts).toEqual([['info', '请输入有效兑换码', 1]]);
    expect(field().value).toBe('');
    expect(listTypes()).toEqual(['4', '0', '1', '2']);
  });

  it('empties the field after an accepted code and shows the coupon as claimed', async () => {
    await openBox();
    await type('JLCARD8888');
    await tap(redeemButton());
    expect(toasts).toEqual([['success', '领取成功', 1]]);
    expect(field().value).toBe('');
    expect(listTypes()).toEqual(['4', '0', '1', '2', '4', '0']);
    await tap(tab('已领取'));
    expect(names()[0]).toBe('影友专享 满800减50');
    // Checks the server's own row besides the screen: `pluck()` makes `get()` return the bare
    // column, which must be the signed-in member's id.
    expect(
      h.app.db.prepare('SELECT redeemed_by FROM coupon_codes WHERE code = ?').pluck().get('JLCARD8888'),
    ).toBe(MAIN);
  });

  it('keeps the code and the button when no reply comes, and sends once per tap in flight', async () => {
    // Rejecting with a TypeError imitates how `fetch` reports a lost connection. Until `fail` is
    // called the request stays pending, which is what disables the button.
    let fail = () => {};
    h.hooks.set(
      BIND,
      () => new Promise<Response>((_done, reject) => (fail = () => reject(new TypeError('offline')))),
    );
    await openBox();
    await type('JLCARD8888');
    await act(async () => {
      redeemButton().click();
      redeemButton().click();
    });
    expect(redeemButton().disabled).toBe(true);
    fail();
    await h.settle();
    expect(bindCodes()).toEqual(['JLCARD8888']);
    // An outcome that is neither done nor refused gives no toast and leaves the field alone, so
    // the member can press again.
    expect(toasts).toEqual([]);
    expect(field().value).toBe('JLCARD8888');
    expect(redeemButton().disabled).toBe(false);
  });

  // The redeem box is removed on a tab change; the code survives because `CouponPage` holds it,
  // not the box.
  it('keeps the typed code while the member switches tabs', async () => {
    await openBox();
    await type('YQ2026');
    await tap(tab('已领取'));
    await tap(tab('优惠券兑换'));
    expect(field().value).toBe('YQ2026');
  });
});
