/*
 * Walks shoppers through the order confirmation in a phone browser against a running shop, and
 * checks each journey from three sides: what the screen shows, which form fields the page sends,
 * and which rows end up in the database. The journeys share one shop. A snapshot taken before the
 * first test puts carts and coupons back before each one, while orders pile up, so tests read the
 * newest order or compare counts. Sign-in, request recorders and route handlers are set up before
 * the page first opens, because they only act on what happens after them.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { holdUntilReleased, recordRequests, watchPageFetches } from './support/requests';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';

// The order confirmation and its payment block against the reference shop (server/seed/MEMBERS.md):
// - the main member (1): ten addresses (201, 上海 徐汇, the default), the newest invoice 303 (normal,
//   company), coupons 102, 103 and 104 (the automatic "满300自动减50"), and the seeded cart (1002 with
//   warranty 4 and 1021 ×2 selected, 1002 without warranty and 1032 ×5 not selected);
// - the new member (2): no address, invoice, coupon or cart; each journey puts in what it needs;
// - member 3: address 211 (南京, 12.00 freight below 500.00) and the coupons 110 (8.5 % off 1044, 1045
//   and 1050) and 111 (33.33 off from 100.00), whose amounts a sum in floating point gets wrong.
// Every journey starts from the seeded carts and coupons; the orders journeys make stay.
const suite = shopSuite();

const MAIN = 1;
const NEW_MEMBER = 2;
const THIRD = 3;
/**
 * Product names as they stand in the stock message. The order lines show them with 锦岚 in front and
 * "..." behind, so the title checks add both.
 */
const J7_IV = 'J7 IV 全画幅微单';
const LENS = '35mm F1.4 岚影 定焦镜头';
const FLASH = 'SF400 小型闪光灯';

type Row = Record<string, unknown>;
/**
 * A function rather than a value, so suite.shop is read when a test or hook runs and not while the
 * file is still loading.
 */
const db = () => suite.shop.app.db;
/**
 * Filled once by beforeAll and read by beforeEach; the empty lists only stand in until then.
 */
let seeded: { cart: Row[]; coupons: Row[] } = { cart: [], coupons: [] };

/**
 * Column names come from the row's keys and go into the SQL text, while the values go through
 * placeholders. Object.keys and Object.values list a row in the same order, so { a: 1, b: 2 }
 * becomes (a, b) VALUES (?, ?) run with 1 and 2. Placeholders cannot stand for names, so the table
 * and the keys must come from the test code itself.
 */
function insert(table: string, row: Row): void {
  const names = Object.keys(row);
  db()
    .prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...Object.values(row));
}

beforeAll(() => {
  // Read before any test has changed the tables, so this is the state each later test starts from.
  // Cart lines with no member are left out here and in beforeEach alike, so the two stay in step.
  seeded = {
    cart: db().prepare('SELECT * FROM cart_lines WHERE member_id IS NOT NULL ORDER BY id').all() as Row[],
    coupons: db().prepare('SELECT * FROM member_coupons ORDER BY id').all() as Row[],
  };
});

beforeEach(() => {
  // One transaction, so a failure half way leaves the carts and coupons as they were. The call at
  // the end runs it; transaction() by itself only returns a function.
  db().transaction(() => {
    // The snapshot rows carry their own ids, so the present lines have to go before the old ones
    // are put back.
    db().prepare('DELETE FROM cart_lines WHERE member_id IS NOT NULL').run();
    for (const row of seeded.cart) insert('cart_lines', row);
    // Coupons are updated in place: only the status and the order that used them go back. A coupon
    // row added by a test is not in the snapshot and would stay.
    const restore = db().prepare('UPDATE member_coupons SET status = ?, used_order_id = ? WHERE id = ?');
    for (const row of seeded.coupons) restore.run(row.status, row.used_order_id, row.id);
  })();
});

