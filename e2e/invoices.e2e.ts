/*
 * Fills in the normal and the special invoice forms by touch and checks the field filters, the
 * order of the refusals and the rows that end up in the database. Each test enters through
 * openInvoices, which stores a signed-in member and the address to return to before the page
 * starts. A successful save leads back to that address, and this is the sign that the row can be
 * read. Helpers for pickers and refusals wait until their overlay is gone, so that the steps of
 * one long form do not disturb each other.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { watchPageFetches } from './support/requests';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';

// The invoice forms of the new member (2: no invoices yet), opened from the order confirmation of a cart
// purchase the way the payment block leaves it (`nowPaymentPath`).
const suite = shopSuite();

const NEW_MEMBER = 2;
const BACK = '#/OrderDetails/buyCart';
const NORMAL = '#/InvoiceForm/electronic-normal-invoice';
const SPECIAL = '#/InvoiceForm/special-invoice';

/**
 * Creates the sign-in directly in the database and stores it in an init script, which runs before
 * the page's own scripts. The form therefore starts with a member and a return address, and
 * neither the login screen nor the order confirmation has to be visited.
 */
async function openInvoices(page: Page, hashRoute = NORMAL): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, NEW_MEMBER);
  await page.addInitScript(
    ([record, back]) => {
      localStorage.setItem('userInfo', record);
      localStorage.setItem('nowPaymentPath', back);
    },
    [JSON.stringify({ uid, token, ssodomain: 'EC' }), BACK] as const,
  );
  await page.goto(suite.shop.page(hashRoute));
  await page.locator('.invoice-form').waitFor();
}

const toast = (page: Page) => page.locator('.adm-toast-main');
const hash = (page: Page) => page.evaluate(() => window.location.hash);
const field = (page: Page, id: string) => page.locator(`#invoice-${id}`);
/**
 * tap() needs a context with touch enabled, which suite.phone has to provide. The exact name keeps
 * other buttons containing the same word out.
 */
const save = (page: Page) => page.getByRole('button', { name: '保存', exact: true }).tap();
/**
 * Reads the rows on the server side, oldest first, so a test sees what was saved and not what the
 * form shows.
 */
const invoices = () =>
  suite.shop.app.db
    .prepare('SELECT * FROM invoices WHERE member_id = ? ORDER BY invoice_id')
    .all(NEW_MEMBER) as Record<string, unknown>[];

/** Chooses in one single-column picker, named by its title: opens the wheel, taps the entry, confirms. */
async function pick(page: Page, title: string, label: string): Promise<void> {
  // The button is found by its accessible name, which is the picker's title, while its visible
  // text is the chosen value. That is why the text can be compared with the label at the end.
  const trigger = page.getByRole('button', { name: title, exact: true });
  await trigger.tap();
  const wheel = page.locator('.adm-picker', {
    has: page.locator('.adm-picker-header-title', { hasText: title }),
  });
  // The anchors demand the whole entry, so a label that is part of a longer one does not match it.
  // The label goes into the expression as it is and must not contain characters with a special
  // meaning there.
  const entry = wheel.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
  await wheel.waitFor({ state: 'visible' });
  await atRest(page);
  // Sends the event straight to the entry, wherever it stands in the wheel and whatever lies over
  // it.
  await entry.dispatchEvent('click');
  // Confirming before the wheel has taken the new entry would keep the old value.
  await expect.poll(() => entry.getAttribute('data-selected')).toBe('true');
  await wheel.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => trigger.innerText()).toBe(label);
  // The next picker or button can be tapped only when this overlay no longer covers it.
  await wheel.waitFor({ state: 'hidden' });
}

/** Saves and waits for the toast of the first failed check. */
async function refusedWith(page: Page, message: string): Promise<void> {
  await save(page);
  await expect.poll(() => toast(page).innerText()).toBe(message);
  // The next refusal must be a toast of its own, not the one still shown.
  await toast(page).waitFor({ state: 'hidden' });
}

