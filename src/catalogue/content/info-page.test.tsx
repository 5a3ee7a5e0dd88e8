// @vitest-environment jsdom
import { render } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CannedReply,
  type RecordingServer,
  startRecordingServer,
} from '../../../test-support/recording-server';
import { hideToast, showToast } from '../../ui/toast';
import { articlePath, InfoPage } from './info-page';

// The toolkit's imperative toasts do not mount under the test runner's module loading; the page's
// use of them is checked through the wrapper, and in the browser journeys.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn() }));

let server: RecordingServer;
const root = document.createElement('div');
document.body.appendChild(root);

/**
 * Carries a script and an onerror attribute, so the sanitising test has something to find missing.
 */
const ARTICLE =
  '<html><head><title>常见问题</title></head><body><div class="article"><h1>常见问题</h1>' +
  '<p>正品行货</p><img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script></div></body></html>';

/**
 * Typed unknown because one case sends null where the page expects text.
 */
let description: unknown;
let infoReply: () => CannedReply;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  localStorage.clear();
  window.url = `${server.origin}/`;
  server.received.length = 0;
  description = '<div><span>image/information/article-4.html</span></div>';
  // Reads `description` when the request is answered, not now, so a test can still change it
  // before showing the page.
  infoReply = () => ({ body: JSON.stringify({ code: 1000, data: { description }, info: '' }) });
  server.reply = (request) => {
    if (request.url.includes('route=account/information/infodetail')) return infoReply();
    if (request.url === '/image/information/article-4.html')
      return { contentType: 'text/html', body: ARTICLE };
    return { status: 404, body: '{"code":404,"data":null,"info":"未找到"}' };
  };
});

afterEach(() => {
  render(null, root);
  vi.mocked(showToast).mockClear();
  vi.mocked(hideToast).mockClear();
});

/**
 * Rendered without act, so the page's requests may start after this returns; the tests wait for
 * what they expect.
 */
function show(id: string): void {
  render(<InfoPage match={{ url: `/friendLink/${id}`, params: { id }, isExact: true }} />, root);
}

const urls = () => server.received.map((r) => r.url);
const article = () => root.querySelector('.info-content');
/**
 * A plain pause, for the case where nothing should happen and there is therefore no event to wait
 * for.
 */
const settle = () => new Promise((done) => setTimeout(done, 100));

describe('articlePath', () => {
  // Tags go and the text around them joins up, so a/<strong>b</strong>.html gives a/b.html. In "a
  // < b.html" no ">" follows the "<", so nothing counts as a tag and the text stays whole.
  it.each([
    ['<p>image/information/article-3.html</p>', 'image/information/article-3.html'],
    ['<div><span>a/b.html</span></div>', 'a/b.html'],
    ['a/<strong>b</strong>.html', 'a/b.html'],
    ['image/information/article-10.html', 'image/information/article-10.html'],
    ['<p>\n  a.html\n</p>', 'a.html'],
    ['a < b.html', 'a < b.html'],
    ['<p></p>', ''],
    ['', ''],
  ])('%j gives %j', (text, path) => {
    expect(articlePath(text)).toBe(path);
  });
});

describe('InfoPage', () => {
  it('shows the licence picture for id 0 and asks nothing', async () => {
    show('0');
    const licence = root.querySelector('img.info-licence');
    expect(licence?.getAttribute('src')).toBe(`${server.origin}/image/license.jpg`);
    await settle();
    expect(server.received).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('loads the article from the path in its description, sanitised, under a loading toast', async () => {
    show('4');
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('info', '加载中', 10000));
    await vi.waitFor(() => expect(article()?.querySelector('h1')?.textContent).toBe('常见问题'));
    expect(new URLSearchParams(server.received[0]!.body.toString()).get('information_id')).toBe('4');
    expect(urls()).toContain('/image/information/article-4.html');
    expect(article()?.querySelector('script, [onerror]')).toBeNull();
    // Exactly one call: the layout effect's cleanup runs when loading turns false, and the effect
    // that follows shows no new toast.
    expect(hideToast).toHaveBeenCalledTimes(1);
  });

  // The second column is a function returning the reply function, because the table is built
  // before beforeEach has set `infoReply`. The first three rows pick up the usual reply when the
  // test runs and vary only the description.
  it.each([
    ['an empty description', () => infoReply, ''],
    ['a description that is not text', () => infoReply, null],
    ['an article that cannot be had', () => infoReply, '<p>image/information/missing.html</p>'],
    ['a refused request', () => () => ({ body: '{"code":1001,"data":null,"info":"文章不存在"}' }), ''],
    ['a failed request', () => () => ({ status: 500, body: 'down' }), ''],
  ])('hides the toast and stays empty after %s', async (_label, reply, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    infoReply = reply();
    description = text;
    show('4');
    await vi.waitFor(() => expect(hideToast).toHaveBeenCalledTimes(1));
    expect(article()?.innerHTML).toBe('');
    // Only the path to the missing article leads to a document request. In the other rows the path
    // is empty, so the page has no address to ask for.
    expect(urls().filter((url) => url.startsWith('/image/'))).toHaveLength(
      typeof text === 'string' && text.includes('missing') ? 1 : 0,
    );
  });

  it('takes its toast along when it goes before the article arrives, and shows nothing later', async () => {
    // Three signals fix the order of this test: `asked` tells that the article request has begun,
    // `release` lets it go on, and `read` tells that its body has been consumed.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    let asked = () => {};
    const articleAsked = new Promise<void>((done) => {
      asked = done;
    });
    let read = () => {};
    const articleRead = new Promise<void>((done) => {
      read = done;
    });
    // Kept before the spy goes in; calling window.fetch from within the spy would come back to the
    // spy.
    const realFetch = window.fetch;
    vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      if (!String(input).endsWith('article-4.html')) return realFetch(input, init);
      asked();
      await held;
      const response = await realFetch(input, init);
      // Once the body is read and whatever the page queued on it has run, nothing later can come of it.
      const text = response.text.bind(response);
      // An own property hides the prototype's text(), so the page reads the body through this
      // wrapper. The original is bound above because it fails without its Response as `this`.
      Object.defineProperty(response, 'text', {
        value: () => text().finally(() => setTimeout(read, 0)),
      });
      return response;
    });
    show('4');
    // The page has its description and has asked for the article, which is held back.
    await articleAsked;
    // Unmounting during loading runs the effect's cleanup, which accounts for the single hideToast
    // call. The count must still be one after the late article has been read.
    render(null, root);
    expect(hideToast).toHaveBeenCalledTimes(1);
    release();
    await articleRead;
    expect(urls()).toContain('/image/information/article-4.html');
    expect(hideToast).toHaveBeenCalledTimes(1);
    expect(root.innerHTML).toBe('');
  });
});
