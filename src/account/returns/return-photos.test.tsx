// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test-support/screen-harness';

// Photos on the apply screen through the real upload client; the transfer itself is answered by a
// stand-in request, each with the next answer in `uploads.replies`.
const toasts = vi.hoisted(() => [] as [kind: string, text: string][]);
/**
 * Anything left out of an answer is filled in by send as status 200 and a JSON content type; the
 * plain string stands for a transfer that never gets a response.
 */
type Answer = { status?: number; contentType?: string; body: string } | 'transfer failed';
const uploads = {
  replies: [] as Answer[],
  urls: [] as string[],
  fields: [] as string[][],
};
// Both toast functions write to one list, with a hide recorded as its own entry. An upload
// therefore leaves exactly two entries: the running toast, then its failure or its closing.
vi.mock('../../ui/toast', () => ({
  showToast: (kind: string, text: string) => toasts.push([kind, text]),
  hideToast: () => toasts.push(['hidden', '']),
}));

/**
 * Implements just the parts of XMLHttpRequest that the upload client needs here. It keeps one
 * listener per event type and answers from inside send, so listeners have to be registered before
 * sending.
 */
class UploadStandIn {
  status = 0;
  responseText = '';
  private url = '';
  private contentType = '';
  private readonly listeners = new Map<string, () => void>();
  private progress: ((event: { loaded: number; total: number }) => void) | undefined;
  readonly upload = {
    addEventListener: (_: string, listener: (event: { loaded: number; total: number }) => void) => {
      this.progress = listener;
    },
  };
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  /**
   * Notes the address and the form's field names, takes the next answer, reports progress at half
   * and then fires either error or load.
   */
  send(form: FormData) {
    uploads.urls.push(this.url);
    uploads.fields.push([...form.keys()]);
    // With no answers left the transfer fails, so an unplanned upload shows up as a failure toast
    // instead of hanging.
    const answer = uploads.replies.shift() ?? 'transfer failed';
    this.progress?.({ loaded: 1, total: 2 });
    if (answer === 'transfer failed') return this.listeners.get('error')?.();
    // Status, content type and body must be in place before load fires, because the load listener
    // reads them at once.
    this.status = answer.status ?? 200;
    this.contentType = answer.contentType ?? 'application/json; charset=utf-8';
    this.responseText = answer.body;
    this.listeners.get('load')?.();
  }
}
vi.stubGlobal('XMLHttpRequest', UploadStandIn);

/**
 * Imported dynamically so that the page and its modules are evaluated after the request class is
 * replaced; a static import would run first.
 */
const { ReturnApplyPage } = await import('./return-apply-page');

/**
 * One returnable line and no serials, so the form draws no serial picker and the reason picker is
 * the only select on the page.
 */
const ORDER = {
  order_no: 'JL5007',
  productlist: [{ product_id: 1045, item_id: 19, title: '滤镜', quantity: 2, quantity_can_return: 2 }],
  sndata: [],
};
const reply = (code: number, data: unknown = null) =>
  Promise.resolve(new Response(JSON.stringify({ code, data, info: '' })));
/**
 * The id is 100 above the photo's number: photo 3 has the image /photo/3.png and the id 103.
 */
const photo = (n: number): Answer => ({
  body: JSON.stringify({
    code: 1000,
    data: { image: `/photo/${n}.png`, return_image_id: 100 + n },
    info: '',
  }),
});

const h = screenHarness();

beforeEach(() => {
  h.signInAs(1);
  // Emptied in place, because the toast mock holds this very array and would go on writing to it
  // if a new one were assigned.
  toasts.length = 0;
  uploads.replies = [];
  uploads.urls = [];
  uploads.fields = [];
  h.hooks.set('account/order/orderinfo', () => reply(1000, ORDER));
  h.hooks.set('sale/return/reason', () => reply(1000, { 7: '其他原因' }));
  h.hooks.set('sale/return/returnmoney', () => reply(1000, { return_product_money: '20.00' }));
  h.hooks.set('sale/return/apply', () => reply(1000, { return_id: 1 }));
});

/**
 * Looked up afresh on each call, as the control disappears with the tenth photo.
 */
const fileInput = () => h.root.querySelector('input[type=file]') as HTMLInputElement | null;

async function open(): Promise<void> {
  const match = { url: '/refundOrder/5007/0', params: { id: '5007', index: '0' }, isExact: true };
  act(() => render(<ReturnApplyPage match={match} />, h.root));
  await h.settle();
}

async function choosePhoto(): Promise<void> {
  const input = fileInput();
  if (!input) throw new Error('no upload control');
  // The files property has no setter that takes a plain array, so it is redefined. It must be
  // configurable because the same input is given a new file for each photo.
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png')], configurable: true });
  const shown = toasts.length;
  await act(async () => {
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  // Every upload ends by closing or replacing its "上传中" toast.
  await vi.waitFor(() => expect(toasts.length).toBe(shown + 2));
  // Lets the redraws caused by the reply finish before the caller looks at the page.
  await act(async () => {});
}

describe('photos', () => {
  it('takes ten photos in order, then drops the control and sends their ids joined', async () => {
    uploads.replies = Array.from({ length: 10 }, (_, i) => photo(i + 1));
    await open();
    // One at a time: each call waits for two more toasts, a count that overlapping uploads would
    // upset.
    for (let i = 0; i < 10; i++) await choosePhoto();
    expect(fileInput()).toBeNull();
    expect(h.root.textContent).not.toContain('上传凭证不超过10张');
    const shown = [...h.root.querySelectorAll<HTMLImageElement>('.return-form__photo')];
    expect(shown.map((img) => img.getAttribute('src'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `/photo/${i + 1}.png`),
    );
    expect(uploads.urls[0]).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/daduva\/index\.php\?route=sale\/return\/uploadimage$/,
    );
    expect(uploads.fields[0]).toEqual(['uid', 'token', 'file']);
    const select = h.root.querySelector('select') as HTMLSelectElement;
    await act(async () => {
      // Option values are positions, so "0" picks the one reason on offer. Without a reason the
      // page would refuse to send.
      select.value = '0';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await act(async () => (h.root.querySelector('.return-screen__submit') as HTMLButtonElement).click());
    await h.settle();
    expect(h.sentTo('sale/return/apply')[0]?.fields.get('return_image_ids')).toBe(
      '101,102,103,104,105,106,107,108,109,110',
    );
  });

  // The cases cover a refusal inside a valid reply, unusable bodies, an error status and a broken
  // transfer; the member must see the same result for all five.
  it.each<[string, Answer]>([
    ['a refusal', { body: '{"code":1001,"data":null,"info":""}' }],
    ['a reply that is no record', { body: '"oops"' }],
    ['a JSON reply that does not parse', { body: '{"code":1000,"data":' }],
    ['a failing status', { status: 500, body: '{"code":1000}' }],
    ['a failed transfer', 'transfer failed'],
  ])('shows "上传失败" after %s and adds nothing', async (_, answer) => {
    uploads.replies = [answer];
    await open();
    await choosePhoto();
    // Comparing the whole list also proves that no extra toast was shown and that the failure
    // replaced the running one without a separate hide.
    expect(toasts).toEqual([
      ['info', '上传中'],
      ['fail', '上传失败'],
    ]);
    expect(h.root.querySelector('.return-form__photo')).toBeNull();
    expect(h.root.querySelector('[role=progressbar]')).toBeNull();
  });
});
