/*
 * Follows one purchase from the sign-in form to the opened order, comparing the screens with the
 * cart and order tables on the way. It is a single long test because each stage builds on the
 * last: the added camera joins the seeded cart, the ticks decide the total, and the ticked lines
 * become the order. Waits for an address, a text or an element separate the stages, so a table is
 * read after the screen has reacted.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../server/seed/members-data';
import { webkitSuite } from './support/suite';
import type { Phone } from './support/webkit';

// The shopper's main road in WebKit, as the main member (1, server/seed/MEMBERS.md) whose seeded cart
// holds 1002 with warranty 4 and 1021 ×2 (selected), 1002 without warranty and 1032 ×5 (not selected).
const suite = webkitSuite();

const MAIN = 1;
/**
 * The titles are kept without the brand, which the cart and the confirmation each put in front in
 * a different form.
 */
const J7_IV = 'J7 IV 全画幅微单';
const LENS = '35mm F1.4 岚影 定焦镜头';
const FLASH = 'SF400 小型闪光灯';
const db = () => suite.shop.app.db;
/**
 * Ordering by id gives the lines fixed places, so cartOf()[1] can stand for the second line of the
 * cart.
 */
const cartOf = () =>
  db()
    .prepare('SELECT product_id, care_id, quantity, selected FROM cart_lines WHERE member_id = ? ORDER BY id')
    .all(MAIN);
const hash = (phone: Phone, wanted: string) =>
  phone.until(`the address ${wanted}`, (h: string) => location.hash === h, wanted);

async function signInWithSlider(phone: Phone): Promise<void> {
  await phone.go(suite.shop.page('#/Login'));
  await phone.type('input[placeholder="手机号"]', '13800138000');
  await phone.type('input[placeholder="密码"]', DEMO_PASSWORD);
  // The handle's left edge can travel the track's width less its own: a track of 300 and a handle
  // of 50 leave 250. Measuring in the page keeps the drag right at any screen width.
  const travel = await phone.run(() => {
    const track = document.querySelector('.slider-unlock')!.getBoundingClientRect();
    const handle = document.querySelector('.slider-unlock__handle')!.getBoundingClientRect();
    return track.width - handle.width;
  });
  await phone.drag('.slider-unlock__handle', travel);
  // The sign-in button is tapped only after the slider has reported success.
  await phone.textsBecome('.slider-unlock__label', ['验证成功']);
  await phone.tap({ css: 'button', text: '立即登录' });
  // Signed in, the shop starts again on its home.
  const userInfo = await phone.until('the member record on the home screen', () =>
    location.hash === '' ? localStorage.getItem('userInfo') : null,
  );
  await phone.find('.footer-menu');
  // The stored record holds uid as text, hence the String().
  expect(JSON.parse(userInfo)).toMatchObject({ uid: String(MAIN), ssodomain: 'EC' });
}