/** Signs the member in and stores the hand-over values, once: a reload keeps what the screens stored. */
async function signInAs(page: Page, memberId: number, store: Record<string, string> = {}): Promise<void> {
  // A fresh session made straight in the database, which spares the journeys the login screen.
  const { uid, token } = signIn(db(), memberId);
  await page.addInitScript(
    ([record, values]) => {
      // An init script runs again on each load of the page. The marker in sessionStorage survives
      // a reload of the tab, so the values are written on the first load only; without it, a
      // reload would set installment_count and the others back to their starting values.
      if (sessionStorage.getItem('journey-store')) return;
      sessionStorage.setItem('journey-store', '1');
      localStorage.setItem('userInfo', record);
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    [JSON.stringify({ uid, token, ssodomain: 'EC' }), store] as const,
  );
}

/** What the purchase panel stores for buying one product now. */
const buyNow = (productId: number, careId = 0, count = '0') => ({
  productinfo: `${productId}-1`,
  careinfo: `${productId}-${careId}`,
  installment_count: count,
  nowBuyProductId: String(productId),
});

/**
 * Locators look the element up anew each time they are used, so these helpers also work before the
 * element exists and after the screen has been rebuilt.
 */
const lines = (page: Page) => page.getByTestId('order-line');
const toast = (page: Page) => page.locator('.adm-toast-main');
const dialog = (page: Page) => page.locator('.adm-dialog-body');
const hash = (page: Page) => page.evaluate(() => window.location.hash);
const store = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Reads the whole list of tracking entries pushed so far, each an array such as ['pageview',
 * '/ecm/buyCart', '结算-']. Tests look for one entry in it and do not depend on its place.
 */
const queue = (page: Page) => page.evaluate(() => window._smq as unknown[][]);
/**
 * The cart and the order confirmation both label their button this way, so the same helper serves
 * both screens.
 */
const submit = (page: Page) => page.getByRole('button', { name: '去结算' });
const total = (page: Page) => page.getByTestId('grand-total');
const summary = (page: Page) => page.getByTestId('payment-summary');
/**
 * The consent box belongs to a single order line; without an index, the first line's box is meant.
 */
const consent = (page: Page, index = 0) => lines(page).nth(index).locator('.order-line__consent');
const sandbox = (page: Page) => page.getByRole('dialog', { name: '支付宝沙箱' });
/**
 * A missing key parses the text 'null' and gives null, so a poll can compare it before the page
 * has stored anything.
 */
const payRes = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('payRes') ?? 'null'));

/** The fields a screen sent, in order, without those the request client adds to every body. */
const CLIENT_FIELDS = new Set(['sess_id', 'token', 'uid', 'ssodomain', 'ui_random']);
/**
 * Kept as a list of pairs, so the order of the fields and any repeated name count in a comparison.
 * An undefined form gives an empty list, so a request that was never sent shows up as a plain
 * mismatch instead of a type error.
 */
const ownFields = (form: URLSearchParams | undefined) =>
  [...(form ?? [])].filter(([name]) => !CLIENT_FIELDS.has(name));

/**
 * Sorted by order id, so at(-1) is the newest order. Orders stay from journey to journey, which
 * makes a position counted from the start unreliable.
 */
const ordersOf = (memberId: number) =>
  db().prepare('SELECT * FROM orders WHERE member_id = ? ORDER BY order_id').all(memberId) as Row[];
const itemsOf = (orderId: unknown) =>
  db()
    .prepare('SELECT product_id, quantity, care_id FROM order_items WHERE order_id = ? ORDER BY item_id')
    .all(orderId) as Row[];

/** Waits for the toast of a failed check; the next one must be a toast of its own. */
async function refusedWith(page: Page, message: string): Promise<void> {
  await submit(page).tap();
  await expect.poll(() => toast(page).innerText()).toBe(message);
  await toast(page).waitFor({ state: 'hidden' });
}

/** Confirms the sandbox payment and waits for the order list. */
async function paySandbox(page: Page): Promise<void> {
  await sandbox(page).waitFor();
  // Paying ends on the order list, so reaching that hash shows that the page has handled the
  // result. Callers may read the paid order from the database straight after this.
  await sandbox(page).getByRole('button', { name: '确认付款' }).tap();
  await expect.poll(() => hash(page)).toBe('#/account/order');
}

