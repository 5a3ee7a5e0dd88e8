/*
 * Plays the cart's journeys in a phone page and compares three things: what the screen shows, what
 * was requested, and which rows the shop's database holds. The main member's rows are copied once
 * and put back before each journey, so those journeys may change them freely and run in any order.
 * The total in the cart bar is the usual signal that a change has come back from the server; the
 * next step waits for it. Rows written for the new member fall outside that reset and are removed
 * by the journey that adds them.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/seed/members-data';
import { call, signIn } from '../server/src/test-support';
import { recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';
import { centreOf, swipe } from './support/touch';

// The cart against the reference shop: the seeded cart of the main member (server/seed/MEMBERS.md:
// 1002 with warranty 4 selected, 1002 without warranty not selected, 1021 ×2 selected and wished,
// 1032 ×5 over its stock of 3 not selected), the new member's empty one, and a guest's by session.
// Every journey starts from the seeded cart and wish list of the main member.
const suite = shopSuite();

const MAIN = 1;
const NEW_MEMBER = 2;
/**
 * Titles as the notices and the queued commands use them. The cart's lines show the same titles
 * with the brand in front.
 */
const J7_IV = 'J7 IV 全画幅微单';
const LENS = '35mm F1.4 岚影 定焦镜头';
const FLASH = 'SF400 小型闪光灯';

type Row = Record<string, unknown>;
let seededCart: Row[] = [];
let seededWishes: Row[] = [];

/**
 * A function, so that `suite.shop` is read only when a hook or a journey runs, not while the file
 * loads.
 */
const db = () => suite.shop.app.db;

// Copies whole rows, ids included. Put back under the same ids, the lines keep their order, on
// which every index in this file relies.
beforeAll(() => {
  seededCart = db().prepare('SELECT * FROM cart_lines WHERE member_id = ? ORDER BY id').all(MAIN) as Row[];
  seededWishes = db().prepare('SELECT * FROM wishlist WHERE member_id = ?').all(MAIN) as Row[];
});

beforeEach(() => {
  // In one transaction, so the seeded state comes back as a whole or not at all. The deletes come
  // first because the rows return with their old ids. Only the main member's rows are touched.
  db().transaction(() => {
    db().prepare('DELETE FROM cart_lines WHERE member_id = ?').run(MAIN);
    db().prepare('DELETE FROM wishlist WHERE member_id = ?').run(MAIN);
    // Table and column names cannot be bound as parameters, so they are written into the
    // statement; the values are bound. Keys and values of an object come in the same order, so
    // each "?" meets its column: a row with `member_id` 1 and `product_id` 1002 gives "(member_id,
    // product_id) VALUES (?, ?)" run with 1 and 1002.
    const insert = (table: string, row: Row) =>
      db()
        .prepare(
          `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
            .map(() => '?')
            .join(', ')})`,
        )
        .run(...Object.values(row));
    for (const row of seededCart) insert('cart_lines', row);
    for (const row of seededWishes) insert('wishlist', row);
  })();
});

/**
 * Call it before the first `goto`, since the record is written ahead of the page's scripts at each
 * load. A journey that leaves it out runs as a guest.
 */
