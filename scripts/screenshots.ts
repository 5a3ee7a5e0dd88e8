// Pictures of the shop's screens on phones 375 and 414 px wide, for a person to look at; not a test.
//
//     npm run build && npm run screenshots              every screen
//     npm run screenshots -- product identity-login     the screens whose names start so
//
// It builds nothing: it hosts the dist/ there is with the reference shop on a fresh in-memory database, as
// the journeys do, and writes screenshots/<name>-<width>.png (the folder is not kept in git).
//
// To add a screen, add an entry to SCREENS: a name, the hash route to open, and where the screen needs
// more than opening, a setup that brings it into the state to picture (taps, fields, a member signed in
// with `member`). Each width gets a phone of its own; the picture is taken once nothing on it moves.
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { atRest } from '../e2e/support/settle';
import { type RunningShop, startShop } from '../e2e/support/shop';
import { centreOf, swipe } from '../e2e/support/touch';
import { DEMO_PASSWORD } from '../server/seed/members-data';
import { signIn } from '../server/src/test-support';

export interface Screen {
  /** The file name's stem: screenshots/<name>-<width>.png. */
  name: string;
  /** The hash route opened, e.g. "#/cart". */
  hash: string;
  /** The member (an id of server/seed/MEMBERS.md's accounts) signed in before the page opens. */
  member?: number;
  /** Anything the screen needs after it has opened: taps, fields, waits for the state to picture. */
  setup?: (page: Page, shop: RunningShop) => Promise<void>;
  /** The whole page rather than the phone's screen. */
  fullPage?: boolean;
}

const WIDTHS: readonly [number, number][] = [
  [375, 667],
  [414, 736],
];

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'screenshots');

// --- steps several screens share ---

const scrollTo = async (page: Page, y: number | 'bottom') => {
  await page.evaluate(
    (to) => window.scrollTo(0, to === 'bottom' ? document.documentElement.scrollHeight : to),
    y,
  );
};

/** Draws a slide control's handle to its end. */
async function slideToEnd(page: Page, track: string, handle: string): Promise<void> {
  const box = await page.locator(track).boundingBox();
  const [x, y] = await centreOf(page.locator(handle));
  await swipe(page, [x, y], [x + (box?.width ?? 300) + 20, y]);
}

const listItem = (page: Page, title: string) =>
  page
    .getByTestId('product-list-item')
    .filter({ has: page.locator('.product-list-item__title', { hasText: new RegExp(`^${title}$`) }) });

const FULL_FRAME_LIST = '#/allProduct?defaultCategoryId=151&filterCategoryId=151';
const J7_IV = 'J7 IV 全画幅微单';
const SOLD_OUT = 'J8 HR 高像素全画幅微单';
const productTab = (tab: string) => `#/ProductDetail/1002/${tab}`;

/** What the purchase panel stores for buying one product now. */
const buyNowStore = (productId: number, careId = 0, count = '0') => ({
  productinfo: `${productId}-1`,
  careinfo: `${productId}-${careId}`,
  installment_count: count,
  nowBuyProductId: String(productId),
});

/** Stores the hand-over values and opens the order confirmation, once its freight is shown. */
async function openConfirmation(page: Page, type: string, store: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ([values, hash]) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      window.location.hash = hash;
    },
    [store, `#/OrderDetails/${type}`] as const,
  );
  await page.getByTestId('order-line').first().waitFor();
  await page.waitForLoadState('networkidle');
}

// --- the screens ---