describe('buying one product now', () => {
  it('keeps the warranty and the 6 Huabei instalments chosen on the product, asks for the consent, and pays with the sandbox', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const requests = recordRequests(page);
      const fetches = await watchPageFetches(page);
      // Starts on the product page and not with stored values, so the hand-over itself is tested:
      // the panel has to store the warranty and the instalments for the confirmation to find them.
      await page.goto(suite.shop.page('#/ProductDetail/1002/buyProductDetail'));
      await page.getByRole('button', { name: ' 延长保修1年 ' }).tap();
      await page.getByRole('button', { name: /×6期/ }).tap();
      await page.getByRole('button', { name: '分期购买' }).tap();
      await page.waitForURL(/#\/OrderDetails\/buyProduct$/);
      // Most checks below read the screen once without polling, so the freight request has to be
      // dealt with first.
      await fetches.handled({ route: 'extension/express/charge' });

      // Both pairs begin with the product id: 1002-1 adds the quantity 1, and 1002-4 adds the
      // warranty 4.
      expect(ownFields(requests.to('checkout/buy/product')[0]?.form)).toEqual([
        ['productinfo', '1002-1'],
        ['careinfo', '1002-4'],
        ['installment_count', '6'],
      ]);
      expect(await page.locator('.back-nav__title').innerText()).toBe('确认订单');
      expect(await page.locator('.back-nav__back').getAttribute('href')).toBe(
        '#/ProductDetail/1002/buyProductDetail',
      );
      expect(await lines(page).count()).toBe(1);
      expect(await lines(page).locator('.order-line__title').innerText()).toBe(`锦岚${J7_IV}...`);
      const care = lines(page).getByTestId('order-line-care');
      expect(await care.locator('.order-line__care-name').innerText()).toBe('延长保修1年');
      expect(await care.getByRole('link', { name: '延保规则' }).getAttribute('href')).toBe('#/friendLink/13');
      expect(await care.locator('.order-line__care-price').innerText()).toBe('￥599.00 ×1');
      expect(await consent(page).locator('input').isChecked()).toBe(false);
      // The purchase panel's choice, kept: Huabei with its 6-month option; the Alipay tile is not marked.
      const six = page.locator('.huabei__option', { hasText: '×6期' });
      expect(await six.getAttribute('aria-pressed')).toBe('true');
      expect(await page.locator('.pay-tile--huabei').getAttribute('data-marked')).toBe('true');
      expect(await page.getByRole('button', { name: '支付宝' }).getAttribute('aria-pressed')).toBe('false');
      expect(await queue(page)).toContainEqual(['pageview', '/ecm/buyCart', '结算-']);

      // The warranty consent is still unticked, so this first submit is refused and no invoice
      // dialog opens.
      await refusedWith(page, '请同意延保协议');
      await consent(page).tap();
      await submit(page).tap();
      await dialog(page).getByText('电子普通发票').waitFor();
      expect(await dialog(page).getByTestId('invoice-summary').innerText()).toContain('发票内容：商品明细');
      // Read now, because confirming leads away from this screen. It is compared with the stored
      // order further down.
      const shownTotal = await total(page).innerText();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await paySandbox(page);

      const confirmation = requests.to('checkout/buy/confirm');
      expect(confirmation).toHaveLength(1);
      // The journey never picks an address, an invoice or a coupon: 201, 303 and 104 are what the
      // screen chose for this member by itself.
      expect(ownFields(confirmation[0]?.form)).toEqual([
        ['productinfo', '1002-1'],
        ['careinfo', '1002-4'],
        ['address_id', '201'],
        ['payment_method', 'alipay'],
        ['invoice_id', '303'],
        ['coupon_id', '104'],
        ['installment_count', '6'],
      ]);
      const order = ordersOf(MAIN).at(-1) as Row;
      // Instalments are not a payment method of their own: the order is stored as alipay, and only
      // installment_count tells the six instalments apart from a single payment.
      expect(order).toMatchObject({
        order_status_id: 2,
        payment_method: 'alipay',
        installment_count: 6,
        coupon_id: 104,
        address_id: 201,
      });
      // The database holds a number, so it is brought to two decimals before comparing; 211 would
      // otherwise print without its ".00".
      expect(`总价:¥${(order.total_money as number).toFixed(2)}`).toBe(shownTotal);
      expect(itemsOf(order.order_id)).toEqual([{ product_id: 1002, quantity: 1, care_id: 4 }]);
      // The 6 handed over from the product is back to '0' once the order is made.
      expect(await store(page, 'installment_count')).toBe('0');
      expect(await queue(page)).toContainEqual(['pageview', '/ecm/Paybyali', '扫码付款-']);
    });
  });
});