async function signInAs(page: Page, memberId: number): Promise<void> {
  const { uid, token } = signIn(db(), memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

const lines = (page: Page) => page.getByTestId('cart-line');
/**
 * Counts from 0 in the order of the list. In the seeded cart, 0 is 1002 with the warranty, 1 is
 * 1002 without it, 2 is 1021 and 3 is 1032; deleting a line moves the later ones up.
 */
const lineOf = (page: Page, index: number) => lines(page).nth(index);
const total = (page: Page) => page.locator('.cart-bar__total');
const toast = (page: Page) => page.locator('.adm-toast-main');
const dialog = (page: Page) => page.locator('.adm-dialog');
const hash = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * The commands the page has queued so far, each an array such as ['pageview', '/ecm/cart', '购物车'].
 * What comes back is a copy taken at that moment, so it has to be read again after each step.
 */
const queue = (page: Page) => page.evaluate(() => window._smq as unknown[][]);
const stepper = (page: Page, index: number) => lineOf(page, index).locator('.adm-stepper input');

/**
 * Ordered by id, which is also the order on the screen: entry 2 here and `lineOf(page, 2)` are the
 * same line.
 */
const cartOf = (memberId: number) =>
  db()
    .prepare('SELECT product_id, care_id, quantity, selected FROM cart_lines WHERE member_id = ? ORDER BY id')
    .all(memberId);
/**
 * `pluck` returns the bare product ids instead of rows, so a test can look for 1002 directly.
 */
const wishesOf = (memberId: number) =>
  db()
    .prepare('SELECT product_id FROM wishlist WHERE member_id = ? ORDER BY product_id')
    .pluck()
    .all(memberId);

/** Opens the cart and waits for its first list. */
async function openCart(page: Page): Promise<void> {
  await page.goto(suite.shop.page('#/cart'));
  // A cart with lines ends in the bar and an empty one in the empty view. Waiting for whichever
  // comes serves both, and counts read once afterwards can be relied on.
  await page.locator('.cart-bar, [data-testid="empty-cart"]').first().waitFor();
}

// The code of the lines' controls (the lines, the toolkit's stepper and tick box), by file name.
const LINE_CODE = /\/assets\/(cart-lines|stepper|checkbox)-[^/]*\.(js|css)$/;
/** Settles once the page has drawn a frame after now and run what that frame's effects queued. */
const framePassed = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

describe('the first screen', () => {
  it.each([
    ['a first visit', false],
    ['a guest whose session is known', true],
  ])("of an empty cart fetches none of the lines' code, for %s", async (_case, known) => {
    // For the known guest the session id comes from a direct call to the shop, before any page
    // exists, and is stored ahead of the first load. In the other case nothing is stored, and the
    // page starts without a session.
    const sessId = known
      ? ((await call(suite.shop.app, 'account/access', { sess_id: 'undefined' })).data as { sess_id: string })
          .sess_id
      : null;
    await suite.phone(async (page) => {
      if (sessId) await page.addInitScript((id) => localStorage.setItem('sessId', id), sessId);
      const seen = recordRequests(page);
      const fetches = await watchPageFetches(page);
      await openCart(page);
      // The start's calls follow the first list once it is drawn; the lines' code would have been asked
      // for in the frame that drew it.
      await fetches.handled({ route: 'device/message/add_device' });
      await framePassed(page);
      expect(seen.all.filter((request) => LINE_CODE.test(request.path))).toEqual([]);
      // Holds for both cases: neither the hosting page nor the app may ask for the list a second
      // time.
      expect(seen.to('checkout/cart/productlist')).toHaveLength(1);
      // A known session's list is the hosting page's, sent before the start's calls.
      if (known) expect(seen.routes()[0]).toBe('checkout/cart/productlist');
    });
  });

  it("of a member's cart has its list and the lines' code from the hosting page, and every control works at once", async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const seen = recordRequests(page);
      const fetches = await watchPageFetches(page);
      await openCart(page);
      expect(await total(page).innerText()).toBe('总计：￥38596.00');
      // Asked for once, after the hosting page's preload when the list showed lines.
      const asked = await page.evaluate(() => ({
        links: [...document.querySelectorAll('link[rel="modulepreload"][fetchpriority="low"]')].some((link) =>
          /\/cart-lines-[^/]*\.js$/.test(link.getAttribute('href') ?? ''),
        ),
        fetches: performance
          .getEntriesByType('resource')
          .filter((entry) => /\/assets\/cart-lines-[^/]*\.js$/.test(entry.name)).length,
      }));
      // The preload link is present and yet there is a single resource entry, so the app's import
      // used what the preload had fetched.
      expect(asked).toEqual({ links: true, fetches: 1 });
      expect(seen.to('checkout/cart/productlist')).toHaveLength(1);

      // Gifts, tick, step and delete, straight after the first draw.
      await lineOf(page, 0).getByRole('button', { name: '显示全部' }).tap();
      await expect.poll(() => dialog(page).locator('.adm-dialog-title').innerText()).toBe('全部礼品');
      expect(await dialog(page).locator('.gift-list-popup__row').allInnerTexts()).toEqual([
        'JB-220 原装电池  x1',
        'SD UHS-II 存储卡 128GB  x1',
        '定制款快拆背带  x1',
      ]);
      await dialog(page).getByRole('button', { name: '确认' }).tap();
      // `dialog` matches any open dialog, and the deletion below opens another. The gift list must
      // be gone first, or the locator could meet two.
      await dialog(page).waitFor({ state: 'detached' });
      await lineOf(page, 1).locator('.cart-line__tick').tap();
      // Ticking the second line adds its 15999 to 38596, which makes 54595. One more lens then
      // adds 10999, which makes 65594.
      await expect.poll(() => total(page).innerText()).toBe('总计：￥54595.00');
      await lineOf(page, 2).locator('.adm-stepper-plus').tap();
      await expect.poll(() => total(page).innerText()).toBe('总计：￥65594.00');
      // The flash is not selected, so deleting it leaves the total alone; the number of lines is
      // what shows the change.
      await lineOf(page, 3).locator('.cart-line__delete').tap();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => lines(page).count()).toBe(3);
      expect(cartOf(MAIN)).toEqual([
        { product_id: 1002, care_id: 4, quantity: 1, selected: 1 },
        { product_id: 1002, care_id: null, quantity: 1, selected: 1 },
        { product_id: 1021, care_id: null, quantity: 3, selected: 1 },
      ]);
      // The start's calls went once the first list and its picture were shown, as without a wait.
      await fetches.handled({ route: 'account/access' });
      // Only the first three are compared. The requests made by the taps come after them and may
      // take any order.
      expect(seen.routes().slice(0, 3)).toEqual([
        'checkout/cart/productlist',
        'device/message/add_device',
        'account/access',
      ]);
    });
  });
});