describe('the road', () => {
  it('signs in with the slider, goes from the listing to a product and into the cart, pays the cart and opens the order', async () => {
    await suite.phone(async (phone) => {
      await signInWithSlider(phone);

      await phone.go(suite.shop.page('#/allProduct'));
      await phone.tap({ css: '.product-list-item__title', text: J7_IV });
      await hash(phone, '#/ProductDetail/1002/buyProductDetail');
      await phone.textsBecome('.product-tab-bar__tab', [
        '商品',
        '组合购买',
        '详情',
        '规格',
        '可选配件',
        '可选镜头',
      ]);
      await phone.tap({ css: '.product-tab-bar__tab', text: '规格' });
      await phone.find('.rich-content--specification');
      await phone.tap({ css: '.product-tab-bar__tab', text: '详情' });
      await phone.find('.rich-content--detail');
      await phone.tap({ css: '.product-tab-bar__tab', text: '商品' });
      await phone.tap({ css: '.purchase-panel__buttons button', text: '加入购物车' });
      // The confirmation has to show before the table is read, or the new quantity might not be
      // stored yet.
      await phone.find('[data-testid="added-to-cart"]');
      // The camera joins the existing line of 1002 without warranty instead of making a fifth
      // line. The quantity reads 2, and the line stays unselected, so the cart has to tick it.
      expect(cartOf()[1]).toEqual({ product_id: 1002, care_id: null, quantity: 2, selected: 0 });
      await phone.tap('.added-to-cart__link');
      await hash(phone, '#/cart');

      // Select the camera just added, take a third lens, then leave the lenses out.
      const line = (title: string) => ({ css: '[data-testid="cart-line"]', text: title });
      // The first two titles are identical because the warranty is not part of them, so the tick
      // below finds its line by position and not by title.
      await phone.textsBecome('.cart-line__title', [
        `锦岚（Quarnel）${J7_IV}`,
        `锦岚（Quarnel）${J7_IV}`,
        `锦岚（Quarnel）${LENS}`,
        `锦岚（Quarnel）${FLASH}`,
      ]);
      await phone.tap({ css: '.cart-line__tick', in: '[data-testid="cart-line"]:nth-child(2)' });
      await phone.tap({ css: '.adm-stepper-plus', in: line(LENS) });
      // Waiting for this total also makes sure that both taps have been counted before the lens
      // line is unticked.
      await phone.textsBecome('.cart-bar__total', ['总计：￥81593.00']);
      await phone.tap({ css: '.cart-line__tick', in: line(LENS) });
      // The difference, 81593 − 48596 = 32997, is three lenses at 10999 each, so the whole line
      // has left the total.
      await phone.textsBecome('.cart-bar__total', ['总计：￥48596.00']);
      // Unticking changes only the selection: the lens line keeps the third piece it was given
      // above.
      expect(cartOf()).toEqual([
        { product_id: 1002, care_id: 4, quantity: 1, selected: 1 },
        { product_id: 1002, care_id: null, quantity: 2, selected: 1 },
        { product_id: 1021, care_id: null, quantity: 3, selected: 0 },
        { product_id: 1032, care_id: null, quantity: 5, selected: 0 },
      ]);

      // The confirmation asks for the warranty consent, then shows the invoice before the sandbox.
      await phone.tap({ css: 'button', text: '去结算' });
      await hash(phone, '#/OrderDetails/buyCart');
      // Two lines, for the two that are ticked; the lens and the flash stay behind in the cart.
      await phone.textsBecome('.order-line__title', [`锦岚${J7_IV}...`, `锦岚${J7_IV}...`]);
      await phone.tap({ css: 'button', text: '支付宝' });
      // Tried first without the consent on purpose: the toast has to hold the order back until the
      // box is ticked.
      await phone.tap({ css: 'button', text: '去结算' });
      await phone.textsBecome('.adm-toast-main', ['请同意延保协议']);
      await phone.tap('.order-line__consent');
      await phone.tap({ css: 'button', text: '去结算' });
      await phone.find({ css: '.adm-dialog-body', text: '电子普通发票' });
      // Limited to the dialog, so that a button with the same text elsewhere on the page is not
      // tapped.
      await phone.tap({ css: 'button', text: '确定', in: '.adm-dialog-body' });
      await phone.tap({ css: 'button', text: '确认付款', in: '.alipay-sandbox' });
      await hash(phone, '#/account/order');

      // Newest first, and get() takes one row, so this is the order just placed and not one of the
      // member's earlier ones.
      const order = db()
        .prepare(
          'SELECT order_id, order_no, order_status_id FROM orders WHERE member_id = ? ORDER BY order_id DESC',
        )
        .get(MAIN) as { order_id: number; order_no: string; order_status_id: number };
      expect(order.order_status_id).toBe(2);
      // The items repeat the ticked cart lines with their quantities and warranty: one camera with
      // warranty 4 and two without. The two cameras stay separate items although the product is
      // the same.
      expect(
        db()
          .prepare(
            'SELECT product_id, quantity, care_id FROM order_items WHERE order_id = ? ORDER BY item_id',
          )
          .all(order.order_id),
      ).toEqual([
        { product_id: 1002, quantity: 1, care_id: 4 },
        { product_id: 1002, quantity: 2, care_id: null },
      ]);
      // The list can show this button on other orders too, so the tap is tied to the new order's
      // id. The dialog is then recognised by its order number.
      await phone.tap({ css: 'button', text: '查看详细>>', in: `[data-order="${order.order_id}"]` });
      await phone.find({ css: '[role="dialog"]', text: `订单号：${order.order_no}` });
    });
  });
});