describe('a cart checkout', () => {
  it('brings only the selected lines, and paying takes them out of the cart', async () => {
    // Takes out the unselected 1032 line, so that one unselected line remains to be checked at the
    // end. The next beforeEach puts it back.
    db().prepare('DELETE FROM cart_lines WHERE member_id = ? AND product_id = 1032').run(MAIN);
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const requests = recordRequests(page);
      const fetches = await watchPageFetches(page);
      await page.goto(suite.shop.page('#/cart'));
      await page.getByTestId('cart-bar').waitFor();
      // This is the cart's own button; the one tapped further down belongs to the order
      // confirmation.
      await submit(page).tap();
      await page.waitForURL(/#\/OrderDetails\/buyCart$/);
      await fetches.handled({ route: 'extension/express/charge' });

      expect(await lines(page).locator('.order-line__title').allInnerTexts()).toEqual([
        `锦岚${J7_IV}...`,
        `锦岚${LENS}...`,
      ]);
      expect(await page.locator('.back-nav__back').getAttribute('href')).toBe('#/cart');
      // The phone number is shown with its four middle digits masked, leaving the first three and
      // the last four.
      expect(await page.getByTestId('receiver-address').innerText()).toMatch(/138\*\*\*\*8000/);
      await consent(page).tap();
      await page.getByRole('button', { name: '支付宝' }).tap();
      await submit(page).tap();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await paySandbox(page);

      // Selected lines are sent as product-quantity pairs joined by commas: one 1002 and two 1021
      // give 1002-1,1021-2.
      expect(requests.to('checkout/order/confirmorder')[0]?.form.get('productinfo')).toBe('1002-1,1021-2');
      const order = ordersOf(MAIN).at(-1) as Row;
      expect(order.order_status_id).toBe(2);
      expect(itemsOf(order.order_id)).toEqual([
        { product_id: 1002, quantity: 1, care_id: 4 },
        { product_id: 1021, quantity: 2, care_id: null },
      ]);
      // The line left over is the same product 1002 without a warranty. Paying must therefore
      // remove the lines that were ordered; removing by product id alone would empty the cart.
      expect(
        db().prepare('SELECT product_id, care_id, selected FROM cart_lines WHERE member_id = ?').all(MAIN),
      ).toEqual([{ product_id: 1002, care_id: null, selected: 0 }]);
    });
  });
});

