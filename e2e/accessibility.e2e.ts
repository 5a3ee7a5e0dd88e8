/*
 * Opens the shop's screens on a phone and expects no serious or critical accessibility finding
 * beyond the kept ones. VISITS gives each screen its route, any set-up and a wait for its content;
 * one parameterised test takes an entry through sign-in, set-up, navigation, wait and check, in
 * that order. Session and hand-over records are written to localStorage by init scripts, so they
 * must be registered before the page is opened. The messages screen has a test of its own, since a
 * device has to be registered with the server before it is shown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { accessibilityFindings, type Finding, type KeptFinding, unexplained } from './support/axe';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';

// Every route of the route table (and each member-centre screen), on a phone, in a state that shows
// what it is for: the main member (1) with the seeded orders, returns, coupons, cart and wish list.
const suite = shopSuite();

const MAIN = 1;
const DEVICE = 'demo-device-0001';

/** Serious or critical findings that stay, each with its reason. */
const KEPT: readonly KeptFinding[] = [
  {
    rule: 'color-contrast',
    within: '.slide-unlock',
    why: "the account forms' slide-to-unlock strip has its caption colour #bbb and background #E8E8E8 prescribed",
  },
  {
    rule: 'label-content-name-mismatch',
    within: '.region-picker',
    why: "a picker is named by what it picks (its wheel's title, 省份 城市 区县 …) and shows the value chosen, which is no label; the journeys find the pickers by that name",
  },
  {
    rule: 'aria-allowed-attr',
    within: '.adm-stepper',
    why: "the toolkit's stepper copies its number field's value attributes onto the field's wrapper",
  },
  {
    rule: 'aria-valid-attr-value',
    within: '.adm-stepper',
    why: "the toolkit writes aria-valuemax NaN for a stepper without a maximum, and the cart's has none: the server, not the stepper, refuses a quantity over the stock",
  },
  {
    rule: 'aria-prohibited-attr',
    within: '.adm-checkbox',
    why: "the toolkit's tick box is a label around a native box it hides and takes no role; its name can go nowhere else",
  },
];

/**
 * The test signs in, calls `before`, opens the hash and then calls `ready`. `before` therefore
 * runs while no shop page is loaded and can prepare storage only through an init script.
 */
interface Visit {
  hash: string;
  /** Signed in as the main member. */
  member?: boolean;
  /** Sets the page up before it opens. */
  before?(page: Page): Promise<unknown>;
  /** Waits until the screen shows its content, and opens what the visit is about. */
  ready(page: Page): Promise<unknown>;
  /** The screen keeps its loading toast up for as long as it is shown. */
  toastStays?: boolean;
}

/**
 * Waits for the first match to become visible, so a list counts as shown with its first row.
 */
const shown = (selector: string) => (page: Page) => page.locator(selector).first().waitFor();
/**
 * Called from within a visit's `before`, so the query runs with the test and not while VISITS is
 * being built. pluck() makes get() return the bare column value instead of a row.
 */
const orderNo = (orderId: number) =>
  suite.shop.app.db.prepare('SELECT order_no FROM orders WHERE order_id = ?').pluck().get(orderId) as string;
/**
 * The record's order_id carries the order number looked up by orderNo, not the numeric id. It is
 * serialised here because localStorage holds strings.
 */
const handOver = (page: Page, payRes: Record<string, unknown>) =>
  page.addInitScript((record) => localStorage.setItem('payRes', record), JSON.stringify(payRes));

/** A stand-in phone shell whose push client hands out the seeded device's id once a session is open. */
function shellWithDevice(deviceId: string) {
  // This function is serialised and run in the browser, so it can use its argument and the page's
  // globals but nothing from this module.
  (window as unknown as Record<string, unknown>).phoneShell = {
    // Answers in a later task, so the caller's own code finishes before the ready callback runs.
    onDeviceReady: (ready: () => void) => setTimeout(ready, 0),
    inAppBrowser: { open: () => {} },
    device: { platform: 'Android' },
    push: {
      init: () => {},
      // Looks at the stored session at the moment of asking: a client that asks before sign-in
      // gets no id and has to ask again.
      getRegistrationId: (answer: (id: string) => void) =>
        answer(localStorage.getItem('sessId') ? deviceId : ''),
      onRegistrationId: () => {},
      onNotificationOpened: () => {},
      resetBadge: () => {},
    },
  };
}