describe('an empty cart', () => {
  it('shows the new member the empty view and the bottom menu, without the sign-in parts', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, NEW_MEMBER);
      await openCart(page);
      const empty = page.getByTestId('empty-cart');
      // The sentence speaks of signing in even to a member. What sets a member's view apart is
      // that the link and the hint are missing.
      expect(await empty.locator('.empty-cart__text').innerText()).toBe(
        '购物车内暂时没有商品，登录后将显示您之前加入的商品',
      );
      expect(await empty.getByRole('link', { name: '登录' }).count()).toBe(0);
      expect(await page.getByTestId('cart-login-hint').count()).toBe(0);
      expect(await page.locator('.footer-menu').isVisible()).toBe(true);
      expect(await page.getByTestId('cart-bar').count()).toBe(0);
      expect(await queue(page)).toContainEqual(['pageview', '/ecm/cart', '购物车']);
      await empty.getByRole('link', { name: '去购物 >' }).tap();
      await expect.poll(() => hash(page)).toBe('#/');
    });
  });

  it('shows a guest the sign-in hint and the "登录" button, on a wide phone', async () => {
    await suite.phone(async (page) => {
      // Without `signInAs` the page is a guest's. Sign-in is then offered twice, by the hint and
      // inside the empty view, and the journey follows the hint's button.
      await openCart(page);
      expect(await page.locator('.cart-login-hint__text').innerText()).toBe(
        '您还没有登录！登录后购物车的商品将保存到您账号中',
      );
      expect(await page.getByTestId('empty-cart').getByRole('link', { name: '登录' }).isVisible()).toBe(true);
      expect(await page.getByTestId('cart-bar').count()).toBe(0);
      await page.getByRole('button', { name: '立刻登录' }).tap();
      await expect.poll(() => hash(page)).toBe('#/Login');
    }, 414);
  });
});

