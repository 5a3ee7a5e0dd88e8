// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test-support/screen-harness';
import { matchPath } from '../../core/router';

// The frame and its profile sub-screen against the reference server (member 1: orders in every
// status; member 2: none), with the real request client. Single routes can be answered by hand.
const toasts = vi.hoisted(() => [] as [kind: string, text: string][]);
// Vitest moves this call above the imports, so the factory can only use variables that exist just
// as early. That is why the toasts array comes from vi.hoisted.
vi.mock('../../ui/toast', () => ({
  showToast: (kind: string, text: string) => toasts.push([kind, text]),
  hideToast: () => {},
}));

/**
 * Loaded once the mock is registered, so the frame and the screens it pulls in report to the
 * recording showToast.
 */
const { AccountPage } = await import('./account-page');

const CARD = 'account/usercenter';
const MYINFO = 'account/customer/myinfo';
const SETTING = 'account/customer/setting';

const h = screenHarness();

// Emptied in place, because the mock's closure holds this very array; a new one would never
// receive a toast.
beforeEach(() => {
  toasts.length = 0;
});

/**
 * Takes a function rather than a Response because a body can be read only once: a route asked
 * twice, such as the profile after a successful change, needs a new Response each time. The hook
 * answers by itself, without passing the request on to the reference server.
 */
function answerWith(route: string, reply: () => Response | Promise<Response>) {
  h.hooks.set(route, async () => reply());
}
const json = (body: unknown) => new Response(JSON.stringify(body));

/** Opens the frame at a hash the way the route table mounts it, and waits for its replies. */
async function open(hash: string): Promise<void> {
  // The hash must be in place before the render, since the frame reads its path from it. The match
  // is not exact, so "#/account/order" still matches "/account" and the frame gets only that
  // leading part as its URL.
  window.location.hash = hash;
  const match = matchPath('/account', hash.slice(1), false);
  if (!match) throw new Error(`${hash} is not under /account`);
  act(() => render(<AccountPage match={match} />, h.root));
  await waitForSent(hash);
}

/** Waits for the card's request and, on the profile, for the lazily loaded screen's request. */
async function waitForSent(hash: string): Promise<void> {
  // Polls because the profile screen is imported on demand and its request leaves later than the
  // card's. The counts cover everything in h.sent, so after an earlier open the card's condition
  // holds at once and settle does the remaining waiting.
  await vi.waitFor(() => {
    expect(h.sentTo(CARD).length).toBeGreaterThan(0);
    if (/person-details/i.test(hash)) expect(h.sentTo(MYINFO).length).toBeGreaterThan(0);
  });
  await h.settle();
}

/**
 * The browser fires hashchange in a later task, so a listener added just after the assignment
 * still catches it. The new hash must differ from the current one: otherwise no event fires and
 * the promise never resolves.
 */
async function goTo(hash: string): Promise<void> {
  await act(async () => {
    window.location.hash = hash;
    await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
  });
  await waitForSent(hash);
}

const activeEntries = () =>
  [...h.root.querySelectorAll('.account-menu a[aria-current="page"]')].map((a) => a.textContent);
const content = () => h.root.querySelector('.account-page__content') as HTMLElement;
/**
 * One tuple per line of the card: whether it has an icon, its name, its total.
 */
const cardLines = () =>
  [...h.root.querySelectorAll('.personal-card__stat')].map((li) => [
    li.querySelector('.personal-card__icon') !== null,
    li.querySelector('.personal-card__name')?.textContent,
    li.querySelector('.personal-card__total')?.textContent,
  ]);
/**
 * The cast hides that find returns undefined when the button is absent; a test using it then fails
 * on the property access.
 */
const submitButton = () =>
  [...h.root.querySelectorAll('button')].find((b) => b.textContent === '提交') as HTMLButtonElement;