const VISITS: Record<string, Visit> = {
  home: { hash: '#/', ready: shown('[data-testid="recommend-list"] .recommend-card') },
  category: { hash: '#/category', ready: shown('[data-testid="category-floors"] .category-floor') },
  listing: {
    hash: '#/allProduct?defaultCategoryId=151&filterCategoryId=151',
    ready: shown('[data-testid="product-list-item"]'),
  },
  product: { hash: '#/productDetail/1002/buyProductDetail', ready: shown('.purchase-panel__brief') },
  'product detail': { hash: '#/productDetail/1002/Detail', ready: shown('.rich-content--detail *') },
  activity: { hash: '#/activityDetail/7', ready: shown('.activity-content h2') },
  'information page': { hash: '#/friendLink/4', ready: shown('.info-content *') },
  'privacy policy': { hash: '#/secrecyProtocols', ready: shown('.legal-page') },
  'usage agreement': { hash: '#/usageProtocol', ready: shown('.legal-page') },
  'sign-in': { hash: '#/Login', ready: shown('.slider-unlock__handle') },
  registration: { hash: '#/register', ready: shown('.account-form [data-testid="slide-to-unlock"] *') },
  'password reset': {
    hash: '#/forgetPassword',
    ready: shown('.account-form [data-testid="slide-to-unlock"] *'),
  },
  cart: { hash: '#/cart', member: true, ready: shown('[data-testid="cart-line"]') },
  confirmation: {
    hash: '#/OrderDetails/buyCart',
    member: true,
    ready: shown('[data-testid="grand-total"]'),
  },
  'normal invoice': {
    hash: '#/InvoiceForm/electronic-normal-invoice',
    member: true,
    ready: shown('.invoice-form'),
  },
  'special invoice': { hash: '#/InvoiceForm/special-invoice', member: true, ready: shown('.invoice-form') },
  'member centre': { hash: '#/account', member: true, ready: shown('.personal-card__stat') },
  profile: {
    hash: '#/account/person-details',
    member: true,
    // The element can be there before the profile has loaded, so the wait is for its text.
    ready: (page) => expect.poll(() => page.getByTestId('profile-mobile').innerText()).not.toBe(''),
  },
  orders: { hash: '#/account/order', member: true, ready: shown('[data-order="5001"]') },
  'order detail': {
    hash: '#/account/order',
    member: true,
    // The detail is a dialog over the order list, which is why the hash is the list's. Waiting for
    // the start of the order number, and not just for the dialog, keeps the check from running on
    // an empty one.
    async ready(page) {
      await page.locator('[data-order="5003"]').getByRole('button', { name: '查看详细>>' }).tap();
      await expect
        .poll(() => page.getByRole('dialog', { name: '订单详情' }).innerText())
        .toContain('订单号：JL');
    },
  },
  'wish list': {
    hash: '#/account/focusware',
    member: true,
    ready: shown('[data-testid="product-list-item"]'),
  },
  coupons: { hash: '#/account/coupon', member: true, ready: shown('[data-testid="coupon-item"]') },
  addresses: { hash: '#/account/addressManage', member: true, ready: shown('[data-testid="address-card"]') },
  'after-sales': {
    hash: '#/account/sales-service',
    member: true,
    ready: shown('[data-testid="return-card"]'),
  },
  'return progress': {
    hash: '#/account/sales-service',
    member: true,
    // Takes a return in the state '待寄回' (waiting to be sent back), and taps that state to open the
    // parcel form the visit is about.
    async ready(page) {
      const card = page.getByTestId('return-card').filter({ hasText: '待寄回' }).first();
      await card.locator('.return-card__state').tap();
      await page.getByTestId('parcel-form').waitFor();
    },
  },
  'return application': {
    hash: '#/account/refundOrder/5006/1',
    member: true,
    ready: shown('[data-testid="returned-product"]'),
  },
  'new address': { hash: '#/addressForm', member: true, ready: shown('.address-form input') },
  'address change': {
    hash: '#/addressForm/204',
    member: true,
    // The inputs are drawn before the saved address arrives; a first field with a value shows that
    // it has been filled in.
    ready: (page) => expect.poll(() => page.locator('.address-form input').first().inputValue()).not.toBe(''),
  },
  'phone change': {
    hash: '#/editPhoneForm',
    member: true,
    ready: shown('[data-testid="slide-to-unlock"] *'),
  },
  'password change': { hash: '#/editPassword', member: true, ready: shown('.account-form input') },
  'payment status': {
    hash: '#/checkPayStatus',
    member: true,
    before: (page) => handOver(page, { order_id: orderNo(5001), totalmoney: 1 }),
    // The waiting toast is the content of this screen, so `ready` waits for it to appear and
    // toastStays keeps openFindings from waiting for it to go.
    ready: (page) => page.locator('.adm-toast-main', { hasText: '等待支付结果中' }).waitFor(),
    toastStays: true,
  },
  'payment success': {
    hash: '#/PaymentSuccess',
    member: true,
    before: (page) => handOver(page, { order_id: orderNo(5003), totalmoney: 8999 }),
    // The number's element may be drawn empty at first, so its text is polled.
    ready: (page) => expect.poll(() => page.getByTestId('paid-order-no').innerText()).not.toBe(''),
  },
};