describe('the normal invoice form', () => {
  it('runs its checks in order, each with its message, and saves a company invoice', async () => {
    await suite.phone(async (page) => {
      await openInvoices(page);
      // Watching begins before the first save, so the check further down covers every refusal of
      // this test.
      const fetches = await watchPageFetches(page);
      expect(await page.locator('.back-nav__title').innerText()).toBe('发票');
      expect(await page.locator('.back-nav__back').getAttribute('href')).toBe(BACK);
      expect(await page.locator('.invoice-tabs__tab--current').innerText()).toBe('电子普通发票');
      expect(await page.getByRole('button', { name: '发票抬头类型' }).innerText()).toBe('个人');
      expect(await field(page, 'title').count()).toBe(0);

      // A person's invoice asks for no code: the mobile is the first check.
      await refusedWith(page, '手机号码必须为11位');
      await pick(page, '发票抬头类型', '企业');
      expect(await field(page, 'title').getAttribute('placeholder')).toBe('个人');
      expect(await field(page, 'idcode').getAttribute('placeholder')).toBe('个人发票请填写身份证号');
      await refusedWith(page, '企业识别号不正确');
      // Typed key by key, so the filter runs on each character: the space and the small letters
      // are dropped, and ten digits remain.
      await field(page, 'idcode').pressSequentially('9111 0108ma01abcd');
      expect(await field(page, 'idcode').inputValue()).toBe('9111010801');
      await field(page, 'idcode').fill('');
      // Sixteen characters are still refused; the same code with two more, eighteen in all, passes
      // and the check moves on to the mobile.
      await field(page, 'idcode').pressSequentially('1234567890ABCDEF');
      await refusedWith(page, '企业识别号不正确');
      await field(page, 'idcode').fill('1234567890ABCDEFGH');
      await refusedWith(page, '手机号码必须为11位');
      await field(page, 'mobile').fill('1391234567');
      await refusedWith(page, '手机号码必须为11位');
      // Eleven digits satisfy the length check, so the refusal now comes from the number's format,
      // with a different message.
      await field(page, 'mobile').fill('12912345678');
      await refusedWith(page, '手机号码格式不正确');
      await field(page, 'mobile').fill('13912345678');
      await refusedWith(page, '邮箱格式不正确');
      await field(page, 'email').fill('fapiao@');
      await refusedWith(page, '邮箱格式不正确');
      // All the refusals happened in the page; the server has not been asked to add anything.
      expect((await fetches.sent({ route: 'account/invoice/addinvoice' })).length).toBe(0);

      // The company name was empty throughout the refusals above, and none of their messages was
      // about it.
      await field(page, 'title').fill('锦岚影像有限公司');
      await field(page, 'email').fill('fapiao@jinlan.example.cn');
      await save(page);
      await expect.poll(() => hash(page)).toBe(BACK);
      // toMatchObject also compares the length of an array, so this requires exactly one invoice
      // for the member.
      expect(invoices()).toMatchObject([
        {
          invoice_type: '1',
          invoice_info: '商品详细',
          title: '锦岚影像有限公司',
          idcode: '1234567890ABCDEFGH',
          receiver_mobile: '13912345678',
          receiver_email: 'fapiao@jinlan.example.cn',
        },
      ]);
    });
  });
});

describe('the special invoice form', () => {
  it('saves a special invoice that comes back filled in, on its own tab, from the normal link', async () => {
    await suite.phone(async (page) => {
      await openInvoices(page);
      await page.getByRole('link', { name: '增值税专用发票' }).tap();
      await page.getByTestId('special-invoice-form').waitFor();
      expect(await hash(page)).toBe(SPECIAL);
      // The trailing mark is there to be removed. It is checked further down, after the focus has
      // moved on.
      await field(page, 'title').fill('上海锦程影像科技有限公司!');
      // Small letters and the hyphen are dropped, so of the seventeen typed characters the eight
      // leading digits and the later 1 remain.
      await field(page, 'idcode').pressSequentially('91310104ma1fr-xxq');
      expect(await field(page, 'idcode').inputValue()).toBe('913101041');
      await field(page, 'register_address').fill('上海市徐汇区漕溪北路398号');
      await field(page, 'register_phone').fill('02164871234');
      await field(page, 'register_bank').fill('招商银行上海徐家汇支行');
      await field(page, 'register_bank_num').fill('6225880212345678');
      await field(page, 'receiver_fullname').fill('王岚');
      await pick(page, '省份', '上海市');
      await pick(page, '城市', '市辖区');
      await pick(page, '区县', '徐汇区');
      await field(page, 'receiver_address').fill('漕溪北路398号12楼');
      // The company name was cleaned when the member left it.
      expect(await field(page, 'title').inputValue()).toBe('上海锦程影像科技有限公司');
      await field(page, 'receiver_mobile').fill('1391234567');
      // The same ten digits give the length message on the normal form, but here the format
      // message.
      await refusedWith(page, '手机号码格式不正确');
      expect(await page.locator('.invoice-form__note').innerText()).toBe(
        '增值税专用发票将在订单完成后开据并邮寄',
      );
      await field(page, 'receiver_mobile').fill('13912345678');
      await save(page);
      await expect.poll(() => hash(page)).toBe(BACK);
      // Selected by type because the member may also hold the normal invoice saved by the test
      // above.
      const [special] = invoices().filter((row) => row.invoice_type === '2');
      expect(special).toMatchObject({
        invoice_info: '商品详细',
        title: '上海锦程影像科技有限公司',
        idcode: '913101041',
        receiver_county: '徐汇区',
        receiver_address: '漕溪北路398号12楼',
      });

      // The payment block links to the normal tab; the last invoice being special brings the special one.
      await page.evaluate((to) => {
        window.location.hash = to;
      }, NORMAL);
      await expect.poll(() => hash(page)).toBe(SPECIAL);
      await page.getByTestId('special-invoice-form').waitFor();
      expect(await page.locator('.invoice-tabs__tab--current').innerText()).toBe('增值税专用发票');
      expect(await field(page, 'title').inputValue()).toBe('上海锦程影像科技有限公司');
      expect(await field(page, 'register_bank_num').inputValue()).toBe('6225880212345678');
      expect(await field(page, 'receiver_mobile').inputValue()).toBe('13912345678');
      // The county is polled because its label may appear later than the text fields. The province
      // is read once the county is there.
      await expect
        .poll(() => page.getByRole('button', { name: '区县', exact: true }).innerText())
        .toBe('徐汇区');
      expect(await page.getByRole('button', { name: '省份', exact: true }).innerText()).toBe('上海市');
    });
  });
});
