// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CannedReply,
  type ReceivedRequest,
  type RecordingServer,
  startRecordingServer,
} from '../../../test-support/recording-server';
import { showToast } from '../../ui/toast';
import { InvoiceFormPage } from './invoice-form-page';

// Vitest hoists this above the imports, so the form under test and this file share one `showToast`
// spy.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn() }));

const MEMBER = { token: 't0k', uid: '42', ssodomain: 'EC' };
/**
 * Left out of each recorded body before it is compared, so the expectations name invoice fields
 * alone.
 */
const CLIENT_FIELDS = new Set(['sess_id', 'token', 'uid', 'ssodomain', 'ui_random']);
const BACK = '#/OrderDetails/buyCart';

/**
 * Its region ids match the entries of REGIONS below; with others the county picker would find no
 * "海淀区" to show.
 */
const SPECIAL = {
  invoice_id: '31',
  invoice_type: '2',
  invoice_info: '商品详细',
  title: '锦岚影像有限公司',
  idcode: '91110108MA01ABCD2X',
  register_address: '北京市海淀区中关村大街1号',
  register_phone: '01062345678',
  register_bank: '招商银行北京分行',
  register_bank_num: '6225880112345678',
  receiver_fullname: '李明',
  receiver_mobile: '13912345678',
  receiver_province_id: '11',
  receiver_city_id: '1101',
  receiver_county_id: '110108',
  receiver_address: '中关村大街1号',
  receiver_province: '北京市',
  receiver_postCode: '100080',
};
const COMPANY = {
  invoice_id: '30',
  invoice_type: '1',
  invoice_info: '商品详细',
  title: '锦岚影像有限公司',
  idcode: '91110108MA01ABCD2X',
  receiver_mobile: '13912345678',
  receiver_email: 'fapiao@jinlan.example.cn',
};

let server: RecordingServer;
let host: HTMLElement;
/**
 * Read when the list request arrives, so a test sets it before it opens the form.
 */
let invoices: unknown[];
/**
 * A function, so that one test can change the answer between two saves.
 */
let saveReply: () => CannedReply;

const envelope = (code: number, data: unknown = null): CannedReply => ({
  body: JSON.stringify({ code, data, info: '' }),
});
/**
 * The server's origin serves as the base, since `new URL` throws on a bare path.
 */
const routeOf = (request: ReceivedRequest) => new URL(request.url, server.origin).searchParams.get('route');
const REGIONS: Record<string, unknown> = {
  'extension/area/provincelist': [{ province_id: '11', province: '北京市' }],
  'extension/area/citylist': [{ city_id: '1101', city: '北京市' }],
  'extension/area/countylist': [{ county_id: '110108', county: '海淀区' }],
};

/**
 * Gives the save requests in order of arrival, each decoded from its form-encoded body. Numbers
 * come back as text, so an `invoice_type` of 1 is expected as "1".
 */
function saved(): Record<string, string>[] {
  return server.received
    .filter((request) => routeOf(request) === 'account/invoice/addinvoice')
    .map((request) =>
      Object.fromEntries(
        [...new URLSearchParams(request.body.toString())].filter(([n]) => !CLIENT_FIELDS.has(n)),
      ),
    );
}