async function signInAsMain(page: Page): Promise<void> {
  // The session is made straight in the shop's database, so no visit has to pass the sign-in form
  // and its slider.
  const { uid, token } = signIn(suite.shop.app.db, MAIN);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

/** Settles the page and checks it: the serious and critical findings no kept entry explains. */
async function openFindings(page: Page, toastStays = false): Promise<Finding[]> {
  // A passing toast would be checked along with the screen beneath it. The wait ends at once if
  // there is none, but would time out on a screen that keeps its toast.
  if (!toastStays) await page.locator('.adm-toast-mask').waitFor({ state: 'detached' });
  await atRest(page);
  return unexplained(await accessibilityFindings(page, KEPT));
}

describe('accessibility of every screen', () => {
  // One test for each entry, so a failure names its screen and the remaining screens are still
  // checked.
  it.each(Object.keys(VISITS))('%s has no serious or critical finding left', async (name) => {
    const visit = VISITS[name] as Visit;
    await suite.phone(async (page) => {
      // Init scripts take effect on documents loaded after they are added, so sign-in and `before`
      // must both precede goto.
      if (visit.member) await signInAsMain(page);
      await visit.before?.(page);
      await page.goto(suite.shop.page(visit.hash));
      await visit.ready(page);
      expect(await openFindings(page, visit.toastStays)).toEqual([]);
    });
  });

  // Opens the home page first, so that the shell's device id reaches the server under the
  // signed-in member, and only then moves to the messages.
  it('messages has no serious or critical finding left', async () => {
    await suite.phone(async (page) => {
      await signInAsMain(page);
      await page.addInitScript(shellWithDevice, DEVICE);
      await page.goto(suite.shop.page('#/'));
      // The screen asks with the id the push client has handed over by then.
      await expect
        .poll(() =>
          suite.shop.app.db.prepare('SELECT member_id FROM devices WHERE device_id = ?').all(DEVICE),
        )
        .toEqual([{ member_id: MAIN }]);
      // Changing just the hash keeps the document loaded, so the session and the device
      // registration carry over to the messages screen.
      await page.evaluate(() => {
        window.location.hash = '#/Messagedetial';
      });
      // An item has to be visible first; an empty list would pass the check without showing a
      // message's markup.
      await page.locator('.message-page__item').first().waitFor();
      expect(await openFindings(page)).toEqual([]);
    });
  });
});