export const SCREENS: Screen[] = [
  // Home
  { name: 'home-top', hash: '#/' },
  {
    name: 'home-floors',
    hash: '#/',
    setup: (page) =>
      page
        .locator('.category-floor')
        .first()
        .evaluate((n) => window.scrollTo(0, n.getBoundingClientRect().top + window.scrollY)),
  },
  { name: 'home-footer', hash: '#/', setup: (page) => scrollTo(page, 'bottom') },
  {
    name: 'home-menu',
    hash: '#/',
    setup: async (page) => {
      await page.getByRole('button', { name: '菜单' }).tap();
      await page.locator('.second-menu').waitFor();
    },
  },

  // Listing and the shop actions on its items
  { name: 'listing', hash: FULL_FRAME_LIST },
  { name: 'listing-end', hash: '#/allProduct?defaultCategoryId=151&filterCategoryId=163' },
  {
    name: 'listing-added-to-cart',
    hash: FULL_FRAME_LIST,
    setup: async (page) => {
      await listItem(page, J7_IV).getByRole('button', { name: '加入购物车' }).tap();
      await page.getByTestId('added-to-cart').waitFor();
    },
  },
  {
    name: 'listing-refused',
    hash: FULL_FRAME_LIST,
    setup: async (page) => {
      await listItem(page, SOLD_OUT).getByRole('button', { name: '加入购物车' }).tap();
      await page.getByText('库存数量不足').waitFor();
    },
  },
  {
    name: 'listing-sign-in-question',
    hash: FULL_FRAME_LIST,
    setup: async (page) => {
      await listItem(page, J7_IV).locator('.product-list-item__wish').tap();
      await page.locator('.adm-dialog').getByText('是否登录').waitFor();
    },
  },
  {
    name: 'listing-wished',
    hash: FULL_FRAME_LIST,
    member: 3,
    setup: async (page) => {
      const wish = listItem(page, J7_IV).locator('.product-list-item__wish');
      if ((await wish.innerText()) === '关注') await wish.tap();
      await listItem(page, J7_IV).getByRole('button', { name: '取消关注' }).waitFor();
    },
  },

  // Cart: member 1's (warranty, gifts, a line over its stock), the gift popup, an empty one signed in and as a guest
  {
    name: 'cart-filled',
    hash: '#/cart',
    member: 1,
    setup: (page) => page.getByTestId('cart-line').nth(3).waitFor(),
  },
  {
    name: 'cart-filled-end',
    hash: '#/cart',
    member: 1,
    setup: async (page) => {
      await page.getByTestId('cart-line').nth(3).waitFor();
      await scrollTo(page, 'bottom');
    },
  },
  {
    name: 'cart-gifts',
    hash: '#/cart',
    member: 1,
    setup: async (page) => {
      await page.getByRole('button', { name: '显示全部' }).first().tap();
      await page.locator('.adm-dialog').getByText('全部礼品').waitFor();
    },
  },
  {
    name: 'cart-empty',
    hash: '#/cart',
    member: 2,
    setup: (page) => page.getByTestId('empty-cart').waitFor(),
  },
  { name: 'cart-empty-guest', hash: '#/cart', setup: (page) => page.getByTestId('empty-cart').waitFor() },

  // Product page: each tab of 1002, the version sheet, a sold-out product and its arrival notice
  ...['buyProductDetail', 'composeBuy', 'Detail', 'Specification', 'parts', 'shot'].map(
    (tab): Screen => ({ name: `product-${tab}`, hash: productTab(tab), fullPage: true }),
  ),
  {
    name: 'product-selector',
    hash: productTab('buyProductDetail'),
    setup: async (page) => {
      await page.getByRole('button', { name: '更多规格' }).click();
      await page.getByTestId('sku-selector').waitFor();
    },
  },
  { name: 'product-sold-out', hash: '#/ProductDetail/1004/buyProductDetail', fullPage: true },
  {
    name: 'product-unknown',
    hash: '#/ProductDetail/999999/buyProductDetail',
    setup: async (page) => {
      await page.locator('.load-failed').waitFor();
    },
  },
  {
    name: 'product-arrival-notice',
    hash: '#/ProductDetail/1004/buyProductDetail',
    setup: async (page) => {
      await page.getByRole('button', { name: '到货通知' }).click();
      await page.locator('.arrival-notice__field').waitFor();
    },
  },

  // Content pages
  { name: 'content-activity', hash: '#/activityDetail/7', fullPage: true },
  { name: 'content-licence', hash: '#/friendLink/0', fullPage: true },
  { name: 'content-info', hash: '#/friendLink/4', fullPage: true },
  { name: 'content-privacy', hash: '#/secrecyProtocols', fullPage: true },
  { name: 'content-usage', hash: '#/usageProtocol', fullPage: true },

  // Sign-in and the account forms
  { name: 'identity-login', hash: '#/Login' },
  {
    name: 'identity-login-slider-passed',
    hash: '#/Login',
    setup: async (page) => {
      await slideToEnd(page, '.slider-unlock', '.slider-unlock__handle');
      await page.locator('.slider-unlock--passed').waitFor();
    },
  },
  {
    name: 'identity-authorisation-dialog',
    hash: '#/Login',
    setup: async (page) => {
      // 13800138006 is asked to agree to the shared sign-on (result 20012) until it does.
      await page.getByPlaceholder('手机号').fill('13800138006');
      await page.getByPlaceholder('密码').fill(DEMO_PASSWORD);
      await slideToEnd(page, '.slider-unlock', '.slider-unlock__handle');
      await page.getByRole('button', { name: '立即登录' }).click();
      await page.locator('.adm-dialog').getByText('授权页面').waitFor();
    },
  },
  {
    name: 'identity-reset-dialog',
    hash: '#/Login?resetPassword=true',
    setup: (page) => page.locator('.adm-dialog').getByText('注册授权页面').waitFor(),
  },
  { name: 'identity-register', hash: '#/register' },
  {
    name: 'identity-register-filled',
    hash: '#/register',
    setup: async (page) => {
      const row = (label: string) => page.locator('.account-form__row', { hasText: label }).locator('input');
      await row('手机号码').fill('13800138001');
      await slideToEnd(page, '.slide-unlock', '.slide-unlock__handle');
      await page.getByText('认证成功').waitFor();
      await row('短信验证码').fill('123456');
      await row('设置密码').fill('Neu#2027');
      await row('确认密码').fill('Neu#2027');
      await page.locator('.account-form__agreement input').check();
    },
  },
  { name: 'identity-forget-password-auth', hash: '#/forgetPassword?auth=auth' },
  {
    name: 'identity-edit-password',
    hash: '#/editPassword',
    setup: async (page) => {
      const row = (label: string) => page.locator('.account-form__row', { hasText: label }).locator('input');
      await row('旧密码').fill(DEMO_PASSWORD);
      await row('新密码').fill('Changed#2027');
      await row('确认密码').fill('Changed#2028');
    },
  },
  { name: 'identity-edit-phone', hash: '#/editPhoneForm', member: 2 },

  // Member centre frame and profile
  {
    name: 'account-frame',
    hash: '#/account',
    member: 1,
    setup: (page) => page.locator('.personal-card__stat').nth(4).waitFor(),
  },
  {
    name: 'account-profile',
    hash: '#/account/person-details',
    member: 1,
    setup: (page) => page.getByTestId('profile-mobile').getByText('13800138000').waitFor(),
  },

  // Coupons: each tab of the main member (claimed holds one not yet started), the redeem box with a code
  ...(
    [
      ['claimable', '可领取', '影友专享 满800减50'],
      ['claimed', '已领取', '新春预售 满2000减200'],
      ['used', '已使用', '双十一 满3000减150'],
      ['expired', '已过期', '国庆 镜头95折券'],
    ] as const
  ).map(
    ([name, tab, shown]): Screen => ({
      name: `account-coupons-${name}`,
      hash: '#/account/coupon',
      member: 1,
      fullPage: true,
      setup: async (page) => {
        await page.getByRole('tab', { name: tab, exact: true }).tap();
        await page.locator('.coupon-item__name', { hasText: shown }).waitFor();
      },
    }),
  ),
  {
    name: 'account-coupons-redeem',
    hash: '#/account/coupon',
    member: 1,
    fullPage: true,
    setup: async (page) => {
      await page.getByRole('tab', { name: '优惠券兑换', exact: true }).tap();
      await page.getByRole('textbox', { name: '兑换码' }).fill('JLCARD8888');
    },
  },

  // Wish list: the first page of the main member's twelve, and the empty list of the new member
  {
    name: 'account-wishlist',
    hash: '#/account/focusware',
    member: 1,
    fullPage: true,
    setup: (page) => page.getByTestId('product-list-item').nth(4).waitFor(),
  },
  {
    name: 'account-wishlist-empty',
    hash: '#/account/focusware',
    member: 2,
    fullPage: true,
    setup: (page) => page.locator('.wishlist-page__end', { hasText: '暂无订单' }).waitFor(),
  },

  // Orders: the main member's list, the pay-again dialog with Huabei, the detail of a shipped order, its
  // tracking, and the new member's empty list
  {
    name: 'orders-list',
    hash: '#/account/order',
    member: 1,
    fullPage: true,
    setup: (page) => page.getByTestId('order-card').nth(3).waitFor(),
  },
  {
    name: 'orders-pay-again',
    hash: '#/account/order',
    member: 1,
    setup: async (page) => {
      await page.locator('[data-order="5001"]').getByRole('button', { name: '付款>>' }).tap();
      await page
        .getByRole('dialog', { name: '选择支付方式' })
        .locator('.payment-way__instalment')
        .nth(1)
        .tap();
    },
  },
  {
    name: 'orders-detail',
    hash: '#/account/order',
    member: 1,
    setup: async (page) => {
      await page.locator('[data-order="5005"]').getByRole('button', { name: '查看详细>>' }).tap();
      await page.getByRole('dialog', { name: '订单详情' }).getByText('商品已发货').waitFor();
    },
  },
  {
    name: 'orders-tracking',
    hash: '#/account/order',
    member: 1,
    setup: async (page) => {
      await page.locator('[data-order="5005"]').getByRole('button', { name: '查看物流>>' }).tap();
      await page.getByRole('dialog', { name: '物流信息' }).getByTestId('parcel').nth(1).waitFor();
    },
  },
  {
    name: 'orders-empty',
    hash: '#/account/order',
    member: 2,
    setup: (page) => page.locator('.order-list-page__end', { hasText: '暂无订单' }).waitFor(),
  },

  // Returns: the main member's list and the new member's empty one; an application for the kit with a
  // reason and a serial chosen, one for a group purchase; the progress of a return waiting for its
  // parcel and of one under review (both opened from their cards, which hand over the record)
  {
    name: 'returns-list',
    hash: '#/account/sales-service',
    member: 1,
    fullPage: true,
    setup: (page) => page.getByTestId('return-card').nth(7).waitFor(),
  },
  {
    name: 'returns-list-empty',
    hash: '#/account/sales-service',
    member: 2,
    fullPage: true,
    setup: (page) => page.getByTestId('after-sales-empty').waitFor(),
  },
  {
    name: 'returns-apply',
    hash: '#/account/refundOrder/5006/2',
    member: 1,
    fullPage: true,
    setup: async (page) => {
      await page.getByTestId('returned-product').waitFor();
      await page.locator('select[aria-label=退款原因] option').nth(1).waitFor({ state: 'attached' });
      await page.getByRole('combobox', { name: '退款原因' }).selectOption({ index: 1 });
      await page.getByRole('combobox', { name: '产品机身号' }).selectOption({ index: 1 });
    },
  },
  {
    name: 'returns-apply-group',
    hash: '#/account/refundOrder/5006/0',
    member: 1,
    fullPage: true,
    setup: (page) => page.getByTestId('returned-product').nth(2).waitFor(),
  },
  ...[
    ['returns-progress-parcel', '待寄回', 'parcel-form'],
    ['returns-progress-review', '审核中', 'return-state'],
  ].map(
    ([name, state, shown]): Screen => ({
      name: name as string,
      hash: '#/account/sales-service',
      member: 1,
      fullPage: true,
      setup: async (page) => {
        await page
          .locator('.return-card__state', { hasText: `${state}>>` })
          .first()
          .tap();
        await page.getByTestId(shown as string).waitFor();
        await page.locator('.return-screen__order', { hasText: /订单号：\S/ }).waitFor();
      },
    }),
  ),

  // Addresses: the book of ten (no link), the empty book, the form new, filled for an edit, a wheel open
  {
    name: 'addresses-list',
    hash: '#/account/addressManage',
    member: 1,
    fullPage: true,
    setup: (page) => page.getByTestId('address-card').nth(9).waitFor(),
  },
  {
    name: 'addresses-list-empty',
    hash: '#/account/addressManage',
    member: 2,
    setup: (page) => page.locator('.address-manage__foot').waitFor(),
  },
  {
    name: 'addresses-form-new',
    hash: '#/addressForm',
    member: 2,
    setup: (page) =>
      page.getByRole('button', { name: '省份', exact: true }).and(page.locator(':enabled')).waitFor(),
  },
  {
    name: 'addresses-form-edit',
    hash: '#/addressForm/201',
    member: 1,
    setup: (page) => page.getByRole('button', { name: '区县', exact: true }).getByText('徐汇区').waitFor(),
  },
  {
    name: 'addresses-form-picker',
    hash: '#/addressForm/201',
    member: 1,
    setup: async (page) => {
      await page.getByRole('button', { name: '城市', exact: true }).getByText('市辖区').waitFor();
      await page.getByRole('button', { name: '省份', exact: true }).tap();
      await page.locator('.adm-picker-view-column-item-active', { hasText: '上海市' }).waitFor();
    },
  },

  // Order confirmation: buy-now of 1002 with warranty 4 and 6 instalments (main member: default address,
  // invoice 303, the automatic coupon), the address chooser, a cart order, the new member without an
  // address, member 3's 8.5 % coupon, the refurbished and invoice dialogs
  {
    name: 'confirm-buy-now',
    hash: '#/',
    member: 1,
    setup: (page) => openConfirmation(page, 'buyProduct', buyNowStore(1002, 4, '6')),
  },
  {
    name: 'confirm-buy-now-whole',
    hash: '#/',
    member: 1,
    fullPage: true,
    setup: (page) => openConfirmation(page, 'buyProduct', buyNowStore(1002, 4, '6')),
  },
  {
    name: 'confirm-address-chooser',
    hash: '#/',
    member: 1,
    setup: async (page) => {
      await openConfirmation(page, 'buyCart');
      await page.getByRole('button', { name: '选择地址' }).tap();
      await page.getByTestId('address-list-popup').waitFor();
    },
  },
  {
    name: 'confirm-cart-whole',
    hash: '#/',
    member: 1,
    fullPage: true,
    setup: (page) => openConfirmation(page, 'buyCart'),
  },
  {
    name: 'confirm-no-address',
    hash: '#/',
    member: 2,
    setup: (page) => openConfirmation(page, 'buyProduct', buyNowStore(1022)),
  },
  {
    name: 'confirm-coupon',
    hash: '#/',
    member: 3,
    fullPage: true,
    setup: async (page) => {
      await openConfirmation(page, 'buyProduct', buyNowStore(1045));
      await page.getByTestId('coupon-card').first().tap();
      await page.locator('.order-line__discount').waitFor();
    },
  },
  {
    name: 'confirm-refurbished-dialog',
    hash: '#/',
    member: 1,
    setup: async (page) => {
      await openConfirmation(page, 'buyProduct', buyNowStore(1046));
      await page.getByRole('button', { name: '支付宝' }).tap();
      await page.getByRole('button', { name: '去结算' }).tap();
      await page.locator('.refurbished-consent').waitFor();
    },
  },
  {
    name: 'confirm-invoice-dialog',
    hash: '#/',
    member: 1,
    setup: async (page) => {
      await openConfirmation(page, 'buyProduct', buyNowStore(1022));
      await page.getByRole('button', { name: '支付宝' }).tap();
      await page.getByRole('button', { name: '去结算' }).tap();
      await page.getByTestId('invoice-summary').waitFor();
    },
  },

  // Invoices: the new member's empty form, the main member's last (company) invoice, the special form,
  // a check's message
  {
    name: 'invoice-normal-empty',
    hash: '#/InvoiceForm/electronic-normal-invoice',
    member: 2,
    setup: (page) => page.getByTestId('normal-invoice-form').waitFor(),
  },
  {
    name: 'invoice-normal-company',
    hash: '#/InvoiceForm/electronic-normal-invoice',
    member: 1,
    setup: (page) => page.locator('#invoice-idcode').waitFor(),
  },
  {
    name: 'invoice-special',
    hash: '#/InvoiceForm/special-invoice',
    member: 2,
    fullPage: true,
    setup: (page) =>
      page.getByRole('button', { name: '省份', exact: true }).and(page.locator(':enabled')).waitFor(),
  },
  {
    name: 'invoice-check-message',
    hash: '#/InvoiceForm/electronic-normal-invoice',
    member: 2,
    setup: async (page) => {
      await page.locator('#invoice-mobile').fill('1391234567');
      await page.getByRole('button', { name: '保存', exact: true }).tap();
      await page.locator('.adm-toast-main', { hasText: '手机号码必须为11位' }).waitFor();
    },
  },

  // Payment: the status screen waiting for the main member's unpaid order 5001, the success screen
  {
    name: 'pay-status',
    hash: '#/account',
    member: 1,
    setup: async (page, shop) => {
      const orderNo = shop.app.db.prepare('SELECT order_no FROM orders WHERE order_id = 5001').pluck().get();
      // Opened here rather than as the screen's hash: its loading toast stays for as long as it waits.
      await page.evaluate((order) => {
        localStorage.setItem('payRes', JSON.stringify({ totalmoney: 17597, order_id: order }));
        window.location.hash = '#/checkPayStatus';
      }, orderNo);
      await page.locator('.adm-toast-main', { hasText: '等待支付结果中' }).waitFor();
    },
  },
  {
    name: 'pay-alipay-sandbox',
    hash: '#/account',
    member: 1,
    setup: async (page) => {
      await page.evaluate(() => {
        for (const [key, value] of Object.entries({
          productinfo: '1043-1',
          careinfo: '1043-0',
          installment_count: '0',
          nowBuyProductId: '1043',
        })) {
          localStorage.setItem(key, value);
        }
        window.location.hash = '#/OrderDetails/buyProduct';
      });
      await page.getByTestId('order-line').first().waitFor();
      await page.getByRole('button', { name: '支付宝' }).tap();
      await page.getByRole('button', { name: '去结算' }).tap();
      await page.locator('.adm-dialog-body').getByRole('button', { name: '确定' }).tap();
      await page.getByRole('dialog', { name: '支付宝沙箱' }).waitFor();
    },
  },
  {
    name: 'pay-success',
    hash: '#/account',
    member: 1,
    setup: async (page) => {
      await page.evaluate(() => {
        localStorage.setItem('payRes', JSON.stringify({ totalmoney: 98, order_id: 'JL202612015011' }));
        window.location.hash = '#/PaymentSuccess';
      });
      await page.getByTestId('paid-order-no').getByText('JL202612015011').waitFor();
    },
  },
];