describe('a cart with a warranty line', () => {
  it('totals only the selected lines, price plus warranty times quantity, and follows a warranty change', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      await openCart(page);
      expect(await lines(page).locator('.cart-line__title').allInnerTexts()).toEqual(
        [J7_IV, J7_IV, LENS, FLASH].map((title) => `锦岚（Quarnel）${title}`),
      );
      // (15999 + 599) × 1 + 10999 × 2; the unselected lines add nothing.
      expect(await total(page).innerText()).toBe('总计：￥38596.00');
      const first = lineOf(page, 0);
      expect(await first.locator('.cart-line__care-option.is-chosen').allInnerTexts()).toEqual([
        '延长保修1年',
      ]);
      expect(await first.locator('.cart-line__care-price').innerText()).toMatch(/^延保价格\s*￥599\s*×1$/);

      // The two-year warranty costs 1099 instead of 599, so the total rises by 500 to 39096. The
      // row keeps its place in the cart and only its `care_id` goes from 4 to 5.
      await first.getByRole('button', { name: '延长保修2年' }).tap();
      await expect.poll(() => total(page).innerText()).toBe('总计：￥39096.00');
      expect(await first.locator('.cart-line__care-option.is-chosen').allInnerTexts()).toEqual([
        '延长保修2年',
      ]);
      expect(cartOf(MAIN)[0]).toEqual({ product_id: 1002, care_id: 5, quantity: 1, selected: 1 });

      await page.locator('.cart-bar__all').tap();
      // All four lines now count: 15999 + 1099, then 15999, then 10999 × 2 and 1999 × 5 for the
      // flash make 65090. Selecting does not look at the stock, so the flash is taken with 5
      // although 3 are left; the refusal comes at checkout.
      await expect.poll(() => total(page).innerText()).toBe('总计：￥65090.00');
      expect(cartOf(MAIN).map((line) => (line as Row).selected)).toEqual([1, 1, 1, 1]);
    });
  });

  it('refuses checkout for a selected line over its stock, and goes to "/OrderDetails/buyCart" without it', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      await openCart(page);
      const flash = lineOf(page, 3);
      await flash.locator('.cart-line__tick').tap();
      // The flash adds 1999 × 5 = 9995 to 38596.
      await expect.poll(() => total(page).innerText()).toBe('总计：￥48591.00');
      await page.getByRole('button', { name: '去结算' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe(`${FLASH} 库存数量不足`);
      // The command is queued although the checkout is refused. It lists each selected line as
      // title, hyphen and quantity, joined by "|", and gives the amount as text with two decimals.
      expect(await queue(page)).toContainEqual([
        'custom',
        '购物车',
        `结算-${J7_IV}-1|${LENS}-2|${FLASH}-5`,
        '',
        '48591.00',
      ]);
      expect(await hash(page)).toBe('#/cart');

      await flash.locator('.cart-line__tick').tap();
      await expect.poll(() => total(page).innerText()).toBe('总计：￥38596.00');
      // Taken right before the accepted checkout, so that a later difference can only come from
      // that step.
      const storeBefore = await page.evaluate(() => ({ ...localStorage }));
      await page.getByRole('button', { name: '去结算' }).tap();
      await expect.poll(() => hash(page)).toBe('#/OrderDetails/buyCart');
      expect(await queue(page)).toContainEqual([
        'custom',
        '购物车',
        `结算-${J7_IV}-1|${LENS}-2`,
        '',
        '38596.00',
      ]);
      // The order confirmation asks the server for the selected lines: nothing is handed over; only the
      // address left is noted, as at every change of screen (once the hash change has been handled).
      // `payRes` is the confirmation's own, written once it shows its total.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('preUrl')))
        .toBe(suite.shop.page('#/cart'));
      // Taking `payRes` out works whether or not the confirmation has written it yet, so the
      // comparison does not depend on how far that screen has got.
      const { payRes: _ownTotal, ...handedOver } = await page.evaluate(() => ({ ...localStorage }));
      expect(handedOver).toEqual({ ...storeBefore, preUrl: suite.shop.page('#/cart') });
    });
  });

  it('keeps "去结算" inert while no line is selected', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      await openCart(page);
      // Two lines are selected: "全选" first selects all, then unselects all.
      await page.locator('.cart-bar__all').tap();
      // The seeded lines all together: 16598 + 15999 + 21998 + 9995 = 64590.
      await expect.poll(() => total(page).innerText()).toBe('总计：￥64590.00');
      await page.locator('.cart-bar__all').tap();
      await expect.poll(() => total(page).innerText()).toBe('总计：￥0.00');
      const checkout = page.getByRole('button', { name: '去结算' });
      expect(await checkout.getAttribute('aria-disabled')).toBe('true');
      // Forced: a control marked disabled is never tapped otherwise.
      await checkout.tap({ force: true });
      // A later change and its reload prove the tap had its chance to act.
      await lineOf(page, 2).locator('.cart-line__tick').tap();
      await fetches.handled({ route: 'checkout/cart/mod', where: { operator: 'selected' } });
      // The lens alone, 10999 × 2.
      await expect.poll(() => total(page).innerText()).toBe('总计：￥21998.00');
      expect(await hash(page)).toBe('#/cart');
      // The second check that the forced tap did nothing: a checkout queues a command whose third
      // entry starts with "结算-". Commands with fewer entries count as an empty text and drop out.
      expect((await queue(page)).filter((command) => String(command[2] ?? '').startsWith('结算-'))).toEqual(
        [],
      );
    });
  });
});