describe('the submit checks', () => {
  it('stop in their fixed order, each with its message, then ask for the refurbished consent and show the invoice', async () => {
    // Adding the product id to the time gives each line its own added_at: 1002 and 1032 end up 30
    // ms apart, in the order of their ids.
    const lineOf = (product_id: number, quantity: number, care_id: number | null) => ({
      member_id: NEW_MEMBER,
      product_id,
      care_id,
      quantity,
      selected: 1,
      added_at: 1796049000000 + product_id,
    });
    db().transaction(() => {
      db().prepare('DELETE FROM cart_lines WHERE member_id = ?').run(NEW_MEMBER);
      // 1032 is five over its stock of three; 1046 is an official refurbished body.
      for (const line of [lineOf(1002, 1, 4), lineOf(1032, 5, null), lineOf(1046, 1, null)]) {
        insert('cart_lines', line);
      }
    })();
    // Kept for the finally block, because beforeEach restores carts and coupons but not products.
    // pluck() makes get() return the bare number instead of a row.
    const flashStock = db().prepare('SELECT quantity FROM products WHERE product_id = 1032').pluck().get();
    await suite.phone(async (page) => {
      await signInAs(page, NEW_MEMBER, { installment_count: '0' });
      const fetches = await watchPageFetches(page);
      await page.goto(suite.shop.page('#/OrderDetails/buyCart'));
      // Index 2 is the third line, so this waits until all the lines are there.
      await lines(page).nth(2).waitFor();
      // This member has no address yet, so the address list is awaited here; the freight request
      // is awaited only after an address has been added.
      await fetches.handled({ route: 'account/address/addresslist' });
      expect(await page.getByTestId('receiver-address').innerText()).toBe('新增收货地址');
      expect(await page.getByTestId('receiver-address').getAttribute('href')).toBe('#/addressForm');

      // Consent, address and payment method are missing too, yet only the stock is named. Each
      // step below clears one obstacle and leaves the later ones, which proves the order: stock,
      // consent, address, payment method.
      await refusedWith(page, `${FLASH} 库存数量不足`);
      try {
        db().prepare('UPDATE products SET quantity = 10 WHERE product_id = 1032').run();
        // The coupon tab loads the preview again.
        await page.getByRole('tab', { name: '优惠券' }).tap();
        // The 2 stands for the second preview; the first one came with opening the screen.
        // Submitting before it would still meet the old stock.
        await fetches.handled({ route: 'checkout/order/orderinfo' }, 2);
        await refusedWith(page, '请同意延保协议');
        await consent(page).tap();
        await refusedWith(page, '请选择地址');

        // The region ids and names are copied from address 201, so they belong together. The
        // beforeEach above does not touch addresses: a later journey that needs this member
        // without one has to delete this row first.
        insert('addresses', {
          address_id: 9201,
          member_id: NEW_MEMBER,
          fullname: '新会员',
          mobile: '13900139000',
          ...(db()
            .prepare(
              'SELECT province_id, province, city_id, city, county_id, county FROM addresses WHERE address_id = 201',
            )
            .get() as Row),
          address: '漕溪北路1号',
          postcode: '200030',
          is_default: 1,
          date_added: '2026-12-01 10:00:00',
        });
        // Coming back from the address form builds the screen anew.
        await page.reload();
        await lines(page).nth(2).waitFor();
        await fetches.handled({ route: 'extension/express/charge' });
        // The reload built the screen anew and lost the tick, so the consent has to be given again
        // before the payment check can be reached.
        await consent(page).tap();
        await refusedWith(page, '请选择支付方式');
        await page.getByRole('button', { name: '支付宝' }).tap();
      } finally {
        // Runs even when a check above fails, so the raised stock does not leak into the next
        // journeys.
        db().prepare('UPDATE products SET quantity = ? WHERE product_id = 1032').run(flashStock);
      }

      // The refurbished dialog: grey "确定" until the consent is ticked.
      await submit(page).tap();
      // The invoice dialog uses the same class, so the text tells the two apart. The locator is
      // looked up anew each time and so also serves when the dialog is opened again.
      const refurbished = dialog(page).filter({ hasText: '官方翻新品可能存在不影响基本功能的瑕疵' });
      await refurbished.waitFor();
      await atRest(page);
      const confirm = refurbished.getByRole('button', { name: '确定' });
      // Passed to the poll below as a function, so each try reads the present colour.
      const colour = () => confirm.evaluate((button) => getComputedStyle(button).color);
      expect(
        await refurbished.getByRole('link', { name: '详情请参考《售后政策》' }).getAttribute('href'),
      ).toBe('#/friendLink/8');
      expect(await refurbished.innerText()).toContain('如您同意，请在点击下方按钮后购买。');
      expect(await colour()).toBe('rgb(204, 204, 204)');
      // The grey button is not disabled: it takes the tap, answers with a toast and leaves the
      // dialog open.
      await confirm.tap();
      await expect.poll(() => toast(page).innerText()).toBe('请阅读并同意协议');
      expect(await refurbished.isVisible()).toBe(true);
      await refurbished.getByText('我已同意上述内容').tap();
      // Polled, because the colour changes some time after the tick.
      await expect.poll(colour).toBe('rgb(16, 142, 233)');
      await refurbished.getByRole('button', { name: '取消' }).tap();
      await refurbished.waitFor({ state: 'detached' });

      // Opened again, it starts unticked and grey.
      await submit(page).tap();
      await refurbished.waitFor();
      await atRest(page);
      expect(await colour()).toBe('rgb(204, 204, 204)');
      expect(await refurbished.locator('input[type="checkbox"]').isChecked()).toBe(false);
      await refurbished.getByText('我已同意上述内容').tap();
      await confirm.tap();

      // No invoice saved: the normal summary for a person. "取消" sends nothing.
      const invoice = dialog(page).filter({ hasText: '电子普通发票' });
      await invoice.waitFor();
      // The labels without a value are still shown, so the summary has five lines even with
      // nothing saved.
      expect((await invoice.getByTestId('invoice-summary').innerText()).split('\n')).toEqual([
        '发票抬头类型：个人',
        '企业识别号：',
        '发票内容：商品明细',
        '收票人手机号：',
        '收票人邮箱：',
      ]);
      await invoice.getByRole('button', { name: '取消' }).tap();
      await invoice.waitFor({ state: 'detached' });
      // A later submit proves the cancelled one had its chance to send.
      await submit(page).tap();
      await refurbished.waitFor();
      // Checks the requests and then the table: nothing left the page, and this member has no
      // order at all.
      expect(await fetches.sent({ route: 'checkout/order/confirmorder' })).toEqual([]);
      expect(ordersOf(NEW_MEMBER)).toEqual([]);
    });
  });
});

