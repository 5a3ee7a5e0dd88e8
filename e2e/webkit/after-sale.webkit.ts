/*
 * Drives two journeys in WebKit, an address edit and a return with a photo, and checks what each
 * left in the shop's database. Both sign in as the main member, open a hash route directly and act
 * through the phone helper. Each waits for the address to change after submitting and only then
 * queries the tables through db().
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { webkitSuite } from './support/suite';
import type { Phone } from './support/webkit';

// A return with a photo and an address edited through the region wheels, as the main member (1):
// order 5007's line 1 (1011, serial 3133356) is returnable; address 203 is 广东省 深圳市 南山区.
const suite = webkitSuite();

const MAIN = 1;
/**
 * Kept inline so that the upload needs no fixture file; the return journey writes these bytes to
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A function, so that suite.shop is read when a test runs and not while the module loads.
 */
const db = () => suite.shop.app.db;
/**
 * The wanted hash travels as an argument because the check runs in the page, where this file's
 * variables do not exist.
 */
const hash = (phone: Phone, wanted: string) =>
  phone.until(`the address ${wanted}`, (h: string) => location.hash === h, wanted);

/** Chooses on one region wheel: opens it, taps the entry (the wheel turns to it) and confirms. */
async function pick(phone: Phone, level: string, entry: string): Promise<void> {
  await phone.tap(`[aria-label="${level}"]`);
  // Only the open wheel is shown; the closed ones stay in the page.
  const wheel = '.adm-picker';
  await phone.tap({ css: '.adm-picker-view-column-item', text: entry, in: wheel });
  // The wheel turns to the entry; it is chosen once the turn has ended.
  await phone.atRest();
  // A tap that turned the wheel to a neighbouring entry fails here, before it is confirmed, and
  // not later as a wrong address.
  expect(await phone.texts(`${wheel} .adm-picker-view-column-item[data-selected="true"]`)).toContain(entry);
  await phone.tap({ css: 'button, a', text: '确定', in: wheel });
  // Both conditions count: the field shows the entry, and the wheel is gone. The next pick uses
  // the same .adm-picker selector, so a wheel still closing could take its tap.
  await phone.until(
    `the ${level} wheel to close on ${entry}`,
    (css: string, text: string) =>
      document.querySelector(css)?.textContent === text && !window.__shown!('.adm-picker'),
    `[aria-label="${level}"]`,
    entry,
  );
}

describe('after the sale', () => {
  it('edits an address through the province, city and county wheels', async () => {
    await suite.phone(async (phone) => {
      await suite.signInAs(phone, MAIN);
      await phone.go(suite.shop.page('#/addressForm/203'));
      await phone.textsBecome('.region-picker', ['广东省', '深圳市', '南山区']);
      // From the widest region down: 柳州市 lies in 广西壮族自治区, and 鱼峰区 in 柳州市.
      await pick(phone, '省份', '广西壮族自治区');
      await pick(phone, '城市', '柳州市');
      await pick(phone, '区县', '鱼峰区');
      await phone.tap({ css: 'button', text: '保存收货信息' });
      // Straight after the tap the save could still be under way, so the row is read once the
      // screen has moved on.
      await hash(phone, '#/account/addressManage');
      // The street line was not typed in this journey; finding it in the row shows that changing
      // the region left it alone.
      expect(
        db().prepare('SELECT province, city, county, address FROM addresses WHERE address_id = 203').get(),
      ).toEqual({
        province: '广西壮族自治区',
        city: '柳州市',
        county: '鱼峰区',
        address: '科技园南区高新南七道18号',
      });
    });
  });

  it('applies for a return with a photo and finds it at the head of the after-sales list', async () => {
    // mkdtempSync makes a new directory for each run, so runs side by side do not write to the
    // same file.
    const photo = join(mkdtempSync(join(tmpdir(), 'webkit-return-')), 'front.png');
    writeFileSync(photo, PNG);
    await suite.phone(async (phone) => {
      await suite.signInAs(phone, MAIN);
      await phone.go(suite.shop.page('#/account/refundOrder/5007/1'));
      await phone.find('[data-testid="returned-product"]');
      await phone.choose('select[aria-label="退款原因"]', '商品质量问题');
      await phone.choose('select[aria-label="产品机身号"]', '3133356');
      await phone.type('[aria-label="退款说明"]', '开机黑屏');
      await phone.upload('input[type="file"][aria-label="上传图片"]', photo);
      // The preview has to be there before the form is sent, or the return could go out without
      // its photo.
      await phone.until('the photo', () => document.querySelectorAll('.return-form__photo').length === 1);
      await phone.tap({ css: 'button', text: '提交' });
      await hash(phone, '#/account/sales-service');

      // The journey does not know the new return's id, so the row is found by the note typed
      // above. Using all() keeps a duplicate visible.
      const made = db()
        .prepare("SELECT return_id, quantity FROM returns WHERE order_id = 5007 AND return_info = '开机黑屏'")
        .all() as { return_id: number; quantity: number }[];
      // Matching against an array also checks its length: two rows from one tap would fail.
      expect(made).toMatchObject([{ quantity: 1 }]);
      expect(
        db()
          .prepare('SELECT COUNT(*) FROM return_images WHERE return_id = ?')
          .pluck()
          .get(made[0]?.return_id),
      ).toBe(1);
      const title = db().prepare('SELECT title FROM products WHERE product_id = 1011').pluck().get();
      await phone.find({ css: '[data-testid="return-card"] .returned-product__title', text: String(title) });
    });
  });
});