describe('quantities', () => {
  it('steps up and down and takes a typed quantity, each kept by the server', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const requests = recordRequests(page);
      await openCart(page);
      const lens = lineOf(page, 2);
      await lens.locator('.adm-stepper-plus').tap();
      // The field shows 3 as soon as it is tapped; the total follows when the server has answered.
      await expect.poll(() => stepper(page, 2).inputValue()).toBe('3');
      await expect.poll(() => total(page).innerText()).toBe('总计：￥49595.00');
      // The field may refuse input while a change is under way. Waiting until it can be edited
      // keeps the next tap from being lost.
      await expect.poll(() => stepper(page, 2).isEditable()).toBe(true);
      await lens.locator('.adm-stepper-minus').tap();
      await expect.poll(() => total(page).innerText()).toBe('总计：￥38596.00');
      await expect.poll(() => stepper(page, 2).isEditable()).toBe(true);
      await stepper(page, 2).tap();
      await stepper(page, 2).fill('7');
      // `fill` only replaces the text in the field; Enter completes the entry. The total is then
      // 16598 + 10999 × 7 = 93591.
      await stepper(page, 2).press('Enter');
      await expect.poll(() => total(page).innerText()).toBe('总计：￥93591.00');
      // `null` means the field was not sent, an empty string that it was sent empty. The buttons
      // therefore name a direction and leave the counting to the server, a typed value sends the
      // number itself, and a line without a warranty sends an empty `care_id`.
      expect(
        requests
          .to('checkout/cart/mod')
          .map((r) => [
            r.form.get('operator'),
            r.form.get('quantity'),
            r.form.get('product_id'),
            r.form.get('care_id'),
          ]),
      ).toEqual([
        ['increase', null, '1021', ''],
        ['decrease', null, '1021', ''],
        ['quantity', '7', '1021', ''],
      ]);
      expect(cartOf(MAIN)[2]).toEqual({ product_id: 1021, care_id: null, quantity: 7, selected: 1 });
    });
  });

  it('leaves the line as it was and usable when the change gets no reply', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      await openCart(page);
      // Kept in a constant because `unroute` removes a route only when given the same matcher that
      // set it.
      const isChange = (url: URL) => url.searchParams.get('route') === 'checkout/cart/mod';
      await page.route(isChange, (route) => route.abort('connectionfailed'));
      await lineOf(page, 2).locator('.adm-stepper-plus').tap();
      // The request is cut off in the browser and never reaches the shop. Waiting for the page to
      // handle the failure comes first, since the row would read 2 at any earlier moment as well.
      await fetches.handled({ route: 'checkout/cart/mod' });
      await expect.poll(() => stepper(page, 2).isEditable()).toBe(true);
      // The stepper drew 3 at the tap; the failed change puts 2 back in the render after.
      await expect.poll(() => stepper(page, 2).inputValue()).toBe('2');
      expect(cartOf(MAIN)[2]).toMatchObject({ quantity: 2 });

      await page.unroute(isChange);
      await lineOf(page, 2).locator('.adm-stepper-plus').tap();
      // The step starts from 2 again: 38596 + 10999 = 49595. Had the failed tap been kept, the
      // total would be one lens higher.
      await expect.poll(() => total(page).innerText()).toBe('总计：￥49595.00');
      expect(cartOf(MAIN)[2]).toMatchObject({ quantity: 3 });
    });
  });
});