beforeAll(async () => {
  // A route not named here is answered with code 1000 and an empty list, so further lookups by the
  // page do not fail.
  server = await startRecordingServer((request) => {
    const route = routeOf(request) ?? '';
    if (route === 'account/invoice/invoicelist') return envelope(1000, invoices);
    if (route === 'account/invoice/addinvoice') return saveReply();
    return envelope(1000, REGIONS[route] ?? []);
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // The origin is known only once `beforeAll` has started the server, so it is set here and not at
  // the top of the file.
  window.url = `${server.origin}/`;
  localStorage.clear();
  localStorage.setItem('userInfo', JSON.stringify(MEMBER));
  // The back link, and the hash after a successful save, are expected to equal this stored value.
  localStorage.setItem('nowPaymentPath', BACK);
  window.location.hash = '#/InvoiceForm/electronic-normal-invoice';
  // One server serves the whole file; emptying its log in place keeps the requests of earlier
  // tests out of `saved()`.
  server.received.length = 0;
  invoices = [];
  saveReply = () => envelope(1000);
  vi.mocked(showToast).mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(async () => {
  // Unmounts inside `act`, so that effects are cleaned up before the host element leaves the
  // document.
  await act(() => render(null, host));
  host.remove();
});

async function openForm(): Promise<void> {
  await act(() =>
    render(<InvoiceFormPage match={{ url: '/InvoiceForm', params: {}, isExact: false }} />, host),
  );
  // The form may not be in the document right after the render, so the fields can be used only
  // after this wait.
  await vi.waitFor(() => expect(host.querySelector('.invoice-form')).not.toBeNull());
}

/**
 * Throws with the field's id, which says more than a null error at the caller.
 */
function field(id: string): HTMLInputElement {
  const input = host.querySelector<HTMLInputElement>(`#invoice-${id}`);
  if (!input) throw new Error(`no field ${id}`);
  return input;
}

/**
 * Sets the value and then fires a bubbling input event, as assigning `value` alone fires none. The
 * blur goes in a second `act`, after the typed text has been rendered, and the field is looked up
 * anew for it.
 */
async function typeInto(id: string, text: string, blur = false): Promise<void> {
  await act(() => {
    const input = field(id);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  if (blur) {
    await act(() => {
      // Leaving the field is simulated with `focusout`, which bubbles, unlike `blur`.
      field(id).dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    });
  }
}

async function pressSave(): Promise<void> {
  const button = [...host.querySelectorAll('button')].find((b) => b.textContent === '保存');
  // Without such a button the tap does nothing, so a test has to go on and expect some effect of
  // it.
  await act(() => button?.click());
}

describe('the invoice screen', () => {
  it('sends a person invoice titled "个人" and goes back to the order confirmation', async () => {
    await openForm();
    expect(host.querySelector('.back-nav__back')?.getAttribute('href')).toBe(BACK);
    // With no stored invoice the form opens on "个人", which has no title field.
    expect(host.querySelector('#invoice-title')).toBeNull();
    await typeInto('mobile', '13912345678');
    await typeInto('email', 'li.ming@example.cn');
    await pressSave();
    await vi.waitFor(() => expect(window.location.hash).toBe(BACK));
    // The title was never typed; it is put in on sending. There is no `invoice_id`, as this is a
    // new invoice.
    expect(saved()).toEqual([
      {
        invoice_type: '1',
        invoice_info: '商品详细',
        receiver_mobile: '13912345678',
        receiver_email: 'li.ming@example.cn',
        title: '个人',
      },
    ]);
  });

  it('stops at the first failed check and sends nothing', async () => {
    await openForm();
    // Ten digits fail on length. The e-mail is missing too, but its check is not reached.
    await typeInto('mobile', '1391234567');
    await pressSave();
    expect(showToast).toHaveBeenLastCalledWith('fail', '手机号码必须为11位');
    expect(saved()).toEqual([]);
  });

  it('reopens a company invoice on "企业" and re-saves it whole, code and all', async () => {
    // The person's invoice stands first, so a form that took the first record would show no title
    // field and fail below.
    invoices = [{ invoice_id: '1', invoice_type: '1', title: '个人' }, COMPANY];
    await openForm();
    expect(field('title').value).toBe(COMPANY.title);
    expect(field('idcode').value).toBe(COMPANY.idcode);
    await pressSave();
    await vi.waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]).toEqual(COMPANY);
  });

  it('keeps only digits and capital letters in the code as it is typed', async () => {
    invoices = [COMPANY];
    await openForm();
    await typeInto('idcode', '9111 01ab08-MA');
    // The space, the small a and b and the hyphen go: 9111, 01, 08 and MA remain.
    expect(field('idcode').value).toBe('91110108MA');
  });

  it('keeps the form as typed when a save is refused or gets no answer', async () => {
    saveReply = () => envelope(1001);
    await openForm();
    await typeInto('mobile', '13912345678');
    await typeInto('email', 'li.ming@example.cn');
    await pressSave();
    // The normal form states no duration for the refusal toast, hence the `undefined`.
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('fail', '保存失败，参数错误', undefined));
    // A failed answer that is not even JSON, unlike the refusal above. The second save must still
    // go out, so the first one may not leave the form blocked.
    saveReply = () => ({ status: 500, body: 'down' });
    await pressSave();
    await vi.waitFor(() => expect(saved()).toHaveLength(2));
    expect(window.location.hash).toBe('#/InvoiceForm/electronic-normal-invoice');
    expect(field('mobile').value).toBe('13912345678');
  });
});

describe('the special invoice', () => {
  it('opens on its own tab, filled with the last invoice, its county chosen, and sends it back whole', async () => {
    // The special invoice is last in the list. The hash set in `beforeEach` names the normal form,
    // so reaching the special tab shows that the page switched by itself.
    invoices = [COMPANY, SPECIAL];
    await openForm();
    await vi.waitFor(() => expect(window.location.hash).toBe('#/InvoiceForm/special-invoice'));
    await vi.waitFor(() => expect(host.querySelector('[data-testid="special-invoice-form"]')).not.toBeNull());
    expect(field('title').value).toBe(SPECIAL.title);
    expect(field('receiver_address').value).toBe(SPECIAL.receiver_address);
    await vi.waitFor(() =>
      expect(host.querySelector('[data-testid="county-picker"]')?.textContent).toBe('海淀区'),
    );
    // Blurring cleans the text: "<", ">" and "/" go while the letters between them stay.
    await typeInto('register_bank', '招商银行<b>北京</b>分行', true);
    expect(field('register_bank').value).toBe('招商银行b北京b分行');
    await pressSave();
    await vi.waitFor(() => expect(window.location.hash).toBe(BACK));
    // `receiver_province` and `receiver_postCode` have no input in the form, yet they must come
    // back unchanged with the rest.
    expect(saved()).toEqual([{ ...SPECIAL, register_bank: '招商银行b北京b分行' }]);
  });

  it('sends an empty company name with a valid mobile, and refuses a bad mobile', async () => {
    // With no stored invoice, it is the hash that picks the special form.
    window.location.hash = '#/InvoiceForm/special-invoice';
    await openForm();
    await typeInto('receiver_mobile', '139');
    await pressSave();
    expect(showToast).toHaveBeenLastCalledWith('fail', '手机号码格式不正确');
    await typeInto('receiver_mobile', '13912345678');
    await pressSave();
    await vi.waitFor(() => expect(saved()).toHaveLength(1));
    // Fields never typed into are absent, `title` among them, while the three region ids are sent
    // as empty text.
    expect(saved()[0]).toEqual({
      invoice_type: '2',
      receiver_mobile: '13912345678',
      receiver_province_id: '',
      receiver_city_id: '',
      receiver_county_id: '',
      invoice_info: '商品详细',
    });
  });
});
