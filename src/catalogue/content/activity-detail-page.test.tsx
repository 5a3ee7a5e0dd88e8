// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FetchTracker, trackFetches } from '../../../test-support/fetch-tracker';
import { type RecordingServer, startRecordingServer } from '../../../test-support/recording-server';
import { showToast } from '../../ui/toast';
import { ActivityDetailPage } from './activity-detail-page';

// The toolkit's imperative toasts do not mount under the test runner's module loading; what the
// shopper is told is checked through the wrapper, and in the browser journeys.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn() }));

/**
 * One server serves the whole file; what it has recorded and how it replies are set anew before
 * each test.
 */
let server: RecordingServer;
let fetches: FetchTracker;

const root = document.createElement('div');
document.body.appendChild(root);

/**
 * Two buttons carry a coupon code as their id and the third has none, for the empty-code case. The
 * picture paths start at the root, so a test can see the shop's origin put in front of them, and
 * the style in the head is there to be found missing.
 */
const PAGE =
  '<!DOCTYPE html><html><head><style>.x{}</style></head><body><div class="activity-page">' +
  '<img src="/image/activity/w/kv.svg" alt="kv">' +
  '<div class="couponbtn" id="101"><img src="/image/activity/w/c1.svg" alt="满5000减300"></div>' +
  '<div class="couponbtn" id="102"><img src="/image/activity/w/c2.svg" alt="满1000减100"></div>' +
  '<div class="couponbtn" data-testid="no-code"><img src="/image/activity/w/c3.svg" alt="补贴券"></div>' +
  '</div></body></html>';

/** Coupon replies by code, as the shop answers them; anything else is 1002. */
const COUPON_CODES: Record<string, number> = { '101': 1000, '102': 1004 };

/**
 * The server records addresses without an origin, so URL needs some base to parse them; its value
 * never reaches the result. An address without a `route` parameter, such as
 * /image/activity/a7/index.html, comes back unchanged and so matches no shop route.
 */
function routeOf(url: string): string {
  return new URL(url, 'http://x').searchParams.get('route') ?? url;
}

function formOf(body: Buffer): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  fetches = trackFetches();
  localStorage.clear();
  window.url = `${server.origin}/`;
  // Empties the recorded list in place, so whoever holds the same array sees it empty too.
  server.received.length = 0;
  // Set before each test, so a test that puts its own reply function here does not affect the
  // next.
  server.reply = (request) => {
    const route = routeOf(request.url);
    if (route === 'catalog/activity/activityinfo') {
      // Id 7 gives /a7/index.html, which the page turns into /image/activity/a7/index.html, the
      // one document served below. Id 8 leads to /image/activity/a8/index.html and gets the 404.
      const id = formOf(request.body).activity_id;
      return { body: JSON.stringify({ code: 1000, data: { url_mobile: `/a${id}/index.html` }, info: '' }) };
    }
    if (route === 'account/coupon/bindcoupon') {
      const code = COUPON_CODES[formOf(request.body).code ?? ''] ?? 1002;
      return { body: JSON.stringify({ code, data: null, info: '' }) };
    }
    if (request.url === '/image/activity/a7/index.html') return { contentType: 'text/html', body: PAGE };
    return { status: 404, body: '{"code":404,"data":null,"info":"未找到"}' };
  };
});

afterEach(async () => {
  // A test ends when everything it asked for has been answered, so nothing of it reaches the next one.
  await fetches.quiet();
  render(null, root);
  vi.restoreAllMocks();
  // The mocked toast lives as long as the file. Without this, toastSays could be satisfied by the
  // last toast of an earlier test.
  vi.mocked(showToast).mockClear();
});

/**
 * A second call with another id updates the page already in `root` instead of mounting a new one;
 * the test of the dropped document depends on that.
 */
function show(id: string): void {
  // Inside act, so that the page's first effects (its requests) run before the test goes on.
  act(() =>
    render(
      <ActivityDetailPage match={{ url: `/activityDetail/${id}`, params: { id }, isExact: true }} />,
      root,
    ),
  );
}

/**
 * Looked up at each use, because the element exists only while a page is rendered.
 */
const content = () => root.querySelector('.activity-content') as HTMLElement;
const requestsTo = (route: string) => server.received.filter((r) => routeOf(r.url) === route);

/**
 * The three coupon buttons come only with the document, so their presence means that both the
 * activity reply and the document have been put in.
 */
async function shownActivity(id: string): Promise<void> {
  show(id);
  await vi.waitFor(() => expect(content().querySelectorAll('.couponbtn')).toHaveLength(3));
}