describe('coupons', () => {
  it('take a percentage off the lines they name and a fixed amount off the order, to the fen', async () => {
    await suite.phone(async (page) => {
      // 1045 costs 199.00 and has no warranty, nor instalments below 1000.00.
      await signInAs(page, THIRD, buyNow(1045));
      // Set up before the page opens, so the freight request of the first load is seen.
      const fetches = await watchPageFetches(page);
      await page.goto(suite.shop.page('#/OrderDetails/buyProduct'));
      await fetches.handled({ route: 'extension/express/charge' });
      const cards = page.getByTestId('coupon-card');
      expect(await cards.locator('.coupon-card__name').allInnerTexts()).toEqual([
        '配件专享 立减8.5%',
        '影友回馈 满100减33.33',
      ]);
      expect(await cards.locator('.coupon-card__threshold').allInnerTexts()).toEqual([
        '无门槛',
        '购物满 100.00 可用',
      ]);
      // Neither is a delivery coupon: none is chosen for the shopper.
      expect(await cards.locator('[aria-pressed="true"]').count()).toBe(0);
      expect(await page.locator('[data-testid="huabei"]').count()).toBe(0);
      // No coupon is chosen yet, so the total is 199.00 - 0.00 + 12.00 = 211.00.
      expect((await summary(page).innerText()).split('\n')).toEqual([
        '商品金额',
        '¥199.00',
        '促销立减',
        '¥0.00',
        '运费',
        '¥12.00',
      ]);
      expect(await total(page).innerText()).toBe('总价:¥211.00');

      // 8.5 % of 199.00 is 16.915: a tie at the fen, which goes up.
      await cards.nth(0).tap();
      expect(await lines(page).locator('.order-line__discount').innerText()).toBe('优惠: ￥16.92');
      // The pattern allows any white space between label and amount, but nothing before or after
      // them.
      expect(await page.locator('.payment-block__deduction').innerText()).toMatch(/^金额抵用\s*￥16\.92$/);
      // 199.00 - 16.92 + 12.00 = 194.08. Rounding the tie down to 16.91 would give 194.09.
      expect(await total(page).innerText()).toBe('总价:¥194.08');
      // Stored as a number, while the screen shows text. It is polled because the page may store
      // it a little after the new total is drawn.
      await expect.poll(() => payRes(page)).toEqual({ totalmoney: 194.08 });

      // 199.00 - 33.33 + 12.00 in floating point is 177.67000000000002.
      await cards.nth(1).tap();
      // A fixed amount comes off the order and not off a line, so the line's discount disappears.
      // It also shows that the second coupon replaced the first instead of adding to it.
      expect(await lines(page).locator('.order-line__discount').count()).toBe(0);
      expect(await summary(page).innerText()).toContain('¥33.33');
      expect(await total(page).innerText()).toBe('总价:¥177.67');
      await expect.poll(() => payRes(page)).toEqual({ totalmoney: 177.67 });

      await page.getByRole('button', { name: '支付宝' }).tap();
      await submit(page).tap();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await paySandbox(page);
      // The server works the total out for itself, and comes to the same fen.
      expect(ordersOf(THIRD).at(-1)).toMatchObject({
        coupon_id: 111,
        total_money: 177.67,
        discount_money: 33.33,
      });
    });
  });
});

