// @vitest-environment jsdom
import { render } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CannedReply,
  type RecordingServer,
  startRecordingServer,
} from '../../test-support/recording-server';
import { setDeviceId } from '../platform/device-id';
import { MessageDetailPage } from './message-detail-page';

/**
 * Renders the message page against a recording server and reads the outcome back from the DOM.
 * Each test sets `messagesReply` before it renders, because the server's handler calls it when the
 * request arrives. The page's request really travels to the server, so both the form body sent and
 * the text drawn can be checked. Server and root element are shared by the tests, and the hooks
 * reset storage, the request record and the mounted page between them.
 */
let server: RecordingServer;
let messagesReply: () => CannedReply;
const root = document.createElement('div');
document.body.appendChild(root);

beforeAll(async () => {
  server = await startRecordingServer((request) =>
    request.url.includes('route=device/message/get_message_list')
      ? messagesReply()
      : { status: 404, body: '{"code":404,"data":null,"info":"未找到"}' },
  );
});
afterAll(() => server.close());

beforeEach(() => {
  localStorage.clear();
  // Set per test rather than at load, since the origin is known only once `beforeAll` has started
  // the server.
  window.url = `${server.origin}/`;
  server.received.length = 0;
  setDeviceId('device-7');
});
// Rendering null unmounts the page, so the next test mounts a new one that sends its own request.
afterEach(() => render(null, root));

const items = () =>
  [...root.querySelectorAll('.message-page__item')].map((li) => [
    li.querySelector('strong')?.textContent,
    li.querySelector('time')?.textContent,
    li.querySelector('p')?.textContent,
  ]);

describe('MessageDetailPage', () => {
  it("asks with the device's id and lists its messages in the order sent", async () => {
    // The ids come as a number and as a string, and one content is null, which must end as an
    // empty paragraph.
    messagesReply = () => ({
      body: JSON.stringify({
        code: 1000,
        info: '',
        data: [
          { id: 2, title: '发货通知', content: '您的订单已发货', created_at: '2024-05-02 10:00:00' },
          { id: '1', title: '欢迎', content: null, created_at: '2024-05-01 09:00:00' },
        ],
      }),
    });
    render(<MessageDetailPage />, root);
    await vi.waitFor(() => expect(items()).toHaveLength(2));
    expect(items()).toEqual([
      ['发货通知', '2024-05-02 10:00:00', '您的订单已发货'],
      ['欢迎', '2024-05-01 09:00:00', ''],
    ]);
    expect(root.textContent).not.toContain('暂无消息');
    expect(server.received).toHaveLength(1);
    expect(new URLSearchParams(server.received[0]?.body.toString()).get('device_id')).toBe('device-7');
  });

  it('shows "暂无消息" after a list that is not one', async () => {
    // Code 1000 is no refusal, so an object in place of the list must end as an empty list, not as
    // a load failure.
    messagesReply = () => ({ body: '{"code":1000,"data":{"id":1},"info":""}' });
    render(<MessageDetailPage />, root);
    // Checked before the reply: `messages` is still null then, so the empty text must not show
    // while loading.
    expect(root.textContent).not.toContain('暂无消息');
    await vi.waitFor(() => expect(root.textContent).toContain('暂无消息'));
    expect(items()).toEqual([]);
  });

  // The refusal carries a message in `data` that must not be drawn, and its own `info` is shown;
  // the other two replies have no such text and get the general one.
  it.each<[string, CannedReply, string]>([
    ['a refusal', { body: '{"code":1001,"data":[{"id":1,"title":"x"}],"info":"参数错误"}' }, '参数错误'],
    ['a server error', { status: 500, body: 'oops' }, '页面加载失败'],
    ['a reply that is not an envelope', { body: 'null' }, '页面加载失败'],
  ])('tells of %s, not of no messages', async (_case, reply, text) => {
    messagesReply = () => reply;
    render(<MessageDetailPage />, root);
    await vi.waitFor(() => expect(root.querySelector('.load-failed p')?.textContent).toBe(text));
    expect(root.textContent).not.toContain('暂无消息');
    expect(items()).toEqual([]);
  });
});