async function toastSays(kind: string, text: string): Promise<void> {
  await vi.waitFor(() => expect(showToast).toHaveBeenLastCalledWith(kind, text, 1));
}

describe('ActivityDetailPage', () => {
  it('asks for the activity with the channels and shows its document with pictures from the shop', async () => {
    await shownActivity('7');
    expect(root.querySelector('.header-nav__title')?.textContent).toBe('活动详情');
    const [info] = requestsTo('catalog/activity/activityinfo');
    expect(formOf(info!.body)).toEqual({
      sess_id: 'undefined',
      s_channel: 'null',
      b_channel: 'null',
      activity_id: '7',
    });
    expect(server.received.map((r) => r.url)).toContain('/image/activity/a7/index.html');
    const picture = content().querySelector('img');
    expect(picture?.getAttribute('src')).toBe(`${server.origin}/image/activity/w/kv.svg`);
    expect(picture?.style.width).toBe('100%');
    expect(content().querySelector('style')).toBeNull();
  });

  it('redeems the code of the button tapped, with the outcome of each', async () => {
    await shownActivity('7');
    // The click lands on the picture inside the button, as a real tap would. It has to bubble,
    // because the handler listens on the container and finds the button by climbing from the
    // target with closest().
    const tap = (selector: string) =>
      content()
        .querySelector<HTMLElement>(`${selector} img`)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));

    // An attribute selector, since `#101` is not valid CSS: an id selector cannot start with a
    // digit.
    tap('[id="101"]');
    // Waiting here before the second tap keeps the outcomes apart, as only the latest toast is
    // compared.
    await toastSays('success', '兑换成功');
    tap('[id="102"]');
    await toastSays('fail', '此优惠券已绑定');
    expect(requestsTo('account/coupon/bindcoupon').map((r) => formOf(r.body).code)).toEqual(['101', '102']);
  });

  it('shows "兑换码不能为空" for a button without a code and asks nothing', async () => {
    await shownActivity('7');
    content().querySelector<HTMLElement>('[data-testid="no-code"]')!.click();
    await toastSays('fail', '兑换码不能为空');
    expect(requestsTo('account/coupon/bindcoupon')).toHaveLength(0);
  });

  // Each row holds a label, the activity's id, its reply and the warnings expected as text, path
  // and reason. With /gone.html the page asks for /image/activity/gone.html and warns once; the
  // empty lists expect neither a warning nor a document request.
  it.each([
    [
      'a document that cannot be had',
      '8',
      { code: 1000, data: { url_mobile: '/gone.html' }, info: '' },
      [['parsing failed', '/image/activity/gone.html', 'HTTP 404']],
    ],
    ['a refused activity', '9', { code: 1001, data: null, info: '活动不存在' }, []],
    ['an odd reply', '9', { code: 1000, data: ['x'], info: '' }, []],
  ])('leaves the page empty for %s', async (_label, id, reply, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Taken before the reply function is replaced; read inside the new one, `server.reply` would
    // be that function itself and call without end.
    const fallback = server.reply;
    server.reply = (request) =>
      routeOf(request.url) === 'catalog/activity/activityinfo'
        ? { body: JSON.stringify(reply) }
        : fallback(request);
    show(id);
    await fetches.quiet();
    expect(requestsTo('catalog/activity/activityinfo')).toHaveLength(1);
    expect(content().innerHTML).toBe('');
    // A document asked for and not had is told of; without one, nothing is asked for beyond the activity.
    expect(warn.mock.calls).toEqual(
      warnings.map(([text, path, why]) => [text, `${server.origin}${path}`, why]),
    );
    expect(server.received.map((r) => r.url).filter((url) => url.startsWith('/image/'))).toEqual(
      warnings.map(([, path]) => path),
    );
  });

  it('drops the document of an activity no longer shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The promise's executor runs at once, so `release` is the real resolver by the next
    // statement; the empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Holds only 7's document. The activity replies and 8's document pass straight through.
    fetches.holdBack = async (address) => {
      if (address.endsWith('/image/activity/a7/index.html')) await held;
    };
    show('7');
    await vi.waitFor(() => expect(requestsTo('catalog/activity/activityinfo')).toHaveLength(1));
    // 7's document has been asked for and is held back.
    await vi.waitFor(() => expect(fetches.calls - fetches.handled).toBe(1));
    show('8');
    await vi.waitFor(() => expect(requestsTo('catalog/activity/activityinfo')).toHaveLength(2));
    release();
    await fetches.quiet();
    // Shows that 7's document was really requested from the server, so the empty content below
    // means it was dropped, not that it never came.
    expect(server.received.map((r) => r.url)).toContain('/image/activity/a7/index.html');
    expect(content().innerHTML).toBe('');
  });
});