describe('wish list and delete', () => {
  it('moves a product to the wish list and back, and deletes a line after asking', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      await openCart(page);
      const wish = (index: number) => lineOf(page, index).locator('.cart-line__wish');
      expect(await wish(1).innerText()).toBe('移入关注 ');
      await wish(1).tap();
      await expect.poll(() => toast(page).innerText()).toBe('关注成功！');
      // Both lines of 1002 follow.
      await expect.poll(() => wish(0).innerText()).toBe('取消关注 ');
      expect(await wish(1).innerText()).toBe('取消关注 ');
      expect(wishesOf(MAIN)).toContain(1002);

      // The lens is on the seeded wish list, so this tap takes it off. The poll below also waits
      // out the notice of the first tap.
      await wish(2).tap();
      await expect.poll(() => toast(page).innerText()).toBe('取消关注成功！');
      await expect.poll(() => wish(2).innerText()).toBe('移入关注 ');
      expect(wishesOf(MAIN)).not.toContain(1021);
      expect(await queue(page)).toContainEqual(['custom', '购物车', `关注-${LENS}`, '']);

      await lineOf(page, 3).locator('.cart-line__delete').tap();
      await expect.poll(() => dialog(page).locator('.adm-dialog-content').innerText()).toBe('确定删除嘛 ?');
      // Cancelling must leave all four lines. The dialog has to be gone before the second round
      // opens a new one.
      await dialog(page).getByRole('button', { name: '取消' }).tap();
      await dialog(page).waitFor({ state: 'detached' });
      expect(await lines(page).count()).toBe(4);
      await lineOf(page, 3).locator('.cart-line__delete').tap();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('删除成功！');
      await expect.poll(() => lines(page).count()).toBe(3);
      expect(cartOf(MAIN).map((line) => (line as Row).product_id)).toEqual([1002, 1002, 1021]);
      expect(await queue(page)).toContainEqual(['custom', '购物车', '删除', FLASH]);
    });
  });

  it('asks a guest to sign in instead of adding to the wish list', async () => {
    await suite.phone(async (page) => {
      await page.goto(suite.shop.page('#/'));
      // The guest's line is stored under the page's own session id, so the page must have received
      // one before the row can be written.
      await page.waitForFunction(() => !!localStorage.getItem('sessId'));
      const sessId = await page.evaluate(() => localStorage.getItem('sessId'));
      // A row with a session and no member is a guest's line. It is written straight to the table,
      // before the page opens the cart and fetches the list.
      db()
        .prepare(
          'INSERT INTO cart_lines (member_id, sess_id, product_id, care_id, quantity, selected, added_at) VALUES (NULL, ?, 1013, 13, 1, 1, 0)',
        )
        .run(sessId);
      const requests = recordRequests(page);
      await page.evaluate(() => {
        window.location.hash = '#/cart';
      });
      await lines(page).first().waitFor();
      await lineOf(page, 0).locator('.cart-line__wish').tap();
      await expect.poll(() => dialog(page).locator('.adm-dialog-title').innerText()).toBe('是否登录');
      // Read after the question has appeared, when the tap has been dealt with: the guest is asked
      // and no wish is sent.
      expect(requests.to('account/wishlist/addwish')).toEqual([]);
    });
  });
});