describe("in WeChat's browser", () => {
  // The MicroMessenger part is what marks WeChat's browser; the rest is an ordinary Android
  // Chrome.
  const WECHAT_PHONE =
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 ' +
    'Mobile Safari/537.36 MicroMessenger/8.0.47.2560(0x28002F35) NetType/WIFI Language/zh_CN';

  /** Opens the buy-now confirmation as WeChat's browser, chooses WeChat Pay and confirms the order. */
  async function orderByWechat(page: Page, address: string): Promise<ReturnType<typeof recordRequests>> {
    // The page already exists here, so its user agent is changed over the DevTools protocol, which
    // Playwright offers for Chromium only. It has to happen before the page is opened, or the
    // first load would go out as the ordinary phone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: WECHAT_PHONE });
    // Even with instalments handed over from the product.
    await signInAs(page, MAIN, buyNow(1002, 4, '6'));
    const fetches = await watchPageFetches(page);
    const sent = recordRequests(page);
    await page.goto(address);
    await fetches.handled({ route: 'extension/express/charge' });
    // The full list is compared, so a second payment tile would fail the check.
    expect(await page.locator('.pay-tile').allInnerTexts()).toEqual(['微信支付']);
    expect(await page.locator('[data-testid="huabei"]').count()).toBe(0);
    await consent(page).tap();
    // Even the only tile is not chosen in advance: without a tap on it, the submit is refused.
    await refusedWith(page, '请选择支付方式');
    await page.getByRole('button', { name: '微信支付' }).tap();
    await submit(page).tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    // Returns right after the confirming tap, without waiting for the order or the payment. Each
    // caller waits for the end its own way of paying leads to.
    return sent;
  }

  // One pair for each confirmation sent, so comparing with a single pair also proves that there
  // was just one. The count is '0' although '6' was handed over.
  const confirmedWith = (sent: ReturnType<typeof recordRequests>) =>
    sent
      .to('checkout/buy/confirm')
      .map(({ form }) => [form.get('payment_method'), form.get('installment_count')]);

  it('offers WeChat Pay alone, orders with "weixin" and pays on WeChat’s H5 page without a code', async () => {
    await suite.phone(async (page) => {
      // This member has orders from the seed and from earlier journeys, so only the difference
      // counts.
      const before = ordersOf(MAIN).length;
      const sent = await orderByWechat(page, suite.shop.page('#/OrderDetails/buyProduct'));
      await page.waitForURL(/\/sandbox\/wxpay\/h5/);
      expect(confirmedWith(sent)).toEqual([['weixin', '0']]);
      const order = ordersOf(MAIN).at(-1) as Row;
      expect(ordersOf(MAIN)).toHaveLength(before + 1);
      // Read while the payment page is open: the order exists with status 1 and moves to 2 after
      // the payment.
      expect(order).toMatchObject({ payment_method: 'weixin', installment_count: 0, order_status_id: 1 });
      await page.getByRole('button', { name: '确认支付' }).tap();
      await page.waitForURL(/#\/PaymentSuccess/);
      expect(ordersOf(MAIN).at(-1)).toMatchObject({ order_id: order.order_id, order_status_id: 2 });
    });
  });

  it('pays through WeChat’s bridge with the code the page came back with', async () => {
    await suite.phone(async (page) => {
      // Init scripts run before the page's own, so the bridge is there by the time the page looks
      // for it.
      await page.addInitScript(() => {
        const calls: unknown[] = [];
        Object.assign(window, {
          bridgeCalls: calls,
          WeixinJSBridge: {
            invoke(name: string, fields: unknown, done: (result: { err_msg: string }) => void) {
              calls.push([name, fields]);
              // Reports success at once, within the call, so no payment screen opens.
              done({ err_msg: 'get_brand_wcpay_request:ok' });
            },
          },
        });
      });
      // The code stands in the query, ahead of the hash, so the page finds it in location.search
      // and not in its route.
      const sent = await orderByWechat(
        page,
        `${suite.shop.origin}/ecm/?code=WX01&state=STATE#/OrderDetails/buyProduct`,
      );
      await expect.poll(() => hash(page)).toBe('#/account/order');
      expect(confirmedWith(sent)).toEqual([['weixin', '0']]);
      const [wxpay] = sent.to('payment/wxpay/qrcode');
      expect([wxpay?.form.get('code'), wxpay?.form.get('wxpayjsapi')]).toEqual(['WX01', '1']);
      // The list lives in the page, so it has to be fetched from there; the test cannot reach it
      // directly.
      const calls = await page.evaluate(
        () => (window as unknown as { bridgeCalls: unknown[][] }).bridgeCalls,
      );
      // One call in all. Only signType is compared; the other fields may hold anything.
      expect(calls).toEqual([['getBrandWCPayRequest', expect.objectContaining({ signType: 'MD5' })]]);
    });
  });
});

describe('a double tap', () => {
  it('sends one confirmation; a cancelled payment is paid again without a second order', async () => {
    await suite.phone(async (page) => {
      // 1022 is a lens without warranty.
      await signInAs(page, MAIN, buyNow(1022));
      const fetches = await watchPageFetches(page);
      // Keeps the confirmation on its way until release() is called, which gives the test time to
      // submit again while it is out.
      const held = holdUntilReleased();
      await page.route(
        (url) => url.searchParams.get('route') === 'checkout/buy/confirm',
        async (route) => {
          await held.promise;
          await route.continue();
        },
      );
      await page.goto(suite.shop.page('#/OrderDetails/buyProduct'));
      await fetches.handled({ route: 'extension/express/charge' });
      await page.getByRole('button', { name: '支付宝' }).tap();
      const ordersBefore = ordersOf(MAIN).length;

      // Both clicks happen inside one call in the page, so it gets no time between them to draw a
      // disabled button. Two taps sent from the test would leave such a gap and could miss the
      // double order.
      await submit(page).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await dialog(page).getByText('电子普通发票').waitFor();
      await atRest(page);
      expect(await dialog(page).count()).toBe(1);
      await dialog(page)
        .getByRole('button', { name: '确定' })
        .evaluate((button: HTMLElement) => {
          button.click();
          button.click();
        });
      await expect.poll(async () => (await fetches.sent({ route: 'checkout/buy/confirm' })).length).toBe(1);
      // While the confirmation is out, submitting does nothing.
      await submit(page).tap();
      // Has to come before the wait below: the handler holds the request until then, so the wait
      // would never end.
      held.release();
      await fetches.handled({ route: 'checkout/buy/confirm' });
      await sandbox(page).waitFor();
      await sandbox(page).getByRole('button', { name: '取消' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('系统错误，请稍后查询订单');
      // Cancelling the payment does not undo the order: there is one more than before, and it
      // stays at status 1.
      expect(ordersOf(MAIN)).toHaveLength(ordersBefore + 1);
      const order = ordersOf(MAIN).at(-1) as Row;
      expect(order.order_status_id).toBe(1);

      // Submitting again pays the order made: no dialog, no confirmation.
      await submit(page).tap();
      await paySandbox(page);
      // Still one in all, counting the double click, the submit while the request was out and this
      // second payment.
      expect(await fetches.sent({ route: 'checkout/buy/confirm' })).toHaveLength(1);
      expect(ordersOf(MAIN)).toHaveLength(ordersBefore + 1);
      expect(ordersOf(MAIN).at(-1)).toMatchObject({ order_id: order.order_id, order_status_id: 2 });
      expect(itemsOf(order.order_id)).toEqual([{ product_id: 1022, quantity: 1, care_id: null }]);
    });
  });
});