// --- the runner ---

/** Opens a screen on a fresh phone of the given size and writes its picture; the page errors it saw. */
async function shoot(
  shop: RunningShop,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  screen: Screen,
  [width, height]: [number, number],
): Promise<string[]> {
  const context = await phoneContext(browser, width, height);
  try {
    // Functions handed to the page keep their names under tsx, through a helper the page lacks.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    if (screen.member !== undefined) {
      const { token, uid } = signIn(shop.app.db, screen.member);
      const mobile = shop.app.db
        .prepare('SELECT mobile FROM members WHERE id = ?')
        .pluck()
        .get(screen.member);
      await context.addInitScript(
        ([record, login]) => {
          localStorage.setItem('userInfo', record);
          localStorage.setItem('loginData', login);
        },
        [JSON.stringify({ token, uid, ssodomain: 'EC' }), JSON.stringify({ mobile })] as const,
      );
    }
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(shop.page(screen.hash));
    await page.waitForLoadState('networkidle');
    await page
      .locator('.adm-toast-loading')
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => errors.push('the loading toast was still shown'));
    await screen.setup?.(page, shop);
    await page.waitForLoadState('networkidle');
    await atRest(page);
    await page.screenshot({ path: join(outDir, `${screen.name}-${width}.png`), fullPage: screen.fullPage });
    return errors;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/index.html'))) {
    throw new Error('no built client in dist/: run `npm run build` first');
  }
  const wanted = process.argv.slice(2);
  const screens = SCREENS.filter((s) => wanted.length === 0 || wanted.some((w) => s.name.startsWith(w)));
  if (screens.length === 0) throw new Error(`no screen is named ${wanted.join(' or ')}`);
  const names = new Set<string>();
  for (const { name } of SCREENS) {
    if (names.has(name)) throw new Error(`two screens are named ${name}`);
    names.add(name);
  }
  mkdirSync(outDir, { recursive: true });
  const [shop, browser] = await Promise.all([startShop(), launchChromium()]);
  let failed = 0;
  try {
    for (const screen of screens) {
      for (const size of WIDTHS) {
        const file = `screenshots/${screen.name}-${size[0]}.png`;
        try {
          const errors = await shoot(shop, browser, screen, size);
          console.log(errors.length === 0 ? file : `${file} (page errors: ${errors.join('; ')})`);
        } catch (error) {
          failed += 1;
          console.error(`${file}: not taken: ${error instanceof Error ? error.message : error}`);
        }
      }
    }
  } finally {
    await browser.close();
    await shop.close();
  }
  if (failed > 0) {
    console.error(`${failed} pictures could not be taken`);
    process.exitCode = 1;
  }
}

await main();