describe("a guest's cart at sign-in", () => {
  it("joins the member's cart: the same line adds its quantity, another line moves over", async () => {
    // The member already holds one 1013 without a warranty. The guest's two of the same kind must
    // join that line, while the guest's 1022 finds no partner and has to move over as a line of
    // its own.
    db()
      .prepare(
        'INSERT INTO cart_lines (member_id, sess_id, product_id, care_id, quantity, selected, added_at) VALUES (?, NULL, 1013, NULL, 1, 1, 0)',
      )
      .run(NEW_MEMBER);
    try {
      await suite.phone(async (page) => {
        await page.goto(suite.shop.page('#/'));
        await page.waitForFunction(() => !!localStorage.getItem('sessId'));
        const sessId = await page.evaluate(() => localStorage.getItem('sessId'));
        const guestLine = db().prepare(
          'INSERT INTO cart_lines (member_id, sess_id, product_id, care_id, quantity, selected, added_at) VALUES (NULL, ?, ?, NULL, ?, 1, 0)',
        );
        guestLine.run(sessId, 1013, 2);
        guestLine.run(sessId, 1022, 1);
        await page.evaluate(() => {
          window.location.hash = '#/cart';
        });
        await expect.poll(() => lines(page).count()).toBe(2);
        expect(await page.getByTestId('cart-login-hint').isVisible()).toBe(true);

        await page.getByRole('button', { name: '立刻登录' }).tap();
        await page.locator('.slider-unlock__handle').waitFor();
        await page.waitForLoadState('networkidle');
        await page.getByPlaceholder('手机号').fill('13900139000');
        await page.getByPlaceholder('密码').fill(DEMO_PASSWORD);
        const track = await page.locator('.slider-unlock').boundingBox();
        const [x, y] = await centreOf(page.locator('.slider-unlock__handle'));
        // Drags the handle to the right at the same height by the track's width plus 20, which
        // ends beyond the track wherever on it the handle began. A width of 280 gives a drag of
        // 300. The 300 in the code steps in when the track has no box to measure.
        await swipe(page, [x, y], [x + (track?.width ?? 300) + 20, y]);
        await page.locator('.slider-unlock--passed').waitFor();
        await page.getByRole('button', { name: '立即登录' }).click();
        await page.waitForURL(suite.shop.page('#/cart'));

        await expect.poll(() => page.getByTestId('cart-login-hint').count()).toBe(0);
        // 1 + 2 = 3, shown on the first line because the member's own row is the older one and
        // keeps its place.
        await expect.poll(() => stepper(page, 0).inputValue()).toBe('3');
        expect(await lines(page).locator('.cart-line__title').allInnerTexts()).toEqual([
          '锦岚（Quarnel）J5 进阶 APS-C 微单',
          '锦岚（Quarnel）50mm F1.8 标准定焦镜头',
        ]);
        expect(cartOf(NEW_MEMBER)).toEqual([
          { product_id: 1013, care_id: null, quantity: 3, selected: 1 },
          { product_id: 1022, care_id: null, quantity: 1, selected: 1 },
        ]);
        // The lines were moved, not copied: nothing remains under the guest's session.
        expect(db().prepare('SELECT count(*) FROM cart_lines WHERE sess_id = ?').pluck().get(sessId)).toBe(0);
      });
    } finally {
      // Runs after a failed check too. The reset before each journey covers the main member only,
      // and other journeys count on this member's cart being empty.
      db().prepare('DELETE FROM cart_lines WHERE member_id = ?').run(NEW_MEMBER);
    }
  });
});