describe('AccountPage', () => {
  // The capital in "#/Account" is deliberate: matching ignores case, and the links keep the
  // spelling of the URL instead of falling back to "/account".
  it('shows the back bar, the heading and the six entries linked below its matched URL', async () => {
    h.signInAs(1);
    await open('#/Account');
    expect(h.root.querySelector('.back-nav__title')?.textContent).toBe('会员中心');
    expect(h.root.querySelector('.back-nav__back')?.getAttribute('href')).toBe('#/');
    expect(h.root.querySelector('.account-menu h2')?.textContent).toBe('会员中心');
    expect(
      [...h.root.querySelectorAll('.account-menu a')].map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([
      ['个人信息', '#/Account/person-details'],
      ['我的订单', '#/Account/order'],
      ['我的关注', '#/Account/focusware'],
      ['我的优惠券', '#/Account/coupon'],
      ['地址管理', '#/Account/addressManage'],
      ['售后服务', '#/Account/sales-service'],
    ]);
  });

  // Matching goes by whole path segments, so "/account/orders" does not activate "/order". The
  // refund path belongs to a row without a menu entry, so nothing is marked there.
  it.each([
    ['#/account', []],
    ['#/account/person-details', ['个人信息']],
    ['#/account/order', ['我的订单']],
    ['#/account/ORDER', ['我的订单']],
    ['#/account/sales-service', ['售后服务']],
    ['#/account/refund/9002', []],
    ['#/account/orders', []],
  ])('at %s marks %j active and no other entry', async (hash, active) => {
    h.signInAs(1);
    await open(hash);
    expect(activeEntries()).toEqual(active);
    // The class is counted separately from aria-current, so the visible mark and the one for
    // assistive technology cannot drift apart.
    expect(h.root.querySelectorAll('.account-menu__link--active')).toHaveLength(active.length);
  });

  it('holds only the card at "/account" itself and for sub-routes whose screen is not built', async () => {
    h.signInAs(1);
    await open('#/account');
    // No row of the route table matches the bare base, as each suffix adds at least one segment.
    expect([...content().children].map((c) => c.className)).toEqual(['personal-card']);
    await goTo('#/account/refundOrder/5006/1');
    expect([...content().children].map((c) => c.className)).toEqual(['personal-card']);
  });

  it('switches the sub-screen and the mark on a hash change while the card stays as it was', async () => {
    h.signInAs(1);
    await open('#/account/order');
    const card = h.root.querySelector('.personal-card');
    await goTo('#/account/person-details');
    expect(activeEntries()).toEqual(['个人信息']);
    expect(h.root.querySelector('.profile-page')).not.toBeNull();
    // Compares node identity, not content: a remounted card would look the same but be another
    // element. The single request to the card's route further down confirms the same over both
    // hash changes.
    expect(h.root.querySelector('.personal-card')).toBe(card);
    await goTo('#/account');
    expect(h.root.querySelector('.profile-page')).toBeNull();
    expect(h.sentTo(CARD)).toHaveLength(1);
  });
});

describe('PersonalCard', () => {
  it("lists the member's order statistics in order, icons on the first three only", async () => {
    h.signInAs(1);
    await open('#/account');
    expect(cardLines()).toEqual([
      [true, '待付款', '2'],
      [true, '待发货', '1'],
      [true, '已出库', '1'],
      [false, '已发货', '1'],
      [false, '已完成', '2'],
    ]);
  });

  // The null and the string entry are dropped before the card counts places. The entry that came
  // fifth is therefore shown third and still gets an icon. The number 7 turns into text, and a
  // null total or missing name into empty text.
  it('shows totals h.sent as text or number, and entries with missing fields as empty', async () => {
    h.signInAs(1);
    answerWith(CARD, () =>
      json({
        code: 1000,
        info: '',
        data: {
          userinfo: null,
          orderstat: [
            { order_status_name: '待付款', total: '12' },
            null,
            { order_status_name: 7, total: null },
            'x',
            { total: 3 },
          ],
        },
      }),
    );
    await open('#/account');
    expect(cardLines()).toEqual([
      [true, '待付款', '12'],
      [true, '7', ''],
      [true, '', '3'],
    ]);
  });

  // The card treats each of these as having no statistics. The refusal carries a well-formed list
  // on purpose, to prove that the reply code decides and not the shape of the data. The menu is
  // built from the route table alone, so no reply can change it.
  it.each<[string, () => Response]>([
    ['no data', () => json({ code: 1000, info: '', data: null })],
    ['a list as data', () => json({ code: 1000, info: '', data: [{ order_status_name: '待付款' }] })],
    ['orderstat not a list', () => json({ code: 1000, info: '', data: { orderstat: { total: 1 } } })],
    [
      'a refusal',
      () => json({ code: 1002, info: '不行', data: { orderstat: [{ order_status_name: 'x' }] } }),
    ],
    ['a server error', () => new Response('oops', { status: 500 })],
    ['a reply that is not an envelope', () => new Response('null')],
  ])('stays empty after %s, frame and menu still shown', async (_, reply) => {
    h.signInAs(1);
    answerWith(CARD, reply);
    await open('#/account');
    expect(cardLines()).toEqual([]);
    expect(h.root.querySelectorAll('.account-menu a')).toHaveLength(6);
  });
});

describe('ProfilePage', () => {
  // Each row is read as label, value and link target. The link matters because the two changes
  // happen on other screens.
  const rows = () =>
    [...h.root.querySelectorAll('.profile-page__row')].map((row) => [
      row.querySelector('dt')?.textContent,
      row.querySelector('dd')?.textContent,
      row.querySelector('a')?.getAttribute('href'),
    ]);

  // The stored user name must be set before the screen opens, as the page view is reported on
  // loading. The mask keeps the first three and last four digits: 13800138000 becomes 138****8000.
  // Comparing the whole queue also proves that the view is reported once.
  it('shows the mobile, reports the page view with the masked user name, and links both changes', async () => {
    h.signInAs(1);
    localStorage.setItem('username', '13800138000');
    await open('#/account/person-details');
    expect(h.root.querySelector('.profile-page__title')?.textContent).toBe('个人信息');
    expect(rows()).toEqual([
      ['手机号码：', '13800138000', '#/editPhoneForm'],
      ['密码', '', '#/editPassword'],
    ]);
    expect(window._smq as unknown[][]).toEqual([['pageview', '/ecm/personinfo', '个人信息-138****8000']]);
  });

  // Only the record's own reply is made by hand; the change itself reaches the reference server
  // and its database. The user name looks like markup to show that it travels and is stored
  // literally, and the empty email is sent rather than skipped.
  it('"提交" sends the fields as loaded less avatar and date_added, toasts and fetches again', async () => {
    h.signInAs(1);
    answerWith(MYINFO, () =>
      json({
        code: 1000,
        info: '',
        data: {
          mobile: '13800138000',
          username: '<b>岚</b>',
          email: '',
          avatar: '/image/a.png',
          date_added: '2025-03-18 10:24:16',
          customer_id: 1,
        },
      }),
    );
    await open('#/account/person-details');
    act(() => submitButton().click());
    // A second tap while the first is out sends nothing more.
    act(() => submitButton().click());
    await h.settle();
    const [change, ...more] = h.sentTo(SETTING);
    expect(more).toEqual([]);
    // Sets aside five fields that are not part of the profile, so the exact comparison covers just
    // what the screen adds. The order of the fields counts too.
    const fields = [...(change?.fields.entries() ?? [])].filter(
      ([name]) => !['sess_id', 'token', 'uid', 'ssodomain', 'ui_random'].includes(name),
    );
    expect(fields).toEqual([
      ['mobile', '13800138000'],
      ['username', '<b>岚</b>'],
      ['email', ''],
    ]);
    expect(toasts).toEqual([['success', '修改成功！']]);
    // One request from opening the screen and one after the successful change.
    expect(h.sentTo(MYINFO)).toHaveLength(2);
    expect(h.app.db.prepare('SELECT username, email FROM members WHERE id = 1').get()).toEqual({
      username: '<b>岚</b>',
      email: '',
    });
  });

  // Empty text and null differ when sent: the empty mobile is still a field of the request, while
  // the null user name is left out.
  it('shows an empty mobile as nothing, and a member record without data leaves the screen empty', async () => {
    h.signInAs(2);
    answerWith(MYINFO, () => json({ code: 1000, info: '', data: { mobile: '', username: null } }));
    await open('#/account/person-details');
    expect(rows()[0]).toEqual(['手机号码：', '', '#/editPhoneForm']);
    act(() => submitButton().click());
    await h.settle();
    expect([...(h.sentTo(SETTING)[0]?.fields.keys() ?? [])]).toContain('mobile');
    expect(h.sentTo(SETTING)[0]?.fields.has('username')).toBe(false);

    // Unmounts so that the next open starts from a new screen, without the record loaded above.
    // Clearing the sent list belongs to it: waitForSent only checks for more than zero requests
    // and would otherwise be satisfied by the old ones.
    act(() => render(null, h.root));
    h.sent.length = 0;
    answerWith(MYINFO, () => json({ code: 1000, info: '', data: 'x' }));
    await open('#/account/person-details');
    expect(rows()[0]).toEqual(['手机号码：', '', '#/editPhoneForm']);
    // Nothing loaded, nothing to send.
    expect(submitButton().disabled).toBe(true);
  });

  // The three cases fail at different levels: a reply code other than success, an HTTP error and a
  // rejected request. The screen must handle them alike.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a refusal', () => json({ code: 1002, info: '该信息不能在此修改', data: null })],
    ['a server error', () => new Response('oops', { status: 502 })],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s on "提交" shows nothing, keeps the record and takes another press', async (_, reply) => {
    h.signInAs(1);
    await open('#/account/person-details');
    // Set after the screen has opened, so the record comes from the reference server and only the
    // change fails.
    answerWith(SETTING, reply);
    act(() => submitButton().click());
    await h.settle();
    expect(toasts).toEqual([]);
    // Still the one request from opening: a failed change must not load the record again.
    expect(h.sentTo(MYINFO)).toHaveLength(1);
    expect(rows()[0]?.[1]).toBe('13800138000');
    expect(submitButton().disabled).toBe(false);
    // An enabled button alone would not prove that the guard against double taps was released; the
    // second request does.
    act(() => submitButton().click());
    await h.settle();
    expect(h.sentTo(SETTING)).toHaveLength(2);
  });
});
